/*
 * Checks which parts of the balance payment screen appear for each service, and what subscriber
 * queries put on it. Every test starts with a new in-memory database of operators, services and
 * bundles, opens a screen over it, types a number or picks a service through the helpers, and
 * reads the screen's fields. Online screens query the harness server, whose replies decide the
 * loan ribbon, the offers and the 4G card; offline ones show what the service alone switches on.
 * Error dialogs are collected in a shared list, so their buttons can be pressed from a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { DbManager } from '../helper/database';
import type { ShowMsgOptions } from '../helper/helper';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { runnerHarness } from '../testing/runner_harness';
import { BLUE_ACCENT, LOAN_GREEN, LOAN_RED, NewBalancePaymentState } from './new_balance_payment_state';
import { ZIVUVE_TYPES, zivuveTypes } from './topup/setups';

const shown: ShowMsgOptions[] = [];
// The factory is moved above the declaration of shown, which is fine because the list is touched
// when a message is shown, not when the module is loaded.
vi.mock('../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

const h = runnerHarness();
let db: DbManager;

/**
 * Builds an operator's RegEx column: JSON whose first key is the number pattern and whose value is
 * the full length, such as 9 for "^7[78]".
 */
const reg = (pattern: string, length: number) => JSON.stringify({ [pattern]: length, icon: '', color: '1' });

// service, operator, amount type, ZivuveTypeField, minimum
const SERVICES: [number, number, number, number, number][] = [
  [7, 1, 2, 0, 0],
  [28, 1, 1, 0, 0],
  [23, 8, 2, 0, 0],
  [9, 8, 2, 0, 0],
  [70, 8, 2, 0, 0],
  [10, 4, 2, 0, 0],
  [73, 7, 2, 0, 0],
  [11, 5, 1, 0, 0],
  [12, 5, 2, 0, 0],
  [98, 9, 2, 0, 0],
  [109, 9, 1, 0, 0],
  [127, 9, 2, 0, 0],
  [140, 7, 2, 0, 0],
  [141, 7, 3, 1, 300],
];

beforeEach(async () => {
  // Empties the array in place, since the dialog mock keeps pushing to this same one.
  shown.length = 0;
  setSqlEngine(memoryEngine());
  db = new DbManager();
  // The first digits lead to the operator: 777000111 fits 1, 719000000 fits 8 and 100200300 fits
  // 9. Operator 7 has services but no row here, so its services are reached through choose,
  // without a number.
  for (const [oid, RegEx] of [
    [1, reg('^7[78]', 9)],
    [8, reg('^71[1-9]', 9)],
    [4, reg('^70', 9)],
    [5, reg('^0', 8)],
    [9, reg('^10', 9)],
  ] as const)
    await db.insertTable('Operators', { oid, OpName: `op${oid}`, RegEx, status: 1 });
  for (const [
    TransactionOID,
    TransactionOperator,
    TransactionAmountType,
    ZivuveTypeField,
    ServiceMinimum,
  ] of SERVICES)
    await db.insertTable('transactions', {
      TransactionOID,
      TransactionOperator,
      TransactionName: `s${TransactionOID}`,
      TransactionAmountType,
      ZivuveTypeField,
      ServiceMinimum,
      DesplayOrder: 1,
    });
  // service 7's bundles of each UIMType and ZivuveType, and the subscribers' running offers
  const categories: [number, string, number, number][] = [
    [7, '7000', 1, 2],
    [7, '7002', 1, 2],
    [7, '7103', 2, 3],
    [7, '7113', 1, 3],
    [7, '7121', 2, 1],
    [23, '2302', 0, 2],
    [23, '2301', 0, 1],
    [28, '2801', 0, 0],
    [28, '2802', 0, 0],
  ];
  // Prices follow the position, 100 for the first row and 900 for the ninth, and DisplayOrder
  // repeats the position, so the order of this list is the order the bundle assertions expect.
  await db.insertTableAll(
    'TransactionCategories',
    categories.map(([TransactionOID, CategoryOID, UIMType, ZivuveType], i) => ({
      TransactionOID,
      CategoryOID,
      ArabicName: `c${CategoryOID}`,
      CategoryPrice: 100 * (i + 1),
      DefaultPrice: 0,
      DisplayOrder: i,
      ZivuveType,
      UIMType,
      CategoryType: '1',
    })),
  );
});

function screen({ online = true, autoQuery = true } = {}): NewBalancePaymentState {
  // Written before the screen is built, so that the screen finds the preference already in place.
  h.prefs.setBool('autoQuery', autoQuery);
  const c = new NewBalancePaymentState({
    db,
    authController: auth(),
    state: { state: online, chcState: async () => {} },
  });
  return c;
}

/** Types the number key by key and waits until its first service is set up. */
async function numberIn(c: NewBalancePaymentState, number: string) {
  await c.getShared();
  for (let i = 1; i <= number.length; i++) {
    // The field is filled before onChange is called, as with real typing, so the handler and the
    // controller agree on the text. Each round adds one digit: "7", "77", "777" and so on.
    c.numberController.text = number.slice(0, i);
    await c.onChange(c.numberController.text);
  }
}

/** The service chosen, its set-up awaited. */
async function choose(c: NewBalancePaymentState, service: number) {
  // The operator's services are loaded first, because onChangeTrans picks one of them by its
  // number.
  await c.getTransaction(SERVICES.find((s) => s[0] === service)?.[1] ?? 0);
  await c.onChangeTrans(String(service));
}

/**
 * Flattens the groups into one list; a row that carries no categoryOID shows up as null, so an
 * unexpected kind of row fails the comparison.
 */
const bundleOIDs = (c: NewBalancePaymentState) =>
  c.groups.flatMap((g) => g.rows.map((r) => ('categoryOID' in r ? r.categoryOID : null)));
const sounds = () => h.audio.played.map((p) => p.url);

describe('the Yemen Zivuve line and SIM choices', () => {
  // Makes one case for each line and SIM pair in the table itself, so a pair added later is
  // covered without a change here.
  it.each(
    Object.entries(ZIVUVE_TYPES).flatMap(([line, sims]) =>
      Object.entries(sims).map(([sim, [uim, zivuve]]) => ({ line, sim, uim, zivuve })),
    ),
  )('$line, $sim: UIMType $uim, ZivuveType $zivuve', ({ line, sim, uim, zivuve }) => {
    expect(zivuveTypes(line, sim)).toEqual([uim, zivuve]);
  });

  it('a choice outside the table selects nothing', () => {
    expect(zivuveTypes('data', 'sim')).toBeNull();
  });

  // "pay" selects UIMType 1 and ZivuveType 2, which 7000 and 7002 have; 7113 shares the first
  // value but not the second. "inv" with "dataPro" selects 2 and 3, leaving 7103.
  it('"pay" is applied once at the first build; "فوترة" then the data programming SIM lists its bundles', async () => {
    const c = screen({ online: false });
    await numberIn(c, '778000333');
    await choose(c, 7);
    expect(c.showYmType).toBe(true);
    c.ymTypeBuild();
    // ymTypeBuild is called like a widget build and not awaited, so its bundles arrive a little
    // later.
    await vi.waitFor(() => expect(bundleOIDs(c)).toEqual(['7000', '7002']));
    expect(c.transOID).toEqual([7, 1, 2]);
    await c.onChangedZivuve('inv');
    await c.onChangedSim('dataPro');
    expect(c.transOID).toEqual([7, 2, 3]);
    expect(bundleOIDs(c)).toEqual(['7103']);
    // a rebuild keeps the agent's choice
    c.ymTypeBuild();
    expect([c.ymLineType, c.ymSimType, c.transOID]).toEqual(['inv', 'dataPro', [7, 2, 3]]);
  });
});

describe('the SabaFon line choice', () => {
  // Code "0" preselects prepaid even with the row hidden. An empty or null code does so while the
  // row is shown, since nothing is known about the line then. Codes "1" and "2" leave it
  // unselected.
  it.each([
    { code: '0', shown: false, pay: true },
    { code: '', shown: true, pay: true },
    { code: null, shown: true, pay: true },
    { code: '', shown: false, pay: false },
    { code: '1', shown: true, pay: false },
    { code: '2', shown: true, pay: false },
  ])('line-type code $code, row shown $shown: "دفع مسبق" preselected $pay', ({ code, shown, pay }) => {
    const c = screen();
    c.doOp.lineTypeCode = code;
    c.showSabaType = shown;
    expect(c.sabaPreselected).toBe(pay);
  });

  it.each([
    { name: '719000000 (code "0")', online: true, autoQuery: true },
    { name: 'the automatic query off', online: true, autoQuery: false },
  ])(
    '23 with $name applies "دفع مسبق" once; a later build keeps the choice',
    async ({ online, autoQuery }) => {
      const c = screen({ online, autoQuery });
      await numberIn(c, '719000000');
      await choose(c, 23);
      expect([c.showSabaType, c.sabaDefault]).toEqual([true, 'pay']);
      c.sabaTypeBuild();
      await vi.waitFor(() => expect(bundleOIDs(c)).toEqual(['2302']));
      // The default is used up by the first build. Were it still set, the next build would put
      // "pay" back over the agent's "inv".
      expect(c.sabaDefault).toBeNull();
      c.onChangedSabaFon('inv');
      await vi.waitFor(() => expect(bundleOIDs(c)).toEqual(['2301']));
      c.sabaTypeBuild();
      // "inv" stands for ZivuveType 1, matching bundle 2301, and it survives the rebuild.
      expect(c.transOID[2]).toBe(1);
      expect(h.server.requests.filter((r) => r.gatewayOp === 'QueryBal')).toHaveLength(autoQuery ? 1 : 0);
    },
  );
});

describe('each service set-up', () => {
  // These names are read from the screen as they are, and as const lets the Row type accept no
  // others.
  const SWITCHES = [
    'showQuickGrid',
    'showAmountGrid',
    'adslMode',
    'show4G',
    'showInfo',
    'showUsed',
    'amountEntry',
    'lineTypeReload',
    'showLineType',
    'showAmount',
    'showCost',
  ] as const;
  type Row = { service: number } & Partial<Record<(typeof SWITCHES)[number], boolean>>;

  // offline: what the service alone shows
  it.each<Row>([
    { service: 9, showQuickGrid: true },
    { service: 70, showQuickGrid: true },
    { service: 10, showQuickGrid: true },
    { service: 73, showQuickGrid: true },
    { service: 28, showAmountGrid: true },
    { service: 12, adslMode: true, showAmount: true },
    { service: 11, showInfo: true, showAmount: true },
    { service: 98, show4G: true },
    { service: 109, show4G: true, showAmount: true },
    // the generic set-up: all categories at once
    { service: 127, lineTypeReload: true },
    { service: 140, lineTypeReload: true },
    { service: 141, amountEntry: true, lineTypeReload: true, showLineType: true },
  ])('$service', async (row) => {
    // Offline, no subscriber reply can change the switches before they are compared.
    const c = screen({ online: false });
    await choose(c, row.service);
    // A switch not named in the row is expected to be off, so one left on by mistake fails the
    // case. showUsed is taken from the screen itself and left to the next test.
    const want = Object.fromEntries(SWITCHES.map((k) => [k, row[k] ?? false]));
    expect(Object.fromEntries(SWITCHES.map((k) => [k, c[k]]))).toEqual({ ...want, showUsed: c.showUsed });
  });

  // One screen goes through three services in turn, so each set-up has to replace the titles of
  // the one before it. Going from 11 to 10 must also keep the middle column hidden.
  it('ADSL then the landline drops the middle column and names the last "مبلغ الفاتورة"', async () => {
    const c = screen({ online: false });
    await choose(c, 12);
    expect([c.showUsed, c.usedTitle, c.thirdTitle]).toEqual([true, 'قيمة الباقة', 'تاريخ الإنتهاء']);
    await choose(c, 11);
    expect([c.showUsed, c.thirdTitle]).toEqual([false, 'مبلغ الفاتورة']);
    // Y's query never names a used balance
    await choose(c, 10);
    expect([c.showUsed, c.thirdTitle]).toEqual([false, 'نوع الخط']);
  });

  it("141's line type shows the minimum and both amount fields", async () => {
    const c = screen({ online: false });
    await choose(c, 141);
    expect(c.showAmount).toBe(false);
    // The amount fields wait for a line type. The 300.00 in the label is the service's
    // ServiceMinimum from the table above, and "pay" sets the third transOID element to 2.
    await c.onChangedOtherType('pay');
    expect(c).toMatchObject({
      amountLabel: 'مبلغ التحويل 300.00 ريال او أكثر',
      showAmount: true,
      showCost: true,
    });
    expect(c.transOID[2]).toBe(2);
  });
});

describe('the subscriber queries', () => {
  // With a known loan state the ribbon gets its own colour and sound, and the line choices stay
  // hidden. When the loan can't be determined, there is no sound and the agent has to choose the
  // line.
  it.each([
    { number: '777000111', text: 'متسلف', color: LOAN_RED, sound: ['sounds/loan_m.mp3'], choices: false },
    {
      number: '777000112',
      text: 'غير متسلف',
      color: LOAN_GREEN,
      sound: ['sounds/without_loan_m.mp3'],
      choices: false,
    },
    { number: '778000333', text: 'لم يتم تحديد السلفة', color: BLUE_ACCENT, sound: [], choices: true },
  ])('$number: "$text", its sound, no dialog', async (t) => {
    const c = screen();
    await numberIn(c, t.number);
    await choose(c, 7);
    // The query may outlast the set-up, so queried marks the moment its results can be read.
    await vi.waitFor(() => expect(c.queried).toBe(true));
    expect([c.loanText, c.loanColor, c.showsRibbon, c.showInfo]).toEqual([t.text, t.color, true, true]);
    expect(sounds()).toEqual(t.sound);
    expect(shown).toEqual([]);
    expect(c.showYmType).toBe(t.choices);
  });

  it('777000111 lists its running offers', async () => {
    const c = screen();
    await numberIn(c, '777000111');
    await choose(c, 7);
    await vi.waitFor(() => expect(c.offerList.map((o) => o.id)).toEqual(['7000', '7002']));
    expect(c.showOffers).toBe(true);
    expect(c.infoCells.balance).toBe('1200.50');
  });

  it('an offers error shows "خطأ"; its button shows the choices', async () => {
    // The reply is set before the number is typed, so it is ready whenever the set-up asks for
    // offers.
    h.reply('QueryOffers', 'ERROR#5#الخدمة غير متاحة', 5);
    const c = screen();
    await numberIn(c, '777000111');
    await choose(c, 7);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]?.title).toBe('خطأ');
    expect(c.showYmType).toBe(false);
    // The choices stay hidden behind the error until its button is pressed. queried remains false,
    // as the query didn't complete.
    shown[0]?.btnCancelOnPress?.();
    expect(c.showYmType).toBe(true);
    expect(c.queried).toBe(false);
  });

  // The card must show its defaults rather than blanks or another number's package when the server
  // refuses.
  it('a refused 4G query keeps the reset values on the card', async () => {
    h.reply('QueryBal', 'ERROR#3#الرقم غير موجود', 3);
    const c = screen();
    await numberIn(c, '100200300');
    await choose(c, 98);
    expect(c.card4G).toMatchObject({ name: 'غير متاح', internet: '0.00', calls: '0.00' });
    expect(c.showInfo).toBe(false);
  });

  it('a 4G number shows its package on the card', async () => {
    const c = screen();
    await numberIn(c, '100200300');
    await choose(c, 98);
    expect(c.card4G).toEqual({
      name: 'باقة 4G',
      internet: '30.00',
      value: '3',
      calls: '12',
      expiry: '2027-01-31',
    });
  });

  it('a delayed reply for a number changed meanwhile shows nothing of it', async () => {
    // The delay leaves time to edit the number while the query is under way.
    h.script('QueryBal', { kind: 'delay', ms: 200 });
    // The spy still calls the real method and keeps its promise, which lets the test wait for the
    // very reply that has to be ignored.
    const sent = vi.spyOn(DoOperationController.prototype, 'queryBalance');
    const c = screen();
    await numberIn(c, '777000111');
    // Not awaited yet: the number has to change before this set-up finishes.
    const setUp = choose(c, 28);
    await vi.waitFor(() => expect(sent).toHaveBeenCalled());
    // Eight digits, one short of the nine operator 1 asks for, so the number is incomplete when
    // the old reply comes in.
    c.numberController.text = '77800033';
    await c.onChange(c.numberController.text);
    await setUp;
    // the old number's reply has arrived
    await expect(sent.mock.results[0]?.value).resolves.toContain('OK');
    // The reply was a success, so the reset values show that it was dropped for its outdated
    // number and not for an error.
    expect([c.infoBalance, c.doOp.subscriberBalance, c.doOp.lineTypeCode]).toEqual([null, '0.00', null]);
    expect(c.infoCells).toEqual({ balance: '0.00', used: '0.00', third: 'غير متاح' });
    expect(c.queried).toBe(false);
  });
});
