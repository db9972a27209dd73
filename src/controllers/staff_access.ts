import { homeFlags } from '../core/flags';
import type { ScreenRule } from '../core/screen_access';
import { auth } from './authentication_controller';

/** Staff (user type "0") while the admin services are on. */
export function isStaff(): boolean {
  return auth().userType === '0' && homeFlags.adminServicesEnabled;
}

/** The rule of the staff-only screens: `registerScreen(name, load, { only: STAFF_ONLY })`. */
export const STAFF_ONLY: ScreenRule = { allows: isStaff };
