/*
 * Checks the helpers behind the balance rows: the picture path made from a currency code, the
 * parsing of a balance reply, the name and picture of a row, and the pair of labels. They are
 * called directly on literal values, with no database or server.
 */
import { describe, expect, it } from 'vitest';
import { CurrenciesModel } from '../data/models/oldModel/catalogue_models';
import {
  balanceLabels,
  balanceRows,
  currencyPicture,
  GENERIC_CURRENCY_PICTURE,
  rowCurrency,
} from './currency_rows';

describe('the picture a currency code names', () => {
  // The code becomes part of a file path, so only one to eight Latin letters or digits pass, after
  // trimming and lowercasing. Eight characters are accepted and nine are not; outer spaces go, but
  // an inner one is refused.
  it.each([
    ['USD', 'assets/currency/usd.png'],
    ['sar', 'assets/currency/sar.png'],
    [' YER ', 'assets/currency/yer.png'],
    ['BTC2', 'assets/currency/btc2.png'],
    ['ABCDEFGH', 'assets/currency/abcdefgh.png'],
    ['ABCDEFGHI', GENERIC_CURRENCY_PICTURE],
    ['../img/main_icon', GENERIC_CURRENCY_PICTURE],
    ['usd.png', GENERIC_CURRENCY_PICTURE],
    ['U S', GENERIC_CURRENCY_PICTURE],
    ['https://x.example/a', GENERIC_CURRENCY_PICTURE],
    ['دولار', GENERIC_CURRENCY_PICTURE],
    ['', GENERIC_CURRENCY_PICTURE],
    [null, GENERIC_CURRENCY_PICTURE],
  ])('%j', (code, path) => {
    expect(currencyPicture(code)).toBe(path);
  });
});

const currency = (oid: string, name: string, code: string) =>
  Object.assign(new CurrenciesModel(), { currencyOID: oid, currencyName: name, currencyCode: code });

describe('the balances per currency', () => {
  it('reads the records in the order received, skipping short ones', () => {
    // Record 3 has two fields and is skipped, as is the empty record between the doubled
    // separators. Record 4 loses its extra field. The order stays 2, 1, 4, not sorted by number.
    expect(balanceRows('2!!150.00!!0.00::1!!5000.00!!20.00::3!!900.00::::4!!1!!2!!extra')).toEqual([
      { CurrencyID: '2', AccountBalance: '150.00', CreditAccountBalance: '0.00' },
      { CurrencyID: '1', AccountBalance: '5000.00', CreditAccountBalance: '20.00' },
      { CurrencyID: '4', AccountBalance: '1', CreditAccountBalance: '2' },
    ]);
    expect(balanceRows('')).toEqual([]);
  });

  // An empty catalogue gives a blank name, while a filled one that lacks the number gives the
  // number itself.
  it.each([
    [
      'a listed currency: its name and picture',
      '2',
      [currency('2', 'دولار', 'USD')],
      'دولار',
      'assets/currency/usd.png',
    ],
    [
      'a number the catalogue lacks: itself and the generic picture',
      '9',
      [currency('2', 'دولار', 'USD')],
      '9',
      GENERIC_CURRENCY_PICTURE,
    ],
    ['nothing read yet: no name', '2', [], '', GENERIC_CURRENCY_PICTURE],
  ])('%s', (_, id, list, name, picture) => {
    const row = { CurrencyID: id, AccountBalance: '1', CreditAccountBalance: '0' };
    expect(rowCurrency(row, list)).toEqual({ name, picture });
  });

  // The one flag switches both labels together.
  it.each([
    [true, ['رصيدكم المتاح:', 'رصيدكم الفعلي:']],
    [false, ['رصيدكم الحالي:', 'رصيدكم الأجل:']],
  ])('labels with negative balances %s', (negative, labels) => {
    expect(balanceLabels(negative)).toEqual(labels);
  });
});
