/*
 * Runs the trader payment form against the harness's server, from picking or scanning a trader to
 * the reply. The connection check, picker and scanner are passed in, and the notices and the
 * receipt opener are replaced by mocks, so a test sees which outcome the user is told. Most tests
 * start from `filled`, a form that passes the checks, then spoil one thing or script a reply
 * before `submit`. What reached the server is read back from its request list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { TradeModel } from '../data/models/oldModel/local_models';
import { dialer, type RecordingDialer } from '../platform/links';
import { readAccountCode, tradePayText, traderIn } from '../screen/traderPay/trader_requests';
import { runnerHarness } from '../testing/runner_harness';
import {
  NO_AMOUNT,
  NO_BEN,
  NO_BEN_TYPE,
  NO_BILL,
  NO_TRADER,
  RESET_PAUSE_MS,
  TraderState,
  type TraderStateDeps,
} from './trader_state';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created by
 * `vi.hoisted` to exist by then.
 */
const n = vi.hoisted(() => ({
  paid: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  hold: vi.fn(),
  noConnection: vi.fn(),
  unknown: vi.fn(),
  receipt: vi.fn(),
}));
// The real module is spread first, so the notices not listed here keep their own code.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  paid: n.paid,
  fault: n.fault,
  warn: n.warn,
  holdOperation: n.hold,
  noConnection: n.noConnection,
  outcomeUnknown: n.unknown,
}));
vi.mock('../helper/send_sms', async (real) => ({ ...(await real()), openReceipt: n.receipt }));

const h = runnerHarness();
const online = { state: true, chcState: async () => {} };

const trader = (tOID: string, tName: string, tPhone: string) =>
  new TradeModel().fromJson({ tOID, tID: '1', tName, tPhone, tComName: '' });
const RAYYAN = trader('30001', 'محلات الريان', '777300001');

function form(deps: TraderStateDeps = {}) {
  // `deps` comes last, so a test can replace the connection or the picker and add a scanner.
  const c = new TraderState({ reach: online, pickTrader: async () => [RAYYAN], ...deps });
  c.start();
  return c;
}

/** A form ready to send: the trader picked, the bill, another person as the beneficiary. */
async function filled(deps: TraderStateDeps = {}) {
  const c = form(deps);
  await c.chooseTrader();
  c.amountText.text = '2500';
  c.billNoText.text = '991';
  c.statementText.text = 'كهرباء المحل';
  // The type must be chosen before the name and phone are filled, because choosing '2' empties
  // both.
  c.chooseBenType('2');
  c.benNameText.text = 'سالم';
  c.benPhoneText.text = '771000222';
  return c;
}

/**
 * Gives the first payment request's text, or undefined when none was sent.
 */
const sentText = () => h.server.requests.find((r) => r.inner === 'TradePay')?.kept;
const sent = () => h.server.requests.filter((r) => r.inner === 'TradePay').length;

beforeEach(() => {
  // The mocks live as long as the file; without the reset, a call from one test would count in the
  // next.
  for (const f of Object.values(n)) f.mockReset();
  // `auth()` is shared too, and one test below removes the name and phone, so they are put back
  // each time.
  Object.assign(auth(), { userName: 'وكيل تجريبي', userPhone: '770000001', balance: '90000' });
});

describe('the operation text', () => {
  it('joins the six fields, "1" third, and strips "#" from what was typed', () => {
    // "#" separates the fields, so one typed inside a field would shift those after it: "99#1"
    // must become "991".
    expect(
      tradePayText({ tOID: '30001', amount: '2500', benName: 'سا#لم', benPhone: '77#1', billNo: '99#1' }),
    ).toBe('30001#2500#1#سالم#771#991');
  });
});

describe('the checks', () => {
  // Each case spoils an otherwise valid form, so the warning can come only from the check named.
  it.each([
    ['no trader name', (c: TraderState) => c.clearTrader(), NO_TRADER],
    ['no amount', (c: TraderState) => c.amountText.clear(), NO_AMOUNT],
    ['no bill number', (c: TraderState) => c.billNoText.clear(), NO_BILL],
    ['no beneficiary type', (c: TraderState) => c.setTransState(''), NO_BEN_TYPE],
    ['no beneficiary name', (c: TraderState) => c.benNameText.clear(), NO_BEN],
    [
      'everything missing: the first check speaks',
      (c: TraderState) => {
        // With several fields missing, the trader's warning shows that this check runs before the
        // amount and the beneficiary type.
        c.clearTrader();
        c.amountText.clear();
        c.setTransState('');
      },
      NO_TRADER,
    ],
  ])('%s: warned, nothing sent', async (_, spoil, text) => {
    const c = await filled();
    spoil(c);
    await c.submit();
    expect(n.warn).toHaveBeenCalledWith(text);
    expect(sent()).toBe(0);
  });

  it('clearing the name blocks the payment although the trader account is still held', async () => {
    const c = await filled();
    c.clearTrader();
    // `clearTrader` empties the name and phone but leaves `tOID`, so the check has to go by the
    // name.
    expect([c.traderNameText.text, c.traderPhoneText.text, c.tOID]).toEqual(['', '', '30001']);
    await c.submit();
    expect(n.warn).toHaveBeenCalledWith(NO_TRADER);
  });

  it('an empty beneficiary phone is allowed', async () => {
    const c = await filled();
    c.benPhoneText.clear();
    await c.submit();
    // The empty phone keeps its place as "##", so the bill number is still the sixth field.
    expect(sentText()).toBe('30001#2500#1#سالم##991');
  });
});

describe('the beneficiary', () => {
  it('"نفسه" takes the signed-in user, "أخر" empties both fields', () => {
    const c = form();
    c.chooseBenType('1');
    expect([c.benNameText.text, c.benPhoneText.text, c.transState]).toEqual([
      'وكيل تجريبي',
      '770000001',
      '1',
    ]);
    c.chooseBenType('2');
    expect([c.benNameText.text, c.benPhoneText.text, c.transState]).toEqual(['', '', '2']);
  });

  it('"نفسه" without a stored name or phone leaves them empty', () => {
    Object.assign(auth(), { userName: undefined, userPhone: undefined });
    const c = form();
    c.chooseBenType('1');
    expect([c.benNameText.text, c.benPhoneText.text]).toEqual(['', '']);
  });
});

describe('the trader', () => {
  it('a cancelled picker changes nothing', async () => {
    const c = await filled();
    const other = form({ pickTrader: async () => undefined });
    await other.chooseTrader();
    // The filled form above is unaffected, which also shows that two forms share no state.
    expect([other.traderNameText.text, other.tOID]).toEqual(['', '']);
    expect(c.traderNameText.text).toBe('محلات الريان');
  });

  // Enciphers with the harness's cipher, giving the kind of text a scanned account code holds.
  const code = (text: string) => h.defaultCipher().encrypt(text);

  // Each row holds the scan, the expected name, phone and account, and the warning if there is
  // one. The first code carries a name and phone that differ from the server's, and the server's
  // must win; only the account is taken from the code. The scans are functions, so that the
  // enciphering runs inside the test.
  it.each([
    [
      'a trader’s account code fills from the server’s record',
      () => code('30002#اسم مزور#x#700000000'),
      ['صيدلية الشفاء', '777300002', '30002'],
      undefined,
    ],
    ['a sub-user’s code names no trader', () => code('10001#وكيل#100#770000001'), ['', '', ''], NO_TRADER],
    ['a short code changes nothing', () => code('30002#صيدلية'), ['', '', ''], undefined],
    ['a text that does not decipher changes nothing', () => 'not a code at all', ['', '', ''], undefined],
    ['a scan without result changes nothing', () => undefined, ['', '', ''], undefined],
  ])('%s', async (_, scanned, fields, warned) => {
    const c = form({ scan: async () => scanned() });
    await c.scanTrader();
    expect([c.traderNameText.text, c.traderPhoneText.text, c.tOID]).toEqual(fields);
    // A scan that changes nothing must also stay silent.
    if (warned) expect(n.warn).toHaveBeenCalledWith(warned);
    else expect(n.warn).not.toHaveBeenCalled();
  });

  // The account, name and phone are the first, second and fourth parts; the third is passed over.
  // Three parts are too few and give null.
  it.each([
    ['a good code', 'a#b#c#d', { oid: 'a', name: 'b', phone: 'd' }],
    ['a short code', 'a#b#c', null],
  ])('reads %s as a table', async (_, plain, read) => {
    expect(await readAccountCode(h.defaultCipher().encrypt(plain))).toEqual(read);
  });

  it('finds a trader in the list by its account only', () => {
    // Traders are separated by "::" and their fields by "!!"; the account is the first field, the
    // name the third and the phone the fourth.
    const fields = ['OK', '2', '1!!2!!a!!3!!x::30001!!9!!الريان!!777!!y'];
    expect(traderIn(fields, '30001')).toEqual({ tOID: '30001', tName: 'الريان', tPhone: '777' });
    expect(traderIn(fields, '')).toBeUndefined();
    // "2" is the second field of the first trader, so a search over other fields would wrongly
    // find it.
    expect(traderIn(fields, '2')).toBeUndefined();
  });
});

describe('the dial buttons', () => {
  // Digits and the plus sign are kept and the rest dropped, so "+967 777;x=1" dials +9677771. A
  // text without digits dials nothing.
  it.each([
    [' 777 300-001 ', ['tel:777300001']],
    ['+967 777;x=1', ['tel:+9677771']],
    ['   ', []],
    ['لا يوجد', []],
  ])('%j dials %j', async (number, dialled) => {
    const d = dialer() as RecordingDialer;
    // Emptied so that only this case's calls are compared.
    d.dialled = [];
    await form().dialNumber(number);
    expect(d.dialled).toEqual(dialled);
  });
});

describe('the payment', () => {
  it.each([
    ['OK', false],
    ['ok', false],
    ['OK', true],
  ])(
    'a reply "%s" (enciphered: %s) is a success: new balance in the title; "موافق" empties the form',
    async (word, des) => {
      h.server.world.data.operations.desReplies = des;
      // The starting balance is the server's own, not the one set on `auth()`, as the reply is
      // worked out from it.
      const before = h.agent().balance;
      const c = await filled();
      // The lower-case word needs a scripted reply, which has to carry the new balance itself for
      // the same expectations to hold.
      if (word !== 'OK')
        h.script('DoOp:TradePay', {
          kind: 'reply',
          body: { ResCode: 1, ResMsg: 'OK', ResObject: `${word}#2500.00#${before - 2500}#7001` },
        });
      await c.submit();
      // the statement stays on the device (a scripted reply passes the handler by)
      if (word === 'OK') expect(sentText()).toBe('30001#2500#1#سالم#771000222#991');
      // The balance is shown with grouping and two decimals: 90000 less 2500 would read
      // "87,500.00".
      expect(auth().userBalance).toBe(`${(before - 2500).toLocaleString('en-US')}.00`);
      expect(c.title).toBe(`مدفوعات التجار\nالرصيد الحالي: ${(before - 2500).toLocaleString('en-US')}.00`);
      expect(h.audio.played.length).toBeGreaterThan(0);
      // The success notice receives two callbacks, the first for closing it and the second for the
      // receipt.
      const [onOk] = n.paid.mock.calls[0] as [() => void, () => void];
      // The clock is faked only now, after `submit` has finished on real time, so that the pause
      // before the form returns can be skipped.
      vi.useFakeTimers();
      try {
        onOk();
        expect(c.vis).toBe(false);
        await vi.advanceTimersByTimeAsync(RESET_PAUSE_MS);
      } finally {
        // Real timers come back even when an expectation fails, or the later tests would run on a
        // stopped clock.
        vi.useRealTimers();
      }
      expect(c.vis).toBe(true);
      // Unlike `clearTrader`, the reset after a payment empties the account as well.
      expect([c.tOID, c.transState]).toEqual(['', '']);
      expect(
        [
          c.traderNameText,
          c.traderPhoneText,
          c.amountText,
          c.billNoText,
          c.statementText,
          c.benNameText,
          c.benPhoneText,
        ].map((f) => f.text),
      ).toEqual(['', '', '', '', '', '', '']);
    },
  );

  it('"طباعة السند" resets and fetches the numbered receipt through the screen’s runner', async () => {
    const c = await filled();
    await c.submit();
    const [, onReceipt] = n.paid.mock.calls[0] as [() => void, () => void];
    onReceipt();
    expect(c.vis).toBe(false);
    // The server's counter already points at the next reference, so the payment just made has the
    // one before it.
    const ref = h.server.world.data.operationsState.nextRef - 1;
    expect(n.receipt).toHaveBeenCalledWith(String(ref), c.runner);
  });

  it.each([
    [
      'HOLD keeps the form and the balance',
      { kind: 'reply', body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#2500.00#0#7002' } },
      'hold',
    ],
    [
      'a refusal is told',
      { kind: 'reply', body: { ResCode: 3, ResMsg: 'x', ResObject: 'ERROR#3#NOT A TRADER' } },
      'fault',
    ],
    ['a dropped line is an unknown outcome, never a failure', { kind: 'drop' }, 'unknown'],
  ] as const)('%s', async (_, script, told) => {
    const c = await filled();
    const balance = auth().userBalance;
    h.script('DoOp:TradePay', script);
    await c.submit();
    expect(n[told]).toHaveBeenCalled();
    // A held or unknown outcome must not be told as a failure, since the payment may still have
    // gone through.
    if (told !== 'fault') expect(n.fault).not.toHaveBeenCalled();
    expect(n.paid).not.toHaveBeenCalled();
    if (told === 'hold') expect(auth().userBalance).toBe(balance);
    // The entries stay in all three cases; the form is emptied only through the success notice.
    expect([c.traderNameText.text, c.amountText.text, c.billNoText.text, c.benNameText.text]).toEqual([
      'محلات الريان',
      '2500',
      '991',
      'سالم',
    ]);
  });

  it('the server refuses an account that is no trader', async () => {
    const c = await filled();
    // The account is swapped behind a valid name, so the form's own checks pass and the refusal
    // comes from the server.
    c.tOID = '10001';
    await c.submit();
    expect(n.fault).toHaveBeenCalledWith(expect.stringContaining('3'));
    expect(n.paid).not.toHaveBeenCalled();
  });

  it('an unreachable server: the no-connection notice, nothing sent', async () => {
    // `state` false stops `submit` before any request is made, so the outcome is certain and
    // differs from a dropped line.
    const c = await filled({ reach: { state: false, chcState: async () => {} } });
    await c.submit();
    expect(n.noConnection).toHaveBeenCalled();
    expect(sent()).toBe(0);
  });
});
