import { describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue';

describe('the demo top-up plans', () => {
  it('price some top-up services by types 2, 3 and 4 in place of their rows', () => {
    const plans = loadCatalogue().pricePlan;
    const of = (oid: number) => plans.filter((p) => p.TransactionOID === oid && p.CategoryOID === 'ALL');
    expect([of(10), of(73), of(109)].map((rows) => rows.map((p) => [p.PricingType, p.Factor]))).toEqual([
      [[3, 25]],
      [[2, 1000]],
      [[4, 1.05]],
    ]);
    // One whole-service row per service: these replace the default rows, they do not add to them.
    expect(plans.filter((p) => p.CategoryOID === 'ALL')).toHaveLength(loadCatalogue().transactions.length);
  });
});
