/*
 * Checks how a chosen service prepares its sections, and how the query button picks what to ask. A
 * service's TransactionOID text selects a set-up through setUpOf, and onChangeTrans hands control
 * to that set-up. The query button goes by the number's first digits instead, through
 * queryActionOf. The cases drive a real BalanceState over an in-memory database and preferences,
 * usually with its loads and queries replaced by spies, and then read the visible flags, labels
 * and the transOID triple. The variables db, online and c are rebuilt before each case, so cases
 * may change them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationController } from '../controllers/authentication_controller';
import { globals } from '../core/globals';
import { resetLocator } from '../core/locator';
import { TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { memoryPreferences, setPrefs } from '../platform/preferences';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { AppSettings } from '../settings/app_settings';
import { showMsg } from '../widget/msg_dialog';
import { NO_SERVER, queryActionOf, serviceLabels, setUpOf } from './balance_dispatch';
import { uimTypeOf, ymMobileType } from './balance_methods';
import { BalanceState, type Reachable } from './balance_state';

// Vitest hoists this call above the imports, so the state code receives the stub too. No dialog
// opens; the recorded options let a case press the dialog's button by calling its callback.
vi.mock('../widget/msg_dialog', () => ({ showMsg: vi.fn(async () => {}) }));

/**
 * The counter is raised on r itself, so it shows on the object a case holds. chcState leaves state
 * alone, which means an online.state = false set by a case survives the check that the code makes
 * first.
 */
const reach = (state: boolean): Reachable & { checks: number } => {
  const r = {
    state,
    checks: 0,
    chcState: async () => {
      r.checks++;
    },
  };
  return r;
};

const row = (m: Record<string, unknown>) => new TransactionModel().fromJson(m);

let db: DbManager;
let online: ReturnType<typeof reach>;
let c: BalanceState;

// The memory engine and preferences are put in place before DbManager and BalanceState are built,
// and the locator is reset between cases so that nothing registered in one reaches the next.
beforeEach(() => {
  setSqlEngine(memoryEngine());
  setPrefs(memoryPreferences());
  resetLocator();
  globals.appVersion = '1.0.161';
  db = new DbManager();
  online = reach(true);
  c = new BalanceState({ db, authController: new AuthenticationController(), reach: online });
  c.autoQueryFlag = true;
  // Icon and image start equal. A service without a web address as its icon then finds no logo
  // change, and onChangeTrans skips its blank moment and 10 ms pause.
  c.operatorIcon = 'assets/img/ym.webp';
  c.image = 'assets/img/ym.webp';
});

// Spies on c vanish with it, but the one on the AppSettings.autoQueryYM getter sits on the class
// and would otherwise carry its answer into later cases.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Spies on what the set-ups start; the loads themselves are not what these cases check. */
function watch() {
  // The set-ups start many loads without awaiting them; resolving at once keeps such calls from
  // running on after a case ends, while their arguments are still recorded.
  return {
    query: vi.spyOn(c, 'query').mockResolvedValue(),
    queryPackage: vi.spyOn(c, 'queryPackage').mockResolvedValue(),
    getData: vi.spyOn(c, 'getData').mockResolvedValue(),
    getDataADSL: vi.spyOn(c, 'getDataADSL').mockResolvedValue(),
  };
}

describe('the dispatch table', () => {
  // Matching is by exact text, so "07" and " 7" are generic although they read as 7. "constructor"
  // and "toString" would find inherited members on a plain object; the Map lookup finds nothing
  // and falls back to "other".
  it.each([
    [['5', '7', '28', '38', '32'], 'ym'],
    [['23', '71', '34', '80', '36', '9', '70', '72'], 'saba'],
    [['16', '33', '81', '8'], 'you'],
    [['12', '11'], 'tele'],
    [['10'], 'y'],
    [['73'], 'adenNet'],
    [['98', '109', '127'], 'y4G'],
    [['1', '140', '07', ' 7', '', 'constructor', 'toString'], 'other'],
  ])('%j → %s', (values, want) => {
    for (const v of values) expect(setUpOf(v)).toBe(want);
  });

  it('sends each family to its own set-up and any other service to the generic one', async () => {
    const spies = {
      ym: vi.spyOn(c, 'ymMethod').mockResolvedValue(),
      saba: vi.spyOn(c, 'sabaMethod').mockResolvedValue(),
      you: vi.spyOn(c, 'youMethod').mockResolvedValue(),
      tele: vi.spyOn(c, 'teleMethod').mockResolvedValue(),
      y: vi.spyOn(c, 'yMethod').mockResolvedValue(),
      adenNet: vi.spyOn(c, 'adenNetMethod').mockResolvedValue(),
      y4G: vi.spyOn(c, 'y4GMethod').mockResolvedValue(),
      other: vi.spyOn(c, 'otherTrans').mockResolvedValue(),
    };
    // A row is needed for 140 in particular: the generic branch calls otherTrans only when the
    // service is found in transactions, and passes that row on. It is the eighth entry, hence
    // index 7 below.
    c.transactions = ['7', '23', '16', '12', '10', '73', '127', '140'].map((v) =>
      row({ TransactionOID: v, TransactionName: `s${v}` }),
    );
    // Awaited one by one, because the calls write the same selectedService, transOID and image.
    for (const v of ['7', '23', '16', '12', '10', '73', '127', '140']) await c.onChangeTrans(v);
    expect(spies.ym).toHaveBeenCalledWith('7', online);
    expect(spies.saba).toHaveBeenCalledWith('23', online);
    expect(spies.you).toHaveBeenCalledWith('16');
    expect(spies.tele).toHaveBeenCalledWith('12', online);
    expect(spies.y).toHaveBeenCalledWith(online);
    expect(spies.adenNet).toHaveBeenCalledWith();
    expect(spies.y4G).toHaveBeenCalledWith('127', online);
    expect(spies.other).toHaveBeenCalledWith('140', c.transactions[7], online);
    // One call apiece across eight choices shows that no value reaches two set-ups.
    for (const s of Object.values(spies)) expect(s).toHaveBeenCalledTimes(1);
  });
});

describe('the query button table', () => {
  // The number's beginning decides first, whatever the service: 733000222 with 16 and 790000111
  // with 73 both end as "other", since neither beginning is listed. The service counts only for
  // numbers that start with "10".
  it.each([
    ['777000111', 7, 'ym'],
    ['780000111', 5, 'ym'],
    ['970000111', 5, 'ym'],
    ['01444555', 12, 'tele'],
    ['711000222', 23, 'saba'],
    ['911000222', 9, 'saba'],
    ['700000333', 10, 'y'],
    ['100200300', 98, 'y4G'],
    ['100200300', 127, 'y4G'],
    // the service decides for "10": the plain amount queries the generic way
    ['100200300', 109, 'other'],
    // the item is compared by kind: the text "98" is no Yemen 4G bundle service
    ['100200300', '98', 'other'],
    ['733000222', 16, 'other'],
    ['790000111', 73, 'other'],
  ])('%s with service %j → %s', (number, service, want) => {
    expect(queryActionOf(number, service)).toBe(want);
  });
});

describe('the picker codes', () => {
  // The line type and the data switch together give one code, so "pay" is 2 without data and 0
  // with it, and "inv" is 1 or 3.
  it.each([
    ['pay', false, 2],
    ['inv', false, 1],
    ['pay', true, 0],
    ['inv', true, 3],
  ])('line type %s with data %s → mobile type %d', (choice, data, want) => {
    expect(ymMobileType(choice, data)).toBe(want);
  });

  it.each([
    ['sim', 1],
    ['pro', 2],
  ])('SIM type %s → UIM type %d', (choice, want) => {
    expect(uimTypeOf(choice)).toBe(want);
  });

  // The switch hides both choices at once and brings the line type back after a pause of at most
  // 200 ms, which the fake clock steps through. With data on, "inv" writes 3 in the third place
  // and SIM type 1 in the second; "pro" then changes only the second to 2. Both choices load the
  // bundles, hence two getData calls.
  it('the data switch, then the line type and the SIM type write the triple and load the bundles', async () => {
    const { getData } = watch();
    vi.useFakeTimers();
    try {
      // The codes start as text, as a query answer leaves them, so the later numbers show that the
      // choices replaced them.
      c.transOID = [7, '1', '2'];
      c.selectedService = '7';
      c.ymDataVisible = true;
      c.onDataSwitch(true);
      expect([c.ymLineTypeVisible, c.ymSimTypeVisible]).toEqual([false, false]);
      vi.advanceTimersByTime(200);
      expect(c.ymLineTypeVisible).toBe(true);
      c.onChangedZivuve('inv');
      expect(c.transOID).toEqual([7, 1, 3]);
      c.onChangedSim('pro');
      expect(c.transOID).toEqual([7, 2, 3]);
      expect(c.ymSimTypeVisible).toBe(true);
      expect(getData).toHaveBeenCalledTimes(2);

      // a service chosen within the pause keeps its own sections
      c.onDataSwitch(false);
      c.selectedService = '5';
      c.ymDataVisible = false;
      vi.advanceTimersByTime(200);
      expect(c.ymLineTypeVisible).toBe(false);
    } finally {
      // Restored even when an expectation fails: under a frozen clock the 10 ms logo pause in
      // onChangeTrans would never end, and later cases would hang.
      vi.useRealTimers();
    }
  });

  // With service 5 the call does nothing. With 7 the first call writes SIM type 1 and mobile type
  // 2 and loads; the second finds the choice already applied. onChangeTrans clears ymTypeAuto, so
  // a newly chosen service starts over.
  it('the line-type group applies "دفع مسبق" once per chosen service of 7 only', () => {
    const { getData } = watch();
    c.ymLineTypeVisible = true;
    c.transOID = [5, '', ''];
    c.autoZivuveType();
    expect(getData).not.toHaveBeenCalled();
    c.transOID = [7, '', ''];
    c.autoZivuveType();
    c.autoZivuveType();
    expect(c.transOID).toEqual([7, 1, 2]);
    expect(getData).toHaveBeenCalledTimes(1);
  });
});

describe('the chooser', () => {
  it('labels lose the operator name; the first service is set up once by itself', async () => {
    const services = [
      row({ TransactionOID: 7, TransactionName: 'باقات ومزايا يمن زيفوف' }),
      row({ TransactionOID: 5, TransactionName: 'يمن زيفوف رصيد' }),
    ];
    // Only the name itself is cut out; the space beside it stays, at the end of the first label
    // and the start of the second.
    expect(serviceLabels(services, 'يمن زيفوف')).toEqual(['باقات ومزايا ', ' رصيد']);
    const setUp = vi.spyOn(c, 'onChangeTrans').mockResolvedValue();
    c.transactions = services;
    c.transWid();
    expect(c.selectedService).toBe('7');
    expect(setUp).toHaveBeenCalledWith('7');
    // Set by hand because onChangeTrans, which normally sets it, is replaced here. Without it the
    // second transWid would set the service up again.
    c.serviceChosen = true;
    c.transWid();
    expect(setUp).toHaveBeenCalledTimes(1);
  });
});

describe('onChangeTrans', () => {
  it('blanks the logo only when it changes, and sets the service up each time', async () => {
    const ym = vi.spyOn(c, 'ymMethod').mockResolvedValue();
    c.transactions = [
      row({ TransactionOID: 7, TransactionName: 'باقات' }),
      row({ TransactionOID: 5, TransactionName: 'رصيد', IconImageURL: 'https://cdn.example/5.png' }),
    ];
    const seen: string[] = [];
    // The real setter is fetched before the spy covers it, and the spy forwards to it. The stored
    // image must truly change, because onChangeTrans compares it with the wanted logo to decide
    // whether to blank.
    const set = Object.getOwnPropertyDescriptor(BalanceState.prototype, 'image')?.set;
    vi.spyOn(c, 'image', 'set').mockImplementation(function (this: BalanceState, v: string) {
      seen.push(v);
      set?.call(this, v);
    });
    await c.onChangeTrans('7');
    await c.onChangeTrans('7');
    expect(seen).toEqual([]);
    await c.onChangeTrans('5');
    // The web icon differs from the operator's, so the empty value comes first and the address
    // follows after the pause. Going back to 7, which has no icon, falls back to operatorIcon in
    // the same two steps.
    expect(seen).toEqual(['', 'https://cdn.example/5.png']);
    await c.onChangeTrans('7');
    expect(seen.slice(2)).toEqual(['', 'assets/img/ym.webp']);
    expect(ym).toHaveBeenCalledTimes(4);
    expect([c.opName, c.transOID[0], c.serviceChosen, c.selectedService]).toEqual(['باقات', 7, true, '7']);
  });

  // onChangeTrans catches the set-up's rejection and returns before its closing update(), so
  // callers that don't await it get no unhandled rejection.
  it('a failing set-up ends the choice without the final rebuild, and rejects nothing', async () => {
    c.transactions = [row({ TransactionOID: 5, TransactionName: 'رصيد' })];
    vi.spyOn(c, 'ymMethod').mockRejectedValue(new Error('no catalogue'));
    const update = vi.spyOn(c, 'update');
    await expect(c.onChangeTrans('5')).resolves.toBeUndefined();
    const afterFailure = update.mock.calls.length;
    await c.onChangeTrans('5');
    expect(update.mock.calls.length).toBe(afterFailure * 2);
  });
});

describe('the generic set-up', () => {
  // 140 belongs to no operator family, so these rows reach otherTrans. The amount type picks the
  // branch, and a ZivuveTypeField of 0 is the one value that skips the line-type choice; null asks
  // for it.
  const generic = (type: number | null, ztf: number | null, min = 300) =>
    row({
      TransactionOID: 140,
      TransactionName: 'عام',
      TransactionAmountType: type,
      ZivuveTypeField: ztf,
      ServiceMinimum: min,
      UnitPrice: 2.5,
    });

  async function setUp(service: TransactionModel) {
    c.transactions = [service];
    // Codes 1 and 2 stand in for a previous choice, so a case can tell whether the set-up blanked
    // them.
    c.transOID = [140, 1, 2];
    await c.onChangeTrans('140');
  }

  it('type 2 with ZivuveTypeField 0 lists every category at once, with no type condition', async () => {
    const { getData, query } = watch();
    await setUp(generic(2, 0));
    expect(c.transOID).toEqual([140, '', '']);
    expect(getData).toHaveBeenCalledWith({ vis: true });
    expect([c.zivuveTypeVisible, c.showAmount, c.showAction]).toEqual([false, false, true]);
    expect(query).toHaveBeenCalledWith('140', 'other');
  });

  // Type 3 has both an amount and categories, but neither opens until a line type is known. "pay"
  // writes 2, then the categories load and the amount area opens.
  it.each([
    ['ZivuveTypeField 1', 1],
    ['a missing ZivuveTypeField', null],
  ])('type 3 with %s waits for the line type, which then loads and opens the amount', async (_n, ztf) => {
    const { getData } = watch();
    await setUp(generic(3, ztf));
    expect([c.zivuveTypeVisible, c.showAmount]).toEqual([true, false]);
    expect(getData).not.toHaveBeenCalled();
    // Awaited because the amount area reads the minimum asynchronously before it becomes visible.
    await c.onChangedOtherType('pay');
    expect(c.transOID[2]).toBe(2);
    expect(getData).toHaveBeenCalledTimes(1);
    expect([c.showAmount, c.showCost, c.amountEnabled]).toEqual([true, true, true]);
    expect(c.amountLabel).toBe('مبلغ التحويل 300.00 ريال او أكثر');
  });

  it('type 1 prices by its own unit price, whatever key the last service left', async () => {
    watch();
    // A key left by another service, given the value 5000 in SysParams, competes with the
    // service's own 2.5. The set-up must end with factor 2.5 and the key cleared, or amounts would
    // be priced by the wrong service.
    c.factorKey = 'MinmumYMCollectAmount';
    await db.insertTable('SysParams', { OID: 'MinmumYMCollectAmount', ParameterValue: '5000' });
    await db.insertTable('transactions', { TransactionOID: 140, UnitPrice: 2.5, TransactionAmountType: 1 });
    await setUp(generic(1, 0, 1500));
    expect([c.factor, c.factorKey]).toEqual([2.5, null]);
    expect(c.amountLabel).toBe('مبلغ التحويل 1,500.00 ريال او أكثر');
  });

  // Type 4 matches no branch, so no section opens, yet the action button shows and the subscriber
  // may still be queried. That takes three conditions together: online, automatic query on, and
  // not queried yet; each later row breaks one.
  it.each([
    ['type 4 online', 4, true, true, false, 1],
    ['offline', 4, false, true, false, 0],
    ['auto query off', 4, true, false, false, 0],
    ['already queried', 4, true, true, true, 0],
  ])('%s: no section, and the query only when allowed', async (_n, type, state, auto, queried, calls) => {
    const { getData, query } = watch();
    online.state = state;
    c.autoQueryFlag = auto;
    c.queried = queried;
    await setUp(generic(type, 0));
    expect([c.showAmount, c.showCategories, c.zivuveTypeVisible, c.showAction]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(getData).not.toHaveBeenCalled();
    expect(query).toHaveBeenCalledTimes(calls);
    // The connection is checked once in all four rows, since the check comes before the conditions
    // are read.
    expect(online.checks).toBe(1);
  });
});

describe('Yemen Zivuve', () => {
  beforeEach(() => {
    c.numberController.text = '777000111';
    // The three minimums differ on purpose: a later case recognises by the value 100 that 28 works
    // with the minimum of 5 rather than its own 50.
    c.transactions = [
      row({ TransactionOID: 7, TransactionName: 'باقات', ServiceMinimum: 0 }),
      row({ TransactionOID: 5, TransactionName: 'رصيد', ServiceMinimum: 100 }),
      row({ TransactionOID: 28, TransactionName: 'مبالغ', ServiceMinimum: 50 }),
    ];
  });

  it('7 offline shows the line-type choice at once, with no query', async () => {
    const { queryPackage, query } = watch();
    online.state = false;
    await c.onChangeTrans('7');
    expect([c.ymLineTypeVisible, c.ymDataVisible, c.showAction, c.showQueryTable]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(c.amountLabel).toBe('السعر');
    expect(queryPackage).not.toHaveBeenCalled();
    expect(query).not.toHaveBeenCalled();
  });

  it('7 with the automatic query off waits for the line type', async () => {
    const { queryPackage } = watch();
    c.autoQueryFlag = false;
    await c.onChangeTrans('7');
    expect([c.ymLineTypeVisible, c.ymDataVisible, c.showOffers]).toEqual([true, true, false]);
    expect(queryPackage).not.toHaveBeenCalled();
  });

  // The table is built before beforeEach has run, so the changes are wrapped in functions that
  // look up online and c only when the case calls them.
  it.each([
    ['offline', () => (online.state = false)],
    ['with the automatic query off', () => (c.autoQueryFlag = false)],
  ])('7 %s sets the prepaid line type itself, before any view shows the choice', async (_, given) => {
    const { getData } = watch();
    given();
    await c.onChangeTrans('7');
    // SIM type 1 and mobile type 2 are what "sim" and "pay" without data stand for.
    expect(c.transOID.slice(0, 3)).toEqual([7, 1, 2]);
    expect([c.ymTypeAuto, c.ymSimTypeVisible, c.simChoice]).toEqual([true, true, 'sim']);
    expect(getData).toHaveBeenCalledTimes(1);
    // the choice's own first build applies nothing more
    c.autoZivuveType();
    expect(getData).toHaveBeenCalledTimes(1);
  });

  it('7 not yet queried asks for the offers and shows the table and the offers', async () => {
    const { queryPackage } = watch();
    await c.onChangeTrans('7');
    expect(queryPackage).toHaveBeenCalledWith('777000111', '005');
    expect([c.showQueryTable, c.showOffers, c.ymLineTypeVisible]).toEqual([true, true, false]);
  });

  // Only loan status "0" reopens the line-type choice. An unlisted status such as "9" falls back
  // to the plain query label.
  it.each([
    ['1', 'متسلف', false],
    ['2', 'غير متسلف', false],
    ['0', 'لم يتم تحديد السلفة', true],
    ['9', 'إستعلام', false],
  ])('7 already queried, loan %s: "%s", the saved values back, no new query', async (loan, label, choice) => {
    const { queryPackage, getData } = watch();
    c.queried = true;
    c.savedBalance = '1,200.50';
    c.savedUsed = null;
    c.savedLineType = 'دفع مسبق';
    c.runner.loanStatus = loan;
    // These codes of the last answer go into transOID as they are, still as text. The missing used
    // balance set above comes back as "0.00".
    c.runner.uimType = '1';
    c.runner.lineTypeCode = '2';
    await c.onChangeTrans('7');
    expect(queryPackage).not.toHaveBeenCalled();
    expect(c.queryLabel).toBe(label);
    expect(c.transOID).toEqual([7, '1', '2']);
    expect([c.runner.subscriberBalance, c.runner.usedBalance, c.runner.lineType]).toEqual([
      '1,200.50',
      '0.00',
      'دفع مسبق',
    ]);
    expect(c.ymLineTypeVisible).toBe(choice);
    expect(getData).toHaveBeenCalledWith();
    expect([c.showQueryTable, c.showOffers]).toEqual([true, true]);
  });

  it('5 queries once in Yemen Zivuve mode, then 28 reuses the held answer with 5 as its service', async () => {
    const { query } = watch();
    vi.spyOn(AppSettings, 'autoQueryYM', 'get').mockReturnValue(true);
    // The category is stored under 28, while transOID will carry 5 as the service. Finding it in
    // catData shows that the amounts are looked up by the chosen service.
    await db.insertTable('TransactionCategories', {
      TransactionOID: 28,
      CategoryOID: '2800',
      CategoryPrice: 500,
      ArabicName: '500 ريال',
      DisplayOrder: 1,
    });
    await c.onChangeTrans('5');
    expect(query).toHaveBeenCalledWith('005', '', { ym: true });
    expect([c.queryHeld, c.showQueryTable, c.showAmount, c.showCost, c.method]).toEqual([
      true,
      true,
      true,
      true,
      'DoAnyPayment',
    ]);
    expect(c.factorKey).toBe('MinmumYMCollectAmount');
    expect(c.amountLabel).toBe('مبلغ التحويل 100.00 ريال او أكثر');

    // query is a stub, so the values a real answer would leave are written by hand before 28 is
    // chosen.
    c.savedBalance = '300.00';
    c.runner.lineTypeCode = '1';
    await c.onChangeTrans('28');
    expect(query).toHaveBeenCalledTimes(1);
    // 28 is sent as service 5, and min is 100 accordingly; the held answer spares a second query.
    expect(c.transOID.slice(0, 3)).toEqual([5, 0, 1]);
    expect(c.min).toBe(100);
    expect(c.runner.subscriberBalance).toBe('300.00');
    expect([c.showCatData, c.showAmount, c.factorKey]).toEqual([true, false, 'TaxFactor']);
    expect(c.catData).toEqual([{ name: '500 ريال', price: '500' }]);
  });

  // The table still shows, but queryHeld stays false, so a later service won't mistake the empty
  // values for an answer.
  it('5 without the native automatic query asks nothing and holds nothing', async () => {
    const { query } = watch();
    vi.spyOn(AppSettings, 'autoQueryYM', 'get').mockReturnValue(false);
    await c.onChangeTrans('5');
    expect(query).not.toHaveBeenCalled();
    expect([c.queryHeld, c.showQueryTable]).toEqual([false, true]);
  });
});

describe('the query button', () => {
  it.each([
    ['7 queries the offers', 7, 'queryPackage', ['777000111', '005']],
    ['5 queries the balance in Yemen Zivuve mode', 5, 'query', ['005', '', { ym: true }]],
  ])('Yemen Zivuve %s', async (_n, service, which, args) => {
    const spies = watch();
    c.numberController.text = '777000111';
    c.queryCode = '005';
    c.transOID = [service, '', ''];
    // The button copies these codes into transOID before it asks, giving "2" and "1" behind the
    // service.
    c.runner.uimType = '2';
    c.runner.lineTypeCode = '1';
    c.amountController.text = '500';
    await c.queryAgain();
    const spy = which === 'query' ? spies.query : spies.queryPackage;
    expect(spy).toHaveBeenCalledWith(...args);
    expect(c.transOID).toEqual([service, '2', '1']);
    expect([c.showQueryTable, c.showOffers]).toEqual([true, service === 7]);
    // Cleared in requery's finally block, so an amount typed for the previous answer goes even if
    // a load fails.
    expect(c.amountController.text).toBe('');
  });

  // The second row ignores its own codes: a "10" number with service 127 is asked as "98" and
  // "4G". The same number with 109 takes the generic way and keeps its query code.
  it.each([
    // a landline is asked by its sub-code, never by the query code
    ['01444555', 11, '027', '001', 'tel', ['001', 'tel']],
    ['100200300', 127, '127', '127', '', ['98', '4G']],
    ['100200300', 109, '109', '109', '4G', ['109', '', { other: true }]],
  ])('%s with service %d', async (number, service, code, subCode, kind, args) => {
    const { query } = watch();
    c.numberController.text = number;
    c.transOID = [service, '', ''];
    c.queryCode = code;
    c.querySubCode = subCode;
    c.queryKind = kind;
    await c.queryAgain();
    expect(query).toHaveBeenCalledWith(...args);
  });

  // When the connection check fails, requery doesn't run at all, nor does its clearing of the
  // fields, so the typed 500 survives.
  it('offline shows the connection error and changes nothing', async () => {
    const { query } = watch();
    online.state = false;
    c.amountController.text = '500';
    c.queryLabel = 'متسلف';
    await c.queryAgain();
    expect(query).not.toHaveBeenCalled();
    expect(c.amountController.text).toBe('500');
    // The stub is shared by all cases, so the latest call is the one to read.
    const shown = vi.mocked(showMsg).mock.calls.at(-1)?.[0];
    expect([shown?.title, shown?.desc, shown?.btnOkText]).toEqual(['خطأ', NO_SERVER, 'موافق']);
    // Pressing the button is what resets the query label; until then it keeps its old text.
    shown?.btnOkOnPress?.();
    expect(c.queryLabel).toBe('إستعلام');
  });
});

describe('the gate switch', () => {
  // The gate brings other prices, so amounts typed under the old ones are dropped rather than
  // recalculated.
  it('turns the gate and empties the amount, cost and received fields', () => {
    c.amountController.text = '1000';
    c.costController.text = '1195';
    c.receivedController.text = '2000';
    c.turnGate(true);
    expect([c.gateSwitch, c.runner.defGate]).toEqual([true, true]);
    expect([c.amountController.text, c.costController.text, c.receivedController.text]).toEqual(['', '', '']);
  });
});

describe('TeleYemen', () => {
  beforeEach(() => {
    c.transactions = [
      row({ TransactionOID: 11, TransactionName: 'الهاتف الثابت', ServiceMinimum: 100 }),
      row({ TransactionOID: 12, TransactionName: 'ADSL', ServiceMinimum: 100 }),
    ];
  });

  it('the landline asks once; with the answer held it shows the held values', async () => {
    const { query } = watch();
    await c.onChangeTrans('11');
    expect(query).toHaveBeenCalledWith('001', 'tel');
    // The stubbed query can't mark its answer as held, so the case does. The second choice must
    // then fill the table from the landline values without asking again.
    c.queryHeld = true;
    c.landlineBalance = '2,500.00';
    c.landlineLineType = 'هاتف ثابت';
    await c.onChangeTrans('11');
    expect(query).toHaveBeenCalledTimes(1);
    expect([c.runner.subscriberBalance, c.runner.lineType]).toEqual(['2,500.00', 'هاتف ثابت']);
    expect([c.showQueryTable, c.showSecondColumn, c.thirdColumnLabel]).toEqual([
      true,
      false,
      'مبلغ الفاتورة',
    ]);
    expect(c.amountLabel).toBe('التسديد 100.00 ريال او أكثر');
  });

  // The used value decides the list: 6,000 narrows it to matching offers, while 0 or an
  // unavailable line type opens the full one. Either way offerCost gets the value without its
  // thousands comma, as "6000".
  it.each([
    ['a package value: only its offers', '6,000', 'Home', false, '6000'],
    ['a used value of 0: every offer', '0', 'Home', true, '0'],
    ['no line: every offer', '6,000', 'غير متاح', true, '6000'],
  ])('ADSL after a query, %s', async (_n, used, line, all, cost) => {
    const { getDataADSL, query } = watch();
    c.queried = true;
    c.savedBalance = '2027-02-01';
    c.savedUsed = used;
    c.savedLineType = line;
    await c.onChangeTrans('12');
    expect(query).not.toHaveBeenCalled();
    expect(getDataADSL).toHaveBeenCalledWith(all);
    expect(c.offerCost).toEqual([cost]);
    expect([c.isADSL, c.showQueryTable, c.querySubCode, c.queryKind]).toEqual([true, true, '025', 'net']);
  });

  it('ADSL not queried asks for it; offline it lists every offer', async () => {
    const { getDataADSL, query } = watch();
    await c.onChangeTrans('12');
    expect(query).toHaveBeenCalledWith('025', 'net');
    expect(getDataADSL).not.toHaveBeenCalled();
    // c holds this same object, so the change takes effect on the next choice. Nothing has been
    // queried yet, and with no way to ask, the full list is loaded instead.
    online.state = false;
    await c.onChangeTrans('12');
    expect(getDataADSL).toHaveBeenCalledWith(true);
  });
});
