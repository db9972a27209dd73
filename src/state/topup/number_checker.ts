import { Controller } from '../../core/controller';
import {
  cleanNumber,
  RECENT_NUMBERS_KEY,
  readRecentNumbers,
  storedRecentNumbers,
  withRecentNumber,
} from '../../core/phone_number';
import type { DbManager } from '../../helper/database';
import { prefs } from '../../platform/preferences';
import { AppColors } from '../../settings/app_colors';
import { type PickedContact, pickContact } from '../../widget/contact_pick';
import { FocusNode } from '../../widget/focus_node';
import { TextController } from '../../widget/text_controller';
import {
  type CompiledOperator,
  compileOperators,
  type Detection,
  detectOperators,
  type OperatorRow,
} from '../operator_patterns';

/** The logo beside the number while no operator is detected. */
export const NEUTRAL_IMAGE = 'assets/img/main_icon.webp';
/** The length a number may have before an operator tells its own. */
export const ANY_LENGTH = 14;

/** The country code as a number may begin with it; a beginning of one is a code being typed. */
const COUNTRY_CODES = ['00967', '+967', '967'];

/** Whether the text is the country code, or its beginning, still being typed. */
export function typingCountryCode(text: string): boolean {
  return text !== '' && COUNTRY_CODES.some((code) => code.startsWith(text));
}

function extendable(pattern: RegExp, number: string, more: number): boolean {
  pattern.lastIndex = 0;
  if (pattern.test(number)) return true;
  if (more === 0) return false;
  for (let d = 0; d <= 9; d++) if (extendable(pattern, `${number}${d}`, more - 1)) return true;
  return false;
}

/** Only the three columns the checker uses: a row whose other columns are odd still counts. */
const OPERATOR_ROW = {
  fromJson: (m: Record<string, unknown>): OperatorRow => ({
    oid: Number(m.oid),
    opName: m.OpName === null || m.OpName === undefined ? '' : String(m.OpName),
    reg: m.RegEx === null || m.RegEx === undefined ? '' : String(m.RegEx),
  }),
};

/**
 * A subscriber number field and what it tells: the cleaned number, the operators its beginning
 * matches (with their logo, colour and length), the recent numbers and a picked contact's name.
 * Any screen that takes a subscriber number owns one; its `update()` redraws the field and what
 * hangs on it only.
 */
export class NumberChecker extends Controller {
  readonly field = new TextController();
  readonly focus = new FocusNode();
  /** The operators that have number patterns, in oid order. */
  rows: OperatorRow[] = [];
  /** The operators the number matches; a detection stands until this is emptied. */
  operators: OperatorRow[] = [];
  maxLength = ANY_LENGTH;
  color: number = AppColors.mainColor;
  icon = NEUTRAL_IMAGE;
  /** Newest first. */
  recentNumbers: string[] = [];
  contactName = '';
  private compiled: CompiledOperator[] = [];

  constructor(private readonly db: Pick<DbManager, 'getData'>) {
    super();
  }

  get text(): string {
    return this.field.text;
  }

  /**
   * Reads the operator rows. They change in one step when the read is done, so a number checked
   * meanwhile still sees the rows read before. Never fails: a failed read leaves no rows and
   * answers false.
   */
  async readOperators(): Promise<boolean> {
    let rows: OperatorRow[] = [];
    let read = true;
    try {
      rows = await this.db.getData('Operators', OPERATOR_ROW, 'RegEx != ?', [''], 'oid');
    } catch {
      rows = [];
      read = false;
    }
    this.rows = rows;
    this.compiled = compileOperators(rows);
    return read;
  }

  /** The recent numbers as stored. */
  readRecent(stored: string | undefined = prefs().getString(RECENT_NUMBERS_KEY)): void {
    this.recentNumbers = readRecentNumbers(stored);
  }

  /**
   * A complete number becomes the newest recent one, kept for every screen that lists them. The
   * list is read again first: another screen may have added numbers since this one read it.
   */
  remember(number: string): void {
    let stored: string | undefined;
    try {
      stored = prefs().getString(RECENT_NUMBERS_KEY);
    } catch {
      stored = undefined;
    }
    const shown = stored === undefined ? this.recentNumbers : readRecentNumbers(stored);
    this.recentNumbers = withRecentNumber(shown, number);
    try {
      prefs().setString(RECENT_NUMBERS_KEY, storedRecentNumbers(this.recentNumbers));
    } catch {
      // the list shown is right even when it could not be kept
    }
  }

  /**
   * A number loses its country code once a digit follows the code, typed or pasted; a long
   * pasted one is cleaned as well. The field shows the cleaned number.
   */
  clean(input: string): string {
    const coded = COUNTRY_CODES.some((code) => input.length > code.length && input.startsWith(code));
    if (!coded && (input.length < 11 || this.maxLength < 11)) return input;
    const number = cleanNumber(input);
    this.field.text = number;
    return number;
  }

  /** Detects the operators of a number; null when there is nothing new to tell. */
  detect(number: string): Detection | null {
    if (number.length < 2 || this.operators.length > 0) return null;
    const found = detectOperators(number, this.compiled);
    if (found.operators.length === 0) return null;
    if (found.icon !== null) this.icon = found.icon;
    this.color = found.color ?? AppColors.mainColor;
    this.operators = [...found.operators];
    this.maxLength = found.length ?? ANY_LENGTH;
    return found;
  }

  /** Whether the number's beginning still matches one of the operators detected. */
  matchesDetected(number: string): boolean {
    const detected = new Set(this.operators.map((o) => o.oid));
    return (
      detectOperators(
        number,
        this.compiled.filter((c) => detected.has(c.row.oid)),
      ).operators.length > 0
    );
  }

  /**
   * Whether a few more digits could make a pattern match: a pattern may need three digits or more
   * before it matches, and the digits typed so far must then stay.
   */
  couldMatch(number: string): boolean {
    return this.compiled.some((op) => op.patterns.some((p) => extendable(p.pattern, number, 2)));
  }

  /** The neutral look: no operator's logo, colour or length. */
  neutral(): void {
    this.icon = NEUTRAL_IMAGE;
    this.color = AppColors.mainColor;
    this.maxLength = ANY_LENGTH;
  }

  /** Whether the number is as long as its operator's numbers are. */
  get complete(): boolean {
    return this.field.text.length === this.maxLength;
  }

  /** The contact icon: the picked contact, or the permission notice (then undefined). */
  pick(beforeNotice?: () => void): Promise<PickedContact | undefined> {
    return pickContact({ kind: 'info', beforeNotice });
  }
}
