/*
 * Drives the FNTRQuery operation through the client's own controller against a simulated server,
 * and checks its paging, its filters and its staff-only rule. Each test signs an agent in by
 * overwriting the state behind auth(), then sends a token of six "#"-separated fields. Replies are
 * taken apart at "::" into rows and at "!!" into fields.
 */
import { describe, expect, it } from 'vitest';
import { auth } from '../src/controllers/authentication_controller';
import { DoOperationController } from '../src/controllers/do_operation_controller';
import { wireText } from '../src/testing/operation_text';
import { runnerHarness } from '../src/testing/runner_harness';

const h = runnerHarness();

/**
 * Throws on an unknown user, so a changed fixture fails here and not later as a puzzling refusal.
 */
function signIn(userID: string): void {
  const a = h.server.world.agent(userID);
  if (!a) throw new Error(`no agent ${userID}`);
  Object.assign(auth(), { userID: a.userID, userOID: a.userOID, userPass: a.password, encKey: a.userKey });
}

/** The oids of a journal page asked for with `token`. */
async function page(token: string): Promise<string[]> {
  const [head, records = ''] = await new DoOperationController().operation('FNTRQuery', wireText(token));
  expect(head).toBe('OK');
  return records.split('::').map((r) => r.split('!!')[0] ?? '');
}

describe('the simulated finance journal', () => {
  it('"FNTRQuery" pages twenty at a time after the oid given, newest first', async () => {
    signIn('777000444');
    const first = await page('#####');
    expect([first.length, first[0], first.at(-1)]).toEqual([20, '8100', '8081']);
    const third = await page('#8061####');
    // The second field is the cursor, and the row it names is left out: after 8061 come 8060 down
    // to 8054, seven rows where a full page has twenty.
    expect(third).toEqual(['8060', '8059', '8058', '8057', '8056', '8055', '8054']);
    // past the last row: the refusal that ends the journal's paging
    const past = await new DoOperationController().operation('FNTRQuery', wireText('#8054####'));
    expect(past.join('#')).toContain('NO MORE DATA');
  });

  // Each token fills one of the six fields, in the order user, cursor, status, direction, number,
  // type; "##2###" thus sets the status alone. The predicate then reads the matching column of a
  // row.
  it.each([
    ['a user', '777000111#####', (f: string[]) => f[9] === 'علي محمد'],
    ['a status', '##2###', (f: string[]) => f[12] === '2'],
    ['deposits', '###1##', (f: string[]) => f[16] === '1'],
    ['withdrawals', '###2##', (f: string[]) => f[16] !== '1'],
    ['a number', '####7771#', (f: string[]) => (f[3] ?? '').includes('7771')],
    ['a type', '#####42', (f: string[]) => f[2] === '42'],
  ])('"FNTRQuery" keeps only the rows of %s', async (_, token, keeps) => {
    signIn('777000444');
    const [, records = ''] = await new DoOperationController().operation('FNTRQuery', wireText(token));
    const rows = records.split('::').map((r) => r.split('!!'));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(keeps)).toBe(true);
  });

  it('"FNTRQuery" is refused to anyone who is no staff', async () => {
    signIn('777123456');
    const reply = await new DoOperationController().operation('FNTRQuery', wireText('#####'));
    expect(reply[0]).not.toBe('OK');
    expect(reply.join('#')).toContain('NOT ALLOWED');
  });
});
