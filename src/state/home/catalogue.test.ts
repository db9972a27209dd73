/*
 * Checks how catalogue rows become home groups, service tiles and a section order. Tests insert
 * rows into the `Operators` and `transactions` tables, then read them back through `getButton` and
 * `visButton`, either directly or through a `HomeNavBarState` whose `visSyncButton` runs the whole
 * reload. The pure helpers `mergeSections` and `servicePaymentArgs` get plain values and need no
 * database. The availability flag and the remembered tiles live outside a single tab, so setup
 * runs again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFlags } from '../../core/flags';
import { DbManager } from '../../helper/database';
import { prefs } from '../../platform/preferences';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { freshProcess } from '../../testing/test_support';
import { HomeNavBarState } from '../home_nav_bar_state';
import { getButton, mergeSections, servicePaymentArgs, storeSectionOrder, visButton } from './catalogue';

beforeEach(() => {
  freshProcess();
  setSqlEngine(memoryEngine());
  // A reload writes this flag on a shared object and not on the tab, so it goes back to false here
  // instead of keeping what an earlier test's reload found.
  catalogueFlags.channelsServiceAvailable = false;
});

async function operator(db: DbManager, oid: number, name: string) {
  await db.insertTable('Operators', {
    oid,
    OpName: name,
    status: 1,
    RegEx: '',
    OpNumLength: 0,
    OpNumPrefix: '',
  });
}

/**
 * `more` is spread last, so it replaces the defaults above it; by default the six field modes are
 * 0, which the payment screen takes as hidden.
 */
async function service(
  db: DbManager,
  oid: number,
  operatorOid: number,
  more: Record<string, string | number | null> = {},
) {
  await db.insertTable('transactions', {
    TransactionOID: oid,
    TransactionName: `خدمة ${oid}`,
    TransactionOperator: operatorOid,
    TransactionAmountType: 1,
    ZivuveNumberField: 0,
    ZivuveTypeField: 0,
    EmailField: 0,
    PlayerIDField: 0,
    PlayerNameField: 0,
    ZoneIDField: 0,
    BannerImageURL: null,
    IconImageURL: `/images/${oid}.png`,
    ...more,
  });
}

/** Operators 9 to 100: 9 and 100 have services but are no home groups, 11 has none. */
async function demoCatalogue(db: DbManager) {
  for (const [oid, name] of [
    [9, 'شبكة'],
    [10, 'الكهرباء'],
    [11, 'فارغة'],
    [12, 'الألعاب'],
    [100, 'عامة'],
  ] as const)
    await operator(db, oid, name);
  await service(db, 5, 9);
  // Inserted before 13 on purpose: the expected order 13, 14 then has to come from the query and
  // not from insertion.
  await service(db, 14, 10);
  await service(db, 13, 10, { IconImageURL: null });
  await service(db, 25, 12);
  await service(db, 1, 100);
}

describe('the home groups', () => {
  it('are the operators 10 to 99 that have services, each service once with its values as text', async () => {
    const db = new DbManager();
    await demoCatalogue(db);
    const { groups, items } = await getButton(db);
    // The query takes ids above 9 and below 100, which drops both edge operators; 11 passes the
    // range but is skipped because its service read returns no rows.
    expect(groups).toEqual([
      { oid: 10, opName: 'الكهرباء' },
      { oid: 12, opName: 'الألعاب' },
    ]);
    expect(items.map((i) => [i.transOpe, i.transOID])).toEqual([
      ['10', '13'],
      ['10', '14'],
      ['12', '25'],
    ]);
    // Item values go through `String`, so a null column turns into the text 'null' and the number
    // 0 into '0'.
    expect(items[0]).toMatchObject({ iconImageURL: 'null', bannerImageURL: 'null', zivuveNumberField: '0' });
  });

  it('a failed read of the operators gives no group; a failed read of one operator leaves out only that one', async () => {
    const db = new DbManager();
    await demoCatalogue(db);
    // Stands in for the database with `getData` alone, which is all `getButton` calls. After the
    // table name, `rest` holds the model, the condition and the bound arguments, so `rest[2]` is
    // the argument list.
    const failing = (fail: (table: string, args: readonly unknown[]) => boolean) =>
      ({
        getData: (table: string, ...rest: unknown[]) =>
          fail(table, (rest[2] as unknown[]) ?? [])
            ? Promise.reject(new Error('disk'))
            : (db.getData as (...a: unknown[]) => Promise<unknown>)(table, ...rest),
      }) as unknown as DbManager;
    expect(await getButton(failing((t) => t === 'Operators'))).toEqual({ groups: [], items: [] });
    // A service read binds the operator id as its only argument, so this rejects just the read for
    // operator 10; the loop catches it and goes on to 12.
    const some = await getButton(failing((t, args) => t === 'transactions' && args[0] === 10));
    expect(some.groups.map((g) => g.oid)).toEqual([12]);
  });
});

describe('the availability check', () => {
  // Row 0 is there to catch a lookup that binds 0 to spare placeholders: such a query would match
  // it and report 75 as available.
  it('answers for the operation asked, and a row 0 does not answer for every operation', async () => {
    const db = new DbManager();
    await service(db, 130, 11);
    await service(db, 0, 100);
    expect(await visButton(db, 130)).toBe(true);
    expect(await visButton(db, 75)).toBe(false);
    const tab = new HomeNavBarState(db);
    // The reload works without `start()`; only the newest-run check decides whether its result is
    // kept.
    await tab.visSyncButton();
    // The result for 130 goes to the shared flag, while those for 13, 75, 76, 82 and 135 go to
    // fields of the tab.
    expect(catalogueFlags.channelsServiceAvailable).toBe(true);
    expect([
      tab.service13Available,
      tab.sendRemittanceAvailable,
      tab.receiveRemittanceAvailable,
      tab.traderPaymentAvailable,
      tab.comElectricityAvailable,
    ]).toEqual([false, false, false, false, false]);
  });
});

describe('the reload of the home tab', () => {
  it('a tab made anew shows the last tiles until its own reload is ready', async () => {
    const db = new DbManager();
    await demoCatalogue(db);
    const first = new HomeNavBarState(db);
    await first.visSyncButton();
    // Stopping does not clear the remembered tiles; the next tab may take them while the session
    // and user are the same.
    first.stop();
    // its database holds nothing yet: only the last tiles can fill it
    const next = new HomeNavBarState(new DbManager());
    // `start()` copies the remembered tiles before its own reload can finish, so the checks below
    // must follow without an await in between.
    next.start();
    expect(next.serviceGroups.map((g) => g.oid)).toEqual([10, 12]);
    expect(next.serviceItems.map((i) => i.transOID)).toEqual(['13', '14', '25']);
    expect(next.sections).toEqual(['img', 'ads', 'pay', '10', '12']);
    next.stop();
  });

  it('two overlapping reloads leave each group and service once', async () => {
    const db = new DbManager();
    await demoCatalogue(db);
    const tab = new HomeNavBarState(db);
    // Each call takes its number before its first await, so the runs are 1, 2 and 3 and the
    // counter already stands at 3 when the first two finish; they return without writing.
    await Promise.all([tab.visSyncButton(), tab.visSyncButton(), tab.visSyncButton()]);
    expect(tab.serviceGroups.map((g) => g.oid)).toEqual([10, 12]);
    expect(tab.serviceItems.map((i) => i.transOID)).toEqual(['13', '14', '25']);
    expect(tab.sections).toEqual(['img', 'ads', 'pay', '10', '12']);
  });

  it('puts the stored order first, then the rest; a stored name without a group stays', async () => {
    const db = new DbManager();
    await demoCatalogue(db);
    // Must be stored before the reload, which reads the order as it builds the sections. The
    // second 'pay' is dropped, leaving pay, 15, img; then ads, 10 and 12 are appended from the
    // known names.
    storeSectionOrder(prefs(), ['pay', '15', 'img', 'pay']);
    const tab = new HomeNavBarState(db);
    await tab.visSyncButton();
    expect(tab.sections).toEqual(['pay', '15', 'img', 'ads', '10', '12']);
  });

  it('the extra services follow the catalogue on every reload, in id order', async () => {
    const db = new DbManager();
    const tab = new HomeNavBarState(db);
    await tab.visSyncButton();
    // A function, because a reload replaces the `extraServices` array and the visible ids must be
    // read afresh.
    const shown = () => tab.extraServices.filter((e) => e.vis).map((e) => e.id);
    expect(tab.extraServices.map((e) => e.id)).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    // These three are offered unconditionally; the others hang on a switch or an operation, and a
    // switch without a `SysParams` row reads as off.
    expect(shown()).toEqual([11, 16, 17]);
    // the first sync lands after the first reload
    await service(db, 82, 12);
    // Operation 135 turns on extra 1 and operation 82 turns on extra 19, as the second reload
    // works out visibility again for the entries already listed.
    await service(db, 135, 10);
    await tab.visSyncButton();
    expect(shown()).toEqual([1, 11, 16, 17, 19]);
  });
});

describe('the section order', () => {
  // The built-in sections followed by two group ids as text, the form a reload passes in.
  const known = ['img', 'ads', 'pay', '10', '12'];
  it.each([
    ['nothing stored', undefined, known],
    ['the stored order first', ['pay', 'img'], ['pay', 'img', 'ads', '10', '12']],
    ['a name stored twice counts once', ['12', 'pay', '12'], ['12', 'pay', 'img', 'ads', '10']],
    ['a stored group that is gone stays', ['15', 'ads'], ['15', 'ads', 'img', 'pay', '10', '12']],
    ['an empty stored list', [], known],
  ])('%s', (_, stored, expected) => {
    // An empty list takes another path than undefined: it starts from nothing and appends the
    // known names in order, which gives the same result.
    expect(mergeSections(known, stored)).toEqual(expected);
  });
});

describe('a service tile', () => {
  it('hands the payment screen each field as shown unless its mode is "0", and the modes as they are', () => {
    const args = servicePaymentArgs({
      transOpe: '12',
      transOID: '26',
      transName: 'شحن',
      transAmountType: '1',
      zivuveNumberField: '0',
      zivuveTypeField: '0',
      emailField: '2',
      playerIDField: '1',
      playerNameField: 'null',
      zoneIDField: '0',
      bannerImageURL: 'null',
      iconImageURL: '/images/games.png',
    });
    // Only the exact text '0' hides a field, so the 'null' of an empty column still shows the
    // player name field. The positions follow `FIELD_KEYS`, not the order of the tile's
    // properties.
    expect(args.fieldVisible).toEqual([false, false, true, true, true, false]);
    expect(args.fieldModes).toEqual(['0', '0', '2', '1', 'null', '0']);
    expect(args.transOID).toBe(26);
  });
});
