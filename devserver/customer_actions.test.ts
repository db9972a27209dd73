/*
 * Sends account operations through the client's own DoOperationController to the simulated server,
 * then checks the reply text and often the server's world as well. Each test first puts an agent
 * of that world into the client's sign-in state, because the server judges a request by who the
 * caller is and which customers that caller has. A reply starts with "OK#" or carries its refusal
 * code between the first two "#".
 */
import { describe, expect, it } from 'vitest';
import { auth } from '../src/controllers/authentication_controller';
import { DoOperationController } from '../src/controllers/do_operation_controller';
import { wireText } from '../src/testing/operation_text';
import { runnerHarness } from '../src/testing/runner_harness';

const h = runnerHarness();

function signIn(userID: string): void {
  const a = h.server.world.agent(userID)!;
  // Fills the client's sign-in state from the world's record without running a login. encKey has
  // to be this agent's userKey, the key the server enciphers reply texts with when DES replies are
  // on.
  Object.assign(auth(), { userID: a.userID, userOID: a.userOID, userPass: a.password, encKey: a.userKey });
}

const customersOf = (userID: string) => h.server.world.data.accountState.customers[userID] ?? [];
const run = (op: 'ChgClientStatus' | 'ChgClienPass' | 'AddUser' | 'RstClientDev', text: string) =>
  new DoOperationController().doOperation(op, wireText(text));

describe("a customer's account actions on the simulated server", () => {
  it('changes the state of the own customer only', async () => {
    signIn('777123456');
    expect(await run('ChgClientStatus', '777111001#2')).toMatch(/^OK#/);
    expect(customersOf('777123456').find((c) => c.cID === '777111001')?.state).toBe('2');
    // another agent's customer
    expect(await run('ChgClientStatus', '777111003#2')).toMatch(/^[A-Z]*#3#/);
    expect(await run('ChgClientStatus', '777111001#3')).toMatch(/^[A-Z]*#5#/);
  });

  it('changes the password of the own customer only', async () => {
    signIn('777000444');
    expect(await run('ChgClienPass', '777123456#12345678')).toMatch(/^OK#/);
    expect(h.server.world.agent('777123456')?.password).toBe('12345678');
    expect(await run('ChgClienPass', '777111003#12345678')).toMatch(/^[A-Z]*#3#/);
  });

  it("releases the own number or an own customer's phone, nobody else's", async () => {
    signIn('777123456');
    // The handler finds this number in the caller's customer list and clears devices only when an
    // agent has that number, so a customer without an agent record still gets OK.
    expect(await run('RstClientDev', '777111002')).toMatch(/^OK#/);
    expect(await run('RstClientDev', '777111003')).toMatch(/^[A-Z]*#4#/);
  });
});

describe('"AddUser" on the simulated server', () => {
  const text = (over: Partial<Record<'code' | 'commission' | 'opening', string>> = {}) =>
    [
      over.code ?? '735000001',
      'أحمد علي محمد صالح',
      '1234',
      '735000001',
      over.commission ?? '5',
      over.commission ?? '5',
      over.opening ?? '1000.0',
      '2',
      'بقالة',
      'صنعاء',
    ].join('#');

  it("adds the new user to its creator's customers", async () => {
    signIn('777123456');
    expect(await run('AddUser', text())).toMatch(/^OK#/);
    // The opening balance sent as "1000.0" is held with two decimals; it is accepted, while 999 is
    // refused below.
    expect(customersOf('777123456').find((c) => c.cID === '735000001')).toMatchObject({
      cName: 'أحمد علي محمد صالح',
      cBalance: '1000.00',
      state: '1',
    });
  });

  it('gives each new user an account number of its own, whoever creates it', async () => {
    signIn('777123456');
    expect(await run('AddUser', text())).toMatch(/^OK#/);
    signIn('777000444');
    expect(await run('AddUser', text({ code: '735000002' }))).toMatch(/^OK#/);
    signIn('777123456');
    expect(await run('AddUser', text({ code: '735000003' }))).toMatch(/^OK#/);
    const all = Object.values(h.server.world.data.accountState.customers).flat();
    const numbers = all.map((c) => c.cOID);
    // Two creators take turns above, so numbers counted per creator could collide. The search
    // covers every creator's customers, and exactly one match means no one else holds the new
    // user's cOID.
    for (const code of ['735000001', '735000002', '735000003'])
      expect(numbers.filter((n) => n === all.find((c) => c.cID === code)?.cOID)).toHaveLength(1);
  });

  // Each case departs from the accepted request in one respect, the last only in who sends it,
  // which ties the refusal code to that one difference.
  it.each([
    ['a code already taken', '777123456', { code: '777111001' }, /^[A-Z]*#6#/],
    ['a commission above 100', '777123456', { commission: '101' }, /^[A-Z]*#9#/],
    ['an opening balance below the minimum', '777123456', { opening: '999' }, /^[A-Z]*#8#/],
    ['a point of sale', '777000666', {}, /^[A-Z]*#4#/],
  ])('refuses %s', async (_what, user, over, refusal) => {
    signIn(user);
    expect(await run('AddUser', text(over))).toMatch(refusal);
    expect(customersOf(user).some((c) => c.cID === '735000001')).toBe(false);
  });
});
