/*
 * Checks STAFF_ONLY against pairs of user type and admin flag: just "0" with the flag on passes,
 * and an undefined type is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { homeFlags } from '../core/flags';
import { auth } from './authentication_controller';
import { STAFF_ONLY } from './staff_access';

describe('the staff-only rule', () => {
  // The flag is shared module state, so it must not stay raised.
  afterEach(() => {
    homeFlags.adminServicesEnabled = false;
  });

  it.each([
    ['0', true, true],
    ['0', false, false],
    ['1', true, false],
    ['2', true, false],
    [undefined, true, false],
  ])('user type %s with the admin services %s: %s', (userType, admin, allowed) => {
    auth().userType = userType;
    homeFlags.adminServicesEnabled = admin;
    expect(STAFF_ONLY.allows()).toBe(allowed);
  });
});
