/*
 * Binds variants of the demo configuration through `GetNative` and reads the outcome back, mostly
 * through the getters of `AppSettings` and `AppColors`. Those getters keep what they have read, so
 * both caches are reset before each test and the binding is dropped after it. The cases cover
 * binding and its refusals, the value each setting falls back to, and the rules that turn
 * configuration texts into numbers, flags, colours and lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import demo from '../../public/firm/config.json';
import { AppColors, resetColorsCache } from '../settings/app_colors';
import { AppSettings, resetSettingsCache } from '../settings/app_settings';
import { GetNative, NATIVE_EXPORTS } from './get_native';

/**
 * Works on a copy, so the imported demo stays as it is for the next test. It returns what `bind`
 * returns and leaves the caches alone: a test that binds twice and reads the same setting again
 * must reset them in between.
 */
function withConfig(overrides: Record<string, unknown> = {}, drop: string[] = []): boolean {
  const config: Record<string, unknown> = { ...demo, ...overrides };
  for (const name of drop) delete config[name];
  return GetNative.bind(config);
}

beforeEach(() => {
  resetSettingsCache();
  resetColorsCache();
  // Besides keeping the output quiet, this spy is what the refusal tests count calls on.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  GetNative.unbind();
  vi.restoreAllMocks();
});

describe('loading the firm configuration', () => {
  it('binds the demo configuration, which offers every function', async () => {
    expect(await GetNative.initialize(async () => demo)).toBe(true);
    // Compares names in both directions: one added only to the demo or only to `NATIVE_EXPORTS`
    // fails here. The list is spread first because `sort` works in place and would reorder the
    // shared array.
    expect(Object.keys(demo).sort()).toEqual([...NATIVE_EXPORTS].sort());
    expect(AppSettings.byteDefaultKey).toHaveLength(8);
  });

  // Each failure must resolve to false rather than reject. The last row drops the demo's first
  // entry, so that entry has to stay a required one.
  it.each([
    ['a fetch that fails', async () => Promise.reject(new Error('HTTP 404'))],
    ['a file that is not an object', async () => ['getKey']],
    ['a missing required function', async () => Object.fromEntries(Object.entries(demo).slice(1))],
  ])('refuses %s and names the reason on the console only', async (_name, load) => {
    expect(await GetNative.initialize(load)).toBe(false);
    expect(console.error).toHaveBeenCalledOnce();
  });

  // Depends on the binding order: `getKey` before `getColor`, and `getCompID` after it. The last
  // therefore still gives its failure value, an empty text.
  it('stops at the first missing function: earlier ones stay bound, later ones do not', () => {
    expect(withConfig({}, ['getColor'])).toBe(false);
    expect(GetNative.getKey()).toEqual([77, 51, 107, 82, 57, 120, 76, 112]);
    expect(GetNative.getCompID()).toBe('');
  });

  it('goes on without "getHideIDCard", which then reads false', () => {
    expect(withConfig({}, ['getHideIDCard'])).toBe(true);
    expect(AppSettings.hideIDCard).toBe(false);
    expect(AppSettings.longSIMMode).toBe(true);
  });

  // Failure values differ by setting: `showPrice` falls to false, but `showAbout` and
  // `customerMode` to true. An unbound widget type is 0, a value that none of the bound texts
  // below gives.
  it('gives every failure value before the configuration is bound', () => {
    expect([AppSettings.host, AppSettings.fontSize, AppSettings.widgetType, AppSettings.imgCount]).toEqual([
      '',
      12,
      0,
      0,
    ]);
    expect([AppSettings.showPrice, AppSettings.showAbout, AppSettings.customerMode]).toEqual([
      false,
      true,
      true,
    ]);
    expect([AppColors.mainColor, AppColors.secondaryColor, AppSettings.byteDefaultKey]).toEqual([
      0,
      false,
      [],
    ]);
  });
});

describe('parse rules', () => {
  it.each([
    ['15', 15],
    ['14.5', 14.5],
    ['abc', 12],
    ['', 12],
  ])('font size %j gives %d', (text, size) => {
    withConfig({ getFontSize: text });
    expect(AppSettings.fontSize).toBe(size);
    expect(AppSettings.fontSize2).toBe(size - 1);
  });

  // The result is the whole number plus one, and an unreadable text counts as 0. "1.5" is
  // unreadable here: cut down to 1 it would give 2, not 1.
  it.each([
    ['0', 1],
    ['2', 3],
    ['x', 1],
    ['1.5', 1],
  ])('widget type %j gives %d', (text, type) => {
    withConfig({ getWidgetType: text });
    expect(AppSettings.widgetType).toBe(type);
  });

  // Two rules meet here. An ordinary flag is off for "0" and on for the other texts, even an empty
  // one; a one-flag is on just for "1". The rows "" and "yes" tell them apart.
  it.each([
    ['0', false, false],
    ['1', true, true],
    ['', true, false],
    ['yes', true, false],
  ])('flag %j reads %s, one-flag %s', (text, flag, oneFlag) => {
    withConfig({ getShowPrice: text, getAboutApp: text, getIsImageReq: text, getHideIDCard: text });
    expect([AppSettings.showPrice, AppSettings.showAbout]).toEqual([flag, flag]);
    expect([AppSettings.isImageReq, AppSettings.hideIDCard]).toEqual([oneFlag, oneFlag]);
  });

  // The number 1 is not read as "1": `showPrice` falls to false, where the text would give true.
  it('a flag whose value is not a text fails to its failure value', () => {
    withConfig({ getShowPrice: 1, getShowBalance: null });
    expect([AppSettings.showPrice, AppSettings.showBalance]).toEqual([false, true]);
  });

  it.each([
    ['1,2,3,4,5,6,7,8', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['1,2,x,4', []],
    ['', []],
  ])('key %j', (text, key) => {
    withConfig({ getKey: text });
    expect(AppSettings.byteDefaultKey).toEqual(key);
  });

  // A part that cannot be read spoils the whole list, while a part that is absent costs only its
  // own colour. The numbers are decimal ARGB: 4279060385 is 0xff0d47a1. Without the resets, the
  // colours read first would be returned again.
  it('colours are taken by position; one bad part fails all three', () => {
    withConfig({ getColor: '4279060385#4294951175#4294967295' });
    expect([AppColors.mainColor, AppColors.subColor, AppColors.foreground]).toEqual([
      0xff0d47a1, 0xffffc107, 0xffffffff,
    ]);
    resetColorsCache();
    withConfig({ getColor: '4279060385#blue#4294967295' });
    expect([AppColors.mainColor, AppColors.subColor, AppColors.foreground]).toEqual([0, 0, 0]);
    resetColorsCache();
    withConfig({ getColor: '4279060385' });
    expect([AppColors.mainColor, AppColors.subColor]).toEqual([0xff0d47a1, 0]);
  });

  it.each([
    [0, 'assets/img/main_icon.webp', 'assets/img/main_icon.webp'],
    [1, 'assets/img/main_logo.webp', 'assets/img/main_icon.webp'],
    [2, 'assets/img/main_logo.webp', 'assets/img/main_logo2.webp'],
  ])('image count %d picks the pictures', (count, image, image2) => {
    withConfig({ getImgCount: String(count) });
    expect([AppSettings.appImage, AppSettings.appImage2]).toEqual([image, image2]);
  });

  // Splitting an empty text in JavaScript gives one empty entry, so the empty case needs its own
  // answer.
  it('splits the contacts at ","; an empty text gives none', () => {
    withConfig({ getContact: '777000111,733000222' });
    expect(GetNative.getContact()).toEqual(['777000111', '733000222']);
    withConfig({ getContact: '' });
    expect(GetNative.getContact()).toEqual([]);
  });

  // The second binding goes unseen because `companyID` was already read and kept; assigning
  // `fontSize` replaces its kept value directly.
  it('keeps a setting once read; only the font size is replaced', () => {
    withConfig({ getCompID: 'com.a', getFontSize: '15' });
    expect(AppSettings.companyID).toBe('com.a');
    withConfig({ getCompID: 'com.b' });
    expect(AppSettings.companyID).toBe('com.a');
    AppSettings.fontSize = 18;
    expect(AppSettings.fontSize).toBe(18);
  });

  // Shade 50 has about a tenth of full opacity: 0.1 of 255 is 25.5, rounded to 26. The `>>> 0`
  // makes the number unsigned before it is printed, since a colour with its top bit set may be
  // negative after bit operations.
  it('builds a swatch of one colour at rising opacity', () => {
    const s = AppColors.from(0xff0d47a1);
    expect(s.value).toBe(0xff0d47a1);
    expect((s[50] >>> 24) & 0xff).toBe(26);
    expect((s[900] >>> 0).toString(16)).toBe('ff0d47a1');
    expect(s[500] & 0xffffff).toBe(0x0d47a1);
  });
});

// Commas are dropped as thousands marks. A text that is no number gives the caller's `value`, and
// an empty or absent one gives 0 when no `value` is passed.
describe('parseNum', () => {
  it.each([
    ['1,234.5', undefined, 1234.5],
    ['', undefined, 0],
    [undefined, undefined, 0],
    ['abc', 7, 7],
    ['-12', undefined, -12],
  ])('%j (value %j) gives %d', (text, value, out) => {
    expect(AppSettings.parseNum(text, value === undefined ? {} : { value })).toBe(out);
  });
});
