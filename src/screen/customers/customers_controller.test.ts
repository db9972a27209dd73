import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION } from '../../controllers/api_controller';
import { NetworkController } from '../../controllers/network_controller';
import { Busy } from '../../core/busy';
import { put } from '../../core/locator';
import { currentScreen } from '../../core/navigation';
import type { ShowMsgOptions } from '../../helper/helper';
import { runnerHarness } from '../../testing/runner_harness';
import { CustomersController } from './customers_controller';

const shown: ShowMsgOptions[] = [];
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

const h = runnerHarness();
let net: NetworkController;

beforeEach(() => {
  shown.length = 0;
  net = put(
    Object.assign(Object.create(NetworkController.prototype) as NetworkController, {
      state: true,
      chcState: async () => {},
    }),
  );
});

const loaded = async () => {
  const c = new CustomersController({ isPicker: true, userType: '' });
  await c.load();
  return c;
};

describe('the customer list', () => {
  it('lists the records of "Search", the overlay gone after', async () => {
    const c = await loaded();
    expect(c.customers.length).toBeGreaterThan(0);
    expect(c.customers.every((x) => x.cOID)).toBe(true);
    expect(c).toMatchObject({ loaded: true, error: '', busy: false });
    expect(Busy.shown).toBe(false);
  });

  it('an unreachable server is told on the page, nothing is sent', async () => {
    net.state = false;
    const c = await loaded();
    expect(c).toMatchObject({ loaded: true, error: NO_CONNECTION, customers: [] });
    expect(h.server.requests).toEqual([]);
    expect(shown).toEqual([]);
  });

  it.each([
    [
      'a refusal is told on the page as the gateway gave it',
      3,
      'ERROR#3#USER NOT FOUND',
      '#3#USER NOT FOUND',
      'home',
    ],
    ['an ended session leaves the page to the login screen', 2, 'ERROR#2#INVALID SESSION', '', 'login'],
  ])('%s', async (_what, code, text, error, screen) => {
    h.reply('DoOp:Search', text, code, text);
    const c = await loaded();
    expect(c).toMatchObject({ loaded: true, error, customers: [] });
    expect(currentScreen()?.name).toBe(screen);
  });
});
