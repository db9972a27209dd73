import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation } from '../../controllers/operations';
import { withdrawalRefusal } from '../../controllers/record_not_found';
import { readReply } from '../../controllers/reply';
import { freeText, opt } from '../../controllers/reply_fields';
import type { RequestController } from '../../controllers/request_controller';
import { dateFormat } from '../../core/format';
import type { HistoryRow } from '../../data/models/newModel/history_row';

/** One operator's count: its oid as text → the count as text. */
export type StockTotal = Record<string, string>;

export interface StockTotals {
  own: StockTotal[];
  customers: StockTotal[];
}

/**
 * One part of a totals reply, "oid!!name!!count" records joined by "::". A record of fewer than
 * three fields ends the part; what came before it is kept.
 */
export function readTotalsPart(part: string): StockTotal[] {
  const totals: StockTotal[] = [];
  for (const record of part.split('::')) {
    const [oid, , count] = record.split('!!');
    if (oid === undefined || count === undefined) break;
    totals.push({ [oid]: count });
  }
  return totals;
}

/** The count of the first total filed under `oid`, "0" when there is none. */
export function countOf(totals: readonly StockTotal[], oid: string): string {
  return totals.find((t) => oid in t)?.[oid] ?? '0';
}

export type TotalsAnswer =
  | { kind: 'ok'; totals: StockTotals }
  /** Refused, failed or late: the runner's text. */
  | { kind: 'error'; text: string }
  /** The session ended: the login or registration screen is already showing. */
  | { kind: 'ended' };

/**
 * "GETUIMTOTALS" for a user. The runner hands back "OK", the reply's second field, its first:
 * the own totals are the first field after "OK", the customers' the second.
 */
export async function getUimTotals(runner: DoOperationController, userID: string): Promise<TotalsAnswer> {
  const reply = await readReply(
    await runner.operation('GETUIMTOTALS', buildOperation('GETUIMTOTALS', [userID])),
  );
  switch (reply.kind) {
    case 'ended':
      return reply;
    case 'ok':
      return {
        kind: 'ok',
        totals: {
          own: readTotalsPart(opt(reply.fields, 2) ?? ''),
          customers: readTotalsPart(opt(reply.fields, 1) ?? ''),
        },
      };
    case 'hold':
      return { kind: 'error', text: opt(reply.fields, 1) ?? '' };
    default:
      return { kind: 'error', text: reply.text };
  }
}

// ---- The latest requests of a network, their withdrawal.

/** The fields a request record must have; a 15th is the request code. */
export const REQUEST_FIELDS = 14;

/**
 * One "!!"-joined request record as the list keeps it, its dates converted to the 24-hour form. A
 * record too short or a date not in the server's form fails the read.
 */
export function readRequestRecord(record: string): HistoryRow {
  const f = record.split('!!');
  if (f.length < REQUEST_FIELDS) throw new RangeError(`a request of ${f.length} fields`);
  const field = (i: number) => f[i] ?? '';
  const row: HistoryRow = {
    oid: field(0),
    transType: field(1),
    phone: field(3),
    state: field(4),
    amt: field(5),
    dateListReq: dateFormat(field(6)),
    dateListExe: dateFormat(field(7)),
    uBal: field(8),
    user: field(9),
    res: field(11),
    status: field(12),
    stateTrans: field(13),
  };
  if (f.length > REQUEST_FIELDS) row.transOID = field(14);
  return row;
}

/** The records of a reply's list part; an empty part is no records. */
export function readRequestList(part: string): HistoryRow[] {
  return part === '' ? [] : part.split('::').map(readRequestRecord);
}

export type RequestsAnswer =
  | { kind: 'ok'; rows: HistoryRow[] }
  /** Not answered with "OK": the runner's text. */
  | { kind: 'failed'; text: string }
  /** "OK" with a list that cannot be read. */
  | { kind: 'unreadable' }
  | { kind: 'ended' };

/** "ApplQuery" for a user: the latest requests of one network, from the first page, every status. */
export async function latestRequests(
  runner: DoOperationController,
  userID: string,
  operatorOid: string,
): Promise<RequestsAnswer> {
  const reply = await readReply(
    await runner.operation('ApplQuery', buildOperation('ApplQuery', [userID, '', '', '', operatorOid])),
  );
  switch (reply.kind) {
    case 'ended':
      return reply;
    case 'ok':
      try {
        return { kind: 'ok', rows: readRequestList(opt(reply.fields, 1) ?? '') };
      } catch {
        return { kind: 'unreadable' };
      }
    case 'hold':
      return { kind: 'failed', text: messageOf(opt(reply.fields, 1) ?? '') };
    default:
      return { kind: 'failed', text: messageOf(reply.text) };
  }
}

/** A failure text without its "#" and result code: the server's message. */
const messageOf = (text: string): string =>
  text
    .split('#')
    .filter((p) => p.trim() !== '')
    .at(-1) ?? text;

export type WithdrawAnswer = { kind: 'ok' } | { kind: 'refused'; text: string } | { kind: 'ended' };

/** "RejectSales": withdraws a request; a refusal of one the server does not hold says so. */
export async function withdrawRequest(runner: RequestController, oid: string): Promise<WithdrawAnswer> {
  const reply = await readReply(await runner.deleteRequest(freeText(oid)));
  switch (reply.kind) {
    case 'ok':
    case 'ended':
      return { kind: reply.kind };
    case 'hold':
      return { kind: 'refused', text: withdrawalRefusal(opt(reply.fields, 1) ?? '') };
    default:
      return { kind: 'refused', text: withdrawalRefusal(reply.text) };
  }
}
