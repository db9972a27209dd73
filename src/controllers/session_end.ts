import { resetTo } from '../core/navigation';
import { DbManager } from '../helper/database';
import { prefs } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

/** The result code of a session that is no longer valid. */
const SIGN_IN_AGAIN_CODE = '2';
/** The result code of a revoked device. */
const REVOKED = '7';

/** A revoked device: nothing of the session, settings or catalogue may stay; registration opens. */
export async function endDevice(): Promise<void> {
  prefs().clear();
  await secureStore().clear();
  await new DbManager().deleteDb();
  resetTo('register');
}

/**
 * This device forgets the user: preferences, secure store and local database, each step run even
 * when the one before failed. The device identifier lives outside them and stays.
 */
export async function wipeDevice(): Promise<void> {
  try {
    prefs().clear();
  } catch {
    // the next step runs all the same
  }
  try {
    await secureStore().clear();
  } catch {
    // as above
  }
  try {
    await new DbManager().deleteDb();
  } catch {
    // a file that cannot be deleted is recreated empty by the next version check
  }
}

/** The session is no longer valid: the login screen opens with save-password off. */
export function endLogin(): void {
  resetTo('login', { savedPassword: false });
}

/**
 * Acts on the two result codes that end the user's work on this device ("2" sign in again, "7"
 * device revoked). Answers true when the session was ended.
 */
export async function endSessionOn(code: string): Promise<boolean> {
  if (code === REVOKED) {
    await endDevice();
    return true;
  }
  if (code === SIGN_IN_AGAIN_CODE) {
    endLogin();
    return true;
  }
  return false;
}

/**
 * A runner's check of a reply's result code: true for "2" and "7", after ending the session (a
 * failure while ending it changes nothing: the screen has to show nothing either way).
 */
export async function runnerEndsSession(code: string): Promise<boolean> {
  if (code !== SIGN_IN_AGAIN_CODE && code !== REVOKED) return false;
  try {
    await endSessionOn(code);
  } catch {
    // the screen shows nothing all the same
  }
  return true;
}
