import { resetTo } from '../core/navigation';
import { prefs } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { DbManager } from './database';

/**
 * Acts on the two codes that end the user's work on this device. Answers false when the session
 * has ended and the screen is gone, true when the caller should show its own error.
 */
export async function chcError(code: string): Promise<boolean> {
  try {
    if (code === '7') {
      // Revoked: nothing of the session, settings or catalogue may stay.
      prefs().clear();
      await secureStore().clear();
      await new DbManager().deleteDb();
      resetTo('register');
      return false;
    }
    if (code === '2') {
      resetTo('login', { savedPassword: false });
      return false;
    }
    return true;
  } catch {
    return true;
  }
}
