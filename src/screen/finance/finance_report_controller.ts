import { auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { dateFormat } from '../../core/format';
import { push } from '../../core/navigation';
import type { HistoryRow } from '../../data/models/newModel/history_row';
import { ListCodeModel, TransactionModel } from '../../data/models/oldModel/catalogue_models';
import { DbManager } from '../../helper/database';
import { openTransaction } from '../../helper/open_transaction';
import { openReceipt } from '../../helper/send_sms';
import { links } from '../../platform/links';
import { DropDownValueModel } from '../../widget/drop_down_model';
import { toast } from '../../widget/notices';
import { network, type Reach, reachable } from '../../widget/user_action';
import { type JournalQuery, journalPage } from './finance_requests';

export const NO_SERVER = 'لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت';
export const JOURNAL_TABS = ['اليوم', 'أمس', 'أخر 7 أيام', 'الكل'] as const;

/** A journal row: an operations-list row, with the booking user's name when the record has it. */
export interface JournalRow extends HistoryRow {
  userName?: string;
}

/** One "!!" record of at least 17 fields; both dates converted, or both field 7 as it came. */
export function readJournalRow(record: string): JournalRow {
  const f = record.split('!!');
  if (f.length < 17) throw new RangeError(`short journal record: ${record}`);
  const at = (i: number) => f[i] ?? '';
  let req = at(6);
  let exe = at(6);
  try {
    req = dateFormat(at(6));
    exe = dateFormat(at(7));
  } catch {
    req = at(6);
    exe = at(6);
  }
  const row: JournalRow = {
    oid: at(0),
    transType: at(1),
    phone: at(3),
    state: at(4),
    amt: at(5),
    dateListReq: req,
    dateListExe: exe,
    uBal: at(8),
    user: at(9),
    res: at(11),
    status: at(12),
    pack: at(13),
    note: at(14),
    wifi: at(15),
    stateTrans: at(16),
  };
  if (f.length >= 18) row.userName = at(17);
  if (f.length >= 19) row.transOID = at(18);
  return row;
}

/** The records of a reply's record field; "" is no record at all. */
export function readJournalRows(text: string): JournalRow[] {
  return text === '' ? [] : text.split('::').map(readJournalRow);
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DD HH:mm:ss" as a local time; undefined when it is not a real one. */
function localTime(text: string): Date | undefined {
  const m = LOCAL.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const t = new Date(y, mo - 1, d, h, mi, s);
  return t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === h ? t : undefined;
}

export interface Periods {
  today: boolean;
  yesterday: boolean;
  week: boolean;
}

/**
 * Which period tabs a request time falls in, by whole elapsed days cut toward zero and the day of
 * the month; undefined for a date that cannot be read (the row then stands in "الكل" only).
 */
export function periodsOf(dateListReq: string, now: Date): Periods | undefined {
  const req = localTime(dateListReq);
  if (!req) return undefined;
  const days = Math.trunc((now.getTime() - req.getTime()) / 86_400_000);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getDate();
  return {
    today: days === 0 && req.getDate() === now.getDate(),
    yesterday: req.getDate() === yesterday && (days === 1 || days === 2),
    week: days >= 0 && days <= 7,
  };
}

/** The quick search: rows whose phone holds the text, both in lower case. */
export function quickMatch(rows: readonly JournalRow[], text: string): JournalRow[] {
  if (text === '') return rows.slice();
  const t = text.toLowerCase();
  return rows.filter((r) => r.phone.toLowerCase().includes(t));
}

/** The search dialog's values; the user's code stays when only its shown name is cleared. */
export interface JournalFilters extends JournalQuery {
  userName: string;
}

export const NO_FILTERS: JournalFilters = {
  user: '',
  userName: '',
  status: '',
  direction: '',
  phone: '',
  type: '',
};

/** The radio values of the direction and what each sends. */
export const DIRECTIONS = [
  { label: 'خصم', value: 'dis', sends: '2' },
  { label: 'إيداع', value: 'dep', sends: '1' },
  { label: 'الكل', value: 'all', sends: '' },
] as const;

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
  quick = '';
  barShown = false;
  filters: JournalFilters = { ...NO_FILTERS };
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
    const now = this.now();
    const today: JournalRow[] = [];
    const yesterday: JournalRow[] = [];
    const week: JournalRow[] = [];
    for (const row of this.all) {
      const p = periodsOf(row.dateListReq, now);
      if (!p) continue;
      if (p.today) today.push(row);
      if (p.yesterday) yesterday.push(row);
      if (p.week) week.push(row);
    }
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
    this.filters = { ...NO_FILTERS };
    this.key = '';
    this.ended = false;
    return this.getData();
  }

  /** The dialog's "موافق": a first page with the values chosen. */
  search(filters: JournalFilters): Promise<void> {
    this.filters = { ...filters };
    this.key = '';
    return this.getData();
  }

  toggleBar(): void {
    this.barShown = !this.barShown;
    this.update();
  }

  setQuick(text: string): void {
    this.quick = text;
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
    this.quick = '';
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

  async pickUser(): Promise<{ code: string; name: string } | undefined> {
    const picked = (await push('customers', { isPicker: true, isPage: false, isManage: false }))?.[0];
    return picked ? { code: picked.cID ?? '', name: picked.cName ?? '' } : undefined;
  }

  async copy(row: JournalRow): Promise<void> {
    if (await links().copy(row.phone)) toast('تم نسخ الرقم');
  }

  shareCard(number: string): Promise<boolean> {
    return links().shareText(number);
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
