/*
 * Checks, through the client's own controllers, what payments, currency exchanges and catalogue
 * services cost the agent, and that refusals leave the balances alone. A case builds the operation
 * text from positional fields, sends it, then compares the parsed reply with the balances in the
 * harness's world. Costs in rials are measured against a balance read just before the call. Dollar
 * figures are absolute and assume 150.00 at the start of each test, so balances must not carry
 * over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { DoOperationController, joinFields } from '../src/controllers/do_operation_controller';
import type { DoOperation } from '../src/controllers/operations';
import { wireText } from '../src/testing/operation_text';
import { runnerHarness } from '../src/testing/runner_harness';
import { catalogueOf } from './catalogue';

const h = runnerHarness();
// The bundle methods travel under names the client's table does not list.
const pay = (method: string, fields: string[]) =>
  new DoOperationController().pay(method as DoOperation, wireText(joinFields(fields)));

describe('what a payment costs the agent', () => {
  // The amount sent and the cost often differ. In the renewal, 1800.00 is the 1300 of bundle 7000
  // plus a loan of 500; the bundle costs 1350 by its plan row, as in the case before it, and the
  // loan is added as it is, giving 1850. The case after it sends only the loan, 500.00, and pays
  // exactly that.
  it.each([
    // what, method, operation text, cost by the agents' price plan
    ['Y 500: the amount and the plan fee', 'DoAnyPayment', ['10', '700000333', '500', '0', '', '2'], 525],
    ['Aden Net 300: the plan price itself', 'DoAnyPayment', ['73', '791234567', '300', '0', '', '2'], 1000],
    ['YOU 700: the amount', 'DoAnyPayment', ['8', '733123456', '700', '0', '', '2'], 700],
    [
      'a SabaFon number on the southern service',
      'DoAnyPayment',
      ['71', '710000002', '400', '0', '', '0'],
      400,
    ],
    [
      'Yemen 4G units: the amount times the factor',
      'DoAnyPayment',
      ['109', '100200300', '1000', '0', '', '0'],
      1050,
    ],
    [
      'a Yemen Zivuve bundle with its own plan row',
      'AddYMOffer2',
      ['771234567', '7000', '2', '0', '0', '1300', '0'],
      1350,
    ],
    [
      'a renewal for a subscriber in a loan: the offer by its plan row, then the loan',
      'RenewYMOffer2',
      ['777000111', '7000', '2', '0', '0', '1800.00', '0'],
      1850,
    ],
    [
      'an offer from the balance of a subscriber in a loan: the loan alone',
      'AddYMOffer2',
      ['777000111', '7003', '2', '0', '0', '500.00', '0'],
      500,
    ],
    [
      'a bill: its five fields name an account, not a subscriber',
      'DoAnyPayment',
      ['28', '12345678', '700', '0', '0'],
      700,
    ],
    [
      'an ADSL offer at its fee',
      'DoAnyPayment',
      ['12', '01555666', '6000', '0', '1201', '', '0', '0', '0'],
      6000,
    ],
  ])('%s', async (_what, method, fields, cost) => {
    const before = h.agent().balance;
    // The reply arrives split at "#": the marker, the new balance, then the reference that the
    // receipt test uses.
    const reply = await pay(method, fields);
    expect(reply[0]).toBe('OK');
    expect(h.agent().balance).toBe(before - cost);
    // The balance told to the client must agree with the one the server holds, in two decimals.
    expect(reply[1]).toBe((before - cost).toFixed(2));
  });

  // Several rows change one field of a payment accepted above, so the refusal can have only that
  // cause. The three ADSL rows alter 6000 to 3500, service 12 to 11, and offer 1201 to 1299.
  it.each([
    [
      'a number of another operator',
      'DoAnyPayment',
      ['8', '771234567', '700', '0', '', '2'],
      'INVALID NUMBER',
    ],
    [
      'a bundle of another service',
      'DoAnyPayment',
      ['8', '733123456', '1300', '0', '7000', '2'],
      'INVALID CATEGORY',
    ],
    [
      'a bundle at another amount',
      'AddYMOffer2',
      ['771234567', '7003', '2', '0', '0', '1000', '0'],
      'INVALID CATEGORY PRICE',
    ],
    [
      'a bundle with a loan its subscriber does not owe',
      'AddYMOffer2',
      ['771234567', '7003', '2', '0', '0', '4500.00', '0'],
      'INVALID CATEGORY PRICE',
    ],
    [
      'an ADSL offer at another amount',
      'DoAnyPayment',
      ['12', '01555666', '3500', '0', '1201', '', '0', '0', '0'],
      'INVALID CATEGORY PRICE',
    ],
    [
      'an ADSL offer on another service',
      'DoAnyPayment',
      ['11', '01555666', '6000', '0', '1201', '', '0', '0', '0'],
      'INVALID CATEGORY',
    ],
    [
      'a commercial electricity bill under its service minimum',
      'DoAnyPayment',
      ['135', '12345678', '999', '1', '0'],
      'AMOUNT BELOW MINIMUM',
    ],
    [
      'an ADSL offer that does not exist',
      'DoAnyPayment',
      ['12', '01555666', '6000', '0', '1299', '', '0', '0', '0'],
      'INVALID CATEGORY',
    ],
  ])('refuses %s and takes nothing', async (_what, method, fields, text) => {
    const before = h.agent().balance;
    // The minimum is the one refusal in this table with code 4; numbers, categories and prices
    // share code 8.
    const code = text === 'AMOUNT BELOW MINIMUM' ? '4' : '8';
    // A refusal through pay() has an empty first element, then code and text, whereas games()
    // below puts "ERROR" first.
    expect(await pay(method, fields)).toEqual(['', code, text]);
    expect(h.agent().balance).toBe(before);
  });

  it("an offer activated from the subscriber's balance costs the agent nothing", async () => {
    const before = h.agent().balance;
    // The sixth field carries the amount, and "0" there marks the activation as paid by the
    // subscriber.
    expect((await pay('AddYMOffer2', ['771234567', '7003', '2', '0', '0', '0', '0']))[0]).toBe('OK');
    expect(h.agent().balance).toBe(before);
  });
});

describe('the receipt of a payment', () => {
  it('reads as a server receipt in Arabic: the operation, the number, amount and cost, date and agent', async () => {
    // The payment comes first because its reference, the third part of the reply, is what the
    // receipt is asked for by.
    const [, , ref = ''] = await pay('DoAnyPayment', ['10', '700000333', '500', '0', '', '2']);
    const text = await new DoOperationController().doOperation('GetReciet', wireText(ref));
    expect(text.startsWith('OK#<html dir="rtl" lang="ar">')).toBe(true);
    // the HTML carries "#" of its own: only the first one ends the marker
    const html = text.split('#').slice(1).join('#');
    // Also proves the rejoining above: cut at the second "#", the HTML would lose its colour
    // value.
    expect(html).toMatch(/color:#[0-9a-f]{3,6}/);
    // Both figures must appear: 500.00 is the amount for the number, 525.00 what the agent paid
    // for it.
    for (const part of [`سند رقم ${ref}`, 'رصيد واي', '700000333', '500.00', '525.00', 'وكيل تجريبي'])
      expect(html).toContain(part);
    // Only the shape of the date is checked, since its value depends on when the test runs.
    expect(html).toMatch(/\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d\d:\d\d [AP]M/);
    expect(html).toContain('font-family:Cairo');
    // The reader should see the service's Arabic name, not the method name used on the wire.
    expect(html).not.toMatch(/DoAnyPayment/);
  });
});

describe('a currency exchange', () => {
  // The fields are direction ("2" sells, "1" buys), amount, currency, total in rials, and a last
  // one the cases vary between empty and "x".
  const exchange = (fields: string[]) =>
    new DoOperationController().doOperation('Exchange', wireText(joinFields(fields)));
  // Balances are stored as text, so the cases compare "50.00", not 50. It is undefined if the
  // agent has no such account, which fails the comparison.
  const dollars = () => h.server.world.data.operations.currencyBalances[h.agent().userID]?.['2']?.[0];

  // Selling uses 530 rials a dollar, so 100 dollars bring 53,000; buying uses 535, so 10 dollars
  // cost 5,350.
  it.each([
    // what, operation text, rials moved, dollars after (the demo agent holds 150)
    [
      'selling 100 dollars at the buying price credits the rials',
      ['2', '100', '2', '53000.0', ''],
      53000,
      '50.00',
    ],
    [
      'buying 10 dollars at the selling price takes the rials',
      ['1', '10', '2', '5350.0', 'x'],
      -5350,
      '160.00',
    ],
  ])('%s', async (_, fields, moved, left) => {
    const before = h.agent().balance;
    // Here the balance is the third part and the reference the fourth, one place later than in a
    // payment's reply.
    const [head, , balance, ref = ''] = (await exchange(fields)).split('#');
    expect(head).toBe('OK');
    expect(h.agent().balance).toBe(before + moved);
    expect(balance).toBe((before + moved).toFixed(2));
    expect(dollars()).toBe(left);
    expect(await new DoOperationController().doOperation('GetReciet', wireText(ref))).toMatch(
      /^OK#<html.*سند رقم/,
    );
  });

  // The total at other rates is 100 times 535, the price for the opposite direction. The last
  // row's total is right, 151 times 530, so only the holding of 150 dollars can refuse it.
  it.each([
    ['the local currency', ['2', '100', '1', '100.0', ''], '4'],
    ['a currency the catalogue lacks', ['2', '100', '9', '100.0', ''], '4'],
    ['an unknown direction', ['3', '100', '2', '53000.0', ''], '4'],
    ['no amount', ['2', '', '2', '0.0', ''], '4'],
    ['a total at other rates', ['2', '100', '2', '53500.0', ''], '8'],
    ['more dollars than the agent holds', ['2', '151', '2', '80030.0', ''], '5'],
  ])('refuses %s and moves nothing', async (_, fields, code) => {
    const before = h.agent().balance;
    // Only the code is compared: 4 for unusable input, 8 for a wrong total, 5 for too little
    // money.
    expect((await exchange(fields)).split('#')[1]).toBe(code);
    expect(h.agent().balance).toBe(before);
    // Both sides of the exchange are checked, so a half-done one would show.
    expect(dollars()).toBe('150.00');
  });
});

describe('a catalogue service payment', () => {
  // service, phone, amount, type, zone, "", e-mail, player id, name, received
  const text = (service: string, amount: string, type = '', email = '') =>
    joinFields([service, '', amount, type, '', '', email, '', '', '0']);
  const games = (t: string) => new DoOperationController().games('DoAnyPayment', wireText(t));
  const usd = () => h.server.world.data.operations.currencyBalances[h.agent().userID]?.['2']?.[0];

  // The card costs 10 dollars plus a fee of 0.50. From the main account that is 10.50 times 535,
  // or 5617.5 rials; from the dollar account it leaves 139.50 of 150.
  it.each([
    // what, switch "other currencies from the main account", text, rials taken, dollars left
    ['a typed amount in rials', '1', text('25', '5000'), 5000, '150.00'],
    [
      'a dollar card from the main account: price and fee at the rate',
      '1',
      text('27', '10', '11'),
      5617.5,
      '150.00',
    ],
    ['a dollar card from the dollar account: price and fee', '0', text('27', '10', '11'), 0, '139.50'],
  ])('%s', async (_what, fromMain, t, rials, dollars) => {
    // Must be set before the payment, as it decides which account pays.
    catalogueOf(h.server.world).setParameter('EnableOtherCurrenciesFromMainAcc', fromMain);
    const before = h.agent().balance;
    const reply = await games(t);
    expect(reply[0]).toBe('OK');
    expect(h.agent().balance).toBe(before - rials);
    // Checked even when rials pay, so that a charge on both accounts would fail the test.
    expect(usd()).toBe(dollars);
  });

  // The empty-type and wrong-price rows each change one value of the accepted dollar card,
  // text('27', '10', '11'). The first row asks for 200 dollars with the switch at "0", more than
  // the 150 held.
  it.each([
    ['too little in the dollar account', '0', text('27', '200', '11'), ['ERROR', '5', 'الرصيد غير كافي']],
    ['a required type left empty', '1', text('27', '10'), ['ERROR', '4', 'REQUIRED FIELD MISSING']],
    ['a required e-mail left empty', '1', text('26', '1000'), ['ERROR', '4', 'REQUIRED FIELD MISSING']],
    ['a price not in the list', '1', text('27', '11', '11'), ['ERROR', '8', 'INVALID CATEGORY PRICE']],
  ])('refuses %s and takes nothing', async (_what, fromMain, t, refusal) => {
    catalogueOf(h.server.world).setParameter('EnableOtherCurrenciesFromMainAcc', fromMain);
    const before = h.agent().balance;
    expect(await games(t)).toEqual(refusal);
    expect(h.agent().balance).toBe(before);
    expect(usd()).toBe('150.00');
  });
});
