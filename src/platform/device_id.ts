import { type Preferences, prefs } from './preferences';

/** The device identifier: generated once from a secure random source, then kept. */
export interface DeviceIdSource {
  get(): string;
}

const KEY = 'deviceIdentifier';

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function persistedDeviceId(store: () => Preferences = prefs): DeviceIdSource {
  return {
    get() {
      const p = store();
      let id = p.getString(KEY);
      if (!id) {
        id = randomHex(8);
        p.setString(KEY, id);
      }
      return id;
    },
  };
}

export function fixedDeviceId(id: string): DeviceIdSource {
  return { get: () => id };
}

let current: DeviceIdSource = persistedDeviceId();

export function deviceIdSource(): DeviceIdSource {
  return current;
}

export function setDeviceIdSource(source: DeviceIdSource): void {
  current = source;
}
