/*
 * Checks paying at two levels. The first groups call pure functions that choose a method name,
 * join the fields into one "#" text and word a failure. The later groups drive a real
 * BalanceState, one of them against the harness server, with notices, dialogs and navigation
 * replaced by the shared mocks in `n`. Those mocks show nothing, so a test plays the user's tap by
 * calling the callback a mock received. The mocks outlive a single test, so the groups that use
 * them reset them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { runnerHarness } from '../testing/runner_harness';
import {
  dealerErrorText,
  type MethodInput,
  methodOf,
  type PayloadInput,
  payErrorText,
  payloadOf,
} from './balance_pay_flow';
import type { TransOIDItem } from './balance_price_rules';
import { BalanceState } from './balance_state';

/**
 * Vitest lifts vi.mock calls above the imports, and their factories read `n` while the imports
 * load. A plain const would not be initialised by then; vi.hoisted creates it early enough.
 */
const n = vi.hoisted(() => ({
  paid: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  ask: vi.fn(),
  hold: vi.fn(),
  noConnection: vi.fn(),
  unknown: vi.fn(),
  receipt: vi.fn(),
  back: vi.fn(),
  confirm: vi.fn(),
  show: vi.fn(),
}));
// The real module is spread first, so notices not listed here keep working. Two mocks have shorter
// names than the exports they replace: `hold` is holdOperation and `unknown` is outcomeUnknown.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  paid: n.paid,
  fault: n.fault,
  warn: n.warn,
  ask: n.ask,
  holdOperation: n.hold,
  noConnection: n.noConnection,
  outcomeUnknown: n.unknown,
}));
vi.mock('../helper/send_sms', async (real) => ({ ...(await real()), openReceipt: n.receipt }));
// Replaced whole, without the real module. The mock never confirms, so a flow that opens this
// dialog stops there and sends no payment.
vi.mock('../widget/pay_dialog', () => ({ payDialog: n.confirm }));
vi.mock('../widget/msg_dialog', async (real) => ({ ...(await real()), showMsg: n.show }));
vi.mock('../core/navigation', async (real) => ({ ...(await real()), back: n.back }));

/**
 * Each row overrides only the fields it names. `reachable` starts true because an active offer
 * turns into a renewal only then.
 */
const base: MethodInput = {
  method: '',
  service: 5,
  gate: false,
  region: '',
  catOID: '',
  offerID: [],
  reachable: true,
};

describe('the operation method', () => {
  // Offer 7002 listed in offerID gives RenewYMOffer2, but the same input with reachable false
  // gives AddYMOffer2. Services 23 and 71 mirror each other: 23 uses the regional offer method
  // with the gate off, 71 with the gate on, and each falls back to the DoAnyPayment family
  // otherwise.
  it.each<[string, Partial<MethodInput>, string]>([
    ['any service, gate off', { service: 5 }, 'DoAnyPayment'],
    ['any service, gate on', { service: 5, gate: true }, 'DoAnyPaymentDefault'],
    ['a Yemen Zivuve offer', { service: 7, catOID: '7000' }, 'AddYMOffer2'],
    ['a Yemen Zivuve offer, gate on', { service: 7, gate: true, catOID: '7000' }, 'AddYMOfferDefault2'],
    ['a renewal', { service: 7, method: 'RenewYMOffer' }, 'RenewYMOffer2'],
    ['a renewal, gate on', { service: 7, method: 'RenewYMOffer', gate: true }, 'RenewYMOfferDefault2'],
    ['an active offer', { service: 7, catOID: '7002', offerID: ['7000', '7002'] }, 'RenewYMOffer2'],
    [
      'an active offer, gate on',
      { service: 7, catOID: '7002', offerID: ['7002'], gate: true },
      'RenewYMOfferDefault2',
    ],
    [
      'an active offer, not reachable',
      { service: 7, catOID: '7002', offerID: ['7002'], reachable: false },
      'AddYMOffer2',
    ],
    ['a renewal of another service stays', { service: 16, method: 'RenewX' }, 'RenewX'],
    ['23 north, gate off', { service: 23, region: 'north' }, 'AddSFOffer'],
    ['23 south, gate off', { service: 23, region: 'south' }, 'AddSFADOffer'],
    ['23, gate on', { service: 23, gate: true, region: 'north' }, 'DoAnyPaymentDefault'],
    ['71, gate off', { service: 71, region: 'north' }, 'DoAnyPayment'],
    ['71 north, gate on', { service: 71, gate: true, region: 'north' }, 'AddSFOfferDefault'],
    ['71 south, gate on', { service: 71, gate: true, region: 'south' }, 'AddSFADOfferDefault'],
    ['16', { service: 16 }, 'AddMTNOffer'],
    ['16, gate on', { service: 16, gate: true }, 'AddMTNOfferDefault'],
    ['a service as text', { service: '7', catOID: '7000' }, 'AddYMOffer2'],
    ['a starting method is replaced', { service: 5, method: 'AddYMOffer2' }, 'DoAnyPayment'],
  ])('%s', (_name, input, method) => {
    expect(methodOf({ ...base, ...input })).toBe(method);
  });
});

/**
 * The amount is held in two forms, "1000" and "1,000", so the expected text shows which of the two
 * a layout used.
 */
const text: PayloadInput = {
  method: 'DoAnyPayment',
  transOID: [5, 0, 2],
  number: '771234567',
  amount: '1000',
  catOID: '',
  usedBalance: '0.00',
  subscriberBalance: '0.00',
  payAmount: '1,000',
  receivedAmount: '0',
};

describe('the operation text', () => {
  // The position of a field carries its meaning, so empty fields keep their place: transOID [5, 0,
  // 2] gives "5", then number and amount, "0", an empty field and "2". A "#" inside a value would
  // shift everything after it, hence "77#1" goes out as "771". An empty result means there is
  // nothing to send.
  it.each<[string, Partial<PayloadInput>, string]>([
    ['service 5, nothing queried', {}, '5#771234567#1000#0##2#0.00#0.00#0'],
    ['the gate variant', { method: 'DoAnyPaymentDefault' }, '5#771234567#1000#0##2#0.00#0.00#0'],
    ['separators go', { amount: '1,500', receivedAmount: '2,000' }, '5#771234567#1500#0##2#0.00#0.00#2000'],
    [
      'queried values',
      { usedBalance: '12.5', subscriberBalance: '350.00' },
      '5#771234567#1000#0##2#12.5#350.00#0',
    ],
    [
      'a missing query value is 0.00',
      { usedBalance: null, subscriberBalance: undefined },
      '5#771234567#1000#0##2#0.00#0.00#0',
    ],
    [
      'a Yemen Zivuve offer keeps the confirmed amount as held',
      { method: 'AddYMOffer2', transOID: [7, 2, 2, '7000'], catOID: '7000', usedBalance: null },
      '771234567#7000#2#0.00#0.00#1,000#0',
    ],
    [
      'another method',
      { method: 'AddMTNOffer', transOID: [16, '', '', '1605'], catOID: '1605', amount: '1,200' },
      '771234567##1605#1200#0',
    ],
    ['no "#" travels inside a field', { number: '77#1' }, '5#771#1000#0##2#0.00#0.00#0'],
    ['a method the server has not: nothing to send', { method: 'RenewX' }, ''],
    ['a bundle method on a service of another layout: nothing to send', { method: 'AddYMOffer2' }, ''],
  ])('%s', (_name, input, expected) => {
    expect(payloadOf({ ...text, ...input })).toBe(expected);
  });
});

describe('failure texts', () => {
  it.each<[string[], string[]]>([
    [
      ['ERROR', '1000001', 'فشل, الاتصال'],
      ['ERROR', '1000001', 'فشل- الاتصال'],
    ],
    [
      ['ERROR', '8', 'INVALID CATEGORY'],
      ['ERROR', '8', 'INVALID CATEGORY'],
    ],
    [
      ['timeOut', 'إنتهت مدة الطلب'],
      ['timeOut', 'إنتهت مدة الطلب'],
    ],
  ])('a payment: %j, each part isolated in the line', (fields, parts) => {
    // U+2068 and U+2069 isolate the direction of each part, so Arabic text beside Latin words or
    // digits cannot reorder its neighbours. A comma inside a part also becomes a dash, as the
    // first row shows.
    expect(payErrorText(fields)).toBe(parts.map((p) => `\u2068${p}\u2069`).join('- '));
  });

  // The leading word is dropped and the code is joined to the message by a dash. With an empty
  // code the dash goes too, so "failed" stands alone.
  it.each<[string[], string]>([
    [['ERROR', '5', 'الرصيد غير كافي'], '5-الرصيد غير كافي'],
    [['timeOut', 'إنتهت مدة الطلب'], 'إنتهت مدة الطلب'],
    [['ERROR', '', 'failed'], 'failed'],
  ])('a dealer payment: %j', (fields, shown) => {
    expect(dealerErrorText(fields)).toBe(shown);
  });
});

describe('the payment against the server', () => {
  const h = runnerHarness();
  // chcState does nothing, so the reachability stays as the test sets it.
  const online = { state: true, chcState: async () => {} };
  let c: BalanceState;

  beforeEach(async () => {
    for (const f of Object.values(n)) f.mockReset();
    // This balance is the upper limit for the "تنفيذ" rows below: 250000 can be paid, 250001
    // cannot.
    await auth().updateBalance('250000.00');
    c = new BalanceState();
    c.transOID = [5, 0, 2] as TransOIDItem[];
    c.numberController.text = '771234567';
    c.amountController.text = '1000';
    // The confirmed amount is kept apart from the typed one. Both start equal, so a test that
    // changes one shows which of them the payment follows.
    c.runner.amount = '1000';
    c.min = 100;
  });

  // The operation text travels encrypted; it is decrypted with the harness user's cipher so that
  // tests can compare it in plain form.
  const sent = () => h.userCipher().decrypt(String(h.last('DoOp').OperationToken));
  // Other requests may reach the server as well, so only DoOp counts as a payment.
  const payments = () => h.server.requests.filter((r) => r.gatewayOp === 'DoOp');

  it('sends the method and text, then reports success with the receipt', async () => {
    await c.pay(online);
    expect(payments().map((r) => r.inner)).toEqual(['DoAnyPayment']);
    expect(sent()).toBe('5#771234567#1000#0##2#0.00#0.00#0');
    expect(n.paid).toHaveBeenCalledTimes(1);
    const [, receipt] = n.paid.mock.calls[0];
    // Calling the second argument stands for the user opening the receipt from the success notice.
    receipt();
    expect(n.receipt).toHaveBeenCalledWith('5001', c.runner);
    expect(c.amountController.text).toBe('');
  });

  // The comparison is by value, not by text: "1000.0" equals the typed "1000", so the field stays
  // as it was, while "2000" replaces it. With amountConfirmable false, even a different amount is
  // ignored.
  it.each([
    [
      'an amount changed in the confirmation is the amount paid',
      true,
      '2000',
      '5#771234567#2000#0##2#0.00#0.00#0',
      '2000',
    ],
    [
      'an unchanged one keeps the field as typed',
      true,
      '1000.0',
      '5#771234567#1000#0##2#0.00#0.00#0',
      '1000',
    ],
    ["a bundle's read-only amount stays", false, '2000', '5#771234567#1000#0##2#0.00#0.00#0', '1000'],
  ])('%s', async (_name, editable, confirmed, text, field) => {
    c.amountConfirmable = editable;
    c.runner.amount = confirmed;
    await c.pay(online);
    expect(sent()).toBe(text);
    expect(c.msg().split('#')[5]).toBe(field);
  });

  it.each([
    ['an empty amount', '', 'الرجاء إدخال المبلغ'],
    ['below the minimum', '99', 'لا يمكنك تحويل مبلغ أقل من الحد الأدنى (100.00)'],
    ['more than the balance', '250001', 'رصيدك غير كافي'],
    ['an amount that can be paid', '250000', null],
  ])('"تنفيذ" with %s', async (_name, amount, warning) => {
    c.amountController.text = amount;
    await c.execute(online);
    if (warning === null) {
      expect(n.warn).not.toHaveBeenCalled();
      expect(n.confirm).toHaveBeenCalledTimes(1);
    } else {
      expect(n.warn).toHaveBeenCalledWith(warning);
      expect(n.confirm).not.toHaveBeenCalled();
    }
    // Even the accepted amount sends nothing here, because execute only leads to the confirmation.
    expect(payments()).toHaveLength(0);
  });

  it.each(['2', '7'])('code %s in reply to the payment ends the session with no dialog', async (code) => {
    h.reply('DoOp:DoAnyPayment', `ERROR#${code}#SESSION`, 5);
    await c.pay(online);
    // One request did go out, so the silence checked next comes from handling the reply, not from
    // a payment that was stopped early.
    expect(payments()).toHaveLength(1);
    for (const shown of [n.paid, n.fault, n.warn, n.unknown, n.hold, n.noConnection, n.show])
      expect(shown).not.toHaveBeenCalled();
  });

  it('a second tap while the first is under way pays once', async () => {
    // Both calls start before either reply arrives. A guard set only after the first reply would
    // let two payments out.
    await Promise.all([c.pay(online), c.pay(online)]);
    expect(payments()).toHaveLength(1);
    expect(n.paid).toHaveBeenCalledTimes(1);
  });

  it('a refusal is an error, never a success', async () => {
    // the server holds the minimum even when the app's check is passed
    c.min = 0;
    c.amountController.text = '50';
    c.runner.amount = '50';
    await c.pay(online);
    expect(n.paid).not.toHaveBeenCalled();
    // Matched by part, since the failure text wraps its pieces in isolation marks and joins them
    // with others.
    expect(n.fault).toHaveBeenCalledWith(expect.stringContaining('AMOUNT BELOW MINIMUM'));
  });

  it('below the minimum, or unreachable, nothing is sent', async () => {
    // The field still holds 1000, so the warning proves that the minimum is checked against the
    // confirmed amount.
    c.runner.amount = '99';
    await c.pay(online);
    expect(n.warn).toHaveBeenCalledWith('لا يمكنك تحويل مبلغ أقل من الحد الأدنى (100.00)');
    // Exactly the minimum is allowed, which leaves the connection as the only obstacle for the
    // next call.
    c.runner.amount = '100';
    await c.pay({ state: false, chcState: async () => {} });
    expect(n.noConnection).toHaveBeenCalledTimes(1);
    expect(payments()).toHaveLength(0);
  });

  it('a served number asks first; "موافق" pays and its receipt leaves the screen', async () => {
    c.runner.alreadyOperated = true;
    await c.pay(online);
    expect(payments()).toHaveLength(0);
    expect(n.ask).toHaveBeenCalledWith(
      'تم عمل عملية من قبل لهذا الرقم من قبلكم هل تريد المتابعة؟',
      expect.any(Function),
    );
    await n.ask.mock.calls[0][1]();
    // The callback may return before the payment has finished, so the success notice is waited
    // for.
    await vi.waitFor(() => expect(n.paid).toHaveBeenCalledTimes(1));
    n.paid.mock.calls[0][1]();
    expect(n.back).toHaveBeenCalledTimes(1);
    expect(n.receipt).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a bundle of another service', '771234567', '', '1605', 'INVALID CATEGORY'],
    ['the renewal of an offer not held', '771234567', 'RenewYMOffer', '7000', 'OFFER NOT FOUND'],
    ['the renewal of a held offer', '777000111', 'RenewYMOffer', '7002', null],
  ])('a Yemen Zivuve offer: %s', async (_name, number, method, catOID, refusal) => {
    c.transOID = [7, 2, 2];
    c.numberController.text = number;
    c.method = method;
    c.catOID = catOID;
    // the price of the held offer
    c.runner.amount = '1200';
    await c.pay(online);
    // Refused or not, one request is sent: the refusal comes from the server's reply, not from a
    // check in the app.
    expect(payments().map((r) => r.inner)).toEqual([method === '' ? 'AddYMOffer2' : 'RenewYMOffer2']);
    if (refusal === null) expect(n.paid).toHaveBeenCalledTimes(1);
    else expect(n.fault).toHaveBeenCalledWith(expect.stringContaining(refusal));
  });

  it('100,000 and more is pending', async () => {
    // The balance of 250000 covers this amount, so the pending notice comes from its size alone.
    c.amountController.text = '100000';
    c.runner.amount = '100000';
    await c.pay(online);
    expect(n.hold).toHaveBeenCalledTimes(1);
    expect(n.paid).not.toHaveBeenCalled();
  });

  // The number is emptied only when clearNum is on and queryAfter is off; queryAfter on keeps it.
  it.each([
    [true, false, ''],
    [true, true, '771234567'],
    [false, false, '771234567'],
  ])(
    'clearNum %s, queryAfter %s: the number reads "%s" after a success',
    async (clearNum, queryAfter, left) => {
      c.clearNumFlag = clearNum;
      c.queryAfterFlag = queryAfter;
      await c.pay(online);
      expect(n.paid).toHaveBeenCalledTimes(1);
      expect(c.numberController.text).toBe(left);
    },
  );

  it('a dealer payment: success without a receipt leaves the screen; a time-out is an unknown outcome with its message', async () => {
    c.transOID = [32, '', ''];
    c.amountController.text = '6,000';
    await c.jDAndRMPay(online);
    expect(payments().map((r) => r.inner)).toEqual(['DoAnyPayment']);
    expect(sent()).toBe('32#771234567#6000#0#0');
    // Unlike pay, this flow passes a single callback, which leaves the screen and offers no
    // receipt.
    expect(n.paid.mock.calls[0]).toHaveLength(1);
    n.paid.mock.calls[0][0]();
    expect(n.back).toHaveBeenCalledTimes(1);

    // The reply is delayed beyond the shortened time-out. The request has already left, so the
    // server may have carried it out, and the result is reported as unknown rather than as a
    // fault.
    h.script('DoOp', { kind: 'delay', ms: 3000 });
    h.shortTimeOut(1);
    await c.jDAndRMPay(online);
    expect(n.unknown).toHaveBeenCalledWith('إنتهت مدة الطلب');
    expect(n.fault).not.toHaveBeenCalled();
  });
});

describe('the offer sheet', () => {
  // Called for its set-up alone; these tests do not inspect the server.
  runnerHarness();
  const online = { state: true, chcState: async () => {} };

  beforeEach(async () => {
    for (const f of Object.values(n)) f.mockReset();
    await auth().updateBalance('100.00');
  });

  // Presses a button of the sheet shown last by finding its label among the actions of the message
  // body. The returned `close` tells whether that press closed the sheet.
  const press = async (label: string) => {
    const body = n.show.mock.calls.at(-1)?.[0].body as {
      props: { actions: { label: string; onPress(close: () => void): void }[] };
    };
    const close = vi.fn();
    body.props.actions.find((a) => a.label === label)?.onPress(close);
    return close;
  };

  it('"تسديد و تفعيل" is refused for too little balance; from the subscriber\'s balance it is not', async () => {
    const c = new BalanceState();
    c.transOID = [7, 2, 2];
    c.catOID = '7003';
    c.amountController.text = '4000';
    await c.showOk(online, { catDetail: '{"Net":"4 جيجا"}' });
    // Opening the sheet appends catOID to transOID as a fourth entry.
    expect(c.transOID).toEqual([7, 2, 2, '7003']);

    const kept = await press('تسديد و تفعيل');
    expect(n.warn).toHaveBeenCalledWith('رصيدك غير كافي');
    // A refusal leaves the sheet open, so the other button can still be pressed.
    expect(kept).not.toHaveBeenCalled();

    const closed = await press('تفعيل من رصيد المشترك');
    await vi.waitFor(() => expect(n.confirm).toHaveBeenCalledTimes(1));
    expect(closed).toHaveBeenCalled();
    // Nothing is taken from the agent's own balance on this path, so the amount becomes 0 and the
    // 100.00 held is no obstacle.
    expect(c.amountController.text).toBe('0');
    expect(n.confirm.mock.calls[0][0]).toMatchObject({
      showLoanSwitch: true,
      isFormBal: true,
      visAmt: true,
      isSadad: true,
      wid: '{"Net":"4 جيجا"}',
      factor: c.factor,
    });
    // Still the one warning from the first press; the second press added none.
    expect(n.warn).toHaveBeenCalledTimes(1);
  });
});
