/*
 * Checks the staff queue of manual requests from two sides. The first groups test plain functions:
 * how a reserved record becomes labelled lines, how a queue record's date is normalised, which
 * group a service belongs to, and how an execution becomes "#"-separated text. The last group runs
 * ManualRequestState against the harness server, through loading, reserving, confirming, rejecting
 * and releasing, and reads back the deciphered operations the server received. Notices are
 * replaced by mocks, so a test can tell a refusal, a pending result and an unknown outcome apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import type { DoOperationController } from '../controllers/do_operation_controller';
import { buildOperation } from '../controllers/operations';
import { TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { Encrypt } from '../helper/encrypt';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { execManual } from '../screen/request/request_requests';
import { AppSettings } from '../settings/app_settings';
import { runnerHarness } from '../testing/runner_harness';
import { DropDownValueModel } from '../widget/drop_down_model';
import {
  detailLines,
  type ExecInputs,
  execFields,
  groupOf,
  ManualRequestState,
  queueRecord,
} from './manual_request_state';

/**
 * vi.mock is moved above the ordinary declarations of the module, so the mocks its factory uses
 * have to be created through vi.hoisted.
 */
const n = vi.hoisted(() => ({
  done: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  hold: vi.fn(),
  noConnection: vi.fn(),
  unknown: vi.fn(),
}));
// The real module is spread first, so the notices not listed here keep their own behaviour.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  done: n.done,
  fault: n.fault,
  warn: n.warn,
  holdOperation: n.hold,
  noConnection: n.noConnection,
  outcomeUnknown: n.unknown,
}));

const h = runnerHarness();
const line = (up = true) => ({ state: up, chcState: async () => undefined });
/**
 * Searched at each call, so the agent comes from the server's world as it stands at that moment.
 */
const staff = () => h.server.world.data.agents.find((a) => a.userID === '777000444');

const networks = [new DropDownValueModel('شبكة النجم', '1'), new DropDownValueModel('شبكة الامتياز', '2')];
const currencies = [new DropDownValueModel('ريال يمني', '1'), new DropDownValueModel('دولار', '2')];
const lists = { networks, currencies };

/** A 27-field reserved record with the given fields set. */
const record = (set: Record<number, string>) => {
  // The indexes run from 0 to 26. Object.entries yields the keys as text, hence the conversion
  // before a field is set.
  const f = Array.from({ length: 27 }, () => '');
  for (const [i, v] of Object.entries(set)) f[Number(i)] = v;
  return f;
};
/**
 * A line without the emphasised mark is turned into false, so the expected tuples can state it
 * explicitly.
 */
const shown = (r: string[], service = '75') =>
  detailLines(r, service, lists).map((l) => [l.field, l.label, l.value, l.emphasised ?? false]);

/** What the devserver saw of one inner operation, deciphered with the staff member's key. */
const sent = (inner: string) => {
  // Without the staff agent there is no key to decipher with, so the helper throws instead of
  // returning an empty list that would look like "nothing was sent".
  const a = staff();
  if (!a) throw new Error('no staff agent');
  const cipher = new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    AppSettings.byteDefaultKey,
  );
  // The order of arrival is kept, which lets the tests compare whole sequences and take the latest
  // with at(-1).
  return h.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner === inner)
    .map((r) => cipher.decrypt(String(r.envelope.OperationToken ?? '')));
};

describe('the lines of a reserved operation', () => {
  // The amount in field 26 depends on the cost in field 3 and comes before it. A cost of "0" hides
  // both; "1,500" is not a number because of its comma, so the amount is dropped and the cost is
  // shown as it came.
  it.each([
    [
      'a cost with its amount',
      '1500',
      [
        [26, 'المبلغ', '1,500.00', true],
        [3, 'التكلفة', '1500', false],
      ],
    ],
    ['a zero cost: neither line', '0', []],
    ['a cost that is no number: the cost alone', '1,500', [[3, 'التكلفة', '1,500', false]]],
  ])('%s', (_what, cost, lines) => {
    expect(shown(record({ 3: cost, 26: '1,500.00' }))).toEqual(lines);
  });

  // Codes are looked up in the lists: network "2" gives the second name and currency "2" the
  // dollar. Network "9" is in no list, so its code is shown rather than the line being lost. Field
  // 17 is left out whether it holds words or a digit.
  it('names networks, identity types and currencies, keeps an unknown network raw and never shows field 17', () => {
    expect(shown(record({ 13: '2', 17: 'دراسة', 18: '1', 25: '2' }))).toEqual([
      [13, 'شركة الصرافة', 'شبكة الامتياز', false],
      [18, 'نوع الهوية', 'شخصية', false],
      [25, 'العملة', 'دولار', false],
    ]);
    expect(shown(record({ 13: '9', 17: '5' }))).toEqual([[13, 'شركة الصرافة', '9', false]]);
  });

  // Fields 12 and 14 keep their places and change their labels: service 136 gives the voucher
  // wording, 75 the remittance wording. In the four-field record the empty field 2 is skipped,
  // leaving 0, 1 and 3.
  it('labels the number and amount by the service and reads a short record to its end', () => {
    expect(shown(record({ 12: 'V-1', 14: '700' }), '136').map((l) => l[1])).toEqual([
      'رقم السند',
      'مبلغ السند',
    ]);
    expect(shown(record({ 12: 'R-1', 14: '700' }), '75').map((l) => l[1])).toEqual([
      'رقم الحوالة',
      'مبلغ الحوالة',
    ]);
    // with 25 fields or fewer the last one is shown too
    expect(shown(['9', 'x', '', 'a'], '15').map((l) => l[0])).toEqual([0, 1, 3]);
  });
});

describe('the queue records', () => {
  // The month comes first, so 3/7 is 7 March. 1 PM becomes 13, 12 AM becomes 00 and 12 PM stays
  // 12. Text that does not parse is kept unchanged.
  it.each([
    ['3/7/2024 1:05:09 PM', '2024-03-07 13:05:09'],
    ['3/7/2024 12:00:00 AM', '2024-03-07 00:00:00'],
    ['3/7/2024 12:30:00 PM', '2024-03-07 12:30:00'],
    ['unknown', 'unknown'],
  ])('the date %s', (date, kept) => {
    // The date is the eleventh value, index 10.
    expect(queueRecord(['1', 'n', '', '5', '', '', '', '', '', 'u', date]).CreateDate).toBe(kept);
  });

  it('refuses a record short of ten fields', () => {
    expect(() => queueRecord(['1', 'n'])).toThrow();
  });
});

describe('the groups', () => {
  // Number 41 would be a new number by itself, so this card shows that the catalogue is asked
  // first. With "15" the same card is in the list but does not match, and the group is "other".
  const card = Object.assign(new TransactionModel(), { transOID: 41, transOperator: 13 });
  it.each([
    ['a catalogue card service, even on a new-number code', '41', [card], 'card'],
    ['a new number', '41', [], 'newNumber'],
    ['a remittance', '64', [], 'remittance'],
    ['a voucher', '136', [], 'voucher'],
    ['anything else', '15', [card], 'other'],
  ])('%s', (_what, service, services, group) => {
    expect(groupOf(service, services)).toBe(group);
  });
});

/**
 * Nearly every input is filled, so a value that does not belong to an action or group would show
 * up in the text. The empty currency leads to "1" at the end of it.
 */
const typed: ExecInputs = {
  reason: 'سبب',
  newNumber: '777000000',
  card: 'C-1',
  remitNumber: 'R-1',
  amount: '700.00',
  account: '2003',
  network: '2',
  currency: '',
  deductDeferred: true,
};

describe('the execution text', () => {
  // Takes the fields through both steps, execManual and then buildOperation, so the cases compare
  // the text that would be sent and not just the object from execFields.
  const wire = async (e: ReturnType<typeof execFields>) => {
    const doOperation = vi.fn(async () => 'OK');
    await execManual({ doOperation } as unknown as DoOperationController, e);
    const [op, fields] = doOperation.mock.calls[0] as unknown as ['ManualOpsExec', never];
    return buildOperation(op, fields);
  };

  // The twelve positions are operation, action, reason, new number, remittance number, card,
  // account, remittance number again, network, amount, deferred deduction and currency. Deferred
  // deduction is typed as true here, yet becomes "1" only for a confirmed remittance or voucher
  // and "0" in the other cases.
  it.each([
    [
      'a remittance confirmed',
      '1',
      'remittance',
      ['9', '1', '', '', 'R-1', '', '2003', 'R-1', '2', '700.00', '1', '1'],
    ],
    [
      'a voucher confirmed: no network',
      '1',
      'voucher',
      ['9', '1', '', '', 'R-1', '', '2003', 'R-1', '', '700.00', '1', '1'],
    ],
    [
      'a card confirmed: the card alone',
      '1',
      'card',
      ['9', '1', '', '', '', 'C-1', '', '', '', '', '0', '1'],
    ],
    [
      'a new number confirmed',
      '1',
      'newNumber',
      ['9', '1', '', '777000000', '', '', '', '', '', '', '0', '1'],
    ],
    [
      'a reject: the reason alone',
      '2',
      'remittance',
      ['9', '2', 'سبب', '', '', '', '', '', '', '', '0', '1'],
    ],
    ['a release: nothing typed', '3', 'card', ['9', '3', '', '', '', '', '', '', '', '', '0', '1']],
  ] as const)('%s', async (_what, action, group, text) => {
    expect((await wire(execFields('9', action, group, typed))).split('#')).toEqual(text);
  });

  // "#" separates the fields, so the two typed in this reason would push the later fields along
  // and make fourteen parts. With them stripped there are still twelve, and the currency "2" stays
  // last.
  it('strips "#" typed in a reason and sends the chosen currency', async () => {
    const e = execFields('9', '2', 'other', { ...typed, reason: 'لا#يوجد#رصيد', currency: '2' });
    expect((await wire(e)).split('#')).toEqual([
      '9',
      '2',
      'لايوجدرصيد',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '0',
      '2',
    ]);
  });
});

describe('the queue at the devserver', () => {
  let db: DbManager;

  // The engine is set before the DbManager is made. The seeded rows include an account of type
  // "1", which bookingAccounts must leave out, and a service 300 stored before 75, which must come
  // back after it.
  beforeEach(async () => {
    for (const f of Object.values(n)) f.mockReset();
    setSqlEngine(memoryEngine());
    db = new DbManager();
    await db.insertTable('transactions', {
      TransactionOID: 300,
      TransactionName: 'البطاقة المسبقة الدفع',
      TransactionOperator: 13,
      IsRequest: 1,
    });
    await db.insertTable('transactions', {
      TransactionOID: 75,
      TransactionName: 'إرسال حوالة مالية',
      TransactionOperator: 100,
      IsRequest: 1,
    });
    await db.insertTable('currencies', { currencyOID: '1', currencyName: 'ريال يمني' });
    await db.insertTable('accounts', { oID: '2003', username: 'حساب التسويات', accountType: '3' });
    await db.insertTable('accounts', { oID: '2001', username: 'الحساب الرئيسي', accountType: '1' });
    await db.insertTable('ListCode', {
      ListItemNo: '2',
      ListItemType: 'REMMITNETWORK',
      ItemLabel_Ar: 'شبكة الامتياز',
      ListItemOrder: 1,
    });
    // The session takes the key of the same staff member whose key sent() deciphers with; a
    // different one would make the recorded operations unreadable.
    const a = staff();
    if (!a) throw new Error('no staff agent');
    Object.assign(auth(), { userID: a.userID, userOID: a.userOID, userPass: a.password, encKey: a.userKey });
  });

  const queue = async (type?: number) => {
    const c = new ManualRequestState(type, { reach: line(), db });
    await c.onInit();
    return c;
  };
  // Follows the order of the screen: the operation is chosen, the detail screen is entered, then
  // open() asks the server for the reservation.
  const reserve = async (c: ManualRequestState, oid: string) => {
    c.transOID = oid;
    c.entered();
    await c.open();
  };

  // In the request text the phone number stands before "#" and the request type after it. An
  // ordinary queue without a phone sends "#", type 130 sends "#130", and a phone filter sends
  // "777111222#".
  it('loads the lists and the queue; 130 asks for the channel requests', async () => {
    const c = await queue();
    expect(c.title).toBe('طلبات العملاء');
    expect(c.accounts.map((x) => x.value)).toEqual(['2003']);
    expect(c.serviceTypes.map((x) => x.value)).toEqual([75, 300]);
    expect(c.rows.map((r) => r.oid)).toContain('9001');
    expect(c.rows.find((r) => r.oid === '9001')?.CreateDate).toBe('2024-03-07 13:05:09');
    const tv = await queue(130);
    expect(tv.title).toBe('طلبات القنوات');
    expect(tv.rows.map((r) => r.oid)).toEqual(['9006']);
    expect(sent('GETManualOps')).toEqual(['#', '#130']);
    c.phoneInput.text = '777111222';
    await c.getData();
    expect(c.rows.map((r) => r.oid)).toEqual(['9001']);
    expect(sent('GETManualOps').at(-1)).toBe('777111222#');
  });

  // Without a card the confirm stops at a warning and nothing reaches the server. After the
  // successful one, the single recorded execution also proves that leaving sent no release, which
  // would have been a second entry with action "3".
  it('a card: refused without a card, confirmed with one, the queue reloaded and nothing released', async () => {
    const c = await queue();
    await reserve(c, '9001');
    expect(c.detailItems.map((i) => (i.kind === 'line' ? i.field : i.kind))).toEqual([
      0,
      1,
      2,
      26,
      3,
      4,
      7,
      9,
      10,
      11,
      25,
      'photos',
      'buttons',
    ]);
    expect(c.photoNames).toEqual(['uim_7004_front.png']);
    await c.confirmOk();
    expect(n.warn).toHaveBeenCalledWith('الرجاء إدخال رقم الكرت', { dismissOnTouchOutside: false });
    expect(sent('ManualOpsExec')).toEqual([]);
    c.cardInput.text = 'CARD-77';
    await c.confirmOk();
    expect(n.done.mock.calls[0]?.[0]).toBe('تم التأكيد بنجاح');
    // The second argument of the success notice is its follow-up. The mock does not run it, so the
    // test does, before leaving the screen.
    n.done.mock.calls[0]?.[1]();
    c.leave();
    await vi.waitFor(() => expect(c.rows.map((r) => r.oid)).not.toContain('9001'));
    expect(sent('ManualOpsExec').map((t) => t.split('#'))).toEqual([
      ['9001', '1', '', '', '', 'CARD-77', '', '', '', '', '0', '1'],
    ]);
    expect(c.cardInput.text).toBe('');
  });

  // The reservation was refused, so this screen holds nothing. A release on leaving would concern
  // an operation reserved by somebody else.
  it('an operation another staff member holds shows the refusal and sends no release', async () => {
    const c = await queue();
    await reserve(c, '9007');
    expect(c.detailItems).toEqual([]);
    expect(c.errorText).toContain('محجوزة');
    c.leave();
    // Gives work queued by leave() a turn before the absence of a release is checked.
    await Promise.resolve();
    expect(sent('ManualOpsExec')).toEqual([]);
  });

  // leave() is called twice, yet one action "3" arrives, so the hold is forgotten at the first
  // call. The number typed earlier must not carry over into the next reservation, even of the same
  // operation.
  it('releases what it reserved once, and the next reservation starts with empty inputs', async () => {
    const c = await queue();
    await reserve(c, '9002');
    c.newNumberInput.text = '777999000';
    c.leave();
    c.leave();
    // leave() does not return the release to wait for, so the server's record is polled.
    await vi.waitFor(() =>
      expect(sent('ManualOpsExec')).toEqual([
        ['9002', '3', '', '', '', '', '', '', '', '', '0', '1'].join('#'),
      ]),
    );
    await reserve(c, '9002');
    expect(c.newNumberInput.text).toBe('');
    expect(c.detailItems.length).toBeGreaterThan(0);
  });

  // A confirm stops at the first thing missing: account, then network, then number. The three
  // refusals send nothing, so the one recorded text belongs to the last confirm.
  it('a remittance: the checks in order, then the prefilled confirmation', async () => {
    const c = await queue();
    await reserve(c, '9003');
    c.prefill();
    expect([c.remitNumberInput.text, c.amountInput.text, c.currencySelection.dropDownValue?.value]).toEqual([
      'RM4471',
      '25000.00',
      '1',
    ]);
    const warned = () => n.warn.mock.calls.map((x) => x[0]);
    await c.confirmOk();
    c.accountSelection.setDropDown(c.accounts[0]);
    await c.confirmOk();
    c.networkSelection.setDropDown(c.remitNetworks[0]);
    c.remitNumberInput.clear();
    await c.confirmOk();
    expect(warned()).toEqual([
      'الرجاء إختيار الحساب',
      'الرجاء إختيار شبكة الحوالات',
      'الرجاء إدخال رقم الحوالة',
    ]);
    // Besides setting the flag this puts the cleared remittance number back, which is why the next
    // confirm passes the number check.
    c.setDeductDeferred(true);
    expect(c.remitNumberInput.text).toBe('RM4471');
    await c.confirmOk();
    // The number RM4471 fills two positions, 2003 is the account and 2 the network; the closing
    // "1#1" is deferred deduction followed by the currency.
    expect(sent('ManualOpsExec')).toEqual(['9003#1###RM4471##2003#RM4471#2#25000.00#1#1']);
    expect(n.done).toHaveBeenCalledTimes(1);
  });

  // The fault count stays at one, from the reject without a reason, so the pending reply is not
  // reported as a failure as well.
  it('a reject needs a reason; a pending confirm is the pending notice and the queue reloads', async () => {
    const c = await queue();
    await reserve(c, '9005');
    await c.rejectOk();
    expect(n.fault).toHaveBeenCalledWith('الرجاء إدخال سبب الرفض', { dismissOnTouchOutside: false });
    h.reply('DoOp:ManualOpsExec', 'HOLD#قيد التنفيذ', 9, 'HOLD');
    // Counted just before the confirm, so exactly one further load is expected whatever was loaded
    // earlier.
    const loads = sent('GETManualOps').length;
    await c.confirmOk();
    expect(n.hold).toHaveBeenCalledTimes(1);
    expect(n.fault).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(sent('GETManualOps').length).toBe(loads + 1));
    // the operation left this screen's hands: leaving sends no release
    c.leave();
    // The single entry is the pending confirm; the reject stopped at the missing reason and was
    // not sent.
    expect(sent('ManualOpsExec')).toHaveLength(1);
  });

  // With the reply dropped the server may already have carried out the operation. Reporting a
  // failure could lead staff to execute it again, so the unknown-outcome notice is expected
  // instead.
  it('a confirm whose reply is lost is never told as failed', async () => {
    const c = await queue();
    await reserve(c, '9005');
    h.script('DoOp:ManualOpsExec', { kind: 'drop' });
    await c.confirmOk();
    expect(n.fault).not.toHaveBeenCalled();
    expect(n.unknown).toHaveBeenCalledTimes(1);
  });

  // The session from the setup is overwritten with an agent's. The server's refusal does not make
  // onInit() throw; it ends in empty rows and the refusal text in errorText.
  it('refuses the queue to an agent', async () => {
    const a = h.agent();
    Object.assign(auth(), { userID: a.userID, userOID: a.userOID, userPass: a.password, encKey: a.userKey });
    const c = await queue();
    expect(c.rows).toEqual([]);
    expect(c.errorText).toContain('NOT ALLOWED');
  });
});
