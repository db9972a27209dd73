/*
 * Checks the calculator's parser through a table of results, compared as the text dartNum makes of
 * them, and a table of texts that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { dartNum } from '../core/format';
import { evaluateExpression } from './calc_expression';

const shown = (text: string) => {
  const value = evaluateExpression(text);
  return value === undefined ? undefined : dartNum(value);
};

describe('calculator expressions', () => {
  // The remainder ranks with times and divide: in 2+10%4x3, 10%4 is 2, times 3 is 6, plus 2 is 8.
  // Division by zero is a result, not a refusal.
  it.each([
    ['2x3', '6.0'],
    ['7/2', '3.5'],
    ['2+3x4', '14.0'],
    ['10-4/2', '8.0'],
    ['8/2x3', '12.0'],
    ['10-2-3', '5.0'],
    ['10%3', '1.0'],
    ['2+10%4x3', '8.0'],
    ['-7%3', '2.0'],
    ['7.5%2', '1.5'],
    ['-5+2', '-3.0'],
    ['3x-2', '-6.0'],
    ['--4', '4.0'],
    ['.5+5.', '5.5'],
    ['0.1+0.2', '0.30000000000000004'],
    ['1/0', 'Infinity'],
    ['-1/0', '-Infinity'],
    ['0/0', 'NaN'],
    ['5%0', 'NaN'],
    ['99999999999999999999', '100000000000000000000.0'],
    ['999999999999999999999x10', '1e+22'],
  ])('%s = %s', (text, result) => expect(shown(text)).toBe(result));

  it.each([
    [''],
    ['5+'],
    ['x5'],
    ['5xx2'],
    ['1.2.3'],
    ['.'],
    ['5%'],
    ['2(3)'],
    ['1e5'],
    ['alert(1)'],
    ['5/'],
  ])('%j is refused', (text) => expect(evaluateExpression(text)).toBeUndefined());

  it('a long chain of terms is summed without running out of stack', () => {
    const text = Array.from({ length: 50_000 }, () => '1').join('+');
    expect(shown(text)).toBe('50000.0');
    // An odd number of minus signs leaves the 2 negative.
    expect(shown(`${'-'.repeat(10_001)}2`)).toBe('-2.0');
  });
});
