import { version } from '../../package.json';

/** The installed application's package information. */
export const packageInfo = { version };

/** Where the application can be had: a browser has no store listing, so the app's own address. */
export function appAddress(): string {
  if (typeof location === 'undefined') return '';
  return new URL('./', location.href).href;
}
