/*
 * Checks the simulated server's ledger operations as the client sees them: transfers, balances,
 * request and history lists, and remittance checks. Each test signs in by overwriting the state
 * behind auth(), then sends a "#"-separated token through a controller and reads fields of the
 * reply by position. Several tests depend on exact fixture numbers, so a change to the demo data
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { auth } from '../src/controllers/authentication_controller';
import { DoOperationController } from '../src/controllers/do_operation_controller';
import { RequestController } from '../src/controllers/request_controller';
import { wireText } from '../src/testing/operation_text';
import { runnerHarness } from '../src/testing/runner_harness';
import type { Agent } from './world';

const h = runnerHarness();
const runner = () => new DoOperationController();

function signIn(userID: string): Agent {
  // The "!" only silences the type checker; an unknown userID fails on the next line when its
  // fields are read.
  const a = h.server.world.agent(userID)!;
  Object.assign(auth(), { userID: a.userID, userOID: a.userOID, userPass: a.password, encKey: a.userKey });
  return a;
}

describe('the simulated ledger replies', () => {
  it('"TransBal" credits the caller\'s own sub-users only', async () => {
    signIn('777123456');
    const r = runner();
    // Only the head is compared, since the rest of the reply carries a new reference and a
    // balance.
    expect((await r.doOperation('TransBal', wireText('777111001#500#x#1'))).split('#')[0]).toBe('OK');
    // A known agent who is not the caller's sub-user, and a stranger.
    expect(await r.doOperation('TransBal', wireText('777000222#500#x#1'))).toContain('USER NOT FOUND');
    expect(await r.doOperation('TransBal', wireText('777999999#500#x#1'))).toContain('USER NOT FOUND');
    // Read from the server's world, not from the replies: the refused transfer must have left
    // 777000222 at 5000.
    expect([h.server.world.agent('777123456')?.balance, h.server.world.agent('777000222')?.balance]).toEqual([
      249500, 5000,
    ]);
  });

  it('"TransBal" holds from the configured amount on, and "QueryUser" names only own sub-users', async () => {
    signIn('777123456');
    const r = runner();
    // Lowers the limit in the server's own data so that both sides of it can be tried: 1000 is
    // held, 999 goes through.
    h.server.world.data.operations.holdFrom = 1000;
    expect((await r.doOperation('TransBal', wireText('777111001#1000#x#1'))).split('#')[0]).toBe('HOLD');
    expect((await r.doOperation('TransBal', wireText('777111001#999#x#1'))).split('#')[0]).toBe('OK');
    const own = (await r.doOperation('QueryUser', wireText('777111001'))).split('#');
    expect([own.length, own[0], own[2], own[8]]).toEqual([9, 'OK', 'نقطة بيع الأمل', '20001']);
    expect(await r.doOperation('QueryUser', wireText('777000222'))).toContain('USER NOT FOUND');
  });

  it('"GetMyAccBal" gives a record per currency, or the one asked for', async () => {
    signIn('777123456');
    const all = (await runner().doOperation('GetMyAccBal', wireText('777123456'))).split('#');
    // The records are the third "#" part; each begins with its currency, so the first "!!" field
    // is enough to tell them apart.
    expect(all[2]?.split('::').map((r) => r.split('!!')[0])).toEqual(['1', '2', '3']);
    const dollars = (await runner().doOperation('GetMyAccBal', wireText('777123456#2'))).split('#');
    expect(dollars[2]).toBe('2!!150.00!!0.00');
  });

  // The token has five fields, with the status third and the type fifth: type 75 alone is
  // "777123456####75". An empty value leaves that filter out.
  it.each([
    // Operation type, status and the request numbers listed (newest first).
    ['1', '', ['7006', '7002']],
    ['3', '', ['7004']],
    ['', '4', ['7010', '7009', '7004']],
    ['75', '', ['7003']],
    // a blank status, as the SIM list's "الكل" sends it, is every status
    ['3', ' ', ['7004']],
  ])('"ApplQuery" for type "%s" and status "%s"', async (type, status, oids) => {
    signIn('777123456');
    const [head, records = ''] = await runner().operation(
      'ApplQuery',
      wireText(`777123456##${status}##${type}`),
    );
    expect(head).toBe('OK');
    const rows = records.split('::').map((r) => r.split('!!'));
    expect(rows.map((f) => f[0])).toEqual(oids);
    for (const f of rows) expect(f.length).toBeGreaterThanOrEqual(14);
  });

  it('"ApplQuery" pages by 20 after the cursor, for the agent or a customer only', async () => {
    signIn('777123456');
    // On a refusal the message takes the place of the identifiers, so the last two checks can read
    // it from oids[0].
    const page = async (user: string, cursor: string) => {
      const [head, records = ''] = await runner().operation('ApplQuery', wireText(`${user}#${cursor}###`));
      return {
        head,
        oids: head === 'OK' ? records.split('::').map((r) => r.split('!!')[0] ?? '') : [records],
      };
    };
    const sizes: number[] = [];
    let cursor = '';
    // The last identifier of a page becomes the cursor of the next one. The loop ends at the first
    // refusal, so the fourth request, after 50 rows, adds no size.
    for (let p = await page('777123456', ''); p.head === 'OK'; p = await page('777123456', cursor)) {
      sizes.push(p.oids.length);
      cursor = p.oids.at(-1) ?? '';
    }
    expect(sizes).toEqual([20, 20, 10]);
    expect((await page('777111001', '')).oids[0]).toContain('NO MORE DATA');
    expect((await page('700000001', '')).oids[0]).toContain('NOT ALLOWED');
  });

  it('history records carry the fields the screens read, and page on', async () => {
    signIn('777123456');
    const [, history = ''] = await runner().operation('TRQuery', wireText('777123456#####'));
    const rows = history.split('::').map((r) => r.split('!!'));
    expect(new Set(rows.map((f) => f.length))).toEqual(new Set([17, 18]));
    // Field 6 is the date, such as "12/5/2023 3:04:05 PM": no padding for day, month or hour, two
    // digits for minutes and seconds.
    expect(rows.every((f) => /^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d\d:\d\d [AP]M$/.test(f[6] ?? ''))).toBe(
      true,
    );
    expect(rows).toHaveLength(20);
    // page on until the server says there is no more
    let last = rows[rows.length - 1]?.[0];
    // Bounded to five further pages, so a server that kept repeating rows could not hang the test.
    // The history must therefore end within 120 rows.
    for (let page = 0; page < 5; page++) {
      const [head, more = ''] = await runner().operation('TRQuery', wireText(`777123456#${last}####`));
      // Leaves before "last" is overwritten, so the request after the loop repeats the cursor of
      // the final row and must be refused again.
      if (head === 'ERROR') break;
      last = more.split('::').at(-1)?.split('!!')[0] ?? '';
    }
    expect((await runner().operation('TRQuery', wireText(`777123456#${last}####`)))[0]).toBe('ERROR');
    // nobody's history but the agent's own and the agent's customers'
    expect((await runner().operation('TRQuery', wireText('700000001#####')))[0]).toBe('ERROR');
  });

  it('"CheckRimmit" quotes a sending commission and says whether a pay-out needs documents', async () => {
    signIn('777123456');
    // Fills the long positional argument list of exchange() once; only the token, amount and
    // number vary. isCheck is set on every call made here.
    const check = (token: string, amount: string, number: string) =>
      new RequestController().exchange(
        token,
        '1',
        'علي',
        '777',
        '',
        amount,
        '',
        '',
        '1',
        '',
        '1',
        number,
        [],
        '',
        '1',
        {
          isCheck: true,
        },
      );
    // toMatchObject compares just the named fields: a sending of 50000 is quoted a commission of
    // 500 and needs no images.
    expect((await check('75', '50000', '')).resObject).toMatchObject({
      IsImagesRequired: false,
      Commission_Amount: 500,
    });
    // A pay-out is looked up by its number, so the amount stays empty; this one asks for images.
    expect((await check('76', '', 'RM300400')).resObject).toMatchObject({
      IsImagesRequired: true,
      Commission_Currency: '2',
    });
    // An unknown number is reported by the result code, so resCode is read here and not resObject.
    expect((await check('76', '', 'NOPE')).resCode).toBe(8);
  });
});
