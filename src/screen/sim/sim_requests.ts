import type { DoOperationController } from '../../controllers/do_operation_controller';
import { readReply } from '../../controllers/reply';
import { opt } from '../../controllers/reply_fields';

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
  const reply = await readReply(await runner.operation('GETUIMTOTALS', [userID]));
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
