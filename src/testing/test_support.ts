import demo from '../../public/firm/config.json';
import { resetLocator } from '../core/locator';
import { GetNative } from '../helper/get_native';
import { memoryPreferences, type Preferences, setPrefs } from '../platform/preferences';
import { memorySecureStore, setSecureStore } from '../platform/secure_store';
import { resetColorsCache } from '../settings/app_colors';
import { resetSettingsCache } from '../settings/app_settings';

/** The secure store of the current fresh process, with its sealed texts visible to tests. */
export let sealed = memorySecureStore();

/** A fresh process for a unit test: the demo firm configuration, empty preferences, no session. */
export function freshProcess(overrides: Record<string, string> = {}): Preferences {
  sealed = memorySecureStore();
  setSecureStore(sealed);
  resetSettingsCache();
  resetColorsCache();
  resetLocator();
  GetNative.bind({ ...demo, ...overrides });
  const p = memoryPreferences();
  setPrefs(p);
  return p;
}
