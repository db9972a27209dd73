/*
 * Checks how the SIM hub's controller reads stock totals, keeps them through tab changes and
 * failures, and which screen each tile opens. Replies are scripted through the runner harness,
 * messages are caught in `shown`, and `reach` decides whether the server counts as reachable.
 * `hub` builds a controller with its tabs already filled in, so no test needs `open` or the stored
 * catalogue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION } from '../../controllers/api_controller';
import { Busy } from '../../core/busy';
import { currentScreen } from '../../core/navigation';
import type { ShowMsgOptions } from '../../helper/helper';
import { runnerHarness } from '../../testing/runner_harness';
import { ALL_STATUSES, SIMManagementState } from './sim_management_controller';
import { countOf, readTotalsPart } from './sim_requests';

const shown: ShowMsgOptions[] = [];
// Vitest lifts this call above the imports. That works because `shown` is touched only when a
// message is shown, long after it has been set up.
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

const h = runnerHarness();
/**
 * Handed to each hub as the same object, so a test can cut the connection midway by changing
 * `state`.
 */
const reach = { state: true, chcState: async () => {} };
const asked = () => h.server.requests.filter((r) => r.inner === 'GETUIMTOTALS').length;

/** A hub on its four networks, as the catalogue numbers them. */
function hub(): SIMManagementState {
  const c = new SIMManagementState(reach);
  c.operatorTabs = [1, 2, 3, 4].map((oid) => ({ oid, opName: `op${oid}` }));
  return c;
}

const counts = (c: SIMManagementState) => [c.ownStockCount, c.customerStockCount];

// The array is emptied in place because the mock keeps pushing to this same one.
beforeEach(() => {
  shown.length = 0;
  reach.state = true;
});

describe('a part of the totals reply', () => {
  it.each([
    ['records in reply order', '1!!a!!5::2!!b!!7', [{ '1': '5' }, { '2': '7' }]],
    ['an empty part is no records', '', []],
    ['a short record ends the part, what came before stays', '1!!a!!5::2!!7::3!!c!!9', [{ '1': '5' }]],
    ['a trailing separator ends it too', '4!!d!!3::', [{ '4': '3' }]],
  ])('%s', (_, part, totals) => {
    expect(readTotalsPart(part)).toEqual(totals);
  });

  it('the count of a network is its first record, "0" without one', () => {
    const totals = [{ '1': '5' }, { '1': '9' }];
    expect([countOf(totals, '1'), countOf(totals, '2')]).toEqual(['5', '0']);
  });
});

describe('the stock counts', () => {
  it('read both parts of the reply and a tab change looks them up again without asking', async () => {
    // After "OK" come the agent's own part and the customers' part. Network 2 has 7 in the first
    // and no record in the second, hence "7" and "0" after the tab change.
    h.reply('DoOp:GETUIMTOTALS', 'OK#1!!x!!5::2!!x!!7#1!!x!!3');
    const c = hub();
    await c.getUIM();
    expect(counts(c)).toEqual(['5', '3']);
    c.selectTab(1);
    expect(counts(c)).toEqual(['7', '0']);
    expect(c.operatorColor).toBe(0xffffcc4d);
    // The tab change does ask for that network's requests, but not for the totals again.
    expect(asked()).toBe(1);
    expect(Busy.shown).toBe(false);
  });

  it('the demo stock of every agent', async () => {
    const c = hub();
    await c.getUIM();
    expect(counts(c)).toEqual(['60', '12']);
    c.selectTab(3);
    expect(counts(c)).toEqual(['3', '0']);
  });

  // The first refresh fills in the demo counts, so the zeros can only come from the failed second
  // one.
  it.each([
    [
      'a refusal',
      { kind: 'reply', body: { ResCode: 5, ResMsg: 'NO', ResObject: 'ERROR#5#NOT ALLOWED' } },
      /NOT ALLOWED/,
    ],
    ['a late reply', { kind: 'delay', ms: 3000 }, /إنتهت مدة الطلب/],
  ] as const)('%s gives zeros and the error with the runner text', async (_, script, text) => {
    if (script.kind === 'delay') h.shortTimeOut(1);
    const c = hub();
    await c.getUIM();
    h.script('DoOp:GETUIMTOTALS', script);
    await c.getUIM();
    expect(counts(c)).toEqual(['0', '0']);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'خطأ' });
    expect(String(shown[0]?.desc)).toMatch(text);
  });

  // The held totals are emptied but the two counts are not looked up again, so they keep 60 and
  // 12. The check fails before anything is sent, which leaves the totals asked for once.
  it('an unreachable server keeps the counts and turns the request list off until one answers', async () => {
    const c = hub();
    await c.getUIM();
    reach.state = false;
    await c.getUIM();
    expect(counts(c)).toEqual(['60', '12']);
    expect(c.requestListEnabled).toBe(false);
    expect(String(shown[0]?.desc)).toContain(NO_CONNECTION);
    expect(asked()).toBe(1);
    reach.state = true;
    h.reply('DoOp:GETUIMTOTALS', 'OK#1!!x!!8#');
    await c.getUIM();
    expect(counts(c)).toEqual(['8', '0']);
    expect(c.requestListEnabled).toBe(true);
  });

  // The second refresh raises the tag, so the first finds its own outdated when its reply comes
  // and changes nothing. Awaiting `first` makes sure that reply has arrived before the counts are
  // checked; "2" is the second reply's.
  it('a reply that comes after a newer refresh is dropped', async () => {
    // the first waits, then the demo stock answers
    h.script('DoOp:GETUIMTOTALS', { kind: 'delay', ms: 300 });
    h.reply('DoOp:GETUIMTOTALS', 'OK#1!!x!!2#');
    const c = hub();
    const first = c.getUIM();
    await c.getUIM();
    await first;
    expect(counts(c)).toEqual(['2', '0']);
  });
});

// Each row gives a tab position, a tap and the screen expected. The match is partial, so arguments
// a row leaves out are not checked.
describe('what the tiles open', () => {
  it.each([
    [
      'the second tab new SIM asks for the fingerprint',
      1,
      (c: SIMManagementState) => c.newSim(),
      'newSim',
      { operator: 2, transOID: 112, needFingerprint: true },
    ],
    [
      'the first tab new SIM does not',
      0,
      (c: SIMManagementState) => c.newSim(),
      'newSim',
      { operator: 1, transOID: 42, needFingerprint: false },
    ],
    [
      'the fourth tab replacement',
      3,
      (c: SIMManagementState) => c.oldSim(),
      'oldSim',
      { operator: 4, transOID: 122, color: 0xff713ca4 },
    ],
    [
      '"الكل" lists every status of the network',
      2,
      (c: SIMManagementState) => c.requests(ALL_STATUSES),
      'requests',
      { isFiltered: true, statusFilter: ' ', typeFilter: '3' },
    ],
    [
      'the customers stock',
      0,
      (c: SIMManagementState) => c.stock(true),
      'simUim',
      { operatorOid: '1', clientsMode: true, operatorImage: 'assets/img/ym.webp', preselected: [] },
    ],
  ] as const)('%s', (_, tab, tap, name, args) => {
    const c = hub();
    // Tab 0 is selected from the start, so this does nothing in those rows and `operatorColor`
    // stays the main colour.
    c.selectTab(tab);
    tap(c);
    // Read straight after the tap with no await, so `push` has to set the screen at once.
    expect(currentScreen()).toMatchObject({ name, args });
  });
});
