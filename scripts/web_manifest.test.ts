/*
 * Checks the manifest made from the demo firm file, which is read once and shared. Each variation
 * spreads it into a new object, so no case changes the input of another. The last test also looks
 * at the global binding that `webManifest` sets and releases.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GetNative } from '../src/helper/get_native';
import { webManifest } from './web_manifest';

const demo = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));

describe('the web app manifest of a firm build', () => {
  it('takes the firm name and colours, Arabic right to left, standalone in its own scope', () => {
    expect(webManifest(demo)).toMatchObject({
      name: demo.getAppName,
      short_name: demo.getAppName,
      lang: 'ar',
      dir: 'rtl',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#0d47a1',
      background_color: '#ffffff',
    });
  });

  // Each row gives a title, the keys to override in the demo file and the manifest fields expected
  // from them.
  it.each([
    [
      'a Latin name too: the launcher still reads the Arabic name',
      { getAppNameEn: 'Demo POS' },
      { short_name: demo.getAppName },
    ],
    [
      'an unreadable colour list gives black, as in the app',
      { getColor: 'blue' },
      { theme_color: '#000000' },
    ],
  ])('%s', (_, change, expected) => {
    expect(webManifest({ ...demo, ...change })).toMatchObject(expected);
  });

  it('refuses a firm file the app itself would refuse, and leaves no binding behind', () => {
    const { getAppName: _, ...broken } = demo;
    expect(() => webManifest(broken)).toThrow();
    // This call binds successfully, so the empty name below shows that the binding was released
    // after a normal return.
    webManifest(demo);
    expect(GetNative.getAppName()).toBe('');
  });
});
