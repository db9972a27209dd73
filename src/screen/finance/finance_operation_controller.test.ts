/*
 * Runs FinanceOperationController without a page, over an in-memory database, a fake reachability
 * and the harness's server, with the notices replaced by mocks. Each test gets fresh tables and a
 * signed-in staff agent, builds a controller through screen(), opens a panel with toggle and then
 * sets fields or calls the methods the page would call. Results are read from the controller's
 * state, the request token, the local tables, the server's world or the notice that was raised.
 * The cases go from opening panels, through checks and token, to customer lookup and booking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../controllers/authentication_controller';
import { NetworkController } from '../../controllers/network_controller';
import { globals } from '../../core/globals';
import { remove } from '../../core/locator';
import { CustomerModel } from '../../data/models/oldModel/local_models';
import { DbManager } from '../../helper/database';
import { FakeReachability, setReachability } from '../../platform/reachability';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { runnerHarness } from '../../testing/runner_harness';
import { dayText } from '../../widget/date_text';
import type { DropDownValueModel } from '../../widget/drop_down_model';
import {
  DUP_CUST_KEY,
  FinanceOperationController,
  readDupCust,
  suggestionsFor,
  withDupCust,
} from './finance_operation_controller';

/**
 * Vitest moves vi.mock above the imports, so the functions its factory uses must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const n = vi.hoisted(() => ({
  warn: vi.fn(),
  fault: vi.fn(),
  paid: vi.fn(),
  hold: vi.fn(),
  ask: vi.fn(),
  unknown: vi.fn(),
  noConnection: vi.fn(),
}));
// Spreads the real module first, so exports not named here keep working. Some keys differ from the
// short names: holdOperation is n.hold, askInfo is n.ask and outcomeUnknown is n.unknown.
vi.mock('../../widget/notices', async (real) => ({
  ...(await real()),
  warn: n.warn,
  fault: n.fault,
  paid: n.paid,
  holdOperation: n.hold,
  askInfo: n.ask,
  outcomeUnknown: n.unknown,
  noConnection: n.noConnection,
}));

const h = runnerHarness();
let line: FakeReachability;
let db: DbManager;
/**
 * Matches the date a newly opened form carries, in the format the token ends with.
 */
const TODAY = dayText(new Date());

/**
 * Number, name and type, with exactly one account for each type from 2 to 7. A list of names
 * therefore shows which types an operation loaded.
 */
const ACCOUNTS = [
  ['3001', 'بنك', '2'],
  ['3002', 'صراف', '3'],
  ['3003', 'مشتريات', '4'],
  ['3004', 'صندوق', '5'],
  ['3005', 'مورد', '6'],
  ['3006', 'مخزون', '7'],
] as const;

/**
 * Copies a staff agent's identity and key into the shared auth object, since the server refuses
 * these operations to other agents. Throwing here makes a missing seed fail at once instead of as
 * a puzzling refusal later.
 */
function staff() {
  const a = h.server.world.agent('777000444');
  if (!a) throw new Error('no staff agent');
  Object.assign(auth(), { userID: a.userID, userOID: a.userOID, userPass: a.password, encKey: a.userKey });
}

// Order counts: the engine and the reachability are installed before the DbManager and any screen
// are created, and the old NetworkController is removed so that none is carried over from the
// previous test.
beforeEach(async () => {
  for (const f of Object.values(n)) f.mockReset();
  setSqlEngine(memoryEngine());
  remove(NetworkController);
  line = new FakeReachability();
  // The server host starts as reachable; a test that needs it down clears this set.
  line.up.add(globals.serverHost);
  setReachability(line);
  db = new DbManager();
  for (const [oid, name, type] of ACCOUNTS)
    await db.insertTable('accounts', { oID: oid, username: name, accountType: type });
  // Inserted with "2" before "1" on purpose: the rial comes first in the list only because the
  // read sorts by number, so currencies[1] is the dollar.
  for (const [oid, name] of [
    ['2', 'دولار'],
    ['1', 'ريال يمني'],
  ])
    await db.insertTable('currencies', { currencyOID: oid, currencyName: name, sellPrice: 1 });
  await db.insertTable('ListCode', {
    ListItemNo: '7',
    ListItemType: 'REMMITNETWORK',
    ItemLabel_Ar: 'شبكة',
    ListItemOrder: 1,
  });
  staff();
});

/**
 * Waits for init, so the currencies and recent customers are loaded before a test touches them.
 * The negative argument stands for the negative-balance switch.
 */
async function screen(negative = false) {
  const c = new FinanceOperationController({ db, negative });
  await c.init();
  return c;
}

/**
 * The two identifiers are kept apart: cOID "20010" gets cID "720010", so mixing them up shows in
 * the results.
 */
const customer = (cOID: string, cName: string, cBalance = '100.00', cBalLoan = '0.00') =>
  Object.assign(new CustomerModel(), { cOID, cName, cBalance, cBalLoan, cID: `7${cOID}` });
const names = (items: DropDownValueModel[]) => items.map((i) => i.name);
const ALL = ACCOUNTS.map(([, name]) => name);

describe('opening a panel', () => {
  // Columns: operation code, expected modes with the credit side's name, debit account names,
  // credit account names and the number of networks. For "89" the types 4 and 7 fill the debit
  // list and type 6 the credit list.
  it.each([
    ['35', { crd: true, deb: false, none: false, side: 'دائن' }, ['صندوق'], ALL, 0],
    ['51', { crd: true, deb: false, none: false, side: 'دائن' }, ['بنك', 'صراف'], ALL, 1],
    ['50', { crd: true, deb: false, none: false, side: 'دائن' }, ['بنك', 'صراف'], ALL, 0],
    ['52', { crd: false, deb: true, none: false, side: 'دائن' }, ALL, ALL, 0],
    ['89', { crd: false, deb: false, none: false, side: 'مورد' }, ['مشتريات', 'مخزون'], ['مورد'], 0],
    ['20', { crd: true, deb: false, none: false, side: 'دائن' }, [], [], 0],
    ['2', { crd: true, deb: false, none: true, side: 'دائن' }, [], [], 0],
    ['39', { crd: false, deb: true, none: false, side: 'دائن' }, ALL, ['صندوق'], 0],
  ])('"%s" sets its modes and loads its lists', async (code, flags, debit, credit, networks) => {
    const c = await screen();
    await c.toggle(code, true);
    expect({
      crd: c.crdIsCustomer,
      deb: c.debIsCustomer,
      none: c.noAccounts,
      side: c.crdSide,
    }).toEqual(flags);
    expect([names(c.debitAccounts), names(c.creditAccounts), c.networks.length]).toEqual([
      debit,
      credit,
      networks,
    ]);
  });

  it('another panel closes the first and empties the form but the units; closing restores the title', async () => {
    const c = await screen();
    await c.toggle('39', true);
    // Picks the dollar, so that the later return to "1" proves a reset and not an untouched
    // default.
    c.currencyChoice.setDropDown(c.currencies[1]);
    c.amount.text = '500';
    c.units.text = '3';
    c.notes.text = 'x';
    c.chooseAccount(false, c.creditAccounts[0] ?? '');
    await c.toggle('51', true);
    expect([c.openPanel, c.opTitle, c.amount.text, c.notes.text, c.units.text, c.creditAcc]).toEqual([
      '51',
      'قيد حوالة',
      '',
      '',
      '3',
      '',
    ]);
    // Opening a panel selects the local currency again instead of leaving the choice empty.
    expect(c.currencyChoice.dropDownValue?.value).toBe('1');
    // Closing clears openPanel and the title but leaves opType at "51".
    await c.toggle('51', false);
    expect([c.openPanel, c.opTitle, c.opType]).toEqual(['', 'عمليات مالية', '51']);
  });

  it('the loads of a panel left before they end never fill the next one', async () => {
    const c = await screen();
    // Neither call is awaited, so the loads overlap. "89" would fill both lists while "2" needs
    // none; whichever finishes last, the lists must stay empty.
    const first = c.toggle('89', true);
    const second = c.toggle('2', true);
    await Promise.all([first, second]);
    expect([c.debitAccounts, c.creditAccounts]).toEqual([[], []]);
  });

  it('labels the deferred balance by the negative-balance switch; an empty currency table offers rials', async () => {
    // The table is emptied before the screen is built, because init reads the currencies.
    await db.updateModel('DELETE FROM currencies');
    const c = await screen(true);
    expect(c.types.find(([code]) => code === '20')?.[1]).toBe('سقوف الأرصدة المكشوفة');
    expect(c.currencies.map((i) => [i.name, i.value])).toEqual([['ريال يمني', '1']]);
    expect((await screen()).types.find(([code]) => code === '20')?.[1]).toBe('رصيد أجل');
  });
});

describe('the checks', () => {
  const fill = (c: FinanceOperationController) => {
    c.amount.text = '500';
  };
  // Columns: title, operation, set-up and the expected message, where undefined means the form
  // passes. check gives one message at a time, so a row must satisfy what is asked for earlier:
  // the network row already has a credit customer and a debit account.
  it.each<[string, string, (c: FinanceOperationController) => void, string | undefined]>([
    ['no credit customer', '35', () => {}, 'الرجاء إختيار العميل الدائن'],
    ['no supplier', '89', () => {}, 'الرجاء إختيار حساب المورد'],
    [
      'no debit customer',
      '52',
      (c) => c.crdChoice.setDropDown(c.creditAccounts[0]),
      'الرجاء إختيار العميل المدين',
    ],
    [
      'no debit account',
      '35',
      (c) => {
        // Setting the field directly gives the side a customer without a server lookup.
        c.crdCustomer = '20010';
      },
      'الرجاء إختيار حساب المدين',
    ],
    [
      'no network',
      '51',
      (c) => {
        c.crdCustomer = '20010';
        c.debChoice.setDropDown(c.debitAccounts[0]);
      },
      'الرجاء إدخال شبكة الحوالات',
    ],
    [
      'no voucher number',
      '50',
      (c) => {
        c.crdCustomer = '20010';
        c.debChoice.setDropDown(c.debitAccounts[0]);
      },
      'الرجاء إدخال رقم السند',
    ],
    [
      'a zero amount',
      '2',
      (c) => {
        c.amount.text = '0';
      },
      'الرجاء إدخال المبلغ',
    ],
    [
      'zero units',
      '89',
      (c) => {
        c.crdChoice.setDropDown(c.creditAccounts[0]);
        c.debChoice.setDropDown(c.debitAccounts[0]);
        fill(c);
        c.units.text = '0';
      },
      'الرجاء إدخال الوحدات',
    ],
    [
      'the deferred balance needs no debit side',
      '20',
      (c) => {
        c.crdCustomer = '20010';
      },
      undefined,
    ],
    ['the main account needs an amount only', '2', fill, undefined],
  ])('%s', async (_, code, setUp, refusal) => {
    const c = await screen();
    await c.toggle(code, true);
    // The amount is filled in except for the "2" row that expects a refusal. It comes before
    // setUp, so a row can still overwrite it.
    if (code !== '2' || refusal === undefined) fill(c);
    setUp(c);
    expect(c.check()).toBe(refusal);
  });

  it('typing over a chosen credit name asks for the customer again', async () => {
    const c = await screen();
    await c.toggle('35', true);
    await c.takeCredit(customer('20010', 'وكيل الشمال'));
    c.debChoice.setDropDown(c.debitAccounts[0]);
    c.amount.text = '500';
    expect(c.check()).toBeUndefined();
    // Assigning the text does not by itself drop the customer; creditTyped does, and the page
    // calls it from the field's onChanged.
    c.crdText.text = 'وكيل';
    c.creditTyped();
    expect([c.check(), c.creditAcc]).toEqual(['الرجاء إختيار العميل الدائن', '']);
  });

  it('an unreachable server stops before the question', async () => {
    const c = await screen();
    await c.toggle('2', true);
    c.amount.text = '500';
    // Cut off only after the form is complete, so the missing connection is the one reason left to
    // stop. askInfo must not have been called by then.
    line.up.clear();
    await c.submit();
    expect([n.noConnection.mock.calls.length, n.ask.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the token', () => {
  it('feeding the main account: no sides, the currency, units only with a purchase invoice', async () => {
    const c = await screen();
    await c.toggle('89', true);
    c.units.text = '4';
    await c.toggle('2', true);
    c.amount.text = '1500';
    // Split at "#" this gives eight fields: operation 2, amount 1500, "1", two empty parties, "0",
    // an empty field and the date. The 4 units typed under "89" are still held by the form but
    // appear nowhere in it.
    expect(String(c.token())).toBe(`2#1500#1###0##${TODAY}`);
    expect(c.body()).toEqual({ currency: '1', notes: '', network: '0', number: '' });
  });

  it('a deferred balance sends the customer in both fields and the lowering as "2"', async () => {
    const c = await screen();
    await c.toggle('20', true);
    await c.takeCredit(customer('20010', 'وكيل الشمال'));
    // Lowering puts "2" in the token's third field; the customer 20010 then fills the fourth and
    // fifth.
    c.chooseDepDis('dis');
    c.amount.text = '300';
    expect(String(c.token())).toBe(`20#300#2#20010#20010#1##${TODAY}`);
  });

  it('after account A, customer C and back to the list, neither stale party is sent', async () => {
    const c = await screen();
    await c.toggle('52', true);
    c.crdChoice.setDropDown(c.creditAccounts[0]);
    // Sets creditAcc as a pick from the list would. Each switch of the side must then forget the
    // party of the mode being left: first the account, later the customer, until check asks for an
    // account again.
    c.chooseAccount(false, c.creditAccounts[0] ?? '');
    c.switchSide(false, true);
    expect(c.creditAcc).toBe('');
    await c.takeCredit(customer('20010', 'وكيل الشمال'));
    c.switchSide(false, false);
    expect([c.creditAcc, c.crdCustomer, c.crdChoice.dropDownValue, c.check()]).toEqual([
      '',
      '',
      undefined,
      'الرجاء إختيار حساب الدائن',
    ]);
  });

  it('the deduct flag follows every choice and travels only while its switch shows', async () => {
    const c = await screen();
    await c.toggle('35', true);
    // A deferred balance of -750.00 turns the flag on and shows its switch.
    await c.takeCredit(customer('20010', 'وكيل الشمال', '5,000.00', '-750.00'));
    expect([c.deductLoan, c.deductShown]).toEqual([true, true]);
    // This lookup goes to the server, whose record has a deferred balance of 0.00, so the flag
    // left by the previous customer has to fall.
    await c.chooseSuggestion('10001#وكيل تجريبي');
    expect([c.deductLoan, c.deductShown, c.cBalLoan]).toEqual([false, false, '0.00']);
    // a debit customer's deferred balance shows the switch too
    await c.toggle('39', true);
    await c.takeDebit(customer('20010', 'وكيل الشمال', '0', '-750.00'));
    expect([c.deductLoan, c.deductShown]).toEqual([true, true]);
    // a journal entry's credit customer leaves the debit customer's flag as it is
    await c.toggle('52', true);
    // In "52" both sides may hold a customer. The credit customer taken next has no deferred
    // balance, yet the flag set by the debit customer must survive.
    await c.takeDebit(customer('20010', 'وكيل الشمال', '0', '-750.00'));
    await c.takeCredit(customer('10001', 'وكيل تجريبي'));
    expect([c.deductLoan, c.deductShown]).toEqual([true, true]);
    // With the negative-balance switch on, the same -750.00 neither sets the flag nor shows the
    // switch.
    const negative = await screen(true);
    await negative.toggle('35', true);
    await negative.takeCredit(customer('20010', 'وكيل الشمال', '0', '-750.00'));
    expect([negative.deductLoan, negative.deductShown]).toEqual([false, false]);
  });
});

describe('the recent customers', () => {
  it('load last-stored first; a pick goes to the end, once; the next opening reverses again', async () => {
    // Stored as 1, 2 and loaded reversed as 2, 1. Picking 20010 appends it to the loaded order, so
    // 2, 1, 20010 is stored, and the next opening reverses that to 20010, 1, 2.
    h.prefs.setString(DUP_CUST_KEY, JSON.stringify(['1#a', '2#b']));
    const c = await screen();
    expect(c.recentCustomers).toEqual(['2#b', '1#a']);
    await c.toggle('35', true);
    await c.takeCredit(customer('20010', 'c'));
    expect(JSON.parse(h.prefs.getString(DUP_CUST_KEY) ?? '')).toEqual(['2#b', '1#a', '20010#c']);
    expect((await screen()).recentCustomers).toEqual(['20010#c', '1#a', '2#b']);
    // An entry already present is removed before it is appended, so a repeated pick moves to the
    // end instead of appearing twice.
    expect(withDupCust(['x#1', 'y#2', 'x#1'], 'x#1')).toEqual(['y#2', 'x#1']);
    expect(readDupCust('not json')).toEqual([]);
  });

  it('suggest by any part of the entry, case-sensitive, all for nothing typed', () => {
    const list = ['20010#وكيل الشمال', '10001#Agent'];
    // Matching covers the number as well as the name: "001" occurs inside both 20010 and 10001.
    expect(suggestionsFor(list, '001')).toEqual(list);
    expect(suggestionsFor(list, 'الشمال')).toEqual(['20010#وكيل الشمال']);
    expect(suggestionsFor(list, 'agent')).toEqual([]);
    expect(suggestionsFor(list, '')).toEqual(list);
  });
});

describe('the customer lookup', () => {
  it('takes the record of the account asked for and adds it to the local book, then updates it', async () => {
    // After "OK" and the count, records are separated by "::" and their fields by "!!", in
    // CustomerRecord order with cOID last. The wanted account comes second, so taking the first
    // record blindly would fail the test.
    h.reply(
      'DoOp:Search',
      'OK#2#7001!!غيره!!7001!!1.00!!1!!!!0.00!!10001::720010!!وكيل الشمال!!777!!9,000.00!!1!!متجر!!-750.00!!20010',
    );
    const c = await screen();
    await c.toggle('35', true);
    await c.chooseSuggestion('20010#وكيل الشمال');
    expect([c.crdBalance, c.cBalLoan, c.balanceRow(false)]).toEqual([
      '9,000.00',
      '-750.00',
      ['9,000.00', '-750.00'],
    ]);
    // Same cID with new balances, so storing it must find the existing row.
    h.reply('DoOp:Search', 'OK#1#720010!!وكيل الشمال!!777!!8,000.00!!1!!متجر!!0.00!!20010');
    await c.getSearch('20010', false);
    // A single row shows that the second lookup updated by cID instead of inserting, and that the
    // record of account 10001 from the first reply was not stored.
    expect(await db.getDataSQL('SELECT cID, cName, cBalance, cBalanceLoan, cOID FROM Customer')).toEqual([
      { cID: '720010', cName: 'وكيل الشمال', cBalance: '8,000.00', cBalanceLoan: '0.00', cOID: '20010' },
    ]);
  });
});

describe('booking', () => {
  // Defaults to "2" because that operation needs nothing but an amount. The tests then call
  // doRequest directly, which skips the question that submit asks.
  async function ready(code = '2') {
    const c = await screen();
    await c.toggle(code, true);
    c.amount.text = '1500';
    return c;
  }

  it('a booked operation offers its voucher and empties the form on "موافق"', async () => {
    const c = await ready();
    await c.doRequest();
    expect(n.paid).toHaveBeenCalledTimes(1);
    // The paid notice receives two callbacks, one for its OK button and one for the voucher. The
    // form is emptied through the first, so the test has to call it by hand.
    const [onOk, onReceipt] = n.paid.mock.calls[0] ?? [];
    expect(typeof onReceipt).toBe('function');
    onOk();
    expect(c.amount.text).toBe('');
    // The array form makes "5001" a literal key of the server's receipts.
    expect(h.server.world.data.operationsState.receipts).toHaveProperty(['5001']);
  });

  it.each([
    ['an error holding "OK" is an error', 'ERROR#3#TOKEN NOT OK', 'fault'],
    ['"HOLD" is pending', 'HOLD#5002', 'hold'],
    ['"OK" booked', 'OK#5002', 'paid'],
  ])('%s', async (_, object, notice) => {
    h.reply('DoReqOp:FINOPERATION', object);
    await (await ready()).doRequest();
    expect(n[notice as keyof typeof n]).toHaveBeenCalledTimes(1);
  });

  it('a line lost after sending is an unknown outcome, never a failure', async () => {
    // The connection drops after the request went out, so the server may already have booked it.
    // Reporting a failure could lead the user to book the same operation twice.
    h.script('DoReqOp:FINOPERATION', { kind: 'drop' });
    await (await ready()).doRequest();
    expect([n.unknown.mock.calls[0], n.fault.mock.calls.length]).toEqual([[''], 0]);
  });

  it('from the hold amount on, the server keeps the booking for a second person', async () => {
    const c = await ready();
    // Holds the server's own array, not a copy, so the length is saved first and the same
    // reference shows the added entry afterwards.
    const queue = h.server.world.data.operations.finance.pending;
    const before = queue.length;
    // Replaces the 1500 from ready with an amount large enough for the server to hold; the local
    // notice and the server's queue must agree.
    c.amount.text = '150000';
    await c.doRequest();
    expect(n.hold).toHaveBeenCalledTimes(1);
    expect(queue).toHaveLength(before + 1);
  });

  it.each([
    [
      'an agent who is no staff',
      () =>
        Object.assign(auth(), {
          userID: h.agent().userID,
          userOID: h.agent().userOID,
          userPass: h.agent().password,
          encKey: h.agent().userKey,
        }),
      '4',
    ],
    [
      'an account the books do not hold',
      (c: FinanceOperationController) => {
        // Both party fields are changed, because operation "20" sends the customer in each of
        // them.
        c.creditAcc = '999';
        c.crdCustomer = '999';
      },
      '3',
    ],
  ])('the server refuses %s', async (_, change, code) => {
    const c = await ready('20');
    // Starts from a valid customer, so the row's change is the only cause of the refusal. The
    // server's code is then looked for between "#" signs, as "#4#" or "#3#".
    c.crdCustomer = '20010';
    c.creditAcc = '20010';
    change(c);
    await c.doRequest();
    expect(n.fault).toHaveBeenCalledTimes(1);
    expect(String(n.fault.mock.calls[0]?.[0])).toContain(`#${code}#`);
  });
});
