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
