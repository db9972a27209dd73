import { testRoutesEnabled } from './build_mode';

/** A push message: an optional notification part and a data map of texts. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string | null | undefined>;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  criticalAlert: boolean;
  announcement: boolean;
  carPlay: boolean;
  provisional: boolean;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

/** The push service as the app uses it. */
export interface PushSource {
  initialize(): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<boolean>;
  getToken(): Promise<string | undefined>;
  onMessage(handler: PushHandler): void;
  onMessageOpenedApp(handler: PushHandler): void;
  onBackgroundMessage(handler: PushHandler): void;
  getInitialMessage(): Promise<PushMessage | null>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
}

/**
 * The channel through which tests deliver messages, as the push service would: to the foreground
 * handler, to the background handler, or as the message whose notification the user tapped.
 */
export class TestPushChannel implements PushSource {
  token: string | undefined;
  initial: PushMessage | null = null;
  permissionAsked: PushPermissionRequest | undefined;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | undefined;
  private foreground: PushHandler[] = [];
  private opened: PushHandler[] = [];
  private background: PushHandler | undefined;

  constructor(token?: string) {
    this.token = token;
  }

  async initialize() {}
  async requestPermission(request: PushPermissionRequest) {
    this.permissionAsked = request;
    return true;
  }
  async getToken() {
    return this.token;
  }
  onMessage(handler: PushHandler) {
    this.foreground.push(handler);
  }
  onMessageOpenedApp(handler: PushHandler) {
    this.opened.push(handler);
  }
  onBackgroundMessage(handler: PushHandler) {
    this.background = handler;
  }
  async getInitialMessage() {
    return this.initial;
  }
  async setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }) {
    this.presentation = options;
  }

  async deliver(message: PushMessage): Promise<void> {
    await Promise.all(this.foreground.map((h) => h(message)));
  }
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }
  async open(message: PushMessage): Promise<void> {
    await Promise.all(this.opened.map((h) => h(message)));
  }
}

/**
 * No push service is reachable from this build: the web source gives no token and no messages.
 * Outside production builds it is the test channel, reachable from the page as `__pushTest` so
 * that browser tests can deliver messages.
 */
function webPush(): PushSource {
  const channel = new TestPushChannel();
  if (testRoutesEnabled && typeof window !== 'undefined') {
    (window as unknown as { __pushTest: TestPushChannel }).__pushTest = channel;
  }
  return channel;
}

let current: PushSource | undefined;

export function pushSource(): PushSource {
  if (!current) current = webPush();
  return current;
}

export function setPushSource(source: PushSource): void {
  current = source;
}
