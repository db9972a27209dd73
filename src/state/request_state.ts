import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { RequestController } from '../controllers/request_controller';
import { Controller } from '../core/controller';
import { push } from '../core/navigation';
import type { OperatorsModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { SpellNumber } from '../helper/number_to_text';
import { openTransaction } from '../helper/open_transaction';
import { openReceipt } from '../helper/send_sms';
import { links } from '../platform/links';
import {
  NO_REQUEST_QUERY,
  type RequestQuery,
  type RequestRow,
  requestPage,
  withdrawRequest,
} from '../screen/request/request_requests';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { askInfo, done, noConnection, toast, warn } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { type ActionOwner, network, type Reach, reachable, userAction } from '../widget/user_action';
import { groupByPeriod, type PeriodLists } from './history_periods';
import { localOperators, localTransactions } from './operation_nav_bar_data';
import { rowIcon } from './operation_nav_bar_state';
import { PagedList, WorkingCopy } from './paged_list';
import { statusItems } from './report_data';

/** How the screen was opened: unfiltered from the side menu, or with a fixed status and operator. */
export interface RequestArgs {
  isFiltered: boolean;
  statusFilter: string;
  typeFilter: string;
}

/** The filter dialog's values: the query and the picked customer's name. */
export interface RequestSearch extends RequestQuery {
  customerName: string;
}

const NO_SEARCH: RequestSearch = { ...NO_REQUEST_QUERY, customerName: '' };

/** The tabs, in order: today, yesterday, the last 7 days, all. */
export const REQUEST_TABS = ['اليوم', 'أمس', 'أخر 7 أيام', 'الكل'] as const;
/** The tab that pages within 1000 px of its end; the others page at their very end. */
export const ALL_TAB = 3;
const EARLY_LOAD_PX = 1000;

/** Whether a tab scrolled to `offset` of `extent` (its largest offset) asks for the next page. */
export function tabLoadPoint(tab: number, offset: number, extent: number): boolean {
  if (extent <= 0) return false;
  // a fraction of a pixel short of the end still is the end
  return tab === ALL_TAB ? offset >= extent - EARLY_LOAD_PX : offset >= extent - 1;
}

export type Direction = 'dis' | 'dep' | 'all';
const DIRECTIONS: Record<Direction, string> = { dis: '2', dep: '1', all: '' };

export type RequestAction = 'copy' | 'withdraw' | 'editRemittance' | 'askAgain' | 'receipt';

export const REQUEST_ACTION_LABELS: Record<RequestAction, string> = {
  copy: 'نسخ الرقم',
  withdraw: 'سحب الطلب',
  editRemittance: 'تعديل الحوالة',
  askAgain: 'إعادة الطلب',
  receipt: 'طباعة السند',
};

const WAITING = new Set(['0', '3', '5']);

/** The actions a request offers, in their order; statuses and numbers compared as texts. */
export function requestActions(row: RequestRow, remittanceEditable: boolean): RequestAction[] {
  const all: [RequestAction, boolean][] = [
    ['copy', row.phone.trim() !== ''],
    ['withdraw', WAITING.has(row.status)],
    ['editRemittance', row.transOID === '75' && row.status === '1' && remittanceEditable],
    // a record without an operation number may be sent again
    ['askAgain', row.status === '4' && row.transOID !== '88'],
    ['receipt', row.status === '1'],
  ];
  return all.filter(([, shown]) => shown).map(([a]) => a);
}

/** A request's icon: its service's picture (an empty one stays empty), else its operator's pattern icon. */
export function requestIcon(
  row: RequestRow,
  transactions: readonly TransactionModel[],
  operators: readonly OperatorsModel[],
): string {
  const oid = Number.parseInt(row.transOID ?? '', 10);
  const service = Number.isNaN(oid) ? undefined : transactions.find((t) => t.transOID === oid);
  return service?.iconImageURL === '' ? '' : rowIcon(row, transactions, operators);
}

export interface RequestOptions {
  db?: DbManager;
  reach?: Reach;
  now?: () => Date;
  requestRunner?: Pick<RequestController, 'deleteRequest'>;
}

/** The user's requests: their pages, the period tabs, the filter dialog and each row's actions. */
export class RequestState extends Controller implements ActionOwner {
  readonly runner = new DoOperationController();
  readonly requestRunner: Pick<RequestController, 'deleteRequest'>;
  readonly speller = new SpellNumber();
  readonly list: PagedList<RequestQuery, RequestRow>;
  readonly search = new WorkingCopy<RequestSearch>(NO_SEARCH);
  // the filter dialog's controls, loaded from its working copy at each opening
  readonly customerName = new TextController();
  readonly statusChoice = new SingleValueDropDownController();
  readonly typeChoice = new SingleValueDropDownController();
  direction: Direction = 'all';
  statusItems: DropDownValueModel[] = [];
  typeItems: DropDownValueModel[] = [];
  // the catalogue
  localTransactions: TransactionModel[] = [];
  localOperators: OperatorsModel[] = [];
  remittanceEditable = false;
  periods: PeriodLists<RequestRow> = { today: [], yesterday: [], week: [] };
  tab = 0;
  /** A withdrawal under way. */
  busy = false;
  private readonly db: DbManager;
  private readonly reach: Reach | undefined;
  private readonly now: () => Date;

  constructor(
    readonly args: RequestArgs,
    { db = new DbManager(), reach, now = () => new Date(), requestRunner }: RequestOptions = {},
  ) {
    super();
    this.db = db;
    this.reach = reach;
    this.now = now;
    this.requestRunner = requestRunner ?? new RequestController();
    this.list = new PagedList(
      {
        reachable: () => reachable(this.reachState),
        fetch: (query, cursor) => requestPage(this.runner, query, auth().userID ?? '', cursor),
        cursorOf: (row) => row.oid,
      },
      () => this.regroup(),
    );
  }

  private get reachState(): Reach {
    return this.reach ?? network();
  }

  /** The first page and the catalogue look-ups, side by side. */
  start(): void {
    void this.list.first(this.query(this.search.inForce));
    void this.loadCatalogue();
  }

  /** What a page asks for: the dialog's values, or the two fixed filters of a filtered list. */
  query(v: RequestSearch): RequestQuery {
    const { customerId, status, direction, type } = v;
    if (!this.args.isFiltered) return { customerId, status, direction, type };
    return { customerId: '', status: this.args.statusFilter, direction: '', type: this.args.typeFilter };
  }

  /** The four tabs' rows, in the order of `REQUEST_TABS`. */
  get tabs(): RequestRow[][] {
    return [this.periods.today, this.periods.yesterday, this.periods.week, this.list.rows];
  }

  get emptyText(): string {
    return this.list.emptyText;
  }

  get online(): boolean {
    return this.reachState.state;
  }

  selectTab(index: number): void {
    this.tab = index;
    this.update();
  }

  regroup(): void {
    this.periods = groupByPeriod(this.list.rows, this.now());
    // until the list pages on, the first period that has rows is shown
    if (!this.list.pagedOn) {
      const at = [this.periods.today, this.periods.yesterday, this.periods.week].findIndex((l) => l.length);
      this.tab = at < 0 ? ALL_TAB : at;
    }
    this.update();
  }

  /** The title bar's refresh: every filter value cleared. */
  refresh(): Promise<void> {
    this.search.reset();
    return this.list.first(this.query(this.search.inForce));
  }

  /** The next page, once a tab has been scrolled far enough. */
  more(): Promise<void> {
    return this.list.next();
  }

  /** Opens the filter dialog's working copy on the values in force. */
  openSearch(): void {
    const v = this.search.open();
    this.customerName.text = v.customerName;
    this.statusChoice.setDropDown(this.statusItems.find((i) => String(i.value) === v.status));
    this.typeChoice.setDropDown(this.typeItems.find((i) => String(i.value) === v.type));
    this.direction =
      (Object.keys(DIRECTIONS) as Direction[]).find((k) => DIRECTIONS[k] === v.direction) ?? 'all';
    this.update();
  }

  chooseDirection(d: Direction): void {
    this.direction = d;
    this.update();
  }

  /** The customer picker; closed without a choice, the customer stays. */
  async pickCustomer(): Promise<void> {
    const first = (await push('customers', { isPicker: true }))?.[0];
    if (!first) return;
    this.search.edit({ customerId: first.cID ?? '' });
    this.customerName.text = first.cName ?? '';
    this.update();
  }

  clearCustomer(): void {
    this.search.edit({ customerId: '' });
    this.customerName.clear();
    this.update();
  }

  /** "موافق": the dialog's values in force, and a first page with them. */
  applySearch(): Promise<void> {
    this.search.edit({
      customerName: this.customerName.text,
      status: String(this.statusChoice.dropDownValue?.value ?? ''),
      type: String(this.typeChoice.dropDownValue?.value ?? ''),
      direction: DIRECTIONS[this.direction],
    });
    return this.list.first(this.query(this.search.apply()));
  }

  /** "إلغاء الأمر": what was set in the dialog is dropped. */
  cancelSearch(): void {
    this.search.drop();
  }

  icon(row: RequestRow): string {
    return requestIcon(row, this.localTransactions, this.localOperators);
  }

  actions(row: RequestRow): RequestAction[] {
    return requestActions(row, this.remittanceEditable);
  }

  words(row: RequestRow): string {
    return this.speller.numToStr(AppSettings.parseNum(row.amt.replaceAll(',', '')));
  }

  /** A tap on a row: the stored request, fetched afresh, view only. */
  details(row: RequestRow): Promise<void> {
    return openTransaction(row.oid, true);
  }

  /** "تعديل الحوالة" and "إعادة الطلب": the stored request opened for change. */
  transaction(row: RequestRow): Promise<void> {
    return openTransaction(row.oid, false);
  }

  async copyNumber(row: RequestRow): Promise<void> {
    await links().copy(row.phone);
    toast('تم نسخ الرقم');
  }

  /** "طباعة السند": the server is checked first, then the receipt is fetched and shown. */
  async receipt(row: RequestRow): Promise<void> {
    if (!(await reachable(this.reachState))) return noConnection();
    await openReceipt(row.oid, this.runner);
  }

  /** "سحب الطلب": asked first; whatever the server answered, the list is read again from its first page. */
  withdraw(row: RequestRow): void {
    askInfo('هل تريد سحب الطلب؟', () => void this.sendWithdrawal(row.oid));
  }

  private async sendWithdrawal(oid: string): Promise<void> {
    if (this.busy) return;
    let ended = false;
    await userAction(
      this,
      async () => {
        const answer = await withdrawRequest(this.requestRunner, oid);
        ended = answer.kind === 'ended';
        // the runner has played the success sound
        if (answer.kind === 'ok') done('تم سحب الطلب بنجاح');
        else if (answer.kind === 'refused') warn(answer.text);
      },
      { reach: this.reachState },
    );
    // a reload from the first page with the query in force: a withdrawn row shows its new status
    if (!ended && this.list.inForce !== undefined) await this.list.first(this.list.inForce);
  }

  private async loadCatalogue(): Promise<void> {
    this.statusItems = await statusItems(this.db).catch(() => []);
    this.localOperators = await localOperators(this.db).catch(() => []);
    this.localTransactions = await localTransactions(this.db).catch(() => []);
    this.typeItems = this.localOperators.map(
      (o) => new DropDownValueModel(o.opName ?? '', String(o.oid ?? ''), o.regExp ?? ''),
    );
    // editing a sent remittance is offered only where the catalogue holds it
    this.remittanceEditable = this.localTransactions.some((t) => t.transOID === 88);
    this.update();
  }
}
