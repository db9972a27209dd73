import { type PermissionKind, permissions } from '../platform/permissions';

/** Asks when denied, opens the system settings when permanently denied; callers check again. */
async function ask(kind: PermissionKind): Promise<void> {
  try {
    const p = permissions();
    const state = await p.status(kind);
    if (state === 'denied') await p.request(kind);
    else if (state === 'permanentlyDenied') await p.openAppSettings();
  } catch {
    // the caller checks the permission again itself
  }
}

export const getPermissionContacts = () => ask('contacts');
export const getPermissionCamera = () => ask('camera');
