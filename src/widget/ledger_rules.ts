// The offline ledger's rules that every ledger screen shares: statuses, sides, sums, marks,
// number and date forms, the currency fallback and a voucher's text message.
import { moneyShort } from '../core/format';
import { type Sign, shortDay, signOf, statementDate } from '../helper/statement';
import { smsLink } from '../platform/sms';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel } from './drop_down_model';

/** `Status` of a ledger row. */
export const LedgerStatus = {
  /** written here, not yet sent */
  added: 0,
  /** as the server has it (set by the sync only) */
  synced: 1,
  /** changed since the last sync, whatever it was before */
  changed: 2,
  /** deleted; the row stays until the sync has reported it */
  deleted: 3,
} as const;

/** The side of a voucher: "1" "له", "2" "عليه". */
export type Side = '1' | '2';

/** The side options of the forms, in this order. */
export const SIDE_LABELS = ['له', 'عليه'] as const;
export const SIDE_VALUES: readonly Side[] = ['1', '2'];

/** The only currency when the catalogue holds none. */
export const FALLBACK_CURRENCY = new DropDownValueModel('ريال يمني', '1');

/** The currency items of `currencies` rows, in their order; the fallback alone when there are none. */
export function currencyItems(
  rows: readonly { currencyOID: string | null; currencyName: string | null }[],
): DropDownValueModel[] {
  if (rows.length === 0) return [FALLBACK_CURRENCY];
  return rows.map((r) => new DropDownValueModel(r.currencyName ?? '', r.currencyOID));
}

/** Amounts, totals and counts: "#,###.##". */
export function ledgerNumber(n: number): string {
  return moneyShort(n);
}

/** A stored date as the lists show it: the day, two blanks, "HH:mm", a blank and "م"/"ص". */
export function ledgerDate(text: string | null | undefined): string {
  return statementDate(text);
}

/** The mark of a balance: up (green) when positive, down (red) when negative, none at exactly 0. */
export function balanceMark(balance: number): Sign {
  return signOf(balance);
}

/** The mark drawn beside a voucher of the side in lists. */
export function sideMark(side: string | null | undefined): Sign {
  return side === '2' ? 'up' : side === '1' ? 'down' : 'none';
}

/** What the sums read of a voucher. */
export interface SummedVoucher {
  amount: number | null;
  transactionType: string | null;
  currencyID: string | null;
}

/** One currency's line: "لكم" is the sum of side "2", "عليكم" that of side "1". */
export interface CurrencyBalance {
  currency: DropDownValueModel;
  /** sum of side "2" */
  toYou: number;
  /** sum of side "1" */
  onYou: number;
}

/** Each amount as text through `parseNum`, added in double precision. */
function sumOf(vouchers: readonly SummedVoucher[], currency: string, side: Side): number {
  let sum = 0;
  for (const v of vouchers) {
    if (v.currencyID !== currency || v.transactionType !== side) continue;
    sum += AppSettings.parseNum(v.amount === null ? null : String(v.amount));
  }
  return sum;
}

/** The balances per currency item, in item order. */
export function currencyBalances(
  vouchers: readonly SummedVoucher[],
  currencies: readonly DropDownValueModel[],
): CurrencyBalance[] {
  return currencies.map((c) => {
    const key = c.value === null || c.value === undefined ? null : String(c.value);
    return {
      currency: c,
      toYou: key === null ? 0 : sumOf(vouchers, key, '2'),
      onYou: key === null ? 0 : sumOf(vouchers, key, '1'),
    };
  });
}

/** "الرصيد": "لكم" minus "عليكم". */
export function balanceOf(b: CurrencyBalance): number {
  return b.toYou - b.onYou;
}

/**
 * A calculator's answer as an amount: only a finite number above 0 is taken (a negative or
 * unreadable result would store a voucher on the wrong side or of nothing).
 */
export function calculatorAmount(result: unknown): string | undefined {
  if (!Array.isArray(result) || typeof result[0] !== 'string') return undefined;
  const text = result[0];
  const n = AppSettings.parseNum(text);
  return Number.isFinite(n) && n > 0 ? text : undefined;
}

/**
 * The text message of a voucher, spoken from the account's side: side "1" is "لكم", anything
 * else "عليكم"; the amount as typed; today's date however old the voucher is.
 */
export function voucherMessage(
  { side, amount, notes }: { side: string; amount: string; notes: string },
  today: Date,
): string {
  const against = notes.length > 0 ? `مقابل ${notes}` : '';
  return `قيد ${side === '1' ? 'لكم' : 'عليكم'} مبلغ ${amount} ${against} بتاريخ ${shortDay(today)}`;
}

/** The "sms:" link of a voucher's message to the account's phone; without a phone, the text alone. */
export function voucherLink(phone: string | null | undefined, message: string): string {
  return smsLink(phone, message);
}
