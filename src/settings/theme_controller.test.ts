/*
 * Exercises the theme controller with its overlay style, the sound lookup with playback, and the
 * two permission helpers. A test writes settings straight into the preferences that freshProcess
 * hands out, so the code under test meets them as choices left by an earlier start. Sound and
 * permissions go through recording objects, and the assertions read what those recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { getPermissionCamera, getPermissionContacts } from '../helper/permission';
import { playAudio, soundFor } from '../helper/play_audio';
import { RecordingAudio, setAudio } from '../platform/audio';
import { FakePermissions, setPermissions } from '../platform/permissions';
import type { Preferences } from '../platform/preferences';
import { freshProcess } from '../testing/test_support';
import { overlayStyle, ThemeController } from './theme_controller';

let store: Preferences;
beforeEach(() => {
  store = freshProcess();
  // The overlay style lives at module level and getTheme writes it only when the brightness
  // differs, so a style left by the previous test would hide a write that no longer happens.
  overlayStyle.set(undefined);
});

describe('theme', () => {
  it('without a stored choice is light, and styles the overlay light', async () => {
    const c = new ThemeController();
    // Asked before ready settles: getTheme falls back to light and fills the overlay in the same
    // call.
    expect(c.getTheme()).toBe(c.lightTheme);
    expect(overlayStyle.get()).toMatchObject({
      brightness: 'light',
      fontSize: 14,
      mask: 'rgba(0, 0, 0, 0.5)',
    });
    await c.ready;
    expect(c.getTheme()).toBe(c.lightTheme);
  });

  // The choice is compared with exactly "light", so "Light" lands on the dark side like other
  // stored text.
  it.each([
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['light', 'light'],
  ])('a stored "%s" selects %s', async (stored, brightness) => {
    store.setString('themeMode', stored);
    const c = new ThemeController();
    await c.ready;
    expect(c.getTheme().brightness).toBe(brightness);
    expect(overlayStyle.get()?.brightness).toBe(brightness);
  });

  it('switching stores the choice for the next start', async () => {
    const c = new ThemeController();
    await c.setDarkMode();
    expect(store.getString('themeMode')).toBe('dark');
    expect(c.getTheme()).toBe(c.darkTheme);
    // A second controller on the same store plays the next start. It builds its own theme objects,
    // hence the comparison with next.darkTheme and not with c.darkTheme.
    const next = new ThemeController();
    await next.ready;
    expect(next.getTheme()).toBe(next.darkTheme);
  });

  it('both themes take the firm font size in bold; light buttons use the foreground colour', () => {
    const c = new ThemeController();
    expect([c.lightTheme.fontSize, c.darkTheme.fontSize, c.lightTheme.fontWeight]).toEqual([15, 15, 700]);
    expect(c.lightTheme.buttonText).toBe('rgba(255, 255, 255, 1)');
    expect(c.darkTheme.buttonText).toBeUndefined();
    expect(c.darkTheme.scheme.background).toBe('#212121');
  });
});

describe('playAudio', () => {
  let out: RecordingAudio;
  beforeEach(() => {
    out = new RecordingAudio();
    setAudio(out);
  });

  // D and SQ have one sound whatever the voice; the other operations need M or W. "constructor" is
  // a name that plain objects inherit, and the lookup must not find it.
  it.each([
    ['S', 'M', 'sounds/succ_op_m.mp3'],
    ['S', 'W', 'sounds/succ_op_w.mp3'],
    ['L', 'W', 'sounds/loan_w.mp3'],
    ['WL', 'M', 'sounds/without_loan_m.mp3'],
    ['H', 'W', 'sounds/hold_op_w.mp3'],
    ['D', undefined, 'sounds/qr_dup.mp3'],
    ['D', 'M', 'sounds/qr_dup.mp3'],
    ['SQ', 'X', 'sounds/qr_success.mp3'],
    ['S', undefined, undefined],
    ['H', 'X', undefined],
    ['Z', 'M', undefined],
    ['constructor', 'M', undefined],
  ])('%s in voice %s plays %s', (op, voice, asset) => {
    expect(soundFor(op, voice)).toBe(asset);
  });

  it('plays only when "audio" is on, at the session volume (1.0 when missing)', async () => {
    store.setString('audioType', 'W');
    await playAudio();
    expect(out.played).toEqual([]);
    store.setBool('audio', true);
    // Called without an operation it plays the success sound, here in the stored voice W.
    await playAudio();
    auth().volume = 0.4;
    await playAudio({ op: 'D' });
    expect(out.played).toEqual([
      { url: 'sounds/succ_op_w.mp3', volume: 1 },
      { url: 'sounds/qr_dup.mp3', volume: 0.4 },
    ]);
  });
});

describe('permissions', () => {
  it.each([
    ['denied', 1, 0],
    ['permanentlyDenied', 0, 1],
    ['granted', 0, 0],
    ['restricted', 0, 0],
  ] as const)('camera %s: asks %d, opens settings %d', async (state, asks, settings) => {
    const p = new FakePermissions({ camera: state, contacts: state });
    setPermissions(p);
    await getPermissionCamera();
    await getPermissionContacts();
    // Both helpers run on the same state, so the counts double: "denied" gives [2, 0].
    expect([p.requested.length, p.settingsOpened]).toEqual([asks * 2, settings * 2]);
  });
});
