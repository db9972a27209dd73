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
  };
}

/** Records what was asked. */
export class RecordingLinks implements Links {
  opened: { url: string; inApp: boolean }[] = [];
  copied: string[] = [];
  sharedTexts: string[] = [];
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
    this.sharedTexts.push(text);
    return true;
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
