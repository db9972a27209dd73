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
