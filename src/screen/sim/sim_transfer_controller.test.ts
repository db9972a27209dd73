/*
 * Runs SIMTransferState against the harness's server, with pickers, scanner and closing replaced
 * by stubs. A test builds the controller through screen, fills its fields, calls an action, and
 * then looks at three places: the dialogs caught in shown, the decrypted requests from sent, and
 * the owner of a SIM in the server's stock. The two pure helpers, for the confirmation text and
 * the refusals, are checked by tables without a controller. The dialog list, the reach object and
 * the harness are shared by all tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../controllers/authentication_controller';
import type { ScreenArgs } from '../../core/navigation';
import type { CustomerModel } from '../../data/models/oldModel/local_models';
import type { ShowMsgOptions } from '../../helper/helper';
import { runnerHarness } from '../../testing/runner_harness';
import type { SimStockEntry } from './sim_requests';
import {
  confirmationText,
  NO_CUSTOMER,
  NO_FIRST_OR_GROUP,
  NO_LAST_OR_COUNT,
  SHORT_FIRST,
  SIMTransferState,
  type TransferDeps,
  transferRefusal,
  UNKNOWN_CUSTOMER,
} from './sim_transfer_controller';

/**
 * Dialogs in the order they were asked for, the newest last.
 */
const shown: ShowMsgOptions[] = [];
// Vitest lifts this call above the imports, so the factory may touch shown only inside showMsg,
// which runs later, once the array exists. The mock resolves without pressing a button; a test
// that needs the answer calls pressOk.
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

const h = runnerHarness();
/**
 * chcState changes nothing, so state stays as set here.
 */
const reach = { state: true, chcState: async () => {} };
/**
 * Reads the harness's log afresh at each call, keeps the transfer requests and splits each
 * decrypted token at "#": customer, first, last, count, value, group.
 */
const sent = () =>
  h.server.requests
    .filter((r) => r.inner === 'TRANSUIMTOCLIENT')
    .map((r) =>
      h
        .userCipher()
        .decrypt(r.envelope.OperationToken ?? '')
        .split('#'),
    );

/** The demo agent's n-th SIM of the first network, as the devserver numbers them. */
const own = (n: number) => `8996713456${String(n).padStart(10, '0')}`;
/**
 * Gives a new object each time, so two calls with the same n are equal in content but not the same
 * entry.
 */
const entry = (n: number): SimStockEntry => ({
  UIM_Number: own(n),
  StatusName: 'متاحة',
  UIM_OPERATOR: '1',
  OperatorName: 'يمن زيفوف',
  UIMType: '1',
});
const args = (preselected: SimStockEntry[] = []): ScreenArgs['simTransfer'] => ({
  color: 0xffcc0101,
  operatorOid: '1',
  operatorImage: 'assets/img/ym.webp',
  preselected,
});
/**
 * Only the two fields given here exist; the cast hides that the rest are undefined.
 */
const customer = { cID: '777111001', cName: 'نقطة بيع الأمل' } as CustomerModel;
/**
 * Looks at the server's data, not the controller's, so it proves that a SIM really moved.
 * Undefined when the stock has no such number.
 */
const owner = (n: number) => h.server.world.data.operations.simStock.find((s) => s.number === own(n))?.owner;

/**
 * The given deps are spread last and so replace the defaults; closed then records nothing if close
 * itself is replaced.
 */
function screen(preselected: SimStockEntry[] = [], deps: Partial<TransferDeps> = {}) {
  const closed = vi.fn();
  const c = new SIMTransferState(args(preselected), {
    reach,
    pickCustomer: async () => [customer],
    close: closed,
    ...deps,
  });
  return { c, closed };
}

/** The last dialog's "موافق". */
const pressOk = () => (shown.at(-1)?.btnOkOnPress ?? shown.at(-1)?.btnCancelOnPress)?.();

beforeEach(() => {
  // Emptied in place, because the dialog mock pushes into this very array.
  shown.length = 0;
  reach.state = true;
});

// An empty field drops its line, and the total needs both count and value: 3 times 250 gives
// 750.0, 3 times 0.5 gives 1.5. The value itself is shown as typed.
describe('the confirmation text', () => {
  it.each([
    [
      'count, range and value with the total',
      { count: '3', first: own(1), last: own(3), value: '250' },
      `هل تريد تحويل الشرائح المطلوبة؟\nعدد الشرائح: 3\nمن شريحة: ${own(1)}\nإلى شريحة: ${own(3)}\nقيمة الشريحة: 250\nالإجمالي: 750.0\n`,
    ],
    [
      'no value: no value and no total',
      { count: '3', first: '', last: '', value: '' },
      'هل تريد تحويل الشرائح المطلوبة؟\nعدد الشرائح: 3\n',
    ],
    [
      'a value without a count has no total',
      { count: '', first: '', last: '', value: '12.5' },
      'هل تريد تحويل الشرائح المطلوبة؟\nقيمة الشريحة: 12.5\n',
    ],
    [
      'a fractional total',
      { count: '3', first: '', last: '', value: '0.5' },
      'هل تريد تحويل الشرائح المطلوبة؟\nعدد الشرائح: 3\nقيمة الشريحة: 0.5\nالإجمالي: 1.5\n',
    ],
  ])('%s', (_, f, want) => {
    expect(confirmationText(f)).toBe(want);
  });
});

describe('the checks of "تحويل", in order', () => {
  // Passes the customer check and nothing after it, so each case overrides just the fields it is
  // about.
  const none = { name: 'x', customerID: '1', first: '', last: '', count: '', value: '', group: '' };
  it.each([
    ['no customer number although a name shows', { customerID: '' }, NO_CUSTOMER],
    ['neither a first SIM nor a group', {}, NO_FIRST_OR_GROUP],
    ['a first SIM of 19 digits', { first: own(1).slice(1), count: '2' }, SHORT_FIRST],
    ['a full first SIM without a last one or a count', { first: own(1) }, NO_LAST_OR_COUNT],
    ['a full first SIM and a count', { first: own(1), count: '2' }, null],
    ['a group alone', { group: `${own(1)},${own(2)}` }, null],
  ])('%s', (_, f, want) => {
    // An accepted form has no refusal text; the fallback turns that into null to match the table.
    expect(transferRefusal({ ...none, ...f })?.text ?? null).toBe(want);
  });
});

describe('the form', () => {
  it('opened with three SIMs: their group and count, the range empty', () => {
    const { c } = screen([entry(1), entry(2), entry(3)]);
    expect(c.preselected).toBe(true);
    expect(c.count.text).toBe('3');
    // The same group has two forms: blank lines between the numbers on screen, commas in the
    // fields that are sent.
    expect(c.groupField.text).toBe(`${own(1)}\n\n${own(2)}\n\n${own(3)}`);
    expect(c.fields()).toMatchObject({ first: '', last: '', group: `${own(1)},${own(2)},${own(3)}` });
  });

  it('a scanned group keeps only SIM numbers and empties the count and the range', async () => {
    const { c } = screen([], {
      // Of the four parts, "abc" is no number and the third has 21 digits, one too many; the
      // 20-digit numbers 4 and 6 remain.
      scan: async (multi) => (multi ? `${own(4)},abc,${own(5)}0,${own(6)}` : undefined),
    });
    // Filled beforehand, so that finding them empty after the scan shows they were cleared.
    c.count.text = '9';
    c.first.text = own(1);
    await c.scanGroup();
    expect(c.group).toBe(`${own(4)},${own(6)}`);
    expect([c.count.text, c.first.text]).toEqual(['', '']);
  });

  it('the group picker fills the count; clearing the group empties count and selection too', async () => {
    const picked = [entry(7), entry(8)];
    const pickSims = vi.fn(async () => picked);
    const { c } = screen([entry(1)], { pickSims });
    await c.pickGroup();
    // The picker is handed the present selection; the comparison is by content, as entry(1) here
    // is a new object.
    expect(pickSims).toHaveBeenCalledWith([entry(1)]);
    expect([c.group, c.count.text]).toEqual([`${own(7)},${own(8)}`, '2']);
    c.clearGroup();
    expect([c.group, c.count.text, c.selection]).toEqual(['', '', []]);
  });

  // The customer number is the third part of the deciphered text. The name in the code is ignored
  // in favour of the one found for that number.
  it.each([
    [
      'a customer of the agent: the server name and number',
      `1#forged name#777111002#7`,
      'نقطة بيع النور',
      '777111002',
    ],
    ['a stranger: warned, nothing changes', `1#x#777999999#7`, '', ''],
  ])('identity QR, %s', async (_, plain, name, id) => {
    // The decipher stub returns the plain text whatever it is given, so these cases cover only
    // what follows deciphering.
    const { c } = screen([], { scan: async () => 'code', decipher: async () => plain });
    await c.scanCustomer();
    expect([c.name.text, c.customerID]).toEqual([name, id]);
    if (id === '') expect(shown.at(-1)?.desc).toBe(UNKNOWN_CUSTOMER);
  });
});

describe('the transfer', () => {
  it('preselected SIMs move; balance and loan follow; the fields and the customer go; the screen closes', async () => {
    const { c, closed } = screen([entry(10), entry(11), entry(12)]);
    await c.pickCustomer();
    // Read before the transfer, to be compared with the balance less 3 times 250.
    const balance = h.agent().balance;
    c.value.text = '250';
    c.confirm();
    expect(shown.at(-1)).toMatchObject({ title: 'تأكيد' });
    // Called directly, since the mocked confirmation dialog presses nothing.
    await c.doTrans();
    expect(sent().at(-1)).toEqual(['777111001', '', '', '3', '250', `${own(10)},${own(11)},${own(12)}`]);
    expect(owner(11)).toBe('777111001');
    // Thousands separators are removed first, and toContain leaves room for decimals.
    expect(auth().userBalance.replaceAll(',', '')).toContain(String(balance - 750));
    expect(shown.at(-1)).toMatchObject({ dialogType: 'success', title: 'تنبيه' });
    // The emptied fields and the closing are checked only after the success dialog is answered.
    pressOk();
    expect(c.fields()).toEqual({ customerID: '', first: '', last: '', count: '', value: '', group: '' });
    expect(c.name.text).toBe('');
    expect(closed).toHaveBeenCalledOnce();
  });

  it('a range from the hub with an empty value goes as "0"; the screen stays', async () => {
    const { c, closed } = screen();
    await c.pickCustomer();
    c.first.text = own(20);
    c.last.text = own(22);
    await c.doTrans();
    expect(sent().at(-1)?.slice(1, 5)).toEqual([own(20), own(22), '', '0']);
    // SIM 21 was never named in the request, only 20 and 22, so its new owner shows that the range
    // covers what lies between.
    expect(owner(21)).toBe('777111001');
    pressOk();
    expect(closed).not.toHaveBeenCalled();
  });

  // Each group starts with a SIM the agent owns and ends with one that cannot be sent.
  it.each([
    ['a SIM not in the stock', `${own(30)},89967200000000000999`],
    ["a SIM of a customer's stock", `${own(30)},89967110010000000001`],
  ])('the server refuses %s: its text, the fields kept', async (_, group) => {
    const pick = group.split(',').map((n) => ({ ...entry(1), UIM_Number: n }));
    const { c } = screen([], { pickSims: async () => pick });
    await c.pickCustomer();
    await c.pickGroup();
    await c.doTrans();
    expect(shown.at(-1)).toMatchObject({ title: 'خطأ' });
    expect(c.group).toBe(group);
    // The good SIM stays with the agent too: one refused number stops the whole group.
    expect(owner(30)).toBe('777123456');
  });

  it('a failure while the exchange runs is not called a refusal: the outcome is unknown, the fields kept', async () => {
    const { c } = screen([entry(40)]);
    await c.pickCustomer();
    // Set after the customer is picked, so the failure strikes in doTrans.
    const spy = h.throwing('network down');
    try {
      await c.doTrans();
    } finally {
      // Restored even when doTrans throws, because the harness is shared.
      spy.mockRestore();
    }
    expect(shown.at(-1)?.title).not.toBe('خطأ');
    // Searches the whole dialog, so the test does not depend on which option carries the error
    // text.
    expect(JSON.stringify(shown.at(-1))).toContain('network down');
    expect(c.group).toBe(own(40));
  });
});
