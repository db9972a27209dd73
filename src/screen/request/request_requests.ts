import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation } from '../../controllers/operations';
import { withdrawalRefusal } from '../../controllers/record_not_found';
import { readReply } from '../../controllers/reply';
import { listRecords, opt } from '../../controllers/reply_fields';
import type { RequestController } from '../../controllers/request_controller';
import { dartNum, dateFormat } from '../../core/format';
import type { APIResponseModel } from '../../data/models/newModel/api_response_model';
import type { HistoryRow } from '../../data/models/newModel/history_row';
import type { TrasactionModel } from '../../data/models/newModel/trasaction_model';
import { failureText, type ListPage } from '../../state/paged_list';

// ── The user's requests ──

/** A request as the list keeps it: the history's keys and the operation type's text. */
export interface RequestRow extends HistoryRow {
  type: string;
}

/** The search in force, fixed by a first page. */
export interface RequestQuery {
  /** A customer's user code; empty for the signed-in user. */
  customerId: string;
  /** A `ListItemNo` of "TRANSACTIONSTATUS"; empty for every status. */
  status: string;
  /** "1" deposits, "2" debits, empty for both. */
  direction: string;
  /** An operator's oid; empty for every type. */
  type: string;
}

export const NO_REQUEST_QUERY: RequestQuery = { customerId: '', status: '', direction: '', type: '' };

/** The fields a request record must have; a 15th is the catalogue's operation number. */
export const REQUEST_FIELDS = 14;

/** "ApplQuery" for one page: the user, the cursor, the status, the direction, the type. */
export function requestListText(query: RequestQuery, userID: string, cursor: string) {
  return buildOperation('ApplQuery', [
    query.customerId !== '' ? query.customerId : userID,
    cursor,
    query.status,
    query.direction,
    query.type,
  ]);
}

/**
 * One record as the list keeps it. Both dates are converted, or both kept as they came when either
 * cannot be (the row then stays out of the period tabs); a record too short fails the read.
 */
export function readRequestRow(f: readonly string[]): RequestRow {
  if (f.length < REQUEST_FIELDS) throw new RangeError(`a request record of ${f.length} fields`);
  const field = (i: number) => f[i] ?? '';
  let dateListReq = field(6);
  let dateListExe = field(7);
  try {
    [dateListReq, dateListExe] = [dateFormat(field(6)), dateFormat(field(7))];
  } catch {
    // both stay as the server wrote them
  }
  const row: RequestRow = {
    oid: field(0),
    transType: field(1),
    type: field(2),
    phone: field(3),
    state: field(4),
    amt: field(5),
    dateListReq,
    dateListExe,
    uBal: field(8),
    user: field(9),
    res: field(11),
    status: field(12),
    stateTrans: field(13),
  };
  if (f.length > REQUEST_FIELDS) row.transOID = field(14);
  return row;
}

/** A page's records text; an empty text, an empty record or a short one fails the whole page. */
export function readRequestPage(records: string): RequestRow[] {
  if (records === '' || records.split('::').some((r) => r === '')) {
    throw new RangeError('a request page with an empty record');
  }
  return listRecords(records).map(readRequestRow);
}

/** One page of the requests after `cursor` (empty for the first). */
export async function requestPage(
  runner: Pick<DoOperationController, 'operation'>,
  query: RequestQuery,
  userID: string,
  cursor: string,
): Promise<ListPage<RequestRow>> {
  const result = await runner.operation('ApplQuery', requestListText(query, userID, cursor));
  const reply = await readReply(result);
  if (reply.kind === 'ended') return reply;
  if (reply.kind !== 'ok') return { kind: 'failed', text: failureText(result) };
  try {
    return { kind: 'rows', rows: readRequestPage(opt(reply.fields, 1) ?? '') };
  } catch {
    return { kind: 'unreadable' };
  }
}

export type Withdrawal = { kind: 'ok' } | { kind: 'refused'; text: string } | { kind: 'ended' };

/** "RejectSales": withdraws a request; a refusal of one the server does not hold says so. */
export async function withdrawRequest(
  runner: Pick<RequestController, 'deleteRequest'>,
  oid: string,
): Promise<Withdrawal> {
  const result = await runner.deleteRequest([oid]);
  const reply = await readReply(result);
  if (reply.kind === 'ok' || reply.kind === 'ended') return { kind: reply.kind };
  // the runner's second element is the message, a refusal's or the time-out's
  return { kind: 'refused', text: withdrawalRefusal(result[1] ?? '') };
}

/** The receiver's name as it is counted and sent: trimmed, each run of blanks one space. */
export function receiverNameText(typed: string): string {
  return typed.trim().replace(/\s+/g, ' ');
}

// A value the server reads as text: absent is the word "null".
const textForm = (v: string | number | null | undefined): string =>
  v === null || v === undefined ? 'null' : String(v);

/**
 * "DoRemmit" as the correction of a sent remittance ("88#" and its number): the stored values
 * with the receiver's name corrected.
 */
export function correctRemittance(
  runner: RequestController,
  model: TrasactionModel,
  receiverName: string,
): Promise<APIResponseModel> {
  const remit = model.rimmittanceData;
  const to = remit?.benifitData ?? null;
  const from = remit?.senderData ?? null;
  const amount = remit?.remmitAmount;
  return runner.exchange(
    `88#${textForm(model.oID)}`,
    textForm(remit?.remmitNetwork),
    receiverNameText(receiverName),
    to?.personPhone ?? '',
    to === null ? '' : textForm(to.personAddress),
    amount === null || amount === undefined ? 'null' : dartNum(amount),
    from === null ? '' : textForm(from.personName),
    from === null ? '' : textForm(from.personPhone),
    '1',
    'null',
    textForm(remit?.remmitCurrency),
    textForm(remit?.remmitNumber),
    [],
    to?.iDNumber ?? '',
    to?.iDType === null || to?.iDType === undefined ? '' : String(to.iDType),
  );
}

// ── The manual-execution queue ──

/** The queue, filtered by a subscriber phone and an operation type (either may be empty). */
export function manualQueue(runner: DoOperationController, phone: string, type: string): Promise<string> {
  return runner.doOperation('GETManualOps', [phone, type]);
}

/** Reserves one queued operation for the signed-in staff member. */
export function reserveManual(runner: DoOperationController, operation: string): Promise<string> {
  return runner.doOperation('ManualOpsReserve', [operation]);
}

/** What an execution of a reserved operation carries; typed texts lose their "#" on the way. */
export interface ManualExec {
  operation: string;
  action: '1' | '2' | '3';
  reason: string;
  newNumber: string;
  remitNumber: string;
  card: string;
  account: string;
  network: string;
  amount: string;
  deductDeferred: boolean;
  currency: string;
}

/** "ManualOpsExec": the remittance number goes twice, as the server reads it. */
export function execManual(runner: DoOperationController, e: ManualExec): Promise<string> {
  return runner.doOperation('ManualOpsExec', [
    e.operation,
    e.action,
    e.reason,
    e.newNumber,
    e.remitNumber,
    e.card,
    e.account,
    e.remitNumber,
    e.network,
    e.amount,
    e.deductDeferred ? '1' : '0',
    e.currency,
  ]);
}
