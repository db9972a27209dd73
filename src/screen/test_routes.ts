import { registerScreen } from '../core/screens';

/** True in dev and test builds only; production builds drop every test screen. */
// (Outside Vite, as in the benchmarks under Node, there is no build mode: treat it as a dev run.)
export const testRoutesEnabled = import.meta.env === undefined || import.meta.env.MODE !== 'production';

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
}

/** "#test/<name>" in the address opens that test screen at start-up instead of the root choice. */
export function requestedTestScreen(hash: string): string | undefined {
  if (!testRoutesEnabled) return undefined;
  const m = /^#(test\/[\w-]+)/.exec(hash);
  return m?.[1];
}

/** Test builds only: lets browser tests seal a session value the way a signed-in device holds it. */
export function installTestHooks(): void {
  if (!testRoutesEnabled || typeof window === 'undefined') return;
  (window as unknown as { __posTest: unknown }).__posTest = {
    secureWrite: async (key: string, value: string) => {
      const { secureStore } = await import('../platform/secure_store');
      await secureStore().write(key, value);
    },
  };
}
