import { auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import { RequestController } from '../../controllers/request_controller';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { push } from '../../core/navigation';
import type { HistoryRow } from '../../data/models/newModel/history_row';
import { ListCodeModel } from '../../data/models/oldModel/catalogue_models';
import { DbManager } from '../../helper/database';
import { SpellNumber } from '../../helper/number_to_text';
import { openTransaction } from '../../helper/open_transaction';
import { openReceipt } from '../../helper/send_sms';
import { AppColors } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { done, fault, noConnection, warn } from '../../widget/notices';
import { network, type Reach, reachable, userAction } from '../../widget/user_action';
import { type OperatorTab, operatorTabs, requestStatuses } from './sim_data';
import {
  countOf,
  getUimTotals,
  latestRequests,
  type RequestsAnswer,
  type StockTotal,
  withdrawRequest,
} from './sim_requests';

/** Logos and ARGB colours of the four networks, by oid. */
export const operatorLogos: Record<string, string> = {
  '1': 'assets/img/ym.webp',
  '2': 'assets/img/you.webp',
  '3': 'assets/img/saba.webp',
  '4': 'assets/img/Y.webp',
};

export const operatorColors: Record<string, number> = {
  '1': 0xffcc0101,
  '2': 0xffffcc4d,
  '3': 0xff00529c,
  '4': 0xff713ca4,
};

/** What one tab position offers: the request codes of its new-SIM and replacement tiles. */
export interface TabPage {
  newSimCode: number;
  oldSimCode: number;
  /** Internet activation and change of product, on the first network only. */
  isYM: boolean;
  /** The new-SIM form asks for a fingerprint photo. */
  showPhoto4: boolean;
}

/** The pages are fixed by tab position, not by oid. */
export const TAB_PAGES: readonly TabPage[] = [
  { newSimCode: 42, oldSimCode: 46, isYM: true, showPhoto4: false },
  { newSimCode: 112, oldSimCode: 114, isYM: false, showPhoto4: true },
  { newSimCode: 116, oldSimCode: 118, isYM: false, showPhoto4: false },
  { newSimCode: 120, oldSimCode: 122, isYM: false, showPhoto4: false },
];

/** The status tile that lists every request: a single blank as its status. */
export const ALL_STATUSES = ' ';

/** One entry of the request cache, filed under the network its fetch began for. */
export type CachedRequest =
  | { operator: string; record: HistoryRow }
  /** The network's last fetch was not answered with "OK": the runner's text. */
  | { operator: string; failed: string }
  /** Answered with no requests. */
  | { operator: string; none: true };

/** What a card offers, by the request's status. */
export type RequestAction = 'requestAgain' | 'withdraw' | 'receipt';

export function requestAction(status: string): RequestAction | undefined {
  if (status === '4') return 'requestAgain';
  if (status === '0' || status === '5') return 'withdraw';
  if (status === '1') return 'receipt';
  return undefined;
}

/** A card's amount in words; empty for none. */
export function amountInWords(amt: string, speller: SpellNumber = new SpellNumber()): string {
  const value = AppSettings.parseNum(amt.replaceAll(',', ''));
  return value > 0 ? speller.numToStr(value) : '';
}

/**
 * The SIM hub: one tab per network, its request and status tiles and the stock counts. The counts
 * of every network come in one reply; a tab change looks them up again without asking the server.
 */
export class SIMManagementState extends Controller {
  selected = 0;
  operatorTabs: OperatorTab[] = [];
  operatorColor: number = AppColors.mainColor;
  ownStockTotals: StockTotal[] = [];
  customerStockTotals: StockTotal[] = [];
  ownStockCount = '0';
  customerStockCount = '0';
  requestStatuses: ListCodeModel[] = [];
  /** Off while the last refresh found the server unreachable: no request list is fetched meanwhile. */
  requestListEnabled = true;
  requestCache: CachedRequest[] = [];
  shownRequests: HistoryRow[] = [];
  /** The empty request list's text: a failed fetch's, else the default. */
  requestsMessage = '';
  /** A withdrawal under way. */
  busy = false;
  readonly runner = new DoOperationController();
  readonly requestRunner = new RequestController();
  readonly db = new DbManager();
  private readonly reach: Reach;
  /** Tags each refresh, so an older reply that comes late is dropped. */
  private refreshes = 0;
  /** Tags each emptying of the request cache: a list fetched before it is dropped. */
  private cacheEpoch = 0;
  /** The networks whose list is being fetched, one fetch each at a time. */
  private readonly fetching = new Set<string>();

  constructor(reach: Reach = network()) {
    super();
    this.reach = reach;
  }

  /** The network of the selected tab, if the tabs are read. */
  get operator(): OperatorTab | undefined {
    return this.operatorTabs[this.selected];
  }

  get oid(): string {
    const op = this.operator;
    return op === undefined ? '' : String(op.oid);
  }

  /** Opening: the tabs, the statuses and the refresh, started together. */
  open(): void {
    void this.getButton();
    void this.getTransState();
    void this.getUIM();
  }

  async getButton(): Promise<void> {
    this.operatorTabs = [];
    try {
      this.operatorTabs = await operatorTabs(this.db);
    } catch {
      // a failing read leaves the tabs empty
    }
    if (this.selected >= this.operatorTabs.length) this.selected = 0;
    this.operatorColor = this.colorOf(this.oid);
    this.lookUpCounts();
    this.update();
  }

  async getTransState(): Promise<void> {
    try {
      const rows = await requestStatuses(this.db);
      const all = new ListCodeModel();
      all.listItemNo = ALL_STATUSES;
      all.itemLabelAr = 'الكل';
      this.requestStatuses = [...rows, all];
      this.update();
    } catch {
      // a failing read leaves the statuses as they were
    }
  }

  colorOf(oid: string): number {
    return operatorColors[oid] ?? AppColors.mainColor;
  }

  /** The counts of the selected network in the totals held; "0" for one without a record. */
  private lookUpCounts(): void {
    this.ownStockCount = countOf(this.ownStockTotals, this.oid);
    this.customerStockCount = countOf(this.customerStockTotals, this.oid);
  }

  selectTab(index: number): void {
    if (index === this.selected || index < 0 || index >= TAB_PAGES.length) return;
    this.selected = index;
    this.operatorColor = this.colorOf(this.oid);
    this.lookUpCounts();
    this.update();
    this.requestsFor(this.oid);
  }

  /** The stock counts of every network, then the latest requests of the selected one. */
  async getUIM(): Promise<void> {
    const tag = ++this.refreshes;
    this.ownStockTotals = [];
    this.customerStockTotals = [];
    try {
      if (!(await reachable(this.reach))) {
        this.requestListEnabled = false;
        this.update();
        noConnection();
      } else {
        // the server answers again: the request list may be fetched again
        this.requestListEnabled = true;
        await this.readTotals(tag);
      }
    } catch {
      // the request list is fetched all the same
    }
    if (tag !== this.refreshes) return;
    this.clearRequests();
    this.update();
    void this.getData();
  }

  private async readTotals(tag: number): Promise<void> {
    const release = Busy.hold();
    let answer: Awaited<ReturnType<typeof getUimTotals>>;
    try {
      answer = await getUimTotals(this.runner, auth().userID ?? '');
    } finally {
      release();
    }
    if (tag !== this.refreshes) return;
    switch (answer.kind) {
      case 'ended':
        return;
      case 'ok':
        this.ownStockTotals = answer.totals.own;
        this.customerStockTotals = answer.totals.customers;
        this.lookUpCounts();
        this.update();
        return;
      case 'error':
        this.ownStockCount = '0';
        this.customerStockCount = '0';
        this.update();
        fault(answer.text);
    }
  }

  // ---- The latest requests of the selected network.

  /** Empties the request cache; lists still on their way are dropped when they come. */
  clearRequests(): void {
    this.cacheEpoch++;
    this.requestCache = [];
    this.fetching.clear();
  }

  /** A tab change: the network's cached list, or a fetch for a network not visited yet. */
  requestsFor(oid: string): void {
    this.shownRequests = [];
    this.requestsMessage = '';
    if (this.requestCache.some((e) => e.operator === oid)) this.showRequestsOf(oid);
    else void this.getData(oid);
    this.update();
  }

  /** Shows the network's cached requests; one whose last fetch failed shows its text instead. */
  private showRequestsOf(oid: string): void {
    const entries = this.requestCache.filter((e) => e.operator === oid);
    const first = entries[0];
    this.requestsMessage = first !== undefined && 'failed' in first ? first.failed : '';
    this.shownRequests =
      this.requestsMessage !== '' ? [] : entries.flatMap((e) => ('record' in e ? [e.record] : []));
  }

  /** "ApplQuery" for a network (the selected one by default); its records are filed under it. */
  async getData(oid: string = this.oid): Promise<void> {
    if (!this.requestListEnabled || oid === '' || this.fetching.has(oid)) return;
    this.fetching.add(oid);
    const epoch = this.cacheEpoch;
    try {
      if (!(await reachable(this.reach))) {
        noConnection();
        return;
      }
      const release = Busy.hold();
      let answer: RequestsAnswer;
      try {
        answer = await latestRequests(this.runner, auth().userID ?? '', oid);
      } finally {
        release();
      }
      if (epoch !== this.cacheEpoch) return;
      switch (answer.kind) {
        case 'ended':
          return;
        case 'unreadable':
          // the shown list stays; the next visit asks again
          this.requestCache = [];
          return;
        case 'failed':
          this.requestCache.push({ operator: oid, failed: answer.text });
          break;
        case 'ok':
          if (answer.rows.length === 0) this.requestCache.push({ operator: oid, none: true });
          for (const record of answer.rows) this.requestCache.push({ operator: oid, record });
      }
      this.showRequestsOf(this.oid);
      this.update();
    } catch {
      // a failing check leaves the list as it was
    } finally {
      if (epoch === this.cacheEpoch) this.fetching.delete(oid);
    }
  }

  /** "سحب الطلب": asked first; either way the list is fetched afresh while the answer shows. */
  withdraw(row: HistoryRow): Promise<void> {
    return userAction(
      this,
      async () => {
        const answer = await withdrawRequest(this.requestRunner, row.oid);
        if (answer.kind === 'ended') return;
        if (answer.kind === 'ok') done('تم سحب الطلب بنجاح');
        else warn(answer.text);
        this.clearRequests();
        void this.getData();
      },
      { reach: false, confirm: 'هل تريد سحب الطلب؟' },
    );
  }

  /** "إعادة الطلب": the stored request, fetched afresh, on the transaction screen. */
  requestAgain(row: HistoryRow): Promise<void> {
    return openTransaction(row.oid, false);
  }

  /** "طباعة السند". */
  receipt(row: HistoryRow): Promise<void> {
    return openReceipt(row.oid, this.runner);
  }

  /** A tap on a card: its details. */
  details(row: HistoryRow): void {
    void push('operationDetail', { row });
  }

  /** Opens a screen that changes the stock or the requests, and refreshes when it closes. */
  private thenRefresh(closed: Promise<unknown>): void {
    void closed.then(() => this.getUIM());
  }

  newSim(): void {
    const op = this.operator;
    const page = TAB_PAGES[this.selected];
    if (op === undefined || page === undefined) return;
    this.thenRefresh(
      push('newSim', {
        operator: op.oid,
        transOID: page.newSimCode,
        color: this.operatorColor,
        needFingerprint: page.showPhoto4,
      }),
    );
  }

  oldSim(): void {
    const op = this.operator;
    const page = TAB_PAGES[this.selected];
    if (op === undefined || page === undefined) return;
    this.thenRefresh(
      push('oldSim', { operator: op.oid, transOID: page.oldSimCode, color: this.operatorColor }),
    );
  }

  activeInternet(): void {
    void push('activeInternet');
  }

  changeSim(): void {
    void push('changeSim');
  }

  /** The request list of one status ("الكل": a blank) for the selected network. */
  requests(status: string): void {
    if (this.operator === undefined) return;
    void push('requests', { isFiltered: true, statusFilter: status, typeFilter: this.oid });
  }

  stock(clientsMode: boolean): void {
    if (this.operator === undefined) return;
    void push('simUim', {
      color: this.operatorColor,
      operatorOid: this.oid,
      operatorImage: operatorLogos[this.oid] ?? '',
      clientUserID: '',
      clientName: '',
      uimType: '',
      clientsMode,
      isPicker: false,
      singlePick: false,
      preselected: [],
    });
  }

  transfer(): void {
    if (this.operator === undefined) return;
    this.thenRefresh(
      push('simTransfer', {
        color: this.operatorColor,
        operatorOid: this.oid,
        preselected: [],
        operatorImage: operatorLogos[this.oid] ?? '',
      }),
    );
  }
}
