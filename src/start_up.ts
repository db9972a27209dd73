import { auth } from './controllers/authentication_controller';
import { globals } from './core/globals';
import { GetNative } from './helper/get_native';
import { afterFirstScreen } from './platform/first_paint';
import { localNotifications, type NotificationChannel } from './platform/local_notifications';
import { packageInfo } from './platform/package_info';
import { type PushMessage, pushSource } from './platform/push';
import { screenChrome } from './platform/screen_chrome';
import { onStorageFull } from './platform/sqlite_engine';
import { storagePersistence } from './platform/storage_persistence';
import { API } from './settings/api';
import { AppColors, cssColor } from './settings/app_colors';
import { AppSettings } from './settings/app_settings';
import { plainNotice, storageFull } from './widget/notices';

/** Thrown when the firm configuration cannot be used: the start ends and nothing is shown. */
export class StartAbort extends Error {
  readonly exitCode = 10;
}

let notificationsReady = false;
export let channel: NotificationChannel | undefined;

/**
 * The partial catalogue sync a push of type "10" asks for. The sync code is loaded here, on the
 * first such push, so that a push on the sign-in screens syncs as well as one at home.
 */
async function startPushSync(): Promise<void> {
  const { syncData } = await import('./helper/sync_data');
  void syncData();
}

/** Whether a screen is up to show the opening message on. */
export const rootShown = { value: false };

let rootUp: () => void = () => {};
const rootOnScreen = new Promise<void>((done) => {
  rootUp = done;
});

/** The root view has been rendered: the opening message can show, the deferred work can start. */
export function markRootShown(): void {
  rootShown.value = true;
  rootUp();
}

async function guarded(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // a failed step is skipped without a message
  }
}

/** The channel's id: the company identifier without its dots, then without its first "com". */
export function channelFor(companyID: string, ledColor: number): NotificationChannel {
  const id = companyID.replaceAll('.', '').replace('com', '');
  return {
    id,
    name: id.toUpperCase(),
    description: id,
    importance: 'max',
    sound: true,
    vibration: true,
    lights: true,
    ledColor,
    badge: true,
    audioUsage: 'notification',
  };
}

/** Once per context: the firm configuration, the push service and the local notifications. */
export async function setupNotifications(): Promise<void> {
  if (notificationsReady) return;
  if (!(await GetNative.initialize())) throw new StartAbort('firm configuration missing or incomplete');
  await guarded(() => pushSource().initialize());
  // The browser's first look at the notification permission is slow: in a task of its own.
  await new Promise((done) => setTimeout(done, 0));
  await guarded(async () => {
    channel = channelFor(AppSettings.companyID, AppColors.mainColor);
    const notes = localNotifications();
    await guarded(() => notes.requestPermission());
    await guarded(() => notes.requestFullScreenPermission());
    await notes.createChannel(channel);
  });
  // The worker behind the notifications also downloads the whole app shell for offline use: it
  // starts once the first screen is on view, so that download never competes with drawing it.
  await guarded(() => {
    void rootOnScreen
      .then(afterFirstScreen)
      .then(() => localNotifications().initialize(showNo))
      .catch(() => {});
  });
  notificationsReady = true;
}

/** Forgets the one-time set-up (tests). */
export function resetStartUp(): void {
  notificationsReady = false;
  channel = undefined;
  rootShown.value = false;
}

/** The message's "UserID" against the session's user number, without regard to case; a missing side never matches. */
function sameUser(pushed: unknown, session: string | undefined): boolean {
  if (pushed === undefined || pushed === null || session === undefined) return false;
  return String(pushed).toUpperCase() === session.toUpperCase();
}

function post(id: number, message: PushMessage): Promise<void> {
  const ch = channel ?? channelFor(AppSettings.companyID, AppColors.mainColor);
  return localNotifications().show({
    id,
    title: message.data.Title ?? '',
    body: message.data.Msg ?? '',
    payload: JSON.stringify(message.data),
    channelId: ch.id,
  });
}

/** A push in the foreground: sync on type "10"; balance, loan and a notice only for the signed-in user. */
export async function showNotification(message: PushMessage): Promise<void> {
  try {
    const session = auth();
    await session.getFromShared();
    if (!message.notification) return;
    const data = message.data ?? {};
    const forMe = () => sameUser(data.UserID, session.userID);
    await guarded(async () => {
      if (data.NotificationType === '10') await startPushSync();
      if (forMe()) {
        await guarded(async () => {
          const v = data.Balance;
          if (Object.hasOwn(data, 'Balance') && v !== null && v !== undefined && String(v) !== '') {
            await session.updateBalance(String(v));
          }
        });
        await guarded(async () => {
          const v = data.Loan;
          if (Object.hasOwn(data, 'Loan') && v !== null && v !== undefined && String(v) !== '') {
            await session.updateDibBalance(String(v));
          }
        });
      }
    });
    await guarded(async () => {
      // whole seconds: two pushes within one second share the id, the second replaces the first
      if (forMe()) await post(Math.floor(Date.now() / 1000), message);
    });
  } catch {
    // handler errors are dropped
  }
}

let hashSeed = 0;
const hashes = new WeakMap<object, number>();

/** A stand-in for the message object's hash code: stable per object, 31-bit. */
function hashOf(o: object): number {
  let h = hashes.get(o);
  if (h === undefined) {
    h = (Math.imul(++hashSeed, 0x9e3779b1) >>> 1) & 0x3fffffff;
    hashes.set(o, h);
  }
  return h;
}

/** A push in the background: posted and cancelled again; no session, no balance, no sync. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await guarded(() => setupNotifications());
  await guarded(() => showBackgroundNotification(message));
}

export async function showBackgroundNotification(message: PushMessage): Promise<void> {
  const id = hashOf(message);
  await post(id, message);
  await localNotifications().cancel(id);
}

/** The plain dialog: no header icon, one orange "موافق" that only closes it. */
function plainDialog(title: string, desc: string): void {
  plainNotice(title, desc);
}

/** A tap on a local notification. */
export function showNo(payload: string | undefined): void {
  if (!payload) return;
  try {
    const data = JSON.parse(payload) as Record<string, unknown>;
    plainDialog(textOrEmpty(data.Title), textOrEmpty(data.Msg));
  } catch {
    // a payload that is not ours is ignored
  }
}

function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The message whose notification opened the app. */
export function openingMessage(message: PushMessage | null | undefined): void {
  if (!message?.notification) return;
  if (!rootShown.value) return;
  plainDialog(message.notification.title ?? '', message.notification.body ?? '');
}

/** Start-up steps 3 to 13; the caller binds the toolkit before and shows the root after. */
export async function startUp(): Promise<void> {
  // Step 2, the HTTP client factory: the browser's fetch validates certificates as the platform does.
  await setupNotifications();
  await new Promise((done) => setTimeout(done, 0));
  await guarded(() => auth().getFromShared());
  await guarded(() => {
    globals.appVersion = packageInfo.version;
  });
  const push = pushSource();
  await guarded(() => {
    void push
      .requestPermission({
        alert: true,
        badge: true,
        sound: true,
        criticalAlert: true,
        announcement: false,
        carPlay: false,
        provisional: false,
      })
      .catch(() => {});
  });
  await guarded(() => push.onBackgroundMessage(firebaseMessagingBackgroundHandler));
  await guarded(async () => {
    const chrome = screenChrome();
    await chrome.lockPortrait();
    chrome.setStatusBarColor(cssColor(AppColors.mainColor));
  });
  await guarded(() => push.onMessage(showNotification));
  await guarded(() => push.onMessageOpenedApp(openingMessage));
  await guarded(() => {
    void push.getInitialMessage().then(openingMessage, () => {});
  });
  await guarded(() => {
    void API.getUserId();
  });
  await guarded(() => push.setForegroundPresentation({ alert: true, badge: true, sound: true }));
  // Keeps the database and the sealed session from eviction; a refusal changes nothing.
  await guarded(() => {
    void storagePersistence()
      .persist()
      .catch(() => {});
  });
  // a database that cannot open or write for a full storage is told, wherever it was asked for
  await guarded(() => {
    onStorageFull(storageFull);
  });
}
