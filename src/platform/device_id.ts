import { noPlatform } from './no_platform';
import { type Preferences, webPreferences } from './preferences';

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

let deviceStore: Preferences | undefined;

/**
 * Kept apart from the preferences: wiping the session (a revoked device, a new registration)
 * must not give the phone a new identity, as the phone's own identifier survives a data wipe.
 */
function ownStore(): Preferences {
  deviceStore ??=
    typeof window !== 'undefined' && window.localStorage
      ? webPreferences(window.localStorage, 'pos.device.')
      : noPlatform('deviceIdSource');
  return deviceStore;
}

export function persistedDeviceId(store: () => Preferences = ownStore): DeviceIdSource {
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
