/*
 * Runs the ledger's report controller on an in-memory SQL engine, with the date picker as the one
 * mocked module. Before each test the same small ledger is stored; a test then builds a started
 * controller, sets choices on it, confirms, and compares the table, the title or the pushed
 * screen. Expected figures come from the seeded vouchers plus whatever a test adds or changes, so
 * editing one seed row shifts the results of several tests at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { back, currentScreen, resetTo } from '../../core/navigation';
import { DbManager } from '../../helper/database';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { addAccounts, addGroups } from '../../testing/ledger_fixture';
import { freshProcess } from '../../testing/test_support';
import { dayText } from '../../widget/date_text';
import type { TextController } from '../../widget/text_controller';
import { type AccountReportArgs, AccountReportController, PERIODS } from './account_report_controller';
import { openAccountReport, openReport, REPORT_TILES } from './report_nav_bar_controller';

// the picker's answer: a day the field takes, or one it refuses (the field keeps its text)
let picked: { day: string; refused?: boolean } = { day: '' };
vi.mock('../../widget/date_picker', () => ({
  datePicker: async (field: TextController) => {
    if (!picked.refused) field.text = picked.day;
  },
}));

let db: DbManager;

/**
 * Values are bound by position, so their order must match the table's columns. Side '1' counts as
 * plus and '2' as minus in the signed amounts. The defaults give a live voucher in currency '1'.
 */
const voucher = (
  key: string,
  account: string,
  amount: number,
  side: string,
  date: string,
  currency = '1',
  status = 1,
) =>
  db.insertModel('insert into TransactionsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    key,
    '',
    amount,
    `ملاحظة ${key}`,
    date,
    date,
    side,
    'd',
    account,
    currency,
    status,
    0,
  ]);

// Tests delete and update rows, so the ledger is built anew for each one. The engine is set before
// the manager is created and before the first insert.
beforeEach(async () => {
  freshProcess();
  setSqlEngine(memoryEngine());
  resetTo('home');
  db = new DbManager();
  // Key '2' goes in before '1', so a list in insertion order would fail the test that expects key
  // order.
  await db.insertModel('insert into currencies (currencyOID, currencyName) values (?, ?), (?, ?)', [
    '2',
    'دولار',
    '1',
    'ريال يمني',
  ]);
  // The last value is the status. Status 3 drops a group from the group totals, while 0 still
  // counts as live there.
  await addGroups(db, [
    ['g1', 'عام', 1],
    ['g2', 'عملاء', 0],
    ['g3', 'قديم', 3],
  ]);
  // a key with "%" and "_" in it, as a server may send; "gone" has no group row
  await addAccounts(db, [
    ['a%_1', 'سالم', 'g1', 1],
    ['ab11', 'علي', 'g1', 1],
    ['c1', 'قديم', 'g3', 1],
    ['d1', 'محذوف', 'g1', 3],
    ['e1', 'بلا تصنيف', 'gone', 1],
  ]);
  await voucher('v1', 'a%_1', 1000, '1', '2024-05-01T08:00:00.000');
  await voucher('v2', 'a%_1', 400, '2', '2024-05-01T23:59:59.000');
  await voucher('v3', 'ab11', 70, '2', '2024-05-02T00:00:00.000');
  await voucher('v4', 'c1', 5, '1', '2024-04-01T00:00:00.000');
  // These two probe the other filters on the same account and day: v5 is in currency '2' and v6
  // has status 3. Either one leaking in would change the 600 balance expected below.
  await voucher('v5', 'a%_1', 9, '1', '2024-05-01T09:00:00.000', '2');
  await voucher('v6', 'a%_1', 8000, '1', '2024-05-01T09:00:00.000', '1', 3);
});

/**
 * Waiting for the first loads matters: until they end no currency is chosen, and a report
 * confirmed then would be empty.
 */
async function report(args: Partial<AccountReportArgs> = {}) {
  const c = new AccountReportController({
    forAccount: false,
    type: '2',
    title: 'التقرير التفصيلي',
    accountGUID: '',
    ...args,
  });
  c.start();
  await c.loaded;
  return c;
}

/**
 * Gives the table's kind instead of rows when it is not the detailed one, so a failed comparison
 * shows which view came up.
 */
const lines = (c: AccountReportController) =>
  c.table.kind === '2' ? c.table.lines.map((l) => [l.voucher.userGUID, l.signed, l.running]) : c.table.kind;

describe('opening the report', () => {
  it('loads the currencies in key order, then the live accounts that have a group row', async () => {
    const c = await report();
    expect(c.currencies.map((x) => x.name)).toEqual(['ريال يمني', 'دولار']);
    expect(c.currency.dropDownValue?.value).toBe('1');
    // Both sides are sorted because the account query has no order clause. d1 is out by its status
    // and e1 by the inner join, but c1 stays although its group has status 3.
    expect(c.accounts.map((a) => a.name).sort()).toEqual(['سالم', 'علي', 'قديم'].sort());
    expect([c.startDate.text, c.endDate.text]).toEqual([dayText(new Date()), dayText(new Date())]);
    expect(c.period.dropDownValue).toBe(PERIODS[3]);
    expect([c.shown, c.reportRows]).toEqual([false, []]);
  });

  it('for one account fixes the choice and names it in the title', async () => {
    const c = await report({ forAccount: true, accountGUID: 'ab11' });
    expect(c.account.dropDownValue?.name).toBe('علي');
    expect(c.reportTitle).toBe('التقرير التفصيلي ب علي');
  });

  it("for an account the list lacks (its group row is gone) still reports that account's vouchers only", async () => {
    await voucher('v7', 'e1', 12, '2', '2024-05-01T10:00:00.000');
    const c = await report({ forAccount: true, accountGUID: 'e1' });
    expect([c.account.dropDownValue, c.reportTitle]).toEqual([undefined, 'التقرير التفصيلي']);
    // The key comes from the arguments when a report is opened for one account, so the missing
    // list item does not widen the query to every account.
    await c.confirm();
    expect(lines(c)).toEqual([['v7', -12, -12]]);
  });

  it('offers the fallback currency alone when none is stored', async () => {
    await db.updateModel('delete from currencies');
    const c = await report();
    expect(c.currencies.map((x) => [x.name, x.value])).toEqual([['ريال يمني', '1']]);
  });

  it.each(REPORT_TILES.map((t) => [t.text, t.kind]))(
    'the tile "%s" opens report %s over every account',
    async (text, kind) => {
      const tile = REPORT_TILES.find((t) => t.kind === kind);
      if (tile) void openReport(tile);
      // The screen is checked right after the call, without waiting for the promise, which is why
      // the calls are marked void.
      expect(currentScreen()?.args).toEqual({ forAccount: false, type: kind, title: text, accountGUID: '' });
      void openAccountReport('ab11');
      expect(currentScreen()).toMatchObject({
        name: 'accountReport',
        args: { forAccount: true, type: '2', title: 'التقرير التفصيلي', accountGUID: 'ab11' },
      });
    },
  );
});

describe('the detailed report', () => {
  // Read as a LIKE pattern, a%_1 would also match ab11 and bring in v3. The running balance builds
  // from the oldest voucher even though the newest is listed first: 1000, then 1000 - 400 = 600.
  it('takes the chosen account whole: a "%" or "_" in its key matches no other', async () => {
    const c = await report();
    c.chooseAccount(c.accounts.find((a) => a.value === 'a%_1') ?? '');
    await c.confirm();
    expect(c.reportTitle).toBe('التقرير التفصيلي الخاص بـ سالم');
    expect(lines(c)).toEqual([
      ['v2', -400, 600],
      ['v1', 1000, 1000],
    ]);
    // In the summary, a holds side '2' and b side '1', so the balance is 400 - 1000 = -600, the
    // opposite sign of the last running balance.
    expect(c.table.kind === '2' && c.table.summary).toEqual({ a: 400, b: 1000, balance: -600 });
  });

  // v2 at 23:59:59 is the last moment kept and v3 at 00:00:00 the first one dropped. Only the
  // start is picked; the controller copies it to the end.
  it('"خلال يوم" keeps the day to its last second and leaves the next midnight out', async () => {
    const c = await report();
    picked = { day: '2024-05-01' };
    c.choosePeriod(PERIODS[0]);
    await c.pickDate(c.startDate);
    expect([c.startDate.text, c.endDate.text]).toEqual(['2024-05-01', '2024-05-01']);
    c.setAscending(true);
    await c.confirm();
    expect(lines(c)).toEqual([
      ['v1', 1000, 1000],
      ['v2', -400, 600],
    ]);
  });

  it('"خلال شهر" takes the whole month of the picked day', async () => {
    const c = await report();
    c.choosePeriod(PERIODS[1]);
    picked = { day: '2024-02-17' };
    await c.pickDate(c.startDate);
    // 2024 is a leap year, so the month ends on the 29th. No seeded voucher falls in February,
    // hence the empty view after confirming.
    expect([c.startDate.text, c.endDate.text]).toEqual(['2024-02-01', '2024-02-29']);
    await c.confirm();
    expect(c.table.kind).toBe('empty');
    picked = { day: '2024-05-09', refused: true };
    // After a refused pick the controller still realigns the period. The start is already the
    // first of its month, so doing that again changes nothing.
    await c.pickDate(c.startDate);
    expect(c.startDate.text).toBe('2024-02-01');
  });

  it('hides on a change of account, period or order, not of currency or date', async () => {
    const c = await report();
    await c.confirm();
    expect(c.shown).toBe(true);
    const before = c.table;
    c.currency.setDropDown(c.currencies[1]);
    picked = { day: '2024-01-01' };
    await c.pickDate(c.startDate);
    expect([c.shown, c.table]).toEqual([true, before]);
    // Each round confirms first, because the previous change hid the report and the check would
    // otherwise pass without testing anything. An undefined order counts as descending and still
    // hides.
    for (const change of [
      () => c.chooseAccount(''),
      () => c.choosePeriod(PERIODS[2]),
      () => c.setAscending(undefined),
    ]) {
      await c.confirm();
      change();
      expect(c.shown).toBe(false);
    }
    expect(c.reportTitle).toBe('التقرير التفصيلي');
  });

  it('reads the report again when an opened voucher closes', async () => {
    const c = await report({ forAccount: true, accountGUID: 'ab11' });
    await c.confirm();
    expect(lines(c)).toEqual([['v3', -70, -70]]);
    const line = c.table.kind === '2' ? c.table.lines[0] : undefined;
    if (!line) throw new Error('no line');
    // Not awaited here: the promise stays pending until the voucher screen closes. The amount is
    // changed before going back, since the reload starts on return and must find 75 in place of
    // 70.
    const opened = c.openVoucher(line.voucher);
    expect(currentScreen()).toMatchObject({ name: 'receiptScreen', args: { accountGuid: 'ab11' } });
    await db.updateModel('update TransactionsTable set Amount = ? where UserGUID = ?', [75, 'v3']);
    back();
    await opened;
    expect(lines(c)).toEqual([['v3', -75, -75]]);
  });

  it('prints what it shows, names for keys, under the full title, then reads the rows again', async () => {
    const c = await report();
    c.choosePeriod(PERIODS[2]);
    // A free period leaves both dates as typed, so they can be set directly, after the period is
    // chosen.
    c.startDate.text = '2024-05-01';
    c.endDate.text = '2024-05-02';
    await c.confirm();
    // the print takes the loaded rows; the reload after it reads the table again
    await db.updateModel('update TransactionsTable set Status = ? where UserGUID = ?', [3, 'v3']);
    c.print();
    // v3 is printed although its status is already 3, because the print arguments are built from
    // the loaded rows before the new read. Amounts are printed unsigned, with the side beside
    // them.
    expect(currentScreen()).toMatchObject({
      name: 'showReport',
      args: {
        html: '',
        isPdf: true,
        reportKind: '2',
        currencyName: 'ريال يمني',
        title: 'التقرير التفصيلي من تاريخ 2024-05-01 إلى تاريخ 2024-05-02 بعملة ريال يمني',
        transactions: [
          { Amount: 70, notes: 'ملاحظة v3', transctionType: '2', AccountGUID: 'علي' },
          { Amount: 400, notes: 'ملاحظة v2', transctionType: '2', AccountGUID: 'سالم' },
          { Amount: 1000, notes: 'ملاحظة v1', transctionType: '1', AccountGUID: 'سالم' },
        ],
      },
    });
    expect(c.shown).toBe(true);
    // Printing replaces this promise with its own reload, so waiting on it gives the rows without
    // v3.
    await c.loading;
    expect(c.reportRows.map((r) => r.userGUID)).toEqual(['v2', 'v1']);
  });
});

describe('the total report and the group totals', () => {
  it('lists every account by total and prints them without a period', async () => {
    const c = await report({ type: '1', title: 'التقرير الإجمالي' });
    await c.confirm();
    // Totals run from high to low by default: 1000 - 400 = 600, then 5, then -70.
    expect(c.table.kind === '1' && c.table.records.map((r) => [r.accountName, r.to, r.on, r.total])).toEqual([
      ['سالم', 1000, 400, 600],
      ['قديم', 5, 0, 5],
      ['علي', 0, 70, -70],
    ]);
    c.print();
    // The empty objects match any account, but the array length must still agree, so this also
    // checks that three accounts are printed.
    expect(currentScreen()).toMatchObject({
      name: 'showReport',
      args: {
        reportKind: '1',
        title: 'التقرير الإجمالي بعملة ريال يمني',
        accounts: [{ accountName: 'سالم' }, {}, {}],
      },
    });
  });

  it('sums the live groups; no print for them', async () => {
    const c = await report({ type: '4', title: 'إجمالي التصنيفات' });
    await c.confirm();
    // The first group adds its two live accounts: 400 + 70 = 470 on one side and 1000 on the
    // other. A group without accounts stays listed with zeros, and the 5 of c1 is missing because
    // its group has status 3.
    expect(c.table.kind === '4' && c.table.records.map((g) => [g.groupName, g.toYou, g.onYou])).toEqual([
      ['عام', 470, 1000],
      ['عملاء', 0, 0],
    ]);
    expect(c.printable).toBe(false);
    c.print();
    expect(currentScreen()?.name).toBe('home');
  });

  it('shows the empty view without accounts or groups', async () => {
    // Deleting the groups empties the account list too, as the account query joins on them, so one
    // statement covers both report kinds.
    await db.updateModel('delete from GroupsTable');
    for (const type of ['1', '4'] as const) {
      const c = await report({ type });
      await c.confirm();
      expect(c.table.kind).toBe('empty');
    }
  });
});
