import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation } from '../../controllers/operations';
import { listDates } from '../../core/format';
import { type HistoryRow, listRowBase } from '../../data/models/newModel/history_row';
import { type ListPage, pageOf, readPage } from '../../state/paged_list';

// The operations history's server operation: "TRQuery", page by page after the last number.

/** The search in force: whose history and its four filters, fixed by a first page. */
export interface HistoryQuery {
  /** A customer's user code; empty for the signed-in user. */
  customerId: string;
  /** A `ListItemNo` of "TRANSACTIONSTATUS"; empty for every status. */
  status: string;
  /** "1" deposits, "2" debits, empty for both. */
  direction: string;
  /** Subscriber digits, at most 9; empty for all. */
  subscriber: string;
  /** A TransactionOID; empty for every type. */
  type: string;
}

export const NO_QUERY: HistoryQuery = { customerId: '', status: '', direction: '', subscriber: '', type: '' };

/** The fields a record must have; an 18th is the catalogue's operation number. */
export const HISTORY_FIELDS = 17;

/** The operation text of one page: the user, the cursor, then the filters. */
export function historyText(query: HistoryQuery, userID: string, cursor: string) {
  return buildOperation('TRQuery', [
    query.customerId !== '' ? query.customerId : userID,
    cursor,
    query.status,
    query.direction,
    query.subscriber,
    query.type,
  ]);
}

/**
 * One record as the list keeps it. Both dates are converted, or both kept as they came when either
 * cannot be; a record too short fails the read.
 */
export function readHistoryRecord(f: readonly string[]): HistoryRow {
  if (f.length < HISTORY_FIELDS) throw new RangeError(`a history record of ${f.length} fields`);
  const field = (i: number) => f[i] ?? '';
  const row: HistoryRow = {
    ...listRowBase(f, listDates(field(6), field(7))),
    pack: field(13),
    note: field(14),
    wifi: field(15),
    stateTrans: field(16),
  };
  if (f.length > HISTORY_FIELDS) row.transOID = field(17);
  return row;
}

/** A page's records text; an empty text, an empty record or a short one fails the whole page. */
export function readHistoryPage(records: string) {
  return readPage(records, readHistoryRecord);
}

/** What one page brought: a refusal's text is the runner's list written out ("NO MORE DATA" past the last page). */
export type HistoryPage = ListPage<HistoryRow>;

/** One page of the history after `cursor` (empty for the first). */
export async function historyPage(
  runner: Pick<DoOperationController, 'operation'>,
  query: HistoryQuery,
  userID: string,
  cursor: string,
): Promise<HistoryPage> {
  const result = await runner.operation('TRQuery', historyText(query, userID, cursor));
  return pageOf(result, readHistoryRecord);
}
