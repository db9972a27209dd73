import { noPlatform } from './no_platform';
/** The phone's messaging application, opened on a prepared message that the user sends. */
export interface SmsLauncher {
  /** Whether an "sms:" link can be opened here. */
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<void>;
}

/**
 * "sms:" + number + "?body=" + the body percent-encoded. The number keeps its digits and a leading
 * "+" only, so a stored value cannot add parameters or change the link; without digits the link
 * has no recipient ("sms:?body=…") and the messaging application asks for one.
 */
export function smsLink(number: string | null | undefined, body: string): string {
  const raw = (number ?? '').trim();
  const digits = raw.replace(/\D/g, '');
  const to = digits === '' ? '' : `${raw.startsWith('+') ? '+' : ''}${digits}`;
  return `sms:${to}?body=${encodeURIComponent(body)}`;
}

/** Whether a stored number has any digit to send to. */
export function hasDigits(number: string | null | undefined): boolean {
  return /\d/.test(number ?? '');
}

/**
 * Hands the link to the browser, which passes it to the messaging application. A page cannot ask
 * whether one is installed: without one the browser simply opens nothing.
 */
export function webSms(): SmsLauncher {
  return {
    async canOpen(link) {
      return link.startsWith('sms:') && typeof window !== 'undefined';
    },
    async open(link) {
      window.location.assign(link);
    },
  };
}

/** Test double: keeps the links instead of leaving the page. */
export class RecordingSms implements SmsLauncher {
  links: string[] = [];
  constructor(public available = true) {}
  async canOpen() {
    return this.available;
  }
  async open(link: string) {
    this.links.push(link);
  }
}

let current: SmsLauncher | undefined;

export function sms(): SmsLauncher {
  if (!current) current = typeof window !== 'undefined' ? webSms() : noPlatform('sms');
  return current;
}

export function setSms(launcher: SmsLauncher): void {
  current = launcher;
}
