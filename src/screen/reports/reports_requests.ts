import {
  buildOperation,
  type DoOperation,
  type OperationInput,
  type OperationText,
} from '../../controllers/operations';

/** The report operations of "DoOp", spelt as the server spells them. */
export type ReportOperation = Extract<
  DoOperation,
  | 'TRTotals'
  | 'TRSearch'
  | 'AccStat2'
  | 'CollectTotals'
  | 'RecivedDiffTotals'
  | 'FeedTotals'
  | 'CommissionTotals'
>;

/** The totals reports: one layout for all four. */
export type TotalsOperation = Extract<
  ReportOperation,
  'CollectTotals' | 'RecivedDiffTotals' | 'FeedTotals' | 'CommissionTotals'
>;

export const TOTALS_OPERATIONS: readonly TotalsOperation[] = [
  'CollectTotals',
  'RecivedDiffTotals',
  'FeedTotals',
  'CommissionTotals',
];

/** What every report asks for: whose operations, and the first and last day ("yyyy-MM-dd"). */
export interface ReportPeriod {
  subject: string;
  startDate: string;
  endDate: string;
}

/** The operations filters: status, direction ("" all, "1" deposit, "2" debit), subscriber, operation type. */
export interface OperationsFilter extends ReportPeriod {
  status: string;
  direction: string;
  phone: string;
  type: string;
}

export interface StatementFilter extends ReportPeriod {
  includeSubUsers: boolean;
  grouping: string;
  currency: string;
  withoutOpeningBalance: boolean;
}

const flag = (on: boolean) => (on ? '1' : '0');

/** "TRSearch" and "TRTotals": subject, start, end, status, direction, phone, operation type. */
export function operationsPayload(f: OperationsFilter): OperationText<'TRSearch' | 'TRTotals'> {
  return buildOperation('TRSearch', [
    f.subject,
    f.startDate,
    f.endDate,
    f.status,
    f.direction,
    f.phone,
    f.type,
  ]);
}

/** "AccStat2": subject, start, end, sub-users, grouping, currency, without the opening balance. */
export function statementPayload(f: StatementFilter): OperationText<'AccStat2'> {
  return buildOperation('AccStat2', [
    f.subject,
    f.startDate,
    f.endDate,
    flag(f.includeSubUsers),
    f.grouping,
    f.currency,
    flag(f.withoutOpeningBalance),
  ]);
}

/**
 * The totals reports: the operations fields and the sub-users switch; the transfers total
 * (`short`) takes only the first five, subject to direction, whatever else the screen shows.
 */
export function totalsPayload(
  f: OperationsFilter & { includeSubUsers: boolean },
  { short = false }: { short?: boolean } = {},
): OperationText<TotalsOperation> {
  if (short) return buildOperation('FeedTotals', [f.subject, f.startDate, f.endDate, f.status, f.direction]);
  return buildOperation('CollectTotals', [
    f.subject,
    f.startDate,
    f.endDate,
    f.status,
    f.direction,
    f.phone,
    f.type,
    flag(f.includeSubUsers),
  ]);
}

/** The part of a runner that asks for a report. */
export interface ReportRunner {
  doOperation<K extends ReportOperation>(userToken: K, fields: OperationInput<K>): Promise<string>;
}

/** A report's operation text, as the payload functions above build it. */
export type ReportText = OperationText<ReportOperation>;

/** Asks the server for one report; the reply text: "OK#" and the HTML, or the failure. */
export function loadReport(runner: ReportRunner, op: ReportOperation, payload: ReportText): Promise<string> {
  return runner.doOperation(op, payload);
}
