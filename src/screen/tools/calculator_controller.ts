/*
 * Holds a calculator's expression and result as text and changes them one key at a time: press
 * edits the expression, evaluates it on '=' or flips the result's sign, then calls update
 * whichever key it was. The expression survives '=', so '2', 'x', '3', '=', '+' leaves '2x3+'.
 */
import { Controller } from '../../core/controller';
import { dartNum } from '../../core/format';
import { evaluateExpression } from '../../helper/calc_expression';
import { AppSettings } from '../../settings/app_settings';

export const CALC_KEYS = [
  'C',
  '+/-',
  '%',
  'DEL',
  '7',
  '8',
  '9',
  '/',
  '4',
  '5',
  '6',
  'x',
  '1',
  '2',
  '3',
  '-',
  '0',
  '.',
  '=',
  '+',
] as const;

export class CalculatorController extends Controller {
  expression = '';
  result = '';

  press(key: string): void {
    switch (key) {
      case 'C':
        this.expression = '';
        this.result = '0';
        break;
      case '+/-':
        // Works on the result alone, so a following '=' computes from the expression again and
        // drops the sign: 7/2 shows -3.5, then 3.5.
        this.result = dartNum(AppSettings.parseNum(this.result) * -1);
        break;
      case 'DEL':
        this.expression = this.expression.slice(0, -1);
        break;
      case '=': {
        // Text the parser cannot read (a trailing operator) leaves the last result standing.
        const value = evaluateExpression(this.expression.replaceAll('x', '*'));
        if (value !== undefined) this.result = dartNum(value);
        break;
      }
      default:
        this.expression += key;
    }
    this.update();
  }

  /** What the page hands back to its opener. */
  get leaveResult(): [string] {
    return [this.result];
  }
}
