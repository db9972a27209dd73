import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkController } from '../controllers/network_controller';
import { currentScreen } from '../core/navigation';
import { DbManager } from '../helper/database';
import { secureStore } from '../platform/secure_store';
import { runnerHarness } from '../testing/runner_harness';
import { CLOSE_QUESTION, closeApp, fullSync, LOGOUT_QUESTION, logout } from './drawer_bar_state';

const notices = vi.hoisted(() => ({
  noConnection: vi.fn(),
  // the user answers "موافق" at once
  ask: vi.fn((_: string, onOk: () => void) => onOk()),
}));
vi.mock('../widget/notices', () => notices);
const sync = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../helper/sync_data', async (real) => ({
  ...(await real<typeof import('../helper/sync_data')>()),
  syncData: sync,
}));

const h = runnerHarness();
let online = true;

beforeEach(async () => {
  online = true;
  notices.noConnection.mockClear();
  notices.ask.mockClear();
  sync.mockClear();
  vi.spyOn(NetworkController.prototype, 'chcState').mockImplementation(async function (
    this: NetworkController,
  ) {
    this.state = online;
  });
  h.prefs.setBool('dirLog', true);
  h.prefs.setString('widget', '["pay"]');
  await secureStore().write('userID', '777123456');
});

describe('the drawer session actions', () => {
  it('logout turns direct login off and keeps the rest', async () => {
    logout();
    expect(notices.ask).toHaveBeenCalledWith(LOGOUT_QUESTION, expect.any(Function), { orangeCancel: true });
    expect(h.prefs.getBool('dirLog')).toBe(false);
    expect(h.prefs.getString('widget')).toBe('["pay"]');
    expect(await secureStore().read('userID')).toBe('777123456');
    expect(currentScreen()?.name).toBe('login');
  });

  it('closing wipes the device and ends at registration even when the database cannot be deleted', async () => {
    vi.spyOn(DbManager.prototype, 'deleteDb').mockRejectedValue(new Error('locked'));
    closeApp();
    expect(notices.ask).toHaveBeenCalledWith(CLOSE_QUESTION, expect.any(Function), { orangeCancel: true });
    await vi.waitFor(() => expect(currentScreen()?.name).toBe('register'));
    expect(h.prefs.getString('widget')).toBeUndefined();
    expect(await secureStore().read('userID')).toBeUndefined();
    expect(h.server.requests).toEqual([]);
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'the full sync while reachable=%s syncs %d times, says "no connection" %d times',
    async (on, syncs, said) => {
      online = on;
      await fullSync();
      expect(sync).toHaveBeenCalledTimes(syncs);
      if (syncs) expect(sync).toHaveBeenCalledWith({ all: true });
      expect(notices.noConnection).toHaveBeenCalledTimes(said);
    },
  );
});
