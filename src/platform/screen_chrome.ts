import { noPlatform } from './no_platform';
/** The phone's screen chrome: orientation and the status bar. */
export interface ScreenChrome {
  lockPortrait(): Promise<void>;
  setStatusBarColor(css: string): void;
}

/**
 * A browser tab has no orientation of its own to lock; an installed app does, and its lock may
 * fail (the caller decides what a failure skips). The status bar takes the theme-color meta.
 */
export function webScreenChrome(): ScreenChrome {
  return {
    async lockPortrait() {
      const installed = window.matchMedia?.('(display-mode: standalone), (display-mode: fullscreen)').matches;
      if (!installed) return;
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      if (!orientation?.lock) throw new Error('orientation lock unavailable');
      await orientation.lock('portrait-primary');
    },
    setStatusBarColor(css) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = css;
    },
  };
}

export class RecordingScreenChrome implements ScreenChrome {
  locked = 0;
  statusBar: string | undefined;
  failLock = false;
  async lockPortrait() {
    if (this.failLock) throw new Error('lock refused');
    this.locked++;
  }
  setStatusBarColor(css: string) {
    this.statusBar = css;
  }
}

let current: ScreenChrome | undefined;

export function screenChrome(): ScreenChrome {
  if (!current) current = typeof window !== 'undefined' ? webScreenChrome() : noPlatform('screenChrome');
  return current;
}

export function setScreenChrome(c: ScreenChrome): void {
  current = c;
}
