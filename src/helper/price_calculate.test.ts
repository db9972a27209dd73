/*
 * Checks what Price.getPrice answers from an in-memory catalogue. Each test starts on a new engine
 * and new preferences, writes its rows for operation 7 through the shared manager, then prices an
 * operation list whose element 3, when present, picks the category. Rows have to be written before
 * getPrice is called, because it reads the tables itself and falls back on defaults where it finds
 * no row. The answer is compared as base, price text, flag, pricing type and factor.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../core/globals';
import { memoryPreferences, setPrefs } from '../platform/preferences';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { DbManager } from './database';
import { Price } from './price_calculate';

type Plan = [categoryOID: string, pricingType: number | null, factor: number | null];

let db: DbManager;

beforeEach(() => {
  setSqlEngine(memoryEngine());
  setPrefs(memoryPreferences());
  globals.appVersion = '1.0.161';
  db = new DbManager();
});

/**
 * Writes only the rows a case needs. What is left out counts too: without an option row getPrice
 * takes "2", the forward formulas, and without a category row the typed amount stays the base.
 */
async function catalogue({
  option,
  amountType = 2,
  category,
  plans = [],
  second = [],
}: {
  option?: string;
  amountType?: number | null;
  category?: { oid: string; actual: number; units: number; def: number };
  plans?: Plan[];
  second?: Plan[];
}) {
  if (option !== undefined) {
    await db.insertTable('SysParams', {
      OID: 'UserPricingPlanOption',
      ParameterValue: option,
      SyncType: 'SysParam',
    });
  }
  // null skips this row when a test fills the catalogue a second time: operation 7 then still has
  // the amount type written by the first call.
  if (amountType !== null) {
    await db.insertTable('transactions', { TransactionOID: 7, TransactionAmountType: amountType });
  }
  if (category) {
    await db.insertTable('TransactionCategories', {
      TransactionOID: 7,
      CategoryOID: category.oid,
      ActualCategoryPrice: category.actual,
      Units: category.units,
      DefaultPrice: category.def,
      DisplayOrder: 1,
    });
  }
  for (const [i, [cat, t, f]] of plans.entries()) {
    // A second pair belongs to the plan at the same position and its own category is dropped; a
    // plan without one stores null for both values.
    const [, t2, f2] = second[i] ?? [cat, null, null];
    await db.insertTable('PricePlanDetails', {
      TransactionOID: 7,
      CategoryOID: cat,
      PricingType: t,
      Factor: f,
      SecondPricingType: t2,
      SecondFactor: f2,
    });
  }
}

const CAT = { oid: '700', actual: 500, units: 40, def: 450 };

// With amount type 1 the typed amount is priced. Forward type 1 gives 1000 × 2 × 1.1 = 2200.00,
// while types 2, 4 and 7 ignore `pre`. Reverse type 1 rounds down, 1000 / 3 giving 333.00, and an
// unlisted type such as 7 divides as type 5 does: 1000 × 2 / 8 = 250.00.
describe('Price.getPrice formulas', () => {
  // option, amount type, pricing type, factor, typed amount, pre → base, price, flag
  it.each([
    // forward, amount rule (amount type 1)
    ['2', 1, 1, 1.1, '1,000', 2, [1000, '2200.00', false]],
    ['2', 1, 2, 250, '1000', 1, [1000, '250.00', false]],
    ['2', 1, 3, 50, '1000', 2, [1000, '2050.00', false]],
    ['2', 1, 4, 1.5, '1000', 2, [1000, '1500.00', false]],
    ['2', 1, 5, 1.2, '1000', 2, [1000, '2400.00', false]],
    ['2', 1, 7, 9, '1000', 2, [1000, '1000.00', false]],
    // reverse, amount rule
    ['1', 1, 1, 3, '1000', 1, [1000, '333.00', true]],
    ['1', 1, 2, 250, '1000', 1, [1000, '250.00', true]],
    ['1', 1, 3, 50, '1000', 2, [1000, '2050.00', true]],
    ['1', 1, 4, 4, '1000', 2, [1000, '250.00', true]],
    ['1', 1, 5, 4, '1000', 2, [1000, '500.00', true]],
    ['1', 1, 7, 8, '1000', 2, [1000, '250.00', true]],
    // no number typed counts as 0
    ['2', 1, 1, 2, 'abc', 1, [0, '0.00', false]],
  ] as const)(
    'option %s, amount type %s, type %s, factor %s, amount %s, pre %s',
    async (option, amountType, t, f, amount, pre, want) => {
      // The operation has no element 3, so the category read fails, getPrice swallows that, and
      // plan row 0 applies.
      await catalogue({ option, amountType, plans: [['ALL', t, f]] });
      const r = await new Price().getPrice(['7'], amount, false, { pre });
      expect(r.slice(0, 3)).toEqual(want);
      // The type comes back as plain text, but a whole factor gains ".0": 3 is returned as "3.0"
      // and 1.1 as "1.1".
      expect(r.slice(3)).toEqual([String(t), f === Math.trunc(f) ? `${f}.0` : String(f)]);
    },
  );

  // Category rule: amount type 2 and a category that a plan row names.
  it.each([
    ['2', 1, 1.1, [500, '550.00', false]],
    ['2', 2, 300, [500, '300.00', false]],
    ['2', 3, 25, [500, '525.00', false]],
    ['2', 4, 12.5, [500, '500.00', false]],
    ['2', 5, 2, [500, '900.00', false]],
    ['2', 9, 2, [500, '450.00', false]],
    ['1', 1, 1.1, [500, '550.00', false]],
    ['1', 4, 12.5, [500, '500.00', false]],
    ['1', 5, 2, [500, '900.00', false]],
  ] as const)('category rule, option %s, type %s, factor %s', async (option, t, f, want) => {
    // The typed 9999 must not reach the price: the category supplies base 500, units 40 and
    // default 450. Type 4 gives 40 × 12.5 = 500.00 and type 5 gives 450 × 2 = 900.00. The flag
    // stays false even under option "1", since only the amount rule works backwards.
    await catalogue({ option, category: CAT, plans: [['700', t, f]] });
    const r = await new Price().getPrice(['7', 'x', 'y', '700'], '9999', false);
    expect(r.slice(0, 3)).toEqual(want);
  });
});

describe('Price.getPrice plan choice', () => {
  it('uses the plan row that names the category, else the last "ALL" row, else the default', async () => {
    await catalogue({
      category: CAT,
      plans: [
        ['600', 1, 9],
        ['700', 1, 2],
        ['ALL', 1, 3],
      ],
    });
    expect(await new Price().getPrice(['7', '', '', '700'], '0', false)).toEqual([
      500,
      '1000.00',
      false,
      '1',
      '2.0',
    ]);

    // Only the plan rows go; the category and the amount type stay for the next step, where no row
    // may name 700.
    await db.deleteModel('PricePlanDetails');
    await catalogue({
      amountType: null,
      plans: [
        ['600', 1, 9],
        ['ALL', 1, 3],
        ['all', 1, 4],
      ],
    });
    // "ALL" sorts before "all": the later row wins.
    expect(await new Price().getPrice(['7', '', '', '700'], '0', false)).toEqual([
      500,
      '2000.00',
      false,
      '1',
      '4.0',
    ]);

    await db.deleteModel('PricePlanDetails');
    // With neither 700 nor "ALL" among the rows no formula runs: the price is 500 × 2 and the last
    // two elements are the numbers 1, not texts.
    await catalogue({ amountType: null, plans: [['600', 1, 9]] });
    expect(await new Price().getPrice(['7', '', '', '700'], '0', false, { pre: 2 })).toEqual([
      500,
      '1000.00',
      false,
      1,
      1,
    ]);
  });

  it('without a category the first plan row in category order applies, whatever it names', async () => {
    // Rows are read in category order, so "100" comes first although it was inserted last: 1000 /
    // 4 = 250.00. Row "900" would have given 500.00.
    await catalogue({
      option: '1',
      amountType: 1,
      plans: [
        ['900', 4, 2],
        ['100', 1, 4],
      ],
    });
    expect(await new Price().getPrice(['7'], '1000', false)).toEqual([1000, '250.00', true, '1', '4.0']);
  });

  it('prices with the second pair when asked', async () => {
    // The second pair turns the price into 100 + 20 = 120.00; the first pair would leave it at
    // 100.00.
    await catalogue({ amountType: 1, plans: [['ALL', 1, 1]], second: [['ALL', 3, 20]] });
    expect(await new Price().getPrice(['7'], '100', true)).toEqual([100, '120.00', false, '3', '20.0']);
  });

  // isFixed forces the amount rule despite amount type 2, and the category only selects the row:
  // 300 × 2 = 600.00, where the "ALL" row would give 1500.00.
  it('keeps the typed amount as the base when the amount is fixed, still choosing the row by category', async () => {
    await catalogue({
      category: CAT,
      plans: [
        ['700', 1, 2],
        ['ALL', 1, 5],
      ],
    });
    expect(await new Price().getPrice(['7', '', '', '700'], '300', false, { isFixed: true })).toEqual([
      300,
      '600.00',
      false,
      '1',
      '2.0',
    ]);
  });

  // Without plan rows the formula finds no row 0 and returns its failure triple, 500 and 500 × 2.
  // The flag is therefore the option's true, not the false of a priced category rule.
  it('gives the default result without plan rows and the failure result for a bad operation', async () => {
    await catalogue({ option: '1', category: CAT });
    expect(await new Price().getPrice(['7', '', '', '700'], '0', false, { pre: 2 })).toEqual([
      500,
      '1000.00',
      true,
      1,
      1,
    ]);
    // A bad operation number is thrown before the typed amount is stored, so the base is still the
    // field's initial 0. After a successful call on the same engine it would be that call's base.
    const engine = new Price();
    expect(await engine.getPrice(['x7'], '100', false)).toEqual([0, '0.00', true, 1, 1]);
    expect(await engine.getPrice([], '100', false)).toEqual([0, '0.00', true, 1, 1]);
  });

  // defaultPrice is a field that only a category replaces. The first call leaves 450 there, so the
  // second, without a category, gives 450 × 2 = 900.00; a new engine would give 0.00.
  it('reuses the default price of the previous call on the same engine', async () => {
    await catalogue({ category: CAT, plans: [['ALL', 5, 2]] });
    const engine = new Price();
    await engine.getPrice(['7', '', '', '700'], '0', false);
    expect(await engine.getPrice(['7'], '10', false)).toEqual([10, '900.00', false, '5', '2.0']);
  });
});

describe('Price.getPrice never gives a price that is no number', () => {
  it.each([
    ['reverse type 1', 1],
    ['reverse type 4', 4],
    ['reverse type 5', 5],
    ['reverse other type', 8],
  ] as const)('%s with factor 0 gives the failure triple', async (_name, t) => {
    // Each of these types divides by the factor in reverse, so 0 gives base × pre = 2000.00, still
    // with the plan's own type and factor.
    await catalogue({ option: '1', amountType: 1, plans: [['ALL', t, 0]] });
    const r = await new Price().getPrice(['7'], '1000', false, { pre: 2 });
    expect(r).toEqual([1000, '2000.00', true, String(t), '0.0']);
  });

  // The failure result: the category's base and base × pre.
  it.each([
    ['amount rule', 1, 0, 1],
    ['amount rule', 2, null, 1],
    ['amount rule', 4, 0, 1],
    ['amount rule', 5, null, 1],
    ['category rule', 1, 0, 2],
    ['category rule', 5, 0, 2],
  ] as const)(
    'forward, %s, type %s, factor %s gives the failure result, not "0.00"',
    async (_, t, f, amountType) => {
      // The category makes 500 the base even under the amount rule, so the failure price is 500 ×
      // 2, not the typed 1000 × 2. A null factor is read as 0 and ends the same way.
      await catalogue({ option: '2', amountType, category: CAT, plans: [['700', t, f]] });
      const r = await new Price().getPrice(['7', 'x', 'y', '700'], '1000', false, { pre: 2 });
      expect(r.slice(0, 3)).toEqual([500, '1000.00', false]);
    },
  );

  // Type 3 is exempt from the forward zero check because its factor is added: 1000 × 2 + 0 =
  // 2000.00.
  it('forward type 3 adds nothing for a zero factor', async () => {
    await catalogue({ option: '2', amountType: 1, plans: [['ALL', 3, 0]] });
    const r = await new Price().getPrice(['7'], '1000', false, { pre: 2 });
    expect(r.slice(0, 3)).toEqual([1000, '2000.00', false]);
  });

  // The null factor becomes the text "null", which is read as 0 for the division but returned
  // unchanged as the last element.
  it('a factor that is no number counts as 0', async () => {
    await catalogue({ option: '1', amountType: 1, plans: [['ALL', 4, null]] });
    const r = await new Price().getPrice(['7'], '1000', false);
    expect(r).toEqual([1000, '1000.00', true, '4', 'null']);
    expect(r[1]).not.toMatch(/Infinity|NaN/);
  });
});
