import { auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { push } from '../../core/navigation';
import { ListCodeModel, TransactionModel } from '../../data/models/oldModel/catalogue_models';
import { DbManager } from '../../helper/database';
import { openTransaction } from '../../helper/open_transaction';
import { openReceipt } from '../../helper/send_sms';
import { links } from '../../platform/links';
import { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { toast } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { network, type Reach, reachable } from '../../widget/user_action';
import { type JournalQuery, journalPage } from './finance_requests';
import { groupPeriods, type JournalRow, quickMatch, readJournalRows } from './journal_rows';

export { type JournalRow, periodsOf, readJournalRow, readJournalRows } from './journal_rows';

export const NO_SERVER = 'لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت';
export const JOURNAL_TABS = ['اليوم', 'أمس', 'أخر 7 أيام', 'الكل'] as const;

export const NO_FILTERS: JournalQuery = {
  user: '',
  status: '',
  direction: '',
  phone: '',
  type: '',
};

/** The direction options of the search dialog, in their order, and what each sends. */
export const DIRECTIONS = [
  { label: 'خصم', value: 'dis', sends: '2' },
  { label: 'إيداع', value: 'dep', sends: '1' },
  { label: 'الكل', value: 'all', sends: '' },
] as const;
export type Direction = (typeof DIRECTIONS)[number]['value'];

/**
 * The finance journal: pages of "FNTRQuery" after the last row received, sorted into four period
 * tabs, narrowed on the phone by a quick search and on the server by the search dialog.
 */
export class FinanceReportState extends Controller {
  /** Every row since the last first page, in server order. */
  full: JournalRow[] = [];
  /** The rows of `full` the quick search keeps: the tab "الكل". */
  all: JournalRow[] = [];
  today: JournalRow[] = [];
  yesterday: JournalRow[] = [];
  week: JournalRow[] = [];
  selected = 0;
  key = '';
  loading = false;
  ended = false;
  message = '';
  /** The quick-search field: narrows the rows on the phone by subscriber number. */
  readonly quickField = new TextController();
  barShown = false;
  /** The query of the rows shown: what the last first page sent, carried by every later page. */
  filters: JournalQuery = { ...NO_FILTERS };
  // The search dialog's fields: kept from one opening to the next, sent only by its "موافق".
  readonly userName = new TextController();
  /** The picked user's code; it goes with the name shown. */
  userCode = '';
  readonly phoneField = new TextController();
  readonly typeChoice = new SingleValueDropDownController();
  readonly statusChoice = new SingleValueDropDownController();
  direction: Direction = 'all';
  types: DropDownValueModel[] = [];
  statuses: DropDownValueModel[] = [];
  readonly runner = new DoOperationController();
  private readonly reach: Reach;
  private readonly now: () => Date;
  /** Tags each first page: a reply to an older request is dropped. */
  private epoch = 0;

  constructor(reach?: Reach, now: () => Date = () => new Date()) {
    super();
    this.reach = reach ?? network();
    this.now = now;
  }

  /** The rows of a tab, by position. */
  rowsOf(tab: number): JournalRow[] {
    return [this.today, this.yesterday, this.week, this.all][tab] ?? [];
  }

  get offline(): boolean {
    return !this.reach.state;
  }

  select(tab: number): void {
    this.selected = tab;
    this.update();
  }

  /** Loads one page: a first page when the paging key is "". */
  async getData(): Promise<void> {
    const first = this.key === '';
    if (!(await reachable(this.reach).catch(() => false))) {
      this.message = NO_SERVER;
      this.update();
      return;
    }
    if (first) {
      this.epoch++;
      this.ended = false;
      this.all = [];
      this.today = [];
      this.yesterday = [];
      this.week = [];
      this.update();
    }
    const epoch = this.epoch;
    this.loading = true;
    const release = first ? Busy.hold() : () => {};
    try {
      const reply = await journalPage(this.runner, this.filters, this.key);
      if (epoch !== this.epoch) return;
      if (reply[0]?.toUpperCase() !== 'OK') {
        this.message = reply.join(', ').replaceAll(',', '-');
        this.ended = true;
        if (reply.length === 0) this.emptyShown();
        return;
      }
      const rows = readJournalRows(reply[1] ?? '');
      // an "OK" without rows is the end of the journal; what is shown stays
      if (rows.length === 0) this.ended = true;
      const base = first ? [] : this.full;
      this.full = base.concat(rows);
      this.all = quickMatch(this.full, this.quick);
      this.getFilter();
    } catch {
      if (epoch === this.epoch) this.emptyShown();
    } finally {
      release();
      if (epoch === this.epoch) this.loading = false;
      this.update();
    }
  }

  private emptyShown(): void {
    this.all = [];
    this.today = [];
    this.yesterday = [];
    this.week = [];
  }

  /** Rebuilds the period lists from the all list; on a first page selects the first with rows. */
  getFilter(): void {
    const { today, yesterday, week } = groupPeriods(this.all, this.now());
    this.today = today;
    this.yesterday = yesterday;
    this.week = week;
    if (this.key === '') {
      const found = [today, yesterday, week].findIndex((l) => l.length > 0);
      this.selected = found < 0 ? 3 : found;
    }
  }

  /** A list scrolled to its load point: the page after the last row of the whole list. */
  async loadMore(): Promise<void> {
    if (this.loading || this.ended) return;
    const last = this.full.at(-1);
    if (!last) return;
    this.key = last.oid;
    await this.getData();
  }

  /** The refresh icon: every dialog filter back to none, the quick text kept; a first page. */
  refresh(): Promise<void> {
    this.userCode = '';
    this.userName.clear();
    this.phoneField.clear();
    this.typeChoice.setDropDown(undefined);
    this.statusChoice.setDropDown(undefined);
    this.direction = 'all';
    this.filters = { ...NO_FILTERS };
    this.key = '';
    this.ended = false;
    return this.getData();
  }

  /** A first page with the query given. */
  search(filters: JournalQuery): Promise<void> {
    this.filters = { ...filters };
    this.key = '';
    return this.getData();
  }

  /** What the dialog's fields send. */
  dialogQuery(): JournalQuery {
    return {
      user: this.userCode,
      status: String(this.statusChoice.dropDownValue?.value ?? ''),
      direction: DIRECTIONS.find((d) => d.value === this.direction)?.sends ?? '',
      phone: this.phoneField.text,
      type: String(this.typeChoice.dropDownValue?.value ?? ''),
    };
  }

  /** The dialog's "موافق": a first page with its fields. */
  applySearch(): Promise<void> {
    return this.search(this.dialogQuery());
  }

  chooseDirection(d: Direction): void {
    this.direction = d;
    this.update();
  }

  toggleBar(): void {
    this.barShown = !this.barShown;
    this.update();
  }

  get quick(): string {
    return this.quickField.text;
  }

  setQuick(text: string): void {
    this.quickField.text = text;
    this.all = quickMatch(this.full, text);
    this.getFilter();
    this.update();
  }

  /** The bar's clear icon: hides the bar when the text is already empty. */
  clearQuick(): void {
    if (this.quick === '') this.barShown = false;
    this.setQuick('');
  }

  /** The bar's "بحث": the whole list back without regrouping, then the dialog. */
  beforeDialog(): void {
    this.quickField.clear();
    this.all = this.full.slice();
    this.update();
  }

  /** The transaction types and statuses of the dialog, each empty when its read fails. */
  async loadLists(db: Pick<DbManager, 'getData'> = new DbManager()): Promise<void> {
    try {
      const rows = await db.getData(
        'transactions',
        new TransactionModel(),
        ' TransactionOperator = ? and IsCommission = ? and IsRequest = ? ',
        [100, '0', '0'],
        'TransactionOID',
      );
      this.types = rows.map((r) => new DropDownValueModel(r.transName ?? '', String(r.transOID ?? '')));
    } catch {
      this.types = [];
    }
    try {
      const rows = await db.getData(
        'ListCode',
        new ListCodeModel(),
        ' ListItemType = ? ',
        ['TRANSACTIONSTATUS'],
        'ListItemOrder',
      );
      this.statuses = rows.map(
        (r) => new DropDownValueModel(r.itemLabelAr ?? '', String(r.listItemNo ?? '')),
      );
    } catch {
      this.statuses = [];
    }
    this.update();
  }

  /** The customer picker; closed without a choice, the user stays. */
  async pickUser(): Promise<void> {
    const picked = (await push('customers', { isPicker: true, isPage: false, isManage: false }))?.[0];
    if (!picked) return;
    this.userCode = picked.cID ?? '';
    this.userName.text = picked.cName ?? '';
    this.update();
  }

  /** The user field's clear icon: the name and its code go together. */
  clearUser(): void {
    this.userCode = '';
    this.userName.clear();
    this.update();
  }

  async copy(row: JournalRow): Promise<void> {
    if (await links().copy(row.phone)) toast('تم نسخ الرقم');
  }

  /** The card number to the share sheet; without one it is copied. */
  async shareCard(number: string): Promise<void> {
    if (await links().shareText(number)) return;
    if (await links().copy(number)) toast('تم النسخ');
  }

  requestAgain(row: JournalRow): Promise<void> {
    return openTransaction(row.oid, false);
  }

  receipt(row: JournalRow): Promise<void> {
    return openReceipt(row.oid, this.runner);
  }

  detail(row: JournalRow): void {
    void push('operationDetail', { row });
  }

  userID(): string {
    return auth().userID ?? '';
  }
}
