/*
 * Checks that accepted replies carry the agent's counters and that a wrong password reveals none
 * of them. Envelopes are ciphered here as the app would do it, posted to a server with the full
 * set of handlers, and read both as text and as JSON. The world is reset before each test, so
 * counters set in one do not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Encrypt } from '../src/helper/encrypt';
import { installHandlers } from './handlers';
import { type DevServer, startDevServer } from './server';
import { loadFirm } from './tokens';

const firm = loadFirm();
const units = (t: string) => Array.from(t, (c) => c.charCodeAt(0));
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ mode: 'test', install: installHandlers });
});
afterAll(() => server.close());
beforeEach(() => server.world.reset());

/**
 * Looked up at each use, so a reset that replaces the data leaves no stale agent behind.
 */
const agent = () => server.world.data.agents[0];
const userCipher = () => new Encrypt(units(agent().userKey), firm.defaultKey);
const defaultCipher = () => new Encrypt(firm.defaultKey, firm.defaultKey);
/**
 * Raised for each token, so no two are alike. The reset here touches only the world, and an equal
 * token could be answered with an earlier kept reply.
 */
let micros = 1766275200000001;
const token = (value: string, password = agent().password) =>
  userCipher().encrypt(`${password}#${micros++}#${value}#dev1#${firm.companyID}#1.0.161#`);

/** The envelope of each operation as the app posts it, under the right or a wrong password. */
const ENVELOPES: Record<string, (password?: string) => Record<string, unknown>> = {
  SignUp: (password = agent().password) => ({
    UserID: agent().userID,
    UserOID: agent().userID,
    UserToken: defaultCipher().encrypt(`${password}##1.0.161#dev1#${firm.companyID}#1.0.161#`),
  }),
  SyncAll: (password) => ({ UserID: agent().userID, UserToken: token('SyncAll', password), RequestData: [] }),
  LedgerSync: (password) => ({
    UserID: agent().userID,
    UserToken: token('LedgerSync', password),
    RequestData: { MaxSyncNumber: 0 },
  }),
  'DoOp GetNots': (password) => ({
    UserID: agent().userID,
    UserToken: token('GetNots', password),
    OperationToken: userCipher().encrypt('#'),
  }),
};

async function post(name: string, password?: string) {
  // The name after the space is only a label for the test: "DoOp GetNots" is posted to /Mob/DoOp,
  // and the token carries GetNots.
  const op = name.split(' ')[0];
  const res = await fetch(`${server.url}/Mob/${op}`, {
    method: 'POST',
    body: JSON.stringify(ENVELOPES[name]!(password)),
  });
  const text = await res.text();
  return { text, body: JSON.parse(text) as Record<string, unknown> };
}

describe('the counters of a signed-in reply', () => {
  it.each(Object.keys(ENVELOPES))('"%s" carries the balance, the loan and the counters', async (name) => {
    // Values that differ from one another, so a counter put under the wrong name would show.
    Object.assign(agent(), { balance: 1234.5, loan: 20, collections: 3, inTransfers: 4, outTransfers: 5 });
    const { text, body } = await post(name);
    expect(body.ResCode).toBe(1);
    expect(body).toMatchObject({
      Balance: 1234.5,
      Loan: 20,
      Collections: 3,
      InTransfers: 4,
      OutTransfers: 5,
      RecievedAccumelator: 0,
    });
    // real numbers on the wire, as the server writes them
    expect(text).toContain('"Loan":20.0');
  });

  it.each(['SignUp', 'DoOp GetNots'])(
    '"%s" under a wrong password tells nothing of the account',
    async (name) => {
      const { body } = await post(name, 'wrong');
      // Counters left out of the reply read as undefined here; a zero would fail the test.
      expect([body.Balance, body.Loan]).toEqual([undefined, undefined]);
    },
  );
});
