/*
 * Runs ChannelsState against an in-memory SQL engine and the harness's gateway, and
 * channelsOfReply on its own. Tests write rows through `db` while the state reads through a
 * DbManager it makes itself, so the two meet only in the engine set before each test. A typical
 * test fills the tables, awaits `start()`, then compares the state's lists with the tables and
 * with the number of "GetChannels" requests the server saw. Reachability comes from the `online`
 * flag, and the notices are spies, so a test can tell a silent outcome from a reported one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION } from '../controllers/api_controller';
import { NetworkController } from '../controllers/network_controller';
import { Busy } from '../core/busy';
import type { JsonMap } from '../data/models/oldModel/convert';
import { DbManager } from '../helper/database';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { channelsOfReply } from '../screen/channels/channels_requests';
import { runnerHarness } from '../testing/runner_harness';
import { ChannelsState } from './channels_state';

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factory returns must be created in
 * `vi.hoisted`, or they would not exist yet. The mock has just these two exports: a tested path
 * that reaches another notice fails.
 */
const notices = vi.hoisted(() => ({ fault: vi.fn(), holdOperation: vi.fn() }));
vi.mock('../widget/notices', () => notices);

const h = runnerHarness();
let online = true;
let db: DbManager;
/**
 * Hands rows back as plain copies, so assertions see the table's own column names, such as `cName`
 * and `adds`, instead of the model's.
 */
const Raw = { fromJson: (m: JsonMap) => ({ ...m }) };
const stored = () => db.getRawData('select * from channels order by id', Raw);
const favTable = async () =>
  (await db.getRawData('select * from favoriteChannels order by id', Raw)).map((r) => r.id);
/**
 * The count is cumulative within a test: one automatic fetch and one refresh read as 2.
 */
const asked = () =>
  h.server.requests.filter((r) => r.gatewayOp === 'DoOp' && r.inner === 'GetChannels').length;
const ids = (list: { id: string }[]) => list.map((e) => e.id);

const GOVES: [number, string][] = [
  [1, 'أمانة العاصمة'],
  [2, 'عدن'],
  [3, 'تعز'],
];

/**
 * Only the id and the name matter to these tests; the other four columns get the same filler in
 * each row.
 */
async function storeRows(rows: [id: string, name: string][]) {
  for (const [id, name] of rows)
    await db.insertModel('insert into channels values(?, ?, ?, ?, ?, ?)', [
      id,
      name,
      'عنوان',
      'عدن',
      'مدينة',
      'd',
    ]);
}

// The engine is set before any DbManager is made. The governorates must be stored too, because a
// fetched record carries only a governorate number, and the state looks its name up in this table
// before storing the provider.
beforeEach(async () => {
  online = true;
  notices.fault.mockClear();
  notices.holdOperation.mockClear();
  setSqlEngine(memoryEngine());
  db = new DbManager();
  for (const [oid, name] of GOVES) await db.insertModel('insert into Gove values(?, ?)', [oid, name]);
  // `online` is read when the check runs, so a test may change it after this hook. It is a
  // `function`, not an arrow, because it must set the state of the instance it is called on.
  vi.spyOn(NetworkController.prototype, 'chcState').mockImplementation(async function (
    this: NetworkController,
  ) {
    this.state = online;
    this.update();
  });
});

describe('the lists from the stored rows', () => {
  // Stored as 3, 1, 2 on purpose: the expected 1, 2, 3 can then only come from the ordering of the
  // read.
  const rows: [string, string][] = [
    ['3', 'Sky Vision'],
    ['1', 'شبكة عدن'],
    ['2', 'skyway'],
  ];

  it.each([
    ['no favourites: the providers tab', [], 'man', []],
    ['favourites: the favourites tab, in the order of the table', ['3', '1'], 'fav', ['1', '3']],
  ])('%s', async (_case, favs, tab, favIds) => {
    await storeRows(rows);
    for (const id of favs) await db.insertModel('insert into favoriteChannels values(?)', [id]);
    const s = new ChannelsState();
    // what each rebuild showed of the tab selector
    const selector: boolean[] = [];
    // Subscribed before `start()`, since the selector is away only for the short pause inside the
    // first read. With favourites the rebuilds show true, then false, then true; without them it
    // stays true.
    s.subscribe(() => selector.push(s.tabsVisible));
    await s.start();
    expect(ids(s.shownChannels)).toEqual(['1', '2', '3']);
    expect(ids(s.allChannels)).toEqual(['1', '2', '3']);
    // Separate arrays, so that filtering the shown list cannot shrink the full one it filters
    // from.
    expect(s.allChannels).not.toBe(s.shownChannels);
    expect(ids(s.favChannels)).toEqual(favIds);
    expect(s.shownChannels.filter((e) => e.fav).map((e) => e.id)).toEqual(favIds);
    expect([s.selectedTab, s.manVis, s.favVis]).toEqual([tab, tab === 'man', tab === 'fav']);
    // with favourites the selector went away once and came back, to be made anew on "المفضلة"
    expect(selector.includes(false)).toBe(tab === 'fav');
    expect(s.tabsVisible).toBe(true);
    expect(s.firstLoad).toBe(false);
    expect(asked()).toBe(0);
  });

  it('lands on the favourites tab only when it opens: a later read keeps the chosen tab', async () => {
    await storeRows(rows);
    await db.insertModel('insert into favoriteChannels values(?)', ['2']);
    const s = new ChannelsState();
    await s.start();
    // This reads the tables again with a favourite present. `firstLoad` is already false, so the
    // jump to the favourites tab is not repeated.
    await s.chooseTab('man');
    expect([s.manVis, s.favVis]).toEqual([true, false]);
    expect(ids(s.favChannels)).toEqual(['2']);
  });

  it('filters by name whatever the case, and a change of tab reads every row though the filter keeps its text', async () => {
    await storeRows(rows);
    const s = new ChannelsState();
    await s.start();
    s.searchText.text = 'SKY';
    s.filterSearchResults('SKY');
    expect(ids(s.shownChannels)).toEqual(['2', '3']);
    s.filterSearchResults('');
    expect(ids(s.shownChannels)).toEqual(['1', '2', '3']);
    // The filter works on its argument and never writes to the search field, which is why the
    // field still holds "SKY" at the end. Each tab change replaces the shown list with the whole
    // table.
    s.filterSearchResults('sKy');
    await s.chooseTab('fav');
    await s.chooseTab('man');
    expect(ids(s.shownChannels)).toEqual(['1', '2', '3']);
    expect(s.searchText.text).toBe('SKY');
  });

  it('a heart is stored at once; the favourites follow at the next read', async () => {
    await storeRows(rows);
    const s = new ChannelsState();
    await s.start();
    s.filterSearchResults('sky');
    // The index counts within the shown list. Filtered by "sky" that list is 2, 3, so index 1 is
    // provider 3; in the full list it would be provider 2.
    await s.toggleFav(1);
    expect(await favTable()).toEqual(['3']);
    // the filtered card and the full list share the entry
    expect(s.allChannels.find((e) => e.id === '3')?.fav).toBe(true);
    // `favChannels` is rebuilt only by `search()`, so the new heart is in the table but not yet in
    // this list.
    expect(s.favChannels).toEqual([]);
    // Adds provider 2 and removes it again, which must leave the row of provider 3 alone.
    await s.toggleFav(0);
    await s.toggleFav(0);
    expect(await favTable()).toEqual(['3']);
    await s.chooseTab('fav');
    expect(ids(s.favChannels)).toEqual(['3']);
  });
});

describe('reading a reply', () => {
  // Seven fields, with the governorate's number in the fourth. The sixth, "x", is filler that no
  // field of the entry takes.
  const rec = (id: string, gove: string, extra: string[] = []) =>
    [id, `n${id}`, `a${id}`, gove, `c${id}`, 'x', `d${id}`, ...extra].join('!!');
  const names = new Map([
    ['1', 'أمانة العاصمة'],
    ['2', 'عدن'],
  ]);

  it.each([
    [
      'every record its own governorate',
      [rec('1', '2'), rec('2', '1')],
      [
        ['1', 'عدن'],
        ['2', 'أمانة العاصمة'],
      ],
    ],
    [
      'an unknown governorate is empty, its neighbours keep theirs',
      [rec('1', '1'), rec('2', '9'), rec('3', '2')],
      [
        ['1', 'أمانة العاصمة'],
        ['2', ''],
        ['3', 'عدن'],
      ],
    ],
    [
      'a short record is skipped',
      [rec('1', '1'), '2!!n!!a!!1!!c', rec('3', '2')],
      [
        ['1', 'أمانة العاصمة'],
        ['3', 'عدن'],
      ],
    ],
    ['no records', [], []],
    ['a record with more fields than read', [rec('1', '2', ['more'])], [['1', 'عدن']]],
  ])('%s', (_case, records, expected) => {
    // An unknown number makes the lookup return undefined, which becomes an empty name while the
    // record stays. A record of five fields is dropped whole, and the ones after it keep their own
    // governorates.
    const read = channelsOfReply(records.join('::'), (n) => names.get(n));
    expect(read.map((e) => [e.id, e.gove])).toEqual(expected);
  });

  it('keeps each field where the layout puts it', () => {
    expect(channelsOfReply(rec('7', '2'), (n) => names.get(n))).toEqual([
      { id: '7', name: 'n7', add: 'a7', gove: 'عدن', city: 'c7', date: 'd7', fav: false },
    ]);
  });
});

describe('fetching the providers', () => {
  it.each([
    ['a plain', false],
    ['an enciphered', true],
  ])(
    'an empty table fetches once and stores %s reply in one transaction, with each governorate by name',
    async (_case, des) => {
      h.server.world.data.operations.desReplies = des;
      // The spy still runs the real method; it only counts, to show that all the rows go in
      // together and not one transaction each.
      const transaction = vi.spyOn(DbManager.prototype, 'transaction');
      const s = new ChannelsState();
      await s.start();
      expect(asked()).toBe(1);
      expect(transaction).toHaveBeenCalledTimes(1);
      const rows = await stored();
      // forty listed, one of them short
      expect(rows).toHaveLength(39);
      expect(rows.find((r) => r.id === '120')).toBeUndefined();
      const gove = (id: string) => rows.find((r) => r.id === id)?.gove;
      // Provider 107 is stored with an empty governorate because no seeded row matches its number;
      // the providers on either side are unaffected.
      expect([gove('106'), gove('107'), gove('108')]).toEqual(['عدن', '', 'عدن']);
      expect(rows.find((r) => r.id === '105')).toEqual({
        id: '105',
        cName: 'قنوات عدن المرئية',
        adds: 'كريتر',
        gove: 'عدن',
        city: 'عدن',
        date: expect.stringMatching(/^2026-/),
      });
      expect(s.shownChannels).toHaveLength(39);
      expect([s.manVis, s.favVis]).toEqual([true, false]);
      expect(Busy.shown).toBe(false);
      expect(notices.fault).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['"OK" with no records', { ResCode: 1, ResMsg: 'OK', ResObject: 'OK#' }],
    ['"OK" with only a short record', { ResCode: 1, ResMsg: 'OK', ResObject: 'OK#1!!n!!a' }],
  ])('%s: the empty view after one request, however often the lists are read', async (_case, body) => {
    // Storing nothing still counts as stored, so `getChannel()` calls `search()` again and finds
    // the table empty once more. Only the once-per-opening flag stops that from fetching in a
    // loop.
    h.script('DoOp:GetChannels', { kind: 'reply', body });
    const s = new ChannelsState();
    await s.start();
    await s.chooseTab('fav');
    await s.chooseTab('man');
    expect(asked()).toBe(1);
    expect(s.loaded).toBe(true);
    expect(s.shownChannels).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(Busy.shown).toBe(false);
    // a new opening may fetch again
    await new ChannelsState().start();
    expect(asked()).toBe(2);
  });

  it('offline, an empty table shows the empty view and asks nothing', async () => {
    online = false;
    const s = new ChannelsState();
    await s.start();
    expect(asked()).toBe(0);
    // The lists count as loaded before reachability is checked, so being offline does not hold
    // back the empty view. The automatic fetch gives up silently; only the explicit refresh below
    // raises a notice.
    expect(s.loaded).toBe(true);
    expect(notices.fault).not.toHaveBeenCalled();
    // the refresh icon says the server cannot be reached, in a dialog a touch outside does not close
    await s.getChannel();
    expect(notices.fault).toHaveBeenCalledWith(NO_CONNECTION, { dismissOnTouchOutside: false });
    expect(asked()).toBe(0);
  });

  it.each([
    ['"HOLD": the pending notice', { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#x' }, 'hold'],
    ['a refusal: its text', { ResCode: 4, ResMsg: 'ERROR', ResObject: 'ERROR#4#خدمة غير متاحة' }, 'fault'],
  ])('%s, nothing stored', async (_case, body, notice) => {
    // On either reply the fetch reports nothing stored, so the lists are not read again and no
    // second request follows.
    h.script('DoOp:GetChannels', { kind: 'reply', body });
    const s = new ChannelsState();
    await s.start();
    expect(await stored()).toEqual([]);
    expect(notices.holdOperation).toHaveBeenCalledTimes(notice === 'hold' ? 1 : 0);
    if (notice === 'fault') expect(String(notices.fault.mock.calls[0]?.[0])).toContain('خدمة غير متاحة');
    else expect(notices.fault).not.toHaveBeenCalled();
    expect(asked()).toBe(1);
    expect(Busy.shown).toBe(false);
  });

  it('a refresh replaces renamed rows and keeps the ones no longer listed', async () => {
    const s = new ChannelsState();
    await s.start();
    await s.getChannel();
    expect(asked()).toBe(2);
    const rows = await stored();
    // Returns every name stored under the id, so a refresh that added a row instead of replacing
    // it would show two names.
    const name = (id: string) => rows.filter((r) => r.id === id).map((r) => r.cName);
    expect(name('103')).toEqual(['كيبل الأمانة بلس']);
    expect(name('128')).toEqual(['Sanaa Stream HD']);
    expect(name('112')).toEqual(['Taiz Cable']);
    expect(rows).toHaveLength(39);
    expect(s.shownChannels.find((e) => e.id === '103')?.name).toBe('كيبل الأمانة بلس');
  });

  it('the refresh keeps the favourites', async () => {
    const s = new ChannelsState();
    await s.start();
    await s.toggleFav(s.shownChannels.findIndex((e) => e.id === '110'));
    await s.getChannel();
    // Entries parsed from a reply start with `fav` false. The heart is back because the read after
    // the fetch marks the rows again from the favourites table, which the refresh leaves alone.
    expect(s.shownChannels.find((e) => e.id === '110')?.fav).toBe(true);
    expect(await favTable()).toEqual(['110']);
  });
});
