/** Date rules of the date field: "yyyy-MM-dd" texts, local days. */

export const firstDate = '1900-01-01';
export const lastDate = '2100-01-01';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function dayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The day a field's text names ("yyyy-MM-dd", optionally with a time), inside the picker's range; else undefined. */
export function parseFieldDate(text: string | undefined): string | undefined {
  const m = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]*Z?)?\s*$/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  const day = dayText(date);
  return day < firstDate || day > lastDate ? undefined : day;
}

/** True when the day (at its local midnight) lies after `now`; today is never later. */
export function isAfterNow(day: string, now: number = Date.now()): boolean {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getTime() > now;
}
