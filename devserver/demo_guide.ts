import type { Agent, World } from './world';

/** What each demo agent is for, read from how the world treats it. */
export function agentPurpose(a: Agent): string {
  if (a.revoked) return 'revoked: any sign-in wipes the device and returns to registration';
  if (a.passwordExpired === '1' && a.devices?.length === 0)
    return 'expired password on a device not yet authorised: authorise it by SMS code, then change the password';
  if (a.passwordExpired === '1') return 'expired password: sign-in opens the password change';
  if (a.userType === '0') return 'staff: sees the staff-only screens';
  return 'an agent with a balance and the demo catalogue';
}

/** The lines `npm start` prints: where to open the app and whom to sign in as. */
export function demoGuide(world: World, port: number, smsCode: string): string[] {
  const width = Math.max(...world.data.agents.map((a) => a.userID.length));
  return [
    `Open http://localhost:${port}/ (fingerprint login needs a host name; http://127.0.0.1:${port}/ works for the rest)`,
    'Demo agents (user code / password):',
    ...world.data.agents.map((a) => `  ${a.userID.padEnd(width)} / ${a.password}  ${agentPurpose(a)}`),
    `Demo SMS code (device authorisation, forgotten password): ${smsCode}`,
  ];
}
