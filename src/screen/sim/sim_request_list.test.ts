/*
 * Drives the request list of the SIM hub from the record text up to the card's buttons. The first
 * groups test the pure readers; the later ones run a real hub against the harness server and count
 * the "ApplQuery" requests it receives, which shows when the cache answers and when the network
 * does. Dialogs are replaced by a recorder, so a test presses a button by calling the handler kept
 * in `shown`. `shown` and `reach` are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isRecordNotFound, REQUEST_NOT_FOUND, withdrawalRefusal } from '../../controllers/record_not_found';
import { Busy } from '../../core/busy';
import { currentScreen } from '../../core/navigation';
import type { ShowMsgOptions } from '../../helper/helper';
import { runnerHarness } from '../../testing/runner_harness';
import { amountInWords, requestAction, SIMManagementState } from './sim_management_controller';
import { readRequestList, readRequestRecord } from './sim_requests';

const shown: ShowMsgOptions[] = [];
// Vitest hoists this mock above the imports. That works because the factory touches `shown` only
// when a dialog is opened, by which time the array exists.
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

const h = runnerHarness();
/**
 * Stands for the connection state handed to the hub; a test sets `state` to false to play an
 * unreachable server.
 */
const reach = { state: true, chcState: async () => {} };
/**
 * Tests compare this with absolute numbers, so the server's request log has to start empty in each
 * of them.
 */
const fetches = () => h.server.requests.filter((r) => r.inner === 'ApplQuery').length;

/** A hub on its four networks with the list switched on, no refresh run. */
function hub(): SIMManagementState {
  const c = new SIMManagementState(reach);
  // Tab index and network oid differ by one: `selectTab(1)` shows network "2".
  c.operatorTabs = [1, 2, 3, 4].map((oid) => ({ oid, opName: `op${oid}` }));
  return c;
}

const oids = (c: SIMManagementState) => c.shownRequests.map((r) => r.oid);
/**
 * A cache entry can lack a record, so only those that carry one are counted.
 */
const filed = (c: SIMManagementState, operator: string) =>
  c.requestCache.filter((e) => e.operator === operator && 'record' in e).length;

/** A record as the server writes it: 13 common fields, money direction, then the extra ones. */
const record = (oid: string, status: string, extra: string[] = []) =>
  [
    oid,
    'طلب',
    'طلب',
    '',
    'حالة',
    '1,000.00',
    '7/3/2024 1:05:09 PM',
    '12/11/2024 12:00:00 AM',
    '9',
    '',
    '',
    'r',
    status,
    '0',
    ...extra,
  ].join('!!');

beforeEach(() => {
  shown.length = 0;
  reach.state = true;
});

describe('a request record', () => {
  it('of 14 fields has no request code, of 15 it has; its dates are converted', () => {
    // Dates are read month first: 7/3/2024 is 3 July. 1:05:09 PM becomes 13:05:09, and 12:00:00 AM
    // becomes 00:00:00 rather than noon.
    expect(readRequestRecord(record('1', '0'))).toEqual({
      oid: '1',
      transType: 'طلب',
      phone: '',
      state: 'حالة',
      amt: '1,000.00',
      dateListReq: '2024-07-03 13:05:09',
      dateListExe: '2024-12-11 00:00:00',
      uBal: '9',
      user: '',
      res: 'r',
      status: '0',
      stateTrans: '0',
    });
    expect(readRequestRecord(record('2', '4', ['112'])).transOID).toBe('112');
  });

  it.each([
    ['13 fields', record('1', '0').split('!!').slice(0, 13).join('!!')],
    ['a date not in the server form', record('1', '0').replace('7/3/2024 1:05:09 PM', '2024-07-03')],
    ['an hour past 12', record('1', '0').replace('1:05:09 PM', '13:05:09 PM')],
  ])('fails the read with %s', (_, text) => {
    expect(() => readRequestRecord(text)).toThrow();
    // One bad record fails the whole list, even after a good one; no partial list is returned.
    expect(() => readRequestList(`${record('0', '1')}::${text}`)).toThrow();
  });

  // Splitting an empty text still yields one empty piece, which would throw as a record of one
  // field, so the empty part needs its own case.
  it('an empty list part is no requests', () => expect(readRequestList('')).toEqual([]));

  // "2" is the status a request has after its withdrawal in the tests below, so it offers no
  // second one.
  it.each([
    ['0', 'withdraw'],
    ['5', 'withdraw'],
    ['4', 'requestAgain'],
    ['1', 'receipt'],
    ['3', undefined],
    ['6', undefined],
    ['2', undefined],
  ])('status %s offers %s', (status, action) => expect(requestAction(status)).toBe(action));

  it.each([
    ['1,000.00', 'ألف'],
    ['0.00', ''],
    ['-5', ''],
    ['', ''],
  ])('the amount %j in words', (amt, words) => {
    const text = amountInWords(amt);
    // Every string contains the empty one, so `toContain` would pass for any result; the empty
    // case needs the exact comparison.
    if (words === '') expect(text).toBe('');
    else expect(text).toContain(words);
  });
});

describe('"Record Not Found"', () => {
  it.each([
    ['Record Not Found', true],
    ['#6#RECORD NOT FOUND', true],
    ['ERROR#6#record not found.', true],
    ['#3#CLOSED', false],
    ['', false],
  ])('%j matches: %s', (text, found) => {
    expect(isRecordNotFound(text)).toBe(found);
    // A refusal for another reason passes through unchanged, with its "#" and code.
    expect(withdrawalRefusal(text)).toBe(found ? REQUEST_NOT_FOUND : text);
  });
});

describe('the latest requests of a network', () => {
  it('are fetched once per network; a visited tab shows its cache without asking', async () => {
    const c = hub();
    await c.getData();
    expect(oids(c)).toEqual(['7006', '7002']);
    c.selectTab(1);
    // While the second network is being fetched its tab is empty, rather than showing the rows of
    // the first.
    expect(c.shownRequests).toEqual([]);
    await vi.waitFor(() => expect(oids(c)).toEqual(['7007', '7005']));
    c.selectTab(0);
    expect(oids(c)).toEqual(['7006', '7002']);
    c.selectTab(1);
    expect(oids(c)).toEqual(['7007', '7005']);
    // Five views of two networks cost two requests, one for each network.
    expect(fetches()).toBe(2);
    expect(Busy.shown).toBe(false);
  });

  it('a doubled tab report while the fetch runs files the records once', async () => {
    // The delay keeps the first fetch running while both repeated reports arrive. If each report
    // fetched as well, three answers of two records would file six.
    h.script('DoOp:ApplQuery', { kind: 'delay', ms: 200 });
    const c = hub();
    c.selected = 1;
    const first = c.getData('2');
    c.requestsFor('2');
    c.requestsFor('2');
    await first;
    expect(fetches()).toBe(1);
    expect(filed(c, '2')).toBe(2);
    expect(oids(c)).toEqual(['7007', '7005']);
  });

  it('the records are filed under the network the fetch began for', async () => {
    h.script('DoOp:ApplQuery', { kind: 'delay', ms: 200 });
    const c = hub();
    const first = c.getData();
    // The tab changes while the first network's answer is still on its way. Filing by the tab
    // selected on arrival would put those two records under network "3".
    c.selectTab(2);
    await first;
    await vi.waitFor(() => expect(fetches()).toBe(2));
    await vi.waitFor(() => expect(oids(c)).toEqual(['7004']));
    expect([filed(c, '1'), filed(c, '3')]).toEqual([2, 1]);
    c.selectTab(0);
    expect(oids(c)).toEqual(['7006', '7002']);
  });

  it('a failed fetch shows its text, is not asked again on return, and a refresh asks again', async () => {
    const c = hub();
    // the fourth network has no requests: the server ends its paging with a refusal
    c.selectTab(3);
    await vi.waitFor(() => expect(c.requestsMessage).toBe('NO MORE DATA'));
    c.selectTab(0);
    await vi.waitFor(() => expect(oids(c)).toEqual(['7006', '7002']));
    c.selectTab(3);
    expect([c.shownRequests, c.requestsMessage]).toEqual([[], 'NO MORE DATA']);
    // One request for the fourth network and one for the first; the return to the failed tab added
    // none.
    expect(fetches()).toBe(2);
    // The failure text takes the place of the list, so no dialog opens.
    expect(shown).toEqual([]);
    // The refresh asks for the totals first. Both total fields are empty here, which reads as no
    // totals and not as an error.
    h.script('DoOp:GETUIMTOTALS', { kind: 'reply', body: { ResCode: 1, ResMsg: 'OK', ResObject: 'OK##' } });
    await c.getUIM();
    await vi.waitFor(() => expect(fetches()).toBe(3));
  });

  it('"OK" with no records is an empty list of that network only', async () => {
    const c = hub();
    await c.getData();
    c.selectTab(1);
    h.reply('DoOp:ApplQuery', 'OK#0#');
    await vi.waitFor(() => expect(fetches()).toBe(2));
    // The shown list is empty before and after this answer, so only the cache can tell that it has
    // arrived.
    await vi.waitFor(() => expect(c.requestCache.some((e) => e.operator === '2')).toBe(true));
    expect([c.shownRequests, c.requestsMessage]).toEqual([[], '']);
    c.selectTab(0);
    c.selectTab(1);
    // An empty answer is remembered like a full one, so coming back to the tab does not ask again.
    expect(fetches()).toBe(2);
    expect(filed(c, '1')).toBe(2);
  });

  it('an unreadable list empties the cache and keeps what is shown', async () => {
    const c = hub();
    await c.getData();
    // Without this the cached network would not be fetched again and the bad reply would never be
    // read.
    c.clearRequests();
    h.reply('DoOp:ApplQuery', `OK#1#${record('9', '0').split('!!').slice(0, 13).join('!!')}`);
    await c.getData();
    // Nothing is filed for the network, so it does not count as fetched, while the earlier rows
    // stay on screen.
    expect(c.requestCache).toEqual([]);
    expect(oids(c)).toEqual(['7006', '7002']);
    expect(shown).toEqual([]);
  });

  it('an unreachable server shows the error and keeps the list', async () => {
    const c = hub();
    await c.getData();
    c.clearRequests();
    reach.state = false;
    await c.getData();
    expect(shown.map((s) => s.title)).toEqual(['خطأ']);
    expect(oids(c)).toEqual(['7006', '7002']);
    // The one request is the first load; the second attempt stops before it reaches the server.
    expect(fetches()).toBe(1);
  });
});

describe('a request card', () => {
  /** Answers the withdrawal question with "موافق" and waits for the list fetched after it. */
  async function withdrawn(c: SIMManagementState, oid: string) {
    // a request of another agent is never listed: its card stands for a forged press
    const row = c.shownRequests.find((r) => r.oid === oid) ?? { ...c.shownRequests[0], oid };
    if (row.oid === undefined) throw new Error(`no request ${oid}`);
    // Earlier fetches of the same test are already in the log, so the refresh is measured from
    // here.
    const before = fetches();
    await c.withdraw(row);
    expect(shown[0]).toMatchObject({ title: 'تنبيه', desc: 'هل تريد سحب الطلب؟', btnCancelText: 'إلغاء' });
    // The recorder presses nothing by itself. The handler's work is not awaited here, so the waits
    // below follow it: the result dialog, one new list fetch, then the hub idle again.
    shown[0]?.btnOkOnPress?.();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    await vi.waitFor(() => expect(fetches()).toBe(before + 1));
    await vi.waitFor(() => expect(c.busy).toBe(false));
    await vi.waitFor(() => expect(Busy.shown).toBe(false));
    return shown[1];
  }

  it('withdrawn: the success, then the list once, fresh', async () => {
    const c = hub();
    await c.getData();
    expect(await withdrawn(c, '7006')).toMatchObject({ title: 'تنبيه', desc: 'تم سحب الطلب بنجاح' });
    await vi.waitFor(() => expect(c.shownRequests.find((r) => r.oid === '7006')?.status).toBe('2'));
    expect(oids(c)).toEqual(['7006', '7002']);
    // Still two records, not four: the fresh list replaces the cached one instead of being added
    // to it.
    expect(filed(c, '1')).toBe(2);
    expect(h.audio.played.length).toBeGreaterThan(0);
  });

  it.each([
    ['a request no longer waiting', '7002'],
    ['one already withdrawn', '7006'],
    ["another agent's request", '7090'],
  ])('refused for %s: "الطلب غير موجود", and the list is fetched again', async (_, oid) => {
    const c = hub();
    await c.getData();
    if (oid === '7006') {
      await withdrawn(c, '7006');
      // `withdrawn` takes the question from `shown[0]` and the result from `shown[1]`, so the
      // dialogs of the first withdrawal must go before the second.
      shown.length = 0;
      // Waits for the refreshed list, so the second press uses the row already marked as
      // withdrawn.
      await vi.waitFor(() => expect(c.shownRequests.find((r) => r.oid === '7006')?.status).toBe('2'));
    }
    // the card offers no withdrawal; a stale card's press is refused by the server
    expect(await withdrawn(c, oid)).toMatchObject({ title: 'تنبيه', desc: REQUEST_NOT_FOUND });
  });

  it('"إلغاء" sends nothing', async () => {
    const c = hub();
    await c.getData();
    const row = c.shownRequests[0];
    if (row === undefined) throw new Error('no request');
    await c.withdraw(row);
    shown[0]?.btnCancelOnPress?.();
    // "RejectSales" is the withdrawal request; none may be logged after the cancel button.
    expect(h.server.requests.filter((r) => r.inner === 'RejectSales')).toEqual([]);
  });

  it('a tap opens the details with the record', async () => {
    const c = hub();
    await c.getData();
    const row = c.shownRequests[1];
    if (row === undefined) throw new Error('no request');
    c.details(row);
    expect(currentScreen()).toMatchObject({ name: 'operationDetail', args: { row } });
  });
});
