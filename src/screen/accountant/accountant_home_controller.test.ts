/*
 * Drives the home tab controller against a real ledger database and the ledger page controller
 * with a given reachability, and checks state, stored rows and messages without drawing a view.
 * Before each test the ledger is emptied and seeded with the same groups and accounts, and tests
 * add the vouchers and currencies they need. Home tab tests go through homeTab, which starts a
 * controller and waits for its load and then its totals. Message boxes end up in one shared array,
 * where a test reads the text and can press the OK button itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { back, currentScreen, resetTo } from '../../core/navigation';
import { TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import { DbManager } from '../../helper/database';
import type { ShowMsgOptions } from '../../helper/helper';
import * as syncModule from '../../helper/sync_data';
import { addAccounts, addGroups, freshLedger, Raw } from '../../testing/ledger_fixture';
import { DropDownValueModel } from '../../widget/drop_down_model';
import * as notices from '../../widget/notices';
import {
  AccountantHomeController,
  AccountantHomeNavBarController,
  homeSummary,
} from './accountant_home_controller';

/**
 * vi.mock is hoisted above the imports, yet the factory can use this array because it is touched
 * only when showMsg runs, long after the const is initialised.
 */
const shown: ShowMsgOptions[] = [];
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

let db: DbManager;

/**
 * The insert names no columns, so the twelve values must stay in the table's column order; the
 * date fills two neighbouring columns. Status 1 makes a live voucher, 3 a deleted one.
 */
async function voucher(
  key: string,
  account: string,
  currency: string,
  side: string,
  amount: number,
  date: string,
  status = 1,
) {
  await db.insertModel('insert into TransactionsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    key,
    '',
    amount,
    '',
    date,
    date,
    side,
    'd',
    account,
    currency,
    status,
    0,
  ]);
}

beforeEach(async () => {
  // Emptied in place, because the dialog mock holds on to this very array.
  shown.length = 0;
  freshLedger();
  resetTo('home');
  db = new DbManager();
  // The third value is the status: 0 and 1 are live, 3 is deleted. g2 goes in before g1, so a list
  // that comes back as g1, g2 has been sorted by key and is not in insertion order.
  await addGroups(db, [
    ['g2', 'عملاء', 1],
    ['g1', 'عام', 0],
    ['g3', 'قديم', 3],
  ]);
  await addAccounts(db, [
    ['a1', 'سالم', 'g1', 1],
    ['a2', 'أحمد', 'g1', 1],
  ]);
});

/**
 * Called only by tests that want a catalogue; without it the table is empty and the single-row
 * fallback shows.
 */
const currencies = async () =>
  db.insertModel('insert into currencies (currencyOID, currencyName) values (?, ?), (?, ?), (?, ?)', [
    '1',
    'ريال يمني',
    '2',
    'دولار',
    '3',
    'ريال سعودي',
  ]);

/**
 * The order of the two waits matters: getTransactions replaces totals while loaded is still
 * running, so waiting on totals first would catch the promise that was resolved from the start. If
 * the load ends early, totals is still that promise and the wait passes at once.
 */
async function homeTab() {
  const c = new AccountantHomeNavBarController(db);
  c.start();
  await c.loaded;
  await c.totals;
  return c;
}

describe('the totals of the home tab', () => {
  it('sums each side per currency through the amount text, and keeps a row for a currency without vouchers', () => {
    const v = (amount: number, side: string, currency: string) =>
      Object.assign(new TransactionsTableModel(), { amount, transactionType: side, currencyID: currency });
    const items = [new DropDownValueModel('ريال', '1'), new DropDownValueModel('دولار', '2')];
    // The counts [2, 0] are matched to the currencies by position. toEqual compares numbers
    // exactly, so the expected sum is written as an addition in voucher order, which carries the
    // same floating-point rounding, and not as 1000.8.
    expect(
      homeSummary([v(1000.5, '2', '1'), v(250, '1', '1'), v(0.1, '2', '1'), v(0.2, '2', '1')], items, [2, 0]),
    ).toEqual([
      { key: '1', name: 'ريال', toYou: 1000.5 + 0.1 + 0.2, onYou: 250, accounts: 2 },
      { key: '2', name: 'دولار', toYou: 0, onYou: 0, accounts: 0 },
    ]);
  });

  it('counts the accounts with live vouchers per currency, one row per currency, zeros where nothing is booked', async () => {
    await currencies();
    // Currency 1 gets 500 on side "2" and 200 + 900 = 1100 on side "1", from two accounts; a1 has
    // two vouchers there but counts once. Currency 2 gets only the 40 of v4: if the deleted v5
    // counted, it would show 1039 and two accounts.
    await voucher('v1', 'a1', '1', '2', 500, '2024-01-01T10:00:00.000');
    await voucher('v2', 'a1', '1', '1', 200, '2024-01-02T10:00:00.000');
    await voucher('v3', 'a2', '1', '1', 900, '2024-01-03T10:00:00.000');
    await voucher('v4', 'a2', '2', '2', 40, '2024-01-04T10:00:00.000');
    await voucher('v5', 'a1', '2', '2', 999, '2024-01-05T10:00:00.000', 3);
    const c = await homeTab();
    expect(c.summary.map((s) => [s.name, s.accounts, s.toYou, s.onYou])).toEqual([
      ['ريال يمني', 2, 500, 1100],
      ['دولار', 1, 40, 0],
      ['ريال سعودي', 0, 0, 0],
    ]);
    // live groups by key; the three newest vouchers by date, the deleted one left out
    expect(c.groups.map((g) => g.groupName)).toEqual(['عام', 'عملاء']);
    // v5 has the latest date but is deleted, and v1, the oldest of the four live vouchers, falls
    // past the limit of three.
    expect(c.newest.map((v) => v.userGUID)).toEqual(['v4', 'v3', 'v2']);
    expect(c.accountName(c.newest[0] as TransactionsTableModel)).toBe('أحمد');
    expect(c.currencyName(c.newest[0] as TransactionsTableModel)).toBe('دولار');
  });

  it('with no currency in the catalogue the table has the one row "ريال يمني"; a failed currency read stops the loading', async () => {
    await voucher('v1', 'a1', '1', '2', 500, '2024-01-01T10:00:00.000');
    const c = await homeTab();
    expect(c.summary.map((s) => [s.name, s.accounts, s.toYou])).toEqual([['ريال يمني', 1, 500]]);
    // Only the next getAllData call fails, which is the currency read. The groups were read before
    // it, so two are there; getClassifications then returns before accounts and vouchers, and
    // their lists stay empty. The error is caught inside, so homeTab does not throw.
    vi.spyOn(db, 'getAllData').mockRejectedValueOnce(new Error('gone'));
    const failed = await homeTab();
    expect([failed.groups.length, failed.accounts, failed.vouchers, failed.summary]).toEqual([2, [], [], []]);
  });

  it('a tile opens the groups screen at its position and the groups are read again when it returns', async () => {
    const c = await homeTab();
    // Not awaited, since the push inside settles only when the screen is left by back(). The group
    // inserted meanwhile has key g0 and must therefore come first after the new read.
    void c.openGroup(1);
    expect(currentScreen()).toMatchObject({ name: 'classificationsAccount', args: { initialIndex: 1 } });
    await db.insertModel('insert into GroupsTable values(?, ?, ?, ?, ?, ?)', ['g0', '', 'جديد', 'd', 0, 0]);
    back();
    await vi.waitFor(() => expect(c.groups.map((g) => g.userGUID)).toEqual(['g0', 'g1', 'g2']));
  });
});

describe('adding a group from the home tab', () => {
  // Reads status 0 only, the status a new group is stored with. Of the seeded groups just "عام"
  // qualifies, so it appears in each expected list with its own device "d", while added groups
  // bear "dev-1".
  const groups = async () =>
    (await db.getRawData('select * from GroupsTable where Status = 0 order by groupName', Raw)).map((r) => [
      r.groupName,
      r.ServerID,
      r.DeviceID,
      r.SyncNumber,
    ]);

  it.each([
    ['an empty name', ''],
    ['a name of blanks', '   '],
  ])('refuses %s with a warning and writes nothing', async (_, typed) => {
    const c = await homeTab();
    c.startGroup();
    c.groupName.text = typed;
    await c.confirmGroup();
    expect(shown.map((o) => [o.dialogType, o.desc?.split('\n')[0]])).toEqual([
      ['warning', 'الرجاء إدخال إسم التصنيف'],
    ]);
    expect(await groups()).toEqual([['عام', '', 'd', 0]]);
  });

  it("stores the trimmed name, refuses it a second time (also a deleted group's), and takes several in a row", async () => {
    const c = await homeTab();
    const close = vi.fn();
    c.startGroup();
    c.groupName.text = '  موردين ';
    await c.confirmGroup();
    expect(shown.at(-1)).toMatchObject({ dialogType: 'success', desc: 'تمت العملية بنجاح' });
    // Polled, because the sync that follows a write is not part of what confirmGroup waits for.
    await vi.waitFor(() => expect(syncModule.syncLedger).toHaveBeenCalledTimes(1));
    shown.at(-1)?.btnOkOnPress?.();
    expect(c.groupName.text).toBe('');

    // The first name was stored a moment ago, the second belongs to g3, which has status 3. The
    // leading blank shows that the name is trimmed before it is looked up.
    for (const name of ['موردين', ' قديم']) {
      c.groupName.text = name;
      await c.confirmGroup();
      expect(shown.at(-1)).toMatchObject({ dialogType: 'error', title: 'خطأ' });
      expect(shown.at(-1)?.desc?.split('\n')[0]).toBe('التصنيف موجود من قبل');
    }
    c.groupName.text = 'مشاريع';
    await c.confirmGroup();
    expect(await groups()).toEqual([
      ['عام', '', 'd', 0],
      ['مشاريع', '', 'dev-1', 0],
      ['موردين', '', 'dev-1', 0],
    ]);
    // the dialog stayed open throughout; "إلغاء" closes it and the tiles are read again
    expect(c.groups).toHaveLength(2);
    // Adding a group does not touch the tiles, so c.groups still holds the two from the first
    // load; the read started here brings in the two new ones.
    c.cancelGroup(close);
    expect(close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(c.groups).toHaveLength(4));
  });

  it('a second press while the first is written stores the group once', async () => {
    const c = await homeTab();
    c.groupName.text = 'مشاريع';
    // The first call sets the adding flag before its first await, so the second finds it set and
    // returns. The name lookup alone could not ensure this, as both calls might look before either
    // has inserted.
    await Promise.all([c.confirmGroup(), c.confirmGroup()]);
    expect((await groups()).filter(([n]) => n === 'مشاريع')).toHaveLength(1);
  });
});

describe('the ledger page', () => {
  // A reachability whose state stays fixed: chcState resolves without changing it.
  const reach = (state: boolean) => ({ state, chcState: vi.fn(async () => {}) });

  it('offers refresh on the first tab, search on the accounts and vouchers tabs; a choice turns search off', () => {
    const c = new AccountantHomeController(reach(true));
    // The callback selects the tab first and then reads title and action, so each row belongs to
    // the tab just chosen.
    expect(
      [0, 1, 2, 3].map((i) => {
        c.select(i);
        return [c.title, c.action];
      }),
    ).toEqual([
      ['الرئيسية', 'refresh'],
      ['الحسابات', 'search'],
      ['السندات', 'search'],
      ['التقارير', 'none'],
    ]);
    c.select(2);
    c.toggleSearch();
    expect(c.showSearch).toBe(true);
    c.select(1);
    expect(c.showSearch).toBe(false);
    // back: to the first tab, then the page may close
    expect(c.backToFirstTab()).toBe(true);
    expect(c.index).toBe(0);
    expect(c.backToFirstTab()).toBe(false);
  });

  it('offline the sync does nothing at all', async () => {
    const toast = vi.spyOn(notices, 'toast').mockImplementation(() => {});
    const c = new AccountantHomeController(reach(false));
    c.start();
    // synced is the promise of the sync itself, so after this wait syncData has run to its end and
    // the missing calls are final.
    await c.synced;
    expect(toast).not.toHaveBeenCalled();
    expect(syncModule.syncLedger).not.toHaveBeenCalled();
  });

  it('online: "تتم الأن المزامنة", the ledger sync waited for, the home tab anew on tab 0, then "تمت المزامنة بنجاح"', async () => {
    const order: string[] = [];
    vi.spyOn(notices, 'toast').mockImplementation((m) => void order.push(m));
    // Replaced by the promise's resolver once the mocked sync is called, so finish() has an effect
    // only after "sync" has been seen in the list.
    let finish = () => {};
    vi.spyOn(syncModule, 'syncLedger').mockImplementation(
      () =>
        new Promise<void>((r) => {
          order.push('sync');
          finish = r;
        }),
    );
    const c = new AccountantHomeController(reach(true));
    c.select(2);
    c.start();
    // The second start must do nothing; another sync would show up as extra entries in order.
    c.start();
    await vi.waitFor(() => expect(order).toEqual(['تتم الأن المزامنة', 'sync']));
    // While the sync is pending the user stays on the chosen tab; the jump to tab 0 and the raised
    // homeBuild come only after it ends.
    expect(c.index).toBe(2);
    finish();
    await c.synced;
    expect(order).toEqual(['تتم الأن المزامنة', 'sync', 'تمت المزامنة بنجاح']);
    expect([c.index, c.homeBuild]).toEqual([0, 1]);
  });
});
