/*
 * Drives the number checker from a small screen of its own, against an in-memory database and
 * preferences renewed before each test. A text goes into the field, then through `typed`, which
 * cleans it, detects the operator and, at full length, stores the number and runs the set-up. The
 * checker and the screen are two controllers with separate subscribers, so the redraws of each can
 * be counted apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from '../../core/controller';
import { DbManager } from '../../helper/database';
import { memoryPreferences, type Preferences, setPrefs } from '../../platform/preferences';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { AppColors } from '../../settings/app_colors';
import { ANY_LENGTH, NEUTRAL_IMAGE, NumberChecker } from './number_checker';
import { resetSections, type Sections, showSections } from './setups';

/**
 * The smallest selling screen on the top-up's parts: its own number checker and the Aden Net
 * set-up, nothing of the classic top-up's controller.
 */
class AdenNetScreen extends Controller implements Sections {
  readonly numbers: NumberChecker;
  /**
   * All the flags but `showAction` start opposite to where the '73' set-up leaves them, so the
   * later expectations prove that it ran.
   */
  showAction = true;
  showAmount = true;
  showCategories = true;
  showPriceGrid = false;
  showQueryTable = true;
  showCost = true;
  showSecondColumn = false;
  secondColumnLabel = '';
  thirdColumnLabel = '';

  constructor(db: DbManager) {
    super();
    this.numbers = new NumberChecker(db);
  }

  /** A keystroke: only the number's part redraws until the number is complete. */
  typed(text: string): void {
    // `clean` may shorten the text and rewrite the field, so the steps below use its result, not
    // `text`.
    const number = this.numbers.clean(text);
    if (number.length < 2) {
      // `detect` does nothing while an operator is held; emptying the list lets the next two
      // digits be detected afresh.
      this.numbers.operators = [];
      this.numbers.neutral();
    }
    this.numbers.detect(number);
    this.numbers.update();
    // Completeness compares the field's length with `maxLength`, which `detect` has just set: 9
    // after "79", 14 while no operator is known.
    if (!this.numbers.complete) return;
    this.numbers.remember(number);
    // The row for '73' sets three fields only; the reset must come first to settle the others.
    resetSections(this);
    showSections(this, '73');
    this.update();
  }
}

let db: DbManager;
let p: Preferences;

beforeEach(async () => {
  setSqlEngine(memoryEngine());
  p = memoryPreferences();
  setPrefs(p);
  db = new DbManager();
  // The pattern's value is the number length; the logo and colour sit beside it in the same
  // object.
  const reg = JSON.stringify({ '^79': 9, icon: 'assets/img/adenNet.webp', color: '4278190335' });
  await db.insertTable('Operators', { oid: 12, OpName: 'عدن نت', RegEx: reg, status: 1 });
  await db.insertTable('Operators', { oid: 13, OpName: 'بلا نمط', RegEx: '', status: 1 });
});

async function screenOn(): Promise<{ s: AdenNetScreen; redraws: { field: number; screen: number } }> {
  const s = new AdenNetScreen(db);
  await s.numbers.readOperators();
  const redraws = { field: 0, screen: 0 };
  s.numbers.subscribe(() => redraws.field++);
  s.subscribe(() => redraws.screen++);
  return { s, redraws };
}

function typeIn(s: AdenNetScreen, text: string): void {
  for (let i = 1; i <= text.length; i++) {
    // The field is filled before `typed`, since `clean` returns a short plain number without
    // writing it and `complete` reads the field.
    s.numbers.field.text = text.slice(0, i);
    s.typed(s.numbers.field.text);
  }
}

describe('a second screen on the number checker and one set-up', () => {
  it('detects the operator key by key, redrawing the field alone until the number is complete', async () => {
    const { s, redraws } = await screenOn();
    expect(s.numbers.rows.map((r) => r.oid)).toEqual([12]);
    typeIn(s, '7912345');
    expect(s.numbers.operators.map((o) => o.opName)).toEqual(['عدن نت']);
    expect([s.numbers.maxLength, s.numbers.icon, s.numbers.color]).toEqual([
      9,
      'assets/img/adenNet.webp',
      4278190335,
    ]);
    // One field update for each of the seven digits; 7 is short of the length 9, so the screen is
    // not told.
    expect(redraws).toEqual({ field: 7, screen: 0 });
    expect(s.showPriceGrid).toBe(false);
    // Typing starts again from one digit, which drops the earlier detection; only the ninth
    // keystroke completes the number.
    typeIn(s, '791234567');
    expect(redraws.screen).toBe(1);
    expect(s).toMatchObject({
      showAction: true,
      showAmount: false,
      showCategories: false,
      showPriceGrid: true,
      showQueryTable: false,
      showCost: false,
      showSecondColumn: true,
      secondColumnLabel: 'الرصيد المستخدم',
    });
  });

  it.each([
    ['+967 791234567', '791234567'],
    ['00967791234567', '791234567'],
    ['967791234567', '791234567'],
  ])('a pasted %s is cleaned to %s and kept as the newest recent number', async (pasted, clean) => {
    p.setString('phone', JSON.stringify(['771111111']));
    const { s } = await screenOn();
    s.numbers.readRecent();
    s.numbers.field.text = pasted;
    s.typed(pasted);
    expect(s.numbers.text).toBe(clean);
    expect(s.numbers.recentNumbers).toEqual([clean, '771111111']);
    // The stored list runs oldest first, the reverse of the list shown.
    expect(JSON.parse(p.getString('phone') ?? '[]')).toEqual(['771111111', clean]);
  });

  it('a number no operator serves keeps the neutral look; clearing it goes back to it', async () => {
    const { s } = await screenOn();
    typeIn(s, '55');
    expect([s.numbers.operators, s.numbers.icon, s.numbers.maxLength]).toEqual([
      [],
      NEUTRAL_IMAGE,
      ANY_LENGTH,
    ]);
    typeIn(s, '79');
    expect(s.numbers.maxLength).toBe(9);
    s.numbers.field.text = '7';
    // One digit is below the two that detection needs, so `typed` restores the neutral values.
    s.typed('7');
    expect([s.numbers.operators, s.numbers.color, s.numbers.maxLength]).toEqual([
      [],
      AppColors.mainColor,
      ANY_LENGTH,
    ]);
  });

  it('an unreadable operator table leaves no operator and never throws', async () => {
    // The rejected read is caught inside `readOperators`, leaving nothing compiled for `detect` to
    // match.
    const s = new NumberChecker({ getData: async () => Promise.reject(new Error('locked')) });
    await s.readOperators();
    expect(s.detect('79')).toBeNull();
    expect(s.rows).toEqual([]);
  });
});
