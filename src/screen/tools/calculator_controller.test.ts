/*
 * Feeds key sequences to a fresh CalculatorController and checks the expression and result they
 * leave, then checks what leaveResult gives before any key.
 */
import { describe, expect, it } from 'vitest';
import { CalculatorController } from './calculator_controller';

const run = (...keys: string[]) => {
  const c = new CalculatorController();
  for (const k of keys) c.press(k);
  return c;
};

describe('calculator keys', () => {
  // In the fourth row '9+' does not evaluate, so the result stays '' until DEL leaves '9' and the
  // second '=' gives '9.0'.
  it.each([
    [['C', '+/-'], '', '-0.0'],
    [['2', 'x', '3', '='], '2x3', '6.0'],
    [['7', '/', '2', '=', '+/-'], '7/2', '-3.5'],
    [['9', '+', '=', 'DEL', '='], '9', '9.0'],
    [['DEL', 'DEL', '%', '.'], '%.', ''],
    [['5', '%', '3', '=', 'C'], '', '0'],
  ])('%j leaves %j and %j', (keys, expression, result) => {
    const c = run(...keys);
    expect([c.expression, c.result]).toEqual([expression, result]);
  });

  it('leaving right after opening hands back a list with an empty text', () => {
    expect(new CalculatorController().leaveResult).toEqual(['']);
  });
});
