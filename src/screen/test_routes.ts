import { registerScreen } from '../core/screens';

import { testRoutesEnabled } from '../platform/build_mode';

export { testRoutesEnabled };

const testing = () => import('./testing');

export function registerTestScreens(): void {
  if (!testRoutesEnabled) return;
  registerScreen('test/account', () => testing().then((m) => ({ default: m.AccountHome })));
  registerScreen('test/kit', () => testing().then((m) => ({ default: m.KitHome })));
  registerScreen('test/report', () => testing().then((m) => ({ default: m.ReportHome })));
  registerScreen('test/photo-lab', () => testing().then((m) => ({ default: m.PhotoLab })));
  registerScreen('test/photo-tools', () => testing().then((m) => ({ default: m.PhotoTools })));
  registerScreen('test/database', () => testing().then((m) => ({ default: m.DatabaseProbe })));
  registerScreen('test/kit-dialogs', () => testing().then((m) => ({ default: m.KitDialogs })));
  registerScreen('test/kit-forms', () => testing().then((m) => ({ default: m.KitForms })));
  registerScreen('test/kit-drop-down', () => testing().then((m) => ({ default: m.KitDropDown })));
  registerScreen('test/pay-lab', () => testing().then((m) => ({ default: m.PayLab })));
  registerScreen('test/kit-pictures', () => testing().then((m) => ({ default: m.KitPictures })));
  registerScreen('test/notifications', () => testing().then((m) => ({ default: m.NotificationsLab })));
  registerScreen('test/sync', () => testing().then((m) => ({ default: m.SyncCounts })));
  registerScreen('test/sync-bench', () => testing().then((m) => ({ default: m.SyncBench })));
}

/** "#test/<name>" in the address opens that test screen at start-up instead of the root choice. */
export function requestedTestScreen(hash: string): `test/${string}` | undefined {
  if (!testRoutesEnabled) return undefined;
  const m = /^#(test\/[\w-]+)/.exec(hash);
  return m?.[1] as `test/${string}` | undefined;
}

/** Test builds only: lets browser tests seal a session value and store a preference as the app does. */
export function installTestHooks(): void {
  if (!testRoutesEnabled || typeof window === 'undefined') return;
  (window as unknown as { __posTest: unknown }).__posTest = {
    secureWrite: async (key: string, value: string) => {
      const { secureStore } = await import('../platform/secure_store');
      await secureStore().write(key, value);
    },
    /** Stores a preference as the app does: texts, switches, or numbers (whole or not). */
    setPref: async (key: string, value: string | boolean | number) => {
      const { prefs } = await import('../platform/preferences');
      const p = prefs();
      if (typeof value === 'string') p.setString(key, value);
      else if (typeof value === 'boolean') p.setBool(key, value);
      else if (Number.isInteger(value)) p.setInt(key, value);
      else p.setDouble(key, value);
    },
  };
}
