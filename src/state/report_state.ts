import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { readReply } from '../controllers/reply';
import { Controller } from '../core/controller';
import { push } from '../core/navigation';
import { DbManager } from '../helper/database';
import { readReceipt } from '../helper/send_sms';
import {
  loadReport,
  operationsPayload,
  type ReportOperation,
  type ReportRunner,
  type ReportText,
  statementPayload,
  TOTALS_OPERATIONS,
  totalsPayload,
} from '../screen/reports/reports_requests';
import { dayText } from '../widget/date_text';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { fault } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { userAction } from '../widget/user_action';
import { allTypeItems, currencyItems, rangeTypeItems, statusItems, type TypeRange } from './report_data';

/**
 * The report request screen: from the menu a kind "1" to "7" with the tile's title and operation;
 * for one customer "Acc" or "Detail" with the customer's name and user number.
 */
export interface ReportArgs {
  isUser: boolean;
  type: string;
  cName: string;
  cID: string;
}

export type ReportLayout = 'operations' | 'totals' | 'statement';

/** The option groups: "dis" debit, "dep" deposit, "all" both. */
export type Direction = 'dis' | 'dep' | 'all';

export const PERIOD_ITEMS: readonly DropDownValueModel[] = [
  new DropDownValueModel('خلال يوم', '1'),
  new DropDownValueModel('خلال شهر', '2'),
  new DropDownValueModel('خلال فترة', '3'),
];

export const GROUPING_ITEMS: readonly DropDownValueModel[] = [
  new DropDownValueModel('تجميع بحسب العملية', '1'),
  new DropDownValueModel('تفصيلي', '2'),
  new DropDownValueModel('تجميع بحسب اليوم', '3'),
];

/** The totals reports: the operation types each lists and the operation it asks. */
const TOTALS: Record<string, { range: TypeRange; op: ReportOperation }> = {
  '4': { range: { op: '<', value: 100, isCommission: false }, op: 'CollectTotals' },
  '5': { range: { op: '<', value: 100, isCommission: false }, op: 'RecivedDiffTotals' },
  '6': { range: { op: '>=', value: 100, isCommission: false }, op: 'FeedTotals' },
  '7': { range: { op: '>=', value: 0, isCommission: true }, op: 'CommissionTotals' },
};

const TOTAL_TITLE = 'التقرير الإجمالي';
const DETAIL_TITLE = 'التقرير التفصيلي';
const STATEMENT_TITLE = 'كشف حساب';

/**
 * The first and last day of the month a date text names, as UTC calendar days (December rolls
 * into January); undefined when the text names no month.
 */
export function monthOf(date: string): { startDate: string; endDate: string } | undefined {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return undefined;
  const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return { startDate: utcDay(Date.UTC(year, month - 1, 1)), endDate: utcDay(Date.UTC(year, month, 0)) };
}

const chosen = (c: SingleValueDropDownController) => {
  const v = c.dropDownValue?.value;
  return v === undefined || v === null ? '' : String(v);
};

/** One server report: its filters, the look-ups that fill its lists, and the request. */
export class ReportState extends Controller {
  readonly kind: string;
  reportTitle: string;
  readonly customerName = new TextController();
  customerId = '';
  readonly startDate = new TextController(dayText(new Date()));
  readonly endDate = new TextController(dayText(new Date()));
  readonly phoneInput = new TextController();
  readonly periodChoice = new SingleValueDropDownController();
  readonly typeChoice = new SingleValueDropDownController();
  readonly statusChoice = new SingleValueDropDownController();
  readonly groupingChoice = new SingleValueDropDownController();
  readonly currencyChoice = new SingleValueDropDownController();
  typeItems: DropDownValueModel[] = [];
  transOID: DropDownValueModel[] = [];
  statusItems: DropDownValueModel[] = [];
  currencyItems: DropDownValueModel[] = [];
  direction = '';
  includeSubUsers = false;
  withoutOpeningBalance = false;
  layout: ReportLayout | undefined;
  /** The operations layout asks "TRSearch" rather than "TRTotals". */
  useSearch = false;
  busy = false;
  /** The start look-ups; tests wait on them. */
  readonly loaded: Promise<void>;
  readonly runner: ReportRunner;

  constructor(
    readonly args: ReportArgs,
    {
      runner = new DoOperationController(),
      db = new DbManager(),
    }: { runner?: ReportRunner; db?: DbManager } = {},
  ) {
    super();
    this.runner = runner;
    this.kind = args.type;
    this.reportTitle = args.cName;
    this.groupingChoice.dropDownValue = GROUPING_ITEMS[0];
    this.periodChoice.dropDownValue = PERIOD_ITEMS[0];
    this.loaded = Promise.all([
      this.look(db, statusItems, (items) => (this.statusItems = items)),
      this.chcRep(db),
    ]).then(() => {});
  }

  /** Fills one list from the catalogue; a failing look-up leaves it empty. */
  private async look(
    db: DbManager,
    read: (db: DbManager) => Promise<DropDownValueModel[]>,
    into: (items: DropDownValueModel[]) => void,
  ): Promise<boolean> {
    try {
      into(await read(db));
      this.update();
      return true;
    } catch {
      return false;
    }
  }

  /** The layout, the lists and, for one customer, the subject and the title. */
  private async chcRep(db: DbManager): Promise<void> {
    const { isUser, type, cName, cID } = this.args;
    const types = () => this.look(db, allTypeItems, (items) => (this.typeItems = items));
    const currencies = () =>
      this.look(db, currencyItems, (items) => {
        this.currencyItems = items;
        this.currencyChoice.dropDownValue = items[0];
      });
    if (isUser) {
      if (type === 'Detail' || type === 'Acc') {
        this.customerName.text = cName;
        this.customerId = cID;
      }
      if (type === 'Detail') {
        this.layout = 'operations';
        this.useSearch = true;
        this.reportTitle = `عمليات المستخدم ${cName}`;
        await types();
      } else if (type === 'Acc') {
        this.layout = 'statement';
        this.reportTitle = `كشف حساب ${cName}`;
        await currencies();
      }
      return;
    }
    if (type === '1' || type === '2') {
      this.layout = 'operations';
      this.useSearch = type === '2';
      await types();
    } else if (type === '3') {
      this.layout = 'statement';
      await currencies();
    } else {
      const totals = TOTALS[type];
      // The totals layout shows only once its list is read.
      const read = (d: DbManager) =>
        rangeTypeItems(d, totals?.range ?? { op: '<', value: 0, isCommission: false });
      if (totals && (await this.look(db, read, (items) => (this.transOID = items)))) {
        this.layout = 'totals';
        this.direction = '2';
        this.update();
      }
    }
  }

  get period(): string {
    return chosen(this.periodChoice);
  }

  /** The label of the first date field. */
  get dayLabel(): string {
    if (this.period === '1') return 'يوم';
    if (this.period === '2') return 'شهر';
    return 'بداية الفترة';
  }

  get showCustomer(): boolean {
    return !this.args.isUser;
  }

  setPeriod(_item: DropDownValueModel | ''): void {
    this.update();
  }

  setDirection(value: Direction): void {
    this.direction = value === 'dis' ? '2' : value === 'dep' ? '1' : '';
    this.update();
  }

  setIncludeSubUsers(on: boolean): void {
    this.includeSubUsers = on;
    this.update();
  }

  setWithoutOpeningBalance(on: boolean): void {
    this.withoutOpeningBalance = on;
    this.update();
  }

  /** The customer list as a picker; the customer it hands back becomes the subject. */
  async pickCustomer(): Promise<void> {
    const first = (await push('customers', { isPicker: true }))?.[0];
    if (!first) return;
    this.customerId = String(first.cID ?? '');
    this.customerName.text = String(first.cName ?? '');
    this.update();
  }

  /** Empties the name only: without a name the report is the user's own again. */
  clearCustomer(): void {
    this.customerName.clear();
    this.update();
  }

  /** The customer while a name is shown, else the signed-in user. */
  get subject(): string {
    return this.customerName.text !== '' ? this.customerId : (auth().userID ?? '');
  }

  /** Day: the end is the start. Month: the month's first and last day, written back. Range: as typed. */
  normalisePeriod(): void {
    if (this.period === '1') this.endDate.text = this.startDate.text;
    else if (this.period === '2') {
      const month = monthOf(this.startDate.text);
      if (month) {
        this.startDate.text = month.startDate;
        this.endDate.text = month.endDate;
      }
    }
  }

  /** The operation and its fields as the filters stand now. */
  request(): { op: ReportOperation; payload: ReportText; title: string } {
    const base = {
      subject: this.subject,
      startDate: this.startDate.text,
      endDate: this.endDate.text,
    };
    const operations = {
      ...base,
      status: chosen(this.statusChoice),
      direction: this.direction,
      phone: this.phoneInput.text,
      type: chosen(this.typeChoice),
    };
    if (this.layout === 'statement') {
      return {
        op: 'AccStat2',
        payload: statementPayload({
          ...base,
          includeSubUsers: this.includeSubUsers,
          grouping: chosen(this.groupingChoice),
          currency: chosen(this.currencyChoice),
          withoutOpeningBalance: this.withoutOpeningBalance,
        }),
        title: STATEMENT_TITLE,
      };
    }
    if (this.layout === 'totals') {
      // the tile's operation, as the menu hands it; the kind's own otherwise
      const op =
        TOTALS_OPERATIONS.find((o) => o === this.args.cID) ?? TOTALS[this.kind]?.op ?? 'CollectTotals';
      return {
        op,
        payload: totalsPayload(
          { ...operations, includeSubUsers: this.includeSubUsers },
          { short: this.kind === '6' },
        ),
        title: this.args.cName,
      };
    }
    return {
      op: this.useSearch ? 'TRSearch' : 'TRTotals',
      payload: operationsPayload(operations),
      title: this.useSearch ? DETAIL_TITLE : TOTAL_TITLE,
    };
  }

  /** "موافق": the report of the filters as they stand, in the report viewer. */
  send(): Promise<void> {
    return userAction(this, async () => {
      this.normalisePeriod();
      const { op, payload, title } = this.request();
      const reply = await loadReport(this.runner, op, payload).catch((e: unknown) => `ERROR#${String(e)}`);
      // A session the server ended has left the screen: nothing is shown.
      if ((await readReply(reply)).kind === 'ended') return;
      const read = readReceipt(reply, { report: true });
      if ('html' in read) void push('showReport', { html: read.html, title, isPdf: false });
      else fault(read.error, { asCancel: true });
    });
  }
}
