import { dateTimeText } from '../../helper/database';
import { type AppUpdate, appUpdate } from '../../platform/app_update';
import { type Preferences, prefs } from '../../platform/preferences';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local date-time text the database and this check store, back as a time; NaN when unreadable. */
export function parseDateTimeText(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return Number.NaN;
  const [, y, mo, d, h, mi, s, frac = '0'] = m;
  return new Date(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(Number(`0.${frac}`) * 1000)).getTime();
}

/**
 * The sign-in screens' update check: at most once a day (from "updateDate", now when absent),
 * only while "chcUpdate" is on (absent counts as on). When a version waits, `offer` asks the user
 * and "updateDate" becomes now. Returns true when a version was found. Never fails.
 */
export async function checkForUpdate(
  offer: (apply: () => Promise<void>) => void,
  {
    p = prefs(),
    update = appUpdate(),
    now = () => Date.now(),
  }: { p?: Preferences; update?: AppUpdate; now?: () => number } = {},
): Promise<boolean> {
  try {
    const stored = p.getString('updateDate');
    const since = stored === undefined ? now() : parseDateTimeText(stored);
    if (!(now() - since >= DAY_MS)) return false;
    if (p.getBool('chcUpdate') === false) return false;
    if (!(await update.check())) return false;
    p.setString('updateDate', dateTimeText(new Date(now())));
    offer(() => update.apply());
    return true;
  } catch {
    return false;
  }
}
