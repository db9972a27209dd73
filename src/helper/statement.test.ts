/*
 * Checks the ledger statement: how rows become lines, how lines are divided into pages by height,
 * and how the remainder is signed and put into words. The same builder serves two kinds of input,
 * transactions by default and account balances with reportKind "1", and its pages hold different
 * line types for each. The last group checks the date texts, which are built from a Date plus
 * separate microseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  type BalanceLine,
  buildStatement,
  createMoment,
  dayOf,
  isoMoment,
  shortDay,
  splitPages,
  statementDate,
  type TransactionLine,
} from './statement';

const row = (type: string, amount: number, notes: string | null = 'دفعة') => ({
  Amount: amount,
  notes,
  transctionType: type,
  transctionDate: '2024-05-07 14:30:00',
  AccountGUID: 'محمد',
});

describe('ledger statement', () => {
  it('pages 60 short rows as 25, 24 and 11', () => {
    const s = buildStatement({ transactions: Array.from({ length: 60 }, (_, i) => row('1', i)) });
    expect(s.pages.map((p) => p.length)).toEqual([25, 24, 11]);
  });

  // In these cases a page closes when its heights reach 625, and 600 does not close it. 50 + 23 ×
  // 25 = 625 gives 24 rows. In the second case page 1 ends at 600 + 100, and page 2 starts from
  // the carried 100, leaving room for 21 rows of 25.
  it('grows rows with long text and carries the closing row height to the next page', () => {
    expect(splitPages([50, ...Array(30).fill(25)])).toEqual([24, 7]);
    // the tall row that closed page 1 counts again at the top of page 2
    expect(splitPages([...Array(24).fill(25), 100, ...Array(30).fill(25)])).toEqual([25, 21, 9]);
    const s = buildStatement({ transactions: [row('1', 1, 'ن'.repeat(80)), row('1', 1, null)] });
    expect(s.pages[0].map((l) => l.height)).toEqual([50, 25]);
    // In a balance it is the line without an account name that takes 50; a one-letter name takes
    // 25.
    const b = buildStatement({ reportKind: '1', accounts: [{ total: 1 }, { accountName: 'ع', total: 1 }] });
    expect(b.pages[0].map((l) => l.height)).toEqual([50, 25]);
  });

  // The remainder is type "2" less type "1": 250 - 100 = 150 is owed to the reader, 100 - 300 =
  // -200 by the reader. The words drop the sign, and zero takes the first wording with no number
  // in words.
  it.each([
    [
      [row('1', 100), row('2', 250)],
      ['100.00', 'up', '-250.00', 'down'],
      'الباقي لكم 150.00',
      ' مائة و خمسون ريال يمني فقط لا غير',
    ],
    [
      [row('1', 300), row('2', 100)],
      ['300.00', 'up', '-100.00', 'down'],
      'الباقي عليكم -200.00',
      ' مائتين ريال يمني فقط لا غير',
    ],
    [[row('1', 100), row('2', 100)], ['100.00', 'up', '-100.00', 'down'], 'الباقي لكم 0.00', ' فقط لا غير'],
  ])('signs the amounts and sums the remainder', (rows, figures, remainder, words) => {
    const s = buildStatement({ transactions: rows });
    const lines = s.pages[0] as TransactionLine[];
    expect(lines.flatMap((l) => [l.amount.text, l.amount.sign])).toEqual(figures);
    expect([s.remainder, s.words]).toEqual([remainder, words]);
  });

  // The total is shown with its sign reversed, 500 as -500.00, while the other two figures stay
  // positive and differ only in their sign mark.
  it('shows an account balance, what is on it and what is to it', () => {
    const s = buildStatement({
      reportKind: '1',
      currencyName: 'دولار',
      accounts: [{ accountName: 'علي', total: 500, on: 700, to: 200 }],
    });
    const [line] = s.pages[0] as BalanceLine[];
    expect([line.total, line.on, line.to]).toEqual([
      { text: '-500.00', sign: 'down' },
      { text: '700.00', sign: 'up' },
      { text: '200.00', sign: 'down' },
    ]);
    expect([s.remainder, s.words]).toEqual(['الباقي عليكم -500.00', ' خمسمائة دولار فقط لا غير']);
  });

  it('has no pages without rows', () => {
    expect(buildStatement({}).pages).toEqual([]);
    expect(buildStatement({ reportKind: '1' }).pages).toEqual([]);
  });

  // Single digits are padded and the hour stays on the 24-hour clock even with the afternoon mark.
  // A date without a time reads as midnight, and null gives an empty text.
  it.each([
    ['2024-05-07 14:30:00', '2024-05-07  14:30 م'],
    ['2024-5-7T09:05', '2024-05-07  09:05 ص'],
    ['2024-05-07', '2024-05-07  00:00 ص'],
    [null, ''],
  ])('writes the date %s', (text, shown) => expect(statementDate(text)).toBe(shown));
});

describe('ledger date texts', () => {
  // Months count from 0 here, so 2 is March.
  const at = new Date(2024, 2, 5, 7, 4, 9, 12);

  // A Date holds milliseconds only, so microseconds come separately and are appended as three
  // digits: 12 ms and 7 give .012007. Zero adds nothing.
  it.each([
    [0, '2024-03-05T07:04:09.012', '2024-03-05 07:04:09.012'],
    [7, '2024-03-05T07:04:09.012007', '2024-03-05 07:04:09.012007'],
    [450, '2024-03-05T07:04:09.012450', '2024-03-05 07:04:09.012450'],
  ])('with %d microseconds: %s and %s', (micro, iso, created) => {
    expect(isoMoment({ date: at, micro })).toBe(iso);
    expect(createMoment({ date: at, micro })).toBe(created);
  });

  // Text order follows time only because the fields are padded: "03" sorts before "10", whereas
  // shortDay's "2024-3-5" would sort after "2024-10-12".
  it('sorts in time order as text, and names the day with and without leading zeros', () => {
    const later = new Date(2024, 9, 12, 15, 0, 0, 0);
    expect(isoMoment({ date: at, micro: 0 }) < isoMoment({ date: later, micro: 0 })).toBe(true);
    expect([dayOf(at), shortDay(at), shortDay(later)]).toEqual(['2024-03-05', '2024-3-5', '2024-10-12']);
  });
});
