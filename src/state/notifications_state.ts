import { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import { Busy } from '../core/busy';
import { Controller } from '../core/controller';
import { NotificationsModel } from '../data/models/oldModel/local_models';
import { DbManager } from '../helper/database';
import {
  getNots,
  type NotificationItem,
  notificationId,
  readNotification,
} from '../screen/notifications/notifications_requests';
import { fault } from '../widget/notices';
import { network, reachable, userAction } from '../widget/user_action';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The inbox: pages fetched from the server (each notification kept in the local table) while the
 * server can be reached, else the stored ones, 20 at a time. One page loads at a time and a page
 * already asked for is not asked again, so nothing is listed twice.
 */
export class NotificationsState extends Controller {
  fetched: NotificationItem[] = [];
  stored: NotificationsModel[] = [];
  notificationCursor = '#';
  lastOffset = 0;
  lastExtent: number | null = null;
  /** A page is being loaded; scroll reports and refreshes meanwhile ask for nothing. */
  busy = false;
  readonly dbManager = new DbManager();
  readonly row = new NotificationsModel();
  readonly network: NetworkController = network();
  readonly runner: DoOperationController = new DoOperationController();
  /** Cursors already asked for since the last refresh (fetched) and since opening (stored). */
  private readonly fetchedCursors = new Set<string>();
  private readonly storedCursors = new Set<string>();
  /** The server said there are no more: paging stops until the next refresh. */
  private fetchedAll = false;

  /** The list the page shows: the fetched one while the server can be reached. */
  get shown(): 'fetched' | 'stored' {
    return this.network.state ? 'fetched' : 'stored';
  }

  get empty(): boolean {
    return this.fetched.length === 0 && this.stored.length === 0;
  }

  /** One load at a time: a step asked for while another runs is dropped. Offline the stored list is read, so no reachability gate. */
  private once(step: () => Promise<void>): Promise<void> {
    return userAction(this, step, { reach: false, overlay: false });
  }

  /** The page after `notificationCursor`: fetched when the server can be reached, else read from the table. */
  getData(): Promise<void> {
    return this.once(async () => this.load(await reachable()));
  }

  private load(online: boolean): Promise<void> {
    return online ? this.fetchPage() : this.readPage();
  }

  /** The refresh icon and the pull: the newest page again. */
  refresh(): Promise<void> {
    return userAction(this, async () => {
      this.notificationCursor = '#';
      this.fetchedCursors.clear();
      this.fetchedAll = false;
      await this.fetchPage();
    });
  }

  private async fetchPage(): Promise<void> {
    const cursor = this.notificationCursor;
    if (this.fetchedCursors.has(cursor) || (cursor !== '#' && this.fetchedAll)) return;
    this.fetchedCursors.add(cursor);
    if (cursor === '#') this.fetched = [];
    const release = Busy.hold();
    let page: Awaited<ReturnType<typeof getNots>>;
    try {
      page = await getNots(this.runner, cursor);
    } finally {
      release();
    }
    if (page.kind === 'ended') return;
    if (page.kind === 'error') {
      // The end of the list passes quietly; an empty inbox says so.
      if (page.none && cursor !== '#') {
        this.fetchedAll = true;
        return;
      }
      this.update();
      fault(page.text);
      return;
    }
    try {
      for (const fields of page.records) {
        const item = readNotification(fields);
        if (!item) continue;
        this.fetched.push(item);
        await this.store(notificationId(item.oid), item);
      }
    } catch (e) {
      fault(errorText(e));
    } finally {
      this.update();
    }
  }

  /** Kept in the table: updated in place when the identifier is there, else added. */
  private async store(nid: number, n: NotificationItem): Promise<void> {
    const changed = await this.dbManager.updateModel(
      'update notification set type = ?, dates = ?, tit = ?, sender = ?, msg = ?, uid = ? where nid = ?',
      [n.type, n.date, n.title, n.uname, n.msg, n.uid, nid],
    );
    if (changed === 0) {
      await this.dbManager.insertModel('insert into notification values(?, ?, ?, ?, ?, ?, ?)', [
        nid,
        n.date,
        n.title,
        n.uname,
        n.msg,
        n.uid,
        n.type,
      ]);
    }
  }

  private async readPage(): Promise<void> {
    const cursor = this.notificationCursor;
    if (this.storedCursors.has(cursor)) return;
    this.storedCursors.add(cursor);
    try {
      // A text bound against the integer column compares above every number: "%%" excludes no row.
      const rows = await this.dbManager.getRawData(
        'select * from notification where nid < ? order by nid DESC LIMIT 20',
        this.row,
        [cursor === '#' ? '%%' : cursor],
      );
      this.stored.push(...rows);
      this.update();
    } catch {
      // The stored list stays as it was.
    }
  }

  /** The next cursor of the list of its kind, unless that page was asked for already. */
  private nextCursor(fetched: boolean): string | undefined {
    const cursor = fetched ? this.fetched.at(-1)?.oid : this.stored.at(-1)?.nid?.toString();
    if (cursor === undefined) return undefined;
    if (fetched) return this.fetchedAll || this.fetchedCursors.has(cursor) ? undefined : cursor;
    return this.storedCursors.has(cursor) ? undefined : cursor;
  }

  /** A scroll report: past 70 % of the extent the next page of the list shown loads. */
  onScroll(offset: number, extent: number): Promise<void> {
    this.lastOffset = offset;
    this.lastExtent = extent;
    // Reports keep coming while the list stays past the mark: only a page not yet asked for loads.
    if (offset < extent - 0.3 * extent || this.nextCursor(this.network.state) === undefined) {
      return Promise.resolve();
    }
    return this.once(async () => {
      const online = await reachable();
      const cursor = this.nextCursor(online);
      if (cursor === undefined) return;
      this.notificationCursor = cursor;
      await this.load(online);
    });
  }
}
