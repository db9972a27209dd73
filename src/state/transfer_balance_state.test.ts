/*
 * Checks the balance transfer to a sub-user against an in-memory database and the harness's
 * server. The usual path is load, a lookup that fills the form, an amount, then confirm, which
 * runs the checks and opens the pay dialog. That dialog is a mock: the tests take the options it
 * was opened with and press its buttons by calling onConfirm or onSms. What went out is read back
 * from the server's request log, and what the user was told from the mocked notices.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { queriedUser } from '../controllers/replies';
import { money } from '../core/format';
import { CustomerModel } from '../data/models/oldModel/local_models';
import { DbManager } from '../helper/database';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { transferSmsText } from '../screen/customers/customers_requests';
import { runnerHarness } from '../testing/runner_harness';
import type { PayDialogOptions } from '../widget/custom_dialog_pay_controller';
import {
  belowMinimum,
  NO_AMOUNT,
  NO_NAME,
  TRANSFER_DONE,
  TransferBalanceState,
  type TransferDeps,
  type TransferOpening,
  transferRefusal,
} from './transfer_balance_state';

/**
 * Hoisted because the two vi.mock factories below run before the module's ordinary constants
 * exist.
 */
const n = vi.hoisted(() => ({
  done: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  hold: vi.fn(),
  noConnection: vi.fn(),
  unknown: vi.fn(),
  confirm: vi.fn(),
}));
// The real module is spread first, so notices not listed here keep their own code. The mocks have
// shorter names in places: hold stands for holdOperation and unknown for outcomeUnknown.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  done: n.done,
  fault: n.fault,
  warn: n.warn,
  holdOperation: n.hold,
  noConnection: n.noConnection,
  outcomeUnknown: n.unknown,
}));
// No dialog is drawn; the mock only records the options, which lastDialog hands to the tests.
vi.mock('../widget/pay_dialog', () => ({ payDialog: n.confirm }));

const h = runnerHarness();
/**
 * A screen opened with no sub-user chosen; ready() tells the two ways of opening apart by the
 * empty userCode.
 */
const EMPTY: TransferOpening = { userCode: '', userName: '', tradeName: '', balance: '' };
let db: DbManager;

/** A reachability double: the server answers while `up` is true. */
const line = (up = true) => ({ state: up, chcState: async () => undefined });

/**
 * A real CustomerModel with the fields assigned onto it, so its methods are kept; the overrides
 * come last and win.
 */
function picked(over: Partial<CustomerModel> = {}): CustomerModel {
  return Object.assign(new CustomerModel(), {
    cID: '777111001',
    cName: 'نقطة بيع الأمل',
    cTradeName: 'بقالة الأمل',
    cBalance: '1500.00',
    cOID: '20001',
    ...over,
  });
}

/**
 * The deps are spread last, so a test can replace the reachable line. A test that passed its own
 * close or sms would have to watch that one, as the returned mocks would no longer be in use.
 */
function screen(args: TransferOpening = EMPTY, deps: Partial<TransferDeps> = {}) {
  const close = vi.fn();
  const sms = vi.fn(async () => {});
  const c = new TransferBalanceState(args, { reach: line(), close, sms, ...deps });
  return { c, close, sms };
}

/**
 * The options of the latest confirmation. It is undefined when no dialog was opened, despite the
 * declared type.
 */
const lastDialog = (): PayDialogOptions => n.confirm.mock.calls.at(-1)?.[0];
/**
 * The plain texts of one inner operation, in the order they were sent. The tokens are deciphered
 * with the user's cipher, unlike the scanned card further down, which uses the default one.
 */
const sent = (inner: string) =>
  h.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner === inner)
    .map((r) => h.userCipher().decrypt(String(r.envelope.OperationToken ?? '')));

beforeEach(async () => {
  // Reset for every test, because the tests count calls and take the first or last one.
  for (const f of Object.values(n)) f.mockReset();
  // The engine has to be in place before the rows are inserted, and a new one keeps one test's
  // rows from the next.
  setSqlEngine(memoryEngine());
  db = new DbManager();
  // This row gives the minimum of 100 that load() reads and the checks compare with.
  await db.insertTable('SysParams', { OID: 'MinimumBalanceTransferAmount', ParameterValue: '100' });
  // The stored name and balance differ from the server's, so a balance of 1500.00 found later can
  // only have been written by the lookup.
  await db.insertTable('Customer', { cID: '777111001', cName: 'قديم', cBalance: '1.00', cOID: '20001' });
  // auth() is shared between the tests, and lookups change its balance, so each test starts from a
  // fixed one.
  auth().balance = '50000.00';
});

describe('the texts', () => {
  // A "#" inside a typed value would shift the fields after it, so it is taken out: "777#111001"
  // becomes "777111001" and "a#b#" becomes "ab". Empty notes keep their place as two adjoining
  // separators.
  it.each([
    [
      'plain',
      { userCode: '777111001', amount: '100', notes: 'ايجار', currency: '1' },
      '777111001#100#ايجار#1',
    ],
    ['empty notes', { userCode: '777111001', amount: '250', notes: '', currency: '2' }, '777111001#250##2'],
    [
      '"#" typed',
      { userCode: '777#111001', amount: '100', notes: 'a#b#', currency: '1' },
      '777111001#100#ab#1',
    ],
  ])('the SMS text has eight fields: %s', (_what, t, tail) => {
    // The number passed is negative and appears in the text without its sign.
    const text = transferSmsText('123456', -1700000000000001, t);
    expect(text).toBe(`123456#1700000000000001#0#3#${tail}`);
    expect(text.split('#')).toHaveLength(8);
  });

  // Eight fields are the least a lookup reply may have. The ninth is the OID, which is null when
  // missing, and with seven the reply is not read at all. The fields at positions 1 and 5 are not
  // carried over.
  it.each<[string, string[], ReturnType<typeof queriedUser>]>([
    [
      'nine fields',
      ['OK', 'x', 'سعيد', '20.00', '900.00', 'y', 'متجر', '777', '55'],
      { name: 'سعيد', balance: '20.00', agentBalance: '900.00', tradeName: 'متجر', info: '777', oid: '55' },
    ],
    [
      'eight fields',
      ['OK', 'x', 'سعيد', '20.00', '900.00', 'y', 'متجر', '777'],
      { name: 'سعيد', balance: '20.00', agentBalance: '900.00', tradeName: 'متجر', info: '777', oid: null },
    ],
    ['seven fields', ['OK', 'x', 'سعيد', '20.00', '900.00', 'y', 'متجر'], null],
  ])('the lookup reads %s', (_what, fields, user) => {
    expect(queriedUser(fields)).toEqual(user);
  });
});

describe('the checks of "تحويل"', () => {
  // The order decides which message appears when several checks fail: name, amount, then minimum.
  // The minimum itself is allowed, so 99 is refused and 100 passes. Offline, an amount of 5 passes
  // even though the minimum is 100.
  it.each<[string, boolean, string, string, ReturnType<typeof transferRefusal>]>([
    ['online: the name first', true, '', '', { kind: 'warn', text: NO_NAME }],
    ['online: then the amount', true, 'سعيد', '', { kind: 'warn', text: NO_AMOUNT }],
    ['online: under the minimum', true, 'سعيد', '99', { kind: 'fault', text: belowMinimum(100) }],
    ['online: the minimum passes', true, 'سعيد', '100', undefined],
    ['offline: only the amount', false, '', '', { kind: 'warn', text: NO_AMOUNT }],
    ['offline: no name, no minimum', false, '', '5', undefined],
  ])('%s', (_what, online, name, amount, refusal) => {
    expect(transferRefusal(online, name, amount, 100)).toEqual(refusal);
  });

  it('the minimum shows with its fraction, the label without', async () => {
    const { c } = screen();
    // The minimum comes from the stored parameter, so it has to be loaded before either text is
    // compared.
    await c.load();
    expect(belowMinimum(c.min)).toBe('لا يمكنك تحويل مبلغ أقل من الحد الأدنى (100.0) ريال');
    expect(c.amountLabel).toBe('مبلغ التحويل 100 ريال او أكثر');
    // the currencies table is empty: the local currency alone
    expect(c.currencyItems.map((i) => [i.name, i.value])).toEqual([['ريال يمني', '1']]);
  });

  it('offline with no name the confirmation opens once an amount is given, in its transfer form', async () => {
    const { c } = screen(EMPTY, { reach: line(false) });
    await c.load();
    c.codeField.text = '777111001';
    // Half of the minimum, to show that the limit is not applied without a connection.
    c.amountField.text = '50';
    await c.confirm();
    expect(n.warn).not.toHaveBeenCalled();
    // The user text joins code, name, info and OID with "#". With no lookup done the name and info
    // are empty and the OID is null, which gives "777111001###null".
    expect(lastDialog()).toMatchObject({
      title: 'تحويل رصيد لـ ',
      priceResult: ['50', '50', 1, 1],
      isTransBal: true,
      user: '777111001###null',
    });
  });
});

describe('the lookup', () => {
  it('fills the form, the agent balance and the stored row; an edit of the code forgets it all', async () => {
    const { c } = screen();
    await c.load();
    c.codeField.text = '777111001';
    await c.search();
    expect([c.nameField.text, c.tradeNameField.text, c.balanceField.text]).toEqual([
      'نقطة بيع الأمل',
      'بقالة الأمل',
      '1500.00',
    ]);
    // Neither value is shown in a field, yet both go into the confirmation's user text, so they
    // must follow the lookup as well.
    expect([c.targetInfo, c.targetOID]).toEqual(['777111001', '20001']);
    // One reply carries two balances: the sub-user's for the form and the agent's own for the
    // session.
    expect(auth().userBalance).toBe(money(h.agent().balance));
    const [row] = await db.getData('Customer', new CustomerModel(), ' cID = ? ', ['777111001']);
    expect(row?.cBalance).toBe('1500.00');

    // Setting the text alone triggers the clearing. Without it the name and OID of the earlier
    // sub-user would stand beside a different code.
    c.codeField.text = '7771110';
    expect([c.nameField.text, c.tradeNameField.text, c.balanceField.text, c.targetInfo, c.targetOID]).toEqual(
      ['', '', '', '', null],
    );
  });

  it('a refusal after a good lookup empties the sub-user, so "تحويل" asks for the name', async () => {
    const { c } = screen();
    await c.load();
    c.codeField.text = '777111001';
    await c.search();
    // Set after the first lookup, so that one succeeds and only the second is refused.
    h.reply('DoOp:QueryUser', '#3#USER NOT FOUND', 3, 'ERROR#3#USER NOT FOUND');
    await c.search();
    expect(n.fault).toHaveBeenCalledWith('#3#USER NOT FOUND', expect.anything());
    expect([c.nameField.text, c.targetOID, c.targetInfo]).toEqual(['', null, '']);
    // The amount meets the minimum, so the missing name is the only reason left for refusing.
    c.amountField.text = '100';
    await c.confirm();
    expect(n.warn).toHaveBeenCalledWith(NO_NAME);
    expect(n.confirm).not.toHaveBeenCalled();
  });

  it("another agent's sub-user is refused by the server", async () => {
    const { c } = screen();
    c.codeField.text = '777000444';
    await c.search();
    expect(n.fault).toHaveBeenCalledWith(expect.stringContaining('USER NOT FOUND'), expect.anything());
    expect(c.nameField.text).toBe('');
  });

  it('an eight-field reply keeps the OID the screen was opened with', async () => {
    const { c } = screen({
      userCode: '777111002',
      userName: 'النور',
      tradeName: '',
      balance: '0',
      userOID: '20002',
    });
    await c.load();
    // No search was called: opening with a code makes load() do the lookup, exactly once.
    expect(sent('QueryUser')).toEqual(['777111002']);
    // The balance of "0" given at opening is replaced by the server's, but a reply without an OID
    // must not wipe the known one.
    expect([c.nameField.text, c.balanceField.text, c.targetOID]).toEqual([
      'نقطة بيع النور',
      '320.50',
      '20002',
    ]);
  });

  it('an empty code opens the picker: online the pick is looked up, offline it fills the form', async () => {
    // The picked name and balance differ from the server's, so the form shows which source filled
    // it.
    const pickCustomer = vi.fn(async () => picked({ cName: 'من الجهاز', cBalance: '7.00' }));
    const online = screen(EMPTY, { pickCustomer }).c;
    await online.search();
    expect(sent('QueryUser')).toEqual(['777111001']);
    expect(online.nameField.text).toBe('نقطة بيع الأمل');

    const offline = screen(EMPTY, { pickCustomer, reach: line(false) }).c;
    await offline.search();
    // Still the one request of the online screen, as both screens talk to the same server; the
    // offline pick sent none.
    expect(sent('QueryUser')).toHaveLength(1);
    expect([
      offline.codeField.text,
      offline.nameField.text,
      offline.balanceField.text,
      offline.targetOID,
    ]).toEqual(['777111001', 'من الجهاز', '7.00', '20001']);
  });

  it.each([
    ['a sub-user card', '20001#نقطة بيع الأمل#777111001#777111001', ['777111001']],
    ['a text of two fields', 'abc#def', []],
  ])('the QR icon: %s', async (_what, plain, lookups) => {
    const card = h.defaultCipher().encrypt(plain);
    const { c } = screen(EMPTY, { scan: async () => card });
    // A code already typed, to show that a card with too few fields leaves it as it was.
    c.codeField.text = '1';
    await c.scanCode();
    expect(sent('QueryUser')).toEqual(lookups);
    expect(c.codeField.text).toBe(lookups[0] ?? '1');
  });

  it('a scanned text that does not decipher changes nothing', async () => {
    const { c } = screen(EMPTY, { scan: async () => 'not a cipher text' });
    // The failed deciphering must not surface as a rejection here, or the test would end at this
    // await.
    await c.scanCode();
    expect([c.codeField.text, sent('QueryUser')]).toEqual(['', []]);
  });
});

describe('the transfer', () => {
  // Brings a screen to the open confirmation. Opened with a sub-user, load() has already done the
  // lookup; opened empty, the code is typed and searched here. Either way one lookup has been sent
  // before the transfer.
  async function ready(args: TransferOpening = EMPTY) {
    const s = screen(args);
    await s.c.load();
    if (args.userCode === '') {
      s.c.codeField.text = '777111001';
      await s.c.search();
    }
    s.c.amountField.text = '100';
    // The "#" in the notes is there to be dropped from both the transfer text and the SMS.
    s.c.notesField.text = 'إيجار#شهر';
    await s.c.confirm();
    return s;
  }

  it('"موافق" sends the text with the OID, refreshes the sub-user and the balance, empties the amount', async () => {
    const { c, close } = await ready();
    expect(lastDialog().user).toBe('777111001#نقطة بيع الأمل#777111001#20001');
    // Awaiting the button covers the transfer and the lookup after it, so everything below can be
    // read at once.
    await lastDialog().onConfirm();
    expect(sent('TransBal')).toEqual(['777111001#100#إيجارشهر#1']);
    expect(c.runner.costAmount).toBe('100');
    // One lookup from ready() and one after the transfer; the second brings the new balance,
    // 1500.00 plus 100 giving 1600.00.
    expect(sent('QueryUser')).toHaveLength(2);
    expect(c.balanceField.text).toBe('1600.00');
    expect(auth().userBalance).toBe(money(h.agent().balance));
    expect([c.amountField.text, c.amountWords]).toEqual(['', '']);
    const [row] = await db.getData('Customer', new CustomerModel(), ' cID = ? ', ['777111001']);
    expect(row?.cBalance).toBe('1600.00');
    expect(h.audio.played.length).toBeGreaterThan(0);
    expect(n.done).toHaveBeenCalledWith(TRANSFER_DONE, expect.any(Function), false);
    // The success dialog's callback is run by hand. Opened without a sub-user, the screen stays
    // for another transfer.
    n.done.mock.calls[0]?.[1]();
    expect(close).not.toHaveBeenCalled();
  });

  it('opened with a sub-user, the screen closes after the success dialog', async () => {
    const { close } = await ready({
      userCode: '777111001',
      userName: 'نقطة بيع الأمل',
      tradeName: '',
      balance: '',
      userOID: '20001',
    });
    await lastDialog().onConfirm();
    // The closing waits for the dialog's callback and does not happen on the reply itself.
    n.done.mock.calls[0]?.[1]();
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Each outcome has its own notice, and a lost line is told as unknown and not as a failure,
  // since the transfer may have reached the server. The last column is the key of the mock
  // expected to be called.
  it.each([
    ['HOLD from the server', () => h.reply('DoOp:TransBal', 'HOLD#9#1000.00', 9, 'HOLD'), 'hold'],
    ['a refusal of the server', () => h.reply('DoOp:TransBal', '#5#الرصيد غير كافي', 5, 'ERROR'), 'fault'],
    ['a lost line', () => h.script('DoOp:TransBal', { kind: 'drop' }), 'unknown'],
  ] as const)('%s', async (_what, arrange, told) => {
    const { c } = await ready();
    // Read after ready(), because the lookup there sets the session balance itself.
    const before = auth().userBalance;
    arrange();
    await lastDialog().onConfirm();
    expect(n[told]).toHaveBeenCalledTimes(1);
    expect(n.done).not.toHaveBeenCalled();
    // Only a success empties the amount.
    expect(c.amountField.text).toBe('100');
    if (told === 'fault') expect(n.fault).toHaveBeenCalledWith('#5#الرصيد غير كافي', expect.anything());
    if (told !== 'unknown') expect(auth().userBalance).toBe(before);
  });

  it('an "OK" without the balance leaves the shown balance alone', async () => {
    await ready();
    // The spy is set after ready(), so it records just the updates made by the transfer and its
    // follow-up lookup.
    const balances = vi.spyOn(auth(), 'updateBalance');
    h.reply('DoOp:TransBal', 'OK#77', 1);
    await lastDialog().onConfirm();
    // the lookup that follows sets it last: nothing after it
    expect(balances.mock.calls.at(-1)).toEqual([h.agent().balance.toFixed(2)]);
    expect(n.done).toHaveBeenCalledTimes(1);
  });

  it('the SMS action sends the fields as they stand', async () => {
    const { sms } = await ready();
    // Were the action not offered, the optional call would do nothing and reading the first SMS
    // call below would fail the test.
    await lastDialog().onSms?.();
    const [text] = sms.mock.calls[0] as unknown as [string];
    // The first two fields are cut off here; the first is compared on its own below.
    expect(text.split('#').slice(2)).toEqual(['0', '3', '777111001', '100', 'إيجارشهر', '1']);
    expect(text.split('#')[0]).toBe(h.agent().password);
  });
});
