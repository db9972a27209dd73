import { AppColors, cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import './kit.css';

/** The warning colour (opaque orange) of warnings and the pending notice. */
export const warningColor = '#FEA32C';

/** A length in design units: n 360ths of the screen width. */
export function du(n: number): string {
  return `calc(100vw * ${n} / 360)`;
}

/** The firm's main colour; Ionic's primary until the firm configuration is loaded. */
export function mainColor(opacity?: number): string {
  return AppColors.mainColor ? cssColor(AppColors.mainColor, opacity) : 'var(--ion-color-primary, #3880ff)';
}

/** Text on the main colour. */
export function foregroundColor(): string {
  return AppColors.foreground ? cssColor(AppColors.foreground) : '#ffffff';
}

/** The theme's secondary header colour (black in the light theme, white in the dark one). */
export const headerColor = 'var(--kit-header-color)';

export const px = (n: number) => `${n}px`;

/** Sizes from the firm configuration, read at build time of each control. */
export const fontSize = () => AppSettings.fontSize;
export const fontSize2 = () => AppSettings.fontSize2;

const channels = (color: string): number[] | undefined => {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex?.[1]) return [0, 2, 4].map((i) => Number.parseInt(hex[1]?.slice(i, i + 2) ?? '0', 16));
  const rgb = /^rgba?\(([^)]+)\)$/i.exec(color.trim());
  const parts = rgb?.[1]?.split(/[\s,/]+/).map(Number);
  return parts && parts.length >= 3 && parts.every(Number.isFinite) ? parts.slice(0, 3) : undefined;
};

const luminance = (rgb: number[]) =>
  rgb
    .map((v) => v / 255)
    .map((x) => (x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4))
    .reduce((sum, x, i) => sum + x * ([0.2126, 0.7152, 0.0722][i] ?? 0), 0);

/**
 * The label colour for a button of `background`: white where it reads (WCAG AA, 4.5:1), black
 * otherwise; white for a colour it cannot read (a CSS variable).
 */
export function labelOn(background: string): '#ffffff' | '#000000' {
  const rgb = channels(background);
  if (!rgb) return '#ffffff';
  return 1.05 / (luminance(rgb) + 0.05) >= 4.5 ? '#ffffff' : '#000000';
}
