import { noPlatform } from './no_platform';

/** Starting the application afresh, so that every screen is built again from the stored settings. */
export interface AppRestart {
  restart(): void;
}

/** A browser restarts the app by reloading the page. */
export function webRestart(): AppRestart {
  return { restart: () => window.location.reload() };
}

/** Counts the restarts asked for. */
export class RecordingRestart implements AppRestart {
  restarts = 0;
  restart(): void {
    this.restarts++;
  }
}

let current: AppRestart | undefined;

export function appRestart(): AppRestart {
  current ??= typeof window !== 'undefined' ? webRestart() : noPlatform('appRestart');
  return current;
}

export function setAppRestart(r: AppRestart): void {
  current = r;
}
