/*
 * Checks the factor, minimum, price conversion, amount fields and SMS text of `BalanceState`
 * against an in-memory database. Each test fills the tables it needs, sets the chosen service
 * directly on the controller, then calls a method and reads back its result or the text fields.
 * The field tests call the change handlers themselves, so the outcome depends on the focus flag,
 * the factors and the mocked settings in place at that moment. The controller, database and
 * preferences are made anew before each test, so no rows or field texts carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationController } from '../controllers/authentication_controller';
import { globals } from '../core/globals';
import { resetLocator } from '../core/locator';
import { TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { memoryPreferences, setPrefs } from '../platform/preferences';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { AppSettings } from '../settings/app_settings';
import type { TransOIDItem } from './balance_price_rules';
import { BalanceState } from './balance_state';

let db: DbManager;
let c: BalanceState;
/**
 * Stands in for the browser's focus. `checkFocus` reads it at the start of each change handler, so
 * it must be set before the handler is called.
 */
let amountFocused: boolean;

beforeEach(() => {
  setSqlEngine(memoryEngine());
  setPrefs(memoryPreferences());
  resetLocator();
  globals.appVersion = '1.0.161';
  db = new DbManager();
  c = new BalanceState({ db, authController: new AuthenticationController() });
  amountFocused = false;
  // A getter rather than a fixed value, so a test can move the focus halfway through by changing
  // the variable.
  Object.defineProperty(c.amountFocus, 'hasFocus', { get: () => amountFocused });
});

// The spies sit on the static getters of `AppSettings`, which all tests share; without the restore
// a mocked switch would stay in force for the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

function switches({ showPrice = false, isYEqualTax = false } = {}) {
  vi.spyOn(AppSettings, 'showPrice', 'get').mockReturnValue(showPrice);
  vi.spyOn(AppSettings, 'isYEqualTax', 'get').mockReturnValue(isYEqualTax);
}

const param = (OID: string, ParameterValue: string) =>
  db.insertTable('SysParams', { OID, ParameterValue, SyncType: 'SysParam' });

const service = (
  TransactionOID: number,
  UnitPrice: number,
  TransactionAmountType = 1,
  ServiceMinimum = 100,
) => db.insertTable('transactions', { TransactionOID, UnitPrice, TransactionAmountType, ServiceMinimum });

/**
 * The first and second pricing pairs hold the same values, so a result does not depend on which
 * pair is used.
 */
const plan = (TransactionOID: number, PricingType: number, Factor: number) =>
  db.insertTable('PricePlanDetails', {
    TransactionOID,
    CategoryOID: 'ALL',
    PricingType,
    Factor,
    SecondPricingType: PricingType,
    SecondFactor: Factor,
  });

/**
 * Sets only the service and its factor key, without the service's set-up; whatever else a test
 * needs, such as `showCost` or `factor`, it must assign itself.
 */
function choose(transOID: TransOIDItem[], factorKey: string | null = null) {
  c.transOID = transOID;
  c.factorKey = factorKey;
}

describe('getSysParams', () => {
  it.each([
    ['a key row', 'MinmumYMCollectAmount', '5,000.5', 5000.5],
    ['a value that is no number', 'TaxFactor', 'abc', 0],
    ['no row', 'ZFactor', undefined, 1],
  ])('with cr, %s', async (_name, key, value, want) => {
    // An undefined value leaves the table without the row. That case must give the neutral factor
    // 1, while a row that holds no number gives 0.
    if (value !== undefined) await param(key, value);
    expect(await c.getSysParams({ cr: key })).toBe(want);
  });

  it.each([
    ['the key row', 'TaxFactor', 1.22],
    ['no key row: the own unit price above 0', 'SabaFoneSellPrice', 1.5],
    ['no key at all: the own unit price', null, 1.5],
  ])('without cr, %s', async (_name, key, want) => {
    // Both sources are present in each case, so the key alone decides: 1.22 from the parameter row
    // or 1.5 from the service.
    await param('TaxFactor', '1.22');
    await service(10, 1.5);
    choose([10, '', 0], key);
    expect(await c.getSysParams()).toBe(want);
  });

  it.each([
    ['UnitPrice 0', 0, 1],
    ['amount type 2', 1.5, 2],
  ])('without cr and no key row, %s gives 1', async (_name, unitPrice, amountType) => {
    // The own unit price counts only above 0 and not for amount type 2; otherwise the factor falls
    // back to 1.
    await service(10, unitPrice, amountType);
    choose([10, '', 0], 'TaxFactor');
    expect(await c.getSysParams()).toBe(1);
  });

  it.each([
    [72, 12.1],
    [33, 1.21],
    [81, 1.21],
    [5, 1.22],
    [38, 1],
  ])('a failing store gives service %d its fixed factor %d, and 1 with cr', async (oid, want) => {
    // A dropped table makes the read fail, which differs from a missing row: the fallback now
    // depends on the service, unless a parameter was named with `cr`.
    await db.updateModel('DROP TABLE SysParams');
    choose([oid, '', ''], 'TaxFactor');
    expect(await c.getSysParams()).toBe(want);
    expect(await c.getSysParams({ cr: 'TaxFactor' })).toBe(1);
  });

  it('a failing read of the services gives the fixed factor too', async () => {
    // The parameter table still exists but has no row for the key, so the read goes on to the
    // services and fails there.
    await db.updateModel('DROP TABLE transactions');
    choose([72, '', ''], 'SabaFoneSellPrice');
    expect(await c.getSysParams()).toBe(12.1);
  });

  it('a generic service takes its own unit price, not the key service 5 left behind', async () => {
    await param('MinmumYMCollectAmount', '5000');
    await service(10, 1.5);
    choose([10, '', 0], 'MinmumYMCollectAmount');
    expect(await c.getSysParams()).toBe(5000);
    // `genericFactor` clears the key before reading; with the key kept, the factor would be 5000
    // as in the line above.
    expect(await c.genericFactor()).toBe(1.5);
    expect([c.factor, c.factorKey]).toEqual([1.5, null]);
  });
});

describe('getMin', () => {
  it.each([
    [5, 100],
    [38, 0],
  ])('service %d → %d, kept in min', async (oid, want) => {
    c.transactions = [new TransactionModel().fromJson({ TransactionOID: 5, ServiceMinimum: '100' })];
    // A leftover minimum shows that service 38, which is not in the list, overwrites it with 0
    // instead of keeping 7.
    c.min = 7;
    choose([oid, '', '']);
    expect(await c.getMin()).toBe(want);
    expect(c.min).toBe(want);
  });
});

describe('getPrice on the controller', () => {
  it('reads the amount field for "*", the cost field for "/", and the minimum for type "2"', () => {
    c.factor = 2;
    c.min = 100;
    c.amountController.text = '50';
    c.costController.text = '300';
    // The plan factor and the controller's factor both apply: 50 × 1.5 × 2 = 150.00, and the other
    // way 300 / (1.5 × 2) = 100.00.
    expect(c.getPrice('1', '1.5', { m: '*' })).toBe('150.00');
    expect(c.getPrice('1', '1.5')).toBe('100.00');
    expect(c.getPrice('2', '250', { m: '*' })).toBe('0');
    expect(c.getPrice('2', '250')).toBe('250.00');
  });
});

describe('the amount fields of service 5', () => {
  beforeEach(() => {
    choose([5, '', '']);
    c.showCost = true;
    c.yFactor = 1.25;
    c.zFactor = 1.1;
  });

  it('800 with showPrice on gives the cost 640.00 and the received amount 704.00', async () => {
    switches({ showPrice: true });
    amountFocused = true;
    c.amountController.text = '800';
    // 800 / 1.25 (`yFactor`) = 640.00 for the cost, then 640 × 1.1 (`zFactor`) = 704.00 for the
    // received amount.
    await c.amountChanged('800');
    expect([c.costController.text, c.receivedController.text]).toEqual(['640.00', '704.00']);
    expect(c.amountHasFocus).toBe(true);
  });

  it('800 with showPrice off and the factor 1.25 gives the cost 640.00', async () => {
    switches();
    c.factor = 1.25;
    amountFocused = true;
    await c.amountChanged('800');
    expect([c.costController.text, c.receivedController.text]).toEqual(['640.00', '']);
  });

  it('clearing the amount clears the cost and the received amount', async () => {
    switches({ showPrice: true });
    amountFocused = true;
    await c.amountChanged('800');
    await c.amountChanged('');
    expect([c.costController.text, c.receivedController.text]).toEqual(['', '']);
  });

  it('a typed amount changes nothing while the amount field has not the focus', async () => {
    switches({ showPrice: true });
    await c.amountChanged('800');
    expect(c.costController.text).toBe('');
  });

  it('the received amount is priced first and divided by the plan factor', async () => {
    switches();
    await param('UserPricingPlanOption', '2');
    await service(5, 1);
    await plan(5, 1, 1.1);
    c.factor = 1.25;
    // Worked backwards: 704 / 1.1 from the plan = 640, and 640 × 1.25 = 800.00.
    await c.receivedChanged('704');
    expect(c.amountController.text).toBe('800.00');
    expect(c.priceResult[4]).toBe('1.1');
  });

  it('a tax factor of "abc" clears the cost instead of showing "Infinity"', async () => {
    switches();
    await param('TaxFactor', 'abc');
    // The factor becomes 0 here, so 800 divided by it would be Infinity; the cost must stay blank.
    c.factor = await c.getSysParams({ cr: 'TaxFactor' });
    amountFocused = true;
    await c.amountChanged('800');
    expect(c.costController.text).toBe('');
  });
});

describe('plan pricing', () => {
  beforeEach(async () => {
    switches();
    await param('MTNSellPriceOpenUnits', '1.21');
    await service(81, 1);
    await plan(81, 4, 1.21);
    choose([81, '', ''], 'MTNSellPriceOpenUnits');
    c.showCost = true;
  });

  it('service 81: the amount gives the cost, and the cost gives the amount', async () => {
    amountFocused = true;
    c.amountController.text = '1000';
    await c.amountChanged('1000');
    // 1000 × 1.21 = 1210.00, and the reverse below is 605 / 1.21 = 500.00.
    expect(c.costController.text).toBe('1210.00');
    expect([c.factor, c.priceResult[3]]).toEqual([1.21, '4']);

    amountFocused = false;
    c.costController.text = '605';
    await c.costChanged('605');
    expect(c.amountController.text).toBe('500.00');
  });

  it('service 81: a cleared field clears the other one', async () => {
    // Filled beforehand, so that an empty field afterwards proves it was cleared.
    c.amountController.text = '500.00';
    await c.costChanged('');
    expect(c.amountController.text).toBe('');
  });

  it('a plan factor of 0 clears the amount instead of dividing by it', async () => {
    await db.updateModel('UPDATE PricePlanDetails SET Factor = 0');
    c.amountController.text = '500.00';
    c.costController.text = '605';
    await c.costChanged('605');
    expect(c.amountController.text).toBe('');
  });

  it('a recomputation overtaken by a newer one writes nothing', async () => {
    amountFocused = true;
    c.amountController.text = '1000';
    // Left unawaited so that the second change starts while this one is still running. Awaiting it
    // last gives its late result the chance to write 1210.00 over the cleared cost.
    const first = c.amountChanged('1000');
    c.amountController.text = '';
    await c.amountChanged('');
    await first;
    expect(c.costController.text).toBe('');
  });
});

describe('msg', () => {
  it('builds the text from the session, the runner and the fields, as a callback too', () => {
    c.authController.userPass = '4321';
    c.runner.defGate = true;
    c.runner.amount = '1,500.00';
    c.runner.receivedAmount = '0';
    choose([7, '', 2]);
    c.catOID = '7000';
    c.numberController.text = '771234567';
    // Taken off the object on purpose: `msg` is an arrow function property, so it keeps its
    // controller when called alone.
    const build = c.msg;
    const f = build().split('#');
    // Five leading fields (password, time, gate, service, number) plus the six that service 7
    // adds.
    expect(f).toHaveLength(11);
    // The time comes from the clock, so only its form is checked: digits without a sign.
    expect(f[1]).toMatch(/^\d+$/);
    expect([f[0], f[2], f[3], f[4], f[5], f[6], f[9], f[10]]).toEqual([
      '4321',
      '1',
      '7',
      '771234567',
      '7000',
      '2',
      '1,500.00',
      '0',
    ]);
  });
});
