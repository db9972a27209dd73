/*
 * Drives NewBalancePaymentState without any rendered screen, over an in-memory SQL engine,
 * in-memory preferences and fake contacts. Before each test the shared `db` and `p` are replaced
 * and the catalogue is seeded; `screen` then builds a started state, `typeIn` plays the number
 * field, and the tests read the resulting fields. A preference a test depends on has to be set
 * before `screen` runs, because the start copies the flags into the state. Work that the state
 * starts without awaiting is observed through `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationController } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { globals } from '../core/globals';
import { resetLocator } from '../core/locator';
import { DbManager } from '../helper/database';
import { FakeContacts, setContacts } from '../platform/contacts';
import { memoryPreferences, type Preferences, setPrefs } from '../platform/preferences';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { AppColors } from '../settings/app_colors';
import { BalanceState } from './balance_state';
import { NewBalancePaymentState } from './new_balance_payment_state';

/**
 * Has to equal the height `screenSize()` reports during the run, since the state computes its
 * layout as fractions of that value.
 */
const SH = 844;
let db: DbManager;
let p: Preferences;

/**
 * The pattern itself is the JSON key and its value is the full number length, so '^7[78]' with 9
 * yields a `maxLength` of 9. The colour is stored as text but expected back as a number.
 */
const reg = (pattern: string, icon: string, color: string) => JSON.stringify({ [pattern]: 9, icon, color });

beforeEach(async () => {
  // Some tests spy on the DoOperationController prototype; unrestored, that spy would still answer
  // in the tests that follow.
  vi.restoreAllMocks();
  setSqlEngine(memoryEngine());
  p = memoryPreferences();
  setPrefs(p);
  setContacts(new FakeContacts(false));
  resetLocator();
  globals.appVersion = '1.0.161';
  db = new DbManager();
  // The two 71 patterns overlap on purpose: 710 fits only oid 3, 719 only oid 8, and 711 to 718
  // fit both, which is why '712345678' leads to the operator choice.
  const operators: [number, string, string][] = [
    [1, 'يمن زيفوف', reg('^7[78]', 'assets/img/ym.webp', '4291559681')],
    [3, 'سبأفون (الشمال)', reg('^71[0-8]', 'assets/img/saba.webp', '4278210204')],
    [8, 'سبأفون (الجنوب)', reg('^71[1-9]', 'assets/img/saba.webp', '4278210204')],
  ];
  for (const [oid, OpName, RegEx] of operators)
    await db.insertTable('Operators', { oid, OpName, RegEx, status: 1 });
  // Operator 1's ids and display orders run in opposite directions: sorted by TransactionOID it
  // gives 7, 28, by DesplayOrder 28, 7. An assertion on the list therefore tells which sort was
  // used.
  const services: [number, number, string, number, string][] = [
    // listed by TransactionOID here, by display order on the classic screen
    [28, 1, 'رصيد يمن زيفوف', 1, ''],
    [7, 1, 'باقات يمن زيفوف', 2, 'https://cdn.example/ym7.png'],
    [9, 3, 'باقات سبأفون', 1, ''],
    [23, 8, 'رصيد سبأفون', 1, ''],
  ];
  for (const [TransactionOID, TransactionOperator, TransactionName, DesplayOrder, IconImageURL] of services)
    await db.insertTable('transactions', {
      TransactionOID,
      TransactionOperator,
      TransactionName,
      DesplayOrder,
      IconImageURL,
    });
});

/**
 * The check changes nothing, so `state` keeps the given value both for code that awaits `chcState`
 * first and for code that reads the last known state directly.
 */
const reach = (state: boolean) => ({ state, chcState: async () => {} });

async function screen(online = true): Promise<NewBalancePaymentState> {
  const c = new NewBalancePaymentState({
    db,
    authController: new AuthenticationController(),
    state: reach(online),
  });
  c.onInit();
  // `onInit` only starts the read of patterns and preferences; typing before it finishes would
  // find no operator to detect.
  await c.shared;
  return c;
}

/** One character at a time, as the field hands each change on. */
async function typeIn(
  c: { numberController: { text: string }; onChange(t: string): Promise<void> },
  text: string,
) {
  // Each call restarts from the first character, and a one-digit number empties the detected
  // operators, so a second number is detected afresh. The field is written before `onChange`
  // because layout and length checks read the field, not the argument.
  for (let i = 1; i <= text.length; i++) {
    c.numberController.text = text.slice(0, i);
    await c.onChange(c.numberController.text);
  }
}

describe('number entry', () => {
  it('detects key by key, loads the services by TransactionOID and sets the first up untapped', async () => {
    // service 7 would query the offers; the set-up itself is what this checks
    p.setBool('autoQuery', false);
    const c = await screen();
    await typeIn(c, '77');
    expect([c.opName, c.color, c.maxLength]).toEqual(['يمن زيفوف', 4291559681, 9]);
    await typeIn(c, '777000112');
    expect(c.transactions.map((t) => t.transOID)).toEqual([7, 28]);
    expect(c.serviceLabels).toEqual(['باقات ', 'رصيد ']);
    // Selects service 7, the first row, and starts its set-up without returning a promise. The
    // height is written after that set-up ends, hence the wait on it.
    c.transWid();
    await vi.waitFor(() => expect(c.height).toBe(0.1 * SH));
    expect(c).toMatchObject({ selectedTrans: '7', opName: 'باقات يمن زيفوف', transOID: [7, '', ''] });
    expect(c.image).toBe('https://cdn.example/ym7.png');
    // a second build sets nothing up again
    const spy = vi.spyOn(c, 'onChangeTrans');
    c.transWid();
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['55', ''],
    ['00967777967123', '777967123'],
  ])('%s leaves %s in the field', async (typed, left) => {
    const c = await screen();
    c.numberController.text = typed;
    await c.onChange(typed);
    expect(c.numberController.text).toBe(left);
  });

  // With two matches `onChange` reads no services, even at the full nine digits; they are loaded
  // by `multiOp` once an oid is chosen.
  it('a number of both SabaFon operators waits for the operator choice', async () => {
    const c = await screen();
    await typeIn(c, '712345678');
    expect(c.operators.map((o) => o.oid)).toEqual([3, 8]);
    expect(c.choosesOperator).toBe(true);
    expect(c.transactions).toEqual([]);
  });

  // The name survives because the layout reset drops it only while the field is shorter than
  // `maxLength`, and the cleaned number already has all 9 digits.
  it('a picked contact writes its cleaned number and keeps its name', async () => {
    setContacts(new FakeContacts(true, { name: 'سالم', phones: ['+967 777-967-124'] }));
    const c = await screen();
    await c.getContacts();
    expect([c.numberController.text, c.contactName]).toEqual(['777967124', 'سالم']);
    expect(c.transactions.map((t) => t.transOID)).toEqual([7, 28]);
  });
});

describe('recent numbers', () => {
  it('keep one order over several numbers typed on both top-up screens', async () => {
    const fresh = await screen();
    const classic = new BalanceState({ db, authController: new AuthenticationController() });
    classic.onInit();
    await classic.shared;
    await typeIn(fresh, '777000001');
    await typeIn(classic, '777000002');
    // Each state holds its own copy of the list, so a number stored by the other one appears only
    // after the preferences are read again.
    await fresh.getShared();
    expect(fresh.recentNumbers).toEqual(['777000002', '777000001']);
    await typeIn(fresh, '777000003');
    await typeIn(fresh, '777000001');
    await classic.getShared();
    for (const c of [fresh, classic])
      expect(c.recentNumbers).toEqual(['777000001', '777000003', '777000002']);
    // Stored oldest first, shown newest first. Retyping 777000001 moves it to the newest place
    // instead of adding a duplicate.
    expect(JSON.parse(p.getString('phone') ?? '')).toEqual(['777000002', '777000003', '777000001']);
  });

  it('a missing list leaves the numbers as they are', async () => {
    const c = await screen();
    c.numbers.recentNumbers = ['777000009'];
    await c.getShared();
    expect(c.recentNumbers).toEqual(['777000009']);
  });
});

describe('the title bar and the card', () => {
  it.each([
    { queried: true, service: 7, ribbon: true },
    { queried: false, service: 7, ribbon: false },
    { queried: true, service: 28, ribbon: false },
    { queried: true, service: '', ribbon: false },
  ])('queried $queried, service $service: ribbon $ribbon', async (t) => {
    const c = await screen();
    Object.assign(c, { queried: t.queried, transOID: [t.service, '', ''] });
    expect(c.showsRibbon).toBe(t.ribbon);
  });

  // `showInfo` takes precedence over `show4G`: with both set the top is (0.25 + 0.22) * 844 =
  // 396.68, not the 0.2 step.
  it.each([
    { showInfo: true, show4G: true, below: 0.22 },
    { showInfo: false, show4G: true, below: 0.2 },
    { showInfo: false, show4G: false, below: 0.09 },
  ])('the lower list starts $below sh below the picture box', async (t) => {
    const c = await screen();
    Object.assign(c, { showInfo: t.showInfo, show4G: t.show4G });
    expect(c.listTop).toBeCloseTo(0.25 * SH + t.below * SH);
  });
});

describe('the clear icon', () => {
  it('returns every field of the number, service and layout to the start', async () => {
    const c = await screen();
    // The height is left out because clearing does not restore the constructed value: a new state
    // has 0.25 of the screen height (211), a cleared one 0.28 (236.32).
    const start = {
      opName: c.opName,
      image: c.image,
      color: AppColors.mainColor,
      maxLength: 14,
      operators: [],
      transactions: [],
      transOID: ['', '', ''],
      selectedTrans: null,
      selectedOperator: null,
      transApplied: false,
      queried: false,
      showInfo: false,
      contactName: '',
    };
    await typeIn(c, '777000112');
    c.transWid();
    await vi.waitFor(() => expect(c.transApplied).toBe(true));
    // Set by hand so that finding both flags false afterwards proves that `clearNumber` reset
    // them.
    c.queried = true;
    c.showInfo = true;
    c.clearNumber();
    expect(c).toMatchObject({ ...start, height: 0.28 * SH });
    expect(c.numberController.text).toBe('');
  });
});

describe('multiOp', () => {
  // The spy sits on the prototype because the state creates its own runner; the first argument of
  // each recorded call is the query code.
  const queries = () => vi.spyOn(DoOperationController.prototype, 'queryBalance').mockResolvedValue([]);

  // Oid 3 asks with '027' and oid 8 with an empty code, while `queryCode` becomes '027' for
  // either. Being offline or having `autoQuery` off suppresses the query but not the loading of
  // services.
  it.each([
    { oid: '3', online: true, autoQuery: true, region: 'north', sent: ['027'], services: [9] },
    { oid: '8', online: true, autoQuery: true, region: 'south', sent: [''], services: [23] },
    { oid: '3', online: false, autoQuery: true, region: 'north', sent: [], services: [9] },
    { oid: '8', online: true, autoQuery: false, region: 'south', sent: [], services: [23] },
  ])('oid $oid, online $online, autoQuery $autoQuery: $region, queried with $sent', async (t) => {
    const sent = queries();
    p.setBool('autoQuery', t.autoQuery);
    const c = await screen(t.online);
    await typeIn(c, '712345678');
    await c.multiOp(t.oid);
    await vi.waitFor(() => expect(sent.mock.calls.map((a) => a[0])).toEqual(t.sent));
    expect(c).toMatchObject({ region: t.region, queryCode: '027', selectedOperator: t.oid, showUsed: true });
    expect(c.showInfo).toBe(t.online && t.autoQuery);
    expect(c.transactions.map((s) => s.transOID)).toEqual(t.services);
  });

  it.each([
    { meanwhile: 'the first service is set up', sent: ['027'] },
    { meanwhile: 'the number changes', sent: [] },
  ])('a query still checking the server when $meanwhile: sent $sent', async (t) => {
    const sent = queries();
    // Holds the resolver of the latest `chcState` call, so the test decides when the server check
    // completes.
    let reached = () => {};
    const c = new NewBalancePaymentState({
      db,
      authController: new AuthenticationController(),
      state: { state: true, chcState: () => new Promise<void>((done) => (reached = done)) },
    });
    // Loads patterns and preferences directly, because `onInit` would also start a reachability
    // check of its own.
    await c.getShared();
    await typeIn(c, '712345678');
    await c.multiOp('3');
    // Both branches drop the query `multiOp` started. Setting up service 9 then asks anew with
    // '027', so exactly one call is expected; an eight-digit number asks nothing.
    if (t.sent.length) {
      c.transWid();
      await vi.waitFor(() => expect(c.transApplied).toBe(true));
    } else await typeIn(c, '71234567');
    reached();
    await vi.waitFor(() => expect(sent.mock.calls.map((a) => a[0])).toEqual(t.sent));
  });

  it('a held query result goes back to the runner instead of asking again', async () => {
    const sent = queries();
    const c = await screen();
    await typeIn(c, '712345678');
    // Assigned after typing, since each `onChange` clears the held result. The null values must
    // come back as the defaults '0.00' and 'غير متاح'.
    Object.assign(c, { queried: true, infoBalance: '120.00', infoUsed: null, infoLineType: null });
    await c.multiOp('3');
    expect(sent).not.toHaveBeenCalled();
    expect([c.doOp.subscriberBalance, c.doOp.usedBalance, c.doOp.lineType]).toEqual([
      '120.00',
      '0.00',
      'غير متاح',
    ]);
  });

  it('services of an operator picked earlier never land after a later pick', async () => {
    const c = await screen(false);
    await typeIn(c, '712345678');
    // Deliberately not awaited: the second pick raises the change counter while the first is still
    // reading, so the rows of oid 3 are discarded whichever read ends last.
    const first = c.multiOp('3');
    await c.multiOp('8');
    await first;
    expect(c.transactions.map((s) => s.transOID)).toEqual([23]);
  });
});
