/** Process-wide colours from the firm configuration, as 32-bit ARGB integers (0 until loaded). */
export class AppColors {
  static mainColor = 0;
  static subColor = 0;
  static foreground = 0;
  static secondaryColor = false;
}

/** An ARGB integer as a CSS colour. */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
