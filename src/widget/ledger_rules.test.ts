/*
 * Checks the ledger's pure rules with fixed inputs: the currency fallback, sums per currency and
 * side, number forms, which calculator results count as amounts, and a voucher's message and link.
 * Nothing here reads a database or the clock; the message cases pass in their own day.
 */
import { describe, expect, it } from 'vitest';
import { DropDownValueModel } from './drop_down_model';
import {
  balanceMark,
  balanceOf,
  calculatorAmount,
  currencyBalances,
  currencyItems,
  ledgerNumber,
  voucherLink,
  voucherMessage,
} from './ledger_rules';

const riyal = new DropDownValueModel('ريال يمني', '1');
const dollar = new DropDownValueModel('دولار', '2');
const v = (amount: number | null, side: string, currency = '1') => ({
  amount,
  transactionType: side,
  currencyID: currency,
});

describe('ledger currencies and balances', () => {
  it('an empty catalogue gives the one currency "ريال يمني" keyed "1"; rows keep their order', () => {
    expect(currencyItems([]).map((c) => c.toJson())).toEqual([
      { name: 'ريال يمني', value: '1', id: undefined },
    ]);
    expect(
      currencyItems([
        { currencyOID: '1', currencyName: 'ريال يمني' },
        { currencyOID: '2', currencyName: 'دولار' },
      ]).map((c) => c.value),
    ).toEqual(['1', '2']);
  });

  // The null amount must add nothing, and the 70 under currency "9" is dropped because no item has
  // that key. For the first item that leaves 1500 - 200.25 = 1299.75.
  it('adds side "2" under "لكم" and side "1" under "عليكم", per currency, in item order', () => {
    const lines = currencyBalances(
      [v(1500, '2'), v(200.25, '1'), v(100, '2', '2'), v(null, '1'), v(70, '1', '9')],
      [riyal, dollar],
    );
    expect(lines.map((l) => [l.currency.name, l.toYou, l.onYou, balanceOf(l)])).toEqual([
      ['ريال يمني', 1500, 200.25, 1299.75],
      ['دولار', 100, 0, 100],
    ]);
  });

  it.each([
    [1299.75, 'up'],
    [-0.5, 'down'],
    [0, 'none'],
  ])('a balance of %d is marked %s', (balance, mark) => expect(balanceMark(balance)).toBe(mark));

  it.each([
    [1234567.5, '1,234,567.5'],
    [1500, '1,500'],
    [0.126, '0.13'],
    [-2500.1, '-2,500.1'],
  ])('%d reads %s', (n, text) => expect(ledgerNumber(n)).toBe(text));
});

describe('a calculator result as an amount', () => {
  // An accepted result comes back as the same text, so "1500.0" keeps its ".0". A missing or empty
  // list gives undefined.
  it.each([
    [['1500.0'], '1500.0'],
    [['12.5'], '12.5'],
    [['-500.0'], undefined],
    [['0.0'], undefined],
    [['Infinity'], undefined],
    [['abc'], undefined],
    [undefined, undefined],
    [[], undefined],
  ])('%j gives %j', (result, amount) => expect(calculatorAmount(result)).toBe(amount));
});

describe("a voucher's text message", () => {
  // Months count from 0 in Date, so 2 is March, and the text shows it without padding as 2024-3-5.
  const today = new Date(2024, 2, 5, 23, 59);

  // Empty notes drop "مقابل" but leave both blanks around its place; a single blank counts as
  // notes and keeps the word.
  it.each([
    [{ side: '1', amount: '1500', notes: 'إيجار' }, 'قيد لكم مبلغ 1500 مقابل إيجار بتاريخ 2024-3-5'],
    [{ side: '2', amount: '1,500.5', notes: '' }, 'قيد عليكم مبلغ 1,500.5  بتاريخ 2024-3-5'],
    [{ side: '', amount: '7', notes: ' ' }, 'قيد عليكم مبلغ 7 مقابل   بتاريخ 2024-3-5'],
  ])('%j reads %s', (voucher, text) => expect(voucherMessage(voucher, today)).toBe(text));

  it.each([
    ['771234567', 'sms:771234567?body='],
    ['+967 77-123', 'sms:+96777123?body='],
    ['77&body=x', 'sms:77?body='],
    ['', 'sms:?body='],
    [null, 'sms:?body='],
  ])('to the phone %j the link starts %s and carries the text encoded', (phone, head) => {
    const text = 'قيد لكم مبلغ 5 مقابل a&b=c#d بتاريخ 2024-3-5';
    const link = voucherLink(phone, text);
    expect(link.startsWith(head)).toBe(true);
    const body = link.slice(head.length);
    // A raw "&" or "#" in the notes would cut the body short in the link, so they must arrive
    // encoded.
    expect(body).not.toMatch(/[&#=\s]/);
    expect(decodeURIComponent(body)).toBe(text);
  });
});
