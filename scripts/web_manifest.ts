import { GetNative } from '../src/helper/get_native';

/** The icons the image script makes from the app's logo, relative to the app. */
export const MANIFEST_ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** An ARGB integer as "#rrggbb" (a manifest colour has no transparency). */
export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The web app manifest of a firm's build, from its firm file: the same getters the app reads, so
 * the installed app's name and colours are the ones it shows when running.
 */
export function webManifest(firmConfig: unknown) {
  if (!GetNative.bind(firmConfig)) throw new Error('the firm file cannot make a manifest');
  try {
    const name = GetNative.getAppName();
    return {
      name,
      // the launcher shows it on an Arabic phone: the app's own Arabic name
      short_name: name,
      lang: 'ar',
      dir: 'rtl' as const,
      start_url: './',
      scope: './',
      id: './',
      display: 'standalone' as const,
      orientation: 'portrait' as const,
      theme_color: hexColor(GetNative.getColor(0)),
      background_color: hexColor(GetNative.getColor(2)),
      icons: MANIFEST_ICONS,
    };
  } finally {
    GetNative.unbind();
  }
}
