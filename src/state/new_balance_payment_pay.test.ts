/*
 * Drives the state object of a balance payment screen through price conversion, choice of
 * operation, payload building, payment and the query button. Notices, the pay dialog, the receipt
 * and navigation are mocks held in n, so a test reads what the user would be told and presses a
 * button by calling the callback the mock received. execute checks the amount and opens the
 * dialog; the dialog's onConfirm, or a direct call of pay or jDAndRMPay, then sends the operation
 * to the harness server. Its recorded requests are decrypted and compared field by field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION } from '../controllers/api_controller';
import { auth } from '../controllers/authentication_controller';
import { DbManager } from '../helper/database';
import type { Price } from '../helper/price_calculate';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { runnerHarness } from '../testing/runner_harness';
import { type PayloadInput, payloadOf } from './balance_pay_flow';
import type { TransOIDItem } from './balance_price_rules';
import { NewBalancePaymentState } from './new_balance_payment_state';

/**
 * vi.mock calls are moved above the imports, so their factories can run before ordinary constants
 * exist. vi.hoisted creates these functions early enough for the factories to read them.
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
}));
// Spreading the real module first keeps its other exports working; the names listed after it
// override theirs, so the order matters.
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
// No real module is spread here, so payDialog is the one export importers get. It opens nothing,
// and a test has to call onConfirm itself.
vi.mock('../widget/pay_dialog', () => ({ payDialog: n.confirm }));
vi.mock('../core/navigation', async (real) => ({ ...(await real()), back: n.back }));

/**
 * Tests count requests from zero, so they rely on the harness starting each of them with an empty
 * request record.
 */
const h = runnerHarness();
const online = { state: true, chcState: async () => {} };
const offline = { state: false, chcState: async () => {} };

/** A pricing engine that answers every price with this pricing type and plan factor. */
const planPrice = (type: string, planFactor: string) =>
  ({ getPrice: async () => [1000, '1000', false, type, planFactor] }) as unknown as Price;

/** Whether the amount field is the one being edited. */
function focusAmount(c: NewBalancePaymentState, focused: boolean) {
  // configurable lets the same test redefine hasFocus later; without it, the second focusAmount
  // call on a field would throw.
  Object.defineProperty(c.amountFocus, 'hasFocus', { get: () => focused, configurable: true });
}

beforeEach(() => {
  // Clears recorded calls too, so calls[0] in a test means the first call of that test.
  for (const f of Object.values(n)) f.mockReset();
});

describe('the other amount field by the plan', () => {
  // "*" turns the amount into the cost and "/" the cost into the amount. Type 1 multiplies both
  // factors: 100 × 2 × 1.5 = 300.00. Type 2 is a fixed price once the minimum is reached: 99 under
  // 100 gives 0, while 100 gives 750.00. Type 3 adds the plan factor: 100 × 2 + 50 = 250.00, and
  // (100 − 500) / 2 is negative, so it becomes 0.00. Type 4 uses the plan factor alone: 25 × 4 =
  // 100.00. The unlisted type 9 is worked out like type 1: 10 × 2 × 3 = 60.00.
  it.each<
    [string, string, '*' | '/', { amount?: string; cost?: string; min?: number; factor?: number }, string]
  >([
    ['1', '2', '*', { amount: '100', factor: 1.5 }, '300.00'],
    ['1', '2', '/', { cost: '300', factor: 1.5 }, '100.00'],
    ['2', '750', '*', { amount: '99', min: 100 }, '0'],
    ['2', '750', '/', { cost: '100', min: 100 }, '750.00'],
    ['3', '50', '*', { amount: '100', factor: 2 }, '250.00'],
    ['3', '500', '/', { cost: '100', factor: 2 }, '0.00'],
    ['3', '-500', '*', { amount: '100', factor: 2 }, '0.00'],
    ['4', '4', '*', { amount: '25' }, '100.00'],
    ['4', '4', '/', { cost: '100' }, '25.00'],
    ['9', '2', '*', { amount: '10', factor: 3 }, '60.00'],
    // a zero factor gives no value rather than "Infinity"
    ['1', '2', '/', { cost: '300', factor: 0 }, ''],
    ['4', '0', '/', { cost: '100' }, ''],
    ['3', '50', '/', { cost: '100', factor: 0 }, ''],
  ])('type %s, plan factor %s, %s: %j gives "%s"', (type, planFactor, m, v, expected) => {
    const c = new NewBalancePaymentState();
    c.amountController.text = v.amount ?? '';
    c.costController.text = v.cost ?? '';
    c.min = v.min ?? 0;
    c.factor = v.factor ?? 1;
    expect(c.getPrice(type, planFactor, { m })).toBe(expected);
  });
});

describe('the amount fields', () => {
  let db: DbManager;
  beforeEach(() => {
    // A new in-memory engine for each test keeps a SysParams row inserted by one test out of the
    // next.
    setSqlEngine(memoryEngine());
    db = new DbManager();
  });

  const topUp = (factor: number) => {
    const c = new NewBalancePaymentState({ db, state: online });
    c.transOID = [5, '', ''];
    c.showCost = true;
    c.factor = factor;
    return c;
  };

  // With the amount focused, 1220 / 1.22 gives a cost of 1000.00; without focus, 1000 × 1.22 gives
  // an amount of 1220.00. Focus decides the direction, because each field writes into the other
  // and would otherwise overwrite what is being typed.
  it('service 5 at 1.22: the field being edited drives the other, both ways', async () => {
    const c = topUp(1.22);
    focusAmount(c, true);
    c.amountController.text = '1220';
    await c.amountChanged('1220');
    expect(c.costController.text).toBe('1000.00');
    // the cost field's echo while the amount field has the focus changes nothing
    c.costController.text = '5';
    // Had the echo been taken as input, 5 × 1.22 would have put 6.10 into the amount field.
    await c.costChanged('5');
    expect(c.amountController.text).toBe('1220');

    focusAmount(c, false);
    c.costController.text = '1000';
    await c.costChanged('1000');
    expect(c.amountController.text).toBe('1220.00');
    c.costController.text = '';
    await c.costChanged('');
    expect(c.amountController.text).toBe('');
  });

  it('a factor read as 0 ("abc") clears the other field', async () => {
    // The text is not a number, so getSysParams reads it as 0. Dividing 1220 by that has no usable
    // result, and the old 99 must go rather than stay beside an amount it doesn't belong to.
    await db.insertTable('SysParams', { OID: 'TaxFactor', ParameterValue: 'abc' });
    const c = topUp(1.22);
    c.factorParam = 'TaxFactor';
    c.factor = await c.getSysParams();
    expect(c.factor).toBe(0);
    focusAmount(c, true);
    c.costController.text = '99';
    await c.amountChanged('1220');
    expect(c.costController.text).toBe('');
  });

  it('a plan-priced service with a zero plan factor leaves the amount empty', async () => {
    const c = new NewBalancePaymentState({ db, state: online, price: planPrice('4', '0') });
    c.transOID = [141, '', ''];
    c.amountEntry = true;
    c.showCost = true;
    focusAmount(c, false);
    c.amountController.text = '7';
    // 100 / 0 has no value, so the old 7 is replaced by an empty text. The other direction
    // multiplies, 100 × 0, and therefore shows a real 0.00.
    await c.costChanged('100');
    expect(c.amountController.text).toBe('');
    focusAmount(c, true);
    await c.amountChanged('100');
    expect(c.costController.text).toBe('0.00');
  });
});

describe('the operation method and text of this screen', () => {
  // Renewal needs both a reachable server and a catOID among the held offers; with reach false,
  // the same held 7002 is added instead. The gate puts "Default" into the name, before the
  // trailing 2 where there is one.
  it.each<
    [
      string,
      {
        service: TransOIDItem;
        gate?: boolean;
        method?: string;
        catOID?: string;
        held?: string[];
        reach?: boolean;
      },
      string,
    ]
  >([
    ['a held offer is renewed', { service: 7, catOID: '7002', held: ['7002'] }, 'RenewYMOffer2'],
    [
      'a held offer, gate on',
      { service: 7, catOID: '7002', held: ['7002'], gate: true },
      'RenewYMOfferDefault2',
    ],
    [
      'a held offer, unreachable',
      { service: 7, catOID: '7002', held: ['7002'], reach: false },
      'AddYMOffer2',
    ],
    ['71 without the gate', { service: 71 }, 'DoAnyPayment'],
    ['23 with the gate', { service: 23, gate: true }, 'DoAnyPaymentDefault'],
    ['16', { service: 16 }, 'AddMTNOffer'],
  ])('%s', (_name, v, method) => {
    const c = new NewBalancePaymentState();
    c.transOID = [v.service, '', ''];
    c.doOp.defGate = v.gate ?? false;
    c.method = v.method ?? '';
    c.catOID = v.catOID ?? '';
    c.region = 'north';
    // The id alone differs between these offers, since it is what gets matched against catOID.
    c.offerList = (v.held ?? []).map((id) => ({ id, name: '', price: 0, details: null, start: '', end: '' }));
    c.setMethod({ state: v.reach ?? true });
    expect(c.method).toBe(method);
  });

  const input: PayloadInput = {
    method: 'DoAnyPayment',
    transOID: [5, '', 2],
    number: '771234567',
    amount: '1,000',
    catOID: '',
    usedBalance: null,
    subscriberBalance: undefined,
    payAmount: null,
    receivedAmount: '',
  };
  // Both layouts drop the comma from amounts, so "1,000" is sent as 1000. They differ for values
  // that are absent: the classic one fills in 0.00 or 0, while emptyMissing leaves the field empty
  // but keeps its separator, so later fields hold their positions. A used balance of "1,200.50"
  // keeps its comma in the classic layout and loses it in the other.
  it.each<[string, Partial<PayloadInput>, string, string]>([
    ['nothing queried', {}, '5#771234567#1000#0##2#0.00#0.00#0', '5#771234567#1000#0##2###'],
    [
      'queried values',
      { usedBalance: '1,200.50', subscriberBalance: '35', receivedAmount: '2,000' },
      '5#771234567#1000#0##2#1,200.50#35#2000',
      '5#771234567#1000#0##2#1200.50#35#2000',
    ],
    [
      'a Yemen Zivuve offer',
      { method: 'AddYMOffer2', transOID: [7, 2, 2, '7000'], catOID: '7000' },
      '771234567#7000#2#0.00#0.00#0#0',
      '771234567#7000#2####',
    ],
    [
      'a SabaFon offer',
      { method: 'AddSFOffer', transOID: [23, '', 1, '2301'], catOID: '2301' },
      '771234567#1#2301#1000#0',
      '771234567#1#2301#1000#',
    ],
  ])('%s: classic, then this screen', (_name, v, classic, twin) => {
    expect(payloadOf({ ...input, ...v })).toBe(classic);
    expect(payloadOf({ ...input, ...v }, { emptyMissing: true })).toBe(twin);
  });
});

describe('execute and pay against the server', () => {
  let c: NewBalancePaymentState;
  // Decrypts the last payment's token with the user's cipher, so the assertions compare plain
  // fields joined by "#".
  const sent = () => h.userCipher().decrypt(String(h.last('DoOp').OperationToken));
  // Queries are recorded in the same list, hence the filter on the gateway operation.
  const payments = () => h.server.requests.filter((r) => r.gatewayOp === 'DoOp');

  beforeEach(async () => {
    await auth().updateBalance('250000.00');
    c = new NewBalancePaymentState({ state: online });
    c.transOID = [5, '', 2];
    c.numbers.maxLength = 9;
    c.numberController.text = '771234567';
    c.amountController.text = '1000';
    // Several tests call pay directly, without execute before it, so the amount is set here as
    // well as in the field.
    c.doOp.amount = '1000';
    c.min = 100;
  });

  // Both limits are inclusive: 100 meets the minimum of 100.00 and 250000 may use up the whole
  // balance. One more is refused online but passes offline, where the balance isn't compared.
  it.each([
    ['an empty amount', '', online, 'الرجاء إدخال المبلغ'],
    ['below the minimum', '99', online, 'لا يمكنك تحويل مبلغ أقل من الحد الأدنى (100.00)'],
    ['the minimum', '100', online, null],
    ['the balance', '250000', online, null],
    ['the balance plus one, online', '250001', online, 'رصيدك غير كافي'],
    ['the balance plus one, offline', '250001', offline, null],
  ])('"تنفيذ" with %s', async (_name, amount, reach, warning) => {
    c.amountController.text = amount;
    await c.execute(reach);
    if (warning === null) {
      expect(n.warn).not.toHaveBeenCalled();
      expect(n.confirm).toHaveBeenCalledTimes(1);
      expect(n.confirm.mock.calls[0][0]).toMatchObject({ visAmt: true, isFixed: true, isSadad: true });
    } else {
      expect(n.warn).toHaveBeenCalledWith(warning);
      expect(n.confirm).not.toHaveBeenCalled();
    }
    // execute goes no further than the dialog; sending waits for the confirmation.
    expect(payments()).toHaveLength(0);
  });

  // A second press must replace the fourth element instead of appending a fifth, or the payload
  // would be built from an outdated bundle.
  it('two presses leave four elements, the last the current bundle; the list stays where it was', async () => {
    const heightH = c.heightH;
    await c.execute();
    c.catOID = '7000';
    await c.execute();
    expect(c.transOID).toEqual([5, '', 2, '7000']);
    expect(c.heightH).toBe(heightH);
  });

  it.each([
    ['32', '6000', true],
    ['38', '6000', true],
    ['72', '6000', false],
  ])('service %s confirms with the wholesale sale: %s', async (service, amount, dealer) => {
    c.transOID = [Number(service), '', ''];
    c.min = 0;
    c.amountController.text = amount;
    await c.execute();
    const confirm = n.confirm.mock.calls[0][0];
    await confirm.onConfirm();
    expect(payments().map((r) => r.inner)).toEqual(['DoAnyPayment']);
    // Both ways of paying use DoAnyPayment, so the number of fields tells them apart: five for the
    // wholesale sale, nine for an ordinary payment.
    expect(sent().split('#')).toHaveLength(dealer ? 5 : 9);
  });

  it('"موافق" sends nine fields, an absent value empty; the receipt uses the screen\'s runner', async () => {
    c.doOp.usedBalance = null;
    c.doOp.subscriberBalance = null;
    c.doOp.receivedAmount = '';
    await c.pay();
    expect(payments().map((r) => r.inner)).toEqual(['DoAnyPayment']);
    expect(sent()).toBe('5#771234567#1000#0##2###');
    // The paid notice gets two callbacks, one for closing and one for the receipt. Opening the
    // receipt must not leave the screen.
    const [done, receipt] = n.paid.mock.calls[0];
    receipt();
    expect(n.receipt).toHaveBeenCalledWith('5001', c.doOp);
    expect(n.back).not.toHaveBeenCalled();
    expect(c.amountController.text).toBe('');
    done();
  });

  it('a served number asks first; a refusal of the question sends nothing', async () => {
    // The mocked ask neither answers nor calls the function it is given, which counts as a
    // refusal. The typed amount stays for another try.
    c.doOp.alreadyOperated = true;
    await c.pay();
    expect(n.ask).toHaveBeenCalledWith(
      'تم عمل عملية من قبل لهذا الرقم من قبلكم هل تريد المتابعة؟',
      expect.any(Function),
    );
    expect(payments()).toHaveLength(0);
    expect(c.amountController.text).toBe('1000');
  });

  // The balance of 250000 covers this amount, yet the operation ends in the hold notice and not in
  // the paid one.
  it('100,000 is pending', async () => {
    c.amountController.text = '100000';
    c.doOp.amount = '100000';
    await c.pay();
    expect(n.hold).toHaveBeenCalledTimes(1);
    expect(n.paid).not.toHaveBeenCalled();
  });

  // clearNum would empty the number, but the query after the payment still needs it, so queryAfter
  // wins for pay. jDAndRMPay clears it regardless.
  it('with clearNum and queryAfter the number stays after a payment and goes after a wholesale sale', async () => {
    c.clearNum = true;
    c.queryAfter = true;
    await c.pay();
    expect(n.paid).toHaveBeenCalledTimes(1);
    expect(c.numberController.text).toBe('771234567');
    // service 5 is queried again
    await vi.waitFor(() =>
      expect(h.server.requests.filter((r) => r.gatewayOp === 'QueryBal')).toHaveLength(1),
    );

    // the query after it tells of this payment
    expect(c.doOp.alreadyOperated).toBe(true);
    // Takes back the mark set by the query, which makes pay ask first, so the wholesale sale
    // starts without it.
    c.doOp.alreadyOperated = false;
    c.transOID = [32, '', ''];
    c.amountController.text = '6000';
    await c.jDAndRMPay();
    expect(c.numberController.text).toBe('');
    const [close] = n.paid.mock.calls[1];
    // A wholesale sale offers no receipt, so closing is the single callback, and it goes back.
    expect(n.paid.mock.calls[1]).toHaveLength(1);
    close();
    expect(n.back).toHaveBeenCalledTimes(1);
  });

  // Service 5 puts the third transOID element, 2, in the seventh field; 32 and 80 at these amounts
  // put "JD" there.
  it.each([
    [32, '771234567', '6000', 'JD'],
    [80, '711234567', '6000', 'JD'],
    [5, '771234567', '1000', '2'],
  ])(
    'the SMS text of service %i to %s, amount %s: seventh field "%s"',
    (service, number, amount, seventh) => {
      c.transOID = [service, '', 2];
      c.numberController.text = number;
      c.amountController.text = amount;
      const fields = c.msg().split('#');
      expect(fields[0]).toBe(auth().userPass);
      expect(fields.slice(2, 7)).toEqual(['0', String(service), number, amount, seventh]);
    },
  );
});

describe('the query button', () => {
  it('unreachable: the error, and its button resets the ribbon text', async () => {
    const c = new NewBalancePaymentState({ state: offline });
    c.loanText = 'متسلف';
    await c.queryButton();
    expect(n.fault).toHaveBeenCalledWith(NO_CONNECTION, {}, expect.any(Function));
    // Presses the error's button through the callback passed as third argument.
    n.fault.mock.calls[0][2]();
    expect(c.loanText).toBe('إستعلام');
    expect(h.server.requests).toHaveLength(0);
  });

  it('a Y number asks with "Y"; the amounts and bundle name are cleared', async () => {
    const c = new NewBalancePaymentState({ state: online });
    c.numbers.maxLength = 9;
    c.numberController.text = '700123456';
    c.transOID = [10, '', ''];
    c.bundleName = 'b';
    c.amountController.text = '5';
    await c.queryButton();
    expect([c.showInfo, c.showQuickGrid, c.showBundles, c.bundleName, c.amountController.text]).toEqual([
      true,
      true,
      false,
      '',
      '',
    ]);
    // The button's own promise may settle before the query is sent, so the request is waited for.
    await vi.waitFor(() =>
      expect(h.server.requests.filter((r) => r.gatewayOp === 'QueryBal')).toHaveLength(1),
    );
  });
});
