/*
 * Checks the balance refresh end to end: a real runner posts to the simulated server, and the
 * tests look at the result, the notices in order, the request sent and the stored balance. The
 * harness resets the server and the session before each test, so a test changes just what its case
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { runnerHarness } from '../testing/runner_harness';
import { REFRESHED, REFRESHING, refreshBalance } from './balance_refresh';

/**
 * Called at module level so that its hooks are registered for the whole file.
 */
const h = runnerHarness();
/**
 * The notice is expected to carry just the text after the second "#", not the code before it.
 */
const refused = 'ERROR#5#الحساب موقوف';

/**
 * Collects the notices in an array in place of toasts, which makes their order comparable.
 */
async function refresh() {
  const told: string[] = [];
  const refreshed = await refreshBalance(new DoOperationController(), { notify: (t) => told.push(t) });
  return { refreshed, told };
}

describe('the balance refresh', () => {
  it('asks with the user number and tells success only for "OK", with the new balance', async () => {
    // The server and the session start with different balances, so 4321.5 in the preferences can
    // only have come from the reply.
    h.agent().balance = 4321.5;
    auth().balance = '1.00';
    expect(await refresh()).toEqual({ refreshed: true, told: [REFRESHING, REFRESHED] });
    expect(h.server.requests.at(-1)?.inner).toBe('GetMyAccBal');
    expect(h.userCipher().decrypt(h.last('DoOp').OperationToken ?? '')).toBe(h.agent().userID);
    expect(h.prefs.getString('userBalance')).toBe('4321.5');
  });

  it.each([
    [
      'a refusal',
      { kind: 'reply', body: { ResCode: 5, ResMsg: refused, ResObject: refused } },
      'الحساب موقوف',
    ],
    ['a server failure', { kind: 'http500', reason: 'Internal' }, expect.stringContaining('Internal')],
  ] as const)('after %s tells the failure, not success, and keeps the balance', async (_, script, text) => {
    // A known old value, to show that a failed refresh does not overwrite it.
    h.prefs.setString('userBalance', '1.00');
    h.script('DoOp:GetMyAccBal', script);
    const { refreshed, told } = await refresh();
    expect(refreshed).toBe(false);
    expect(told).toEqual([REFRESHING, text]);
    expect(h.prefs.getString('userBalance')).toBe('1.00');
  });

  it('without a user number stops after the first notice', async () => {
    // The first notice is told before the user number is looked at, hence one notice and no
    // request.
    auth().userID = undefined;
    expect(await refresh()).toEqual({ refreshed: false, told: [REFRESHING] });
    expect(h.server.requests).toHaveLength(0);
  });
});
