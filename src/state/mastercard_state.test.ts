/*
 * Drives the prepaid card form from its catalogue rows to the request that leaves it, over an
 * in-memory database and the harness's server. `catalogue` writes the service, currency and switch
 * rows, and `filled` loads a form over them with a stubbed price, so a case varies just the
 * switch, the cost or the amount. Notices and the pay dialog are spies, so what the user is told
 * is read from their calls, and what was sent is read from the harness's recorded requests.
 * `doRequest` is followed up to the opened dialog and `sendRequest` is called directly, because
 * the mocked dialog does not run its `onConfirm`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { DbManager } from '../helper/database';
import type { PriceResult } from '../helper/price_calculate';
import { FakePictureCodes, setPictureCodes } from '../platform/picture_codes';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { cardAmount, cardToken } from '../screen/payments/mastercard_requests';
import { runnerHarness } from '../testing/runner_harness';
import type { Reach } from '../widget/user_action';
import { CARD_DONE, cardPriceBase, MastercardState, NOT_ENOUGH } from './mastercard_state';

/**
 * `vi.mock` calls are lifted above the imports, so the spies their factories use have to be lifted
 * too; a plain `const` would not be initialised yet.
 */
const n = vi.hoisted(() => ({
  done: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  hold: vi.fn(),
  unknown: vi.fn(),
  noConnection: vi.fn(),
  confirm: vi.fn(),
}));
// The real exports are spread in first, so the state's other notices helpers, such as `dropFocus`
// in `reset`, keep working.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  done: n.done,
  fault: n.fault,
  warn: n.warn,
  holdOperation: n.hold,
  outcomeUnknown: n.unknown,
  noConnection: n.noConnection,
}));
vi.mock('../widget/pay_dialog', () => ({ payDialog: n.confirm }));

const h = runnerHarness();
const online: Reach = { state: true, chcState: async () => {} };
/**
 * Passed in place of the default `network()`, so a test decides reachability itself; the empty
 * `chcState` leaves `state` as given.
 */
const offline: Reach = { state: false, chcState: async () => {} };

/**
 * `fromMain` is stored as text, '1' for the main balance. The service's TransCurrency has to match
 * the currency row's id, 2 here, or the form loads without a currency and its rate.
 */
async function catalogue(fromMain: string) {
  const db = new DbManager();
  await db.insertTable('transactions', {
    TransactionOID: 300,
    TransactionName: 'البطاقة المسبقة الدفع',
    ServiceMinimum: 100,
    TransactionCost: 2,
    TransCurrency: 2,
    DesplayOrder: 1,
  });
  await db.insertTable('currencies', { currencyOID: '2', currencyName: 'دولار أمريكي', sellPrice: 535 });
  await db.insertTable('SysParams', { OID: 'EnableOtherCurrenciesFromMainAcc', ParameterValue: fromMain });
}

beforeEach(() => {
  // Call counts are asserted exactly, so calls left from an earlier test would break them.
  for (const f of Object.values(n)) f.mockReset();
  setSqlEngine(memoryEngine());
  // The main balance for the switch cases: a cost of 260,000.00 is above it, 108,000.00 below.
  auth().balance = '250,000.00';
});

/** A loaded form, every field filled but the last name, priced at `cost` rials. */
async function filled({ fromMain = '1', cost = '108,000.00', amount = '200' } = {}) {
  // The rows must be in place before `load`, which reads the catalogue once per form and keeps the
  // result.
  await catalogue(fromMain);
  const c = new MastercardState();
  await c.load();
  // The second element is the cost that `confirm` hands to the balance check. The stub ignores the
  // price base, so `cost` need not follow from `amount`.
  vi.spyOn(c.price, 'getPrice').mockResolvedValue([10, cost, false, '1', '0'] as PriceResult);
  c.phoneText.text = '771234567';
  c.amountText.text = amount;
  c.emailText.text = 'a@b.co';
  c.idTypeChoice.setDropDown(c.idTypes[1]);
  c.idNumberText.text = '01234567890';
  c.firstNameText.text = 'Ali';
  c.chooseGender('1');
  c.issuePlaceText.text = 'Sanaa';
  c.expiryText.text = '2031-05-01';
  c.addressText.text = 'Hadda';
  c.nationalityText.text = 'Yemeni';
  return c;
}

/**
 * The balance queries sent, with their tokens decrypted so that a test can compare plain text.
 */
const balanceAsks = () =>
  h.server.requests
    .filter((r) => r.inner === 'GetMyAccBal')
    .map((r) => h.userCipher().decrypt(String(r.envelope.OperationToken)));

describe('the token', () => {
  it.each([
    [250, '250.0'],
    [250.5, '250.5'],
    [0, '0.0'],
  ])('the amount %s travels as %s', (amount, text) => {
    expect(cardAmount(amount)).toBe(text);
  });

  it('service#amount##received, the received amount 0 when empty', () => {
    // The separator is stripped from the received amount: '5#0' becomes 50, so it cannot add a
    // field to the token.
    expect(cardToken(300, 250, '')).toBe('300#250.0##0');
    expect(cardToken(300, 250, '5#0')).toBe('300#250.0##50');
  });

  // First row: (200 + 2) × 535 = 108070.00. Second row: a null cost counts as 0 and a null rate as
  // 1, which leaves 200.00.
  it.each<[string, number | null, number | null, string]>([
    ['amount and cost at the rate', 2, 535, '108070.00'],
    ['no cost, no rate', null, null, '200.00'],
  ])('the price base: %s', (_what, cost, rate, base) => {
    expect(cardPriceBase('200', cost, rate)).toBe(base);
  });
});

describe('loading', () => {
  it('takes row 300, its currency and the switch; the label shows the minimum only', async () => {
    await catalogue('0');
    const c = new MastercardState();
    await c.load();
    expect([c.title, c.amountLabel, c.otherCurrencyFromMain]).toEqual([
      'البطاقة المسبقة الدفع',
      'المبلغ 100 دولار أمريكي أو أكثر',
      false,
    ]);
  });

  it('without the row or its currency the title is empty', async () => {
    // `load` still resolves here: a service row that is not found ends as undefined, and the
    // currency lookup is then skipped.
    const c = new MastercardState();
    await c.load();
    expect([c.title, c.trans, c.currency]).toEqual(['', undefined, undefined]);
  });
});

describe('the checks', () => {
  // The order must match the one in `check`. 'idType' and 'gender' are not text fields, so the
  // loop below empties them in their own way.
  const steps: [keyof MastercardState | 'idType' | 'gender', string][] = [
    ['phoneText', 'الرجاء إدخال رقم المشترك'],
    ['amountText', 'الرجاء إدخال المبلغ'],
    ['emailText', 'الرجاء إدخال الإيميل'],
    ['idType', 'الرجاء إختيار نوع البطاقة'],
    ['idNumberText', 'الرجاء إدخال رقم البطاقة'],
    ['firstNameText', 'الرجاء إدخال الإسم الأول'],
    ['gender', 'الرجاء تحديد الجنس'],
    ['issuePlaceText', 'الرجاء إدخال جهة الإصدار'],
    ['expiryText', 'الرجاء إدخال تاريخ إنتهاء الهوية'],
    ['addressText', 'الرجاء إدخال العنوان'],
    ['nationalityText', 'الرجاء إدخال الجنسية'],
  ];

  it('come in their order, each an error dialog; an empty last name passes', async () => {
    const c = await filled();
    // emptied from the last up: each time the earliest empty one is told
    for (const [what, text] of [...steps].reverse()) {
      if (what === 'idType') c.idTypeChoice.setDropDown(undefined);
      else if (what === 'gender') c.chooseGender('');
      else (c[what] as { clear(): void }).clear();
      // Emptied fields stay empty, so by the last round all eleven are, and still the phone's
      // message alone is told.
      await c.doRequest(online);
      expect(n.fault).toHaveBeenLastCalledWith(text);
    }
    expect(n.fault).toHaveBeenCalledTimes(11);
    expect(n.confirm).not.toHaveBeenCalled();
  });
});

describe('the balance', () => {
  it('with the switch the main balance is weighed against the cost, nothing asked', async () => {
    // 260,000 against a balance of 250,000 is refused before the dialog opens.
    const c = await filled({ cost: '260,000.00' });
    await c.doRequest(online);
    expect(n.warn).toHaveBeenCalledWith(NOT_ENOUGH);
    expect(balanceAsks()).toEqual([]);
    n.warn.mockReset();
    vi.spyOn(c.price, 'getPrice').mockResolvedValue([10, '108,000.00', false, '1', '0'] as PriceResult);
    // The same form is asked again, which works because `doRequest` clears its `opening` flag
    // after a refusal too.
    await c.doRequest(online);
    expect(n.warn).not.toHaveBeenCalled();
    expect(n.confirm).toHaveBeenCalledTimes(1);
    expect(n.confirm.mock.calls[0]?.[0]).toMatchObject({
      dib: false,
      transOID: [300],
      title: 'البطاقة المسبقة الدفع',
    });
    expect(n.confirm.mock.calls[0]?.[0].onSms).toBeUndefined();
  });

  // The two amounts lie on either side of the dollar balance the harness answers with. The typed
  // dollars are compared, not the cost of 108,000.00 rials, which would refuse both.
  it.each([
    ['within the dollar account', '120', false],
    ['above the dollar account', '200', true],
  ])('without the switch the card currency account is asked: %s', async (_what, amount, refused) => {
    const c = await filled({ fromMain: '0', amount });
    await c.doRequest(online);
    expect(balanceAsks()).toEqual([`${h.agent().userID}#2`]);
    expect(n.warn.mock.calls).toEqual(refused ? [[NOT_ENOUGH]] : []);
    expect(n.confirm).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  it('an "OK" without a record leaves the check to the server; a refusal is shown', async () => {
    const c = await filled({ fromMain: '0', amount: '200' });
    // This reply is accepted but carries no record, so there is no balance to compare and the
    // dialog opens.
    h.reply('DoOp:GetMyAccBal', 'OK#0#');
    await c.doRequest(online);
    expect(n.confirm).toHaveBeenCalledTimes(1);
    h.reply('DoOp:GetMyAccBal', 'ERROR#6#NO ACCOUNT', 6, 'ERROR#6#NO ACCOUNT');
    await c.doRequest(online);
    // The reply's text is shown without its leading ERROR.
    expect(n.fault).toHaveBeenCalledWith('#6#NO ACCOUNT');
  });
});

describe('the request', () => {
  const sent = () => h.server.requests.filter((r) => r.inner === 'DoSales');

  it('sends the token and the customer, no picture; success without a sound, the form kept', async () => {
    // 250 dollars come to more than the rials the demo world holds back as pending
    h.server.world.data.operations.holdFrom = 1e9;
    const c = await filled({ amount: '250' });
    // A picture is held on purpose: the exact comparison of RequestData below would fail if it
    // travelled along.
    c.frontImage = new Uint8Array([1]);
    await c.sendRequest(250, online);
    const r = sent()[0];
    expect(h.userCipher().decrypt(String(r?.envelope.OperationToken))).toBe('300#250.0##0');
    // 'Ali ' ends in a space because the empty last name is still joined to the first.
    expect(r?.envelope.RequestData).toEqual({
      benf_Name: 'Ali ',
      benf_Phone: '771234567',
      benf_Address: 'Hadda',
      benf_Email: 'a@b.co',
      benf_Gender: '1',
      benf_Nationality: 'Yemeni',
      iD_Type: '2',
      iD_Number: '01234567890',
      iD_ExpireDate: '2031-05-01',
      iD_IssuePlace: 'Sanaa',
      currency: 1,
    });
    expect(n.done).toHaveBeenCalledWith(CARD_DONE);
    expect(h.audio.played).toEqual([]);
    expect(c.amountText.text).toBe('250');
  });

  // An undefined last column means the notice's argument is not compared. `expect.anything()`
  // accepts whatever is not null or undefined, so even an empty text passes.
  it.each<[string, () => void, keyof typeof n, unknown]>([
    ['HOLD', () => h.reply('DoReqOp:DoSales', 'HOLD#1', 9, 'HOLD'), 'hold', undefined],
    ['a refusal', () => h.reply('DoReqOp:DoSales', 'ERROR#4#REFUSED', 4, 'REFUSED'), 'fault', 'REFUSED'],
    ['a lost reply', () => h.script('DoReqOp:DoSales', { kind: 'drop' }), 'unknown', expect.anything()],
  ])('%s', async (_what, script, notice, arg) => {
    const c = await filled();
    script();
    await c.sendRequest(200, online);
    expect(n[notice]).toHaveBeenCalledTimes(1);
    if (arg !== undefined) expect(n[notice].mock.calls[0]?.[0]).toEqual(arg);
    expect(n.done).not.toHaveBeenCalled();
  });

  it('the devserver refuses an amount below the minimum', async () => {
    const c = await filled();
    // 50 is under the catalogue's minimum of 100. `check` does not compare the two, so the refusal
    // has to come back from the server.
    await c.sendRequest(50, online);
    expect(n.fault.mock.calls[0]?.[0]).toContain('AMOUNT BELOW MINIMUM');
  });

  it('unreachable: nothing is sent', async () => {
    const c = await filled();
    await c.sendRequest(200, offline);
    expect(n.noConnection).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([]);
  });
});

describe('the photos and "جديد"', () => {
  it('a code on the front fills an empty document number through its filter, never a typed one', async () => {
    const codes = new FakePictureCodes();
    // Thirteen digits behind a prefix: the filter drops 'ID:' first and then cuts to eleven,
    // giving 12345678901. Cutting first would leave just eight digits.
    codes.code = 'ID:1234567890123';
    setPictureCodes(codes);
    const c = await filled();
    c.idNumberText.clear();
    await c.readDocumentCode(new Uint8Array([1]));
    expect(c.idNumberText.text).toBe('12345678901');
    c.idNumberText.text = '555';
    // The same code is read again, and 555 stays because the field is no longer empty.
    await c.readDocumentCode(new Uint8Array([1]));
    expect(c.idNumberText.text).toBe('555');
  });

  it('"جديد" empties the form, the choices and both photos', async () => {
    const c = await filled();
    c.frontImage = new Uint8Array([1]);
    c.backImage = new Uint8Array([2]);
    c.reset();
    expect([
      c.phoneText.text,
      c.amountText.text,
      c.expiryText.text,
      c.gender,
      c.idTypeChoice.dropDownValue,
    ]).toEqual(['', '', '', '', undefined]);
    expect([c.frontImage, c.backImage]).toEqual([null, null]);
  });
});
