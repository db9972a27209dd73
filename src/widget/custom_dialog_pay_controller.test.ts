/*
 * Drives PaySheetController through its public steps and checks what it leaves in its fields, in
 * the caller's runner and in the calls to its view. Prices come from the real Price class and
 * accounts from an in-memory database, while the view is a set of spies and the payment a
 * callback. The open helper builds a sheet and waits for its first price; beforeEach renews the
 * settings, the seeded data and the gate. payGate and the payment-running flag live at module
 * level, so two sheets in one test influence each other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DoOperationController } from '../controllers/do_operation_controller';
import { homeFlags } from '../core/flags';
import { globals } from '../core/globals';
import { DbManager } from '../helper/database';
import { Price } from '../helper/price_calculate';
import { fixedDeviceId, setDeviceIdSource } from '../platform/device_id';
import type { Preferences } from '../platform/preferences';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { seedPaymentCatalogue } from '../screen/testing/pay_seed';
import { freshProcess } from '../testing/test_support';
import {
  type PayDialogOptions,
  PaySheetController,
  type PaySheetView,
  payGate,
  widItems,
} from './custom_dialog_pay_controller';

let store: Preferences;
let db: DbManager;

/**
 * The spies only record: close leaves the controller usable, and question never runs its callback,
 * so a test that wants a "yes" calls the second argument itself.
 */
function fakeView() {
  return {
    close: vi.fn(),
    reopen: vi.fn(),
    error: vi.fn(),
    warning: vi.fn(),
    question: vi.fn(),
    toast: vi.fn(),
    addAccount: vi.fn(),
  } satisfies PaySheetView;
}

/** A bundle of 1,000 for 771234567, as the top-up opens its sheet. */
function sheetOptions(runner: DoOperationController, over: Partial<PayDialogOptions> = {}): PayDialogOptions {
  return {
    state: undefined,
    title: 'تسديد ',
    subscriberNo: '771234567',
    priceResult: [1000, '1000.00', false],
    name: 'باقة',
    useNameAsTitle: false,
    showLoanSwitch: false,
    color: '#0d47a1',
    transOID: [8],
    gatewayFlag: false,
    doOperationController: runner,
    onConfirm: vi.fn(),
    ...over,
  };
}

async function open(
  over: Partial<PayDialogOptions> = {},
  { runner = new DoOperationController(), alert = false } = {},
) {
  // The setting reaches the controller twice: firstPricing reads it from the store to close the
  // gate, and alertAtOpening makes confirm obey the gate. Both must agree, so the store is written
  // before start.
  store.setBool('alertAboveFifth', alert);
  const view = fakeView();
  const onConfirm = over.onConfirm ?? vi.fn(async () => {});
  // Entries of over replace the defaults, but onConfirm comes last so that the sheet calls the
  // very function handed back to the test.
  const options = sheetOptions(runner, { transOID: [8], visAmt: true, ...over, onConfirm });
  const c = new PaySheetController(options, view, new Price(), {
    title: options.title,
    alertAtOpening: alert,
  });
  // This resolves once the first price is written. The accounts read that start also launches is
  // not awaited, so tests that depend on ledgerAccounts await getAcc themselves.
  await c.start();
  return { c, view, runner, onConfirm, options };
}

beforeEach(() => {
  store = freshProcess();
  setSqlEngine(memoryEngine());
  setDeviceIdSource(fixedDeviceId('dev-1'));
  globals.appVersion = '1.0.161';
  db = new DbManager();
  homeFlags.miniLedgerEnabled = true;
  // payGate outlives a sheet, so a gate closed by one test would otherwise carry over; a sheet
  // opened with isRe does not recompute it at its first pricing.
  payGate.confirmAllowed = true;
  // Returning the promise makes the runner wait for the seeding before a test starts reading
  // prices.
  return seedPaymentCatalogue(db);
});

describe('opening and repricing', () => {
  it('prices the opening amount and hands the values to the runner', async () => {
    const { c, runner } = await open({ transOID: [7], priceResult: [1000, '1000.00', false] });
    // shown as the cost reads, sent in the server's number form
    expect(c.amountField.text).toBe('1000.00');
    // open() first shows the given cost text, 1000.00; the first pricing then replaces it with the
    // cost for operation 7.
    expect(c.costField.text).toBe('1020.00');
    expect(runner.amount).toBe('1000.0');
    expect(runner.costAmount).toBe('1020.00');
    expect(runner.receivedAmount).toBe('0');
    expect(runner.addToLedger).toBe(false);
    // Two spaces follow the first word because the title itself ends in one and the note's
    // template adds another.
    expect(runner.ledgerNote).toBe('تسديد  باقة رقم الهاتف: 771234567');
    // a switch that reprices the untouched amount still sends the server's form
    await c.tariffChanged(true);
    expect([c.amountField.text, runner.amount]).toEqual(['1000.00', '1000.0']);
  });

  it('a typed amount, the second tariff and the loan switch reprice; the runner follows the cost', async () => {
    const { c, runner } = await open({ transOID: [7], showLoanSwitch: true });
    c.amountField.text = '2000';
    await c.amountChanged('2000');
    // The typed text goes to the runner unchanged, "2000" and not "2000.00"; only the cost is put
    // in two-decimal form.
    expect([c.costField.text, runner.amount, runner.costAmount]).toEqual(['2040.00', '2000', '2040.00']);
    await c.tariffChanged(true);
    expect([c.costField.text, runner.defGate, runner.costAmount]).toEqual(['2200.00', true, '2200.00']);
    await c.loanChanged(true);
    // The seeded advance is 150: 2000 + 150 = 2150.00, priced with the second tariff that is still
    // on. The loan switch writes the runner's amount in two decimals.
    expect([c.amountField.text, c.costField.text, runner.amount]).toEqual(['2150.00', '2365.00', '2150.00']);
    expect(c.loanIncluded).toBe(true);
  });

  it('only the newest of overlapping repricings is shown', async () => {
    const { c, runner } = await open({ transOID: [7] });
    const first = c.amountChanged('100');
    // Both repricings queue on one promise chain, but this call raises the sequence number, so the
    // result for 100 finds itself outdated and returns before writing the cost.
    const second = c.amountChanged('300');
    await Promise.all([first, second]);
    expect([c.costField.text, runner.costAmount]).toEqual(['306.00', '306.00']);
  });

  it('operation 7 with a loan opens with the advance added and the switch on', async () => {
    const runner = new DoOperationController();
    // Must be set before the sheet starts: firstPricing adds the advance only for status "1"
    // together with operation 7, here 1000 + 150.
    runner.loanStatus = '1';
    const { c } = await open({ transOID: [7], showLoanSwitch: true }, { runner });
    expect([c.amountField.text, c.amt, runner.amount, c.loanIncluded]).toEqual([
      '1150.00',
      '1150.00',
      '1150.00',
      true,
    ]);
    expect(c.costField.text).toBe('1173.00');
  });

  // Remaining is defPrice minus balance times factor: 1000 - 300 = 700 fills the amount, while
  // 1000 - 1500 = -500 leaves it at 0.00. The comma in "1,500" is accepted as a thousands
  // separator.
  it.each([
    ['300', 700, '700.00'],
    ['1,500', -500, '0.00'],
  ])('subscriber balance %s: remaining %d, amount field %s', async (balance, remaining, amount) => {
    // Left unset, this setting falls back to a check of the company id, and the amount would be
    // filled or not depending on that.
    store.setBool('putBal', true);
    const runner = new DoOperationController();
    runner.subscriberBalance = balance;
    const { c } = await open(
      { priceResult: [0, '0.00', false], isFormBal: true, defPrice: 1000 },
      { runner },
    );
    expect(c.remaining).toBe(remaining);
    expect(c.amountField.text).toBe(amount);
    expect(c.remainingWarning).toBe(remaining > 0);
  });
});

describe('the large-operation gate', () => {
  // The limit is inclusive: 5000.00 already closes the gate, one hundredth less does not.
  it.each([
    ['4999.99', true],
    ['5000.00', false],
  ])('a cost of %s: confirm active %s', async (cost, active) => {
    const { c, onConfirm } = await open({ priceResult: [Number(cost), cost, false] }, { alert: true });
    expect(c.confirmActive).toBe(active);
    expect(c.largeSwitchVisible).toBe(!active);
    await c.confirm();
    expect(onConfirm).toHaveBeenCalledTimes(active ? 1 : 0);
  });

  it('without the setting nothing is gated', async () => {
    // Even at 9000 the gate stays open, since recomputeGate closes it only when the stored setting
    // is on.
    const { c, onConfirm } = await open({ priceResult: [9000, '9000.00', false] });
    expect([c.confirmActive, c.largeSwitchVisible]).toEqual([true, false]);
    await c.confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('an amount raised after opening is gated when "موافق" is pressed', async () => {
    const { c, onConfirm } = await open({}, { alert: true });
    expect(c.confirmActive).toBe(true);
    c.amountField.text = '6000';
    // Not awaited on purpose. The call has already queued its pricing when it returns, which is
    // what confirm waits on; judged by the old cost of 1000, the press would go through.
    void c.amountChanged('6000');
    // pressed before the new price is in: the press waits for it
    await c.confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    expect([c.confirmActive, c.largeSwitchVisible]).toEqual([false, true]);
  });

  it('the switch reopens the sheet with the permission; one payment, then the gate closes again', async () => {
    const { c, view } = await open({ priceResult: [5000, '5000.00', false] }, { alert: true });
    // Pricing at 5000 closed the gate, so this flip opens it. The sheet is then closed and its
    // view asked to reopen it with the current values.
    c.largeSwitchTurned();
    expect(payGate.confirmAllowed).toBe(true);
    expect(view.close).toHaveBeenCalled();
    const reopened = view.reopen.mock.calls[0][0] as PayDialogOptions;
    // gatewayFlag and isFormBal carry the sheet's current tariff and fixed-amount state. The
    // undefined defPrice is stripped by withDefaults and becomes 0.
    expect(reopened).toMatchObject({ isRe: true, gatewayFlag: false, isFormBal: false, defPrice: undefined });
    expect(reopened.priceResult.slice(0, 2)).toEqual([5000, '5000.00']);
    // isRe keeps the first pricing from recomputing the gate; without it the cost of 5000 would
    // withdraw the permission just given.
    const again = await open(reopened, { alert: true });
    expect(again.c.confirmActive).toBe(true);
    await again.c.confirm();
    expect(again.onConfirm).toHaveBeenCalledTimes(1);
    // confirm notes that the amount is large before closing the sheet, then takes the permission
    // back before running the payment.
    expect(payGate.confirmAllowed).toBe(false);
  });

  it('a transfer watches the amount', async () => {
    // For a transfer the gate compares the amount field, here 6000, and ignores the cost. The
    // leading "#" in user leaves part 0 empty, so the name is part 1.
    const { c } = await open(
      { isTransBal: true, transOID: [], priceResult: ['6000', '6000', 1, 1], user: '#سعيد#777111222#55' },
      { alert: true },
    );
    expect(c.largeSwitchVisible).toBe(true);
    expect(c.confirmActive).toBe(false);
  });
});

describe('one payment at a time', () => {
  it('a second press while the first runs starts nothing', async () => {
    let finish = () => {};
    // The payment stays pending until finish is called, which keeps the module's running flag set
    // in the meantime.
    const onConfirm = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { c } = await open({ onConfirm });
    const first = c.confirm();
    // The first press has already moved the step to "pressing" synchronously, so this one returns
    // without even a toast.
    const second = c.confirm();
    await second;
    // A second sheet has its own runner and its own press guard; only the module-wide flag can
    // stop it.
    const other = await open({ onConfirm });
    await other.c.confirm();
    expect(other.view.toast).toHaveBeenCalledWith('الرجاء الإنتظار');
    // Releasing the payment and awaiting the first press clears the running flag; left set, it
    // would refuse payments in later tests.
    finish();
    await first;
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a busy runner is refused with the toast', async () => {
    const { c, runner, view, onConfirm } = await open();
    runner.busy = true;
    await c.confirm();
    expect(view.toast).toHaveBeenCalledWith('الرجاء الإنتظار');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(view.close).not.toHaveBeenCalled();
  });
});

describe('opened before it is drawn', () => {
  const sheet = (runner = new DoOperationController()) => {
    const options = sheetOptions(runner, { transOID: [7] });
    return new PaySheetController(options, fakeView(), new Price(), {
      title: 'تسديد ',
      alertAtOpening: false,
    });
  };

  it('holds its opening values at once; the start reads and prices without setting them again', async () => {
    const runner = new DoOperationController();
    const c = sheet(runner);
    // Works without any read, so the cost below is still the caller's 1000.00 and not yet a
    // computed price.
    c.open();
    expect([c.amountField.text, c.costField.text, c.numberField.text]).toEqual([
      '1000.00',
      '1000.00',
      '771234567',
    ]);
    expect([runner.amount, runner.receivedAmount, runner.ledgerNote]).toEqual([
      '1000.0',
      '0',
      'تسديد  باقة رقم الهاتف: 771234567',
    ]);
    // drawn with those values, the sheet is drawn again only once the first price is read
    const redrawn = vi.fn();
    c.subscribe(redrawn);
    // start calls open again, which returns at once because it runs only once, so no redraw
    // happens before the price arrives.
    const started = c.start();
    expect(redrawn).not.toHaveBeenCalled();
    await started;
    expect([c.amountField.text, c.costField.text, runner.costAmount]).toEqual([
      '1000.00',
      '1020.00',
      '1020.00',
    ]);
    // The single redraw comes from firstPricing; the accounts read adds none because no
    // suggestions are open.
    expect(redrawn).toHaveBeenCalledTimes(1);
  });

  it('the accounts read redraw the sheet only while suggestions are open', async () => {
    const c = sheet();
    c.open();
    const redrawn = vi.fn();
    c.subscribe(redrawn);
    await c.getAcc();
    expect(redrawn).not.toHaveBeenCalled();
    c.creditChanged(true);
    // accountTyped opens the suggestions but does not write the field, and suggestions filters by
    // the field's text, so both are set as typing would.
    c.accountField.text = 'محمد';
    c.accountTyped('محمد');
    // Drops the redraws caused by the credit switch and the typing, leaving only the one from the
    // accounts read to count.
    redrawn.mockClear();
    await c.getAcc();
    expect(redrawn).toHaveBeenCalledTimes(1);
    expect(c.suggestions.map((a) => a.name)).toEqual(['محمد علي']);
  });
});

describe('on credit', () => {
  it('offers only accounts that are not deleted', async () => {
    const { c } = await open();
    // Rows with Status 3 are excluded by the query itself, so the list must be loaded before the
    // suggestions mean anything.
    await c.getAcc();
    c.creditChanged(true);
    c.accountField.text = 'محمد';
    c.accountTyped('محمد');
    expect(c.suggestions.map((a) => a.name)).toEqual(['محمد علي']);
  });

  it('no account: an error, and the payment waits', async () => {
    const { c, view, onConfirm } = await open();
    c.creditChanged(true);
    await c.confirm();
    expect(view.error).toHaveBeenCalledWith('الرجاء إختيار حساب');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a typed name of an account books on it', async () => {
    const { c, runner, onConfirm } = await open();
    await c.getAcc();
    c.creditChanged(true);
    // Matching is by substring and the first hit in UserGUID order wins; its guid is set while
    // typing, without picking a suggestion.
    c.accountTyped('سعيد');
    expect(runner.ledgerAccountGuid).toBe('a3');
    await c.confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(runner.addToLedger).toBe(true);
  });

  it('a new name asks to add the account; once it exists the payment goes on', async () => {
    const { c, view, runner, onConfirm } = await open();
    await c.getAcc();
    c.creditChanged(true);
    c.accountTyped('عميل جديد');
    await c.confirm();
    expect(view.question).toHaveBeenCalledWith(
      'الحساب غير موجود هل تريد إضافة الحساب عميل جديد؟',
      expect.any(Function),
    );
    // Plays the "yes" answer. The third argument below is undefined because user is empty outside
    // a transfer.
    view.question.mock.calls[0][1]();
    expect(view.addAccount).toHaveBeenCalledWith('عميل جديد', runner, undefined);
    expect(onConfirm).not.toHaveBeenCalled();
    // Once a guid is present the account question is skipped. The earlier press can be repeated
    // because a stopped check puts the step back to "open".
    runner.ledgerAccountGuid = 'new-guid';
    await c.confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a transfer proposes the receiving user: the account found, or a new one with the mobile number', async () => {
    const user = '#سعيد#777111222#55';
    const found = await open({ isTransBal: true, transOID: [], priceResult: ['100', '100', 1, 1], user });
    // creditChanged searches the loaded list at the moment of the switch; with an empty list it
    // would take the new-account branch instead.
    await found.c.getAcc();
    found.c.creditChanged(true);
    expect([found.c.accountField.text, found.runner.ledgerAccountGuid]).toEqual(['سعيد', 'a3']);

    const fresh = await open({
      isTransBal: true,
      transOID: [],
      priceResult: ['100', '100', 1, 1],
      user: '#خالد#777333444#56',
    });
    fresh.c.creditChanged(true);
    // With no match the guid stays empty, the name comes from part 1 of user and the mobile number
    // from part 2.
    expect([fresh.runner.ledgerAccountName, fresh.runner.ledgerExtra]).toEqual(['خالد', '777333444']);
    await fresh.c.confirm();
    fresh.view.question.mock.calls[0][1]();
    // The account number is the last "#" part of user, here 56.
    expect(fresh.view.addAccount).toHaveBeenCalledWith('خالد', fresh.runner, '56');
  });

  it('"إلغاء الأمر" forgets the account', async () => {
    const { c, runner, view } = await open();
    c.creditChanged(true);
    c.accountTyped('سعيد');
    c.cancel();
    expect([runner.ledgerAccountGuid, runner.ledgerAccountName, runner.ledgerExtra]).toEqual(['', '', '']);
    expect(view.close).toHaveBeenCalled();
  });
});

describe('cards', () => {
  // On the runner "2" stands for "show" and "1" for "msg". Only visWifi makes open() reset them,
  // so a leftover "1" and count 3 survive another kind of sale.
  it.each([
    ['a card sale opens on "show" and one card, whatever the last sale left', true, ['show', '2', '1']],
    ['another sale leaves the card values alone', false, ['show', '1', '3']],
  ])('%s', async (_case, visWifi, expected) => {
    const runner = new DoOperationController();
    runner.cardSendMethod = '1';
    runner.cardCount = '3';
    const { c } = await open({ visWifi }, { runner });
    expect([c.cardMethod, runner.cardSendMethod, runner.cardCount]).toEqual(expected);
  });

  it('delivery by SMS needs a number: warned, back on "show", the runner keeps its method', async () => {
    // The delivery choice returns through a 300 ms timeout, which the fake clock lets the test
    // step over.
    vi.useFakeTimers();
    try {
      const runner = new DoOperationController();
      runner.cardSendMethod = '2';
      const { c, view } = await open({ visWifi: true, subscriberNo: '' }, { runner });
      c.cardMethodPicked('msg');
      expect(view.warning).toHaveBeenCalledWith('الرحاء إدخل رقم الهاتف');
      expect(c.cardMethodVisible).toBe(false);
      vi.advanceTimersByTime(300);
      expect([c.cardMethodVisible, c.cardMethod, runner.cardSendMethod]).toEqual([true, 'show', '2']);
      c.numberField.text = '771234567';
      c.cardMethodPicked('msg');
      // With a number present the pick is written to the runner at once, with no warning and no
      // timeout.
      expect(runner.cardSendMethod).toBe('1');
      c.cardCountChanged(3);
      expect(runner.cardCount).toBe('3');
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});

// Keys come out in the fixed display order, not the order of the JSON, and null or empty values
// are dropped. Broken JSON and arrays give an empty list instead of throwing.
it.each([
  ['{"Net":"2GB","Period":""}', ['Net']],
  ['{"Period":"30 يوم","Calls":"100","SMS":null,"Net":"1GB","4G":"x"}', ['Net', '4G', 'Calls', 'Period']],
  ['not json', []],
  ['[1,2]', []],
])('a bundle description %s shows %j', (wid, keys) => {
  expect(widItems(wid).map((i) => i.key)).toEqual(keys);
});
