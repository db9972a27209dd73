/*
 * Checks the price rules as pure functions, with no store, controller or screen behind them. Text
 * and settings go in, and the exact texts for the other amount fields, or a described next step,
 * come out. The first suites cover plan conversion, the service minimum and the factor taken from
 * a pricing result. The last three cover an edit of the amount, cost and received fields: each row
 * overlays a few values on a shared base state, and a helper turns the returned step into
 * something a table can compare.
 */
import { describe, expect, it } from 'vitest';
import { TransactionModel } from '../data/models/oldModel/catalogue_models';
import {
  type AmountRuleState,
  type AmountStep,
  type AmountWrites,
  convertByPlan,
  minimumOf,
  onAmountRule,
  onCostRule,
  onReceivedRule,
  planFactorOf,
} from './balance_price_rules';

// Types "1" and "7" both reach the default branch, where u and f multiply: 100 × 2 × 1.5 gives
// 300.00. Type "3" adds u after the factor, so 100 × 1.2 + 50 gives 170.00, while a u of -200
// would give -80 and is held at 0.00. Type "4" ignores f, which is why its rows can carry a 9
// there.
describe('convertByPlan', () => {
  // type, plan factor u, m, amount text, cost text, min, factor f → result
  it.each([
    ['1', '2', '*', '100', '', 0, 1.5, '300.00'],
    ['1', '2', '/', '', '300', 0, 1.5, '100.00'],
    ['2', '1,250', '*', '100', '', 100, 1.5, '1250.00'],
    ['2', '1250', '*', '99.99', '', 100, 1.5, '0'],
    ['2', '1250', '/', '', '100', 100, 1.5, '1250.00'],
    ['2', '1250', '/', '', '99', 100, 1.5, '0'],
    ['3', '50', '*', '100', '', 0, 1.2, '170.00'],
    ['3', '-200', '*', '100', '', 0, 1.2, '0.00'],
    ['3', '50', '/', '', '170', 0, 1.2, '100.00'],
    ['3', '50', '/', '', '40', 0, 1.2, '0.00'],
    ['4', '1.21', '*', '1,000', '', 0, 9, '1210.00'],
    ['4', '1.21', '/', '', '1210', 0, 9, '1000.00'],
    ['7', '2', '*', '100', '', 0, 1.5, '300.00'],
    ['7', '2', '/', '', '300', 0, 1.5, '100.00'],
    // the field that is not converted from is not read
    ['4', '2', '*', '10', '999', 0, 1, '20.00'],
    ['4', '2', '/', '999', '10', 0, 1, '5.00'],
  ] as const)(
    'type %s, u %s, %s: amount %j cost %j min %d f %d → %j',
    (type, planFactor, m, amountText, costText, min, factor, want) => {
      // The comparison is on text, so "0" (type "2" below the minimum) and "0.00" (type "3" held
      // at zero) are different results. A value equal to the minimum passes: 100 against 100 gives
      // the fixed price, 99.99 does not.
      expect(convertByPlan({ type, planFactor, m, amountText, costText, min, factor })).toBe(want);
    },
  );

  // A factor of 0 or one that is no number clears the field instead of writing "Infinity" or "NaN".
  it.each([
    ['1', '0', 1.5],
    ['1', '2', 0],
    ['1', 'abc', 1.5],
    ['1', '1e999', 1.5],
    ['3', '50', 0],
    ['4', '0', 1],
    ['9', '0', 1],
  ] as const)('type %s with u %s and f %d gives the empty text for "/"', (type, planFactor, factor) => {
    // The type "3" row relies on NaN failing the below-zero test; otherwise the zero factor would
    // show as "0.00" instead of an empty field.
    expect(convertByPlan({ type, planFactor, m: '/', amountText: '', costText: '300', min: 0, factor })).toBe(
      '',
    );
  });
});

describe('minimumOf', () => {
  const rows = [
    new TransactionModel().fromJson({ TransactionOID: 5, ServiceMinimum: 100 }),
    new TransactionModel().fromJson({ TransactionOID: 38, ServiceMinimum: null }),
  ];
  // Both sides are compared as text, so 5 and "5" find the same row. Service 38 has a row with a
  // null minimum and 72 has no row; both end at 0.
  it.each([
    [5, 100],
    ['5', 100],
    [38, 0],
    [72, 0],
  ])('service %j → %d', (oid, want) => {
    expect(minimumOf(rows, oid)).toBe(want);
  });
});

describe('planFactorOf', () => {
  // The factor sits at index 4 of the pricing result. A missing or unreadable one becomes 1, but a
  // real "0" stays 0, and the rules that divide by it then clear their fields.
  it.each([
    [[0, '0.00', false, '4', '1.21'], 1.21],
    [[0, '0.00', false, 1, 1], 1],
    [[0, '0.00', false, '1', 'abc'], 1],
    [[0, '0.00', false, '1', '0'], 0],
    [[], 1],
  ])('%j → %d', (result, want) => {
    expect(planFactorOf(result)).toBe(want);
  });
});

/**
 * Service 5 follows the line type rule even though its third slot is empty. The factor and yFactor
 * are equal here, so a row that must tell them apart has to change one.
 */
const base: AmountRuleState = {
  transOID: [5, '', ''],
  amountService: false,
  showCost: true,
  showPrice: true,
  isYEqualTax: false,
  factor: 1.25,
  zFactor: 1.1,
  yFactor: 1.25,
  amountHasFocus: true,
};

/** The writes of a step; a priced step with P. */
function writes(step: AmountStep, p = 1): AmountWrites | string {
  if (step.kind === 'write') return step.fields;
  // A priced step holds a function, which cannot be compared by value, so it is run here with the
  // row's P.
  if (step.kind === 'priced') return step.fields(p);
  return step.kind === 'plan' ? `plan ${step.m} into ${step.into}` : 'none';
}

describe('the amount field changed', () => {
  // In the first row 800 ÷ 1.25 gives 640.00, and that written cost × 1.1 gives 704.00. A field
  // left out of the expected object is not written at all, whereas an empty text clears it;
  // service 81 therefore lists the cost alone.
  it.each<[string, Partial<AmountRuleState>, string, AmountWrites | string]>([
    ['service 5, showPrice on: ÷ Y′, received × Z', {}, '800', { cost: '640.00', received: '704.00' }],
    [
      'isYEqualTax on: Y′ is the factor',
      { isYEqualTax: true, factor: 1.6 },
      '800',
      { cost: '500.00', received: '550.00' },
    ],
    ['showPrice off: ÷ factor', { showPrice: false }, '800', { cost: '640.00' }],
    ['a line type chosen', { transOID: [23, '', 1], showPrice: false, factor: 2 }, '800', { cost: '400.00' }],
    [
      'the mobile type 0 is a line type',
      { transOID: [8, '', 0], showPrice: false, factor: 2 },
      '800',
      { cost: '400.00' },
    ],
    ['no line type: × factor', { transOID: [8, '', ''], factor: 2 }, '800', { cost: '1600.00' }],
    ['service 72 by the plan', { transOID: [72, '', ''] }, '800', 'plan * into cost'],
    [
      'an amount service by the plan',
      { transOID: [10, '', 0], amountService: true },
      '800',
      'plan * into cost',
    ],
    ['cleared: cost and received cleared', {}, '', { cost: '', received: '' }],
    ['cost field hidden', { showCost: false }, '800', { cost: '', received: '' }],
    ['without the focus nothing', { amountHasFocus: false }, '800', 'none'],
    ['service 81 by the plan', { transOID: [81, '', ''] }, '800', 'plan * into cost'],
    ['service 81 cleared', { transOID: [81, '', ''] }, '', { cost: '' }],
    ['service 81, cost hidden', { transOID: [81, '', ''], showCost: false }, '800', { cost: '' }],
    ['Y′ of 0 clears', { yFactor: 0 }, '800', { cost: '', received: '' }],
    ['factor 0 clears', { showPrice: false, factor: 0 }, '800', { cost: '' }],
  ])('%s', (_name, over, text, want) => {
    expect(writes(onAmountRule({ ...base, ...over }, text))).toEqual(want);
  });
});

describe('the cost field changed', () => {
  // The cost and received rules answer "none" while the amount field has the focus, the reverse of
  // the amount rule, so the base state has to be flipped.
  const away = { ...base, amountHasFocus: false };
  it.each<[string, Partial<AmountRuleState>, string, AmountWrites | string]>([
    ['service 5, showPrice on', {}, '640', { received: '704.00', amount: '800.00' }],
    ['showPrice off: × factor', { showPrice: false }, '640', { amount: '800.00' }],
    ['no line type: ÷ factor', { transOID: [8, '', ''], factor: 2 }, '800', { amount: '400.00' }],
    ['no line type, factor 0 clears', { transOID: [8, '', ''], factor: 0 }, '800', { amount: '' }],
    ['service 72 by the plan', { transOID: [72, '', ''] }, '640', 'plan / into amount'],
    ['cleared', {}, '', { amount: '', received: '' }],
    ['cost field hidden', { showCost: false }, '640', { amount: '', received: '' }],
    ['with the amount focused nothing', { amountHasFocus: true }, '640', 'none'],
    ['service 81 by the plan', { transOID: [81, '', ''] }, '640', 'plan / into amount'],
    ['service 81 cleared', { transOID: [81, '', ''] }, '', { amount: '' }],
  ])('%s', (_name, over, text, want) => {
    expect(writes(onCostRule({ ...away, ...over }, text))).toEqual(want);
  });
});

describe('the received amount changed', () => {
  const away = { ...base, amountHasFocus: false };
  // The number before the expected result is P. With P 2, 704 ÷ 1.1 ÷ 2 gives a cost of 320.00,
  // and × 1.25 an amount of 400.00. Without a line type P is ignored, so a P of 5 still leaves 704
  // ÷ 2 = 352.00.
  it.each<[string, Partial<AmountRuleState>, string, number, AmountWrites | string]>([
    ['showPrice on: ÷ Z ÷ P, then × Y′', {}, '704', 1, { cost: '640.00', amount: '800.00' }],
    ['showPrice on with P 2', {}, '704', 2, { cost: '320.00', amount: '400.00' }],
    ['showPrice off: × factor ÷ P', { showPrice: false }, '704', 1.1, { amount: '800.00' }],
    ['no line type: ÷ factor', { transOID: [8, '', ''], factor: 2 }, '704', 5, { amount: '352.00' }],
    ['Z of 0 clears', { zFactor: 0 }, '704', 1, { cost: '', amount: '' }],
    ['P of 0 clears', { showPrice: false }, '704', 0, { amount: '' }],
    ['P of 0 clears the cost too', {}, '704', 0, { cost: '', amount: '' }],
    [
      'an amount service by the plan',
      { transOID: [10, '', 0], amountService: true },
      '704',
      1,
      'plan / into amount',
    ],
    ['cleared', {}, '', 1, { amount: '', cost: '' }],
    ['with the amount focused nothing', { amountHasFocus: true }, '704', 1, 'none'],
    ['service 81 has no such field', { transOID: [81, '', ''] }, '704', 1, 'none'],
  ])('%s', (_name, over, text, p, want) => {
    expect(writes(onReceivedRule({ ...away, ...over }, text), p)).toEqual(want);
  });
});
