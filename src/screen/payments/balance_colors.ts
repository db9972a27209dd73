import { AppColors, cssColor } from '../../settings/app_colors';

/** Dark text for the light operator colours (YOU's yellow), where white would not read. */
const DARK_TEXT = 'rgba(33, 33, 33, 1)';

/** Relative luminance of an ARGB colour, 0 (black) to 1 (white). */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The text colour that reads on the operator colour: the app's foreground, or dark text when it reads better. */
export function textOn(argb: number, foreground: number = AppColors.foreground): string {
  const background = luminance(argb);
  return contrast(background, luminance(foreground)) >= contrast(background, luminance(0xff212121))
    ? cssColor(foreground)
    : DARK_TEXT;
}
