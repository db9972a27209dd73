import { GetNative } from '../helper/get_native';

const cache = new Map<string, unknown>();

function once<T>(name: string, compute: () => T): T {
  if (!cache.has(name)) cache.set(name, compute());
  return cache.get(name) as T;
}

export type Swatch = { value: number } & Record<
  50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900,
  number
>;

const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/** Process-wide colours from the firm configuration, as 32-bit ARGB integers; read once, then kept. */
export class AppColors {
  static get mainColor(): number {
    return once('mainColor', () => GetNative.getColor(0));
  }
  static get subColor(): number {
    return once('subColor', () => GetNative.getColor(1));
  }
  static get foreground(): number {
    return once('foreground', () => GetNative.getColor(2));
  }
  /** When true the sign-in screens use the theme's surface colour as background. */
  static get secondaryColor(): boolean {
    return once('secondaryColor', GetNative.getBackColor);
  }

  /** A swatch of one colour: its shades are the same colour at opacity 0.1 to 1.0. */
  static from(color: number): Swatch {
    const rgb = color & 0xffffff;
    const swatch = { value: color >>> 0 } as Swatch;
    SHADES.forEach((shade, i) => {
      swatch[shade] = ((Math.round(((i + 1) / 10) * 255) << 24) | rgb) >>> 0;
    });
    return swatch;
  }
}

export function resetColorsCache(): void {
  cache.clear();
}

/** An ARGB integer as a CSS colour. */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
