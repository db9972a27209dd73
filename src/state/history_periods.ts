import type { HistoryRow } from '../data/models/newModel/history_row';

// The period tabs of the operations lists and their filter by subscriber number.

export interface PeriodLists<R extends HistoryRow = HistoryRow> {
  today: R[];
  yesterday: R[];
  week: R[];
}

const DAY_MS = 86_400_000;
const LOCAL = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A "YYYY-MM-DD HH:mm:ss" text as a local time; null when it is not one. */
export function localTime(text: string): Date | null {
  const m = LOCAL.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const t = new Date(y, mo - 1, d, h, mi, s);
  return t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === h ? t : null;
}

// a row's request time, read once: each keystroke of the filter regroups every row
const times = new WeakMap<HistoryRow, { text: string; time: Date | null }>();
function requestTime(row: HistoryRow): Date | null {
  const known = times.get(row);
  if (known?.text === row.dateListReq) return known.time;
  const time = localTime(row.dateListReq);
  times.set(row, { text: row.dateListReq, time });
  return time;
}

/**
 * The period lists of `rows` on `now`'s day: d is the whole days from the row's time to today's
 * midnight, cut toward zero. Today is d 0 on today's date; yesterday the calendar day before; the
 * last 7 days d 0 to 7. A row whose date cannot be read is in none of them (the all tab keeps it).
 */
export function groupByPeriod<R extends HistoryRow>(rows: readonly R[], now: Date): PeriodLists<R> {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const out: PeriodLists<R> = { today: [], yesterday: [], week: [] };
  for (const row of rows) {
    const t = requestTime(row);
    if (!t) continue;
    const d = Math.trunc((midnight.getTime() - t.getTime()) / DAY_MS);
    if (d === 0 && t.getDate() === now.getDate()) out.today.push(row);
    if (
      t.getFullYear() === before.getFullYear() &&
      t.getMonth() === before.getMonth() &&
      t.getDate() === before.getDate()
    ) {
      out.yesterday.push(row);
    }
    if (d >= 0 && d <= 7) out.week.push(row);
  }
  return out;
}

/** The rows whose subscriber number holds the filter text, both in lower case. */
export function filterByPhone(rows: readonly HistoryRow[], text: string): HistoryRow[] {
  const q = text.toLowerCase();
  return q === '' ? [...rows] : rows.filter((r) => r.phone.toLowerCase().includes(q));
}
