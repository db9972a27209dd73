/*
 * Exercises the typed preferences and the device identifier over a Map-backed storage, then asks
 * the platform layers for their defaults with no double installed. Several preference objects
 * share one storage object, so what passes between them can only travel through the stored
 * strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { persistedDeviceId } from './device_id';
import { memoryPreferences, webPreferences } from './preferences';

class MapStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    // Absent keys must give null: `containsKey` compares with null, so undefined would count as
    // present.
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

describe('preferences', () => {
  it('keeps each value with its type across instances over the same storage', () => {
    const storage = new MapStorage();
    const a = webPreferences(storage);
    a.setString('host', '127.0.0.1:8080');
    a.setBool('dirLog', false);
    a.setInt('syncNum', 42);
    a.setDouble('volume', 0.5);
    const b = webPreferences(storage);
    expect(b.getString('host')).toBe('127.0.0.1:8080');
    expect(b.getBool('dirLog')).toBe(false);
    expect(b.getInt('syncNum')).toBe(42);
    expect(b.getDouble('volume')).toBe(0.5);
    // a value read as another type is missing, as on the phone
    expect(b.getString('dirLog')).toBeUndefined();
    // The entry exists under its key even though `getString` refuses its type.
    expect(b.containsKey('dirLog')).toBe(true);
  });

  it('clear removes only its own keys', () => {
    const storage = new MapStorage();
    // Written without the preferences prefix, so `clear` never lists it.
    storage.setItem('other', 'x');
    const p = webPreferences(storage);
    p.setString('a', '1');
    p.clear();
    expect(p.keys()).toEqual([]);
    expect(storage.getItem('other')).toBe('x');
  });
});

describe('device identifier', () => {
  it('survives clearing the preferences', () => {
    const storage = new MapStorage();
    // The identifier sits under its own prefix, which does not begin with `pos.pref.`, so the
    // default preferences' `clear` passes over it in the same storage.
    const device = persistedDeviceId(() => webPreferences(storage, 'pos.device.'));
    const id = device.get();
    webPreferences(storage).clear();
    expect(device.get()).toBe(id);
  });

  it('is generated once and then kept', () => {
    const store = memoryPreferences();
    const source = persistedDeviceId(() => store);
    const id = source.get();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    // A second source over the same store has to find the saved identifier, while an empty store
    // leads to a new one.
    expect(persistedDeviceId(() => store).get()).toBe(id);
    expect(persistedDeviceId(() => memoryPreferences()).get()).not.toBe(id);
  });
});

describe('outside a browser', () => {
  // Fresh copies of the layers, without the doubles the unit setup installed.
  it.each([
    ['prefs', () => import('./preferences').then((m) => m.prefs())],
    ['secureStore', () => import('./secure_store').then((m) => m.secureStore())],
    ['sqlEngine', () => import('./sqlite_engine').then((m) => m.sqlEngine())],
    ['reachability', () => import('./reachability').then((m) => m.reachability())],
    ['deviceIdSource', () => import('./device_id').then((m) => m.deviceIdSource().get())],
    ['pictureStore', () => import('./image_cache').then((m) => m.pictureStore())],
  ])('%s refuses to stand in silently', async (layer, use) => {
    // Dropping the module cache makes the dynamic import evaluate the layer again, with its
    // `current` unset. The accessor runs inside `then`, so a synchronous throw arrives as a
    // rejection.
    vi.resetModules();
    await expect(use()).rejects.toThrow(`no platform: ${layer}`);
  });
});
