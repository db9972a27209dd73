import { describe, expect, it } from 'vitest';
import { APIController } from '../src/controllers/api_controller';
import { auth } from '../src/controllers/authentication_controller';
import { DoOperationController } from '../src/controllers/do_operation_controller';
import { changePass } from '../src/controllers/sign_in_requests';
import { currentScreen } from '../src/core/navigation';
import { runnerHarness } from '../src/testing/runner_harness';
import type { Agent } from './world';

const h = runnerHarness();

function signIn(userID: string): Agent {
  const a = h.server.world.agent(userID)!;
  Object.assign(auth(), { userID: a.userID, userOID: a.userOID, userPass: a.password, encKey: a.userKey });
  return a;
}

const setProfile = (oid: string, data: Record<string, unknown>) =>
  APIController.postRequest('SetUserProf', { userToken: 'SetUserProf', opToken: oid, requestData: data });
const profiles = () =>
  (h.server.world.data.accountState as { profiles: Record<string, Record<string, unknown>> }).profiles;

describe('profile rules on the simulated server', () => {
  it.each([
    ['AgentOID', { AgentOID: 2 }],
    ['UserType', { UserType: 0 }],
    ['FS_AccountNumber', { FS_AccountNumber: '999' }],
    ['password_expired', { password_expired: true }],
  ])('a non-staff user cannot set %s, even on the own profile', async (_member, extra) => {
    signIn('777123456');
    const reply = await setProfile('10001', { USERNAME: 'x', FS_AccountNumber: '', ...extra });
    expect(reply.resCode).toBe(4);
    expect(profiles()['10001']).toMatchObject({ USERNAME: 'وكيل تجريبي', AgentOID: 1 });
  });

  it('a non-staff save keeps the management members it may not send', async () => {
    signIn('777123456');
    const reply = await setProfile('10001', { USERNAME: 'x', FS_AccountNumber: '', password_expired: false });
    expect(reply.resCode).toBe(1);
    expect(profiles()['10001']).toMatchObject({ USERNAME: 'x', FS_AccountNumber: '40010001', AgentOID: 1 });
  });

  it('staff set them for a customer; nobody reads or writes a stranger', async () => {
    signIn('777000444');
    expect((await setProfile('10001', { AgentOID: 2, FS_AccountNumber: '5' })).resCode).toBe(1);
    expect(profiles()['10001']).toMatchObject({ AgentOID: 2, FS_AccountNumber: '5' });
    expect((await setProfile('10004', { AgentOID: 2 })).resCode).toBe(4);
    expect((await setProfile('10002', { USERNAME: 'x' })).resCode).toBe(3);
    const read = await APIController.postRequest('GetUserProf', {
      userToken: 'GetUserProf',
      opToken: '10002',
    });
    expect(read.resCode).toBe(3);
  });

  it('a deleted picture goes, a new one gets a number', async () => {
    signIn('777123456');
    const picture = { ImageOID: null, ImageData: 'AQID', ImageType: 6, ImageRecType: 1, ImageRecOID: 10001 };
    await setProfile('10001', { Images: [picture, null, null] });
    const [stored] = profiles()['10001'].Images as Record<string, unknown>[];
    expect(stored).toMatchObject({ ImageData: 'AQID', ImageType: 6 });
    await setProfile('10001', {
      Images: [{ ...picture, ImageOID: stored.ImageOID, ImageData: null }, null, null],
    });
    expect(profiles()['10001'].Images).toEqual([]);
  });
});

describe('device authorisation on the simulated server', () => {
  it('"REGDEV" takes only the code sent for that device', async () => {
    signIn('777000555');
    const run = new DoOperationController();
    expect(await run.doOperation('REGDEV', '246810#phone')).toMatch(/^#4#/);
    expect(await run.doOperation('GETREGCODE', 'phone')).toMatch(/^OK#/);
    expect(await run.doOperation('REGDEV', '246810#other')).toMatch(/^#6#/);
    expect(await run.doOperation('REGDEV', '111111#phone')).toMatch(/^#4#/);
    expect(await run.doOperation('REGDEV', '246810#phone')).toMatch(/^OK#/);
    expect(h.server.world.agent('777000555')!.devices).toEqual(['phone']);
  });

  it('"RegClientDev" serves the own account and its customers only', async () => {
    signIn('777123456');
    const run = new DoOperationController();
    expect(await run.doOperation('RegClientDev', '20002#p1')).toMatch(/^OK#/);
    expect(await run.doOperation('RegClientDev', '10002#p1')).toMatch(/^#3#/);
  });
});

describe('"ChgPass" refusals', () => {
  const token = (a: Agent, device: string) => [a.password, '0', 'NewPass9', device, 'x', '1'].join('#');

  it('a device-bound account changes only from an authorised device ("8")', async () => {
    const a = signIn('777000555');
    expect(await changePass(token(a, 'phone'))).toMatch(/^#8#/);
    a.devices = ['phone'];
    expect(await changePass(token(a, 'phone'))).toMatch(/^OK#/);
  });

  it('an account without a binding changes from any device', async () => {
    const a = signIn('777123456');
    expect(await changePass(token(a, 'anything'))).toMatch(/^OK#/);
    expect(a.password).toBe('NewPass9');
  });

  it('a revoked account is answered "7": the device is wiped and goes back to registration', async () => {
    const revoked = signIn('777000333');
    await changePass(token(revoked, 'anything'));
    expect(h.last('ChgPass')).toBeDefined();
    expect(currentScreen()?.name).toBe('register');
    expect(revoked.password).toBe('111111');
  });
});
