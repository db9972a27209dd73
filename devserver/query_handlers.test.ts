/*
 * Runs the client's balance query through the runner harness and checks where each reply field
 * lands on the controller. Landline cases match values by shape, so a field read from the wrong
 * position shows up; bill office cases compare exact values and the refusal.
 */
import { describe, expect, it } from 'vitest';
import { DoOperationController } from '../src/controllers/do_operation_controller';
import { runnerHarness } from '../src/testing/runner_harness';
import { UNKNOWN_ACCOUNT } from './query_handlers';

runnerHarness();

/**
 * Both patterns are anchored and exclude each other: 8,750.00 is money, while 6,000 lacks the two
 * decimals and needs its own pattern.
 */
const money = /^\d[\d,]*\.\d\d$/;
const date = /^\d{4}-\d\d-\d\d$/;

describe('the landline queries answer each field with what its heading names', () => {
  it.each([
    // number, query code, kind; then what the table shows: available balance, package value or
    // bill, and the third heading's value
    ['01555666', '025', 'net', { subscriberBalance: money, usedBalance: /^6,000$/, lineType: date }],
    ['01444555', '025', 'net', { subscriberBalance: money, lineType: date }],
    // the landline's last heading is "مبلغ الفاتورة"
    ['01444555', '001', 'tel', { subscriberBalance: money, lineType: money }],
  ])('%s asked with "%s" (%s)', async (number, code, kind, expected) => {
    const r = new DoOperationController();
    r.changeTransOID(number.slice(0, 2));
    expect(await r.queryBalance(code, number, kind)).toEqual(['OK']);
    // Just the fields a row lists are checked, so 01444555 asked with 025 asserts nothing about
    // usedBalance.
    for (const [field, pattern] of Object.entries(expected))
      expect(String(r[field as keyof DoOperationController])).toMatch(pattern);
  });
});

describe('the bill offices answer for their own accounts only', () => {
  it.each([
    ['electricity', '003'],
    ['water', '004'],
    ['commercial electricity', '135'],
  ])('%s ("%s"): a known account is its bill and name, an unknown one is refused', async (_kind, code) => {
    const r = new DoOperationController();
    expect(await r.queryBalance(code, '12345678', 'ew', { reg: '1' })).toEqual(['OK']);
    // For these offices lineType carries the account holder's name, the seventh value after OK in
    // the handler's ew layout.
    expect([r.subscriberBalance, r.lineType]).toEqual(['8750.00', 'محمد أحمد علي']);
    expect(await new DoOperationController().queryBalance(code, '55555', 'ew', { reg: '1' })).toEqual([
      '',
      '3',
      UNKNOWN_ACCOUNT,
    ]);
  });
});
