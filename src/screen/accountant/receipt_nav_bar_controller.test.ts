/*
 * Checks the vouchers tab's period dates and filter as plain functions, then its controller
 * against a ledger filled anew for each test. The clock is fixed, so which vouchers count as
 * already due does not depend on the day of the run. Message dialogs are recorded instead of
 * shown, and a test presses their buttons itself. Loads run in the background, so a test waits on
 * `loads` before it looks at the lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { back, currentScreen, resetTo } from '../../core/navigation';
import { TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import { DbManager } from '../../helper/database';
import type { ShowMsgOptions } from '../../helper/helper';
import type { Moment } from '../../helper/statement';
import { addAccounts, addGroups, freshLedger } from '../../testing/ledger_fixture';
import * as sheets from '../../widget/action_sheet';
import { filterVouchers, PERIODS, periodDates, ReceiptNavBarController } from './receipt_nav_bar_controller';

const shown: ShowMsgOptions[] = [];
// Vitest lifts this call above the imports. That works because `shown` is touched only when
// `showMsg` runs, by which time the array exists.
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

let db: DbManager;
/** The tab's clock: 2024-03-05 14:30:15.123 local. */
const now = (): Moment => ({ date: new Date(2024, 2, 5, 14, 30, 15, 123), micro: 456 });

/**
 * Status 3 is the deleted mark that the tab's reads leave out.
 */
async function voucher(key: string, date: string, account = 'a1', status = 1) {
  // The statement names no columns, so these twelve values must stay in the table's column order.
  // The date is stored twice.
  await db.insertModel('insert into TransactionsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    key,
    '',
    10,
    '',
    date,
    date,
    '2',
    'd',
    account,
    '1',
    status,
    0,
  ]);
}

beforeEach(async () => {
  // Emptied in place, because the mocked `showMsg` keeps pushing to this same array.
  shown.length = 0;
  freshLedger();
  resetTo('home');
  db = new DbManager();
  // The accounts query joins each account to its group, so without `g1` neither account would
  // reach the choices.
  await addGroups(db, [['g1', 'عام', 1]]);
  await addAccounts(db, [
    ['a1', 'سالم', 'g1', 1],
    ['a2', 'أحمد', 'g1', 1],
  ]);
});

/**
 * `start` sets `loads` before it returns, so the await covers accounts, currencies and vouchers.
 * Failed reads are caught inside the controller, so it resolves after a failure too.
 */
async function tab() {
  const c = new ReceiptNavBarController(db, now);
  c.start();
  await c.loads;
  return c;
}

/**
 * A voucher in memory with the fields the filter reads, so these cases need no database.
 */
const row = (key: string, date: string, account = 'a1') =>
  Object.assign(new TransactionsTableModel(), { userGUID: key, transctionDate: date, accountGUID: account });

describe('the period of the vouchers tab', () => {
  // Each row gives the period, the dates before, then the dates expected. February ends on the
  // 29th in 2024 and on the 28th in 2023, and December must not slip into the next year. A day
  // pulls the end back to the start; "3" and "4" leave both dates alone.
  it.each([
    ['2', '2024-02-10', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['2', '2023-02-10', '2023-02-10', '2023-02-01', '2023-02-28'],
    ['2', '2023-12-15', '2024-01-03', '2023-12-01', '2023-12-31'],
    ['1', '2024-03-05', '2024-03-09', '2024-03-05', '2024-03-05'],
    ['3', '2024-03-01', '2024-03-09', '2024-03-01', '2024-03-09'],
    ['4', '2024-03-01', '2024-03-09', '2024-03-01', '2024-03-09'],
  ] as const)('"%s" from %s–%s gives %s to %s', (period, start, end, from, to) => {
    expect(periodDates(period, start, end)).toEqual({ start: from, end: to });
  });

  // Rows on both sides of each edge. `micro` is cut to .000 and so still equals the last moment
  // taken in, while `half` is 500 ms past it. `broken` has no readable date and passes only where
  // the period is not checked.
  const day = [
    row('before', '2024-02-29T23:59:59.999'),
    row('first', '2024-03-01T00:00:00.000'),
    row('last', '2024-03-09T23:59:59.000'),
    row('micro', '2024-03-09T23:59:59.000999'),
    row('half', '2024-03-09T23:59:59.500'),
    row('other', '2024-03-05T12:00:00.000', 'a2'),
    row('broken', 'غير معروف'),
  ];
  it.each([
    ['a range', { account: null, period: '3' }, ['first', 'last', 'micro', 'other']],
    ['a range and an account', { account: 'a2', period: '3' }, ['other']],
    ['everything', { account: null, period: '4' }, day.map((v) => v.userGUID)],
    [
      'an account alone',
      { account: 'a1', period: '4' },
      ['before', 'first', 'last', 'micro', 'half', 'broken'],
    ],
  ] as const)('%s: up to 23:59:59.000 of the end day', (_, f, keys) => {
    // The "4" cases get the same two dates, but the filter returns before it reads them.
    const passed = filterVouchers(day, { ...f, start: '2024-03-01', end: '2024-03-09' });
    expect(passed.map((v) => v.userGUID)).toEqual(keys);
  });
});

describe('the vouchers tab', () => {
  it('lists the twenty newest live vouchers dated before now; one later today waits for its time', async () => {
    // 25 vouchers, one a day from February 1; the limit of twenty leaves `v25` down to `v06`.
    for (let i = 1; i <= 25; i++)
      await voucher(`v${String(i).padStart(2, '0')}`, `2024-02-${String(i).padStart(2, '0')}T09:00:00.000`);
    await voucher('later', '2024-03-05T18:00:00.000');
    // Were it not deleted, this one would head the list.
    await voucher('gone', '2024-03-04T09:00:00.000', 'a1', 3);
    const c = await tab();
    expect(c.loaded.map((v) => v.userGUID)).toEqual(
      Array.from({ length: 20 }, (_, i) => `v${String(25 - i).padStart(2, '0')}`),
    );
    // no filter brings back an older one
    c.period.setDropDown(PERIODS[1]);
    // As a month this day means all of February, which also holds `v01` to `v05`. They stay away
    // because the filter works on the loaded rows and does not read the database again.
    c.startDate.text = '2024-02-03';
    c.periodChanged();
    expect(c.shown.map((v) => v.userGUID)).toEqual(c.loaded.map((v) => v.userGUID));
    expect([c.startDate.text, c.endDate.text]).toEqual(['2024-02-01', '2024-02-29']);
  });

  // For the range the end stays on the clock's day, 2024-03-05, so `mar-01` passes and `feb-01`
  // falls before the start.
  it.each([
    ['1', '2024-02-10', ['feb-10']],
    ['2', '2024-02-10', ['feb-29', 'feb-10', 'feb-01']],
    ['3', '2024-02-10', ['mar-01', 'feb-29', 'feb-10']],
  ] as const)(
    'period "%s": a day picked in the start field names the period from it',
    async (period, day, keys) => {
      for (const [key, date] of [
        ['feb-01', '2024-02-01T10:00:00.000'],
        ['feb-10', '2024-02-10T10:00:00.000'],
        ['feb-29', '2024-02-29T10:00:00.000'],
        ['mar-01', '2024-03-01T10:00:00.000'],
      ])
        await voucher(key, date);
      // Both dates begin at 2024-03-05, so choosing a month first gives March 1 to 31. The day
      // picked next must replace both ends: with the old end kept, `mar-01` would pass and
      // `feb-01` would not.
      const c = await tab();
      c.period.setDropDown(PERIODS.find((p) => p.value === period));
      c.periodChanged();
      c.startDate.text = day;
      c.dateChanged();
      expect(c.shown.map((v) => v.userGUID)).toEqual(keys);
    },
  );

  it('a load shows the whole list while a filter is kept; the filter acts at its next change', async () => {
    await voucher('v1', '2024-03-01T10:00:00.000', 'a1');
    await voucher('v2', '2024-03-02T10:00:00.000', 'a2');
    const c = await tab();
    c.account.setDropDown(c.choices.find((i) => i.value === 'a2'));
    c.setData();
    expect(c.cards(true).map((v) => v.userGUID)).toEqual(['v2']);
    expect(c.cards(false).map((v) => v.userGUID)).toEqual(['v2', 'v1']);
    // The choice of `a2` stays in its controller, but the load puts all its rows in the filtered
    // list.
    await c.getTransactions();
    expect(c.cards(true).map((v) => v.userGUID)).toEqual(['v2', 'v1']);
  });

  it('the sheet of a filtered list edits the tapped voucher; a deletion reloads accounts and vouchers', async () => {
    await voucher('v1', '2024-03-01T10:00:00.000', 'a1');
    await voucher('v2', '2024-03-02T10:00:00.000', 'a2');
    const c = await tab();
    c.account.setDropDown(c.choices.find((i) => i.value === 'a1'));
    c.setData();
    // No sheet opens; the actions are taken from the second argument of the latest call.
    const sheet = vi.spyOn(sheets, 'actionSheet').mockImplementation(() => {});
    // Position 0 is `v1` in the filtered list but the newer `v2` in the whole one.
    c.showOk(0, true);
    const actions = sheet.mock.calls.at(-1)?.[1] ?? [];
    expect(actions.map((a) => a.label)).toEqual(['تعديل السند', 'حذف السند', 'إلغاء الأمر']);
    actions[0]?.onPress(() => {});
    expect(currentScreen()).toMatchObject({ name: 'receiptScreen', args: { accountGuid: 'a1' } });
    expect(
      (currentScreen()?.args as { voucher?: TransactionsTableModel } | undefined)?.voucher?.userGUID,
    ).toBe('v1');
    back();

    // Nothing is awaited after `back`, so the filtered list still holds just `v1` here.
    c.showOk(0, true);
    sheet.mock.calls.at(-1)?.[1][1]?.onPress(() => {});
    expect(shown[0]?.desc).toBe('هل تريد حذف السند؟');
    // `joinedAccounts` reads through this method, and the spy comes after the first load, so one
    // call means one reload of the accounts.
    const reads = vi.spyOn(db, 'getDataSQL');
    shown[0]?.btnOkOnPress?.();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    shown[1]?.btnOkOnPress?.();
    await c.loads;
    expect(reads).toHaveBeenCalledTimes(1);
    expect(c.loaded.map((v) => v.userGUID)).toEqual(['v2']);
    expect(c.choices.map((i) => i.value)).toEqual(['a1', 'a2']);
  });

  it('a failed currency read loads no voucher; with no currency the one fallback names them', async () => {
    await voucher('v1', '2024-03-01T10:00:00.000');
    // Only the next call fails, so the second tab below reads its currencies normally.
    vi.spyOn(db, 'getAllData').mockRejectedValueOnce(new Error('gone'));
    const failed = await tab();
    expect(failed.loaded).toEqual([]);
    const c = await tab();
    // `currencyName` gives an empty text when nothing matches, so this also shows that the
    // fallback entry carries the voucher's currency key.
    expect(c.currencyName(c.loaded[0] as TransactionsTableModel)).toBe('ريال يمني');
    expect(c.accountName(c.loaded[0] as TransactionsTableModel)).toBe('سالم');
  });
});
