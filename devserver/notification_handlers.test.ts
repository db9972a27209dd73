/*
 * Tests reading and sending notifications through the client's controller against the simulated
 * server. The inbox tests compare identifiers page by page; the sending tests compare the start of
 * the reply and what the server's request log kept.
 */
import { describe, expect, it } from 'vitest';
import { DoOperationController } from '../src/controllers/do_operation_controller';
import { wireText } from '../src/testing/operation_text';
import { runnerHarness } from '../src/testing/runner_harness';

const h = runnerHarness();
/**
 * The identifier is the first "!!" part of a record; the records are the second element of the
 * reply.
 */
const ids = (reply: string[]) => (reply[1] ?? '').split('::').map((r) => Number(r.split('!!')[0]));

describe('"GetNots" on the simulated server', () => {
  // The cursor is exclusive: "36" starts at 35. Below 6 only five remain, so the last page is
  // short.
  it.each([
    ['#', 45, 36],
    ['36', 35, 26],
    ['6', 5, 1],
  ])('the page below %j runs from %d down to %d, seven fields a record', async (cursor, from, to) => {
    const reply = await new DoOperationController().operation('GetNots', wireText(cursor));
    expect(reply[0]).toBe('OK');
    expect(ids(reply)).toEqual(Array.from({ length: from - to + 1 }, (_, i) => from - i));
    expect((reply[1] ?? '').split('::').every((r) => r.split('!!').length === 7)).toBe(true);
  });

  // Nothing lies below 1, and a cursor that is not a number counts as 0, so both find no record.
  it.each(['1', 'abc'])('below %j there are none: a refusal that says so', async (cursor) => {
    const [head, text] = await new DoOperationController().operation('GetNots', wireText(cursor));
    expect(head).toBe('ERROR');
    expect(text).toContain('لا توجد');
  });
});

describe('"SndClntNotif" on the simulated server', () => {
  const send = (text: string) => new DoOperationController().doOperation('SndClntNotif', wireText(text));

  // Refusals read "#code#": 3 for an unknown user, 5 for an empty title or text. A text of one
  // space counts as empty.
  it.each([
    ['everyone', '1##1#عنوان#نص', /^OK#/],
    ['a customer by SMS', '2#777111001#2#عنوان#نص', /^OK#/],
    ['a user who is not a customer', '2#777000444#1#عنوان#نص', /^#3#/],
    ['one user without a user code', '2##1#عنوان#نص', /^#3#/],
    ['an empty title', '1##1##نص', /^#5#/],
    ['an empty text', '1##1#عنوان# ', /^#5#/],
  ])('to %s answers %s', async (_, text, reply) => {
    expect(await send(text)).toMatch(reply);
  });

  it('keeps what it gets, shown by the requests control route', async () => {
    await send('3##2#عنوان#نص');
    const logged = (await (await fetch(`${h.server.url}/__dev/requests`)).json()) as {
      inner?: string;
      kept?: unknown;
    }[];
    // Expects exactly one entry, so no earlier send may be left in the log. The empty user code
    // keeps its place as "".
    expect(logged.filter((r) => r.inner === 'SndClntNotif').map((r) => r.kept)).toEqual([
      ['3', '', '2', 'عنوان', 'نص'],
    ]);
  });
});
