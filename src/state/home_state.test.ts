/*
 * Checks the root screen's state against an in-memory database, recorded notifications and, for
 * the bell, a faked clock. The feature switches sit in module-level objects shared by the tests,
 * so the common setup turns them off before a test starts. The tab and back-key tests pass plain
 * values in and compare what comes back. The switch and bell tests drive HomeNavBarState, whose
 * start() and stop() also begin and end its periodic notification check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionFlags } from '../controllers/authentication_controller';
import { homeFlags } from '../core/flags';
import { resetTo, stackStore } from '../core/navigation';
import { DbManager } from '../helper/database';
import { resetSyncModule } from '../helper/sync_data';
import { RecordingNotifications, setLocalNotifications } from '../platform/local_notifications';
import { FakeReachability, setReachability } from '../platform/reachability';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { freshProcess } from '../testing/test_support';
import { GlobalVar } from './global_var';
import { BELL_PERIOD_MS, HomeNavBarState, readSwitch, SWITCHES } from './home_nav_bar_state';
import { type BackOutcome, type BackState, HomeBackKey, homeTabs, OWN_EDITION } from './home_page_state';

/**
 * The negative-balance switch lives in sessionFlags and the other four in homeFlags, so they are
 * merged here. Spreading copies the values at the moment of the call; a result kept from before a
 * reload does not follow it.
 */
const flags = () => ({ ...homeFlags, negativeBalanceEnabled: sessionFlags.negativeBalanceEnabled });

/**
 * Goes through the setters in SWITCHES because they reach both flag objects; clearing homeFlags
 * alone would miss negativeBalanceEnabled.
 */
function allOff() {
  for (const s of SWITCHES) s.set(false);
}

// The engine is replaced before a test makes its DbManager, so rows seeded by one test are not
// found by the next. The case of a parameter without a row depends on that.
beforeEach(() => {
  freshProcess();
  setSqlEngine(memoryEngine());
  setReachability(new FakeReachability());
  resetSyncModule();
  allOff();
});

describe('feature switches', () => {
  const seed = async (db: DbManager, oid: string, value: string | null) => {
    await db.insertTable('SysParams', { OID: oid, ParameterValue: value, SyncType: '1' });
  };

  // Only the exact text "1" is on. Nothing is trimmed and truth words are not understood, so " 1"
  // and "true" are off, as is a stored null.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"true"', 'true', false],
    ['" 1"', ' 1', false],
    ['null', null, false],
  ])('a value of %s reads as %s', async (_, value, on) => {
    const db = new DbManager();
    await seed(db, 'AdminServicesEnabled', value);
    expect(await readSwitch(db, 'AdminServicesEnabled')).toBe(on);
  });

  // An absent row is an answer, false, while a rejected read passes through to the caller. What a
  // failure means for the switch is decided by the reload in visSyncButton, not by readSwitch.
  it('no row is off, and a failed read throws', async () => {
    const db = new DbManager();
    expect(await readSwitch(db, 'EnableMultiCurrencies')).toBe(false);
    const broken = { getData: () => Promise.reject(new Error('disk')) } as unknown as DbManager;
    await expect(readSwitch(broken, 'EnableMultiCurrencies')).rejects.toThrow('disk');
  });

  // Three parameters hold "1", one holds "0" and EnableMultiCurrencies has no row, so the expected
  // set mixes on, stored off and absent.
  it('the tab reads all five into the process-wide set, each from its own parameter', async () => {
    const db = new DbManager();
    for (const oid of ['AdminServicesEnabled', 'MiniLedgerEnabled', 'NegativeBalanceEnabled'])
      await seed(db, oid, '1');
    await seed(db, 'EnableSaddedlyService', '0');
    const tab = new HomeNavBarState(db);
    tab.start();
    await tab.visSyncButton();
    // Ends the timer begun by start(), which runs on the real clock in this group.
    tab.stop();
    expect(flags()).toEqual({
      adminServicesEnabled: true,
      saddedlyServiceEnabled: false,
      miniLedgerEnabled: true,
      multiCurrenciesEnabled: false,
      negativeBalanceEnabled: true,
    });
  });

  // A preference that is not stored counts as true. There is no await between start() and the
  // comparison, so start() must have read both preferences by the time it returns.
  it.each([
    ['neither stored', {}, true, true],
    ['"bal" off only', { bal: false }, false, true],
    ['"ads" off only', { ads: false }, true, false],
  ])('the header balance and the advertisements with %s', (_, stored, balance, ads) => {
    // Called again for the preference store it returns, which has to be filled before start()
    // reads it.
    const p = freshProcess();
    for (const [k, v] of Object.entries(stored)) p.setBool(k, v);
    const tab = new HomeNavBarState(new DbManager());
    tab.start();
    tab.stop();
    expect([tab.headerBalance, tab.showAds]).toEqual([balance, ads]);
  });

  it('once the sync has stored the parameters, every change of the root state reads them again', async () => {
    const db = new DbManager();
    await seed(db, 'EnableMultiCurrencies', '1');
    const tab = new HomeNavBarState(db);
    const root = new GlobalVar();
    // before the parameters are stored nothing is read
    tab.dependenciesChanged(root);
    // This awaited query gives a read that had been started too early time to finish; without it
    // the check below could pass merely because the result was still on its way.
    await db.getData2('SysParams');
    expect(homeFlags.multiCurrenciesEnabled).toBe(false);
    root.setFin();
    tab.dependenciesChanged(root);
    // dependenciesChanged hands back nothing to wait for, so the switch is polled until the read
    // lands.
    await vi.waitFor(() => expect(homeFlags.multiCurrenciesEnabled).toBe(true));
  });

  // Only the started tab turns the switches off when their reads fail. The first tab is never
  // started, which stands for one that is gone, and its failures leave the five switches on.
  it('a failed read turns a switch off while the tab shows, and leaves it once the tab is gone', async () => {
    const broken = { getData: () => Promise.reject(new Error('disk')) } as unknown as DbManager;
    for (const s of SWITCHES) s.set(true);
    const gone = new HomeNavBarState(broken);
    // the availability read fails too and ends the reload
    await expect(gone.visSyncButton()).rejects.toThrow('disk');
    expect(Object.values(flags()).every((v) => v)).toBe(true);
    const shown = new HomeNavBarState(broken);
    shown.start();
    await expect(shown.visSyncButton()).rejects.toThrow('disk');
    shown.stop();
    expect(Object.values(flags()).some((v) => v)).toBe(false);
  });
});

describe('root tabs', () => {
  const ids = (companyID: string, userType: string | undefined) =>
    homeTabs(companyID, userType).map((t) => t.id);
  // The comparison includes the order. In the own edition "reports" replaces transfer, customers
  // and operations, so user type "0" gets four tabs; type "2" also loses management and gets
  // three.
  it.each([
    ['other', '1', ['home', 'management', 'transfer', 'customers', 'operations', 'settings']],
    ['other', '2', ['home', 'transfer', 'customers', 'operations', 'settings']],
    ['other', undefined, ['home', 'management', 'transfer', 'customers', 'operations', 'settings']],
    ['own', '0', ['home', 'management', 'reports', 'settings']],
    ['own', '2', ['home', 'reports', 'settings']],
  ])('%s edition, user type %s', (edition, userType, expected) => {
    expect(ids(edition === 'own' ? OWN_EDITION : 'com.demo.pos.app', userType)).toEqual(expected);
  });

  it('the later tabs open with the arguments their screens expect', () => {
    const tabs = homeTabs('com.demo.pos.app', '1');
    expect(tabs.find((t) => t.id === 'transfer')?.args).toEqual({
      userCode: '',
      userName: '',
      tradeName: '',
      balance: '',
    });
    expect(tabs.find((t) => t.id === 'customers')?.args).toMatchObject({
      isPicker: false,
      isPage: false,
      userType: '',
    });
    expect(tabs.find((t) => t.id === 'operations')?.args).toEqual({ isPage: false });
  });
});

describe('back key on the root screen', () => {
  // The defaults pass the three early returns of press(), leaving the time comparison to decide.
  // Overrides are spread last, so they win.
  const idle = (over: Partial<BackState> = {}): BackState => ({
    drawerOpen: false,
    busy: false,
    index: 0,
    dirLog: () => undefined,
    ...over,
  });

  // An open drawer outranks busy, and busy outranks the tab index. These outcomes return before
  // the time is compared, so the mark at 0 plays no part.
  it.each<[string, Partial<BackState>, BackOutcome]>([
    ['drawer open, even on the first tab', { drawerOpen: true }, 'closeDrawer'],
    ['drawer open while busy', { drawerOpen: true, busy: true }, 'closeDrawer'],
    ['busy', { busy: true, index: 2 }, 'ignore'],
    ['another tab', { index: 3 }, 'firstTab'],
  ])('%s', (_, over, outcome) => {
    expect(new HomeBackKey(0).press(10_000, idle(over))).toBe(outcome);
  });

  // The window includes its end: 12,000 - 10,000 = 2000 is not greater than 2000 and still counts,
  // while 2000.001 starts over with the toast. Only a stored true leaves the app; false and
  // missing both go to the login.
  it.each<[number, boolean | undefined, BackOutcome]>([
    [1000, true, 'leave'],
    [2000, true, 'leave'],
    [2000, false, 'login'],
    [2000, undefined, 'login'],
    [2000.001, true, 'toast'],
    [5000, true, 'toast'],
  ])('a second press %s ms after the first, "dirLog" %s: %s', (gap, dirLog, outcome) => {
    const key = new HomeBackKey(0);
    expect(key.press(10_000, idle())).toBe('toast');
    expect(key.press(10_000 + gap, idle({ dirLog: () => dirLog }))).toBe(outcome);
  });

  // Opened at 1000 and pressed at 3000, the gap is 2000, so the first real press already leaves.
  // In the second part the press at 2500 on another tab leaves the mark at 0, so 2600 is too late;
  // a moved mark would give a gap of 100 and no toast.
  it('the screen opening counts as the first press; presses elsewhere do not move the mark', () => {
    expect(new HomeBackKey(1000).press(3000, idle({ dirLog: () => true }))).toBe('leave');
    const key = new HomeBackKey(0);
    expect(key.press(2500, idle({ index: 1 }))).toBe('firstTab');
    expect(key.press(2600, idle())).toBe('toast');
  });
});

describe('bell', () => {
  let notes: RecordingNotifications;
  beforeEach(() => {
    // The fake clock must be in place before a tab calls start(), or its timer would run on the
    // real one.
    vi.useFakeTimers();
    notes = new RecordingNotifications();
    setLocalNotifications(notes);
    resetTo('home');
  });
  afterEach(() => vi.useRealTimers());

  const show = (n: number) => {
    for (let id = 1; id <= n; id++)
      void notes.show({ id, title: 't', body: 'b', payload: '', channelId: 'c' });
  };

  it('every 4 s the shown notifications give the badge; the bell clears them and opens the list', async () => {
    const tab = new HomeNavBarState();
    tab.start();
    // Advancing by 0 lets work begun in start() settle without a period passing.
    await vi.advanceTimersByTimeAsync(0);
    expect([tab.hasNotifications, tab.notificationCount, tab.swings]).toEqual([false, 0, 0]);
    show(3);
    await vi.advanceTimersByTimeAsync(BELL_PERIOD_MS);
    expect([tab.hasNotifications, tab.notificationCount, tab.swings]).toEqual([true, 3, 1]);
    await vi.advanceTimersByTimeAsync(BELL_PERIOD_MS);
    expect(tab.swings).toBe(2);
    await tab.bellPressed();
    expect([tab.hasNotifications, tab.notificationCount, notes.shown]).toEqual([false, 0, []]);
    expect(stackStore.get().map((e) => e.name)).toEqual(['home', 'notifications']);
    // One more period shows that the cleared notifications do not bring the badge back.
    await vi.advanceTimersByTimeAsync(BELL_PERIOD_MS);
    expect(tab.hasNotifications).toBe(false);
    tab.stop();
  });

  // Were stop() to leave timers behind, the six tabs could make up to 18 checks in three periods
  // instead of 3. Counting from `before` leaves out whatever start() itself listed, and three
  // further periods after the last stop() add nothing.
  it('a tab that goes stops its timer: after five returns one check runs per period', async () => {
    let tab = new HomeNavBarState();
    for (let i = 0; i < 5; i++) {
      tab.start();
      tab.stop();
      tab = new HomeNavBarState();
    }
    tab.start();
    await vi.advanceTimersByTimeAsync(0);
    const before = notes.listed;
    await vi.advanceTimersByTimeAsync(BELL_PERIOD_MS * 3);
    expect(notes.listed - before).toBe(3);
    tab.stop();
    await vi.advanceTimersByTimeAsync(BELL_PERIOD_MS * 3);
    expect(notes.listed - before).toBe(3);
  });
});
