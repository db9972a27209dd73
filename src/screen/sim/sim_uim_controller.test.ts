/*
 * Exercises the SIM stock controller and its record readers against the harness's demo server,
 * without drawing a screen. A test builds a controller through `screen`, drives it as the view
 * would, then compares its rows and selection with the requests the server received. Dialogs are
 * caught in `shown`, and `reach` plays the network; both are shared by the tests and reset before
 * each one. Where the demo data does not fit, a test supplies the server's reply itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION } from '../../controllers/api_controller';
import { back, currentScreen, type ScreenArgs, stackStore } from '../../core/navigation';
import type { ShowMsgOptions } from '../../helper/helper';
import { runnerHarness } from '../../testing/runner_harness';
import { clientTotalsOf, type SimStockEntry, stockEntriesOf } from './sim_requests';
import { listEquals, modeOf, SIMUimState, scannedNumber, simPicker } from './sim_uim_controller';

const shown: ShowMsgOptions[] = [];
// Vitest hoists this call above the imports, so the factory may run before `shown` is initialised.
// That works because `shown` is touched only when `showMsg` is called, not while the factory runs.
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

const h = runnerHarness();
/**
 * Controllers get this very object, so changing `state` in the middle of a test takes them
 * offline. `chcState` does nothing, which leaves the flag as the test set it.
 */
const reach = { state: true, chcState: async () => {} };
/**
 * A function, not a constant, so that each call counts the requests sent so far.
 */
const pages = () => h.server.requests.filter((r) => r.inner === 'GETCLIENTUIMS');
/**
 * Decrypts what was sent for each stock page. The fields are, in order: the user number, the last
 * SIM already received ('' for the first page), the network, the SIM type and the number searched
 * for.
 */
const sentFields = () =>
  pages().map((r) =>
    h
      .userCipher()
      .decrypt(r.envelope.OperationToken ?? '')
      .split('#'),
  );

/**
 * Without overrides these arguments give the own stock of network '1', the network that `sim` also
 * uses by default.
 */
const base: ScreenArgs['simUim'] = {
  color: 0xffcc0101,
  operatorOid: '1',
  operatorImage: 'assets/img/ym.webp',
  clientUserID: '',
  clientName: '',
  uimType: '',
  clientsMode: false,
  isPicker: false,
  singlePick: false,
  preselected: [],
};

const screen = (args: Partial<ScreenArgs['simUim']> = {}) => new SIMUimState({ ...base, ...args }, { reach });

const sim = (n: string, extra: Partial<SimStockEntry> = {}): SimStockEntry => ({
  UIM_Number: n,
  StatusName: 'متاحة',
  UIM_OPERATOR: '1',
  OperatorName: 'يمن زيفوف',
  UIMType: '1',
  ...extra,
});

const numbers = (c: SIMUimState) => c.rows.map((r) => r.UIM_Number);
/** The demo agent's n-th SIM of the first network, as the devserver numbers them. */
const own = (n: number) => `8996713456${String(n).padStart(10, '0')}`;

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  shown.length = 0;
  reach.state = true;
});

describe('the record readers', () => {
  // `::` parts the records and `!!` their fields; the third field is the network. In the first row
  // b has network 2 and is dropped, while a and c stay in the order they came.
  it.each([
    ['records of this network in reply order', `a!!s!!1!!n!!2::b!!s!!2!!n!!1::c!!s!!1!!n!!3`, ['a', 'c']],
    ['three fields are enough; the missing ones are empty', 'a!!s!!1', ['a']],
    ['a record of two fields is skipped', 'a!!s::b!!s!!1!!n!!1', ['b']],
    ['no records', '', []],
  ])('stock: %s', (_, list, want) => {
    expect(stockEntriesOf(list, '1').map((e) => e.UIM_Number)).toEqual(want);
  });

  it('a stock record keeps its five fields under their names', () => {
    expect(stockEntriesOf('89!!متاحة!!1!!يمن زيفوف!!2', '1')).toEqual([sim('89', { UIMType: '2' })]);
    expect(stockEntriesOf('89!!متاحة!!1', '1')[0]).toMatchObject({ OperatorName: '', UIMType: '' });
  });

  // The sixth field is the network here and the fourth the SIM type: u has type 2 on network 1 and
  // stays, v has type 1 on network 2 and goes. In the second row the first record is on the right
  // network but is skipped for having six fields.
  it.each([
    ['seven fields of this network', 'o!!u!!name!!2!!5!!1!!yz::p!!v!!x!!1!!3!!2!!you', ['u']],
    ['a record of six fields is skipped', 'o!!u!!name!!2!!5!!1::p!!v!!x!!1!!3!!1!!yz', ['v']],
    ['"OK" with nothing after it', '', []],
  ])('totals: %s', (_, list, want) => {
    expect(clientTotalsOf(list, '1').map((t) => t.ClientUserID)).toEqual(want);
  });
});

describe('listEquals', () => {
  // The sorting is a side effect on the caller's own arrays, so both are read again after the
  // call.
  it('sorts both lists in place by number and compares their content', () => {
    const a = [sim('3'), sim('1'), sim('2')];
    const b = [sim('2'), sim('3'), sim('1')];
    expect(listEquals(a, b)).toBe(true);
    expect(a.map((e) => e.UIM_Number)).toEqual(['1', '2', '3']);
    expect(b.map((e) => e.UIM_Number)).toEqual(['1', '2', '3']);
  });

  // The list of unequal length starts as 2, 1, so a sort would show. Only that case promises an
  // untouched order; with equal lengths the order afterwards is left open.
  it.each([
    ['lengths differ (and nothing is sorted)', [sim('2'), sim('1')], [sim('1')]],
    ['one field differs', [sim('1')], [sim('1', { StatusName: 'محجوزة' })]],
    ['other numbers', [sim('1'), sim('2')], [sim('1'), sim('3')]],
  ])('unequal when %s', (_, a, b) => {
    const before = a.map((e) => e.UIM_Number);
    expect(listEquals(a, b)).toBe(false);
    if (a.length !== b.length) expect(a.map((e) => e.UIM_Number)).toEqual(before);
  });

  // As text '10' comes before '9', because '1' sorts before '9'; a numeric sort would give the
  // reverse. The returned value does not matter here, only the order left behind.
  it('compares numbers as text, code unit by code unit', () => {
    const a = [sim('9'), sim('10')];
    listEquals(a, [sim('10'), sim('9')]);
    expect(a.map((e) => e.UIM_Number)).toEqual(['10', '9']);
  });
});

describe('the modes and the scanned number', () => {
  it.each([
    [{ clientsMode: true }, 'totals'],
    [{}, 'own'],
    [{ clientUserID: '777111001' }, 'customer'],
    [{ isPicker: true, singlePick: true }, 'single'],
    [{ isPicker: true }, 'multiple'],
  ])('%j is %s', (args, mode) => {
    expect(modeOf({ ...base, ...args })).toBe(mode);
  });

  it('the picker arguments of the request and transfer screens', () => {
    const network = { color: 1, operatorOid: '2', operatorImage: 'you.webp' };
    const chosen = [sim('1')];
    expect(modeOf(simPicker(network))).toBe('single');
    const multiple = simPicker(network, { preselected: chosen });
    expect(modeOf(multiple)).toBe('multiple');
    expect(multiple).toMatchObject({ ...network, clientUserID: '', uimType: '', preselected: chosen });
    // The picker gets an array of its own, so in-place work on it, such as sorting, cannot reorder
    // the caller's selection.
    expect(multiple.preselected).not.toBe(chosen);
  });

  // The first code has exactly 20 digits and passes unchanged; 21 digits, a space inside, an empty
  // text and a scan without a result all give null.
  it.each([
    ['89967134560000000001', '89967134560000000001'],
    ['899671345600000000012', null],
    ['8996 7134', null],
    ['', null],
    [undefined, null],
  ])('scanned %j gives %j', (code, want) => {
    expect(scannedNumber(code)).toBe(want);
  });
});

describe('the stock pages', () => {
  it('asks with the five fields, pages after the last SIM received, and stops at the end', async () => {
    const c = screen();
    await c.start();
    expect(c.title).toBe('مخزون الشرائح الخاص بي');
    expect(sentFields()[0]).toEqual(['777123456', '', '1', '', '']);
    expect(numbers(c)).toHaveLength(20);
    // each page also carries a SIM of another network, which is not listed
    expect(c.rows.every((r) => r.UIM_OPERATOR === '1')).toBe(true);
    // Awaited one after the other, since calls made together would share a single page.
    await c.more();
    await c.more();
    expect(numbers(c)).toHaveLength(60);
    expect(new Set(numbers(c)).size).toBe(60);
    expect(sentFields().map((f) => f[1])).toEqual(['', own(20), own(40)]);
    // Three pages of 20 hold the 60 SIMs, so the fourth request adds no row and ends the paging.
    // The two calls after it send nothing, and the count stays at 4.
    await c.more();
    expect(c.finished).toBe(true);
    await c.more();
    await c.more();
    expect(pages()).toHaveLength(4);
    expect(numbers(c)).toHaveLength(60);
  });

  it('asks for one page at a time: a second end of the list meanwhile asks nothing', async () => {
    const c = screen();
    await c.start();
    // The calls start before any reply is in: the first sends the request and the other two return
    // without one, giving 20 + 20 rows.
    await Promise.all([c.more(), c.more(), c.more()]);
    expect(pages()).toHaveLength(2);
    expect(numbers(c)).toHaveLength(40);
  });

  it('a query starts from the first page with the chosen type and number, and its pages keep them', async () => {
    const c = screen();
    await c.start();
    await c.more();
    c.chooseType('2');
    c.numberField.text = '000000001';
    await c.query();
    // the field changed after the query: the next page still asks for what is shown
    c.numberField.text = '5';
    await c.more();
    // The first two requests belong to `start` and the first `more`, so they are skipped. The last
    // listed number can stand for the cursor only while the second page of this query adds no row.
    expect(sentFields().slice(2)).toEqual([
      ['777123456', '', '1', '2', '000000001'],
      ['777123456', numbers(c).at(-1), '1', '2', '000000001'],
    ]);
    expect(c.rows.every((r) => r.UIMType === '2' && r.UIM_Number.includes('000000001'))).toBe(true);
  });

  it('a page that does not move on ends the paging', async () => {
    const c = screen();
    await c.start();
    // Repeats the last two listed SIMs on the screen's own network, so they are dropped as already
    // listed and not as another network's. With nothing new to page from, asking again would go
    // round in circles.
    const again = numbers(c)
      .slice(-2)
      .map((n) => `${n}!!متاحة!!1!!y!!1`);
    h.reply('DoOp:GETCLIENTUIMS', `OK#${again.join('::')}`);
    await c.more();
    expect(numbers(c)).toHaveLength(20);
    expect(c.finished).toBe(true);
  });

  it('an error shows the reply as it came; no connection empties the list', async () => {
    const c = screen();
    await c.start();
    // A refusal by the server while paging keeps the 20 rows already listed; the query made
    // offline further down empties them.
    h.reply('DoOp:GETCLIENTUIMS', 'ERROR#5#NOT NOW ', 5, 'ERROR');
    await c.more();
    expect(shown.at(-1)?.desc).toContain('#NOT NOW');
    expect(numbers(c)).toHaveLength(20);
    reach.state = false;
    await c.query();
    expect(shown.at(-1)?.desc).toContain(NO_CONNECTION);
    expect(c.rows).toEqual([]);
  });

  it("a customer's stock asks for the customer's SIMs of the row's type; a stranger's is refused", async () => {
    const c = screen({ clientUserID: '777111001', clientName: ' نقطة بيع الأمل', uimType: '2' });
    await c.start();
    expect(c.title).toBe('مخزون الشرائح الخاص ب نقطة بيع الأمل');
    expect(sentFields()[0]).toEqual(['777111001', '', '1', '2', '']);
    expect(numbers(c)).toHaveLength(4);
    // Tapping a row in a customer's stock must not select it.
    c.tap(c.rows[0] as SimStockEntry);
    expect(c.selection).toEqual([]);
    const stranger = screen({ clientUserID: '777000444' });
    await stranger.start();
    expect(stranger.rows).toEqual([]);
    expect(shown.at(-1)?.desc).toContain('NOT ALLOWED');
  });
});

describe('the selection', () => {
  it('preselected SIMs head the first page, ticked and not listed twice; the box starts partly ticked', async () => {
    // SIMs 5 and 2 also lie on the first page of 20, while 30 does not. So 18 others follow the
    // three picked ones, 21 rows in all, and the picked ones keep the order they were given in.
    const picked = [sim(own(5), { UIMType: '2' }), sim(own(30)), sim(own(2), { UIMType: '2' })];
    const c = screen({ isPicker: true, preselected: picked });
    await c.start();
    expect(numbers(c).slice(0, 3)).toEqual([own(5), own(30), own(2)]);
    expect(numbers(c)).toHaveLength(21);
    expect(new Set(numbers(c)).size).toBe(21);
    expect(c.selectAll).toBeNull();
    expect(c.rows.slice(0, 3).every((e) => c.isChosen(e))).toBe(true);
  });

  it('ticking the last unticked SIM sets the box and sorts the list; from true or unset the box clears all', async () => {
    const c = screen({ isPicker: true, preselected: [sim(own(30))] });
    await c.start();
    // A copy, because the last toggle sorts the list while the loop still runs over these rows.
    // The preselected SIM at index 0 is already ticked, so the loop starts after it; toggling it
    // would untick it.
    const rows = [...c.rows];
    for (const e of rows.slice(1)) c.toggle(e);
    expect(c.selectAll).toBe(true);
    expect(numbers(c)).toEqual([...numbers(c)].sort());
    expect(numbers(c)[0]).toBe(own(1));
    // The copy keeps the order from before the sort. Unticking one leaves 20 of 21 chosen, which
    // is the partly ticked state.
    c.toggle(rows[3] as SimStockEntry);
    expect(c.selectAll).toBeNull();
    c.tapBox();
    expect([c.selectAll, c.selection]).toEqual([false, []]);
    c.tapBox();
    expect(c.selectAll).toBe(true);
    expect(c.selection).toHaveLength(21);
    c.tapBox();
    expect([c.selectAll, c.selection.length]).toEqual([false, 0]);
  });

  it('holds the entries themselves: an equal copy is another SIM to the box', async () => {
    const c = screen({ isPicker: true });
    await c.start();
    const first = c.rows[0] as SimStockEntry;
    // The copy enters the selection as an entry of its own, so `first` still counts as not chosen.
    // Toggling `first` twice adds and removes it, and the copy is the one left.
    c.toggle({ ...first });
    expect(c.isChosen(first)).toBe(false);
    c.toggle(first);
    c.toggle(first);
    expect(c.selection).toHaveLength(1);
  });

  it('the pickers hand back what the caller reads', async () => {
    const single = screen({ isPicker: true, singlePick: true });
    const opened: unknown[] = [];
    await single.start();
    const tapped = single.rows[4] as SimStockEntry;
    // the picker is on a stack: the caller, then the picker
    stackStore.set([
      { key: 1, name: 'caller', args: undefined, resolve: () => {} },
      { key: 2, name: 'simUim', args: undefined, resolve: (r) => opened.push(r) },
    ]);
    single.tap(tapped);
    // The outer array collects the calls of `resolve`, the inner one is the result: even a single
    // pick comes back as a list, of which callers read the first entry.
    expect(opened).toEqual([[tapped]]);
  });
});

describe('a transfer from the own stock', () => {
  it.each([
    ['done: the moved SIMs leave the selection and the list is read again from its first page', true],
    ['closed without a transfer: nothing changes', undefined],
  ])('%s', async (_, result) => {
    stackStore.set([{ key: 1, name: 'simManagement', args: undefined, resolve: () => {} }]);
    const c = screen();
    await c.start();
    await c.more();
    // Indexes 25 to 31 lie on the second page, which is why `more` ran first.
    const [a, b, third] = [c.rows[25], c.rows[30], c.rows[31]] as SimStockEntry[];
    for (const e of [a, b, third]) c.toggle(e);
    const asked = pages().length;
    // Not awaited yet: the promise settles only once the transfer screen closes, so waiting here
    // would hang the test. The screen is already pushed when the call returns, with the SIMs in
    // the order they were ticked.
    const closed = c.transfer();
    expect(currentScreen()).toMatchObject({ name: 'simTransfer', args: { preselected: [a, b, third] } });
    // the server moved two of them
    const stock = h.server.world.data.operations;
    // The stock shrinks in both cases, so only the result passed to `back` decides whether the
    // controller reads it again.
    stock.simStock = stock.simStock.filter((s) => s.number !== a.UIM_Number && s.number !== b.UIM_Number);
    back(result);
    await closed;
    // An empty cursor shows that the list was read from its first page, so the 40 rows shrink to
    // 20.
    if (result === true) {
      expect(sentFields().at(-1)?.[1]).toBe('');
      expect(c.selection).toEqual([]);
      expect(c.selectAll).toBe(false);
      expect(numbers(c)).toHaveLength(20);
    } else {
      expect(pages()).toHaveLength(asked);
      expect(c.selection).toEqual([a, b, third]);
      expect(numbers(c)).toHaveLength(40);
    }
  });
});

describe("the customers' totals", () => {
  it('lists the rows of this network and filters them by name, case as typed', async () => {
    // The first record has five fields and is skipped, the third is on network 2; that leaves
    // 777111002 and 777111004.
    h.reply(
      'DoOp:GETCLIENTSUIMTOTALS',
      'OK#1!!777111001!!Amal shop!!1!!8::2!!777111002!!amal two!!1!!4!!1!!yz::3!!777111003!!x!!1!!4!!2!!you::4!!777111004!!Noor!!2!!3!!1!!yz',
    );
    const c = screen({ clientsMode: true });
    await c.start();
    expect(c.title).toBe('العملاء');
    expect(c.shownTotals.map((t) => t.ClientUserID)).toEqual(['777111002', '777111004']);
    c.filterNames('amal');
    expect(c.shownTotals.map((t) => t.ClientUserID)).toEqual(['777111002']);
    // The only name with a capital A was in the skipped record, so nothing matches unless case
    // were ignored.
    c.filterNames('Amal');
    expect(c.shownTotals).toEqual([]);
    c.clearNames();
    expect(c.shownTotals).toHaveLength(2);
    // The totals have a request of their own, so no stock page is asked for in this mode.
    expect(pages()).toHaveLength(0);
  });

  it('a refusal empties them and shows the reply', async () => {
    // The refusal must leave an empty list and still reach the user as a dialog.
    h.reply('DoOp:GETCLIENTSUIMTOTALS', 'ERROR#6#NO CLIENTS', 6, 'ERROR');
    const c = screen({ clientsMode: true });
    await c.start();
    expect(c.totals).toEqual([]);
    expect(shown.at(-1)?.desc).toContain('NO CLIENTS');
  });
});
