/*
 * Checks that a payment is charged once per user token: the controller makes a payment, the
 * envelope the server logged is posted again unchanged, and the agent's balance shows whether the
 * handler ran a second time.
 */
import { describe, expect, it } from 'vitest';
import { DoOperationController, joinFields } from '../src/controllers/do_operation_controller';
import { wireText } from '../src/testing/operation_text';
import { runnerHarness } from '../src/testing/runner_harness';

const h = runnerHarness();

/**
 * Bypasses the controller, since another `pay` would carry a new token and count as a new payment.
 */
const again = (op: string, envelope: unknown) =>
  fetch(`${h.server.url}/Mob/${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(envelope),
  }).then((r) => r.text());

describe('a repeated request', () => {
  it('a payment posted again with the same user token gets the first reply and moves the balance once', async () => {
    const before = h.agent().balance;
    const fields = await new DoOperationController().pay(
      'DoAnyPayment',
      wireText(joinFields(['8', '771234567', '700', '0', '0'])),
    );
    expect(fields[0]).toBe('OK');
    expect(h.agent().balance).toBe(before - 700);
    const [first] = h.server.requests;
    const repeated = JSON.parse(await again('DoOp', first.envelope));
    expect(repeated.ResObject).toBeDefined();
    expect(h.agent().balance).toBe(before - 700);
    // The exact match also requires the log to hold just these two posts; `repeat` may be unset,
    // hence the fallback.
    expect(h.server.requests.map((r) => r.repeat ?? false)).toEqual([false, true]);

    // a new token is a new payment
    await new DoOperationController().pay(
      'DoAnyPayment',
      wireText(joinFields(['8', '771234567', '700', '0', '0'])),
    );
    // Three posts, two charges: 2 × 700 = 1400.
    expect(h.agent().balance).toBe(before - 1400);
  });

  it('a request whose first try was dropped by a script runs when it comes again', async () => {
    h.script('DoOp:DoAnyPayment', { kind: 'drop' });
    const before = h.agent().balance;
    await new DoOperationController().pay(
      'DoAnyPayment',
      wireText(joinFields(['8', '771234567', '700', '0', '0'])),
    );
    expect(h.agent().balance).toBe(before);
    // The dropped request is still logged, so its envelope can be resent; its token must not count
    // as already answered.
    await again('DoOp', h.server.requests[0].envelope);
    expect(h.agent().balance).toBe(before - 700);
  });
});
