/*
 * Runs changePhone and confirmRelease against the harness's simulated server, with the notices
 * mocked so that each dialog shows up only as a recorded call. Before each test the same three
 * traces of the user are seeded: a preference, a secure key and a ContactInfo row. kept() reads
 * them back, which tells a wiped device from an untouched one. The mocked ask never runs its
 * callback, so the confirmed half is tested by calling confirmRelease directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DoOperationController } from '../controllers/do_operation_controller';
import { NetworkController } from '../controllers/network_controller';
import { currentScreen } from '../core/navigation';
import { ContactInfoModel } from '../data/models/oldModel/local_models';
import { DbManager } from '../helper/database';
import { secureStore } from '../platform/secure_store';
import { wireText } from '../testing/operation_text';
import { runnerHarness } from '../testing/runner_harness';
import { CHANGE_PHONE_QUESTION, changePhone, confirmRelease } from './change_phone';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be hoisted with
 * it.
 */
const notices = vi.hoisted(() => ({
  fault: vi.fn(),
  noConnection: vi.fn(),
  ask: vi.fn(),
}));
vi.mock('../widget/notices', () => notices);

const h = runnerHarness();
let online = true;
const releases = () => h.server.requests.filter((r) => r.inner === 'RstClientDev');

beforeEach(async () => {
  online = true;
  for (const f of Object.values(notices)) f.mockReset();
  // Patched on the prototype because the controllers are created inside the code under test.
  // `online` is read at each call, so a test can change it halfway.
  vi.spyOn(NetworkController.prototype, 'chcState').mockImplementation(async function (
    this: NetworkController,
  ) {
    this.state = online;
  });
  h.prefs.setString('widget', '["pay"]');
  await secureStore().write('userID', '777123456');
  await new DbManager().deleteDb();
  // Inserted after deleteDb, so the count in kept() starts at exactly 1.
  await new DbManager().insertModel('insert into ContactInfo (About) values (?)', ['<p>حول</p>']);
});

/** What this device still holds of the user. */
async function kept() {
  return {
    pref: h.prefs.getString('widget') ?? null,
    secure: (await secureStore().read('userID')) ?? null,
    rows: (await new DbManager().getAllData('ContactInfo', new ContactInfoModel(), 'About')).length,
  };
}

describe('changing the phone', () => {
  it('asks first, and sends nothing while the server cannot be reached', async () => {
    online = false;
    await changePhone();
    expect(notices.noConnection).toHaveBeenCalledOnce();
    expect(notices.ask).not.toHaveBeenCalled();
    online = true;
    await changePhone();
    expect(notices.ask).toHaveBeenCalledWith(CHANGE_PHONE_QUESTION, expect.any(Function));
    expect(releases()).toEqual([]);
  });

  it('on "OK" plays the sound, forgets the user here and opens registration', async () => {
    h.server.world.data.agents[0].devices = ['dev-1'];
    await confirmRelease();
    expect(releases().map((r) => r.kept)).toEqual(['777123456']);
    expect(h.server.world.data.agents[0].devices).toBeUndefined();
    expect(h.audio.played).toHaveLength(1);
    expect(await kept()).toEqual({ pref: null, secure: null, rows: 0 });
    expect(currentScreen()?.name).toBe('register');
    expect(notices.fault).not.toHaveBeenCalled();
  });

  // The first text loses only its leading "ERROR" and keeps the code: "#4#NOT ALLOWED". The second
  // has ResCode 1 and ResMsg "OK", yet its ResObject has no "#", so it must not count as success
  // and wipe the device.
  it.each([
    [
      'a refusal',
      { ResCode: 4, ResMsg: 'ERROR#4#NOT ALLOWED', ResObject: 'ERROR#4#NOT ALLOWED' },
      '#4#NOT ALLOWED',
    ],
    ['a reply without "#"', { ResCode: 1, ResMsg: 'OK', ResObject: 'DEVICE LOCKED' }, 'DEVICE LOCKED'],
  ])('shows %s whole and keeps everything', async (_, body, shownText) => {
    h.script('DoOp:RstClientDev', { kind: 'reply', body });
    await confirmRelease();
    expect(notices.fault).toHaveBeenCalledWith(shownText, expect.anything());
    expect(await kept()).toEqual({ pref: '["pay"]', secure: '777123456', rows: 1 });
    expect(currentScreen()?.name).toBe('home');
  });

  it('a revoked device ends at registration with nothing shown', async () => {
    h.server.world.data.agents[0].revoked = true;
    // A fault here would mean the reply had reached the last line of confirmRelease instead of
    // stopping at an undefined result or an "ended" reply.
    await confirmRelease();
    expect(notices.fault).not.toHaveBeenCalled();
    expect(currentScreen()?.name).toBe('register');
  });
});

describe('"RstClientDev" on the simulated server', () => {
  it.each([
    ["the caller's own number", '777123456', /^OK#/],
    ["another user's number", '777000666', /^#4#/],
    ['no number', '', /^#4#/],
  ])('for %s answers %s', async (_, userID, reply) => {
    expect(await new DoOperationController().doOperation('RstClientDev', wireText(userID))).toMatch(reply);
  });
});
