/*
 * Runs the balance screen's state through its number queries, offer removal and offer renewal,
 * against a scripted gateway, an in-memory catalogue and recorded dialogs. Replies are scripted on
 * the harness before the call that uses them; tests that script none rely on the harness's own
 * answers. Results are read from the state `c`, its runner, the sounds played and the two
 * recording arrays. Queries left unawaited check that an answer which is no longer current changes
 * nothing. Removal and renewal first need an offers query, because they address an offer by its
 * index in the loaded list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { NetworkController } from '../controllers/network_controller';
import { Busy } from '../core/busy';
import { put } from '../core/locator';
import { DbManager } from '../helper/database';
import type { ShowMsgOptions } from '../helper/helper';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { runnerHarness } from '../testing/runner_harness';
import { getDate, queryErrorText, readOfferParts } from './balance_query';
import { BalanceState } from './balance_state';

const shown: ShowMsgOptions[] = [];
// Vitest hoists this call above the imports, so the factory may run before `shown` is initialised.
// That works because the array is only touched inside `showMsg`, when a dialog is really opened.
vi.mock('../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

const confirmations: { title: string; transOID: unknown }[] = [];
vi.mock('../widget/pay_dialog', () => ({
  payDialog: async (o: { title: string; transOID: unknown }) => {
    // The list is copied, so a later change to the state's own array cannot alter what was
    // recorded.
    confirmations.push({ title: o.title, transOID: [...(o.transOID as unknown[])] });
  },
}));

const h = runnerHarness();
let db: DbManager;
let net: NetworkController;
let c: BalanceState;

const sounds = () => h.audio.played.map((p) => p.url);
const posts = (op: string) => h.server.requests.filter((r) => r.gatewayOp === op).length;
/**
 * Price and details are left out, so card comparisons cover the catalogue name and the dates taken
 * from the reply.
 */
const cards = () => c.offerList.map((o) => [o.id, o.name, o.start, o.end]);

beforeEach(async () => {
  // The arrays are emptied in place because the mocks push into these same objects.
  shown.length = 0;
  confirmations.length = 0;
  setSqlEngine(memoryEngine());
  db = new DbManager();
  // The same numbers under service 7 and service 70, the other service's row first.
  await db.insertTableAll(
    'TransactionCategories',
    [
      [70, '7000', 'تواصل', 1200, 1],
      [7, '7000', 'مزايا الأسبوعية', 1300, 2],
      [7, '7002', 'نت 1 جيجا', 1200, 3],
      [7, '7008', 'هدية', 0, 4],
      [98, '9802', '4G شهرية', 6000, 5],
    ].map(([TransactionOID, CategoryOID, ArabicName, CategoryPrice, DisplayOrder]) => ({
      TransactionOID,
      CategoryOID,
      ArabicName,
      CategoryPrice,
      DefaultPrice: CategoryPrice,
      DisplayOrder,
      ZivuveType: 0,
      UIMType: 0,
      CategoryType: '1',
    })),
  );
  // Built from the prototype without running the constructor, so only `state` and `chcState` are
  // set up here. Tests switch `state` to false to play an unreachable server.
  net = put(
    Object.assign(Object.create(NetworkController.prototype) as NetworkController, {
      state: true,
      // A check that does nothing leaves `state` as the test set it; the subscriber query awaits
      // this check and reads `state` right after.
      chcState: async () => {},
    }),
  );
  c = new BalanceState({ db, authController: auth() });
});

// An impossible date is found by building it and comparing the parts: 20261341 rolls over to 10
// February 2027 and 20270229 to 1 March, so neither matches its own digits and the text comes back
// unchanged. Seven digits already fail the pattern.
describe('getDate', () => {
  it.each([
    ['eight digits', '20261215', 'الثلاثاء, 15-12-2026'],
    ['longer, with a time', '20270119T120000', 'الثلاثاء, 19-01-2027'],
    ['shorter', '2026121', '2026121'],
    ['not a date', '20261341', '20261341'],
    ['no digits', 'غدا', 'غدا'],
    ['a leap day of no leap year', '20270229', '20270229'],
  ])('%s', (_name, text, want) => {
    expect(getDate(text)).toBe(want);
  });
});

describe('queryErrorText', () => {
  it.each([
    ['a refusal', ['ERROR', '5', 'الرقم غير صحيح'], ['ERROR', '5', 'الرقم غير صحيح']],
    ['a time-out', ['timeOut', 'إنتهت مدة الطلب'], ['timeOut', 'إنتهت مدة الطلب']],
    ['commas and brackets inside', ['ERROR', '[1,2]'], ['ERROR', '1-2']],
  ])('%s: each part isolated in the line', (_name, result, parts) => {
    // U+2068 and U+2069 isolate the direction of each part, so Arabic and Latin pieces do not
    // reorder each other. In the last case "[1,2]" loses its brackets and its comma becomes "-",
    // giving "1-2".
    expect(queryErrorText(result)).toBe(parts.map((p) => `\u2068${p}\u2069`).join('- '));
  });
});

describe('reading the offers field', () => {
  // Reading breaks off at "7003", which has one field, instead of skipping it; the well-formed
  // "7008!d!e" behind it is therefore not read.
  it('stops at an offer of fewer than two fields; the ones before stay', () => {
    expect(readOfferParts(['7000!a!b', '7002!c', '7003', '7008!d!e'])).toEqual([
      ['7000', 'a', 'b'],
      ['7002', 'c'],
    ]);
    // a missing offers field reads as one empty offer
    expect(readOfferParts([''])).toEqual([]);
  });
});

describe('queryPackage', () => {
  // The default line code "2" matters: any code other than "1" or "2" opens the line-type choice
  // by itself, which would blur the loan cases below.
  const offers = (list: string, loan = '2', line = '2') =>
    h.reply('QueryOffers', `OK#500#${line}#${list}#1#0#0#x#${loan}#1000`);

  it('lists each offer found among service 7 once, with its own dates; one not in the catalogue is left out', async () => {
    offers('9999!20260101!20260102,7000!20261215!20261222,7008!20261220!20270119');
    c.numberController.text = '777000111';
    await c.queryPackage('777000111', '005');
    expect(cards()).toEqual([
      ['7000', 'مزايا الأسبوعية', '20261215', '20261222'],
      ['7008', 'هدية', '20261220', '20270119'],
    ]);
    // Three, not two: the fields of 9999 are stored before the catalogue lookup that finds no row
    // for it.
    expect(c.categoryOID).toHaveLength(3);
    expect(c).toMatchObject({ showOffers: true, queried: true, transOID: [7, '1', '2'] });
    expect(Busy.shown).toBe(false);

    // the next query shows its own offers only
    offers('7002!20261201!20261231');
    // The lists are emptied when a query starts, so the cards of the first reply cannot remain
    // beside 7002.
    await c.queryPackage('777000111', '005', { queryAfter2: true });
    expect(cards()).toEqual([['7002', 'نت 1 جيجا', '20261201', '20261231']]);
  });

  it('a reply without an offers field shows no cards', async () => {
    h.reply('QueryOffers', 'OK#100#2');
    await c.queryPackage('777000111', '005');
    expect(c.offerList).toEqual([]);
    expect(c.showOffers).toBe(false);
  });

  // Status "3" has no label of its own, so the earlier label stays. After a payment the label
  // still changes, but sound and notice are held back.
  it.each([
    ['borrowed', '1', false, 'متسلف', ['sounds/loan_m.mp3'], ['الرقم متسلف']],
    ['borrowed, after a payment', '1', true, 'متسلف', [], []],
    ['not borrowed', '2', false, 'غير متسلف', ['sounds/without_loan_m.mp3'], []],
    ['not determined', '0', false, 'لم يتم تحديد السلفة', [], []],
    ['an unknown status', '3', false, 'إستعلام', [], []],
  ])('%s', async (_name, loan, queryAfter2, label, played, notices) => {
    offers('', loan);
    await c.queryPackage('777000111', '005', { queryAfter2 });
    expect(c.queryLabel).toBe(label);
    expect(sounds()).toEqual(played);
    expect(shown.map((o) => o.desc)).toEqual(notices);
    // With the line code at "2", only the undetermined loan status "0" can open the choice.
    expect(c.ymLineTypeVisible).toBe(loan === '0');
  });

  it('an error shows its text; its button opens the line-type choice', async () => {
    h.reply('QueryOffers', 'ERROR#5#الخدمة غير متاحة', 5);
    c.showQueryTable = true;
    await c.queryPackage('777000111', '005');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'خطأ', desc: '5-الخدمة غير متاحة' });
    expect(c.ymLineTypeVisible).toBe(false);
    // Pressing the button runs the callback handed to the error dialog; until then the choice
    // stays closed, as the check before shows.
    shown[0]?.btnCancelOnPress?.();
    expect(c).toMatchObject({ ymLineTypeVisible: true, ymDataVisible: true, showQueryTable: false });
    expect(c.queried).toBe(false);
  });

  it("a reply that comes after the number changed shows nothing of the old number's", async () => {
    c.numberController.text = '777000111';
    // Not awaited, so the number changes while this query is still under way. Its reply fills a
    // separate probe runner, which is copied to the screen's runner only if the query is still the
    // newest.
    const old = c.queryPackage('777000111', '005');
    await c.onChange('77700011');
    await old;
    expect(c.runner).toMatchObject({ loanStatus: '........', offers: [], subscriberBalance: '0.00' });
    expect(c).toMatchObject({ queryLabel: 'إستعلام', queried: false, offerList: [] });
    expect([sounds(), shown]).toEqual([[], []]);
  });
});

describe('query', () => {
  it('an error reply shows the list written out; the runner keeps the reset values', async () => {
    h.reply('QueryBal', 'ERROR#5#NO LINE', 5);
    c.numberController.text = '777000111';
    await c.query('005', '', { ym: true });
    // the gateway hands a refusal on as "#5#NO LINE"
    expect(shown.map((o) => [o.title, o.desc])).toEqual([['خطأ', '- \u20685\u2069- \u2068NO LINE\u2069']]);
    // The probe starts from values already reset, so an error that fills no fields copies those
    // same reset values back.
    expect(c.runner).toMatchObject({ subscriberBalance: '0.00', lineType: 'غير متاح' });
  });

  // The "tel" branch returns before the saved mobile values and `queried` are touched, which is
  // why `queried` stays false here.
  it('a landline result is kept apart and held for the same number', async () => {
    c.numberController.text = '01444555';
    await c.query('001', 'tel');
    expect(c).toMatchObject({
      landlineBalance: '2500.00',
      landlineLineType: '1850.00',
      queryHeld: true,
      queried: false,
      showQueryTable: true,
    });
  });

  it('a Yemen 4G query hides the table and lists the bundles of the package price, every group open', async () => {
    c.numberController.text = '100200300';
    // A 4G query does not write `transOID`, so the service has to be set beforehand.
    c.transOID = [98, '', 0];
    await c.query('98', '4G');
    expect(c).toMatchObject({ showQueryTable: false, amountLabel: 'السعر', showAmount: false });
    expect(
      c.categoryGroups.map((g) => [g.open, g.rows.map((r) => ('categoryOID' in r ? r.categoryOID : ''))]),
    ).toEqual([[true, ['9802']]]);
  });

  // The line code "1" is stored as the number 1 in the third place of `transOID`, and that number
  // is what switches the factor from 1.195 to 1.0.
  it('with ym, a billing line sets the factor 1.0 and leaves the number unqueried', async () => {
    h.reply('QueryBal', 'OK#300#1#20#0#x#x#1000');
    c.numberController.text = '777000113';
    c.transOID = [5, '', ''];
    c.factor = 1.195;
    await c.query('005', '', { ym: true });
    expect(c).toMatchObject({ factor: 1.0, queried: false, transOID: [5, '', 1], savedBalance: '300' });
  });

  // The missing user number throws inside the query before anything is sent, and the catch only
  // resets the values. The table opened by that first call is closed by the second one through
  // `other`.
  it('a missing user number fails silently; unreachable sends nothing', async () => {
    auth().userID = undefined as unknown as string;
    c.numberController.text = '777000111';
    c.runner.lineType = 'x';
    await c.query('005', '');
    expect(c.runner.lineType).toBe('غير متاح');
    expect(posts('QueryBal')).toBe(0);
    net.state = false;
    await c.query('005', '', { other: true });
    expect([posts('QueryBal'), shown.length, c.showQueryTable]).toEqual([0, 0, false]);
  });

  it('a reply after the service changed is dropped', async () => {
    c.numberController.text = '777000111';
    const old = c.query('005', '');
    c.configLayout();
    await old;
    expect(c.runner.subscriberBalance).not.toBe('1200.50');
    expect(c.savedBalance).not.toBe('1200.50');
    expect(c.queried).toBe(false);
  });
});

describe("the number's queries when the session ends", () => {
  it.each([
    ['QueryBal', '2'],
    ['QueryBal', '7'],
    ['QueryOffers', '2'],
    ['QueryOffers', '7'],
  ] as const)('%s answered with code %s shows no dialog', async (op, code) => {
    // Both codes are read as an ended session, a kind of reply for which the queries themselves
    // open no dialog.
    h.reply(op, `ERROR#${code}#SESSION`, 5);
    c.numberController.text = '777000111';
    if (op === 'QueryBal') await c.query('005', '', { ym: true });
    else await c.queryPackage('777000111', '005');
    expect(posts(op)).toBe(1);
    expect(shown).toEqual([]);
  });

  it('a short refusal of the offers query shows what the server sent', async () => {
    h.reply('QueryOffers', 'ERROR#5', 5);
    await c.queryPackage('777000111', '005');
    expect(shown.map((o) => o.desc)).toEqual(['5-']);
  });
});

describe('removing an offer', () => {
  // Runs after the outer setup and fills the offer list; with an empty list a removal would return
  // without any notice.
  beforeEach(async () => {
    c.numberController.text = '777000111';
    await c.queryPackage('777000111', '005');
  });

  it.each<[string, () => void, string[]]>([
    ['a removal', () => {}, ['تنبيه', 'تمت العملية بنجاح']],
    [
      'a refusal',
      () => h.reply('DoOp:RemoveYMOffer', 'ERROR#8#OFFER NOT FOUND', 8),
      ['خطأ', '8-OFFER NOT FOUND'],
    ],
    ['a short pending reply', () => h.reply('DoOp:RemoveYMOffer', 'HOLD#900'), ['تنبيه', '900']],
  ])('%s', async (_name, arrange, dialog) => {
    arrange();
    // Drops whatever the offers query showed, so only the removal's dialog is compared.
    shown.length = 0;
    await c.removeOffer(net, 0);
    expect(shown.map((o) => [o.title, o.desc])).toEqual([dialog]);
    expect(Busy.shown).toBe(false);
  });

  // The removal reads `state` directly and does not check the server again.
  it('without a reachable server nothing is sent', async () => {
    shown.length = 0;
    net.state = false;
    await c.removeOffer(net, 0);
    expect(posts('DoOp')).toBe(0);
    expect(shown[0]?.desc).toContain('لايمكن الوصول الى السيرفر');
  });
});

describe('renewing an offer', () => {
  it.each([
    [false, 'RenewYMOffer'],
    [true, 'RenewYMOfferDefault'],
  ])('with the gate switch %s prepares %s and opens the offer sheet of that offer', async (gate, method) => {
    await auth().updateBalance('250000.00');
    c.numberController.text = '777000111';
    await c.queryPackage('777000111', '005');
    // the bundle load the query started is over
    await c.getData();
    c.runner.defGate = gate;
    // Index 1 is offer 7002; its catalogue price of 1200 fills the amount field.
    await c.renewOffer(net, 1);
    expect(c).toMatchObject({ method, catName: 'نت 1 جيجا', catOID: '7002' });
    expect(c.amountController.text).toBe('1200');
    // the offer sheet: "تسديد و تفعيل" opens the confirmation
    const sheet = shown.at(-1)?.body as {
      props: { actions: { label: string; onPress(close: () => void): void }[] };
    };
    sheet.props.actions.find((a) => a.label === 'تسديد و تفعيل')?.onPress(() => {});
    // The button's handler returns nothing to await, so the test polls until the confirmation has
    // been recorded.
    await vi.waitFor(() => expect(confirmations).toHaveLength(1));
    expect(confirmations).toEqual([{ title: c.opName, transOID: [7, '1', '2', '7002'] }]);
  });
});
