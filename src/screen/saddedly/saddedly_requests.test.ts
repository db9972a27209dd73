/*
 * Drives the request functions against a scripted server and checks both what leaves and how each
 * reply is read. A call is posted through the harness, which keeps the last request sent and
 * answers from its own orders or from a scripted reply; the result is then sorted into a kind such
 * as ok, hold or error. The expected lists rely on every test starting from the same two orders,
 * 9001 and 9002, whatever an earlier test added or deleted.
 */
import { describe, expect, it } from 'vitest';
import { SaddedlyAction, SaddedlyOpRequest, SaddedlyRecord } from '../../data/models/newModel/saddedly_model';
import { runnerHarness } from '../../testing/runner_harness';
import {
  balanceLogOf,
  executionsOf,
  listOrders,
  postSaddedly,
  readSaddedly,
  saveOrder,
} from './saddedly_requests';

const h = runnerHarness();

/**
 * Without a RecOID the order is sent as an add; overrides are spread last, so passing a RecOID
 * turns the same order into a change.
 */
const order = (o: Partial<SaddedlyRecord> = {}) =>
  new SaddedlyRecord({
    TransactionOID: 5,
    Amount: 1000,
    AmountLimit: 100,
    Quantity: 1,
    RecNumber: '771234567',
    ...o,
  });

describe('the Saddedly operation against the server', () => {
  it('travels as its own operation, the user token naming it, no operation token, the request as data', async () => {
    await postSaddedly(new SaddedlyOpRequest(SaddedlyAction.list, [], '2026-01-01', '2026-01-31'));
    const sent = h.last('Saddedly');
    expect(sent.OperationToken).toBeUndefined();
    // The decrypted token is split on '#', and its third part, index 2, must name the operation.
    expect(
      h
        .userCipher()
        .decrypt(sent.UserToken ?? '')
        .split('#')[2],
    ).toBe('Saddedly');
    expect(sent.RequestData).toEqual({
      ReqOp: 4,
      SaddedlyRecs: [],
      ReportDateFrom: '2026-01-01',
      ReportDateTo: '2026-01-31',
    });
  });

  it('lists the agent’s orders; an added one joins them and a deleted one leaves', async () => {
    const before = await listOrders('2026-01-01', '2026-01-31');
    // listOrders returns a reply object instead of an array on failure, so the guard makes that
    // case compare as false and fail here.
    expect(Array.isArray(before) && before.map((r) => [r.RecOID, r.Amount, r.CategoryOID])).toEqual([
      [9001, null, '9001'],
      [9002, 1500.6, null],
    ]);
    expect(await saveOrder(order())).toEqual({ kind: 'ok', object: 'OK' });
    const after = (await listOrders(null, null)) as SaddedlyRecord[];
    const added = after.at(-1);
    expect([after.length, added?.RecNumber, added?.Status]).toEqual([3, '771234567', 1]);
    // Removal has no helper, so the test posts and reads it by hand; the record carries only the
    // RecOID.
    const gone = readSaddedly(
      SaddedlyAction.remove,
      await postSaddedly(
        new SaddedlyOpRequest(SaddedlyAction.remove, [new SaddedlyRecord({ RecOID: 9001 })]),
      ),
    );
    expect(gone.kind).toBe('ok');
    expect(((await listOrders(null, null)) as SaddedlyRecord[]).map((r) => r.RecOID)).not.toContain(9001);
  });

  it('a change keeps the order’s place and takes the new values', async () => {
    expect((await saveOrder(order({ RecOID: 9002, Amount: 700 }))).kind).toBe('ok');
    const list = (await listOrders(null, null)) as SaddedlyRecord[];
    expect(list.map((r) => [r.RecOID, r.Amount])).toEqual([
      [9001, null],
      [9002, 700],
    ]);
  });

  // The third row goes out as a change because its RecOID is set, the first two as adds; the
  // refusal text comes through whole, '#' marks included.
  it.each<[string, SaddedlyRecord, string]>([
    ['an unknown service', order({ TransactionOID: 99999 }), '#4#UNKNOWN SERVICE'],
    ['an empty number', order({ RecNumber: '' }), '#4#INVALID NUMBER'],
    ['an order that is not the agent’s', order({ RecOID: 4242 }), '#3#ORDER NOT FOUND'],
  ])('refuses %s with the server’s text', async (_, o, text) => {
    expect(await saveOrder(o)).toEqual({ kind: 'error', text });
  });

  it('reads the executions and the balance log under their own members', async () => {
    const executions = readSaddedly(
      5,
      await postSaddedly(new SaddedlyOpRequest(SaddedlyAction.executions, [], '2026-01-01', '2026-01-31')),
    );
    expect(executions.kind === 'ok' && executionsOf(executions.object)).toEqual([]);
    // This half needs no server: the rows are read straight from an object holding the
    // SaddedlyLogReport member.
    const rows = balanceLogOf({ SaddedlyLogReport: [{ OID: 1, LogDate: '2026-01-02' }] });
    expect(rows.map((r) => r.toJson().اليوم)).toEqual(['2026-01-02']);
  });

  // The two dropped replies differ only in the action: 4 is a plain read and gives 'error', while
  // 1 may have been taken by the server and gives 'unknown'.
  it.each<[string, () => void, number, string]>([
    ['code 9 is pending', () => h.reply('Saddedly', 'HOLD', 9, 'HOLD'), 4, 'hold'],
    [
      'a session ended by the server shows nothing',
      () => h.reply('Saddedly', 'X', 2, 'ERROR#2#X'),
      4,
      'ended',
    ],
    ['a lost list reply is an error', () => h.script('Saddedly', { kind: 'drop' }), 4, 'error'],
    ['a lost save reply is an unknown outcome', () => h.script('Saddedly', { kind: 'drop' }), 1, 'unknown'],
  ])('%s', async (_, script, action, kind) => {
    // The reply has to be scripted before the post that will consume it.
    script();
    const request = new SaddedlyOpRequest(action as 1 | 4, action === 1 ? [order()] : []);
    expect(readSaddedly(action, await postSaddedly(request)).kind).toBe(kind);
  });
});
