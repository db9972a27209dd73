import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation } from '../../controllers/operations';
import { readReply } from '../../controllers/reply';
import { listRecords, opt } from '../../controllers/reply_fields';
import { dateFormat } from '../../core/format';
import type { HistoryRow } from '../../data/models/newModel/history_row';
import { failureText } from '../../state/paged_list';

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
  let dateListReq = field(6);
  let dateListExe = field(7);
  try {
    [dateListReq, dateListExe] = [dateFormat(field(6)), dateFormat(field(7))];
  } catch {
    // both stay as the server wrote them
  }
  const row: HistoryRow = {
    oid: field(0),
    transType: field(1),
    phone: field(3),
    state: field(4),
    amt: field(5),
    dateListReq,
    dateListExe,
    uBal: field(8),
    user: field(9),
    status: field(12),
    res: field(11),
    pack: field(13),
    note: field(14),
    wifi: field(15),
    stateTrans: field(16),
  };
  if (f.length > HISTORY_FIELDS) row.transOID = field(17);
  return row;
}

/** A page's records text; an empty text, an empty record or a short one fails the whole page. */
export function readHistoryPage(records: string): HistoryRow[] {
  if (records === '' || records.split('::').some((r) => r === '')) {
    throw new RangeError('a history page with an empty record');
  }
  return listRecords(records).map(readHistoryRecord);
}

/** What one page brought. */
export type HistoryPage =
  | { kind: 'rows'; rows: HistoryRow[] }
  /** Not "OK" (a refusal, "NO MORE DATA" past the last page, a time-out): the runner's list written out. */
  | { kind: 'failed'; text: string }
  /** "OK" with records that cannot be read. */
  | { kind: 'unreadable' }
  /** The session was ended: login or registration is on screen. */
  | { kind: 'ended' };

/** One page of the history after `cursor` (empty for the first). */
export async function historyPage(
  runner: Pick<DoOperationController, 'operation'>,
  query: HistoryQuery,
  userID: string,
  cursor: string,
): Promise<HistoryPage> {
  const result = await runner.operation('TRQuery', historyText(query, userID, cursor));
  const reply = await readReply(result);
  if (reply.kind === 'ended') return reply;
  if (reply.kind !== 'ok') return { kind: 'failed', text: failureText(result) };
  try {
    return { kind: 'rows', rows: readHistoryPage(opt(reply.fields, 1) ?? '') };
  } catch {
    return { kind: 'unreadable' };
  }
}
