/*
 * Runs the inbox state against a scripted server and an in-memory database, once with the server
 * reachable and once without. The reachability check is replaced by a switch the tests flip, which
 * decides whether pages come from server requests or from the notification table. Each test drives
 * the state through loading, scrolling or refreshing, then compares the list shown, the rows kept,
 * the requests counted and the notices raised. The database engine and the notice counts are
 * renewed before each test, so the expected totals start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkController } from '../controllers/network_controller';
import { currentScreen, resetTo } from '../core/navigation';
import type { JsonMap } from '../data/models/oldModel/convert';
import { DbManager } from '../helper/database';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { runnerHarness } from '../testing/runner_harness';
import { NotificationsState } from './notifications_state';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, where an ordinary
 * constant would not be initialised yet.
 */
const notices = vi.hoisted(() => ({ fault: vi.fn(), noConnection: vi.fn() }));
vi.mock('../widget/notices', () => notices);

const h = runnerHarness();
let online = true;
let db: DbManager;
/**
 * Hands back plain column values, so the assertions see the row itself and not a model's reading
 * of it.
 */
const Raw = { fromJson: (m: JsonMap) => ({ ...m }) };
const table = () => db.getRawData('select * from notification order by nid DESC', Raw);
const pagesAsked = () =>
  h.server.requests.filter((r) => r.gatewayOp === 'DoOp' && r.inner === 'GetNots').length;
const ids = (s: NotificationsState) =>
  s.shown === 'fetched' ? s.fetched.map((n) => Number(n.oid)) : s.stored.map((n) => n.nid);
/**
 * Counts down with both ends included: range(45, 36) gives the ten numbers 45 to 36.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);
/** A scroll report past 70 % of the list. */
const scrollToEnd = (s: NotificationsState) => s.onScroll(800, 1000);

beforeEach(() => {
  online = true;
  notices.fault.mockClear();
  notices.noConnection.mockClear();
  setSqlEngine(memoryEngine());
  db = new DbManager();
  // A function expression, not an arrow, since it must set the state on the controller it is
  // called on; the switch is read at each call.
  vi.spyOn(NetworkController.prototype, 'chcState').mockImplementation(async function (
    this: NetworkController,
  ) {
    this.state = online;
    this.update();
  });
});

describe('the inbox while the server can be reached', () => {
  it('lists each page once, keeps every notification, and passes the end quietly', async () => {
    const s = new NotificationsState();
    await s.getData();
    expect(ids(s)).toEqual(range(45, 36));
    expect(s.fetched[0]).toMatchObject({ title: 'تحديث التطبيق 45', date: '2023-12-05 15:04:05' });
    // Scroll reports keep coming while a page loads: each page is asked for once.
    for (let page = 0; page < 5; page++) await Promise.all([scrollToEnd(s), scrollToEnd(s), scrollToEnd(s)]);
    await scrollToEnd(s);
    expect(ids(s)).toEqual(range(45, 1));
    // The opening load plus five rounds make six requests; the sixth, after identifier 1, brings
    // the end, so the extra scroll sends none.
    expect(pagesAsked()).toBe(6);
    expect(notices.fault).not.toHaveBeenCalled();
    const rows = await table();
    expect(rows.map((r) => r.nid)).toEqual(range(45, 1));
    expect(rows[0]).toMatchObject({
      dates: '2023-12-05 15:04:05',
      tit: 'تحديث التطبيق 45',
      uid: '777123456',
    });
  });

  it('says so when there are no notifications at all', async () => {
    h.script('DoOp:GetNots', { kind: 'reply', body: { ResCode: 4, ResMsg: 'ERROR#4#لا توجد إشعارات' } });
    const s = new NotificationsState();
    await s.getData();
    expect(notices.fault).toHaveBeenCalledWith(expect.stringContaining('لا توجد'));
    expect(s.empty).toBe(true);
  });

  it.each([
    ['2', 'login'],
    ['7', 'register'],
  ])('a page refused with result code %s ends the session and shows nothing', async (code, screen) => {
    // Starting from another screen proves that the reply caused the move.
    resetTo('home');
    h.reply('DoOp:GetNots', `ERROR#${code}#x`, Number(code), `ERROR#${code}#x`);
    const s = new NotificationsState();
    await s.getData();
    expect(currentScreen()?.name).toBe(screen);
    expect(notices.fault).not.toHaveBeenCalled();
    expect(s.empty).toBe(true);
  });

  it('skips short records and stops its page at an identifier that is not a number', async () => {
    const rec = (id: string, title: string) =>
      [id, 'الإدارة', 'نص', title, 'u', '1/9/2024 12:30:00 AM', '1'].join('!!');
    // Record 9 is listed and stored, and the short one is skipped. Record x joins the list before
    // its identifier is converted, so the failure leaves it shown but not stored, and 7 is not
    // reached.
    h.reply('DoOp:GetNots', `OK#4#${[rec('9', 'a'), '8!!short', rec('x', 'b'), rec('7', 'c')].join('::')}::`);
    const s = new NotificationsState();
    await s.getData();
    expect(s.fetched.map((n) => n.oid)).toEqual(['9', 'x']);
    expect((await table()).map((r) => r.nid)).toEqual([9]);
    expect(notices.fault).toHaveBeenCalledTimes(1);
    expect(notices.fault.mock.calls[0]?.[0]).toContain('x');
  });

  it('keeps one row per notification, with the values of the last fetch', async () => {
    const s = new NotificationsState();
    await s.getData();
    const again = [45, 'الإدارة', 'نص جديد', 'عنوان جديد', 'u', '12/5/2023 3:04:05 PM', '2'].join('!!');
    h.reply('DoOp:GetNots', `OK#1#${again}`);
    await s.refresh();
    expect(ids(s)).toEqual([45]);
    const rows = (await table()).filter((r) => r.nid === 45);
    expect(rows).toEqual([expect.objectContaining({ tit: 'عنوان جديد', msg: 'نص جديد', type: '2' })]);
    // After a refresh the list pages again from the top.
    await scrollToEnd(s);
    // The opening load, the refresh and this scroll make three; the refresh must forget the
    // cursors already used, or its own first page would be refused.
    expect(pagesAsked()).toBe(3);
  });
});

describe('the inbox without a connection', () => {
  beforeEach(async () => {
    await db.insertTableAll(
      'notification',
      range(45, 1).map((nid) => ({
        nid,
        dates: `d${nid}`,
        tit: `t${nid}`,
        sender: 's',
        msg: 'm',
        uid: 'u',
        type: '1',
      })),
    );
    // Runs after the outer setup, which switches the connection back on.
    online = false;
  });

  it('shows the 20 newest stored, newest first, and appends the next 20 on scrolling', async () => {
    const s = new NotificationsState();
    await s.getData();
    expect(s.shown).toBe('stored');
    expect(ids(s)).toEqual(range(45, 26));
    await Promise.all([scrollToEnd(s), scrollToEnd(s)]);
    expect(ids(s)).toEqual(range(45, 6));
    await scrollToEnd(s);
    // This read looks below identifier 1, finds no rows and leaves the list unchanged.
    await scrollToEnd(s);
    expect(ids(s)).toEqual(range(45, 1));
    expect(pagesAsked()).toBe(0);
    expect(notices.fault).not.toHaveBeenCalled();
  });

  it('a refresh says the server cannot be reached and keeps the list', async () => {
    const s = new NotificationsState();
    await s.getData();
    await s.refresh();
    // Only the refresh is gated on reachability; the opening load reads the table without a
    // notice, hence one call.
    expect(notices.noConnection).toHaveBeenCalledTimes(1);
    expect(ids(s)).toHaveLength(20);
  });
});
