/*
 * Runs the list controller against an in-memory database and the harness's server, so that
 * download, storage and reading back are checked together; only the notices are mocked. Opening
 * the screen again is played by a second WifiCardState on the same database, which shows what was
 * stored and not merely kept in memory. The name filter is a pure function and is tested alone on
 * a small list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../data/models/oldModel/convert';
import { DbManager } from '../../helper/database';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { runnerHarness } from '../../testing/runner_harness';
import { filterNets, NO_DATA, WifiCardState } from './wifi_card_controller';
import type { WifiEntry } from './wifi_requests';

/**
 * `vi.mock` is moved above the imports, so its factory can use only values that `vi.hoisted` has
 * created by then.
 */
const notices = vi.hoisted(() => ({
  holdOperation: vi.fn(),
  outcomeUnknown: vi.fn(),
  noConnection: vi.fn(),
}));
vi.mock('../../widget/notices', () => notices);

const h = runnerHarness();
let db: DbManager;
/**
 * Hands back each row as a plain copy of its columns, so the table can be read without the
 * controller's own model.
 */
const Raw = { fromJson: (m: JsonMap) => ({ ...m }) };
const storedIds = async () => (await db.getRawData('select id from wifi order by id', Raw)).map((r) => r.id);
const asked = () =>
  h.server.requests.filter((r) => r.gatewayOp === 'DoOp' && r.inner === 'GetWiFiNets').length;
const ids = (list: { id: string }[]) => list.map((e) => e.id);
/**
 * One object shared by every controller here. Its `chcState` does nothing, so `state` stays as a
 * test sets it.
 */
const online = { state: true, chcState: async () => {} };

// `state` is set back because one test leaves it false. The new engine is set before the DbManager
// is made, and the governorates are stored before any download, since `storeReply` reads them to
// name each network's place.
beforeEach(async () => {
  online.state = true;
  for (const f of Object.values(notices)) f.mockClear();
  setSqlEngine(memoryEngine());
  db = new DbManager();
  for (const [oid, name] of [
    [1, 'أمانة العاصمة'],
    [2, 'عدن'],
    [4, 'الحديدة'],
    [6, 'حضرموت'],
  ] as const)
    await db.insertModel('insert into Gove values(?, ?)', [oid, name]);
});

describe('the networks on sale', () => {
  it('a first opening downloads, stores and reads back the list by id as text, each with its governorate', async () => {
    const s = new WifiCardState({ reach: online });
    await s.start();
    expect(asked()).toBe(1);
    // "10" before "9"; the short record 15 is skipped
    expect(ids(s.shownNets)).toEqual(['10', '11', '12', '13', '14', '16', '17', '9']);
    expect(await storedIds()).toEqual(ids(s.shownNets));
    // Keyed by id, so a few networks can be checked without listing the others.
    const gove = Object.fromEntries(s.shownNets.map((e) => [e.id, e.gove]));
    expect(gove).toMatchObject({
      '10': 'أمانة العاصمة',
      '11': 'عدن',
      '12': '',
      '13': 'عدن',
      '16': 'الحديدة',
    });
    expect(s.view).toBe('man');

    // the next opening reads the table and asks nothing
    const again = new WifiCardState({ reach: online });
    // A new controller has not yet used its one automatic download, so the unchanged count shows
    // that the stored rows prevented it.
    await again.start();
    expect(asked()).toBe(1);
    expect(ids(again.shownNets)).toEqual(ids(s.shownNets));
  });

  it('a refresh replaces the table: the withdrawn network is gone', async () => {
    const s = new WifiCardState({ reach: online });
    await s.start();
    // A refresh calls `doRequest` directly, so it asks the server although the table has rows. The
    // second reply no longer holds 14.
    await s.doRequest();
    expect(asked()).toBe(2);
    expect(ids(s.shownNets)).not.toContain('14');
    expect(await storedIds()).not.toContain('14');
  });

  it('unreachable with nothing stored: nothing is asked and the empty text stays', async () => {
    online.state = false;
    const s = new WifiCardState({ reach: online });
    // `search` finds the table empty, sees that the server is out of reach and returns before
    // `doRequest`, which is why no notice appears either.
    await s.start();
    expect(asked()).toBe(0);
    expect(s.shownNets).toEqual([]);
    expect(s.emptyText).toBe(NO_DATA);
    expect(notices.noConnection).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal: its text where the list is empty',
      { ResCode: 5, ResMsg: 'ERR', ResObject: 'ERROR#5#مرفوض' },
      '#5#مرفوض',
      0,
    ],
    ['"OK" without records: an empty list', { ResCode: 1, ResMsg: 'OK', ResObject: 'OK#' }, NO_DATA, 0],
    ['"HOLD": the pending notice', { ResCode: 9, ResMsg: 'OK', ResObject: 'HOLD#0' }, NO_DATA, 1],
  ])('%s', async (_case, body, empty, held) => {
    h.server.scripts.add('DoOp:GetWiFiNets', [{ kind: 'reply', body }]);
    const s = new WifiCardState({ reach: online });
    // After "OK" without records the list is read again and is still empty; the automatic download
    // is already used up, so it does not ask again and again.
    await s.start();
    expect(s.shownNets).toEqual([]);
    expect(s.emptyText).toBe(empty);
    expect(notices.holdOperation).toHaveBeenCalledTimes(held);
  });

  it('opens on the favourites once there are any; a heart is stored at once', async () => {
    const s = new WifiCardState({ reach: online });
    await s.start();
    await s.toggleFav(s.shownNets.findIndex((e) => e.id === '16'));
    await s.toggleFav(s.shownNets.findIndex((e) => e.id === '10'));
    // A heart only flips the entry and writes the table; `favNets` is rebuilt at the next read.
    expect(s.favNets).toEqual([]);
    const next = new WifiCardState({ reach: online });
    // `start` also waits out the short time the option group is away, so `tabsVisible` is true
    // again here. The favourites come by id, not in the order they were hearted.
    await next.start();
    expect(next.view).toBe('fav');
    expect(next.selectedTab).toBe('fav');
    expect(next.tabsVisible).toBe(true);
    expect(ids(next.favNets)).toEqual(['10', '16']);
    await next.chooseTab('man');
    await next.toggleFav(next.shownNets.findIndex((e) => e.id === '10'));
    // Choosing the favourites reads the tables again, so the removed 10 drops out; choosing "man"
    // reads nothing.
    await next.chooseTab('fav');
    expect(ids(next.favNets)).toEqual(['16']);
  });
});

describe('the name filter', () => {
  const base = ['Saba WiFi', 'شبكة الأمل', 'WIFI Hodeidah', 'Aden wifi zone'].map(
    (name, i): WifiEntry => ({ id: String(i), name, add: '', gove: '', city: '', date: '', fav: false }),
  );
  it.each([
    ['wifi', ['Saba WiFi', 'WIFI Hodeidah', 'Aden wifi zone']],
    ['Fi z', ['Aden wifi zone']],
    ['الأمل', ['شبكة الأمل']],
    ['', ['Saba WiFi', 'شبكة الأمل', 'WIFI Hodeidah', 'Aden wifi zone']],
  ])('"%s"', (text, names) => {
    // Names are compared in list order. "Fi z" shows that case is ignored and a blank counts: it
    // fits "wifi zone" but not "Saba WiFi", where nothing follows.
    expect(filterNets(base, text).map((e) => e.name)).toEqual(names);
  });
});
