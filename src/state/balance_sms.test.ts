/*
 * Pins the exact "#"-separated text that a top-up sends by SMS, service by service. A shared set
 * of values goes through `topUpSmsText`, with single fields overridden where a case needs it, and
 * the result is compared whole or split into fields. Field order and count are the contract, so
 * empty values must keep their place.
 */
import { describe, expect, it } from 'vitest';
import type { TransOIDItem } from './balance_price_rules';
import { type TopUpSmsValues, topUpSmsText } from './balance_sms';

const values = (oid: TransOIDItem, over: Partial<TopUpSmsValues> = {}): TopUpSmsValues => ({
  password: 'pw',
  time: -1766361600123456,
  gate: true,
  transOID: [oid, 'U', 'M'],
  number: '771234567',
  amount: '800',
  catOID: 'C9',
  payAmount: '900.00',
  receivedAmount: 'R',
  ...over,
});

/**
 * The time in `values` is negative, yet it travels without its sign. Service 38 cannot use this
 * head: it sends the gate as "0" although `gate` is true.
 */
const HEAD = 'pw#1766361600123456#1';

describe('topUpSmsText', () => {
  it.each<[TransOIDItem, string]>([
    [7, `${HEAD}#7#771234567#C9#M#0#0#900.00#R`],
    [32, `${HEAD}#32#771234567#800#0#R`],
    [34, `${HEAD}#34#771234567#800#0#R`],
    [80, `${HEAD}#80#771234567#800#0#R`],
    [33, `${HEAD}#33#771234567#800#0#R`],
    [12, `${HEAD}#12#771234567#800#0#0#0#0#0#R`],
    [16, `${HEAD}#16#771234567#M#C9#800#R`],
    [23, `${HEAD}#23#771234567#M#800#C9#R`],
    [71, `${HEAD}#71#771234567#M#800#C9#R`],
    [38, 'pw#1766361600123456#0#38#771234567#800#0#R'],
    [5, `${HEAD}#5#771234567#800#M#R`],
    // a service number held as text is no listed service
    ['7', `${HEAD}#7#771234567#800#M#R`],
  ])('service %j', (oid, want) => {
    expect(topUpSmsText(values(oid))).toBe(want);
  });

  it('a bundle of 7 with the gate on: eleven fields, gate "1", the category sixth, the paid amount tenth', () => {
    const f = topUpSmsText(values(7, { transOID: [7, '', 2] })).split('#');
    expect(f).toHaveLength(11);
    expect([f[2], f[5], f[6], f[9]]).toEqual(['1', 'C9', '2', '900.00']);
  });

  // The empty field between "0" and "R" keeps the receiver's later field in its position.
  it('a confirmation amount not set travels empty, never as "null"', () => {
    expect(topUpSmsText(values(7, { payAmount: null }))).toBe(`${HEAD}#7#771234567#C9#M#0#0##R`);
  });

  it('sends the gate off as "0"', () => {
    expect(topUpSmsText(values(5, { gate: false })).split('#')[2]).toBe('0');
  });

  it.each([32, 34, 80, 33])('the redesigned screen marks wholesale service %d with "JD"', (oid) => {
    expect(topUpSmsText(values(oid), { variant: 'redesigned' })).toBe(`${HEAD}#${oid}#771234567#800#JD#R`);
  });

  // The loop compares against the default variant, so only the four wholesale services may differ.
  it('is the same text for the other services on the redesigned screen', () => {
    for (const oid of [7, 12, 16, 23, 38, 5]) {
      expect(topUpSmsText(values(oid), { variant: 'redesigned' })).toBe(topUpSmsText(values(oid)));
    }
  });

  // The character is removed, not escaped: "8#00" becomes "800" and "p#w" becomes "pw", leaving
  // service 5 at its eight fields.
  it('keeps "#" out of the fields so none can add a field', () => {
    const f = topUpSmsText(values(5, { amount: '8#00', password: 'p#w' })).split('#');
    expect(f).toHaveLength(8);
    expect([f[0], f[5]]).toEqual(['pw', '800']);
  });
});
