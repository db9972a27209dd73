import { noPlatform } from './no_platform';
/** A notification channel: id, name and description as the phone shows them. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  ledColor: number;
  badge: boolean;
  audioUsage: 'notification';
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
}

export type TapHandler = (payload: string | undefined) => void;

/** Local notifications: posted by the app itself, tapped by the user. */
export interface LocalNotifications {
  requestPermission(): Promise<boolean>;
  requestFullScreenPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Registers the tap handler; a tap that opened the app is handed to it as well. */
  initialize(onTap: TapHandler): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The app's notifications the device shows now; none without a worker or permission. */
  shownNotifications(): Promise<ShownNotification[]>;
  /** Removes every notification of the app the device shows. */
  cancelAll(): Promise<void>;
}

const TAP_PARAM = 'notificationTap';

/** Resolves once the page has loaded and the browser has a moment to spare. */
function afterStart(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
      else setTimeout(resolve, 0);
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/**
 * Through the service worker's Notification API. The worker tells an open page about a tap by a
 * message, or opens the app with the payload in the address when no page is open.
 */
export function webLocalNotifications(): LocalNotifications {
  const registration = (): Promise<ServiceWorkerRegistration | undefined> =>
    'serviceWorker' in navigator ? navigator.serviceWorker.register('sw.js') : Promise.resolve(undefined);
  // Listing and clearing only look: they never register the worker themselves.
  const existing = (): Promise<ServiceWorkerRegistration | undefined> =>
    'serviceWorker' in navigator ? navigator.serviceWorker.getRegistration() : Promise.resolve(undefined);
  const granted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';
  return {
    // A browser's prompt stays open until the user answers: start it, never hold the start-up on it.
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      // asking costs the page a long moment: not while the first screen is being drawn
      if (Notification.permission === 'default') {
        void afterStart()
          .then(() => Notification.requestPermission())
          .catch(() => {});
      }
      return Notification.permission === 'granted';
    },
    // The web has no full-screen notifications to allow.
    async requestFullScreenPermission() {
      return false;
    },
    // The web has no channels: the one channel's options are applied to each notification.
    async createChannel() {},
    async initialize(onTap) {
      if (!('serviceWorker' in navigator)) return;
      navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
        if (e.data?.type === 'notification-tap') onTap(e.data.payload);
      });
      // A first install downloads the whole app for its cache: not while the first screen loads.
      await afterStart();
      await registration();
      const url = new URL(window.location.href);
      const payload = url.searchParams.get(TAP_PARAM);
      if (payload !== null) {
        url.searchParams.delete(TAP_PARAM);
        window.history.replaceState(window.history.state, '', url);
        onTap(payload);
      }
    },
    async show(n) {
      const reg = await registration();
      if (!reg) return;
      await reg.showNotification(n.title, {
        body: n.body,
        tag: String(n.id),
        data: { payload: n.payload, tapParam: TAP_PARAM },
      });
    },
    async cancel(id) {
      const reg = await registration();
      for (const n of (await reg?.getNotifications({ tag: String(id) })) ?? []) n.close();
    },
    async shownNotifications() {
      if (!granted()) return [];
      const reg = await existing();
      const list = (await reg?.getNotifications()) ?? [];
      return list.map((n) => ({
        id: Number(n.tag) || 0,
        title: n.title,
        body: n.body,
        payload: typeof n.data?.payload === 'string' ? n.data.payload : '',
        channelId: '',
      }));
    },
    async cancelAll() {
      if (!granted()) return;
      const reg = await existing();
      for (const n of (await reg?.getNotifications()) ?? []) n.close();
    },
  };
}

/** Records what was posted; `tap` plays a tap. */
export class RecordingNotifications implements LocalNotifications {
  channels: NotificationChannel[] = [];
  shown: ShownNotification[] = [];
  cancelled: number[] = [];
  permissionAsked = 0;
  fullScreenAsked = 0;
  private onTap: TapHandler | undefined;

  async requestPermission() {
    this.permissionAsked++;
    return true;
  }
  async requestFullScreenPermission() {
    this.fullScreenAsked++;
    return true;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async initialize(onTap: TapHandler) {
    this.onTap = onTap;
  }
  async show(n: ShownNotification) {
    // one id, one notification: a second with the same id replaces the first
    this.shown = [...this.shown.filter((s) => s.id !== n.id), n];
  }
  async cancel(id: number) {
    this.cancelled.push(id);
    this.shown = this.shown.filter((s) => s.id !== id);
  }
  /** How often the shown list was asked for. */
  listed = 0;
  async shownNotifications() {
    this.listed++;
    return [...this.shown];
  }
  async cancelAll() {
    this.cancelled.push(...this.shown.map((s) => s.id));
    this.shown = [];
  }
  tap(payload: string | undefined) {
    this.onTap?.(payload);
  }
}

let current: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  if (!current) {
    current = typeof window !== 'undefined' ? webLocalNotifications() : noPlatform('localNotifications');
  }
  return current;
}

export function setLocalNotifications(n: LocalNotifications): void {
  current = n;
}
