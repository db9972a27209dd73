/**
 * Number texts the server expects: a double is written the way Dart writes it
 * (5000 -> "5000.0", 0 -> "0.0", 12.5 -> "12.5").
 */
export function dartNum(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Money as "#,##0.00": always two decimals, Western digits. */
export function money(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const negative = value < 0;
  const [int, frac] = Math.abs(value).toFixed(2).split('.');
  return `${negative ? '-' : ''}${groupThousands(int)}.${frac}`;
}

/** Money as "#,###.##": decimals only when there are any, "0" for zero. */
export function moneyShort(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const negative = value < 0;
  const fixed = Math.abs(value)
    .toFixed(2)
    .replace(/\.?0+$/, '');
  const [int, frac] = fixed.split('.');
  const text = `${groupThousands(int)}${frac ? `.${frac}` : ''}`;
  return negative && text !== '0' ? `-${text}` : text;
}

/** Two-digit padding for hand-written date patterns (Intl with "ar" would give Arabic-Indic digits). */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A 12-hour time "h:mm:ss am" (the marker in any case) as "HH:mm:ss": "pm" adds 12 to every hour
 * but 12, "am" turns 12 into 00. Anything else is refused, so a caller can keep what it was given.
 */
export function time12to24Format(time: string): string {
  const m = /^\s*(\d{1,2}):(\d{1,2}):(\d{1,2})\s+(am|pm)\s*$/i.exec(time);
  if (!m) throw new RangeError(`not a 12-hour time: ${time}`);
  const [, h, min, sec, marker] = m as unknown as [string, string, string, string, string];
  let hour = Number(h);
  const minute = Number(min);
  const second = Number(sec);
  if (hour < 1 || hour > 12 || minute > 59 || second > 59)
    throw new RangeError(`not a 12-hour time: ${time}`);
  if (marker.toLowerCase() === 'pm') hour = hour === 12 ? 12 : hour + 12;
  else if (hour === 12) hour = 0;
  return `${pad2(hour)}:${pad2(minute)}:${pad2(second)}`;
}

/**
 * The server's list date "M/D/YYYY h:mm:ss AM" as "YYYY-MM-DD HH:mm:ss" (24-hour clock). A date
 * that does not split that way is refused, so the caller can keep it as it came.
 */
export function dateFormat(date: string): string {
  const parts = date.split('/');
  if (parts.length !== 3) throw new RangeError(`not a server date: ${date}`);
  const [month, day, rest] = parts as [string, string, string];
  const twoDigits = (t: string) => {
    if (!/^\d{1,2}$/.test(t)) throw new RangeError(`not a server date: ${date}`);
    return Number(t) < 10 ? pad2(Number(t)) : t;
  };
  const year = rest.slice(0, 4);
  if (!/^\d{4}$/.test(year)) throw new RangeError(`not a server date: ${date}`);
  return `${year}-${twoDigits(month)}-${twoDigits(day)} ${time12to24Format(rest.slice(5))}`;
}

/** A list record's request and execution dates: both converted, or both as they came when either cannot be. */
export function listDates(request: string, execution: string): [string, string] {
  try {
    return [dateFormat(request), dateFormat(execution)];
  } catch {
    return [request, execution];
  }
}

/** A server date as the lists keep it: formatted, or as it came when it cannot be read. */
export function shownDate(date: string): string {
  try {
    return dateFormat(date);
  } catch {
    return date;
  }
}

const LOCAL_DATE_TIME =
  /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?Z?\s*$/;

/**
 * A "YYYY-MM-DD HH:mm:ss" date as the detail and list screens show it: "yyyy-MM-dd", three blanks,
 * "hh:mm" on the 12-hour clock, a blank and "م" from noon on, else "ص". A text that is no date
 * comes back unchanged, or empty with `orEmpty`.
 */
export function getDateWithPeriod(text: string, { orEmpty = false }: { orEmpty?: boolean } = {}): string {
  const m = LOCAL_DATE_TIME.exec(text);
  const unreadable = orEmpty ? '' : text;
  if (!m) return unreadable;
  const [y, mo, d, h = 0, min = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)));
  const when = new Date(y as number, (mo as number) - 1, d as number, h, min, s);
  if (
    when.getFullYear() !== y ||
    when.getMonth() !== (mo as number) - 1 ||
    when.getDate() !== d ||
    when.getHours() !== h ||
    when.getMinutes() !== min
  ) {
    return unreadable;
  }
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${m[1]}-${m[2]}-${m[3]}   ${pad2(hour)}:${pad2(min)} ${h >= 12 ? 'م' : 'ص'}`;
}

/** A server text kept whole in a right-to-left line: its Latin and digits keep their order. */
export const isolated = (text: string): string => (text === '' ? '' : `\u2068${text}\u2069`);
