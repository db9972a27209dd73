/*
 * Drives the money and query runners of `DoOperationController` against scripted server replies
 * and pins the list each one answers. A script is set under an operation name first, then a runner
 * is called, and its answer is compared directly or after `classify` has read it. Money operations
 * must tell an unreadable reply (`unknown`) from a late one (`timeOut`) and from a refusal or hold
 * the server really stated. The last groups need no server: they check how operation texts are
 * joined with "#", how words are taken from an error page, and how raised errors become failure
 * shapes.
 */
import { describe, expect, it } from 'vitest';
import type { Script } from '../../devserver/control';
import { currentScreen } from '../core/navigation';
import { wireText } from '../testing/operation_text';
import { runnerHarness } from '../testing/runner_harness';
import { CHECK_OPERATIONS, pageText, TIMED_OUT } from './api_controller';
import { DoOperationController } from './do_operation_controller';
import { buildOperation, trusted } from './operations';
import { classify, shown } from './reply';
import { failureShapes } from './runner_failure';

const h = runnerHarness();
/**
 * A new controller for each call, so two runs within one test share no instance state.
 */
const runner = () => new DoOperationController();
const PAYMENT = '5#771234567#1000#0##2#0.00#0.00#0';

/**
 * Sends the body exactly as written, which allows broken JSON, an empty body or HTML; `reply` can
 * only carry an object.
 */
const raw = (body: string, status = 200, contentType = 'application/json'): Script => ({
  kind: 'raw',
  body,
  status,
  contentType,
});
/**
 * The cast lets a row give fields of the wrong type, such as `ResCode: '1'` or `ResObject: 17`,
 * which the script's own type would refuse.
 */
const reply = (body: Record<string, unknown>): Script => ({ kind: 'reply', body: body as never });
/**
 * The words stand in both the title and the heading, yet the tests expect them once in the detail.
 */
const page = (title: string) =>
  `<html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;

// Each of these reached the server: whatever it did, the agent must check, never sell again blind.
const UNREADABLE: [string, Script, string][] = [
  ['an HTML page with status 200', raw(page('Service Unavailable'), 200, 'text/html'), 'Service Unavailable'],
  ['a gateway page with status 502', raw(page('502 Bad Gateway'), 502, 'text/html'), '502 Bad Gateway'],
  [
    'a gateway page with status 504',
    raw(page('504 Gateway Time-out'), 504, 'text/html'),
    '504 Gateway Time-out',
  ],
  ['status 500', { kind: 'http500', reason: 'Internal Server Error' }, 'Internal Server Error'],
  ['a truncated body', raw('{"ResCode":1,"ResMsg":"OK","ResOb'), ''],
  ['an empty body', raw(''), ''],
  ['no "ResObject"', reply({ ResCode: 1, ResMsg: 'OK' }), ''],
  ['a null "ResObject"', reply({ ResCode: 1, ResMsg: 'OK', ResObject: null }), ''],
  ['"OK" without "#"', reply({ ResCode: 1, ResMsg: 'OK', ResObject: 'OK' }), ''],
  ['a number body', raw('5'), ''],
  ['a list body', raw('[1,2]'), ''],
  ['a number "ResObject"', reply({ ResCode: 1, ResMsg: 'OK', ResObject: 17 }), ''],
  ['a list "ResObject"', reply({ ResCode: 1, ResMsg: 'OK', ResObject: ['OK', '1'] }), ''],
  ['"ResCode" as text', reply({ ResCode: '1', ResMsg: 'OK', ResObject: 'OK#1#2' }), ''],
  [
    'a pending code without "HOLD"',
    reply({ ResCode: 9, ResMsg: 'تحت التنفيذ', ResObject: '' }),
    'تحت التنفيذ',
  ],
];

describe('a money operation whose reply cannot be read', () => {
  // A `ResMsg` of "OK" tells the agent nothing, so those rows expect an empty detail, while the
  // pending row keeps its message. The whole list is compared because readers take the notice from
  // field 1 and the server's words from field 2.
  it.each(UNREADABLE)('%s is an unknown outcome with the server text', async (_name, script, detail) => {
    h.script('DoOp:DoAnyPayment', script);
    const out = await runner().pay('DoAnyPayment', wireText(PAYMENT));
    expect(out).toEqual(['unknown', CHECK_OPERATIONS, detail]);
    expect(classify(out)).toMatchObject({ kind: 'unknown', text: detail });
  });

  // The second column must be the operation the runner really sends, since the script is keyed by
  // it: `removeOffer` goes out as `RemoveYMOffer`.
  it.each<[string, string, (r: DoOperationController) => Promise<unknown>]>([
    ['payEWAndJD', 'DoAnyPayment', (r) => r.payEWAndJD('28', '12345678', '0', '1000')],
    ['games', 'DoAnyPayment', (r) => r.games('DoAnyPayment', wireText('40#777000111#1000#0#0'))],
    ['removeOffer', 'RemoveYMOffer', (r) => r.removeOffer('777000111', '7000')],
    [
      'pay, a bundle',
      'AddYMOffer2',
      (r) => r.pay('AddYMOffer2', ['777000111', '7000', '2', '0.00', '0.00', '1000', '0']),
    ],
    [
      "pay, another operator's bundle",
      'AddMTNOffer',
      (r) => r.pay('AddMTNOffer', ['771234567', '', '1605', '1200', '0']),
    ],
  ])('%s reads a lost line and an error page the same way', async (_name, op, run) => {
    h.script(`DoOp:${op}`, { kind: 'reset' });
    // Nothing came back over the broken line, so the detail is empty; the gateway page below has a
    // title to give.
    expect(await run(runner())).toEqual(['unknown', CHECK_OPERATIONS, '']);
    h.script(`DoOp:${op}`, raw(page('502 Bad Gateway'), 502, 'text/html'));
    expect(await run(runner())).toEqual(['unknown', CHECK_OPERATIONS, '502 Bad Gateway']);
  });

  it('doOperation on a payment answers the same as a text', async () => {
    h.script('DoOp:DoAnyPayment', { kind: 'drop' });
    const out = await runner().doOperation('DoAnyPayment', wireText('40#777000111#1000#0#0'));
    const read = classify(out);
    // This check has to stay ahead of the `if`, which only narrows the type: with another kind the
    // last expectation would be skipped without a failure.
    expect(read).toMatchObject({ kind: 'unknown', text: '' });
    // a screen that shows any failure as it came says it in words
    if (read.kind === 'unknown') expect(shown(read)).toBe(CHECK_OPERATIONS);
  });

  it('a payment that ran and whose line was lost asks for the balance again', async () => {
    h.script('DoOp:DoAnyPayment', { kind: 'reset' });
    await runner().pay('DoAnyPayment', wireText(PAYMENT));
    // Polled because the balance request may reach the server only after `pay` has answered.
    await expect.poll(() => h.server.requests.filter((r) => r.inner === 'GetMyAccBal').length).toBe(1);
  });

  it('a late reply keeps the time-out, which the screen tells as unknown', async () => {
    // The delay must outlast the shortened time-out, or the reply would arrive in time and be read
    // as usual.
    h.script('DoOp:DoAnyPayment', { kind: 'delay', ms: 3000 });
    h.shortTimeOut(1);
    const out = await runner().pay('DoAnyPayment', wireText(PAYMENT));
    expect(out).toEqual(['timeOut', TIMED_OUT]);
  });

  // These replies carry a result of the server, so `moneyFailure` leaves them to the runner. Code
  // 9 is a hold only with its "HOLD" text; the same code with an empty `ResObject` is among the
  // unreadable rows. A refusal comes out with its first field emptied: `ERROR#5#NO BALANCE` gives
  // `['', '5', 'NO BALANCE']`.
  it.each<[string, Script, string[]]>([
    [
      'a refusal',
      reply({ ResCode: 5, ResMsg: 'ERROR', ResObject: 'ERROR#5#NO BALANCE' }),
      ['', '5', 'NO BALANCE'],
    ],
    ['a hold', reply({ ResCode: 9, ResMsg: 'OK', ResObject: 'HOLD#900#12' }), ['HOLD', '900', '12']],
  ])('%s is read as the server said it', async (_name, script, expected) => {
    h.script('DoOp:DoAnyPayment', script);
    expect(await runner().pay('DoAnyPayment', wireText(PAYMENT))).toEqual(expected);
  });

  it('a query that cannot be read keeps its failure', async () => {
    h.script('QueryBal', raw(page('502 Bad Gateway'), 502, 'text/html'));
    const out = await runner().queryBalance('1', '777000111', '');
    // Rules out the money answer only; which failure the query gives is left open here.
    expect(out[0]).not.toBe('unknown');
  });
});

describe('the session ended on code 2 or 7', () => {
  // The empty list tells the screen to show nothing, as another one has already opened. In
  // `endDevice`, "register" opens only after preferences, secure store and database are cleared;
  // `endLogin` clears none of them.
  it.each<[string, number, (r: DoOperationController) => Promise<string[]>, string]>([
    ['a payment, code 2', 2, (r) => r.pay('DoAnyPayment', wireText(PAYMENT)), 'login'],
    ['a payment, code 7', 7, (r) => r.pay('DoAnyPayment', wireText(PAYMENT)), 'register'],
    ['a bill, code 2', 2, (r) => r.payEWAndJD('28', '1', '0', '10'), 'login'],
    ['the query, code 7', 7, (r) => r.queryBalance('1', '777000111', ''), 'register'],
    ['the offers, code 2', 2, (r) => r.queryOffer('777000111', '123456'), 'login'],
  ])('%s answers nothing to show', async (_name, code, run, screen) => {
    // The scripted target is picked from the row's name, so a renamed row must keep "query" or
    // "offers"; any other name scripts `DoOp`.
    const target = _name.includes('query') ? 'QueryBal' : _name.includes('offers') ? 'QueryOffers' : 'DoOp';
    h.script(target, reply({ ResCode: code, ResMsg: 'ERROR', ResObject: `ERROR#${code}#SESSION` }));
    expect(await run(runner())).toEqual([]);
    expect(currentScreen()?.name).toBe(screen);
  });
});

describe('typed operation texts', () => {
  // "#" separates the fields, so one left inside a typed value would shift all that follow.
  // Numbers are written as text and null becomes an empty field, hence the `##` after the `1`.
  it('strips "#" from typed values only; trusted ones and the fixed tail stay', () => {
    expect(buildOperation('RemoveYMOffer', ['7771#23', 7002])).toBe('777123#7002#0#0#0#0');
    expect(buildOperation('QueryBal', [trusted('p#w'), 12, '77#1', '1', null, trusted('dev#CO#1.0')])).toBe(
      'p#w#12#771#1##dev#CO#1.0',
    );
  });

  // Empty values keep their place: seven values give six separators, with `0,1` sixth. The texts
  // are built while the table is set up, so a throw there stops the group and not a single row.
  it.each<[string, string, string]>([
    [
      'the filtered customer search: the type in the sixth field',
      buildOperation('Search', ['7', '', '', '', '', '0,1', '']),
      '7#####0,1#',
    ],
    ['the newest notifications: "#" itself', buildOperation('GetNots', [trusted('#')]), '#'],
    ["one currency's balance", buildOperation('GetMyAccBal', ['7', '2']), '7#2'],
    ['the finance confirmations to answer', buildOperation('GETFINCONF', ['', '']), '#'],
    ['a device code typed with "#"', buildOperation('REGDEV', ['24#6810', 'phone']), '246810#phone'],
  ])('%s', (_name, built, wire) => {
    expect(built).toBe(wire);
  });

  // The title is taken when there is one, otherwise the text without its tags. Cut JSON gives no
  // words, so the agent is not shown a fragment of it.
  it.each([
    ['<html><title>502 Bad Gateway</title></html>', '502 Bad Gateway'],
    ['<p>Proxy <b>Error</b></p>', 'Proxy Error'],
    ['{"ResCode":1', ''],
    ['', ''],
  ])('the words of a body that is no reply: %s', (body, words) => {
    expect(pageText(body)).toBe(words);
  });
});

describe("the runners' failure shapes", () => {
  const timeOut = new Error('TimeoutException after 0:02:00.000000');
  const other = new Error('boom');
  // Rows differ in where the message sits and in the mark before it: `gapList` and `codeText`
  // leave field 1 empty, `wifiText` writes "Error", and `bareText` has no mark at all.
  it.each<[keyof typeof failureShapes, unknown, unknown]>([
    ['list', ['timeOut', TIMED_OUT], ['ERROR', 'boom']],
    ['gapList', ['timeOut', '', TIMED_OUT], ['ERROR', '', 'boom']],
    ['text', `timeOut#${TIMED_OUT}`, 'ERROR#boom'],
    ['wifiText', `timeOut#${TIMED_OUT}`, 'Error#boom'],
    ['codeText', `timeOut##${TIMED_OUT}`, 'ERROR##boom'],
    ['bareText', `timeOut#${TIMED_OUT}`, 'boom'],
    ['query', ['timeOut', TIMED_OUT], ['ERROR', 'boom']],
  ])('%s', (shape, onTimeOut, onOther) => {
    expect(failureShapes[shape](timeOut)).toEqual(onTimeOut);
    expect(failureShapes[shape](other)).toEqual(onOther);
    // every time-out shape reads as one
    expect(classify(failureShapes[shape](timeOut) as string | string[]).kind).toBe('timeOut');
  });

  // "timed out" contains "time" but not "Timeout", the exact word, capital included, that
  // `isTimeOut` looks for in the other shapes.
  it('the query alone takes any mention of time', () => {
    expect(failureShapes.query(new Error('request timed out'))).toEqual(['timeOut', TIMED_OUT]);
    expect(failureShapes.list(new Error('request timed out'))).toEqual(['ERROR', 'request timed out']);
  });
});
