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
