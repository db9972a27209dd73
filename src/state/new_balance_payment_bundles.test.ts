/*
 * Exercises the bundle side of the balance payment state: grouping categories by a keyed list,
 * showing dates, pinning, and removing a subscriber's offers. Grouping and dates are plain
 * function calls over tables of cases. The pin tests run on an in-memory database with three
 * categories of service 23, and the offer tests add the harness's server, whose recorded requests
 * show what was really sent. Notices are spies, so the delete question is asked but not answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { AdslModel, ListCodeModel, TransactionCategoryModel } from '../data/models/oldModel/catalogue_models';
import { PinTopModel } from '../data/models/oldModel/local_models';
import { DbManager } from '../helper/database';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { runnerHarness } from '../testing/runner_harness';
import { groupCategories } from './balance_data';
import { getDate } from './balance_query';
import { NewBalancePaymentState } from './new_balance_payment_state';

/**
 * `ask` does not run the callback it receives, which makes it behave like a cancelled question.
 */
const n = vi.hoisted(() => ({ ask: vi.fn(), hold: vi.fn(), warn: vi.fn(), noConnection: vi.fn() }));
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  ask: n.ask,
  holdOperation: n.hold,
  warn: n.warn,
  noConnection: n.noConnection,
}));

const h = runnerHarness();
const online = { state: true, chcState: async () => {} };
const offline = { state: false, chcState: async () => {} };

const cat = (categoryOID: string, categoryType: string | null) =>
  Object.assign(new TransactionCategoryModel(), { categoryOID, categoryType });
const item = (listItemNo: string, itemLabelAr: string) =>
  Object.assign(new ListCodeModel(), { listItemNo, itemLabelAr });

beforeEach(() => {
  for (const f of Object.values(n)) f.mockReset();
});

describe('the keyed grouping', () => {
  // Types are matched with the list's `listItemNo`. ' 2 ' still joins item '2', so the spaces
  // around it do not count, while '9' and null match no item in these lists.
  const rows = [cat('a', '1'), cat('b', ' 2 '), cat('c', '3'), cat('d', '9'), cat('e', '1'), cat('f', null)];
  // Columns: name, list, pins, expected groups, expected pins. In the second case items 1 and 3
  // share a label, so the group keeps the first place but holds item 3's row c; a and e were
  // already taken by item 1 and do not return among the leftovers. In the last case the unknown
  // pin x is skipped, and both list groups vanish because all their rows are pinned.
  it.each<[string, ListCodeModel[], string[], [string, string[]][], string[]]>([
    [
      'by the list, what is left last',
      [item('2', 'نت'), item('1', 'مزايا')],
      [],
      [
        ['نت', ['b']],
        ['مزايا', ['a', 'e']],
        ['فئات أخرى', ['c', 'd', 'f']],
      ],
      [],
    ],
    [
      'a later label takes the earlier place with its own rows',
      [item('1', 'مزايا'), item('2', 'نت'), item('3', 'مزايا')],
      [],
      [
        ['مزايا', ['c']],
        ['نت', ['b']],
        ['فئات أخرى', ['d', 'f']],
      ],
      [],
    ],
    [
      'the leftovers replace a list group of that name',
      [item('1', 'فئات أخرى'), item('2', 'نت')],
      [],
      [
        ['فئات أخرى', ['c', 'd', 'f']],
        ['نت', ['b']],
      ],
      [],
    ],
    [
      'without a list everything is available',
      [],
      [],
      [['الفئات المتاحة', ['a', 'b', 'c', 'd', 'e', 'f']]],
      [],
    ],
    [
      'pins in the order pinned; a group of pins alone goes',
      [item('2', 'نت'), item('1', 'مزايا')],
      ['e', 'b', 'a', 'x'],
      [['فئات أخرى', ['c', 'd', 'f']]],
      ['e', 'b', 'a'],
    ],
  ])('%s', (_name, list, pins, groups, pinned) => {
    const g = groupCategories(rows, pins, list, false, { keyed: true });
    expect(
      g.groups.map((x) => [x.name, x.rows.map((r) => (r as TransactionCategoryModel).categoryOID)]),
    ).toEqual(groups);
    expect(g.pinned.map((r) => r.categoryOID)).toEqual(pinned);
  });
});

describe('getDate', () => {
  // The first eight digits are read as year, month and day, and a time behind them is ignored.
  // Seven digits, 31 February and plain words are not dates and come back unchanged.
  it.each([
    ['20240131', 'الأربعاء, 31-01-2024'],
    ['20261215103000', 'الثلاثاء, 15-12-2026'],
    ['2024013', '2024013'],
    ['20240231', '20240231'],
    ['غير محدد', 'غير محدد'],
  ])('%s → %s', (text, shown) => {
    expect(getDate(text)).toBe(shown);
  });
});

describe('pins', () => {
  let db: DbManager;
  let c: NewBalancePaymentState;
  beforeEach(async () => {
    setSqlEngine(memoryEngine());
    db = new DbManager();
    await db.insertTable('transactions', { TransactionOID: 23, TransactionOperator: 8, DesplayOrder: 1 });
    // The prices become 100, 200 and 300, in display order.
    for (const [i, oid] of ['2301', '2302', '2303'].entries())
      await db.insertTable('TransactionCategories', {
        TransactionOID: 23,
        CategoryOID: oid,
        ArabicName: `b${oid}`,
        CategoryPrice: 100 * (i + 1),
        DisplayOrder: i,
      });
    c = new NewBalancePaymentState({ db, state: online });
    // The service has to be set before `getData`, which loads the categories for it.
    c.transOID = [23, '', ''];
    await c.getData();
  });
  const pinned = () => c.pinned.map((r) => r.categoryOID);

  it('a pin goes to the end; pinning again leaves one row, at the end; the last unpin clears them', async () => {
    // Looks among the rows of the current group, where pinned ones no longer appear, so a row has
    // to be fetched before it is pinned.
    const row = (oid: string) =>
      c.currentRows.find((r) => (r as TransactionCategoryModel).categoryOID === oid);
    await c.pin(row('2302') as TransactionCategoryModel);
    await c.pin(row('2301') as TransactionCategoryModel);
    expect(pinned()).toEqual(['2302', '2301']);
    expect(c.currentRows.map((r) => (r as TransactionCategoryModel).categoryOID)).toEqual(['2303']);
    // 2302 is first at this point; pinning it again moves it behind 2301.
    await c.pin(c.pinned[0] as TransactionCategoryModel);
    expect(pinned()).toEqual(['2301', '2302']);
    // The table is read directly: two rows show that pinning again replaced the old entry instead
    // of adding a third.
    expect(
      await db.getData('PinTop', new PinTopModel(), ' TransactionOID = ? ', [23], 'TransactionOID'),
    ).toHaveLength(2);
    // Index 0 twice works because the list shrinks: 2301 goes first, then 2302.
    await c.unpin(c.pinned[0] as TransactionCategoryModel);
    await c.unpin(c.pinned[0] as TransactionCategoryModel);
    expect(pinned()).toEqual([]);
    expect(c.currentGroup).toBe('الفئات المتاحة');
  });

  it('the fixed amounts are every category of the service, kept through a bundle load meanwhile', async () => {
    // Not awaited yet, so the bundle load on the next line starts while the amounts are still
    // being read.
    const amounts = c.getCatData(23);
    void c.getData();
    await amounts;
    expect(c.amountList).toEqual([
      { name: 'b2301', price: '100' },
      { name: 'b2302', price: '200' },
      { name: 'b2303', price: '300' },
    ]);
  });

  it('an ADSL offer card ignores the swipe', async () => {
    c.adslMode = true;
    await c.pin(Object.assign(new AdslModel(), { offerId: '12' }));
    expect(pinned()).toEqual([]);
  });
});

describe('the offers of 777000111', () => {
  let c: NewBalancePaymentState;
  // Removals travel as 'DoOp', so counting these requests shows whether one left.
  const removals = () => h.server.requests.filter((r) => r.gatewayOp === 'DoOp');
  beforeEach(async () => {
    await auth().updateBalance('250000.00');
    setSqlEngine(memoryEngine());
    const db = new DbManager();
    // Only these two offers are in the catalogue. The server's answer names one more, which the
    // list must leave out.
    for (const [oid, name, price] of [
      ['7000', 'مزايا الأسبوعية', 1300],
      ['7002', 'نت 1 جيجا', 1000],
    ] as const)
      await db.insertTable('TransactionCategories', {
        TransactionOID: 7,
        CategoryOID: oid,
        ArabicName: name,
        CategoryPrice: price,
      });
    c = new NewBalancePaymentState({ db, state: online });
    c.numbers.maxLength = 9;
    c.numberController.text = '777000111';
    await c.queryPackage('777000111', '005');
  });

  it('lists the catalogue ones with their own dates, leaving out the one it does not list', () => {
    expect(c.offerList.map((o) => [o.id, o.name, o.start, o.end])).toEqual([
      ['7000', 'مزايا الأسبوعية', '20261215', '20261222'],
      ['7002', 'نت 1 جيجا', '20261201', '20261231'],
    ]);
  });

  it('delete asks first; a cancel sends nothing', async () => {
    c.askRemoveOffer(online, 0);
    // `askRemoveOffer` is not awaited, so the test waits until the question has appeared.
    await vi.waitFor(() => expect(n.ask).toHaveBeenCalled());
    expect(n.ask).toHaveBeenCalledWith('هل تريد حذف العرض الحالي؟', expect.any(Function), {
      orangeCancel: true,
    });
    expect(removals()).toHaveLength(0);
  });

  it('a pending removal shows the pending notice; offline nothing is sent', async () => {
    h.reply('DoOp:RemoveYMOffer', 'HOLD#650', 9);
    // Index 1 is the offer 7002, as the decrypted token confirms.
    await c.removeOffer(1);
    expect(h.userCipher().decrypt(String(h.last('DoOp').OperationToken))).toContain('777000111#7002#0#0#0#0');
    expect(n.hold).toHaveBeenCalledTimes(1);
    expect(n.warn).not.toHaveBeenCalled();

    await c.removeOffer(0, offline);
    // Still one: the request of the first removal, with nothing added by the offline attempt.
    expect(removals()).toHaveLength(1);
    expect(n.noConnection).toHaveBeenCalledTimes(1);
  });
});
