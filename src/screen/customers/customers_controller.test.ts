/*
 * Checks the customers screen's logic without drawing it: the text of a "Search" request, the
 * rules that turn screen parameters into a title, a tap result and visible controls, and the load
 * from server to offline copy to list. The load tests run a real CustomersController against the
 * harness server and an in-memory database. They await its methods directly, because start,
 * setFilter and the offline path begin work without returning its promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APIController, NO_CONNECTION } from '../../controllers/api_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import { NetworkController } from '../../controllers/network_controller';
import { Busy } from '../../core/busy';
import { put } from '../../core/locator';
import { back, currentScreen } from '../../core/navigation';
import { findCustomers } from '../../helper/customer_tables';
import { DbManager } from '../../helper/database';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { wireText } from '../../testing/operation_text';
import { runnerHarness } from '../../testing/runner_harness';
import {
  CustomersController,
  type CustomersManagementArgs,
  customerTap,
  hasSearchButton,
  hasTypeChoice,
  NO_SERVER,
  titleOf,
} from './customers_controller';
import { NO_FILTERS, searchText } from './customers_requests';

const h = runnerHarness();
/**
 * Kept at this level so that a test can take the line down by setting state to false.
 */
let net: NetworkController;

beforeEach(() => {
  // A new engine before each test keeps rows stored by one test out of the next.
  setSqlEngine(memoryEngine());
  // Object.create gives the prototype's methods without running the constructor. It has to be
  // registered before a CustomersController is built, since the controller takes its network
  // object in a field initialiser.
  net = put(
    Object.assign(Object.create(NetworkController.prototype) as NetworkController, {
      state: true,
      // Does nothing, so a connection check leaves state as the test set it.
      chcState: async () => {},
    }),
  );
});

describe('the "Search" text', () => {
  // With filters the text has seven fields: number, name, phone, comparison joined to balance,
  // type, code, account number. Type "1" alone gives 777, three empty fields, 1 and two empty
  // fields: "777####1##". Null filters send the number with no "#" at all, which is a different
  // request from seven mostly empty fields.
  it.each([
    ['the unfiltered load: the number alone', null, '', '777'],
    ['one type, nothing else', { ...NO_FILTERS, type: '1' }, '', '777####1##'],
    [
      'every filter, the type fifth and the code sixth',
      { name: 'علي', phone: '777', compare: 'G', balance: '500', type: '0,1', code: '12' },
      '',
      '777#علي#777#G500#0,1#12#',
    ],
    [
      'an empty balance sends an empty field whatever the comparison',
      { ...NO_FILTERS, compare: 'L' },
      '',
      '777######',
    ],
    ['one customer: its account number seventh', NO_FILTERS, '20005', '777######20005'],
    ['typed text loses its "#"', { ...NO_FILTERS, name: 'a#b', code: '#1' }, '', '777#ab####1#'],
  ] as const)('%s', (_what, filters, oid, expected) => {
    expect(searchText('777', filters, oid)).toBe(expected);
  });
});

describe('the screen by its parameters', () => {
  // typeTitle wins over both pickers, and the trader picker wins over the customer picker when
  // both are set.
  it.each<[CustomersManagementArgs, string]>([
    [{ isManage: true }, 'إدارة العملاء'],
    [{ isPage: true, isManage: true }, 'إدارة العملاء'],
    [{ isPicker: true, isManage: true }, 'إختيار عميل'],
    [{ isPicker: true }, 'إختيار عميل'],
    [{ isTraderPicker: true }, 'إختيار تاجر'],
    [{ isPicker: true, isTraderPicker: true }, 'إختيار تاجر'],
    [{ isPicker: true, userType: '1', typeTitle: 'الوكلاء' }, 'إدارة الوكلاء'],
    [{ isTraderPicker: true, typeTitle: 'x' }, 'إدارة x'],
  ])('%o is titled %s', (args, title) => {
    expect(titleOf(args)).toBe(title);
  });

  // A given userType turns a picker into a management list whose tap opens details, unless
  // lockType is set. So "0" gives details, while the locked "0,1" returns the customer, keeps the
  // search button and loses the type choice.
  it.each<[string, CustomersManagementArgs, 'details' | 'return', boolean, boolean]>([
    ['the customers tab', { isManage: true, userType: '' }, 'details', true, true],
    ['the plain picker', { isPicker: true, userType: '' }, 'return', true, true],
    ['a management list of one type', { isPicker: true, userType: '0' }, 'details', false, true],
    ['the finance picker, "0,1"', { isPicker: true, lockType: true, userType: '0,1' }, 'return', true, false],
    ['the finance picker, all types', { isPicker: true, lockType: true, userType: '' }, 'return', true, true],
    ['the trader picker', { isTraderPicker: true, userType: '' }, 'return', false, true],
  ])('%s: a tap gives %s; search button %s, type choice %s', (_what, args, tap, button, types) => {
    // customerTap does not look at isTraderPicker and would answer "details" for that row; a
    // trader's tap goes through tapTrader instead, so the row is left out here.
    if (!args.isTraderPicker) expect(customerTap(args)).toBe(tap);
    expect(hasSearchButton(args)).toBe(button);
    expect(hasTypeChoice(args)).toBe(types);
  });
});

/**
 * Calls the load itself in place of start, which drops the promise and would leave nothing to
 * await.
 */
const loaded = async (args: CustomersManagementArgs) => {
  const c = new CustomersController(args);
  await (args.isTraderPicker ? c.getTrade() : c.getSearch());
  return c;
};

describe('the server load', () => {
  it('lists and stores the records; a later filter finds them of every type', async () => {
    const c = await loaded({ isPicker: true, userType: '2' });
    // The screen's own type "2" counts as a filter, so the request carries all seven fields and
    // not the number alone.
    expect(h.server.requests.at(-1)?.kept).toBe('777123456####2##');
    expect(c.customers.map((x) => x.cID)).toEqual(['777111001', '777111002']);
    expect(Busy.shown).toBe(false);
    // A second load of another type adds to the offline copy without removing the first one's
    // rows, which is why the unfiltered list below holds four customers and not just the two of
    // type "2".
    await (await loaded({ isPicker: true, userType: '3' })).filterLocal();
    c.setFilter('');
    // setFilter has already begun a local read that cannot be awaited. This second call takes a
    // newer generation number, so the earlier result is dropped and the awaited one is what the
    // list shows.
    await c.filterLocal();
    expect(c.customers.map((x) => x.cID)).toEqual(['777000777', '777111001', '777111002', '777111005']);
  });

  it('the trader picker lists and stores "TradeSearch"', async () => {
    const c = await loaded({ isTraderPicker: true });
    expect(h.server.requests.at(-1)?.kept).toBe('##');
    expect(c.traders.map((t) => t.tName)).toEqual(['محلات الريان', 'صيدلية الشفاء', 'مكتبة المعرفة']);
    c.setFilter('الشفاء');
    await c.filterLocal();
    expect(c.traders.map((t) => t.tID)).toEqual(['888100002']);
  });

  it('an enciphered reply is read', async () => {
    h.server.world.data.operations.desReplies = true;
    const c = await loaded({ isPicker: true, userType: '' });
    expect(c.customers).toHaveLength(5);
  });

  // "OK" alone splits into one part and is refused as unreadable, while "OK#0#" has an empty list
  // and is a valid answer. In the short-record row the second record has 2 of the 8 fields, so
  // reading stops there with record 1 already kept.
  it.each([
    ['"OK" with no records: the empty view', 'OK#0#', [], ''],
    ['a refusal: its text on the empty view', 'ERROR#3#USER NOT FOUND', [], 'ERROR#3#USER NOT FOUND'],
    [
      'a short record: the ones before it stay',
      'OK#2#1!!a!!p!!5!!1!!t!!0!!9::2!!b',
      ['1'],
      'سجل ناقص: أقل من 8 حقول',
    ],
    ['"OK" without a list', 'OK', [], 'رد غير مفهوم: OK'],
  ])('%s', async (_what, text, codes, note) => {
    h.reply('DoOp:Search', text);
    const c = await loaded({ isPicker: true, userType: '' });
    expect(c.customers.map((x) => x.cID)).toEqual(codes);
    expect(c.noDataText).toBe(note);
    // Read through a separate DbManager, so this proves that the records before the failure were
    // stored and not just listed.
    expect((await findCustomers(new DbManager(), '')).map((x) => x.cID)).toEqual(codes);
  });

  it('an ended session leaves the page to the login screen, showing nothing', async () => {
    h.reply('DoOp:Search', 'ERROR#2#INVALID SESSION', 2, 'ERROR#2#INVALID SESSION');
    const c = await loaded({ isPicker: true, userType: '' });
    // The load returns as soon as the reply counts as an ended session, before any text is set.
    expect(c.noDataText).toBe('');
    expect(currentScreen()?.name).toBe('login');
  });

  it('unreachable: nothing is sent, the stored rows show under the no-server text', async () => {
    await loaded({ isPicker: true, userType: '2' });
    // Emptying the array in place forgets the first load's request, so the check below sees just
    // what the unreachable load sent.
    h.server.requests.length = 0;
    net.state = false;
    const c = new CustomersController({ isPicker: true, userType: '' });
    // Assigned directly, not through setFilter, so no local read starts before the load.
    c.searchText = 'النور';
    await c.getSearch();
    // The offline path starts its local read without waiting for it; this call gives the test one
    // it can await. The no-server text survives, since a local read does not touch noDataText.
    await c.filterLocal();
    expect(h.server.requests).toEqual([]);
    expect(c.noDataText).toBe(NO_SERVER);
    expect(c.customers.map((x) => x.cName)).toEqual(['نقطة بيع النور']);
  });

  it('a line lost after the check shows the stored rows as unreachable does', async () => {
    await loaded({ isPicker: true, userType: '2' });
    // Fails one request while state is still true, so the load passes the connection check and
    // meets the lost line in the reply itself.
    vi.spyOn(APIController, 'postRequest').mockResolvedValueOnce({
      resCode: 1000001,
      resMsg: NO_CONNECTION,
      resObject: `1000001#${NO_CONNECTION}`,
    } as never);
    const c = await loaded({ isPicker: true, userType: '' });
    await c.filterLocal();
    expect(c.noDataText).toBe(NO_SERVER);
    expect(c.customers.map((x) => x.cID)).toEqual(['777111001', '777111002']);
  });

  it('back from the new-customer form the list is asked again, so the user created there shows', async () => {
    const c = await loaded({ isManage: true });
    // Not awaited yet: the promise settles after the form closes and the list has loaded again, so
    // awaiting it here would block before back() is reached.
    const adding = c.addCustomer();
    expect(currentScreen()?.name).toBe('newCustomer');
    const created = await new DoOperationController().doOperation(
      'AddUser',
      wireText('735000001#أحمد علي محمد صالح#1234#735000001#5#5#1000#2#بقالة#صنعاء'),
    );
    expect(created).toMatch(/^OK#/);
    back();
    await adding;
    expect(c.customers.map((x) => x.cName)).toContain('أحمد علي محمد صالح');
    // The reload also writes the new customer to the offline copy, where its number finds it.
    expect((await findCustomers(new DbManager(), '735000001')).map((x) => x.cID)).toEqual(['735000001']);
  });
});
