import { auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { push } from '../../core/navigation';
import { ListCodeModel } from '../../data/models/oldModel/catalogue_models';
import { DbManager } from '../../helper/database';
import { AppColors } from '../../settings/app_colors';
import { fault, noConnection } from '../../widget/notices';
import { network, type Reach, reachable } from '../../widget/user_action';
import { type OperatorTab, operatorTabs, requestStatuses } from './sim_data';
import { countOf, getUimTotals, type StockTotal } from './sim_requests';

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
  requestCache: unknown[] = [];
  shownRequests: unknown[] = [];
  readonly runner = new DoOperationController();
  readonly db = new DbManager();
  private readonly reach: Reach;
  /** Tags each refresh, so an older reply that comes late is dropped. */
  private refreshes = 0;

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
    this.requestCache = [];
    this.update();
    this.requestsFor(this.oid);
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

  /** The latest requests of a network; the list itself is still to come, so only its switch is kept. */
  protected requestsFor(_oid: string): void {}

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
