/*
 * Drives the bundle list of BalanceState against an in-memory SQL engine, so the conditions built
 * by getWhere are run on rows and not only compared as text. A test starts from the seeded tables,
 * sets transOID, calls getData and reads the groups and the pinned list. Races are staged by
 * wrapping db.getData so that one read waits for a gate the test opens later. The pay dialog and
 * the warning are mocks, and their calls tell which way a chosen bundle went.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationController } from '../controllers/authentication_controller';
import { catalogueSynced } from '../core/catalogue_syncs';
import { globals } from '../core/globals';
import { resetLocator } from '../core/locator';
import { DbManager, type SqlArg } from '../helper/database';
import { memoryPreferences, setPrefs } from '../platform/preferences';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { describeItems, getUIM, getWhere, priceGridRows } from './balance_data';
import type { TransOIDItem } from './balance_price_rules';
import { BalanceState } from './balance_state';
import { readAhead, readsAheadLanded } from './topup/bundle_list';

/**
 * Vitest lifts vi.mock above the imports, so the functions its factories use must be created by
 * vi.hoisted; an ordinary const would not be ready yet.
 */
const dialogs = vi.hoisted(() => ({ pay: vi.fn(), warn: vi.fn() }));
vi.mock('../widget/pay_dialog', () => ({ payDialog: dialogs.pay }));
// Only warn is replaced; the other notices stay real for the code that imports them.
vi.mock('../widget/notices', async (real) => ({ ...(await real()), warn: dialogs.warn }));

let db: DbManager;
let c: BalanceState;
let session: AuthenticationController;

beforeEach(async () => {
  // Engine, preferences and locator are renewed before the database and the controllers are built,
  // so these start on empty storage and not on what the previous test left.
  setSqlEngine(memoryEngine());
  setPrefs(memoryPreferences());
  resetLocator();
  globals.appVersion = '1.0.161';
  dialogs.pay.mockReset();
  dialogs.warn.mockReset();
  db = new DbManager();
  session = new AuthenticationController();
  c = new BalanceState({ db, authController: session });
  await seed();
});

/**
 * One row of the category table. A missing def takes the price, and the number 9 in uim is written
 * to the table as the text "%".
 */
type Cat = [
  oid: string,
  service: number,
  type: string | null,
  uim: number,
  zivuve: number | '',
  price: number,
  def?: number,
];

// Service 7 spans every SIM and line type; 16 has a code list, ordered apart from its numbers.
const CATS: Cat[] = [
  ['u0', 7, '1', 0, 2, 100],
  ['u1', 7, '1', 1, 2, 200],
  ['u2', 7, '1', 2, 2, 300],
  ['u3', 7, '1', 3, 2, 400],
  ['u3b', 7, '1', 3, 1, 500],
  ['pct', 7, '1', 9, 2, 600],
  ['ue', 7, '1', 1, '', 700],
  ['a', 16, '1', 0, 2, 1100],
  ['b', 16, ' 3 ', 0, 2, 2800],
  ['c', 16, '2', 0, 2, 900, 950],
  ['d', 16, '4', 0, 2, 1500],
  ['e', 16, '9', 0, 2, 0],
  ['f', 16, '1', 0, 2, 3000],
  ['g0', 98, '1', 0, 0, 300, 300],
  ['g1', 98, '1', 0, 0, 1500, 1000],
  ['g2', 98, '1', 0, 0, 0, 1000],
  ['g3', 98, '1', 0, 0, 6000, 6000],
  ['n9', 9, '1', 0, 1, 600],
];

async function seed() {
  // The index becomes DisplayOrder, so bundles within a group are expected in the order in which
  // they are listed above.
  await db.insertTableAll(
    'TransactionCategories',
    CATS.map(([oid, service, type, uim, zivuve, price, def], i) => ({
      TransactionOID: service,
      CategoryOID: oid,
      CategoryPrice: price,
      ArabicName: `name ${oid}`,
      DefaultPrice: def ?? price,
      UIMType: uim === 9 ? '%' : uim,
      ZivuveType: zivuve,
      CategoryType: type,
      DisplayOrder: i,
    })),
  );
  // An empty code and a null code are both seeded, as two ways to have no code list; service 98
  // gets no row in this table.
  for (const [oid, code] of [
    [7, ''],
    [16, 'yougroups'],
    [9, null],
  ] as const)
    await db.insertTable('transactions', { TransactionOID: oid, GroupCodeList: code });
  // Item 3 comes last by order and shares its label with item 1, so grouping by name or by number
  // would give a different list. The type is in capitals while the service's code is in small
  // letters, so matching them must not depend on case.
  const items: [string, string, number][] = [
    ['1', 'الإنترنت', 1],
    ['2', 'المكالمات', 2],
    ['4', 'السوشيال', 3],
    ['3', 'الإنترنت', 4],
  ];
  for (const [no, label, order] of items)
    await db.insertTable('ListCode', {
      ListItemNo: no,
      ListItemType: 'YOUGROUPS',
      ItemLabel_Ar: label,
      ListItemOrder: order,
    });
}

const oids = (rows: readonly { categoryOID?: string | null }[]) => rows.map((r) => r.categoryOID);
const shown = () => c.categoryGroups.map((g) => [g.name, oids(g.rows as { categoryOID: string }[])]);

/**
 * Returns the bundles of the groups in shown order, followed by the pinned ones.
 */
async function load(transOID: TransOIDItem[], cid?: string) {
  c.transOID = transOID;
  await c.getData(cid === undefined ? {} : { cid });
  return c.categoryGroups
    .flatMap((g) => oids(g.rows as { categoryOID: string }[]))
    .concat(oids(c.pinnedCategories));
}

describe('the category condition', () => {
  // Only the number 7 as service with a filled second slot gets a SIM condition, and only the
  // number 2 there selects the programming one. The text "2" counts as ordinary, and the text "7"
  // as another service.
  it.each<[TransOIDItem[], string]>([
    [[7, 2, 1], 'programming'],
    [[7, '2', 1], 'ordinary'],
    [[7, 1, 1], 'ordinary'],
    [[7, '', 1], 'none'],
    [[9, 2, 1], 'none'],
    [['7', 2, 1], 'none'],
  ])('%j takes the %s connector', (transOID, kind) => {
    const connector = getUIM(transOID);
    expect(connector.includes('UIMType like 2 or UIMType like 3')).toBe(kind === 'programming');
    expect(connector.includes('UIMType like 0 or UIMType like 1')).toBe(kind === 'ordinary');
    if (kind === 'none') expect(connector).toBe(' and ');
  });

  // A fourth slot of 0 asks for a default price of at least 0, another number for exactly that
  // price, and both leave out bundles whose own price is 0. Once the price is there, an empty line
  // type stays in the condition. In the last row the wildcards are escaped: 5%_\ is bound as
  // 5\%\_\\.
  it.each<[TransOIDItem[], string, SqlArg[]]>([
    [[9, '', ''], " TransactionOID like ? escape '\\' ", ['9']],
    [[9, '', 2], " (TransactionOID like ? escape '\\'  and  ZivuveType like ? escape '\\') ", ['9', '2']],
    [
      [7, 2, 1],
      " (TransactionOID like ? escape '\\'  and (UIMType like 2 or UIMType like 3 or UIMType like ? escape '\\') and  ZivuveType like ? escape '\\') ",
      ['7', '2', '1'],
    ],
    [
      [98, '', '', 0],
      " (TransactionOID like ? escape '\\'  and  ZivuveType like ? escape '\\' and DefaultPrice >= ? and CategoryPrice != 0) ",
      ['98', '', 0],
    ],
    [
      [98, '', '', 1000],
      " (TransactionOID like ? escape '\\'  and  ZivuveType like ? escape '\\' and DefaultPrice = ? and CategoryPrice != 0) ",
      ['98', '', 1000],
    ],
    [[7, '5%_\\', 1], expect.stringContaining('UIMType like 0'), ['7', '5\\%\\_\\\\', '1']],
  ])('%j reads %s', (transOID, where, args) => {
    expect(getWhere(transOID)).toEqual({ where, args });
  });

  // Traced for [7, 2, 2]: the SIM part admits types 2 and 3 and the line type must be 2, which
  // leaves u2 and u3; u3b has line type 1 and drops out. An ordinary SIM admits 0, 1 and 3 plus
  // its own value, so the text "2" adds u2.
  it.each<[string, TransOIDItem[], string[]]>([
    ['a programming SIM: types 2 and 3', [7, 2, 2], ['u2', 'u3']],
    ['the text "2": types 0 to 3', [7, '2', 2], ['u0', 'u1', 'u2', 'u3']],
    ['an ordinary SIM: types 0, 1 and 3', [7, 1, 2], ['u0', 'u1', 'u3']],
    ['a wildcard UIM type matches only itself', [7, '%', 2], ['u0', 'u1', 'u3', 'pct']],
    ['an empty line type next to a SIM type: only an empty ZivuveType', [7, 1, ''], ['ue']],
    ['a line type alone', [7, '', 1], ['u3b']],
    ['both slots empty: everything', [9, '', ''], ['n9']],
    ['the service as text', ['9', '', ''], ['n9']],
  ])('%s', async (_, transOID, expected) => {
    expect(await load(transOID)).toEqual(expected);
  });

  // "1,000" is read as 1000, which fits the default price of g1 and g2, but g2 has a price of 0
  // and is left out. Text that is not a number finds nothing.
  it.each<[string, string[]]>([
    ['0', ['g0', 'g1', 'g3']],
    ['1,000', ['g1']],
    ['abc', []],
  ])('the package price %s', async (cid, expected) => {
    expect(await load([98, '', 0], cid)).toEqual(expected);
    // The price serves this one load and must not stay behind in transOID.
    expect(c.transOID).toEqual([98, '', 0]);
  });

  // Choosing a bundle puts its id in the fourth slot, the slot where getWhere expects a price. The
  // load has to cut it off first; g2, with its price of 0, is listed because no price condition
  // applies.
  it('a bundle chosen earlier never reaches the condition', async () => {
    expect(await load([98, '', '', 'g3'])).toEqual(['g0', 'g1', 'g2', 'g3']);
    expect(c.transOID).toEqual([98, '', '']);
  });
});

describe('the grouping', () => {
  it('follows the list order, trims the types, keeps equal names apart and puts the rest last', async () => {
    // Type " 3 " of bundle b has to match item 3, and type 9 of bundle e has no item, so e falls
    // into the group for the rest.
    await load([16, '', '']);
    expect(shown()).toEqual([
      ['الإنترنت', ['a', 'f']],
      ['المكالمات', ['c']],
      ['السوشيال', ['d']],
      ['الإنترنت', ['b']],
      ['فئات أخرى', ['e']],
    ]);
    expect(c.showCategories).toBe(true);
    expect(c.categoryGroups.every((g) => !g.open)).toBe(true);
  });

  it('moves pins out in pin order; a wholly pinned group disappears; a stale pin is ignored', async () => {
    // The pinned list goes group by group and keeps pin order only within a group: f and a share
    // the first group, so d follows them although it was pinned before a. No bundle has the id
    // "gone".
    for (const oid of ['f', 'gone', 'd', 'a'])
      await db.insertModel('insert into PinTop Values(?, ?)', [16, oid]);
    await load([16, '', '']);
    expect(oids(c.pinnedCategories)).toEqual(['f', 'a', 'd']);
    expect(shown().map(([n]) => n)).toEqual(['المكالمات', 'الإنترنت', 'فئات أخرى']);
  });

  it('the price grid lists every bundle of the service, pinned first, and a tap sells the one shown', async () => {
    await db.insertModel('insert into PinTop Values(?, ?)', [16, 'd']);
    await load([16, '', '']);
    const grid = priceGridRows(c.categoryGroups, c.pinnedCategories);
    expect(oids(grid)).toEqual(['d', 'a', 'f', 'c', 'b', 'e']);
    const tapped = vi.spyOn(c, 'openConfirmation').mockImplementation(() => {});
    // Index 4 counts through the grid as drawn, with the pinned d at 0 and then a, f, c, b.
    // Counting through the groups alone would sell e.
    await c.onTap(4, { state: false, chcState: async () => {} });
    expect(c.catOID).toBe('b');
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it.each([7, 9])('service %i without a code list shows one group', async (service) => {
    c.transOID = [service, '', service === 7 ? 2 : ''];
    await c.getData({ vis: true });
    expect(c.categoryGroups).toHaveLength(1);
    expect(c.categoryGroups[0]).toMatchObject({ name: 'الفئات المتاحة', open: true });
  });

  it('drops a load that is no longer the newest', async () => {
    const real = db.getData.bind(db);
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(db, 'getData').mockImplementation(async (...a: Parameters<DbManager['getData']>) => {
      // Holds back only the category read of service 16, so the load of service 9 can overtake it.
      if (a[0] === 'TransactionCategories' && a[3]?.[0] === '16') await gate;
      return real(...a);
    });
    c.transOID = [16, '', ''];
    const first = c.getData();
    // Waits until the first load has really reached the held read; otherwise the second load might
    // start before there is anything to overtake.
    await vi.waitFor(() =>
      expect(db.getData).toHaveBeenCalledWith(
        'TransactionCategories',
        ...[expect.anything(), expect.anything(), ['16', 16], 'DisplayOrder'],
      ),
    );
    c.transOID = [9, '', ''];
    await c.getData();
    release();
    await first;
    expect(shown()).toEqual([['الفئات المتاحة', ['n9']]]);
    // The group code must belong to the newest load too, not be left at "yougroups" by the older
    // one.
    expect(c.groupCode).toBe('');
  });

  it('a query reply setting the line type while the list loads does not narrow that load', async () => {
    c.transOID = [16, '', ''];
    await c.getData();
    const unraced = shown();
    const real = db.getData.bind(db);
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const spy = vi.spyOn(db, 'getData').mockImplementation(async (...a: Parameters<DbManager['getData']>) => {
      // The call is recorded before the implementation runs, so a length of 1 marks the first
      // read. While it waits, transOID gets line type 7, which no bundle of service 16 has: a load
      // that looked at transOID again would come out empty.
      if (spy.mock.calls.length === 1) await gate;
      return real(...a);
    });
    const load = c.getData();
    await vi.waitFor(() => expect(db.getData).toHaveBeenCalled());
    // the subscriber query's reply lands before the categories are read
    c.transOID = [16, '', 7];
    release();
    await load;
    // Two empty lists would be equal as well, so the comparison below needs this.
    expect(unraced.length).toBeGreaterThan(0);
    expect(shown()).toEqual(unraced);
  });

  it('a load still running when the service is reset shows nothing', async () => {
    const real = db.getData.bind(db);
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(db, 'getData').mockImplementation(async (...a: Parameters<DbManager['getData']>) => {
      if (a[0] === 'ListCode') await gate;
      return real(...a);
    });
    c.transOID = [16, '', ''];
    const load = c.getData();
    await vi.waitFor(() =>
      expect(db.getData).toHaveBeenCalledWith(
        'ListCode',
        ...[expect.anything(), expect.anything(), expect.anything(), expect.anything()],
      ),
    );
    // The reset arrives while the load waits for the code list; the load must notice it after the
    // gate opens and leave the cleared state alone.
    c.configLayout({ isNew: false });
    release();
    await load;
    expect([c.showCategories, c.categoryGroups]).toEqual([false, []]);
  });
});

describe('reads begun ahead of a load', () => {
  // Inserted after the reads have begun, this bundle tells old rows from new ones: it appears only
  // in a load that reads the table again.
  const later = {
    TransactionOID: 16,
    CategoryOID: 'late',
    CategoryPrice: 10,
    ZivuveType: 2,
    CategoryType: '1',
  };

  it('the next load of the same service types takes them and shows what a fresh load shows', async () => {
    await load([16, '', '']);
    const fresh = shown();
    // The spies go on after the first load, so they count only the reads begun ahead and those the
    // next load might add.
    const reads = vi.spyOn(db, 'getData');
    const raw = vi.spyOn(db, 'getRawData');
    readAhead(c, [16, '', '']);
    await load([16, '', '']);
    // each table once: the load adds no read to those begun ahead
    const tables = [
      ...reads.mock.calls.map(([table]) => table),
      ...raw.mock.calls.map(([sql]) => /FROM (\w+)/.exec(sql)?.[1]),
    ];
    expect(tables.sort()).toEqual(['ListCode', 'PinTop', 'TransactionCategories', 'transactions']);
    expect(shown()).toEqual(fresh);
  });

  // SQLite's built-in case folding covers only ASCII letters, so "grüppe" and "GRÜPPE" do not meet
  // through it. The reads begun ahead have to find the list just as the normal load does.
  it('a group code with letters beyond ASCII groups as a fresh load does', async () => {
    await db.insertTable('transactions', { TransactionOID: 17, GroupCodeList: 'grüppe' });
    await db.insertTable('ListCode', {
      ListItemNo: '1',
      ListItemType: 'GRÜPPE',
      ItemLabel_Ar: 'الباقات',
      ListItemOrder: 1,
    });
    await db.insertTable('TransactionCategories', { ...later, TransactionOID: 17 });
    await load([17, '', '']);
    const fresh = shown();
    expect(fresh).toEqual([['الباقات', ['late']]]);
    readAhead(c, [17, '', '']);
    await load([17, '', '']);
    expect(shown()).toEqual(fresh);
  });

  // Reads begun ahead serve one load of the same service types. Other types, a reset, a load that
  // has already used them and a catalogue sync each make them unusable, and the late bundle must
  // then show up.
  it.each<[string, () => Promise<unknown[]>]>([
    ['a load of other service types', () => load([16, '', 2])],
    [
      'a load after a reset',
      () => {
        c.configLayout();
        return load([16, '', '']);
      },
    ],
    ['a second load', () => load([16, '', '']).then(() => load([16, '', '']))],
    [
      'a load after a catalogue sync',
      () => {
        catalogueSynced();
        return load([16, '', '']);
      },
    ],
  ])('%s reads afresh', async (_, loads) => {
    readAhead(c, [16, '', '']);
    await db.insertTable('TransactionCategories', later);
    expect(await loads()).toContain('late');
  });

  it('once all are in, the load shows its list in its own step, as a fresh load shows it', async () => {
    await db.insertModel('insert into PinTop Values(?, ?)', [16, 'a']);
    await load([16, '', '']);
    const fresh = [shown(), oids(c.pinnedCategories)];
    expect(fresh[1]).toEqual(['a']);
    readAhead(c, [16, '', '']);
    await readsAheadLanded(c);
    const reads = vi.spyOn(db, 'getData');
    const raw = vi.spyOn(db, 'getRawData');
    // Cleared so that the true expected below can only come from the load that follows.
    c.showCategories = false;
    c.transOID = [16, '', ''];
    const loaded = c.getData();
    // Checked without awaiting: with all reads in, getData has to fill the list before it first
    // gives up control.
    expect(c.showCategories).toBe(true);
    expect([shown(), oids(c.pinnedCategories)]).toEqual(fresh);
    await loaded;
    expect([reads.mock.calls, raw.mock.calls]).toEqual([[], []]);
  });

  it('a read that has not come in by the next task leaves the load to wait for it', async () => {
    const real = db.getData.bind(db);
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(db, 'getData').mockImplementation(async (...a: Parameters<DbManager['getData']>) => {
      if (a[0] === 'PinTop') await gate;
      return real(...a);
    });
    await db.insertModel('insert into PinTop Values(?, ?)', [16, 'a']);
    readAhead(c, [16, '', '']);
    // The pin read is still held, so this returns without it; if it waited for every read, the
    // test would hang here, because the gate opens only further down.
    await readsAheadLanded(c);
    c.transOID = [16, '', ''];
    const loaded = c.getData();
    expect(c.showCategories).toBe(false);
    release();
    await loaded;
    expect([c.showCategories, oids(c.pinnedCategories)]).toEqual([true, ['a']]);
  });

  it('a pin made before the next load is shown pinned', async () => {
    await load([16, '', '']);
    const d = c.categoryGroups[2].rows[0];
    // Begun before the pin exists, so the pins read here are already out of date when the list is
    // rebuilt. The list shown after the pin must not be built from them.
    readAhead(c, [16, '', '']);
    await c.pin(d);
    expect(oids(c.pinnedCategories)).toEqual(['d']);
  });
});

describe('pins', () => {
  it('a pin keeps one row per bundle and closes every panel; an unpin brings the bundle back', async () => {
    c.transOID = [16, '', ''];
    await c.getData({ vis: true });
    const d = c.categoryGroups[2].rows[0];
    await c.pin(d);
    // A second pin of the same bundle must not add a second row to the table.
    await c.pin(d);
    expect(await db.getData2('PinTop')).toEqual([{ TransactionOID: 16, CategoryOID: 'd' }]);
    expect(oids(c.pinnedCategories)).toEqual(['d']);
    expect(shown().map(([n]) => n)).not.toContain('السوشيال');
    expect(c.categoryGroups.some((g) => g.open)).toBe(false);
    await c.unpin(c.pinnedCategories[0]);
    expect(await db.getData2('PinTop')).toEqual([]);
    // Back without its pin, d returns to its group's old place, the third in list order.
    expect(shown()[2]).toEqual(['السوشيال', ['d']]);
  });

  it('ADSL offers come as one open group, without pins, and cannot be pinned', async () => {
    for (const [id, cost] of [
      ['o0', 0],
      ['o1', 3500],
    ] as const)
      await db.insertTable('adslOffer', {
        OfferId: id,
        OfferNameAr: id,
        OfferCost: cost,
        DisplayOrder: cost,
      });
    // This pin belongs to the service whose list is loaded next; it must neither show among the
    // offers nor be lost, which the row count at the end confirms.
    await db.insertModel('insert into PinTop Values(?, ?)', [16, 'a']);
    await load([16, '', '']);
    c.isADSL = true;
    c.offerCost = [''];
    await c.getDataADSL(false);
    // Offers carry an offerId and no categoryOID, so the single row reads as undefined here.
    expect(shown()).toEqual([['الفئات المتاحة', [undefined]]]);
    expect(c.categoryGroups[0].rows.map((r) => ('offerId' in r ? r.offerId : ''))).toEqual(['o0']);
    expect(c.pinnedCategories).toEqual([]);
    await c.getDataADSL(true);
    expect(c.categoryGroups[0]).toMatchObject({ open: true });
    expect(c.categoryGroups[0].rows).toHaveLength(2);
    await c.pin(c.categoryGroups[0].rows[1]);
    expect(await db.getData2('PinTop')).toHaveLength(1);
  });

  it('getCategory reads a Yemen Zivuve category or none', async () => {
    // u2 belongs to service 7 and is found; bundle a exists as well, but under service 16, so the
    // answer is null.
    expect((await c.getCategory('u2'))?.arabicName).toBe('name u2');
    expect(await c.getCategory('a')).toBeNull();
  });
});

describe('the description row', () => {
  // The known members come out in a fixed order, whatever their order in the text. An empty text
  // is left out while null stays with an empty caption, and an unknown member such as Other is
  // dropped. Broken JSON, a plain text, an array or null gives no items.
  it.each<[string | null, [string, string][]]>([
    [
      JSON.stringify({ SMS: '', Period: '30 يوم', Net: '1 جيجا', Other: 'x' }),
      [
        ['Net', '1 جيجا'],
        ['Period', '30 يوم'],
      ],
    ],
    [
      JSON.stringify({ Calls: null, '4G': '5', '3G': '2' }),
      [
        ['3G', '2'],
        ['4G', '5'],
        ['Calls', ''],
      ],
    ],
    [' \n{"Net": "1 جيجا"}', [['Net', '1 جيجا']]],
    ['{}', []],
    ['{باقة', []],
    ['null', []],
    ['["Net"]', []],
    ['باقة', []],
    ['', []],
    [null, []],
  ])('%s', (details, items) => {
    expect(describeItems(details).map((i) => [i.key, i.caption])).toEqual(items);
  });
});

describe('choosing a bundle', () => {
  beforeEach(async () => {
    await session.updateBalance('1000.00');
    c.transOID = [16, '', ''];
    c.opName = 'باقات يو';
    // Alpha comes first: ff is the opacity 1, and 8e, 24 and aa become the 142, 36 and 170
    // expected in the dialog's colour.
    c.color = 0xff8e24aa;
    await c.getData();
  });

  it.each([
    [true, 'warns'],
    [false, 'opens the confirmation'],
  ])('a bundle of 1,500 for a balance of 1,000.00, reachable %s: %s', async (state) => {
    // The third group holds d at 1500, more than the balance of 1000.00. The balance stops the
    // sale only when state is true; with false the confirmation opens all the same.
    await c.chooseBundle(c.categoryGroups[2].rows[0], { state, chcState: async () => {} });
    expect(c.transOID).toEqual([16, '', '', 'd']);
    expect(c.amountController.text).toBe('1500');
    expect(dialogs.warn).toHaveBeenCalledTimes(state ? 1 : 0);
    expect(dialogs.pay).toHaveBeenCalledTimes(state ? 0 : 1);
    if (!state)
      expect(dialogs.pay.mock.calls[0][0]).toMatchObject({
        title: 'باقات يو',
        name: 'name d',
        useNameAsTitle: true,
        transOID: [16, '', '', 'd'],
        color: 'rgba(142, 36, 170, 1)',
        isSadad: true,
      });
  });

  it('a service taking an amount fills the amount and the cost', async () => {
    c.amountService = true;
    await c.chooseBundle(c.categoryGroups[1].rows[0], { state: true, chcState: async () => {} });
    // The bundle is c, with a price of 900 and a default price of 950: the amount takes the
    // default price and the cost takes the price. Both are within the balance, so the confirmation
    // opens.
    expect([c.amountController.text, c.costController.text, c.catOID, c.min]).toEqual(['950', '900', 'c', 0]);
    expect(dialogs.pay).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['500', true, '500.00', 'pay'],
    ['5000', true, '5000.00', 'warn'],
    ['5000', false, '5000.00', 'pay'],
  ])('a quick amount %s (reachable %s) writes %s and may %s', async (price, state, text, outcome) => {
    const network = { state, chcState: vi.fn(async () => {}) };
    // No bundle goes with a quick amount, so the fourth slot ends up as an empty text. 500 fits
    // the balance of 1000.00; 5000 does not, and is stopped only when state is true.
    c.transOID = [28, '', ''];
    await c.chooseAmount(price, network);
    expect(network.chcState).toHaveBeenCalled();
    expect(c.amountController.text).toBe(text);
    expect(dialogs[outcome === 'pay' ? 'pay' : 'warn']).toHaveBeenCalledTimes(1);
    if (outcome === 'pay') {
      expect(c.transOID).toEqual([28, '', '', '']);
      expect(dialogs.pay.mock.calls[0][0]).toMatchObject({ visAmt: true, title: 'باقات يو' });
    }
  });
});
