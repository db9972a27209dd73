/*
 * Checks the settings page's state against the preference store: what opening shows when the store
 * is empty, filled or unreadable, and what each change writes back. Every test starts from a fresh
 * store held in `p`, which is seeded before `open()` and read after a change. The size tests also
 * reload the session, to see the stored size reach the running app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import type { Preferences } from '../platform/preferences';
import { AppSettings } from '../settings/app_settings';
import { freshProcess } from '../testing/test_support';
import { OWN_EDITION } from './home_page_state';
import { SettingsState, switchDefaults } from './settings_state';

let p: Preferences;
beforeEach(() => {
  p = freshProcess();
});

/**
 * `putBal` is in neither list because its default depends on the edition; it is checked on its
 * own.
 */
const ON = ['ads', 'chcUpdate', 'bal', 'contact', 'autoQuery', 'fingerPrint', 'audio'];
const OFF = ['alertAboveFifth', 'clearNum', 'queryAfter', 'dirLog'];

describe('the switches of a device that stores none', () => {
  it.each([
    ['the demo edition', 'com.demo.pos.app', false],
    ['the own edition', OWN_EDITION, true],
  ])('in %s', (_, companyID, putBal) => {
    // Must come before the page is built: the constructor and `open()` both take the `putBal`
    // default from the current company id.
    freshProcess({ getCompID: companyID });
    const page = new SettingsState();
    page.open();
    for (const values of [switchDefaults(companyID), page.values]) {
      for (const k of ON) expect(values[k as keyof typeof values], k).toBe(true);
      for (const k of OFF) expect(values[k as keyof typeof values], k).toBe(false);
      expect(values.putBal).toBe(putBal);
    }
    expect(page.voice.dropDownValue?.name).toBe('ذكر');
  });
});

describe('opening', () => {
  it('shows what is stored; a screen type no item has leaves the field empty', () => {
    p.setBool('ads', false);
    p.setBool('dirLog', true);
    p.setString('audioType', 'W');
    p.setString('screenType', '4');
    p.setDouble('size', 17);
    const page = new SettingsState();
    page.open();
    expect(page.values.ads).toBe(false);
    expect(page.values.dirLog).toBe(true);
    expect(page.voice.dropDownValue?.name).toBe('أنثى');
    // '4' matches none of the items '1' to '3', so the lookup gives undefined and clears the item
    // preset from the widget type.
    expect(page.screenType.dropDownValue).toBeUndefined();
    expect([page.size, page.openingSize]).toEqual([17, 17]);
  });

  it('without a stored size the firm size is the one it opens with', () => {
    const page = new SettingsState();
    page.open();
    expect(page.size).toBe(AppSettings.fontSize);
    expect(page.sizeChanged).toBe(false);
  });

  it('a store that cannot be read leaves the starting values', () => {
    // The throw comes at the first switch, after the voice was preset to the first item. `open()`
    // fills a copy and assigns it only once all reads succeed, so no half-read values show.
    p.getBool = () => {
      throw new Error('unreadable');
    };
    const page = new SettingsState();
    page.open();
    expect(Object.values(page.values).every((v) => v === false)).toBe(true);
    expect(page.size).toBe(12);
    expect(page.voice.dropDownValue?.name).toBe('أنثى');
  });
});

describe('changes', () => {
  it('a switch and a choice are stored at once', () => {
    const page = new SettingsState();
    page.open();
    page.setShared('bal', false);
    page.choose('screenType', page.screenType.dropDownValue ?? '');
    // An empty item means nothing was chosen: `choose` returns before writing, so the key stays
    // absent.
    page.choose('voice', '');
    expect(p.getBool('bal')).toBe(false);
    expect(page.values.bal).toBe(false);
    expect(p.getString('audioType')).toBeUndefined();
  });

  it.each([
    [0.456, '46%'],
    [0.004, '0%'],
    [1, '100%'],
  ])('a volume of %s shows %s and is stored', (v, text) => {
    const page = new SettingsState();
    page.setVolume(v);
    expect(page.volumeText).toBe(text);
    expect(p.getDouble('volume')).toBe(v);
  });

  it('the size is whole, from 10 to 20, stored at once and applied by the next session load', async () => {
    // Seeded away from 15, since `setSize` writes nothing when the rounded size equals the current
    // one.
    p.setDouble('size', 12);
    const page = new SettingsState();
    page.open();
    for (const [v, size] of [
      [15.4, 15],
      [25, 20],
      [3, 10],
    ] as const) {
      page.setSize(v);
      expect([page.size, p.getDouble('size')]).toEqual([size, size]);
    }
    // `setSize` starts its reload without waiting for it, so the test awaits one of its own before
    // reading the font size.
    await auth().getFromShared();
    expect(AppSettings.fontSize).toBe(10);
  });

  it('moving the size away and back asks nothing; "إلغاء" stores the opening size again', async () => {
    p.setDouble('size', 14);
    const page = new SettingsState();
    page.open();
    page.setSize(16);
    page.setSize(14);
    // The comparison is with the opening size, not with whether the slider moved: 14 to 16 to 14
    // counts as unchanged.
    expect(page.sizeChanged).toBe(false);
    page.setSize(15);
    expect(page.sizeChanged).toBe(true);
    page.restoreSize();
    expect(p.getDouble('size')).toBe(14);
    await auth().getFromShared();
    expect(AppSettings.fontSize).toBe(14);
  });
});
