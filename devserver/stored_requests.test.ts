/*
 * Checks what the server gives out about stored operations and requests. Receipts are asked for
 * through the app's own controller, photos by plain HTTP from the server of the shared harness.
 */
import { describe, expect, it } from 'vitest';
import { DoOperationController } from '../src/controllers/do_operation_controller';
import { wireText } from '../src/testing/operation_text';
import { runnerHarness } from '../src/testing/runner_harness';

const h = runnerHarness();

describe('receipts of the agent’s own operations only', () => {
  it.each([
    ['a finished operation of the history', '5107', true],
    ["another agent's operation", '5090', false],
    ['an unknown number', '4242', false],
  ])('%s', async (_what, ref, served) => {
    const text = await new DoOperationController().doOperation('GetReciet', wireText(ref));
    // The same text for another agent's operation as for an unknown number, so the reply does not
    // tell that 5090 exists.
    if (!served) return expect(text).toBe('#6#RECEIPT NOT FOUND');
    // the HTML holds "#" of its own
    expect(text.startsWith('OK#<html')).toBe(true);
    expect(text).toContain('color:#c00');
    expect(text).toContain('&#1575;');
  });
});

describe('photos of stored requests', () => {
  it.each([
    ['/uim_7006_back.png', 200, 'image/png'],
    ['/uim_7006_missing.png', 404, null],
    ['/uim_7009_contract.png', 200, 'image/png'],
    ['/uim_7004_back.png', 404, null],
  ])('%s answers %i', async (path, status, type) => {
    const res = await fetch(`${h.server.url}${path}`);
    expect(res.status).toBe(status);
    // A 404 must carry no Content-Type at all, which headers.get reports as null.
    expect(res.headers.get('Content-Type')).toBe(type);
  });
});
