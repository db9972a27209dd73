import { noPlatform } from './no_platform';
/** Web links, the clipboard and text sharing, as the sign-in screens use them. */
export interface Links {
  /** The in-app browser view: a new tab of the browser. */
  openInApp(url: string): void;
  /** The external browser. */
  openExternal(url: string): void;
  copy(text: string): Promise<boolean>;
  /** The share sheet with a text; false when the phone cannot share. */
  shareText(text: string): Promise<boolean>;
  /** Whether another application's link (WhatsApp's send link, "tg:") can be handed over. */
  canOpenApp(url: string): Promise<boolean>;
  /** Hands the link to the application that takes it. */
  openApp(url: string): Promise<void>;
}

/** The links handed to messaging applications: Telegram's scheme and WhatsApp's secure send link. */
export function isAppLink(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'tg:' || (u.protocol === 'https:' && u.pathname === '/send');
  } catch {
    return false;
  }
}

/** A subscriber's number as a link carries it: its digits only, so it adds no parameter. */
const digitsOf = (phone: string) => phone.replace(/\D/g, '');

/** WhatsApp's send link on `host` to a subscriber of 967, the text as one query value. */
export function whatsAppLink(host: string, phone: string, text: string): string {
  return `https://${host}/send?phone=967${digitsOf(phone)}&text=${encodeURIComponent(text)}`;
}

/** Telegram's message link to a subscriber of 967, the text as one query value. */
export function telegramLink(phone: string, text: string): string {
  return `tg://msg?to=+967${digitsOf(phone)}&text=${encodeURIComponent(text)}`;
}

/** Only web links leave the app; any other scheme is refused. */
export function isWebLink(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export function webLinks(): Links {
  const open = (url: string) => {
    if (isWebLink(url)) window.open(url, '_blank', 'noopener,noreferrer');
  };
  return {
    openInApp: open,
    openExternal: open,
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    async shareText(text) {
      try {
        if (typeof navigator.share !== 'function') return false;
        await navigator.share({ text });
        return true;
      } catch {
        return false;
      }
    },
    // a page cannot ask whether an application takes the link: each of ours counts as openable
    async canOpenApp(url) {
      return isAppLink(url);
    },
    async openApp(url) {
      if (!isAppLink(url)) return;
      if (url.startsWith('tg:')) window.location.assign(url);
      else window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/** Records what was asked. */
export class RecordingLinks implements Links {
  opened: { url: string; inApp: boolean }[] = [];
  copied: string[] = [];
  sharedTexts: string[] = [];
  apps: string[] = [];
  /** With `shares` false the phone has no share sheet. */
  constructor(readonly shares = true) {}
  openInApp(url: string) {
    this.opened.push({ url, inApp: true });
  }
  openExternal(url: string) {
    this.opened.push({ url, inApp: false });
  }
  async copy(text: string) {
    this.copied.push(text);
    return true;
  }
  async shareText(text: string) {
    if (!this.shares) return false;
    this.sharedTexts.push(text);
    return true;
  }
  async canOpenApp(url: string) {
    return isAppLink(url);
  }
  async openApp(url: string) {
    this.apps.push(url);
  }
}

let current: Links | undefined;

export function links(): Links {
  current ??= typeof window !== 'undefined' ? webLinks() : noPlatform('links');
  return current;
}

export function setLinks(l: Links): void {
  current = l;
}

// Dial links: the phone's dialler, opened on a number the user then calls.

/** The dialler: opens a "tel:" link. */
export interface Dialer {
  /** Whether `link` can be dialled here: a "tel:" link of digits with a leading "+" at most. */
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<void>;
}

/**
 * "tel:" + the number's digits, with its leading "+"; null when it has no digit. Nothing else of
 * the text travels, so a stored or typed value cannot add parameters or change the link.
 */
export function telLink(number: string | null | undefined): string | null {
  const raw = (number ?? '').trim();
  const digits = raw.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${raw.startsWith('+') ? '+' : ''}${digits}`;
}

/** Whether a link is a dial link as `telLink` writes them. */
export function isTelLink(link: string): boolean {
  return /^tel:\+?\d+$/.test(link);
}

/** A browser hands "tel:" links to the phone's dialler; it cannot ask whether there is one. */
export function webDialer(): Dialer {
  return {
    async canOpen(link) {
      return isTelLink(link) && typeof window !== 'undefined';
    },
    async open(link) {
      if (isTelLink(link)) window.location.assign(link);
    },
  };
}

/** Test double: keeps the dial links instead of leaving the page. */
export class RecordingDialer implements Dialer {
  dialled: string[] = [];
  constructor(public available = true) {}
  async canOpen(link: string) {
    return this.available && isTelLink(link);
  }
  async open(link: string) {
    this.dialled.push(link);
  }
}

let currentDialer: Dialer | undefined;

export function dialer(): Dialer {
  currentDialer ??= typeof window !== 'undefined' ? webDialer() : noPlatform('dialer');
  return currentDialer;
}

export function setDialer(d: Dialer): void {
  currentDialer = d;
}

/** Dials `number` when it has digits and the device can; false when nothing was dialled. */
export async function dial(number: string | null | undefined): Promise<boolean> {
  const link = telLink(number);
  if (link === null || !(await dialer().canOpen(link))) return false;
  await dialer().open(link);
  return true;
}
