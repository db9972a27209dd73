/*
 * Checks how each operator's set-up method turns a chosen service into visible fields, a
 * selection, bundle loads and subscriber queries. The state is built without onInit, and its
 * getData and query are replaced by recorders, so a test sees what would be asked for and nothing
 * is fetched. The usual path is to set the region and the answer, select a service with choose(),
 * call the method with a fixed reach, then compare loads, queries and the flags on the state.
 * Factors still come from SysParams rows in the in-memory database, so param() has to run before
 * the method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationController } from '../controllers/authentication_controller';
import { Busy } from '../core/busy';
import { globals } from '../core/globals';
import { resetLocator } from '../core/locator';
import { TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import type { Price } from '../helper/price_calculate';
import { memoryPreferences, setPrefs } from '../platform/preferences';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import type { TransOIDItem } from './balance_price_rules';
import { BalanceState } from './balance_state';

let db: DbManager;
let c: BalanceState;
/**
 * Stands in for the price calculation; its second item is the price text that the label of service
 * 81 shows.
 */
let getPrice: ReturnType<typeof vi.fn>;
/** Each bundle load: the selection it read and its options. */
let loads: { transOID: TransOIDItem[]; cid?: string; vis?: boolean }[];
let queries: unknown[][];
/** The line-type code the operator answers a query with. */
let answer: string;

/**
 * chcState changes nothing here, so the state passed in is still what a method reads after waiting
 * for the check.
 */
const reach = (state: boolean) => ({ state, chcState: vi.fn(async () => {}) });

/**
 * Minimum amount by service number. The amount labels are expected to show it with separators and
 * two decimals: 5000 appears as 5,000.00.
 */
const MINIMUMS: Record<number, number> = {
  9: 150,
  23: 100,
  34: 5000,
  36: 200,
  70: 150,
  71: 100,
  72: 50,
  80: 5000,
};

beforeEach(() => {
  setSqlEngine(memoryEngine());
  setPrefs(memoryPreferences());
  resetLocator();
  globals.appVersion = '1.0.161';
  db = new DbManager();
  getPrice = vi.fn(async () => [0, '1,210.00', false, 1, 1]);
  c = new BalanceState({
    db,
    authController: new AuthenticationController(),
    price: { getPrice } as unknown as Price,
  });
  const all = { ...MINIMUMS, 8: 100, 16: 100, 33: 5000, 81: 1000, 10: 100, 73: 100, 98: 0, 109: 300, 127: 0 };
  // The services go straight into the state instead of through the database, so the minimum of a
  // service is known without typing a number first.
  c.transactions = Object.entries(all).map(([oid, min]) =>
    new TransactionModel().fromJson({ TransactionOID: Number(oid), ServiceMinimum: min }),
  );
  loads = [];
  queries = [];
  answer = '';
  vi.spyOn(c, 'getData').mockImplementation(async (o = {}) => {
    // The selection is copied at the moment of the call, so later changes to it cannot alter the
    // record. The options are spread beside it, which lets one comparison cover both.
    loads.push({ transOID: [...c.transOID], ...o });
  });
  vi.spyOn(c, 'query').mockImplementation(async (...args: unknown[]) => {
    queries.push(args);
    // Set with no await before it, so the code is in the runner as soon as query is called, even
    // for a caller that does not wait for the promise.
    c.runner.lineTypeCode = answer;
  });
  // On for every test, so a test that expects no query has to name its reason: already queried,
  // offline, the flag turned off, or a service that does not ask.
  c.autoQueryFlag = true;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const param = (OID: string, ParameterValue: string) =>
  db.insertTable('SysParams', { OID, ParameterValue, SyncType: 'SysParam' });

/** The dispatch's part: the TransactionOID item is the chosen service. */
function choose(value: string) {
  // The 7 and 9 are leftovers in the other two items. They show what a method clears and what it
  // keeps: an item still 9 afterwards was not written.
  c.transOID = [Number(value), 7, 9];
}

describe('sabaMethod, services 23 and 71', () => {
  // service, region, line-type code of the query, automatic query, reachable →
  // the choice shown, the mobile type of each bundle load, the prepaid preselection
  it.each([
    ['23', 'north', '2', true, true, false, [2], null],
    ['23', 'north', '1', true, true, false, [1], null],
    ['23', 'north', '0', true, true, true, [], 'pay'],
    ['23', 'north', '', true, true, true, [], 'pay'],
    ['23', 'north', 'x', true, true, true, [], null],
    ['23', 'south', '2', true, true, true, [], null],
    ['23', 'south', '0', true, true, true, [], 'pay'],
    ['23', 'south', '', true, true, true, [], 'pay'],
    ['71', 'south', '2', true, true, false, [0], null],
    ['71', 'north', '1', true, true, false, [1], null],
    ['71', 'north', 'x', true, true, true, [], null],
    ['71', 'north', '', true, true, true, [], 'pay'],
  ] as const)(
    '%s %s, code "%s", auto %s, reachable %s',
    async (service, region, code, auto, online, line, types, pay) => {
      // The answer has to be in place before the call, because the method picks its branch from
      // the code the query leaves in the runner.
      answer = code;
      c.region = region;
      c.autoQueryFlag = auto;
      choose(service);
      await c.sabaMethod(service, reach(online));
      expect(queries).toEqual([[service, '']]);
      expect(c.sabaPayLine).toBe(line);
      // Each entry is the mobile type of one load. In the north, code '2' loads type 2 for service
      // 23; for service 71 in the south the same code loads type 0.
      expect(loads.map((l) => l.transOID[2])).toEqual(types);
      // the UIM type never narrows SabaFon bundles
      expect(loads.every((l) => l.transOID[1] === '')).toBe(true);
      // An empty code or '0' puts the choice on prepaid, while 'x' shows the choice with nothing
      // selected.
      expect(c.sabaPay).toBe(pay);
      expect(c.showAction).toBe(true);
      expect(c.amountLabel).toBe('السعر');
      expect(c.min).toBe(100);
    },
  );

  it('a north code that is no number keeps the mobile type and loads nothing', async () => {
    answer = 'x';
    c.region = 'north';
    choose('23');
    await c.sabaMethod('23', reach(true));
    // The 7 in the middle is cleared, but the 9 stays, since no mobile type can be made from 'x'.
    expect(c.transOID).toEqual([23, '', 9]);
    expect(loads).toEqual([]);
  });

  // without a query: 23 waits for the line-type choice, 71 loads the prepaid bundles
  it.each([
    ['23', false, true, true, [], ''],
    ['23', true, false, true, [], ''],
    ['71', false, true, false, [0], '0'],
    ['71', true, false, false, [0], '0'],
  ] as const)('%s, auto %s, reachable %s: no query', async (service, auto, online, line, types, code) => {
    c.region = 'north';
    c.autoQueryFlag = auto;
    choose(service);
    await c.sabaMethod(service, reach(online));
    expect(queries).toEqual([]);
    expect(c.showQueryTable).toBe(false);
    expect(c.sabaPayLine).toBe(line);
    expect(loads.map((l) => l.transOID[2])).toEqual(types);
    // Service 71 has already loaded its prepaid bundles with type 0 and hides the choice, yet the
    // preselection is set for it as well.
    expect(c.runner.lineTypeCode).toBe(code);
    // prepaid: 23's choice starts on "دفع مسبق"; 71 has no choice to show
    expect(c.sabaPay).toBe('pay');
  });

  it('a number queried before shows the saved values and asks no more', async () => {
    c.region = 'north';
    c.queried = true;
    c.savedBalance = '80.00';
    // A saved balance without a saved used amount shows '0.00' for the latter, not an empty cell.
    c.savedUsed = null;
    c.savedLineType = 'فوترة';
    // The code of the earlier query is still in the runner and decides the load: '1' gives mobile
    // type 1 with no new question.
    c.runner.lineTypeCode = '1';
    choose('23');
    await c.sabaMethod('23', reach(true));
    expect(queries).toEqual([]);
    expect(c.showQueryTable).toBe(true);
    expect([c.runner.subscriberBalance, c.runner.usedBalance, c.runner.lineType]).toEqual([
      '80.00',
      '0.00',
      'فوترة',
    ]);
    expect(loads.map((l) => l.transOID[2])).toEqual([1]);
  });

  it('a number queried without an answer keeps the table hidden and the runner reset', async () => {
    c.queried = true;
    // Without a saved balance there is nothing to put back, so the reset values have to stand in
    // place of the 999 set below.
    c.savedBalance = null;
    c.runner.subscriberBalance = '999';
    choose('71');
    await c.sabaMethod('71', reach(true));
    expect(c.showQueryTable).toBe(false);
    expect([c.runner.subscriberBalance, c.runner.lineType]).toEqual(['0.00', 'غير متاح']);
  });

  it('resets what the previous service showed', async () => {
    Object.assign(c, {
      showAmount: true,
      showCost: true,
      showPriceGrid: true,
      catName: 'x',
      catOID: '5',
      des: 'd',
    });
    c.amountController.text = '100';
    c.costController.text = '120';
    c.sabaPay = 'pay';
    // Service 36 shows the amount field itself, so showAmount is left out of the checks below; the
    // other leftovers have to be gone.
    choose('36');
    await c.sabaMethod('36', reach(true));
    expect([c.showCost, c.showPriceGrid, c.catName, c.catOID, c.des]).toEqual([false, false, '', '', '']);
    expect([c.amountController.text, c.costController.text]).toEqual(['', '']);
    expect([c.secondColumnLabel, c.thirdColumnLabel]).toEqual(['الرصيد المستخدم', 'نوع الخط']);
    expect(c.sabaPay).toBe(null);
    expect(c.showSecondColumn).toBe(true);
  });
});

describe('sabaMethod, amount services', () => {
  it.each([
    ['34', 'north', 11.8],
    ['34', 'south', 11.9],
    ['80', 'north', 11.8],
    ['80', '', 11.9],
  ])('%s in region "%s" reads its wholesale factor and labels units', async (service, region, factor) => {
    // Both factors are stored, so reading the wrong one gives a wrong number rather than nothing.
    // Only 'north' takes 11.8; an empty region counts with the south and takes 11.9.
    await param('SabaFoneSellPriceJomlaDealer', '11.8');
    await param('SabaFone2SellPriceJomlaDealer', '11.9');
    c.region = region;
    choose(service);
    await c.sabaMethod(service, reach(true));
    expect(c.factor).toBe(factor);
    expect(c.amountLabel).toBe('مبلغ التحويل 5,000.00 وحدة او أكثر');
    expect([c.amountEnabled, c.showAmount, c.showCost]).toEqual([true, true, false]);
    expect(queries).toEqual([]);
  });

  it('36 labels riyals', async () => {
    choose('36');
    // Runs offline on purpose: the amount field and its label do not depend on the connection.
    await c.sabaMethod('36', reach(false));
    expect(c.amountLabel).toBe('مبلغ التحويل 200.00 ريال او أكثر');
    expect([c.amountEnabled, c.showAmount, c.showCategories]).toEqual([true, true, false]);
  });

  it('72 reads its unit price and shows the cost', async () => {
    await param('SabaFoneSellPrice', '12.5');
    choose('72');
    await c.sabaMethod('72', reach(true));
    expect(c.factor).toBe(12.5);
    expect(c.factorKey).toBe('SabaFoneSellPrice');
    expect(c.amountLabel).toBe('مبلغ التحويل 50.00 وحدة او أكثر');
    expect([c.showAmount, c.showCost, c.amountEnabled]).toEqual([true, true, true]);
  });

  it('72 keeps the factor when its read fails', async () => {
    c.factor = 3.3;
    // The rejected read must neither overwrite the old factor of 3.3 nor stop the set-up, which
    // still goes on to show the amount.
    vi.spyOn(c, 'getSysParams').mockRejectedValue(new Error('locked'));
    choose('72');
    await c.sabaMethod('72', reach(true));
    expect(c.factor).toBe(3.3);
    expect(c.showAmount).toBe(true);
  });
});

describe('sabaMethod, bundles with the price grid', () => {
  it.each([
    ['9', 'north', ''],
    ['70', 'south', 0],
    ['70', '', 0],
  ] as const)('%s in region "%s": mobile type %j, the grid shown', async (service, region, type) => {
    c.region = region;
    // These services send the stored query code, whereas 23 and 71 send their own service number.
    c.queryCode = '027';
    choose(service);
    await c.sabaMethod(service, reach(true));
    expect(queries).toEqual([['027', '']]);
    // The last load decides what the grid shows, so its whole selection is compared. The check
    // below only asks that every load, however many there are, was made for the grid.
    expect(loads.at(-1)).toEqual({ transOID: [Number(service), '', type], vis: true });
    expect(loads.every((l) => l.vis === true)).toBe(true);
    expect([c.showPriceGrid, c.showCategories]).toEqual([true, false]);
    expect(c.amountLabel).toBe('السعر');
  });

  it('a number queried before reuses its values', async () => {
    c.queried = true;
    c.savedBalance = '12.00';
    choose('9');
    await c.sabaMethod('9', reach(true));
    expect(queries).toEqual([]);
    expect(c.showQueryTable).toBe(true);
    expect(c.runner.subscriberBalance).toBe('12.00');
  });
});

describe('the SabaFon line-type group', () => {
  it.each([
    ['0', false, true],
    ['', true, true],
    ['', false, false],
    [null, true, true],
    ['2', true, false],
  ])('code %j with the choice shown %s: "دفع مسبق" preselected %s', (code, line, want) => {
    c.runner.lineTypeCode = code;
    c.sabaPayLine = line;
    // Code '0' preselects prepaid even while the choice is hidden. An empty or null code does so
    // in the cases where the choice is shown, and '2' does not.
    expect(c.sabaPrepaidPreselected).toBe(want);
  });

  it('loads the prepaid bundles by itself once', () => {
    c.transOID = [23, 1, 0];
    c.sabaPayLine = true;
    c.sabaPay = 'pay';
    c.amountController.text = '5';
    c.autoSabaType();
    // The first call uses up the waiting 'pay' by setting it to null, so the second finds nothing
    // to do and a repeated redraw cannot load twice.
    c.autoSabaType();
    // From [23, 1, 0] the middle item is cleared and the last becomes 2, the mobile type of a
    // prepaid pick.
    expect(loads.map((l) => l.transOID)).toEqual([[23, '', 2]]);
    expect([c.sabaPay, c.amountController.text, c.catName]).toEqual([null, '', '']);
  });

  it('does nothing by itself while no prepaid line waits', () => {
    c.sabaPayLine = true;
    // Both conditions are tried one at a time: first the choice is shown with nothing waiting,
    // then prepaid waits while the choice is hidden. Neither may load.
    c.autoSabaType();
    c.sabaPay = 'pay';
    c.sabaPayLine = false;
    c.autoSabaType();
    expect(loads).toEqual([]);
  });

  it.each([
    ['inv', 1],
    ['pay', 2],
    ['data', 3],
  ])('a pick of "%s" loads mobile type %d and hides the grid', (choice, type) => {
    c.transOID = [9, 1, 0];
    // Switched on beforehand, so that the check at the end shows the pick turning it off.
    c.showPriceGrid = true;
    c.onChangedSabaFon(choice);
    expect(loads.map((l) => l.transOID)).toEqual([[9, '', type]]);
    expect(c.showPriceGrid).toBe(false);
  });
});

describe('youMethod', () => {
  it('16 loads the prepaid bundles', async () => {
    choose('16');
    await c.youMethod('16');
    // The leftovers 7 and 9 from choose() are both replaced, the middle one by an empty item and
    // the last by mobile type 2.
    expect(loads.map((l) => l.transOID)).toEqual([[16, '', 2]]);
    expect([c.showAction, c.amountLabel, c.queryCode, c.min]).toEqual([true, 'السعر', '006', 100]);
  });

  it('33 reads its wholesale factor', async () => {
    await param('MTNSellPriceJomlaDealer', '1.3');
    choose('33');
    await c.youMethod('33');
    expect(c.factor).toBe(1.3);
    expect(c.amountLabel).toBe('مبلغ التحويل 5,000.00 ريال او أكثر');
    expect([c.amountEnabled, c.showAmount, c.showCost]).toEqual([true, true, false]);
  });

  it('81 names what the minimum costs', async () => {
    await param('MTNSellPriceOpenUnits', '1.21');
    choose('81');
    c.runner.defGate = true;
    await c.youMethod('81');
    // The minimum of 1000 goes in as text together with the factor 1.21. The stub answers
    // 1,210.00, which is 1000 times 1.21, and the label shows that price instead of the minimum.
    expect(getPrice).toHaveBeenCalledWith([81, '', ''], '1000.0', true, { isFixed: true, pre: 1.21 });
    expect(c.amountLabel).toBe('مبلغ التحويل 1,210.00 ريال او أكثر');
    expect([c.showAmount, c.showCost, c.showCategories, c.showPriceGrid]).toEqual([true, true, false, false]);
  });

  it('8 ends as Aden Net: the price grid without the cost', async () => {
    choose('8');
    // Left on as if by another service, since the grid replaces the amount and its cost and the
    // method has to switch this off.
    c.showCost = true;
    await c.youMethod('8');
    expect(loads).toEqual([{ transOID: [8, '', ''], vis: true }]);
    expect([c.showPriceGrid, c.showCategories, c.showCost, c.showAction]).toEqual([true, false, false, true]);
    expect(c.min).toBe(100);
  });

  it.each(['8', '16', '33', '81'])('%s never queries by itself', async (service) => {
    choose(service);
    await c.youMethod(service);
    expect(queries).toEqual([]);
    expect(c.showQueryTable).toBe(false);
    expect(c.catName).toBe('');
  });
});

describe('yMethod and adenNetMethod', () => {
  it('Y queries once per number and hides the check overlay at once', async () => {
    choose('10');
    // Shown first so there is something to hide; the overlay has to be gone by the time the method
    // ends.
    Busy.show();
    await c.yMethod(reach(true));
    expect(queries).toEqual([['Y', '']]);
    expect(Busy.shown).toBe(false);
    expect(c.showQueryTable).toBe(true);
    expect(loads).toEqual([{ transOID: [10, '', ''], vis: true }]);
    expect([c.showPriceGrid, c.showCategories, c.showAction, c.queryCode]).toEqual([true, false, true, 'Y']);
  });

  it.each([
    ['queried', true, true, true],
    ['offline', false, false, true],
    ['automatic query off', false, true, false],
  ])('Y %s: no query', async (_name, queried, online, auto) => {
    // The row already queried is also online with the flag on, so only queried can hold the query
    // back. It is also the one row where the table is shown.
    c.queried = queried;
    c.autoQueryFlag = auto;
    choose('10');
    await c.yMethod(reach(online));
    expect(queries).toEqual([]);
    expect(c.showQueryTable).toBe(queried);
    expect(c.showPriceGrid).toBe(true);
  });

  it('Aden Net shows the grid and asks nothing', async () => {
    choose('73');
    await c.adenNetMethod();
    expect(queries).toEqual([]);
    expect(loads).toEqual([{ transOID: [73, '', ''], vis: true }]);
    expect([c.showPriceGrid, c.amountLabel]).toEqual([true, 'السعر']);
  });
});

describe('y4GMethod', () => {
  it.each([
    ['98', '6000', ['6000', '6000']],
    ['127', '6000', ['6000', '']],
  ])('%s offline lists bundles of the package price %s', async (service, extra, cids) => {
    // The package price narrows the bundles. Service 98 uses it in both of its loads; service 127
    // uses it in the first and leaves the second unfiltered.
    c.runner.extraInfo = extra;
    // No choose() here: even the first item is wrong, so the service number in the loads must have
    // been written by the method itself.
    c.transOID = [0, 1, 2];
    await c.y4GMethod(service, reach(false));
    expect(loads.map((l) => l.cid)).toEqual(cids);
    // Joining turns the cleared middle item into nothing, so a selection of 98, empty and 0 reads
    // "98,,0".
    expect(loads.every((l) => l.vis === true && l.transOID.join() === `${service},,0`)).toBe(true);
    expect([c.show4G, c.showAmount, c.amountEnabled, c.showCategories]).toEqual([true, false, false, true]);
    expect(c.querySubCode).toBe('4G');
  });

  it('offline without the package price falls back to the line-type code', async () => {
    c.runner.extraInfo = null;
    // Takes the place of the package price when there is none, so both loads of service 98 ask for
    // 3000.
    c.runner.lineTypeCode = '3000';
    await c.y4GMethod('98', reach(false));
    expect(loads.map((l) => l.cid)).toEqual(['3000', '3000']);
  });

  it.each(['98', '109', '127'])('%s reachable queries with the code "98"', async (service) => {
    const r = reach(true);
    await c.y4GMethod(service, r);
    expect(r.chcState).toHaveBeenCalled();
    // All three services ask with the same code, while queryCode below still keeps the number of
    // the chosen one.
    expect(queries).toEqual([['98', '4G']]);
    expect(c.queryCode).toBe(service);
  });

  it('a number queried before is not asked again', async () => {
    c.queried = true;
    await c.y4GMethod('98', reach(true));
    expect(queries).toEqual([]);
  });

  it('109 takes an amount', async () => {
    // A factor key left by another service has to be emptied, as this service sets none of its
    // own.
    c.factorKey = 'TaxFactor';
    await c.y4GMethod('109', reach(true));
    expect(loads).toEqual([]);
    expect([c.showAmount, c.amountEnabled, c.show4G, c.showCost, c.showCategories]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(c.amountLabel).toBe('مبلغ التحويل 300.00 ريال او أكثر');
    expect(c.factorKey).toBe('');
    expect(c.transOID).toEqual([109, '', 0]);
  });
});

describe('the operator choice', () => {
  it.each([
    ['3', 'north', '027'],
    ['8', 'south', ''],
  ])('oid %s: region %s, the query with "%s"', async (oid, region, code) => {
    await c.chooseOperator(oid, { state: true });
    expect(c.region).toBe(region);
    // Stays '027' for both operators, although the query for oid 8 goes out with an empty code:
    // the code sent and the code kept are separate.
    expect(c.queryCode).toBe('027');
    expect(queries).toEqual([[code, '']]);
  });

  it('a number queried before is not asked again', async () => {
    c.queried = true;
    await c.chooseOperator('3', { state: true });
    expect(queries).toEqual([]);
  });
});
