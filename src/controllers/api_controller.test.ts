/*
 * Drives `postRequest` over real HTTP against a local dev server and checks what the caller gets
 * back, along with the side effects on the session's counters, the busy overlay and the current
 * screen. A test queues canned replies for an operation with `script`, sends with `post`, then
 * compares the result. The server is shared by the whole run, so `beforeEach` empties its queue
 * and request log and rebuilds the client state. Two groups call helpers directly: `bodyInTurns`
 * with a hand-made stream and `operationUrl` with plain strings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Script } from '../../devserver/control';
import { FAULT_OUTCOMES, startFaultServer } from '../../devserver/fault_server';
import { type DevServer, startDevServer } from '../../devserver/server';
import { Busy } from '../core/busy';
import { globals } from '../core/globals';
import { currentScreen, resetTo } from '../core/navigation';
import { RawJson } from '../data/models/newModel/api_response_model';
import { freshProcess } from '../testing/test_support';
import {
  APIController,
  bodyInTurns,
  CHECK_OPERATIONS,
  NO_CONNECTION,
  operationUrl,
  SIGN_IN_AGAIN,
  TIMED_OUT,
} from './api_controller';
import { auth } from './authentication_controller';
import type { GatewayOperation } from './operations';

let server: DevServer;
/**
 * Replies queued for one target are used up in order, one for a request, so a test that posts
 * twice queues two.
 */
const script = (target: string, ...s: Script[]) => server.scripts.add(target, s);

beforeAll(async () => {
  server = await startDevServer({ mode: 'test' });
});
afterAll(() => server.close());
// Unused replies and logged requests are dropped first, so a test may rely on `server.requests[0]`
// being its own. The host is set after the fresh process, so the dev server's address is the one
// in force.
beforeEach(() => {
  server.scripts.clear();
  server.requests.length = 0;
  freshProcess({ getCompID: 'com.demo.pos' });
  globals.serverHost = server.url;
  Busy.hide();
  resetTo('home');
});

const post = (op: GatewayOperation = 'SyncAll', options = {}) => APIController.postRequest(op, options);

describe('reading replies', () => {
  // `toMatchObject` compares just the fields a row names. For code 3, `error#12#bad` is
  // upper-cased to `ERROR#12#BAD`, then `ERROR#` becomes `#`, giving `#12#BAD`; codes 1 and 9 skip
  // that step. The HTTP 500 row keeps its prefix and mixed case because that branch returns before
  // any parsing.
  it.each<[string, Script, Record<string, unknown>]>([
    [
      'a reply without an object gets code#message',
      { kind: 'reply', body: { ResCode: 1, ResMsg: 'OK' } },
      { resCode: 1, resObject: '1#OK' },
    ],
    [
      'the lower-case code is read, the upper-case one wins',
      { kind: 'raw', body: '{"resCode":3,"ResCode":4,"resMsg":"m","ResObject":"x"}' },
      { resCode: 4, resMsg: 'M', resObject: 'X' },
    ],
    [
      'an error text is upper-cased and loses ERROR#',
      { kind: 'reply', body: { ResCode: 3, ResMsg: 'error#12#bad', ResObject: 'error#12#bad' } },
      { resCode: 3, resMsg: '#12#BAD', resObject: '#12#BAD' },
    ],
    [
      'a success text is left as it is',
      { kind: 'reply', body: { ResCode: 1, ResMsg: 'ok', ResObject: 'error#12#bad' } },
      { resObject: 'error#12#bad' },
    ],
    [
      'HTTP 500 gives its reason phrase',
      { kind: 'http500', reason: 'Internal Server Error' },
      {
        resCode: 1000001,
        resMsg: 'ERROR#1000001#Internal Server Error',
        resObject: 'ERROR#1000001#Internal Server Error',
      },
    ],
    [
      'a body without a charset is read as UTF-8',
      { kind: 'raw', body: '{"ResCode":1,"ResObject":"OK#علي"}', contentType: 'application/json' },
      { resObject: 'OK#علي' },
    ],
    [
      'a code written as text is refused',
      { kind: 'raw', body: '{"ResCode":"1","ResObject":"OK"}' },
      { resCode: 1000001 },
    ],
  ])('%s', async (_name, reply, expected) => {
    script('SyncAll', reply);
    expect(await post()).toMatchObject(expected);
  });

  it('a body that is not JSON becomes code 1000001 with the parse error, and hides the overlay', async () => {
    script('SyncAll', { kind: 'raw', body: '<html>oops</html>', contentType: 'text/html' });
    Busy.show();
    const reply = await post();
    expect(reply.resCode).toBe(1000001);
    // The parse error's own message follows the code, as it mentions neither a dropped peer nor a
    // time-out, which the catch block would replace with fixed texts.
    expect(String(reply.resObject)).toMatch(/^1000001#.*JSON/);
    expect(Busy.shown).toBe(false);
  });
});

describe('balance counters', () => {
  it('a success stores the counters as text; a whole number is accepted', async () => {
    script('SyncAll', { kind: 'raw', body: '{"ResCode":1,"ResObject":"OK","Balance":1500.5,"Loan":100}' });
    const reply = await post();
    // `postRequest` starts storing the counters without awaiting it, so the promise queue gets a
    // turn before the session is read.
    await Promise.resolve();
    expect(reply.resCode).toBe(1);
    expect([auth().balance, auth().loan]).toEqual(['1500.5', '100.0']);
  });

  it('all six are kept, each under its own preference, and the views are told once', async () => {
    // A second fresh process is made here to get hold of its preference store, which `beforeEach`
    // does not keep.
    const store = freshProcess({ getCompID: 'com.demo.pos' });
    script('SyncAll', {
      kind: 'raw',
      body: '{"ResCode":1,"ResObject":"OK","Balance":1,"Loan":2,"Collections":3,"InTransfers":4,"OutTransfers":5,"RecievedAccumelator":6.5}',
    });
    let told = 0;
    auth().subscribe(() => told++);
    await post();
    // A timer turn runs after the pending promise callbacks, so a second notification made by them
    // would be counted too.
    await new Promise((r) => setTimeout(r, 0));
    const s = auth();
    expect([s.balance, s.loan, s.collections, s.inTransfers, s.outTransfers, s.recievedAccumelator]).toEqual([
      '1.0',
      '2.0',
      '3.0',
      '4.0',
      '5.0',
      '6.5',
    ]);
    // Listed in the order of the values in the reply. The names differ from the reply's: `Balance`
    // is kept as `userBalance` and `Loan` as `userDibBalance`.
    const keys = [
      'userBalance',
      'userDibBalance',
      'Collections',
      'InTransfers',
      'OutTransfers',
      'RecievedAccumelator',
    ];
    expect(keys.map((k) => store.getString(k))).toEqual(['1.0', '2.0', '3.0', '4.0', '5.0', '6.5']);
    // The six counters go to `storeCounters` as one list; storing them one by one could tell the
    // views six times.
    expect(told).toBe(1);
  });

  // Two separate conditions are covered: `SynchSett` is skipped by its name even with code 1, and
  // `SyncAll` is skipped here by its code 3.
  it('the settings sync and failed replies store nothing', async () => {
    script('SynchSett', { kind: 'reply', body: { ResCode: 1, ResObject: {}, Balance: 7 } });
    script('SyncAll', { kind: 'reply', body: { ResCode: 3, ResObject: 'x', Balance: 8 } });
    await post('SynchSett');
    await post();
    expect(auth().balance).toBeUndefined();
  });

  it('a pending reply (9) stores them too', async () => {
    script('SyncAll', { kind: 'reply', body: { ResCode: 9, ResObject: 'HOLD#1', Balance: 42 } });
    await post();
    await Promise.resolve();
    expect(auth().balance).toBe('42.0');
  });
});

describe('transport failures', () => {
  it('the time-out stops its own request only, after many that ended and beside one in flight', async () => {
    const quick: Script = { kind: 'reply', body: { ResCode: 1, ResObject: 'OK' } };
    // Twelve quick requests in a row pass the limit of 8 uses for one abort controller, so the run
    // covers both reuse and replacement. The 1500 ms reply then overruns its 1 second limit, and
    // the last quick one shows that the aborted controller was not handed on.
    script('SyncAll', ...Array.from({ length: 12 }, () => quick), { kind: 'delay', ms: 1500 }, quick);
    script('SynchSett', { kind: 'delay', ms: 300 });
    for (let i = 0; i < 12; i++) expect((await post('SyncAll', { timeOut: 1 })).resCode).toBe(1);
    // Both requests are in flight together and so must hold different controllers: the abort after
    // 1 second may not touch the neighbour, which has 5 seconds for a 300 ms delay.
    const [slow, beside] = await Promise.all([
      post('SyncAll', { timeOut: 1 }),
      post('SynchSett', { timeOut: 5 }),
    ]);
    expect(slow.resMsg).toBe(TIMED_OUT);
    expect(beside.resCode).not.toBe(1000001);
    expect((await post('SyncAll', { timeOut: 1 })).resCode).toBe(1);
  });

  // The first two rows end as a "Connection reset by peer" error inside `send`, which the catch
  // block turns into the check-operations text, since the operation may have run. The third is cut
  // off by the abort at 1000 ms, before the 1500 ms reply.
  it.each<[string, Script, string]>([
    ['a dropped connection', { kind: 'drop' }, CHECK_OPERATIONS],
    ['a reset connection', { kind: 'reset' }, CHECK_OPERATIONS],
    ['a reply slower than the time-out', { kind: 'delay', ms: 1500 }, TIMED_OUT],
  ])('%s', async (_name, s, message) => {
    script('SyncAll', s);
    const reply = await post('SyncAll', { timeOut: 1 });
    expect(reply).toEqual({ resCode: 1000001, resMsg: message, resObject: `1000001#${message}` });
  });

  it.each(FAULT_OUTCOMES)('a line that fails %s tells %s', async (fault, outcome) => {
    const faulty = await startFaultServer(fault);
    try {
      globals.serverHost = faulty.url;
      // The overlay is put up first so that leaving it and hiding it can be told apart afterwards.
      Busy.show();
      const reply = await post();
      const message = outcome === 'check' ? CHECK_OPERATIONS : NO_CONNECTION;
      expect(reply).toEqual({ resCode: 1000001, resMsg: message, resObject: `1000001#${message}` });
      // The caller keeps the overlay only for a request that provably never left.
      expect(Busy.shown).toBe(outcome === 'no-connection');
    } finally {
      await faulty.close();
    }
  });

  it('an unreachable server is the no-connection text and leaves the overlay for the caller', async () => {
    // Starting a server and closing it again yields a well-formed address where nothing listens;
    // the close must finish before the request goes out.
    const down = await startDevServer({ mode: 'test' });
    const url = down.url;
    await down.close();
    globals.serverHost = url;
    Busy.show();
    expect(await post()).toMatchObject({ resCode: 1000001, resMsg: NO_CONNECTION });
    // The no-connection failure returns from the catch block before the line that hides the
    // overlay.
    expect(Busy.shown).toBe(true);
  });
});

describe('session codes', () => {
  it('code 2 with the check on opens login and answers sign in again', async () => {
    script('SyncAll', { kind: 'reply', body: { ResCode: 2, ResMsg: 'expired' } });
    expect(await post()).toMatchObject({
      resCode: 1000001,
      resMsg: SIGN_IN_AGAIN,
      resObject: `1000001#${SIGN_IN_AGAIN}`,
    });
    expect(currentScreen()).toMatchObject({ name: 'login', args: { savedPassword: false } });
  });

  it('with the check off the caller gets the code itself', async () => {
    script('SyncAll', { kind: 'reply', body: { ResCode: 2, ResMsg: 'expired' } });
    // The code is passed through, but the text rules still apply: with no result object,
    // `2#expired` is built first and then upper-cased to `2#EXPIRED`.
    expect(await post('SyncAll', { checkError: false })).toMatchObject({ resCode: 2 });
    expect(currentScreen()?.name).toBe('home');
  });
});

describe('a result object handed on unread', () => {
  const raw = () => post('SyncAll', { rawObject: true });
  const text = (r: unknown) => new TextDecoder().decode((r as RawJson).bytes);

  it('a successful map comes back as its bytes; the counters are stored as without the option', async () => {
    // The second list entry is a string holding a brace, an escaped quote and another brace. A
    // scan that counted braces without following strings would end the map too early.
    script('SyncAll', {
      kind: 'raw',
      body: '{"ResCode":1,"ResMsg":"ok","ResObject":{"NewsList":["عرض","}\\"{"]},"Balance":1500.5}',
    });
    const reply = await raw();
    await Promise.resolve();
    expect(reply).toMatchObject({ resCode: 1, resMsg: 'ok' });
    expect(reply.resObject).toBeInstanceOf(RawJson);
    expect(JSON.parse(text(reply.resObject))).toEqual({ NewsList: ['عرض', '}"{'] });
    expect(auth().balance).toBe('1500.5');
  });

  it('a body that arrives in many pieces comes back whole, letters cut between pieces included', async () => {
    // The body comes to nearly 590,000 bytes, and an Arabic letter takes two bytes in UTF-8, so a
    // piece may end in the middle of one. Decoding has to wait until the pieces are joined.
    const names = Array.from({ length: 40_000 }, (_, i) => `فئة ${i}`);
    script('SyncAll', { kind: 'raw', body: JSON.stringify({ ResCode: 1, ResObject: { names } }) });
    const reply = await raw();
    expect(JSON.parse(text(reply.resObject))).toEqual({ names });
  });

  // The buffer is sized from the stated length; a missing, short or long one must not lose or add bytes.
  it.each<[string, string | null]>([
    ['no length', null],
    ['the true length', '300000'],
    ['a length too short (a compressed body)', '1000'],
    ['a length too long', '400000'],
  ])('a body read in pieces with %s comes back byte for byte', async (_, length) => {
    // The values run from 0 to 250 and repeat after 251 bytes (0, 7, 14, ...), so a piece that is
    // lost, doubled or out of place changes the comparison.
    const whole = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 251);
    // The pieces are 1, 8, 69,991, 1, 129,999 and 100,000 bytes long. With a stated length of 1000
    // the first two fill 9 bytes of the buffer and the third does not fit; the single byte after
    // it would fit, but must queue behind the third to keep the order.
    const cuts = [0, 1, 9, 70_000, 70_001, 200_000, 300_000];
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 1; i < cuts.length; i++) c.enqueue(whole.slice(cuts[i - 1], cuts[i]));
        c.close();
      },
    });
    const got = await bodyInTurns(
      new Response(body, length ? { headers: { 'content-length': length } } : {}),
    );
    // Looks at the backing buffer, not the view: with 400,000 stated, a mere view of the oversized
    // buffer would have the right length and still fail here.
    expect(got.buffer.byteLength).toBe(whole.length);
    // compared as one buffer: an element-wise diff of 300,000 values takes seconds
    expect(Buffer.from(got).equals(whole)).toBe(true);
  });

  // These replies do not qualify for the unread form, so the option must make no difference, down
  // to the error text of the rows that fail.
  it.each<[string, Script]>([
    ['a text result', { kind: 'reply', body: { ResCode: 1, ResMsg: 'OK', ResObject: 'OK#1' } }],
    ['a list result', { kind: 'reply', body: { ResCode: 1, ResObject: [1, 2] } }],
    ['no result', { kind: 'reply', body: { ResCode: 1, ResMsg: 'OK' } }],
    [
      'a refusal with a map',
      { kind: 'reply', body: { ResCode: 3, ResMsg: 'error#5#no', ResObject: { a: 1 } } },
    ],
    [
      'both spellings of the member',
      { kind: 'raw', body: '{"ResCode":1,"resObject":{"a":1},"ResObject":{"b":2}}' },
    ],
    ['a code written as text', { kind: 'raw', body: '{"ResCode":"1","ResObject":{"a":1}}' }],
    ['a broken body', { kind: 'raw', body: '{"ResCode":1,"ResObject":{"a":1}' }],
    [
      'another charset',
      {
        kind: 'raw',
        body: '{"ResCode":1,"ResObject":{"a":1}}',
        contentType: 'application/json; charset=iso-8859-1',
      },
    ],
  ])('%s reads as without the option', async (_name, reply) => {
    script('SyncAll', reply);
    const plain = await post();
    // The first request used up the queued reply, so the same one is queued again.
    script('SyncAll', reply);
    expect(await raw()).toEqual(plain);
  });

  // A map under a code other than 1 is parsed whole, and the session check then runs as for an
  // ordinary reply.
  it('code 2 still ends the session', async () => {
    script('SyncAll', { kind: 'reply', body: { ResCode: 2, ResMsg: 'expired', ResObject: { a: 1 } } });
    expect(await raw()).toMatchObject({ resCode: 1000001, resMsg: SIGN_IN_AGAIN });
    expect(currentScreen()?.name).toBe('login');
  });
});

describe('the request', () => {
  it('posts the envelope with the session ids, leaving out what is missing', async () => {
    // The session is loaded first, so the ids and the host set by hand below are the ones in force
    // when the envelope is built.
    await auth().getFromShared();
    globals.serverHost = server.url;
    auth().userID = '777123456';
    auth().userOID = '10001';
    await post('SyncAll', { requestData: { a: 1 } });
    // An exact match on what the server received: a `UserToken` or other member sent with an empty
    // value would fail it.
    expect(server.requests[0].envelope).toEqual({
      AppId: 'com.demo.pos',
      UserOID: '10001',
      UserID: '777123456',
      RequestData: { a: 1 },
    });
  });

  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/Mob/DoOp'],
    ['pos.example', 'http://pos.example/Mob/DoOp'],
    ['https://pos.example:8443/api', 'https://pos.example:8443/api/Mob/DoOp'],
  ])('the address %s gives %s', (host, url) => {
    expect(operationUrl(host, 'DoOp')).toBe(url);
  });
});
