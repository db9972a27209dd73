import { describe, expect, it } from 'vitest';
import { runnerHarness } from '../testing/runner_harness';
import { APIController } from './api_controller';
import { DO_OPERATIONS, DO_REQ_OPERATIONS } from './operations';

runnerHarness();

/** Runner methods already in place whose screens, and so their handlers, come later. */
const HANDLED_LATER = new Set<string>([]);

// A name in a table that the simulated server does not answer would pass every type check and
// fail only against a server.
describe('every operation a runner may send has its handler', () => {
  it.each(DO_OPERATIONS.filter((op) => !HANDLED_LATER.has(op)))('"DoOp" "%s"', async (op) => {
    const reply = await APIController.postRequest('DoOp', { userToken: op, opToken: '1' });
    expect(String(reply.resObject)).not.toMatch(/UNKNOWN/);
  });

  it.each(DO_REQ_OPERATIONS)('"DoReqOp" "%s"', async (op) => {
    const reply = await APIController.postRequest('DoReqOp', {
      userToken: op,
      opToken: '1',
      requestData: {},
    });
    expect(String(reply.resObject)).not.toMatch(/UNKNOWN/);
  });
});
