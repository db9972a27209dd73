/*
 * Checks which changes make the top-up screen redraw. A print of the screen is taken before and
 * after each typed character and the two are compared; a second test looks at the version count,
 * which tells updates made inside `typing` from those made outside it. The controller is built
 * anew for each test on an in-memory database with one operator and one service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationController } from '../../controllers/authentication_controller';
import { globals } from '../../core/globals';
import { resetLocator } from '../../core/locator';
import { DbManager } from '../../helper/database';
import { FakeContacts, setContacts } from '../../platform/contacts';
import { memoryPreferences, setPrefs } from '../../platform/preferences';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { BalanceState } from '../balance_state';
import { samePrint } from './screen_print';

let db: DbManager;
let c: BalanceState;

beforeEach(async () => {
  setSqlEngine(memoryEngine());
  setPrefs(memoryPreferences());
  setContacts(new FakeContacts(false));
  resetLocator();
  globals.appVersion = '1.0.161';
  db = new DbManager();
  const reg = JSON.stringify({ '^77': 9, icon: 'assets/img/ym.webp', color: '4291559681' });
  await db.insertTable('Operators', { oid: 1, OpName: 'يمن زيفوف', RegEx: reg, status: 1 });
  // `TransactionOperator` points at the operator with oid 1 above, which is how this service comes
  // to be listed once the number is full.
  await db.insertTable('transactions', { TransactionOID: 5, TransactionOperator: 1, DesplayOrder: 1 });
  c = new BalanceState({ db, authController: new AuthenticationController() });
  c.onInit();
  // Waiting here puts the start-up work behind the first print, so it is not mistaken for the
  // effect of a keystroke.
  await c.shared;
});

/** Types one more character as the field does, and tells whether the screen's print changed. */
async function typed(text: string): Promise<boolean> {
  // The print must be taken before the field's text is set, or the change would be on both sides
  // of the comparison.
  const before = c.screenPrint();
  c.numberController.text = text;
  await c.typing(() => c.onChange(text));
  // Work begun by the keystroke has to settle before the second print is taken.
  await c.shared;
  return !samePrint(before, c.screenPrint());
}

describe('what a keystroke redraws', () => {
  it('a digit in the middle of a number changes nothing the screen shows; detection and the full number do', async () => {
    const changed: Record<string, boolean> = {};
    // The controller is kept through the loop, so each prefix is compared with the state the
    // previous one left. The pattern matches at two digits and gives the length 9, hence changes
    // at "77" and at the ninth digit, and none from three to eight.
    for (let i = 1; i <= 9; i++) {
      const text = '771234567'.slice(0, i);
      changed[text] = await typed(text);
    }
    expect(changed).toEqual({
      // the first change resets the set-up from the screen's start values
      '7': true,
      // the operator is known: title, colour and logo change
      '77': true,
      '771': false,
      '7712': false,
      '77123': false,
      '771234': false,
      '7712345': false,
      '77123456': false,
      // services, the chosen one and the recent numbers
      '771234567': true,
    });
    expect(c.transactions.map((t) => t.transOID)).toEqual([5]);
  });

  it('an update outside typing redraws even when it changed a field in place', async () => {
    c.categoryGroups = [{ name: 'باقات', open: false, rows: [] }];
    c.update();
    // The version is read after the set-up's own `update`, so only the toggle below can count as
    // untyped.
    const version = c.getVersion();
    const before = c.screenPrint();
    const group = c.categoryGroups[0];
    if (!group) throw new Error('no group');
    // Only the group's `open` flag changes; the array and the group stay the same objects, so
    // comparing by identity would miss it.
    c.toggleGroup(group);
    expect(c.untypedSince(version)).toBe(true);
    // the group's flag is part of the print too
    expect(samePrint(before, c.screenPrint())).toBe(false);
    const typedAt = c.getVersion();
    // The same kind of update wrapped in `typing` does not count as untyped, which leaves the
    // print to decide about redrawing.
    c.typing(() => c.update());
    expect(c.untypedSince(typedAt)).toBe(false);
  });
});
