import { describe, expect, it } from 'vitest';
import { dartNum, money, moneyShort, time12to24Format } from './format';

describe('number texts', () => {
  it.each([
    [5000, '5000.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('dartNum(%s) = %s', (n, text) => expect(dartNum(n)).toBe(text));

  it.each([
    [1234567.891, '1,234,567.89', '1,234,567.89'],
    [0, '0.00', '0'],
    [1000, '1,000.00', '1,000'],
    [-1500.5, '-1,500.50', '-1,500.5'],
    [0.004, '0.00', '0'],
  ])('money(%s)', (n, full, short) => {
    expect(money(n)).toBe(full);
    expect(moneyShort(n)).toBe(short);
  });
});

describe('time12to24Format', () => {
  it.each([
    ['3:04:05 PM', '15:04:05'],
    ['12:30:00 AM', '00:30:00'],
    ['12:00:00 PM', '12:00:00'],
    ['12:00:00 am', '00:00:00'],
    ['1:02:03 am', '01:02:03'],
    ['11:59:59 pM', '23:59:59'],
  ])('%s → %s', (time, out) => expect(time12to24Format(time)).toBe(out));

  it.each(['15:04:05', '13:00:00 PM', '0:10:00 AM', '3:60:00 PM', '3:04 PM', '', 'x'])('refuses %j', (time) =>
    expect(() => time12to24Format(time)).toThrow(),
  );
});
