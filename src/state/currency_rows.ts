import { listRecords } from '../controllers/reply_fields';
import type { CurrenciesModel } from '../data/models/oldModel/catalogue_models';

/** The app's own picture for a currency that has none. */
export const GENERIC_CURRENCY_PICTURE = 'assets/img/currency.png';

/**
 * The picture of a currency by the server's code. The code names a file, so only a short code of
 * letters and digits does; any other gets the generic picture.
 */
export function currencyPicture(code: string | null | undefined): string {
  const c = (code ?? '').trim();
  return /^[A-Za-z0-9]{1,8}$/.test(c) ? `assets/currency/${c.toLowerCase()}.png` : GENERIC_CURRENCY_PICTURE;
}

/** A price as the catalogue holds it, in its plain decimal text ("530", "141.5"). */
export function plainNumber(n: number | null | undefined): string {
  return n === null || n === undefined || !Number.isFinite(n) ? '' : String(n);
}

/** One currency's balances as "GetMyAccBal" lists them. */
export interface BalanceRow {
  CurrencyID: string;
  AccountBalance: string;
  CreditAccountBalance: string;
}

/** The balance records of field 2 in the order received; a record of fewer than three fields is skipped. */
export function balanceRows(list: string): BalanceRow[] {
  return listRecords(list)
    .filter((r) => r.length >= 3)
    .map(([CurrencyID = '', AccountBalance = '', CreditAccountBalance = '']) => ({
      CurrencyID,
      AccountBalance,
      CreditAccountBalance,
    }));
}

/**
 * The name and picture a balance row shows: a number the catalogue does not hold shows itself and
 * the generic picture.
 */
export function rowCurrency(
  row: BalanceRow,
  currencies: readonly CurrenciesModel[],
): { name: string; picture: string } {
  // nothing read yet: the name waits for the catalogue
  if (currencies.length === 0) return { name: '', picture: GENERIC_CURRENCY_PICTURE };
  const c = currencies.find((x) => x.currencyOID === row.CurrencyID);
  if (!c) return { name: row.CurrencyID, picture: GENERIC_CURRENCY_PICTURE };
  return { name: c.currencyName ?? '', picture: currencyPicture(c.currencyCode) };
}

/** The two balance columns' labels. */
export function balanceLabels(negativeBalanceEnabled: boolean): [string, string] {
  return negativeBalanceEnabled ? ['رصيدكم المتاح:', 'رصيدكم الفعلي:'] : ['رصيدكم الحالي:', 'رصيدكم الأجل:'];
}
