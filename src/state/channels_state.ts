import { NO_CONNECTION } from '../controllers/api_controller';
import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import { type Reply, readReply, shown } from '../controllers/reply';
import { at, opt } from '../controllers/reply_fields';
import { Controller } from '../core/controller';
import { back } from '../core/navigation';
import { DbManager } from '../helper/database';
import { micros } from '../helper/encrypt';
import { Price } from '../helper/price_calculate';
import { sendSms } from '../helper/send_sms';
import { checkPerCon } from '../platform/contacts';
import {
  CHANNELS_SERVICE,
  type ChannelEntry,
  type ChannelPack,
  cardsOfReply,
  channelSmsText,
  channelsOfReply,
  getChannelCats,
  getChannelSubs,
  getChannels,
  packsOfReply,
  payChannel,
  type SubCard,
} from '../screen/channels/channels_requests';
import { AppColors, cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel } from '../widget/drop_down_model';
import { FocusNode } from '../widget/focus_node';
import { done, dropFocus, fault, holdOperation, outcomeUnknown, warn } from '../widget/notices';
import { payDialog } from '../widget/pay_dialog';
import { TextController } from '../widget/text_controller';
import { type ActionOwner, network, reachable, userAction } from '../widget/user_action';
import {
  addFavorite,
  readChannels,
  readFavIds,
  readGoves,
  removeFavorite,
  storeChannels,
} from './channels_data';
import { readPacks, storePacks } from './channels_pay_data';
import { NumberChecker } from './topup/number_checker';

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
  readonly db = new DbManager();
  /** The payment's own number checker: the phone field is its field. */
  readonly numbers = new NumberChecker(this.db);
  readonly phoneText = this.numbers.field;
  readonly searchText = new TextController();
  readonly nameText = new TextController();
  readonly cardText = new TextController();
  readonly notesText = new TextController();
  readOnly = false;
  readonly nameFocus = new FocusNode();
  /** The governorates of the last reply, each with its name and number. */
  gove: DropDownValueModel[] = [];
  favChannels: ChannelEntry[] = [];
  subCards: SubCard[] = [];
  packs: ChannelPack[] = [];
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
  readonly price = new Price();
  /** The package load from the server runs beside the query and the payment, never blocking them. */
  private readonly catsLoad: ActionOwner = { busy: false, update: () => this.update() };
  /** Each query or closing starts a new package load; an older load's list is dropped. */
  private packLoad = 0;
  /** The server's list of the current load has landed: the stored one no longer replaces it. */
  private serverPacks = false;
  private opening = false;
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

  // ——— the payment screen ———

  /** Opens the card chooser; the payment screen draws it. */
  cardSheet: () => void = () => {};

  /** The payment screen opened: the operators are read for its own number checker. */
  async openPayment(): Promise<void> {
    this.readOnly = false;
    await this.numbers.readOperators();
  }

  /** The payment screen closed: its fields and packages go, and the checker forgets its operator. */
  closePayment(): void {
    this.phoneText.clear();
    this.notesText.clear();
    this.nameText.clear();
    this.cardText.clear();
    this.forgetOperator();
    this.readOnly = false;
    this.subCards = [];
    this.dropPacks();
    this.update();
  }

  /** The phone field's clear button. */
  clearPhone(): void {
    this.phoneText.clear();
    this.nameText.clear();
    this.cardText.clear();
    this.notesText.clear();
    this.forgetOperator();
    this.setRead(false);
    this.dropPacks();
    this.update();
  }

  private forgetOperator(): void {
    this.numbers.operators = [];
    this.numbers.neutral();
    this.numbers.update();
  }

  /** Empties `packs`; a load under way no longer lands. */
  private dropPacks(): void {
    this.packLoad++;
    this.serverPacks = false;
    this.packs = [];
  }

  /** The phone field changed: the operator, a number of none is emptied, a full one is queried. */
  onChanged(text: string): void {
    // below two digits no operator is told: the next number is checked afresh
    if (text.length < 2 && this.numbers.operators.length > 0) this.forgetOperator();
    this.numbers.detect(text);
    this.numbers.update();
    if (this.numbers.operators.length === 0 && text.length > 1) {
      this.phoneText.clear();
      this.forgetOperator();
      this.update();
      return;
    }
    if (text.length === this.numbers.maxLength) {
      dropFocus();
      void this.query();
    }
  }

  /** The contact icon: the picked number, cleaned, as if typed; a failed pick empties the field. */
  async getContacts(): Promise<void> {
    const picked = await this.numbers.pick(dropFocus);
    if (picked?.number) {
      this.phoneText.text = picked.number;
      dropFocus();
      this.onChanged(picked.number);
      return;
    }
    // without the permission its notice is up and the field stays
    if (!picked && !(await checkPerCon())) return;
    this.phoneText.clear();
    this.forgetOperator();
    this.update();
  }

  /** The subscriber's cards with the provider; then the packages, stored first, the server's after. */
  async query(): Promise<void> {
    this.subCards = [];
    this.dropPacks();
    const load = this.packLoad;
    this.update();
    let reply: Reply | undefined;
    await userAction(
      this,
      async () => {
        reply = await readReply(await getChannelSubs(this.runner, this.channelId, this.phoneText.text));
      },
      { reach: this.state, unreachable: () => fault(NO_CONNECTION, { dismissOnTouchOutside: false }) },
    );
    if (reply) {
      void this.getCats(load);
      if (reply.kind === 'ok') {
        this.nameText.clear();
        this.cardText.clear();
        this.subCards = cardsOfReply(at(reply.fields, 1), this.channelId);
        this.update();
        this.getCard();
        this.setRead(true);
      } else if (reply.kind !== 'ended') {
        // no subscription: name and card are typed by hand
        this.nameFocus.requestFocus();
      }
    }
    await this.getPack(load);
  }

  getCard(): void {
    this.cardSheet();
  }

  /** A card of the chooser. */
  chooseCard(card: SubCard): void {
    this.cardText.text = card.cardNum;
    this.nameText.text = card.subName;
    this.update();
  }

  /** The stored packages of the provider, unless the server's list of this load is in. */
  async getPack(load = this.packLoad): Promise<void> {
    let rows: ChannelPack[];
    try {
      rows = await readPacks(this.db, this.channelId);
    } catch {
      return;
    }
    if (load !== this.packLoad || this.serverPacks) return;
    this.packs = rows;
    this.update();
  }

  /** The provider's packages from the server: they replace the list whole and are stored. */
  async getCats(load = this.packLoad): Promise<void> {
    await userAction(
      this.catsLoad,
      async () => {
        const reply = await readReply(await getChannelCats(this.runner, this.channelId));
        switch (reply.kind) {
          case 'ok': {
            const packs = packsOfReply(at(reply.fields, 1), this.channelId);
            if (load === this.packLoad) {
              this.packs = packs;
              this.serverPacks = true;
            }
            try {
              await storePacks(this.db, packs);
            } catch (e) {
              fault(errorText(e));
            }
            return;
          }
          case 'hold':
            void holdOperation();
            return;
          case 'ended':
            return;
          default:
            fault(shown(reply));
        }
      },
      {
        reach: this.state,
        overlay: false,
        unreachable: () => fault(NO_CONNECTION, { dismissOnTouchOutside: false }),
      },
    );
    this.update();
  }

  /** A package tile: the balance while online, the price, then the confirmation. */
  async payPackage(pack: ChannelPack): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const online = await reachable(this.state);
      const balance = AppSettings.parseNum((auth().userBalance ?? '').replaceAll(',', ''));
      if (online && AppSettings.parseNum(pack.price) > balance) return warn('رصيدك غير كافي');
      const opList = [CHANNELS_SERVICE, '', '', pack.id];
      const priceResult = await this.price.getPrice(opList, pack.price, false);
      void payDialog({
        state: this.state,
        title: `تسديد ${this.baseTitle}`,
        subscriberNo: this.phoneText.text,
        priceResult,
        name: pack.name,
        useNameAsTitle: true,
        showLoanSwitch: false,
        onConfirm: () => this.doOp(pack.price, pack.id),
        onSms: () => sendSms(this.msg(pack.price, pack.id)),
        color: cssColor(AppColors.mainColor),
        transOID: opList,
        gatewayFlag: false,
        doOperationController: this.runner,
        isQuorin: priceResult[2] === true,
      });
    } finally {
      this.opening = false;
    }
  }

  /** The online payment of the confirmation. */
  async doOp(price: string, pack: string): Promise<void> {
    await userAction(
      this,
      async () => {
        const fields = await payChannel(this.runner, {
          phone: this.phoneText.text,
          name: this.nameText.text,
          card: this.cardText.text,
          pack,
          price,
          received: this.runner.receivedAmount,
          notes: this.notesText.text,
        });
        const reply = await readReply(fields);
        switch (reply.kind) {
          case 'ok':
            this.titleBal(auth().userBalance ?? '');
            done('تمت العملية بنجاح', () => back(), false);
            return;
          case 'hold':
            this.update();
            void holdOperation();
            return;
          case 'error':
            fault(reply.raw);
            return;
          case 'timeOut':
          case 'unknown':
            // the payment left: only the server can say it failed
            outcomeUnknown(reply.text);
            return;
          case 'ended':
            return;
        }
      },
      {
        reach: this.state,
        overlay: 'hold',
        unreachable: () => fault(NO_CONNECTION, { dismissOnTouchOutside: false }),
      },
    );
  }

  /** The SMS text of a package payment. */
  msg(price: string, pack: string): string {
    return channelSmsText(auth().userPass, String(Math.abs(micros())), this.runner.defGate, {
      phone: this.phoneText.text,
      name: this.nameText.text,
      card: this.cardText.text,
      pack,
      price,
      received: this.runner.receivedAmount,
    });
  }
}
