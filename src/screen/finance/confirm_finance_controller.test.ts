/*
 * Exercises the parser of the pending queue and the controller that loads it and sends decisions,
 * against the harness's simulated server. The notice functions are replaced by mocks, so a test
 * can see which outcome was reported and press "موافق" itself by calling the captured callback.
 * Before each test the mocks, the network controller, the reachability and the signed-in user are
 * set up again, as they are shared between tests. The cases cover accepted, refused and lost
 * decisions, an unreachable server and an empty queue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION } from '../../controllers/api_controller';
import { auth } from '../../controllers/authentication_controller';
import { NetworkController } from '../../controllers/network_controller';
import { pendingFinance } from '../../controllers/replies';
import { globals } from '../../core/globals';
import { remove } from '../../core/locator';
import { FakeReachability, setReachability } from '../../platform/reachability';
import { runnerHarness } from '../../testing/runner_harness';
import { ConfirmFinanceController, DONE_TEXT, decisionQuestion } from './confirm_finance_controller';

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const n = vi.hoisted(() => ({
  done: vi.fn(),
  fault: vi.fn(),
  unknown: vi.fn(),
  noConnection: vi.fn(),
}));
// The real module is spread first, which keeps the notices not listed here, such as askInfo, as
// they are.
vi.mock('../../widget/notices', async (real) => ({
  ...(await real()),
  done: n.done,
  fault: n.fault,
  outcomeUnknown: n.unknown,
  noConnection: n.noConnection,
}));

const h = runnerHarness();
let line: FakeReachability;

/**
 * Copies the agent's credentials into the shared auth object. An unknown number throws at once, so
 * a mistyped id does not pass for a refusal by the server.
 */
function signIn(userID: string) {
  const a = h.server.world.agent(userID);
  if (!a) throw new Error(`no agent ${userID}`);
  Object.assign(auth(), { userID: a.userID, userOID: a.userOID, userPass: a.password, encKey: a.userKey });
}

beforeEach(() => {
  // Without the reset, calls from an earlier test would break the exact call counts and the reads
  // of calls[0].
  for (const f of Object.values(n)) f.mockReset();
  remove(NetworkController);
  line = new FakeReachability();
  // The set names the hosts that answer; a test that clears it makes the server unreachable.
  line.up.add(globals.serverHost);
  setReachability(line);
  signIn('777000444');
});

const sent = (op: string) => h.server.requests.filter((r) => r.inner === op).map((r) => r.kept);
const oids = (c: ConfirmFinanceController) => c.rows.map((r) => r.oid);

async function loaded() {
  const c = new ConfirmFinanceController();
  await c.load();
  return c;
}

// Records are separated by "::" and fields by "!!". The second field list shows that five fields
// suffice, with an empty type name. In the last one, record 2 has three fields, so broken is its
// zero-based index 1, and record 3 is dropped although it is complete.
describe('the queue reader', () => {
  it.each([
    ['an empty list', ['OK', ''], [], null],
    ['a reply without a list', ['OK'], [], null],
    [
      'six fields, and five with no type name',
      ['OK', '1!!علي!!سالم!!1,500.00!!دفعة!!صرف نقدي::2!!منى!!سالم!!20.00!!'],
      [
        {
          oid: '1',
          Operation: 'علي',
          CREATEUSERNAME: 'سالم',
          Amount: '1,500.00',
          Notes: 'دفعة',
          transName: 'صرف نقدي',
        },
        { oid: '2', Operation: 'منى', CREATEUSERNAME: 'سالم', Amount: '20.00', Notes: '', transName: '' },
      ],
      null,
    ],
    [
      'a short record: the rows before it stay',
      ['OK', '1!!علي!!سالم!!5!!!!قيد::2!!منى!!سالم::3!!هدى!!سالم!!7!!'],
      [{ oid: '1', Operation: 'علي', CREATEUSERNAME: 'سالم', Amount: '5', Notes: '', transName: 'قيد' }],
      1,
    ],
  ])('%s', (_, fields, rows, broken) => {
    expect(pendingFinance(fields)).toEqual({ rows, broken });
  });
});

describe('the confirmation queue', () => {
  it('lists the queue, held bookings with it, after sending "#"', async () => {
    // Added before the load, so it comes after the three operations the simulated server starts
    // with.
    h.server.world.data.operations.finance.pending.push(
      '5100!!وكيل تجريبي!!موظف تجريبي!!150,000.00!!!!قيد يومية',
    );
    const c = await loaded();
    expect(sent('GETFINCONF')).toEqual(['#']);
    expect(oids(c)).toEqual(['8101', '8102', '8103', '5100']);
    expect(c.rows[2]?.transName).toBe('');
  });

  it.each([
    [true, '8102#1'],
    [false, '8102#0'],
  ])(
    'a decision (confirm %s) sends "%s"; the row leaves by its number at "موافق"',
    async (confirm, token) => {
      const c = await loaded();
      await c.decide(c.rows[1]!, confirm);
      expect(sent('FINCONF')).toEqual([token]);
      expect(h.audio.played).toHaveLength(1);
      expect(n.done.mock.calls[0]?.[0]).toBe(DONE_TEXT);
      // The mocked notice does not run its callback, so the row is still listed although the
      // server has accepted the decision.
      expect(oids(c)).toEqual(['8101', '8102', '8103']);
      // the list moved meanwhile: the decided row still goes, not the one now at its place
      c.rows.splice(0, 1);
      // Plays the part of pressing "موافق". The list is now 8102, 8103; removal by the old index 1
      // would take 8103 and leave the decided row.
      n.done.mock.calls[0]?.[1]();
      expect(oids(c)).toEqual(['8103']);
      // The server's own queue lost 8102 alone; the splice above touched just the controller's
      // list.
      expect(h.server.world.data.operations.finance.pending.map((r) => r.split('!!')[0])).toEqual([
        '8101',
        '8103',
      ]);
    },
  );

  it.each([
    [
      'its own author',
      () => h.server.world.data.operations.finance.pending.push('5100!!x!!موظف تجريبي!!1!!!!y'),
      '5100',
    ],
    ['an unknown number', () => {}, '9999'],
  ])('a decision by %s is refused with its error, and the row stays', async (_, setUp, oid) => {
    // Must run before the load, or the added record would not be among the rows.
    setUp();
    const c = await loaded();
    // 9999 is not in the queue, so a copy of the first row carries that number to the server.
    const row = c.rows.find((r) => r.oid === oid) ?? { ...c.rows[0]!, oid };
    await c.decide(row, true);
    expect(n.fault).toHaveBeenCalledTimes(1);
    expect(n.done).not.toHaveBeenCalled();
    expect(c.rows.length).toBeGreaterThan(0);
    // The screen must be usable again after a refusal.
    expect(c.busy).toBe(false);
  });

  it('a reply lost after a decision is an unknown outcome, never a failure, and the row stays', async () => {
    const c = await loaded();
    // The request goes out but its reply is dropped, so the controller cannot tell whether the
    // decision took effect.
    h.script('DoReqOp:FINCONF', { kind: 'drop' });
    await c.decide(c.rows[0]!, true);
    expect([n.unknown.mock.calls.length, n.fault.mock.calls.length, n.done.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
    expect(oids(c)).toEqual(['8101', '8102', '8103']);
  });

  it('an unreachable server: a decision says so and sends nothing; a refresh empties the list first', async () => {
    const c = await loaded();
    // Cut off after the load, so there is a row to decide on.
    line.up.clear();
    await c.decide(c.rows[0]!, true);
    expect([n.noConnection.mock.calls.length, sent('FINCONF')]).toEqual([1, []]);
    await c.load();
    // The earlier rows are gone because load empties the list before it checks the connection.
    expect([c.rows, c.message]).toEqual([[], NO_CONNECTION]);
  });

  it('an agent who is no staff is refused the queue', async () => {
    // Replaces the sign-in made before each test.
    signIn(h.agent().userID);
    const c = await loaded();
    expect(c.rows).toEqual([]);
    expect(c.message).toContain('NOT ALLOWED');
  });

  it('an empty queue is an empty list with the default text', async () => {
    // Setting the length to zero empties the array in place, so the simulated server sees the
    // change.
    h.server.world.data.operations.finance.pending.length = 0;
    const c = await loaded();
    expect([c.rows, c.message]).toEqual([[], '']);
  });

  it('asks with the number, the user and the amount', () => {
    const row = {
      oid: '7',
      Operation: 'علي',
      CREATEUSERNAME: 'سالم',
      Amount: '1,500',
      Notes: '',
      transName: '',
    };
    // Passing false selects the verb for rejecting; the amount keeps its separator as received.
    expect(decisionQuestion(row, false)).toBe('هل تريد رفض العملية رقم 7\n\nللمستخدم: علي\n\nالمبلغ: 1,500?');
  });
});
