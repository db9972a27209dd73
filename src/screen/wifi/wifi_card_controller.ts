import { DoOperationController } from '../../controllers/do_operation_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { readReply, shown } from '../../controllers/reply';
import { opt } from '../../controllers/reply_fields';
import { RequestController } from '../../controllers/request_controller';
import { Controller } from '../../core/controller';
import { DbManager } from '../../helper/database';
import { holdOperation, outcomeUnknown } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { network, type Reach, reachable, userAction } from '../../widget/user_action';
import { WifiCardSale } from './wifi_card_sale';
import { addFavorite, readFavIds, readGoves, readWifi, removeFavorite, replaceWifi } from './wifi_data';
import { filterNets } from './wifi_filter';
import { getWifiNets, type WifiEntry, wifiNetsOfReply } from './wifi_requests';

export { filterNets } from './wifi_filter';
export type { WifiEntry } from './wifi_requests';

export type WifiTab = 'man' | 'fav';

/** How long the option group is away, so that it comes back on the favourites. */
export const TABS_AWAY_MS = 50;

export const NO_DATA = 'لا توجد بيانات لعرضها';

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The WiFi networks on sale: the stored list with its favourites and a name filter; an empty
 * table downloads the list once per opening.
 */
export class WifiCardState extends Controller {
  favIds: string[] = [];
  /** The shown networks (the filter's result). */
  shownNets: WifiEntry[] = [];
  /** The whole list of the last load, which the filter reads. */
  allNets: WifiEntry[] = [];
  favNets: WifiEntry[] = [];
  firstLoad = true;
  tabsVisible = true;
  selectedTab: WifiTab = 'man';
  view: WifiTab = 'man';
  /** What the empty list shows: the reply of a failed download, else the default. */
  emptyText = NO_DATA;
  readonly searchText = new TextController();
  /** The tables have been read at least once: the empty view may show. */
  loaded = false;
  busy = false;
  /** The network a tap chose, for the category sheet. */
  chosen: WifiEntry | null = null;
  readonly runner = new DoOperationController();
  readonly requests = new RequestController();
  readonly db = new DbManager();
  /** The sale of the tapped network's cards. */
  readonly sale: WifiCardSale;
  private readonly reach: Reach;
  private autoFetched = false;
  /** Each `search` takes a number; a read that is no longer the newest is dropped. */
  private searchTag = 0;
  private started = false;

  constructor({ reach }: { reach?: Reach } = {}) {
    super();
    this.reach = reach ?? (network() as NetworkController);
    this.sale = new WifiCardSale({
      runner: this.runner,
      requests: this.requests,
      db: this.db,
      reach: this.reach,
    });
  }

  /** The first build: the lists from the tables, once however often the view mounts. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.sale.readRecent();
    return this.search();
  }

  /** Rebuilds the lists from the tables; an empty table downloads the networks, once per opening. */
  async search(): Promise<void> {
    const tag = ++this.searchTag;
    const newest = () => tag === this.searchTag;
    let favIds: string[];
    let rows: WifiEntry[];
    try {
      favIds = await readFavIds(this.db);
      rows = await readWifi(this.db, favIds);
    } catch {
      // a failed read leaves the lists as they were
      return;
    }
    if (!newest()) return;
    this.favIds = favIds;
    this.shownNets = rows;
    this.favNets = rows.filter((r) => r.fav);
    this.loaded = true;
    this.update();
    if (rows.length > 0) {
      this.allNets = [...rows];
      if (this.firstLoad) {
        if (this.favNets.length > 0) {
          this.selectedTab = 'fav';
          this.view = 'fav';
          // the option group goes and comes back, so that it is made anew on "المفضلة"
          this.tabsVisible = false;
          this.update();
          await pause(TABS_AWAY_MS);
          this.tabsVisible = true;
        } else {
          this.view = 'man';
        }
        this.firstLoad = false;
      }
      this.update();
      return;
    }
    this.allNets = [];
    if (this.autoFetched) return;
    if (!(await reachable(this.reach)) || !newest()) return;
    this.autoFetched = true;
    await this.doRequest();
  }

  /** Downloads the networks into the table, then rebuilds the lists. */
  async doRequest(): Promise<void> {
    let stored = false;
    await userAction(
      this,
      async () => {
        stored = await this.fetch();
      },
      { reach: this.reach },
    );
    if (stored) await this.search();
  }

  /** One "GetWiFiNets"; true when its list replaced the table. */
  private async fetch(): Promise<boolean> {
    const reply = await readReply(await getWifiNets(this.runner));
    switch (reply.kind) {
      case 'ok':
        return this.storeReply(opt(reply.fields, 1) ?? '');
      case 'hold':
        void holdOperation();
        return false;
      case 'unknown':
        outcomeUnknown(reply.text);
        return false;
      case 'error':
      case 'timeOut':
        // the stored list stays; the text shows where the list is empty
        this.emptyText = shown(reply);
        this.update();
        return false;
      case 'ended':
        return false;
    }
  }

  private async storeReply(list: string): Promise<boolean> {
    try {
      const goves = await readGoves(this.db);
      const byNumber = new Map(goves.map((g) => [String(g.oid), g.name ?? '']));
      await replaceWifi(
        this.db,
        wifiNetsOfReply(list, (n) => byNumber.get(n)),
      );
      return true;
    } catch {
      return false;
    }
  }

  /** The networks whose name holds `text`, whatever the case, in list order. */
  filterSearchResults(text: string): void {
    this.shownNets = filterNets(this.allNets, text);
    this.update();
  }

  /** An option chosen: the favourites are read again from the tables. */
  async chooseTab(tab: WifiTab): Promise<void> {
    this.selectedTab = tab;
    this.view = tab;
    this.update();
    if (tab === 'fav') await this.search();
  }

  /** The heart of the shown network at `index`; the favourites follow at the next read. */
  async toggleFav(index: number): Promise<void> {
    const entry = this.shownNets[index];
    if (!entry) return;
    entry.fav = !entry.fav;
    this.update();
    try {
      if (entry.fav) await addFavorite(this.db, entry.id);
      else await removeFavorite(this.db, entry.id);
    } catch {
      // a failed write is ignored: the next read shows what the table holds
    }
  }

  /** A network tapped: its categories, then the sheet that sells them. */
  async pay(index: number, { isFav = false }: { isFav?: boolean } = {}): Promise<WifiEntry | null> {
    this.chosen = (isFav ? this.favNets : this.shownNets)[index] ?? null;
    this.update();
    if (this.chosen) await this.sale.open(this.chosen);
    return this.chosen;
  }
}
