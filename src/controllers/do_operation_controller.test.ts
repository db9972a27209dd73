/*
 * Checks how the operation runner turns server replies into result lists, runner fields, session
 * balances, sounds and ledger entries. A typical test scripts a reply or a thrown failure on the
 * shared harness, makes a fresh runner, calls one method and compares what came back with what was
 * stored. The scripted reply has to be in place before the call it is meant for; where none is
 * scripted, the simulated server answers from its own state, which payments change. The last group
 * follows payments on into the local ledger tables, where booking goes on after the payment method
 * has returned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentScreen } from '../core/navigation';
import { DbManager } from '../helper/database';
import * as syncModule from '../helper/sync_data';
import { wireText } from '../testing/operation_text';
import { runnerHarness } from '../testing/runner_harness';
import { CHECK_OPERATIONS, TIMED_OUT } from './api_controller';
import { auth } from './authentication_controller';
import { DoOperationController, nextLedgerKey } from './do_operation_controller';

/**
 * One harness serves all the groups. Tests count on the agent starting at 250000.00 and on the
 * first operation number being 5001, so nothing one test does to the simulated server may carry
 * over to the next.
 */
const h = runnerHarness();
/**
 * A new runner for each use keeps reply fields, `busy` and the ledger values apart, while the
 * session behind `auth()` is shared by the runners of a test.
 */
const runner = () => new DoOperationController();
const sounds = () => h.audio.played.map((p) => p.url);

describe('reply texts of "DoOp"', () => {
  it('operation names are checked when compiled', () => {
    const r = runner();
    // @ts-expect-error: the server has no such operation
    const unknown = () => r.doOperation('GetMyBalance', '1');
    // @ts-expect-error: names are spelt as the server spells them
    const respelt = () => r.pay('DoAnyPayement', '1');
    // @ts-expect-error: a code without its device
    const short = () => r.doOperation('REGDEV', ['246810']);
    // @ts-expect-error: a text not built for this operation
    const untyped = () => r.doOperation('GetReciet', '5001');
    // @ts-expect-error: a bundle's fields are not the payment's
    const mixed = () => r.pay('AddYMOffer2', ['5', '771234567', '1000', '0', '0']);
    expect([unknown, respelt, short, untyped, mixed].every((f) => typeof f === 'function')).toBe(true);
  });

  it('doOperation returns the reply as it came, enciphered or not', async () => {
    expect(await runner().doOperation('GetMyAccBal', wireText('777123456'))).toBe(
      'OK#250000.00#1!!250000.00!!0.00::2!!150.00!!0.00::3!!900.00!!0.00',
    );
    // Comparing with the cipher text itself shows that `doOperation` hands deciphering to its
    // caller, unlike `operation` below.
    const cipher = h.userCipher().encrypt('OK#250000.00');
    h.reply('DoOp:GetMyAccBal', cipher);
    expect(await runner().doOperation('GetMyAccBal', wireText('777123456'))).toBe(cipher);
  });

  // `operation` swaps the fields of a success: "OK#1500#77" gives the records "77" first and the
  // second value "1500" last. On an error only the head is split off; the rest stays one string
  // with its leading "#", in upper case.
  it.each<[string, () => void, string[]]>([
    [
      'a list reply: records then the second value',
      () => h.reply('DoOp:TRQuery', 'OK#1500#77'),
      ['OK', '77', '1500'],
    ],
    [
      'a server error keeps its text',
      () => h.reply('DoOp:TRQuery', 'ERROR#5#insufficient', 5, 'x'),
      ['ERROR', '#5#INSUFFICIENT'],
    ],
    [
      'an enciphered reply is deciphered first',
      () => h.reply('DoOp:TRQuery', h.userCipher().encrypt('OK#2#a!!b::c!!d')),
      ['OK', 'a!!b::c!!d', '2'],
    ],
  ])('operation: %s', async (_name, arrange, expected) => {
    // The reply is scripted inside the test because the table is built while tests are collected,
    // before any of them runs.
    arrange();
    expect(await runner().operation('TRQuery', wireText('#'))).toEqual(expected);
  });

  it('operation: the simulated history, records then their count', async () => {
    // The expected page is cut from the simulated server's own history, so the test follows
    // changes in that data. At most 20 records come back, and the count is that of the page, not
    // of the whole history.
    const page = (h.server.world.data.operations as { history: string[] }).history.slice(0, 20);
    expect(await runner().operation('TRQuery', wireText(`${h.agent()?.userID}#`))).toEqual([
      'OK',
      page.join('::'),
      String(page.length),
    ]);
  });

  it('operation on a reply too short for "OK" gives the failure and lowers busy', async () => {
    // Two fields where a success needs three. The failure arrives as text in the result and the
    // promise still resolves, so a caller has to look at the first element; a `catch` would see
    // nothing.
    h.reply('DoOp:TRQuery', 'OK#1');
    const r = runner();
    const out = await r.operation('TRQuery', wireText('#'));
    expect(out[0]).toBe('ERROR');
    expect(out[1]).toMatch(/RangeError/);
    expect(r.busy).toBe(false);
  });

  it.each([
    ['2', 'login'],
    ['7', 'register'],
  ])('field 1 "%s" ends the session and gives an empty list', async (code, screen) => {
    // A stored name tells the two endings apart: code 2 leads to login and keeps it, code 7 leads
    // to registration and removes it. Both return an empty list, so callers must allow for a
    // missing first element.
    h.prefs.setString('userName', 'x');
    h.reply('DoOp:TRQuery', `ERROR#${code}#SESSION`, 5);
    expect(await runner().operation('TRQuery', wireText('#'))).toEqual([]);
    expect(currentScreen()?.name).toBe(screen);
    expect(h.prefs.getString('userName')).toBe(code === '7' ? undefined : 'x');
  });

  it("a gateway time-out comes back as its failure text; a thrown one as the runners' time-out", async () => {
    // The reply is held back 800 ms, past the shortened limit. This time-out keeps the "ERROR"
    // head with its number and text in one string, while a thrown one gets the head "timeOut";
    // code that looks for only one of the shapes misses the other.
    h.shortTimeOut(0.3);
    h.script('DoOp:TRQuery', { kind: 'delay', ms: 800 });
    expect(await runner().operation('TRQuery', wireText('#'))).toEqual(['ERROR', `1000001#${TIMED_OUT}`]);
    h.throwing('TimeoutException after 0:02:00.000000');
    const r = runner();
    expect(await r.operation('TRQuery', wireText('#'))).toEqual(['timeOut', TIMED_OUT]);
    expect(await r.doOperation('GetMyAccBal', wireText('1'))).toBe(r.timeoutText);
    expect(r.busy).toBe(false);
    h.throwing('boom');
    expect(await r.doOperation('GetMyAccBal', wireText('1'))).toBe('ERROR#boom');
  });
});

describe('getCode ("Req")', () => {
  const token = (kind: string) => `${kind}#1.0.161#dev-1#com.demo.pos.app#1.0.161#`;

  // The steps depend on each other: the first request makes the simulated server issue a code, and
  // the second spends it. Repeating 246810 is then refused, and the password stays the one set by
  // the first change.
  it('asks for a code and changes the password with it', async () => {
    const r = runner();
    expect(await r.getCode(token('GETCODE'), '777123456')).toBe('OK#تم إرسال رمز التحقق');
    expect(await r.getCode(token('CHANGEPASS'), '246810#654321')).toBe('OK#تم تغيير كلمة المرور');
    expect(h.agent().password).toBe('654321');
    expect(await r.getCode(token('CHANGEPASS'), '246810#111111')).toBe('#4#INVALID CODE');
  });

  // The "#" decides how a reply is read: a plain reply contains one, cipher text does not.
  // "not-cipher" has none, so it goes to deciphering and fails there, and the failure comes back
  // as text after "ERROR##".
  it('deciphers a reply without "#" with the user key, and reports one it cannot decipher', async () => {
    h.reply('Req', h.userCipher().encrypt('ok#done'));
    expect(await runner().getCode(token('GETCODE'), '777123456')).toBe('ok#done');
    h.reply('Req', 'not-cipher');
    expect(await runner().getCode(token('GETCODE'), '777123456')).toMatch(/^ERROR##/);
    h.throwing('TimeoutException');
    expect(await runner().getCode(token('GETCODE'), '1')).toBe(`timeOut##${TIMED_OUT}`);
  });
});

describe('queryBalance', () => {
  const query = async (number: string, code: string, type: string) => {
    const r = runner();
    // The operator is set before the query because it selects the reply layout: "777000111" gives
    // "77", which gives operator "7". The runner is returned along with the result since the
    // values land in its fields and a success returns just ["OK"].
    r.changeTransOID(number.slice(0, 2));
    const out = await r.queryBalance(code, number, type);
    return { r, out };
  };

  it.each<[string, string, string, string, Record<string, unknown>]>([
    [
      'Zivuve',
      '777000111',
      '',
      '',
      {
        subscriberBalance: '1200.50',
        lineType: 'دفع مسبق',
        lineTypeCode: '2',
        usedBalance: '0',
        alreadyOperated: false,
        agentBalance: '250000.00',
      },
    ],
    [
      'SabaFon',
      '711000222',
      '',
      '',
      {
        subscriberBalance: '80.00',
        lineType: 'فوترة',
        lineTypeCode: '1',
        usedBalance: '0.00',
        agentBalance: '250000.00',
      },
    ],
    [
      'landline internet',
      '01444555',
      '025',
      'net',
      {
        subscriberBalance: '2500.00',
        usedBalance: '0.00',
        lineType: '2027-01-15',
        min: '120',
        agentBalance: '250000.00',
        extraInfo: '2027-01-15',
      },
    ],
    [
      'landline phone',
      '01444555',
      '001',
      'tel',
      { subscriberBalance: '2500.00', lineType: '1850.00', min: '120', agentBalance: '250000.00' },
    ],
    [
      '4G',
      '100200300',
      '98',
      '4G',
      {
        subscriberBalance: '30.00',
        usedBalance: '30.00',
        lineType: 'باقة 4G',
        extraInfo: '6000',
        lineTypeCode: '3',
        uimType: '2027-01-31',
        min: '12',
      },
    ],
    [
      'a bill, whatever the operator',
      '12345678',
      '003',
      'ew',
      { subscriberBalance: '8750.00', lineType: 'محمد أحمد علي', agentBalance: '250000.00' },
    ],
    [
      'Y',
      '700000333',
      '',
      '',
      { subscriberBalance: '45.25', lineType: 'دفع مسبق', agentBalance: '250000.00' },
    ],
    [
      'any other',
      '733000444',
      '005',
      '',
      { alreadyOperated: false, lineTypeCode: '2', agentBalance: '250000.00', otherInfo: '' },
    ],
  ])('%s: the simulated reply fills its layout', async (_name, number, code, type, expected) => {
    const { r, out } = await query(number, code, type);
    expect(out).toEqual(['OK']);
    // Only the listed fields are compared. The same field carries different things by layout:
    // `lineType` is a date for landline internet, an amount for the landline phone and a name for
    // a bill, so it can't be read without knowing which query filled it.
    expect(r).toMatchObject(expected);
  });

  it('a payment to the number shows up as already served', async () => {
    // The payment is made by a different runner, so the flag can only come from the server's reply
    // and not from something the querying runner remembered.
    await runner().pay('DoAnyPayment', wireText('1#777000111#1000#0#0#2#0.00#0.00#0'));
    expect((await query('777000111', '', '')).r.alreadyOperated).toBe(true);
  });

  it('a plain reply leaves the session balance; the same reply enciphered stores it', async () => {
    // Counting "OK" as field 0, field 1 is the subscriber's balance, 2 the line code, 3 the used
    // balance, 4 the earlier-operation mark and 7 the agent's balance. The plain and the
    // enciphered run use the same text, so the difference in the session balance comes from the
    // encipherment alone.
    const text = 'OK#1200.50#2#0#1#x#y#5000';
    h.reply('QueryBal', text);
    const plain = await query('777000111', '', '');
    expect(plain.r).toMatchObject({
      subscriberBalance: '1200.50',
      lineType: 'دفع مسبق',
      lineTypeCode: '2',
      usedBalance: '0',
      alreadyOperated: true,
      agentBalance: '5000',
    });
    expect(auth().balance).toBeUndefined();
    h.reply('QueryBal', h.userCipher().encrypt(text));
    await query('777000111', '', '');
    // Yields one microtask, so that a session balance stored without being awaited by the query
    // can land before it is read.
    await Promise.resolve();
    expect(auth().balance).toBe('5000');
  });

  it('"OK" alone (enciphered, having no "#") is a whole Zivuve reply', async () => {
    // After deciphering there is a single field. The ones that are absent become null, and the
    // line type falls back to its "not specified" text with an empty code, instead of failing the
    // query.
    h.reply('QueryBal', h.userCipher().encrypt('OK'));
    const { r, out } = await query('777000111', '', '');
    expect(out).toEqual(['OK']);
    expect(r).toMatchObject({
      lineType: 'غير محدد',
      lineTypeCode: '',
      alreadyOperated: false,
      subscriberBalance: null,
      usedBalance: null,
      agentBalance: null,
    });
  });

  // Each layout with the fewest fields it reads, then one field short.
  it.each<[string, string, string, number]>([
    ['SabaFon', '71', '', 9],
    ['landline internet', '01', 'net', 10],
    ['landline phone', '01', 'tel', 10],
    ['4G', '10', '4G', 12],
    ['a bill', '77', 'ew', 10],
    ['Y', '70', '', 8],
    ['any other', '73', '', 5],
  ])(
    '%s: the fewest fields fill it, and a shorter reply still reads as the server sent it',
    async (_name, prefix, type, fewest) => {
      // Builds a reply of n fields including the head: `reply(5)` is "OK#1#2#3#4". The fillers are
      // digits so that fields which must be numbers still parse and only the length is being
      // tested.
      const reply = (n: number) =>
        ['OK', ...Array.from({ length: n - 1 }, (_, i) => String(i + 1))].join('#');
      for (const n of [fewest, fewest - 1, 2]) {
        h.reply('QueryBal', reply(n));
        // A new runner for each length, so a short reply cannot be helped by fields that the
        // longer one filled.
        const r = runner();
        r.changeTransOID(prefix);
        expect((await r.queryBalance('1', `${prefix}0000000`, type))[0]).toBe('OK');
      }
    },
  );

  it('a short landline internet reply fills what it sent; the fields it left out are empty', async () => {
    h.reply('QueryBal', 'OK#1#2#3#4#5#6#7#8#9#10');
    const full = await query('01444555', '025', 'net');
    expect(full.r).toMatchObject({ agentBalance: '9', extraInfo: null });
    // Nine fields, 0 to 8, while this layout takes the agent's balance from field 9, as the full
    // reply above shows. The absent field becomes an empty string here, not the null of the Zivuve
    // layout.
    h.reply('QueryBal', 'OK#u#2#s#line#1#m#7#8');
    const short = await query('01444555', '025', 'net');
    expect(short.out[0]).toBe('OK');
    expect(short.r).toMatchObject({
      subscriberBalance: 's',
      usedBalance: 'u',
      lineType: 'line',
      min: 'm',
      alreadyOperated: true,
      agentBalance: '',
    });
  });

  it('the other operators mark an earlier operation with 1 in plain text, any non-zero number enciphered', async () => {
    // Field 1 is "2": the plain reading accepts only "1" and gives false, the enciphered reading
    // accepts any non-zero number and gives true. Merging the two readings would change one of
    // these results.
    h.reply('QueryBal', 'OK#2#a#b#c');
    expect((await query('733000444', '', '')).r.alreadyOperated).toBe(false);
    h.reply('QueryBal', h.userCipher().encrypt('OK#2#a#b#c'));
    expect((await query('733000444', '', '')).r.alreadyOperated).toBe(true);
  });

  it('a field that must be a number and is not fails the query', async () => {
    // Field 4, the earlier-operation mark, is "yes". The query fails as a whole rather than
    // reporting "OK" with a guessed mark.
    h.reply('QueryBal', 'OK#1#2#0#yes');
    expect((await query('777000111', '', '')).out[0]).toBe('ERROR');
  });

  it('a refusal comes back split; field 1 "2" ends the session', async () => {
    h.reply('QueryBal', 'ERROR#5#NO', 5);
    // The head of a refusal is blanked here, so a caller that tests for "ERROR" would miss it;
    // `queryOffer` keeps the word.
    expect((await query('777000111', '', '')).out).toEqual(['', '5', 'NO']);
    h.reply('QueryBal', 'ERROR#2#EXPIRED', 5);
    expect((await query('777000111', '', '')).out).toEqual([]);
    expect(currentScreen()?.name).toBe('login');
  });

  it('sends the number, code and region in a whole user token', async () => {
    // The "#" typed into the number has to go, since the token is split on that sign: left in, it
    // would make nine fields and shift the code and region by one place. The length of eight
    // checks this.
    await runner().queryBalance('004', '12#345', 'ew', { reg: '3' });
    const f = h
      .userCipher()
      .decrypt(String(h.last('QueryBal').UserToken))
      .split('#');
    expect(f).toHaveLength(8);
    expect([f[0], f[2], f[3], f[4], f[5], f[6], f[7]]).toEqual([
      '123456',
      '12345',
      '004',
      '3',
      'dev-1',
      'com.demo.pos.app',
      '1.0.161',
    ]);
    expect(h.last('QueryBal').OperationToken).toBeUndefined();
  });

  it('a thrown failure mentioning time is a time-out', async () => {
    // The message names no exception type; the time-out is recognised by its wording alone.
    h.throwing('Connection timed out');
    expect(await runner().queryBalance('1', '777000111', '')).toEqual(['timeOut', TIMED_OUT]);
  });
});

describe('queryOffer', () => {
  it('reads offers, loan status and line from the simulated operator', async () => {
    const r = runner();
    expect(await r.queryOffer('777000111', '123456')).toEqual(['OK']);
    expect(r).toMatchObject({
      offers: ['7000!20261215!20261222', '7999!20261205!20261230', '7002!20261201!20261231'],
      loanStatus: '1',
      lineType: 'دفع مسبق',
      lineTypeCode: '2',
      subscriberBalance: '1200.50',
      uimType: '1',
      alreadyOperated: false,
      agentBalance: '250000.00',
    });
  });

  it('a reply without offers leaves the list empty and the SIM type "1"', async () => {
    h.reply('QueryOffers', 'OK#100#2');
    const r = runner();
    // The old entry shows that a reply without offers replaces the list instead of leaving earlier
    // offers in view.
    r.offers = ['old'];
    expect(await r.queryOffer('777000111', '123456')).toEqual(['OK']);
    expect(r).toMatchObject({ offers: [], uimType: '1', lineType: 'دفع مسبق', loanStatus: null });
  });

  // Fields 1 and 2 of a refusal are joined by "-", so a missing second one leaves "5-". Code 7
  // gives the empty list that stands for an ended session.
  it.each<[string, string, number, string[] | RegExp]>([
    ['a refusal', 'ERROR#5#NO', 5, ['ERROR', '5-NO']],
    ['a short refusal shows what the server sent', 'ERROR#5', 5, ['ERROR', '5-']],
    ['a revoked device', 'ERROR#7#REVOKED', 5, []],
  ])('%s', async (_name, object, code, expected) => {
    h.reply('QueryOffers', object, code);
    const out = await runner().queryOffer('777000111', '123456');
    if (expected instanceof RegExp) expect(out[1]).toMatch(expected);
    else expect(out).toEqual(expected);
  });
});

describe('pay', () => {
  it('a top-up moves the balance, stores it and sounds', async () => {
    const r = runner();
    const out = await r.pay('DoAnyPayment', wireText('1#777000111#1000#0#0#2#0.00#0.00#0'));
    // The order is head, new balance, operation number: 250000 less 1000 is 249000.00. The next
    // line checks that session, runner and simulated server agree on it.
    expect(out).toEqual(['OK', '249000.00', '5001']);
    expect([auth().balance, r.agentBalance, h.agent().balance]).toEqual(['249000.00', '249000.00', 249000]);
    expect(sounds()).toEqual(['sounds/succ_op_m.mp3']);
  });

  // A pending payment stores its balance just as a success does but plays no sound: 250000 less
  // the held 100000 already shows as 150000.00. A refusal leaves the session balance untouched.
  it.each<[string, () => unknown, string[], string | undefined, number]>([
    [
      'an enciphered reply',
      () => h.reply('DoOp:DoAnyPayment', h.userCipher().encrypt('OK#1500.00#123')),
      ['OK', '1500.00', '123'],
      '1500.00',
      1,
    ],
    [
      'a plain pending reply, upper-cased',
      () => h.reply('DoOp:DoAnyPayment', 'hold#900', 9),
      ['HOLD', '900'],
      '900',
      0,
    ],
    ['an amount the simulated server holds', () => {}, ['HOLD', '150000.00', '5001'], '150000.00', 0],
    ['too little balance', () => (h.agent().balance = 10), ['', '5', 'الرصيد غير كافي'], undefined, 0],
  ])('%s', async (_name, arrange, expected, balance, played) => {
    arrange();
    const out = await runner().pay('DoAnyPayment', wireText('1#777000111#100000#0#0#2#0.00#0.00#0'));
    await Promise.resolve();
    expect(out).toEqual(expected);
    expect(auth().balance).toBe(balance);
    expect(h.audio.played).toHaveLength(played);
  });

  it('an "OK" without a balance is an unknown outcome, and lowers busy', async () => {
    // The payment may have been carried out, so this is reported neither as success nor as
    // failure. The empty third element keeps the three-part shape.
    h.reply('DoOp:DoAnyPayment', h.userCipher().encrypt('OK'));
    const r = runner();
    expect(await r.pay('DoAnyPayment', wireText('1#2#3'))).toEqual(['unknown', CHECK_OPERATIONS, '']);
    expect(r.busy).toBe(false);
  });
});

describe('payEWAndJD', () => {
  it('sends the amount without separators, the number without "#", and reads the reply by code', async () => {
    const r = runner();
    r.receivedAmount = '13000';
    // A stray "#" in a typed value must not shift the later fields.
    const out = await r.payEWAndJD('28', '1234#5678', '3', '12,500');
    // "12,500" is sent as 12500, and the received 13000 goes last. Only the first is charged:
    // 250000 less 12500 is 237500.00.
    expect(h.userCipher().decrypt(String(h.last('DoOp').OperationToken))).toBe('28#12345678#12500#3#13000');
    expect(out).toEqual(['OK', '237500.00', '5001']);
    expect(sounds()).toHaveLength(1);
  });

  it.each<[string, number, string, string[], number]>([
    ['pending, upper-cased, no sound', 9, 'hold#1#2', ['HOLD', '1', '2'], 0],
    ['a refusal, split as it is', 5, 'ERROR#5#NO BALANCE', ['', '5', 'NO BALANCE'], 0],
  ])('%s', async (_name, code, object, expected, played) => {
    h.reply('DoOp:DoAnyPayment', object, code);
    expect(await runner().payEWAndJD('28', '1', '0', '10')).toEqual(expected);
    expect(h.audio.played).toHaveLength(played);
  });

  it.each([
    ['TimeoutException', ['timeOut', TIMED_OUT]],
    ['1000001#x#the message', ['ERROR', '', 'the message']],
    ['boom', ['ERROR', '', 'boom']],
  ])('a thrown "%s"', async (message, expected) => {
    // A thrown text with "#" shows only its third part, one without is shown whole. The time-out
    // result has two elements and the others three, so the message has no fixed index.
    h.throwing(message);
    const r = runner();
    expect(await r.payEWAndJD('28', '1', '0', '10')).toEqual(expected);
    expect(r.busy).toBe(false);
  });
});

describe('removeOffer', () => {
  it('removes a subscriber offer and stores the balance from field 2', async () => {
    const r = runner();
    // The order is the reverse of `pay`: operation number first, balance second. Reading them as
    // `pay` does would store 5001 as the balance.
    expect(await r.removeOffer('777000111', '7000')).toEqual(['OK', '5001', '250000.00']);
    expect([auth().balance, r.agentBalance]).toEqual(['250000.00', '250000.00']);
    await r.queryOffer('777000111', '123456');
    expect(r.offers).toEqual(['7999!20261205!20261230', '7002!20261201!20261231']);
  });

  it('"HOLD#650" sets the agent balance only', async () => {
    // A pending removal carries its balance in field 1, not field 2, and leaves the session
    // balance alone, unlike a pending `pay`.
    h.reply('DoOp:RemoveYMOffer', 'hold#650', 9);
    const r = runner();
    expect(await r.removeOffer('777000111', '7000')).toEqual(['HOLD', '650']);
    expect([r.agentBalance, auth().balance]).toEqual(['650', undefined]);
  });

  it('sends the number, the offer and four zeros; failures keep their three-part shape', async () => {
    await runner().removeOffer('777000111', '7002');
    expect(h.userCipher().decrypt(String(h.last('DoOp').OperationToken))).toBe('777000111#7002#0#0#0#0');
    h.throwing('TimeoutException');
    expect(await runner().removeOffer('1', '2')).toEqual(['timeOut', '', TIMED_OUT]);
  });
});

describe('games', () => {
  it('a service payment gives head, balance and operation number, without a sound', async () => {
    const r = runner();
    expect(await r.games('DoAnyPayment', wireText('40#777000111#500#0#0'))).toEqual([
      'OK',
      '249500.00',
      '5001',
    ]);
    expect([auth().balance, r.agentBalance]).toEqual(['249500.00', '249500.00']);
    expect(h.audio.played).toHaveLength(0);
  });

  // "garbage" has no "#", so it is taken for cipher text and cannot be read. It must not give an
  // empty list, which callers take as an ended session. A refusal keeps "ERROR" as its head here,
  // where `pay` blanks it.
  it.each<[string, () => unknown, string[] | RegExp]>([
    [
      'an enciphered reply is deciphered',
      () => h.reply('DoOp:DoAnyPayment', h.userCipher().encrypt('OK#900#42')),
      ['OK', '900', '42'],
    ],
    [
      'a success it cannot read is an unknown outcome, not an ended session',
      () => h.reply('DoOp:DoAnyPayment', 'garbage'),
      ['unknown', CHECK_OPERATIONS, ''],
    ],
    ['a refusal', () => h.reply('DoOp:DoAnyPayment', 'ERROR#9#MSG', 5), ['ERROR', '9', 'MSG']],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    const out = await runner().games('DoAnyPayment', wireText('40#1#500#0#0'));
    if (expected instanceof RegExp) {
      expect(out[0]).toMatch(expected);
      expect(out).toHaveLength(2);
    } else expect(out).toEqual(expected);
  });

  it('busy falls after a thrown failure', async () => {
    h.throwing('boom');
    const r = runner();
    expect(await r.games('DoAnyPayment', wireText('1'))).toEqual(['ERROR', 'boom']);
    expect(r.busy).toBe(false);
  });
});

describe('changeTransOID and changeDefGate', () => {
  // Several prefixes can share one operator, as "77" and "97" do. A leading zero does not settle
  // it: "05" gives "0" while "00" falls to "other".
  it.each([
    ['77', '7'],
    ['97', '7'],
    ['91', '1'],
    ['26', '3'],
    ['90', 'Y'],
    ['05', '0'],
    ['10', '4'],
    ['00', 'other'],
    ['11', 'other'],
  ])('%s gives %s', (prefix, code) => {
    const r = runner();
    r.changeTransOID(prefix);
    expect(r.transOID).toBe(code);
  });

  it('changeDefGate notifies', () => {
    const r = runner();
    let seen = 0;
    r.subscribe(() => seen++);
    r.changeDefGate(true);
    expect([r.defGate, seen]).toEqual([true, 1]);
  });
});

describe('ledger entry after a payment', () => {
  const db = () => new DbManager();
  const vouchers = () => db().getData2('TransactionsTable');
  /** Lets the entries that runners start without waiting finish. */
  const settle = () => new Promise((r) => setTimeout(r, 50));
  // Prepares a runner for booking. Both the flag and a non-empty account are needed; the test with
  // an empty account shows that the flag alone writes nothing.
  const onCredit = (r: DoOperationController, account = 'acc-1') =>
    Object.assign(r, {
      addToLedger: true,
      ledgerAccountGuid: account,
      ledgerAccountName: 'زبون',
      ledgerNote: 'رصيد 777000111',
      costAmount: '1000',
    });

  beforeEach(async () => {
    // The ledger sync a booking starts is the sync module's business; here it only has to start.
    vi.spyOn(syncModule, 'syncLedger').mockResolvedValue();
    // Both tables are emptied because the tests below count rows, and entries left by an earlier
    // test would be counted too.
    await db().deleteModel('TransactionsTable');
    await db().deleteModel('AccountsTable');
  });

  it('records the larger of cost and received amount, links the account and clears the values', async () => {
    await db().insertModel(
      'insert into AccountsTable (UserGUID, ServerID, accountName, Status) values (?, ?, ?, ?)',
      ['acc-1', '', 'زبون', 1],
    );
    const started = vi.mocked(syncModule.syncLedger);
    const r = onCredit(runner());
    // The separator must be removed before comparing: 1000 against 1500 books 1500.
    r.costAmount = '1,000';
    r.receivedAmount = '1500';
    await r.addTrans({ oid: '10002' });
    const [row] = await vouchers();
    expect(row).toMatchObject({
      ServerID: '',
      Amount: 1500,
      notes: 'رصيد 777000111',
      transctionType: '2',
      DeviceID: 'dev-1',
      AccountGUID: 'acc-1',
      CurrencyID: '1',
      Status: 0,
      SyncNumber: 0,
    });
    expect(String(row.UserGUID)).toMatch(/^\d{13}$/);
    // Six digits after the second and no zone letter; the output of `toISOString`, with three
    // digits and a "Z", would not match.
    expect(String(row.createDate)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    const [account] = await db().getData2('AccountsTable');
    expect(account).toMatchObject({ AccountUOID: '10002', Status: 2 });
    // Clearing these is what stops the next success on the same runner from booking the same entry
    // again.
    expect([r.addToLedger, r.ledgerAccountGuid, r.ledgerAccountName, r.ledgerNote, r.costAmount]).toEqual([
      false,
      '',
      '',
      '',
      '',
    ]);
    // The sync is started without being awaited by `addTrans`, so the check polls until the call
    // has been seen.
    await vi.waitFor(() => expect(started).toHaveBeenCalledOnce());
  });

  it('writes nothing and keeps the payment values without a chosen account', async () => {
    const r = onCredit(runner(), '');
    await r.addTrans();
    expect(await vouchers()).toEqual([]);
    expect([r.addToLedger, r.costAmount, r.ledgerNote]).toEqual([true, '1000', 'رصيد 777000111']);
  });

  it('two entries in one millisecond keep apart', async () => {
    // With the clock frozen both keys come from the same instant, and the second must still be
    // larger. Equal keys would leave the two vouchers indistinguishable.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const keys = [nextLedgerKey(), nextLedgerKey()];
    expect(Number(keys[1])).toBeGreaterThan(Number(keys[0]));
    const a = onCredit(runner());
    const b = onCredit(runner());
    await Promise.all([a.addTrans(), b.addTrans()]);
    expect(await vouchers()).toHaveLength(2);
  });

  it.each<[string, (r: DoOperationController) => Promise<unknown>]>([
    ['pay', (r) => r.pay('DoAnyPayment', wireText('1#777000111#1000#0#0#2#0.00#0.00#0'))],
    ['payEWAndJD', (r) => r.payEWAndJD('28', '12345678', '0', '1000')],
    ['games', (r) => r.games('DoAnyPayment', wireText('40#777000111#1000#0#0'))],
    ['doOperation', (r) => r.doOperation('DoAnyPayment', wireText('40#777000111#1000#0#0'))],
  ])('%s books a carried-out and a pending payment, once', async (_name, run) => {
    await run(onCredit(runner()));
    const pending = onCredit(runner());
    // Scripted only after the first run, which is meant to succeed on the simulated server. Each
    // runner books once, giving two rows.
    h.reply('DoOp:DoAnyPayment', 'HOLD#900#7', 9);
    await run(pending);
    await settle();
    expect(await vouchers()).toHaveLength(2);
  });

  it('a failed payment is not booked by the next operation that succeeds', async () => {
    const r = onCredit(runner());
    // The refusal has to drop the booking flag. Were it still set, the balance request that
    // succeeds next on this runner would book a payment that never happened.
    h.reply('DoOp:DoAnyPayment', 'ERROR#5#NO BALANCE', 5);
    expect((await r.pay('DoAnyPayment', wireText('1#777000111#1000#0#0#2#0.00#0.00#0')))[1]).toBe('5');
    expect(await r.doOperation('GetMyAccBal', wireText('777123456'))).toMatch(/^OK#/);
    await settle();
    expect(await vouchers()).toEqual([]);
    expect(r.addToLedger).toBe(false);
  });

  it('two quick payments from one confirmation book once', async () => {
    const r = onCredit(runner());
    // Both calls start before either reply arrives, so the booking values must be claimed by one
    // of them; clearing them only after the insert would let both write a voucher.
    await Promise.all([
      r.pay('DoAnyPayment', wireText('1#777000111#1000#0#0#2#0.00#0.00#0')),
      r.pay('DoAnyPayment', wireText('1#777000111#1000#0#0#2#0.00#0.00#0')),
    ]);
    await settle();
    expect(await vouchers()).toHaveLength(1);
  });

  it('a failing database step leaves the payment successful', async () => {
    // Money has already moved when the booking runs, so a failed insert must not turn the result
    // into an error that invites paying twice.
    vi.spyOn(DbManager.prototype, 'insertModel').mockRejectedValue(new Error('disk full'));
    const out = await onCredit(runner()).pay('DoAnyPayment', wireText('1#777000111#1000#0#0#2#0.00#0.00#0'));
    await settle();
    expect(out[0]).toBe('OK');
  });
});
