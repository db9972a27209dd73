import { noPlatform } from './no_platform';
/**
 * Newer versions come through the service worker: each build stamps sw.js, so the browser's
 * update check finds a new worker when the app changed. Applying it activates the new worker
 * and reloads the page under it.
 */
export interface AppUpdate {
  /** True when a newer version is installed and waiting. */
  check(): Promise<boolean>;
  /** Switches to the waiting version and reloads. */
  apply(): Promise<void>;
}

function waitInstalled(worker: ServiceWorker): Promise<boolean> {
  if (worker.state === 'installed') return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = () => {
      if (worker.state === 'installed' || worker.state === 'activated') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
    };
    worker.addEventListener('statechange', done);
  });
}

export function webAppUpdate(): AppUpdate {
  const registration = async () =>
    'serviceWorker' in navigator ? navigator.serviceWorker.getRegistration() : undefined;
  return {
    async check() {
      const reg = await registration();
      // The first worker of a page is not an update.
      if (!reg || !navigator.serviceWorker.controller) return false;
      await reg.update();
      if (reg.waiting) return true;
      if (reg.installing) return waitInstalled(reg.installing);
      return false;
    },
    async apply() {
      const reg = await registration();
      const waiting = reg?.waiting;
      if (!waiting) return;
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage({ type: 'skip-waiting' });
    },
  };
}

/** Test double: says whether a version waits, counts what was asked. */
export class FakeAppUpdate implements AppUpdate {
  available = false;
  checks = 0;
  applied = 0;
  async check() {
    this.checks++;
    return this.available;
  }
  async apply() {
    this.applied++;
  }
}

let current: AppUpdate | undefined;

export function appUpdate(): AppUpdate {
  current ??= typeof window !== 'undefined' ? webAppUpdate() : noPlatform('appUpdate');
  return current;
}

export function setAppUpdate(u: AppUpdate): void {
  current = u;
}
