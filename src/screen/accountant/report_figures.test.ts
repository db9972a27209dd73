/*
 * Checks the report figures on small hand-made rows, with no database or screen. The rows pass
 * straight into the functions under test, from choosing the month and filtering by period to the
 * per-account, per-group and running balances. Side "1" adds to a balance and side "2" takes from
 * it in the records and detail lines, while the summaries subtract the other way, side "2" minus
 * side "1". The expected signs differ for that reason.
 */
import { describe, expect, it } from 'vitest';
import {
  detailLines,
  detailSummary,
  filterVouchers,
  groupRecords,
  groupSummary,
  localTime,
  monthOf,
  type ReportAccount,
  type ReportVoucher,
  totalRecords,
  totalSummary,
} from './report_figures';

/**
 * The default date serves the tests in which the moment plays no part.
 */
const v = (accountGUID: string, side: string, amount: number | null, date = '2024-05-01T10:00:00.000') =>
  ({ accountGUID, transactionType: side, amount, transctionDate: date }) satisfies ReportVoucher;

/**
 * groupName stays null because the group totals take their names from the group list and match on
 * GroupGUID alone.
 */
const acc = (key: string, name: string | null, group: string): ReportAccount => ({
  UserGUID: key,
  accountName: name,
  groupName: null,
  GroupGUID: group,
});

describe('month periods', () => {
  // Covers February with and without a leap day, and December, where the end day is computed
  // through January of the next year.
  it.each([
    ['2024-02-17', '2024-02-01', '2024-02-29'],
    ['2023-02-03', '2023-02-01', '2023-02-28'],
    ['2023-12-05', '2023-12-01', '2023-12-31'],
    ['2024-01-31', '2024-01-01', '2024-01-31'],
  ])('%s lies in %s to %s', (day, startDate, endDate) => {
    expect(monthOf(day)).toEqual({ startDate, endDate });
  });

  it('names no month for a text that is not a date', () => {
    // An empty text reads as month 0 and is refused by the range check. Month 13 must be refused
    // as well, since Date would roll it into the next year.
    expect(monthOf('')).toBeUndefined();
    expect(monthOf('2024-13-01')).toBeUndefined();
  });
});

describe('the period filter', () => {
  // Start and end are the same day, so the bounds run from midnight on May 1 up to, but not
  // including, midnight on May 2.
  const day = { period: '1' as const, startDate: '2024-05-01', endDate: '2024-05-01' };
  it.each([
    ['2024-04-30T23:59:59.999', false],
    ['2024-05-01T00:00:00.000', true],
    ['2024-05-01 23:59:59', true],
    // a voucher written in the day's last second belongs to it, to the microsecond
    ['2024-05-01T23:59:59.500123', true],
    ['2024-05-02T00:00:00.000', false],
    ['2024-05-01', true],
    ['not a date', false],
  ])('on one day, a voucher at %s is in: %s', (date, inside) => {
    expect(filterVouchers([v('a', '1', 1, date)], day)).toHaveLength(inside ? 1 : 0);
  });

  it('keeps every date for "الكل" and only the chosen account when one is given', () => {
    // The unreadable date stays in because period "4" sets no bounds and the date is not parsed at
    // all.
    const rows = [v('a', '1', 1, '1999-01-01'), v('b', '1', 1, 'garbage'), v('a', '2', 1, '2030-01-01')];
    const all = { period: '4' as const, startDate: '2024-05-01', endDate: '2024-05-01' };
    expect(filterVouchers(rows, all)).toEqual(rows);
    expect(filterVouchers(rows, { ...all, account: 'a' })).toEqual([rows[0], rows[2]]);
  });

  it('reads stored dates as local times', () => {
    // The expected value is built from local parts; reading the text as UTC would shift it in most
    // time zones.
    expect(localTime('2024-05-01T10:20:30.456')).toBe(new Date(2024, 4, 1, 10, 20, 30, 456).getTime());
    expect(localTime('2024-5-1 9:05')).toBe(new Date(2024, 4, 1, 9, 5).getTime());
  });
});

describe('the total report', () => {
  const accounts = [acc('a', 'سالم', 'g1'), acc('b', 'بلا حركات', 'g1'), acc('c', null, 'g2')];
  // Account x is not listed, and side "3" belongs to neither sum, so 99 and 7 must show up
  // nowhere.
  const rows = [v('a', '1', 1000), v('a', '2', 400), v('c', '2', 250.5), v('x', '1', 99), v('a', '3', 7)];

  it('gives every account its sums and balance, one without vouchers 0, largest first', () => {
    // 1000 − 400 = 600 comes first and 0 − 250.5 = −250.5 last; a missing name becomes an empty
    // text.
    expect(totalRecords(accounts, rows, false)).toEqual([
      { accountName: 'سالم', to: 1000, on: 400, total: 600 },
      { accountName: 'بلا حركات', to: 0, on: 0, total: 0 },
      { accountName: '', to: 0, on: 250.5, total: -250.5 },
    ]);
  });

  it('runs from the smallest up with the check box', () => {
    expect(totalRecords(accounts, rows, true).map((r) => r.total)).toEqual([-250.5, 0, 600]);
  });

  it('sums "عليه" as a and "له" as b; vouchers of unlisted accounts count nowhere', () => {
    // a = 400 + 250.5 and b = 1000, so the balance is −349.5, the opposite sign of the records'
    // added totals (600 + 0 − 250.5).
    expect(totalSummary(totalRecords(accounts, rows, false))).toEqual({ a: 650.5, b: 1000, balance: -349.5 });
  });

  it('counts an absent amount as 0', () => {
    expect(totalRecords([acc('a', 'n', 'g')], [v('a', '1', null), v('a', '1', 5)], false)[0].to).toBe(5);
  });
});

describe('the group totals', () => {
  const groups = [
    { userGUID: 'g1', groupName: 'عام' },
    { userGUID: 'g2', groupName: null },
    { userGUID: 'g3', groupName: 'فارغ' },
  ];
  const accounts = [acc('a', 'a', 'g1'), acc('b', 'b', 'g1'), acc('c', 'c', 'g2'), acc('d', 'd', 'gone')];
  // In g1 side "1" gives 100 + 20 = 120 for onYou and side "2" gives 30 for toYou. Account d
  // points to a group that is not in the list, so its 1000 is left out.
  const rows = [v('a', '1', 100), v('b', '2', 30), v('b', '1', 20), v('c', '2', 5), v('d', '2', 1000)];

  it('sums each group over its accounts, a group without accounts 0, accounts outside the groups nowhere', () => {
    const records = groupRecords(groups, accounts, rows);
    expect(records).toEqual([
      { key: 'g1', groupName: 'عام', toYou: 30, onYou: 120 },
      { key: 'g2', groupName: '', toYou: 5, onYou: 0 },
      { key: 'g3', groupName: 'فارغ', toYou: 0, onYou: 0 },
    ]);
    // a = 30 + 5 + 0 = 35 and b = 120, hence −85.
    expect(groupSummary(records)).toEqual({ a: 35, b: 120, balance: -85 });
  });
});

describe('the detailed report', () => {
  const older = v('a', '1', 1000, '2024-05-01T08:00:00.000');
  const newer = v('a', '2', 400, '2024-05-01T09:00:00.000');

  // The balance is 1000 after the older voucher and 1000 − 400 = 600 after the newer one; turning
  // the order round moves the figures along with their rows.
  it.each([
    ['oldest first', true, [older, newer], [1000, 600]],
    // each row keeps the balance after it, whatever the shown order
    ['newest first', false, [newer, older], [600, 1000]],
  ])('%s: the balance runs in date order', (_, ascending, rows, balances) => {
    const lines = detailLines(rows, ascending);
    expect(lines.map((l) => l.voucher)).toEqual(rows);
    expect(lines.map((l) => l.running)).toEqual(balances);
    expect(lines.map((l) => l.signed)).toEqual(rows.map((r) => (r === older ? 1000 : -400)));
  });

  it('keeps the shown order of vouchers at the same moment', () => {
    const first = v('a', '1', 1, '2024-05-01T08:00:00');
    const second = v('a', '1', 10, '2024-05-01T08:00:00');
    // newest first, the later row is the older one
    expect(detailLines([first, second], false).map((l) => l.running)).toEqual([11, 10]);
    // Oldest first, the tie is read from the top: 1, then 1 + 10 = 11. In the reversed order
    // above, it is read from the bottom: 10, then 11.
    expect(detailLines([first, second], true).map((l) => l.running)).toEqual([1, 11]);
  });

  it('sums side "2" as a and side "1" as b', () => {
    // 400 − 1000 = −600, while the running balance of the same two vouchers ends at +600.
    expect(detailSummary([older, newer])).toEqual({ a: 400, b: 1000, balance: -600 });
  });
});
