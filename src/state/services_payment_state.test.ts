/*
 * Pins the exact strings the service payment screen sends and shows, by calling its functions with
 * plain values; no controller is built. The first tables fix the order of the "#"-separated
 * payment fields and of the text message that wraps them. The rest cover the amount handed to the
 * price engine, the wording after a request, the phone rule and the card price.
 */
import { describe, expect, it } from 'vitest';
import { serviceOperationText, serviceSmsText } from '../screen/payments/services_requests';
import { categoryPrice, phoneRule, priceBase, refusalText, successHint } from './services_payment_state';

const none = { phone: '', type: '', zone: '', email: '', playerId: '', playerName: '' };

describe('the payment text', () => {
  it.each([
    [
      'a typed amount with every field empty',
      { transOID: 25, amount: '5000', received: '0' },
      '25##5000#######0',
    ],
    [
      'each field in its place, the sixth empty',
      {
        transOID: 27,
        phone: '771234567',
        amount: '10',
        type: 'T',
        zone: 'Z',
        email: 'a@b.c',
        playerId: 'P1',
        playerName: 'N',
        received: '300',
      },
      '27#771234567#10#T#Z##a@b.c#P1#N#300',
    ],
    [
      'a "#" typed into a value is dropped, so the fields stay ten',
      {
        transOID: 25,
        amount: '5000',
        type: 'a#b',
        zone: '#1',
        email: 'x#@y',
        playerId: '9#9',
        playerName: '#',
        received: '',
      },
      '25##5000#ab#1##x@y#99##0',
    ],
  ])('%s', (_what, p, text) => {
    // The case is spread after `none`, so it overrides only the fields it names; the other way
    // round the blanks would wipe them.
    const t = serviceOperationText({ ...none, ...p });
    expect(t).toBe(text);
    // A "#" kept inside a value would shift every later field: 'a#b' alone would make eleven
    // parts.
    expect(t.split('#')).toHaveLength(10);
  });

  it.each([
    [true, '1'],
    [false, '0'],
  ])('the text message carries the gateway (%s) third, after the password and the time', (gate, flag) => {
    const op = serviceOperationText({ ...none, transOID: 25, amount: '5000', type: 'a#b', received: '0' });
    // The time goes in negative and comes out without its sign. The operation text follows whole,
    // its own separators included.
    expect(serviceSmsText('pw', -1234567, gate, op)).toBe(`pw#1234567#${flag}#25##5000#ab######0`);
  });
});

describe('the price base', () => {
  it.each([
    ['a rial amount', '5000', 0, 1, '5000.00'],
    ['no currency row: rate 1', '5000', null, undefined, '5000.00'],
    ['a rate of 0 counts as none', '100', 0, 0, '100.00'],
    ['the fee added before the rate', '10', 0.5, 535, '5617.50'],
    ['an amount that is no number counts as 0', 'abc', 0.5, 535, '267.50'],
    ['a price with a grouping comma', '1,300', null, 1, '1300.00'],
  ])('%s', (_what, amount, cost, rate, base) => {
    // The order shows in the fourth case: (10 + 0.5) × 535 = 5617.50, while adding the fee last
    // would give 5350.50.
    expect(priceBase(amount, cost, rate)).toBe(base);
  });
});

describe('what a sent request says', () => {
  const SMS = 'سيتم موافاتكم برسالة نصية او إشعار في التطبيق في حال قبول الطلب';
  const DIRECT = 'سيتم الشحن المباشر إلى حسابكم في حال قبول الطلب';
  it.each([
    ['com.dovrel.phone.app', '771234567', 'P1', SMS],
    ['com.dovrel.phone.app', '', 'P1', DIRECT],
    ['com.dovrel.phone.app', '', '', ''],
    ['com.belvano.tr.app', '771234567', 'P1', ''],
  ])('firm %s, phone "%s", player "%s"', (firm, phone, player, hint) => {
    // The phone is tested before the player, so a request carrying both gets the SMS line.
    expect(successHint(firm, phone, player)).toBe(hint);
  });

  it.each([
    [['ERROR', '5', 'الرصيد غير كافي'], '5-الرصيد غير كافي'],
    [['ERROR', 'لا يوجد اتصال'], 'لا يوجد اتصال'],
  ])('a refusal %j reads %s', (fields, text) => {
    expect(refusalText(fields)).toBe(text);
  });
});

describe('the subscriber phone rule', () => {
  it.each([
    ['5', ''],
    ['79', '7'],
    ['7', '7'],
    ['77', '77'],
    ['770', '770'],
    ['781234567', '781234567'],
    ['791234567', '7'],
    ['0771', ''],
  ])('"%s" becomes "%s"', (typed, kept) => {
    // A wrong second digit costs only that digit: '79' falls back to '7', but a wrong first digit
    // empties the field.
    expect(phoneRule(typed)).toBe(kept);
  });
});

describe('a category price on its card', () => {
  it.each([
    [5000, '5,000.00'],
    [10, '10.00'],
    [1234567.5, '1,234,567.50'],
    [0.5, '.50'],
  ])('%s reads %s', (price, text) => {
    expect(categoryPrice(price)).toBe(text);
  });
});
