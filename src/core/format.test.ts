import { describe, expect, it } from 'vitest';
import { dartNum, money, moneyShort } from './format';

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
