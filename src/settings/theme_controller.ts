/*
 * Builds a dark and a light theme from the firm's colours, keeps track of the current one, and
 * turns a theme into CSS properties. A controller starts reading the stored choice in its
 * constructor and answers light until that read lands; a setter switches at once, saves the choice
 * and calls update. The overlay style is a store shared by the whole module and is written only
 * inside getTheme, so it follows a switch when getTheme is next called.
 */
import type { CSSProperties } from 'react';
import { Controller } from '../core/controller';
import { Store } from '../core/store';
import { AppColors, cssColor } from './app_colors';
import { AppSettings } from './app_settings';
import { ThemePref } from './theme_pref';

export interface Theme {
  brightness: 'light' | 'dark';
  fontFamily: 'Cool';
  fontSize: number;
  fontWeight: 700;
  primary: string;
  dialogBackground: string;
  divider: string;
  secondaryHeader: string;
  /** Raised-button text; undefined keeps the component's default. */
  buttonText?: string;
  scheme: {
    swatch: string;
    accent: string;
    background: string;
    card: string;
    outline: string;
  };
}

/** How the one busy overlay looks: it follows the current theme. */
export interface OverlayStyle {
  brightness: 'light' | 'dark';
  indicator: 'foldingCube';
  blockTouches: true;
  dismissOnTap: true;
  fontSize: number;
  mask: string;
}

export const overlayStyle = new Store<OverlayStyle | undefined>(undefined);

const GREY_900 = '#212121';

/**
 * The font size is copied here, so a later change of AppSettings.fontSize does not reach a theme
 * that is already built.
 */
function buildTheme(brightness: 'light' | 'dark'): Theme {
  const dark = brightness === 'dark';
  const main = AppColors.from(AppColors.mainColor);
  return {
    brightness,
    fontFamily: 'Cool',
    fontSize: AppSettings.fontSize,
    fontWeight: 700,
    primary: dark ? '#000000' : '#ffffff',
    dialogBackground: dark ? '#000000' : '#ffffff',
    divider: dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.38)',
    secondaryHeader: dark ? '#ffffff' : '#000000',
    buttonText: dark ? undefined : cssColor(AppColors.foreground),
    scheme: {
      swatch: cssColor(main.value),
      accent: dark ? '#ffffff' : '#000000',
      background: dark ? GREY_900 : '#ffffff',
      card: dark ? GREY_900 : '#ffffff',
      outline: dark ? '#ffffff' : '#000000',
    },
  };
}

/** Light and dark themes in the firm's colours; the choice is kept under "themeMode". */
export class ThemeController extends Controller {
  readonly darkTheme: Theme;
  readonly lightTheme: Theme;
  currentTheme: Theme | undefined;
  /** Settles once the stored choice has been read. */
  readonly ready: Promise<void>;
  /** A mode set before the stored choice arrives wins over it. */
  private chosen = false;

  constructor() {
    super();
    this.darkTheme = buildTheme('dark');
    this.lightTheme = buildTheme('light');
    // A failed read is swallowed: ready still resolves, and the current theme stays as it was.
    this.ready = ThemePref.readData().then(
      (stored) => {
        // Without this return a stored "light" arriving late would undo a setDarkMode called
        // during the read.
        if (this.chosen) return;
        // Nothing stored means light; stored text other than exactly "light" means dark.
        this.currentTheme = (stored ?? 'light') === 'light' ? this.lightTheme : this.darkTheme;
        this.update();
      },
      () => {},
    );
  }

  /** The current theme (light until chosen); also styles the busy overlay. */
  getTheme(): Theme {
    // This fallback leaves chosen false, so a stored choice that arrives later still replaces it.
    if (!this.currentTheme) this.currentTheme = this.lightTheme;
    // Compared by identity: currentTheme has to be one of this controller's two objects, since a
    // copy of the dark theme would count as light.
    const brightness = this.currentTheme === this.darkTheme ? 'dark' : 'light';
    if (overlayStyle.get()?.brightness !== brightness) {
      overlayStyle.set({
        brightness,
        indicator: 'foldingCube',
        blockTouches: true,
        dismissOnTap: true,
        fontSize: AppSettings.fontSize2,
        mask: 'rgba(0, 0, 0, 0.5)',
      });
    }
    return this.currentTheme;
  }

  async setDarkMode(): Promise<void> {
    this.chosen = true;
    this.currentTheme = this.darkTheme;
    // saveData reaches its write without awaiting first, so setString has been called when this
    // line is done, although the promise is dropped.
    void ThemePref.saveData('dark');
    this.update();
  }

  async setLightMode(): Promise<void> {
    this.chosen = true;
    this.currentTheme = this.lightTheme;
    void ThemePref.saveData('light');
    this.update();
  }
}

/**
 * Drops the alpha byte: 0xff0d47a1 gives "13, 71, 161", the bare form Ionic puts inside rgba().
 */
function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/**
 * Moves each channel toward 0 or 255 by the given share and rounds it: 0xff0d47a1 toward 0 by 0.12
 * gives rgb(11, 62, 142), toward 255 by 0.1 gives rgb(37, 89, 170).
 */
function mix(argb: number, toward: number, amount: number): string {
  const ch = (shift: number) => {
    const a = (argb >>> shift) & 0xff;
    return Math.round(a + (toward - a) * amount);
  };
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

/** The theme as CSS custom properties for the root element (Ionic reads its colours from them). */
export function themeStyle(theme: Theme): CSSProperties {
  const main = AppColors.mainColor;
  const fg = AppColors.foreground;
  const sub = AppColors.subColor;
  // The primary and secondary colours are the same in both themes. The cast is needed because
  // CSSProperties has no keys for custom properties.
  return {
    '--ion-font-family': '"Cool", sans-serif',
    '--ion-color-primary': cssColor(main),
    '--ion-color-primary-rgb': rgbTriplet(main),
    '--ion-color-primary-contrast': cssColor(fg),
    '--ion-color-primary-contrast-rgb': rgbTriplet(fg),
    '--ion-color-primary-shade': mix(main, 0, 0.12),
    '--ion-color-primary-tint': mix(main, 255, 0.1),
    '--ion-color-secondary': cssColor(sub),
    '--ion-color-secondary-rgb': rgbTriplet(sub),
    '--ion-background-color': theme.scheme.background,
    '--ion-card-background': theme.scheme.card,
    '--ion-text-color': theme.brightness === 'dark' ? '#ffffff' : '#000000',
    '--ion-border-color': theme.divider,
    '--app-font-size': `${theme.fontSize}px`,
    '--app-font-size2': `${AppSettings.fontSize2}px`,
    fontFamily: '"Cool", sans-serif',
    fontSize: `${theme.fontSize}px`,
    colorScheme: theme.brightness,
  } as CSSProperties;
}
