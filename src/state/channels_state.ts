import { NO_CONNECTION } from '../controllers/api_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import { readReply } from '../controllers/reply';
import { opt } from '../controllers/reply_fields';
import { Controller } from '../core/controller';
import { DbManager } from '../helper/database';
import { type ChannelEntry, channelsOfReply, getChannels } from '../screen/channels/channels_requests';
import { DropDownValueModel } from '../widget/drop_down_model';
import { FocusNode } from '../widget/focus_node';
import { fault, holdOperation } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { network, reachable, userAction } from '../widget/user_action';
import {
  addFavorite,
  readChannels,
  readFavIds,
  readGoves,
  removeFavorite,
  storeChannels,
} from './channels_data';

export type { ChannelEntry } from '../screen/channels/channels_requests';

export type ChannelsTab = 'man' | 'fav';

/** The provider to pay, and the list's controller, which the payment works on. */
export interface ChannelsPaymentArgs {
  channelId: string;
  state: ChannelsState;
}

/** How long the tab selector is away, so that it comes back on the favourites tab. */
export const TABS_AWAY_MS = 50;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The TV channel service: the provider list with its favourites, and the fields of the payment
 * screen opened over it, which is handed this same instance.
 */
export class ChannelsState extends Controller {
  readonly phoneText = new TextController();
  readonly searchText = new TextController();
  readonly nameText = new TextController();
  readonly cardText = new TextController();
  readonly notesText = new TextController();
  readOnly = false;
  readonly nameFocus = new FocusNode();
  /** The governorates of the last reply, each with its name and number. */
  gove: DropDownValueModel[] = [];
  favChannels: ChannelEntry[] = [];
  subCards: Record<string, string>[] = [];
  packs: Record<string, string>[] = [];
  allChannels: ChannelEntry[] = [];
  favIds: string[] = [];
  firstLoad = true;
  tabsVisible = true;
  selectedTab: ChannelsTab = 'man';
  channelId = '';
  title = '';
  readonly baseTitle = 'إشتراك القنوات';
  shownChannels: ChannelEntry[] = [];
  favVis = false;
  manVis = true;
  /** The tables have been read at least once: the empty view may show. */
  loaded = false;
  /** A fetch is under way; another waits for nothing and does not start. */
  busy = false;
  readonly state: NetworkController = network();
  readonly runner = new DoOperationController();
  readonly db = new DbManager();
  /** The fetch an empty table asks for by itself has run: it runs once per opening. */
  private autoFetched = false;
  /** Each `search` takes a number; a read that is no longer the newest is dropped. */
  private searchTag = 0;
  private started = false;

  /** The first build: the lists from the tables, once however often the view mounts. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.search();
  }

  /** Rebuilds the lists from the tables; an empty table fetches the providers, once per opening. */
  async search(): Promise<void> {
    const tag = ++this.searchTag;
    const newest = () => tag === this.searchTag;
    let favIds: string[];
    let rows: ChannelEntry[];
    try {
      favIds = await readFavIds(this.db);
      rows = await readChannels(this.db, favIds);
    } catch {
      // a failed read leaves the lists as they were
      return;
    }
    if (!newest()) return;
    this.favIds = favIds;
    this.shownChannels = rows;
    this.favChannels = rows.filter((r) => r.fav);
    this.loaded = true;
    this.update();
    if (this.shownChannels.length > 0) {
      this.allChannels = [...this.shownChannels];
      if (this.firstLoad) {
        if (this.favChannels.length > 0) {
          this.selectedTab = 'fav';
          this.favVis = true;
          this.manVis = false;
          // the selector goes and comes back, so that it is made anew on "المفضلة"
          this.tabsVisible = false;
          this.update();
          await pause(TABS_AWAY_MS);
          this.firstLoad = false;
          this.tabsVisible = true;
        } else {
          this.firstLoad = false;
          this.favVis = false;
          this.manVis = true;
        }
      }
      this.update();
      return;
    }
    if (this.autoFetched) return;
    if (!(await reachable()) || !newest()) return;
    this.autoFetched = true;
    await this.getChannel();
  }

  /** Loads the providers from the server into the table, then rebuilds the lists. */
  async getChannel(): Promise<void> {
    let stored = false;
    const step = async () => {
      stored = await this.fetch();
    };
    await userAction(this, step, {
      unreachable: () => fault(NO_CONNECTION, { dismissOnTouchOutside: false }),
    });
    if (stored) await this.search();
  }

  /** One "GetChannels"; true when its records were stored. */
  private async fetch(): Promise<boolean> {
    const reply = await readReply(await getChannels(this.runner));
    switch (reply.kind) {
      case 'ok':
        return this.storeReply(opt(reply.fields, 1) ?? '');
      case 'hold':
        void holdOperation();
        return false;
      case 'error':
        fault(reply.raw);
        return false;
      case 'timeOut':
      case 'unknown':
        fault(reply.text);
        return false;
      case 'ended':
        return false;
    }
  }

  private async storeReply(list: string): Promise<boolean> {
    try {
      const goves = await readGoves(this.db);
      this.gove = goves.map((g) => new DropDownValueModel(g.name ?? '', g.oid));
      const byNumber = new Map(this.gove.map((g) => [String(g.value), g.name]));
      const entries = channelsOfReply(list, (n) => byNumber.get(n));
      await storeChannels(this.db, entries);
      this.shownChannels = entries;
      return true;
    } catch (e) {
      fault(errorText(e));
      return false;
    }
  }

  /** The providers whose name holds `text`, whatever the case. */
  filterSearchResults(text: string): void {
    const wanted = text.toLowerCase();
    this.shownChannels = this.allChannels.filter((c) => c.name.toLowerCase().includes(wanted));
    this.update();
  }

  /** A tab chosen: the lists are read again from the tables. */
  async chooseTab(tab: ChannelsTab): Promise<void> {
    // the check keeps the reachability state fresh; what follows does not depend on it
    await reachable();
    this.selectedTab = tab;
    this.manVis = tab === 'man';
    this.favVis = tab === 'fav';
    this.update();
    await this.search();
  }

  /** The heart of the provider at `index` of the shown list; the favourites tab follows at the next read. */
  async toggleFav(index: number): Promise<void> {
    const entry = this.shownChannels[index];
    if (!entry) return;
    this.setFav(index);
    try {
      if (entry.fav) await addFavorite(this.db, entry.id);
      else await removeFavorite(this.db, entry.id);
    } catch (e) {
      // not stored: the heart shows what the table holds
      this.setFav(index);
      fault(errorText(e));
    }
  }

  setFav(index: number): void {
    const entry = this.shownChannels[index];
    if (!entry) return;
    entry.fav = !entry.fav;
    this.update();
  }

  setRead(value: boolean): void {
    this.readOnly = value;
    this.update();
  }

  titleBal(text: string): void {
    this.title = `${this.baseTitle}\nالرصيد الحالي: ${text}`;
    this.update();
  }
}
