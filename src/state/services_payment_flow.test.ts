/*
 * Follows a catalogue payment in two halves: onTapBtn, which checks the form, prices it and
 * compares balances before the confirm dialog, and doRequest, which sends the payment and reports
 * its outcome. Notices, dialog, receipt and back navigation are spies, while requests go to the
 * harness's server, where their decrypted text can be read. The dialog spy does nothing, so the
 * two halves are not joined here and the outcome tests call doRequest directly. A screen is built
 * afresh by screenOn, and the main balance is set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import {
  CurrenciesModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../data/models/oldModel/catalogue_models';
import type { PriceResult } from '../helper/price_calculate';
import { runnerHarness } from '../testing/runner_harness';
import { DropDownValueModel } from '../widget/drop_down_model';
import type { Reach } from '../widget/user_action';
import { type ServicesPaymentInput, ServicesPaymentState } from './services_payment_state';

const n = vi.hoisted(() => ({
  fault: vi.fn(),
  warn: vi.fn(),
  hold: vi.fn(),
  noConnection: vi.fn(),
  unknown: vi.fn(),
  sent: vi.fn(),
  confirm: vi.fn(),
  receipt: vi.fn(),
  back: vi.fn(),
}));
// The real module is spread first, so exports not listed here keep their own behaviour.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  fault: n.fault,
  warn: n.warn,
  holdOperation: n.hold,
  noConnection: n.noConnection,
  outcomeUnknown: n.unknown,
  requestSent: n.sent,
}));
vi.mock('../widget/pay_dialog', () => ({ payDialog: n.confirm }));
vi.mock('../helper/send_sms', async (real) => ({ ...(await real()), openReceipt: n.receipt }));
vi.mock('../core/navigation', async (real) => ({ ...(await real()), back: n.back }));

const h = runnerHarness();
/**
 * The check does nothing in both objects, so the state given here is what the screen goes by for
 * the whole call.
 */
const online: Reach = { state: true, chcState: async () => {} };
const offline: Reach = { state: false, chcState: async () => {} };

/**
 * The service id 27 comes back as the first price key and as the first field of the payment.
 */
const DOLLAR_CARDS: ServicesPaymentInput = {
  transName: 'بطاقات Google Play',
  transAmountType: '1',
  fieldVisible: [true, true, false, true, false, true],
  fieldModes: ['1', '2', '0', '1', '0', '1'],
  transOID: 27,
  bannerImageURL: 'null',
  iconImageURL: '/images/games.png',
};

/** A screen on the dollar service, its rows as the catalogue gives them, priced at `cost`. */
function screenOn({ cost = '10.00', currencyRow = true } = {}) {
  // The cost is fixed by the caller and does not follow the typed amount. A test can therefore
  // make the cost and the amount disagree, and so show which of them a check uses.
  const price = { getPrice: vi.fn(async (): Promise<PriceResult> => [10, cost, false, '1', '0']) };
  const s = new ServicesPaymentState(DOLLAR_CARDS, { price });
  s.serviceRow = Object.assign(new TransactionModel(), {
    transOID: 27,
    transCurrency: 2,
    transactionCost: 0.5,
  });
  if (currencyRow)
    s.serviceCurrencyRow = Object.assign(new CurrenciesModel(), { currencyOID: '2', sellPrice: 535 });
  s.typeItems = [new DropDownValueModel('حساب أمريكي', '11')];
  s.typeChoice.setDropDown(s.typeItems[0]);
  return { s, price };
}

/**
 * The request text is encrypted, so it is opened with the user's cipher before it is compared.
 */
const balanceAsked = () =>
  h.server.requests
    .filter((r) => r.inner === 'GetMyAccBal')
    .map((r) => h.userCipher().decrypt(String(r.envelope.OperationToken)));
const paymentsSent = () =>
  h.server.requests
    .filter((r) => String(r.inner).startsWith('DoAnyPayment'))
    .map((r) => [r.inner, h.userCipher().decrypt(String(r.envelope.OperationToken))]);

// The signed-in account outlives a single test, so its balance is put back to 250000, the figure
// the limits below are chosen around.
beforeEach(() => {
  for (const f of Object.values(n)) f.mockReset();
  auth().balance = '250000';
});

describe('the start of a payment', () => {
  it('prices the amount and its fee at the rate, typed amounts as fixed, a card with its category', async () => {
    const { s, price } = screenOn();
    s.otherCurrenciesFromMain = true;
    s.amountField.text = '10';
    await s.onTapBtn(online);
    // The fee is added before conversion: (10 + 0.5) × 535 = 5617.50.
    expect(price.getPrice).toHaveBeenLastCalledWith([27, '', ''], '5617.50', false, { isFixed: true });
    s.categoryRows = [
      Object.assign(new TransactionCategoryModel(), {
        categoryOID: '2701',
        categoryPrice: 1025,
        arabicName: 'بطاقة',
      }),
    ];
    s.runner.defGate = true;
    await s.onTapBtn(online, 0);
    // The card's own price replaces the typed 10: (1025 + 0.5) × 535 = 548642.50. Its category id
    // becomes a fourth key and the price is no longer marked as fixed.
    expect(price.getPrice).toHaveBeenLastCalledWith([27, '', '', '2701'], '548642.50', true, {
      isFixed: false,
    });
    expect(s.itemCaption).toBe('بطاقات Google Play - بطاقة');
    expect(n.confirm).toHaveBeenCalledTimes(2);
    expect(n.warn).not.toHaveBeenCalled();
  });

  // The typed 10 is far below the balance, but the cost of 250000.01 exceeds 250000 by 0.01, so
  // the warning can come from the cost alone. No account balance is requested on this path.
  it('from the main balance, the cost is what must be covered', async () => {
    const { s } = screenOn({ cost: '250000.01' });
    s.otherCurrenciesFromMain = true;
    s.amountField.text = '10';
    await s.onTapBtn(online);
    expect(n.warn).toHaveBeenCalledWith('رصيدكم غير كافي');
    expect(n.confirm).not.toHaveBeenCalled();
    expect(balanceAsked()).toEqual([]);
  });

  // The last case types 300000 against a balance of 250000. Its wording differs slightly from the
  // warning about an uncovered cost, so the expected text also tells which check stopped the
  // payment. No operation reaches the server, not even a balance request.
  it.each([
    [
      'a required choice not made',
      (s: ServicesPaymentState) => s.typeChoice.setDropDown(undefined),
      'الرجاء إدخال نوع المشترك',
    ],
    ['no amount', (s: ServicesPaymentState) => (s.amountField.text = ''), 'الرجاء إدخال المبلغ'],
    [
      'more than the balance while reachable',
      (s: ServicesPaymentState) => (s.amountField.text = '300000'),
      'رصيدك غير كافي',
    ],
  ])('warns of %s and sends nothing', async (_what, change, text) => {
    const { s } = screenOn();
    s.amountField.text = '10';
    change(s);
    await s.onTapBtn(online);
    expect(n.warn).toHaveBeenCalledWith(text);
    expect(n.confirm).not.toHaveBeenCalled();
    expect(h.server.requests.filter((r) => r.gatewayOp === 'DoOp')).toEqual([]);
  });

  // The same 300000 that is refused when online opens the dialog here. Paying from the main
  // balance avoids an account request, and the fixed cost of 10.00 is covered.
  it('skips the balance comparison when the last check found no server', async () => {
    const { s } = screenOn();
    s.otherCurrenciesFromMain = true;
    s.amountField.text = '300000';
    await s.onTapBtn(offline);
    expect(n.confirm).toHaveBeenCalledTimes(1);
  });

  // The cost is 10.00 in all three cases, so the typed amount decides the first two. In the third,
  // 200 would exceed the 100.00 in the reply, yet the dialog opens because that reply holds no
  // account record to compare with.
  it.each([
    ['enough in the account', '10', undefined, true, undefined],
    ['too little in the account', '200', undefined, false, 'رصيدكم غير كافي'],
    ['an answer without an account record: left to the server', '200', 'OK#100.00', true, undefined],
  ])('the account in the service currency: %s', async (_what, amount, reply, opened, warning) => {
    const { s } = screenOn();
    if (reply) h.reply('DoOp:GetMyAccBal', reply);
    s.amountField.text = amount;
    await s.onTapBtn(online);
    expect(balanceAsked()).toEqual([`${h.agent().userID}#2`]);
    expect(n.confirm).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (warning) expect(n.warn).toHaveBeenCalledWith(warning);
  });

  // The request still ends in 2, now taken from the service row's currency instead of the currency
  // row. The refusal stops the flow before the dialog.
  it('a refused balance request shows its text; without the currency row the service currency is asked as it is', async () => {
    const { s } = screenOn({ currencyRow: false });
    h.reply('DoOp:GetMyAccBal', 'ERROR#8#ACCOUNT LOCKED', 8, 'ERROR');
    s.amountField.text = '10';
    await s.onTapBtn(online);
    expect(balanceAsked()).toEqual([`${h.agent().userID}#2`]);
    expect(n.fault).toHaveBeenCalledWith(expect.stringContaining('ACCOUNT LOCKED'));
    expect(n.confirm).not.toHaveBeenCalled();
  });
});

describe('the payment and its outcome', () => {
  it('sends the ten fields with the chosen type key; "OK" offers the receipt, which leaves the screen for it', async () => {
    const { s } = screenOn();
    s.amountText = '10';
    const [, , , player] = s.txtController;
    if (player) player.text = 'P#1';
    await s.doRequest(online);
    // Ten fields parted by "#", with empty ones kept in place: 27 is the service, 10 the amount
    // and 11 the type key. The "#" typed in P#1 is removed, since it would otherwise split that
    // field and shift those after it.
    expect(paymentsSent()).toEqual([['DoAnyPayment', '27##10#11####P1##0']]);
    expect(n.sent).toHaveBeenCalledWith('تم إرسال الطلب بنجاح\n', expect.any(Function));
    // The second argument of the notice is its action; calling it by hand stands for the user
    // asking for the receipt.
    n.sent.mock.calls[0]?.[1]();
    expect(n.back).toHaveBeenCalled();
    expect(n.receipt).toHaveBeenCalledWith(expect.stringMatching(/^\d+$/), s.runner);
  });

  // A dropped line or an unreadable body does not show whether the payment went through, so both
  // are told as unknown and not as a failure.
  it.each([
    [
      'a refusal',
      { kind: 'reply', body: { ResCode: 5, ResMsg: 'ERROR', ResObject: 'ERROR#5#NO BALANCE' } },
      'fault',
    ],
    [
      'pending',
      { kind: 'reply', body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#240000.00#77' } },
      'hold',
    ],
    ['a lost line after sending', { kind: 'drop' }, 'unknown'],
    ['an unreadable body', { kind: 'raw', body: '<html>oops</html>', status: 200 }, 'unknown'],
  ] as const)('%s is told as %s', async (_what, script, told) => {
    const { s } = screenOn();
    s.amountText = '10';
    h.script('DoOp:DoAnyPayment', script);
    await s.doRequest(online);
    // Checking all four notices also proves that no second message accompanies the expected one.
    for (const k of ['fault', 'hold', 'unknown', 'sent'] as const)
      expect(n[k]).toHaveBeenCalledTimes(k === told ? 1 : 0);
    // The code and text come from the parts of ResObject, "ERROR#5#NO BALANCE", and not from the
    // bare "ERROR" in ResMsg.
    if (told === 'fault') expect(n.fault).toHaveBeenCalledWith('5-NO BALANCE');
  });

  // Unlike a line lost after sending, nothing has left the device here, so the user is told of the
  // missing connection and not of an unknown outcome.
  it('an unreachable server sends nothing', async () => {
    const { s } = screenOn();
    s.amountText = '10';
    await s.doRequest(offline);
    expect(n.noConnection).toHaveBeenCalled();
    expect(paymentsSent()).toEqual([]);
  });
});
