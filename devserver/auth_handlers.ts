/*
 * Registers the handlers for registration, login, password change and settings sync. SignUp hands
 * a device its own key, and LogIn2 then answers in text enciphered with that key, so the key on
 * the agent must stay the same between the two. ChgPass changes the agent object in place, and
 * later logins compare against the new password. SynchSett needs no signed-in agent and relies on
 * tokens enciphered with the firm's default key.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Encrypt } from '../src/helper/encrypt';
import { fail, ok } from './envelope';
import type { Family } from './family_kit';
import { deviceRevoked, signedIn } from './session';
import type { Firm } from './tokens';
import type { Agent } from './world';

/**
 * Read and parsed once when the module loads, so a missing or malformed fixture fails at import
 * instead of at the first SynchSett.
 */
const appProperties = JSON.parse(
  readFileSync(fileURLToPath(new URL('./fixtures/app_properties.json', import.meta.url)), 'utf8'),
) as Record<string, string>;

/** The reply text a signed-in agent's device deciphers with its own key. */
export function underUserKey(agent: Agent, firm: Firm, plain: string): string {
  // The key is passed as character codes: a userKey starting "A1" gives 65, 49.
  return new Encrypt(
    Array.from(agent.userKey, (c) => c.charCodeAt(0)),
    firm.defaultKey,
  ).encrypt(plain);
}

/**
 * Whole numbers keep one decimal: 1500 becomes "1500.0", while 12.5 stays "12.5".
 */
const real = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** Registration, login, password change and the settings sync of the demo agents. */
export const authFamily: Family = (registry, { firm }) => {
  registry.onGateway('SignUp', ({ envelope, decoded }) => {
    const agent = decoded.agent;
    const fields = decoded.userToken;
    if (!agent) return fail(3, 'User Not Found');
    if (agent.revoked) return deviceRevoked();
    if (fields[0] !== agent.password || envelope.UserOID !== agent.userID) return fail(4, 'Access Denied');
    return ok({
      EncKey: agent.userKey,
      ParentUserName: agent.parentName ?? '',
      ParentUserNumber: agent.parentNumber ?? '',
      UserName: agent.name,
      UserType: agent.userType,
      UserOID: agent.userOID,
      SMSNumber: agent.smsNumber ?? '',
      PasswordExpired: agent.passwordExpired ?? '0',
    });
  });

  registry.onCarried(
    'DoOp',
    'LogIn2',
    signedIn(({ decoded }, agent) => {
      // The refusal travels inside the enciphered text of an ok reply, unlike the plain fail(4) of
      // SignUp and ChgPass.
      if (decoded.password !== agent.password) return ok(underUserKey(agent, firm, 'ERROR#Access Denied'));
      // Position gives each value its meaning; the empty second entry keeps the balance at index
      // 2.
      const reply = [
        'OK',
        '',
        real(agent.balance),
        agent.passwordExpired ?? '0',
        agent.userType,
        agent.name,
        agent.userOID,
        agent.smsNumber ?? '',
        real(agent.loan),
        agent.phone,
      ].join('#');
      return ok(underUserKey(agent, firm, reply));
    }),
  );

  registry.onGateway(
    'ChgPass',
    signedIn(({ decoded }, agent) => {
      // current password; "0"; new password; device; company; version
      const [current, , next, device] = decoded.userToken;
      if (current !== agent.password) return fail(4, 'Access Denied');
      // An account bound to devices changes its password only from one of them.
      if (agent.devices && !agent.devices.includes(device ?? '')) return fail(8, 'DEVICE NOT AUTHORIZED');
      // One to 19 characters pass; a 20th is refused before anything is stored.
      if (!next || next.length > 19) return fail(5, 'INVALID PASSWORD');
      agent.password = next;
      agent.passwordExpired = '0';
      return ok('OK#تم تغيير كلمة المرور بنجاح');
    }),
  );

  registry.onGateway('SynchSett', ({ envelope }) => {
    const data = (envelope.RequestData ?? {}) as Record<string, string>;
    const cipher = new Encrypt(firm.defaultKey, firm.defaultKey);
    // A token that makes decrypt throw gets the same refusal as one naming another company.
    try {
      if (cipher.decrypt(data.token1 ?? '') !== firm.companyID) return fail(4, 'Access Denied');
      if (cipher.decrypt(data.token3 ?? '') !== 'APPPROPERTIES') return fail(5, 'INVALID REQUEST');
    } catch {
      return fail(4, 'Access Denied');
    }
    return ok(appProperties);
  });
};
