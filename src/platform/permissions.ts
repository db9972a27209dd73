import { noPlatform } from './no_platform';
export type PermissionKind = 'contacts' | 'camera';
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Runtime permissions: ask for the status, request it, open the app's system settings. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  openAppSettings(): Promise<void>;
}

/**
 * The browser asks once ("prompt" is asked-for-the-first-time, "denied" cannot be asked again).
 * Contacts have no web permission: the contact picker asks each time, so they count as granted
 * where the picker exists.
 */
export function webPermissions(): Permissions {
  return {
    async status(kind) {
      if (kind === 'contacts') return 'contacts' in navigator ? 'granted' : 'restricted';
      if (!navigator.mediaDevices) return 'restricted';
      try {
        const s = await navigator.permissions.query({ name: 'camera' as PermissionName });
        return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'denied';
      } catch {
        return 'denied';
      }
    },
    async request(kind) {
      if (kind === 'contacts') return this.status(kind);
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const t of stream.getTracks()) t.stop();
        return 'granted';
      } catch {
        return 'permanentlyDenied';
      }
    },
    // A browser offers no way to open its site settings from the page.
    async openAppSettings() {},
  };
}

/** Answers from a table; records what was asked. */
export class FakePermissions implements Permissions {
  requested: PermissionKind[] = [];
  settingsOpened = 0;
  constructor(public states: Partial<Record<PermissionKind, PermissionState>> = {}) {}
  async status(kind: PermissionKind) {
    return this.states[kind] ?? 'denied';
  }
  async request(kind: PermissionKind) {
    this.requested.push(kind);
    return this.states[kind] ?? 'denied';
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
}

let current: Permissions | undefined;

export function permissions(): Permissions {
  if (!current) current = typeof navigator !== 'undefined' ? webPermissions() : noPlatform('permissions');
  return current;
}

export function setPermissions(p: Permissions): void {
  current = p;
}
