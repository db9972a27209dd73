import { endSessionOn } from '../controllers/session_end';

/**
 * Acts on the two codes that end the user's work on this device. Answers false when the session
 * has ended and the screen is gone, true when the caller should show its own error.
 */
export async function chcError(code: string): Promise<boolean> {
  try {
    return !(await endSessionOn(code));
  } catch {
    return true;
  }
}
