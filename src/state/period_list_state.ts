import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { Controller } from '../core/controller';
import { push } from '../core/navigation';
import type { HistoryRow } from '../data/models/newModel/history_row';
import type { OperatorsModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { SpellNumber } from '../helper/number_to_text';
import { openTransaction } from '../helper/open_transaction';
import { links } from '../platform/links';
import type { DropDownValueModel } from '../widget/drop_down_model';
import { SingleValueDropDownController } from '../widget/drop_down_model';
import { toast } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { network, type Reach, reachable } from '../widget/user_action';
import { groupByPeriod, type PeriodLists } from './history_periods';
import { localOperators, localTransactions } from './operation_nav_bar_data';
import { type ListPage, PagedList, WorkingCopy } from './paged_list';
import { statusItems } from './report_data';

/** The tabs, in order: today, yesterday, the last 7 days, all. */
export const PERIOD_TABS = ['اليوم', 'أمس', 'أخر 7 أيام', 'الكل'] as const;
export const ALL_TAB = 3;

export type Direction = 'dis' | 'dep' | 'all';
const DIRECTIONS: Record<Direction, string> = { dis: '2', dep: '1', all: '' };

/** What every filter dialog of these lists holds: the customer, the status, the type and the direction. */
export interface PeriodSearch {
  customerId: string;
  customerName: string;
  status: string;
  type: string;
  direction: string;
}

export interface PeriodListOptions {
  db?: DbManager;
  reach?: Reach;
  now?: () => Date;
}

type PageReader<Q, R> = (
  runner: DoOperationController,
  query: Q,
  userID: string,
  cursor: string,
) => Promise<ListPage<R>>;

/**
 * A server list of operations read page by page into the period tabs, with the filter dialog
 * edited as a working copy of the values in force and the catalogue that names and draws the rows.
 */
export abstract class PeriodListState<Q, R extends HistoryRow, S extends PeriodSearch> extends Controller {
  readonly runner = new DoOperationController();
  readonly speller = new SpellNumber();
  readonly list: PagedList<Q, R>;
  readonly search: WorkingCopy<S>;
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
  // what the tabs show
  shownRecords: R[] = [];
  periods: PeriodLists<R> = { today: [], yesterday: [], week: [] };
  tab = 0;
  protected readonly db: DbManager;
  protected readonly reach: Reach | undefined;
  protected readonly now: () => Date;

  constructor(
    noSearch: S,
    read: PageReader<Q, R>,
    { db = new DbManager(), reach, now = () => new Date() }: PeriodListOptions,
  ) {
    super();
    this.db = db;
    this.reach = reach;
    this.now = now;
    this.search = new WorkingCopy<S>(noSearch);
    this.list = new PagedList(
      {
        reachable: () => reachable(this.reachState),
        fetch: (query, cursor) => read(this.runner, query, auth().userID ?? '', cursor),
        cursorOf: (row) => row.oid,
      },
      () => this.regroup(),
    );
  }

  /** What a page asks for, from the dialog's values in force. */
  protected abstract query(v: S): Q;

  /** The type choices, from the catalogue once it is read. */
  protected abstract typeChoices(): DropDownValueModel[];

  /** The rows the tabs show of every row received. */
  protected visibleRows(): R[] {
    return [...this.list.rows];
  }

  protected get reachState(): Reach {
    return this.reach ?? network();
  }

  /** The first page and the catalogue look-ups, side by side. */
  start(): void {
    void this.list.first(this.query(this.search.inForce));
    void this.loadCatalogue();
  }

  /** The four tabs' rows, in the order of `PERIOD_TABS`. */
  get tabs(): R[][] {
    return [this.periods.today, this.periods.yesterday, this.periods.week, this.shownRecords];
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

  /** The period lists again from every row received. */
  regroup(): void {
    this.shownRecords = this.visibleRows();
    this.periods = groupByPeriod(this.shownRecords, this.now());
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
    this.loadDialog(this.search.open());
    this.update();
  }

  /** The dialog's controls set from the working copy. */
  protected loadDialog(v: S): void {
    this.customerName.text = v.customerName;
    this.statusChoice.setDropDown(this.statusItems.find((i) => String(i.value) === v.status));
    this.typeChoice.setDropDown(this.typeItems.find((i) => String(i.value) === v.type));
    this.direction =
      (Object.keys(DIRECTIONS) as Direction[]).find((k) => DIRECTIONS[k] === v.direction) ?? 'all';
  }

  /** The values the dialog's controls hold. */
  protected dialogValues(): Partial<S> {
    return {
      customerName: this.customerName.text,
      status: String(this.statusChoice.dropDownValue?.value ?? ''),
      type: String(this.typeChoice.dropDownValue?.value ?? ''),
      direction: DIRECTIONS[this.direction],
    } as Partial<S>;
  }

  chooseDirection(d: Direction): void {
    this.direction = d;
    this.update();
  }

  /** The customer picker; closed without a choice, the customer stays. */
  async pickCustomer(): Promise<void> {
    const first = (await push('customers', { isPicker: true }))?.[0];
    if (!first) return;
    this.search.edit({ customerId: first.cID ?? '' } as Partial<S>);
    this.customerName.text = first.cName ?? '';
    this.update();
  }

  clearCustomer(): void {
    this.search.edit({ customerId: '' } as Partial<S>);
    this.customerName.clear();
    this.update();
  }

  /** "موافق": the dialog's values in force, and a first page with them. */
  applySearch(): Promise<void> {
    this.search.edit(this.dialogValues());
    return this.list.first(this.query(this.search.apply()));
  }

  /** "إلغاء الأمر": what was set in the dialog is dropped. */
  cancelSearch(): void {
    this.search.drop();
  }

  async copyNumber(row: R): Promise<void> {
    await links().copy(row.phone);
    toast('تم نسخ الرقم');
  }

  /** "تعديل الحوالة" and "إعادة الطلب": the stored request fetched afresh, opened for change. */
  transaction(row: R): Promise<void> {
    return openTransaction(row.oid, false);
  }

  private async loadCatalogue(): Promise<void> {
    this.statusItems = await statusItems(this.db).catch(() => []);
    this.localOperators = await localOperators(this.db).catch(() => []);
    this.localTransactions = await localTransactions(this.db).catch(() => []);
    this.typeItems = this.typeChoices();
    // editing a sent remittance is offered only where the catalogue holds it
    this.remittanceEditable = this.localTransactions.some((t) => t.transOID === 88);
    this.update();
  }
}
