import { dateFormat } from '../../core/format';
import { type HistoryRow, listRowBase } from '../../data/models/newModel/history_row';

// The journal's rows, their periods and the quick search: plain functions over the server's records.

/** A journal row: an operations-list row, with the booking user's name when the record has it. */
export interface JournalRow extends HistoryRow {
  userName?: string;
}

/** One "!!" record of at least 17 fields; both dates converted, or both field 7 as it came. */
export function readJournalRow(record: string): JournalRow {
  const f = record.split('!!');
  if (f.length < 17) throw new RangeError(`short journal record: ${record}`);
  const at = (i: number) => f[i] ?? '';
  let req = at(6);
  let exe = at(6);
  try {
    req = dateFormat(at(6));
    exe = dateFormat(at(7));
  } catch {
    req = at(6);
    exe = at(6);
  }
  // added to the base row, not spread into a new one: a spread gives every row a shape of its
  // own, and each keystroke's pass over 5,000 rows then reads them the slow way
  const row: JournalRow = Object.assign(listRowBase(f, [req, exe]), {
    pack: at(13),
    note: at(14),
    wifi: at(15),
    stateTrans: at(16),
  });
  if (f.length >= 18) row.userName = at(17);
  if (f.length >= 19) row.transOID = at(18);
  return row;
}

/** The records of a reply's record field; "" is no record at all. */
export function readJournalRows(text: string): JournalRow[] {
  return text === '' ? [] : text.split('::').map(readJournalRow);
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DD HH:mm:ss" as a local time; undefined when it is not a real one. */
function localTime(text: string): Date | undefined {
  const m = LOCAL.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const t = new Date(y, mo - 1, d, h, mi, s);
  return t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === h ? t : undefined;
}

export interface Periods {
  today: boolean;
  yesterday: boolean;
  week: boolean;
}

/** A time as the periods read it: its instant and its day of the month. */
interface DayTime {
  at: number;
  day: number;
}

/** "Now" as the periods read it, with yesterday's day of the month; taken once per grouping. */
interface Clock extends DayTime {
  yesterday: number;
}

const dayTime = (t: Date): DayTime => ({ at: t.getTime(), day: t.getDate() });

function clockAt(now: Date): Clock {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getDate();
  return { at: now.getTime(), day: now.getDate(), yesterday };
}

/**
 * Which period tabs a request time falls in, by whole elapsed days cut toward zero and the day of
 * the month; undefined for a date that cannot be read (the row then stands in "الكل" only).
 */
export function periodsOf(dateListReq: string, now: Date): Periods | undefined {
  const req = localTime(dateListReq);
  return req && periodsAt(dayTime(req), clockAt(now));
}

function periodsAt(req: DayTime, now: Clock): Periods {
  const days = Math.trunc((now.at - req.at) / 86_400_000);
  return {
    today: days === 0 && req.day === now.day,
    yesterday: req.day === now.yesterday && (days === 1 || days === 2),
    week: days >= 0 && days <= 7,
  };
}

/** The quick search: rows whose phone holds the text, both in lower case. */
export function quickMatch(rows: readonly JournalRow[], text: string): JournalRow[] {
  if (text === '') return rows.slice();
  const t = text.toLowerCase();
  return rows.filter((r) => r.phone.toLowerCase().includes(t));
}

// a row's request time, read once (null: not a real one): the quick search regroups on every keystroke
const requestTimes = new WeakMap<JournalRow, DayTime | null>();

function requestTime(row: JournalRow): DayTime | null {
  let req = requestTimes.get(row);
  if (req === undefined) {
    const t = localTime(row.dateListReq);
    req = t ? dayTime(t) : null;
    requestTimes.set(row, req);
  }
  return req;
}

/** The three period lists of `rows`, in their order; a row may stand in several. */
export function groupPeriods(rows: readonly JournalRow[], now: Date) {
  const today: JournalRow[] = [];
  const yesterday: JournalRow[] = [];
  const week: JournalRow[] = [];
  const clock = clockAt(now);
  for (const row of rows) {
    const req = requestTime(row);
    if (!req) continue;
    const p = periodsAt(req, clock);
    if (p.today) today.push(row);
    if (p.yesterday) yesterday.push(row);
    if (p.week) week.push(row);
  }
  return { today, yesterday, week };
}

export const APP_ICON = 'assets/img/main_icon.webp';

/** The operator picture of a phone, by its first two characters. */
export function operatorPicture(phone: string): string {
  const two = phone.slice(0, 2);
  if (two === '77' || two === '78') return 'assets/img/ym.webp';
  if (two === '73') return 'assets/img/you.webp';
  if (two === '71') return 'assets/img/saba.webp';
  if (two === '70') return 'assets/img/Y.webp';
  if (two === '79') return 'assets/img/adenNet.webp';
  if (two === '10') return 'assets/img/4G.webp';
  if (/^0[1-9]$/.test(two)) return 'assets/img/TELYEMEN.webp';
  return APP_ICON;
}
