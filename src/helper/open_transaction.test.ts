/*
 * Drives `openTransaction` from the press to its visible outcome: the details screen, a fault
 * notice, a connection notice or nothing. Requests go to the harness server, whose log shows
 * whether anything was asked. Connectivity is faked through `online`, and notices are replaced by
 * spies. Each test starts from the home screen with the spies cleared, so an unchanged screen
 * proves that nothing was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkController } from '../controllers/network_controller';
import { Busy } from '../core/busy';
import { currentScreen, resetTo } from '../core/navigation';
import { runnerHarness } from '../testing/runner_harness';
import { openTransaction } from './open_transaction';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`.
 */
const notices = vi.hoisted(() => ({ fault: vi.fn(), noConnection: vi.fn() }));
vi.mock('../widget/notices', () => notices);

const h = runnerHarness();
let online = true;

beforeEach(() => {
  online = true;
  notices.fault.mockClear();
  notices.noConnection.mockClear();
  // A regular function, since an arrow would not receive the controller as `this`. It reads
  // `online` when called, so a test can change it after this setup.
  vi.spyOn(NetworkController.prototype, 'chcState').mockImplementation(async function (
    this: NetworkController,
  ) {
    this.state = online;
    this.update();
  });
  resetTo('home');
});

const asked = () => h.server.requests.filter((r) => r.gatewayOp === 'GetTransDetails').length;

describe('opening a stored request', () => {
  it('fetches it afresh by its number and opens its details', async () => {
    await openTransaction('7006', true);
    expect(currentScreen()).toMatchObject({ name: 'transaction', args: { viewOnly: true } });
    const args = currentScreen()?.args as { model: { oID: number; uIMData: unknown } } | undefined;
    expect(args?.model.oID).toBe(7006);
    expect(args?.model.uIMData).not.toBeNull();
    expect(Busy.shown).toBe(false);
  });

  it.each([
    ["another agent's", '7090', '#6#REQUEST NOT FOUND'],
    ['an unknown number', '1', '#6#REQUEST NOT FOUND'],
  ])('%s is refused with the server message', async (_what, oid, text) => {
    await openTransaction(oid, false);
    expect(notices.fault).toHaveBeenCalledWith(text);
    expect(currentScreen()?.name).toBe('home');
  });

  it('asks nothing while the server cannot be reached', async () => {
    online = false;
    await openTransaction('7006', false);
    expect(notices.noConnection).toHaveBeenCalledOnce();
    expect(asked()).toBe(0);
  });

  it('shows nothing after the server ended the session', async () => {
    h.reply('GetTransDetails', 'ERROR#2#INVALID SESSION', 2, 'ERROR#2#INVALID SESSION');
    await openTransaction('7006', false);
    // An 'ended' result matches neither branch of `openTransaction`: no fault and no details
    // screen.
    expect(notices.fault).not.toHaveBeenCalled();
    expect(currentScreen()?.name).not.toBe('transaction');
  });
});
