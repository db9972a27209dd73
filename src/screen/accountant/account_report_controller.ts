import { Controller } from '../../core/controller';
import { push } from '../../core/navigation';
import type { TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import { DbManager } from '../../helper/database';
import type { StatementTransaction } from '../../helper/statement';
import { datePicker } from '../../widget/date_picker';
import { dayText } from '../../widget/date_text';
import { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { TextController } from '../../widget/text_controller';
import { reportAccounts, reportCurrencies, reportGroups, reportVouchers } from './account_report_data';
import {
  type AccountRecord,
  type DetailLine,
  detailLines,
  detailSummary,
  filterVouchers,
  type GroupRecord,
  groupRecords,
  groupSummary,
  monthOf,
  type Period,
  type ReportAccount,
  type ReportGroup,
  type ReportKind,
  type Summary,
  totalRecords,
  totalSummary,
} from './report_figures';

/** The report screen: one of the three reports, for every account or for one. */
export interface AccountReportArgs {
  /** Opened for one account: the account choice is fixed and the report is the detailed one. */
  forAccount: boolean;
  type: ReportKind;
  title: string;
  /** The account's key when `forAccount`, else "". */
  accountGUID: string;
}

export const PERIODS: readonly DropDownValueModel[] = [
  new DropDownValueModel('خلال يوم', '1'),
  new DropDownValueModel('خلال شهر', '2'),
  new DropDownValueModel('خلال فترة', '3'),
  new DropDownValueModel('الكل', '4'),
];

/** The table a shown report draws. */
export type ReportTable =
  | { kind: '1'; records: AccountRecord[]; summary: Summary }
  | { kind: '2'; lines: DetailLine<TransactionsTableModel>[]; summary: Summary }
  | { kind: '4'; records: GroupRecord[]; summary: Summary }
  | { kind: 'empty' };

const keyOf = (item: DropDownValueModel | undefined): string | undefined => {
  const v = item?.value;
  return v === undefined || v === null ? undefined : String(v);
};

export class AccountReportController extends Controller {
  reportTitle: string;
  readonly startDate = new TextController(dayText(new Date()));
  readonly endDate = new TextController(dayText(new Date()));
  readonly period = new SingleValueDropDownController();
  readonly currency = new SingleValueDropDownController();
  readonly account = new SingleValueDropDownController();
  currencies: DropDownValueModel[] = [];
  accounts: DropDownValueModel[] = [];
  accountRows: ReportAccount[] = [];
  groupRows: ReportGroup[] = [];
  reportRows: TransactionsTableModel[] = [];
  shown = false;
  ascending = false;
  /** What the shown report draws; built when its rows are loaded. */
  table: ReportTable = { kind: 'empty' };
  /** The first loads, and the latest report load, for tests and labs to wait on. */
  loaded: Promise<void> = Promise.resolve();
  loading: Promise<void> = Promise.resolve();
  readonly db: DbManager;
  private started = false;
  private loads = 0;

  constructor(
    readonly args: AccountReportArgs,
    { db = new DbManager() }: { db?: DbManager } = {},
  ) {
    super();
    this.db = db;
    this.reportTitle = args.title;
    this.period.dropDownValue = PERIODS[3];
  }

  get kind(): ReportKind {
    return this.args.type;
  }

  get periodValue(): Period {
    return (keyOf(this.period.dropDownValue) ?? '4') as Period;
  }

  /** The account reported on: the given one for one account (even one the list lacks), else the chosen one. */
  get chosenAccount(): string | undefined {
    return this.args.forAccount ? this.args.accountGUID : keyOf(this.account.dropDownValue);
  }

  /** "طباعة": while a report is shown, never for the group totals. */
  get printable(): boolean {
    return this.shown && this.kind !== '4';
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.loaded = this.getCur().then(() => this.getAccounts());
  }

  async getCur(): Promise<void> {
    this.currencies = [];
    try {
      this.currencies = await reportCurrencies(this.db);
    } catch {
      // no currency chosen: every report is empty
    }
    this.currency.setDropDown(this.currencies[0]);
    this.update();
  }

  async getAccounts(): Promise<void> {
    this.accountRows = [];
    this.accounts = [];
    try {
      this.accountRows = await reportAccounts(this.db);
    } catch {
      // the reports work with no accounts
    }
    this.accounts = this.accountRows.map((a) => new DropDownValueModel(a.accountName ?? '', a.UserGUID));
    if (this.args.forAccount) {
      const item = this.accounts.find((a) => a.value === this.args.accountGUID);
      if (item) {
        this.account.setDropDown(item);
        this.reportTitle = `${this.reportTitle} ب ${item.name}`;
      }
    }
    this.update();
  }

  async getClassifications(): Promise<void> {
    this.groupRows = [];
    try {
      this.groupRows = await reportGroups(this.db);
    } catch {
      // no groups: the empty view
    }
  }

  /**
   * Loads the vouchers by date. The print form is the one of "موافق": the chosen account only and
   * the period; the other reloads after a voucher was opened, and the report filters itself.
   */
  async getTransactions({ isPrint = false }: { isPrint?: boolean } = {}): Promise<void> {
    // a later load wins over an earlier one still running
    const load = ++this.loads;
    this.reportRows = [];
    const currency = keyOf(this.currency.dropDownValue);
    let rows: TransactionsTableModel[] = [];
    if (currency !== undefined) {
      const account = isPrint || this.args.forAccount ? this.chosenAccount : undefined;
      try {
        rows = await reportVouchers(this.db, currency, account, this.ascending);
      } catch {
        rows = [];
      }
    }
    if (load !== this.loads) return;
    this.reportRows = isPrint ? this.shownVouchers(rows) : rows;
    this.table = this.build();
    this.update();
  }

  /** The vouchers of the chosen account (all for none) within the period. */
  private shownVouchers(rows: readonly TransactionsTableModel[]): TransactionsTableModel[] {
    return filterVouchers(rows, {
      period: this.periodValue,
      startDate: this.startDate.text,
      endDate: this.endDate.text,
      account: this.chosenAccount,
    });
  }

  private build(): ReportTable {
    if (this.kind === '1') {
      if (this.accountRows.length === 0) return { kind: 'empty' };
      const records = totalRecords(this.accountRows, this.reportRows, this.ascending);
      return { kind: '1', records, summary: totalSummary(records) };
    }
    if (this.kind === '4') {
      if (this.groupRows.length === 0) return { kind: 'empty' };
      const records = groupRecords(this.groupRows, this.accountRows, this.reportRows);
      return { kind: '4', records, summary: groupSummary(records) };
    }
    const rows = this.shownVouchers(this.reportRows);
    if (rows.length === 0) return { kind: 'empty' };
    return { kind: '2', lines: detailLines(rows, this.ascending), summary: detailSummary(rows) };
  }

  /** "موافق": the groups first for their totals, then the vouchers; then the report shows. */
  confirm(): Promise<void> {
    this.loading = (async () => {
      if (this.kind === '4') await this.getClassifications();
      await this.getTransactions({ isPrint: true });
      this.shown = true;
      this.update();
    })();
    return this.loading;
  }

  private hide(): void {
    this.shown = false;
    this.update();
  }

  chooseAccount(item: DropDownValueModel | ''): void {
    this.account.setDropDown(item === '' ? undefined : item);
    this.reportTitle = item === '' ? this.args.title : `${this.args.title} الخاص بـ ${item.name}`;
    this.hide();
  }

  choosePeriod(item: DropDownValueModel | ''): void {
    if (item === '') return;
    this.period.setDropDown(item);
    this.followPeriod();
    this.hide();
  }

  setAscending(on: boolean | null | undefined): void {
    this.ascending = on === true;
    this.hide();
  }

  /** A day or a month period keeps the end in step with the start. */
  private followPeriod(): void {
    const p = this.periodValue;
    if (p === '1') this.endDate.text = this.startDate.text;
    else if (p === '2') {
      const month = monthOf(this.startDate.text);
      if (month) {
        this.startDate.text = month.startDate;
        this.endDate.text = month.endDate;
      }
    }
  }

  /** A date field's picker; a later day is refused there. The shown report stays. */
  async pickDate(field: TextController): Promise<void> {
    await datePicker(field);
    this.followPeriod();
    this.update();
  }

  /** A tapped voucher opens in the voucher form; the report is read again when it closes. */
  async openVoucher(voucher: TransactionsTableModel): Promise<void> {
    await push('receiptScreen', { voucher, accountGuid: voucher.accountGUID ?? '' });
    this.loading = this.getTransactions();
    await this.loading;
  }

  get printTitle(): string {
    const period =
      this.periodValue === '4' ? '' : ` من تاريخ ${this.startDate.text} إلى تاريخ ${this.endDate.text}`;
    return `${this.reportTitle}${period} بعملة ${this.currency.dropDownValue?.name ?? ''}`;
  }

  /** The voucher rows of the print, each with its account's name in place of its key. */
  printTransactions(): StatementTransaction[] {
    const names = new Map(this.accounts.map((a) => [a.value, a.name]));
    // after a voucher was opened the rows are not filtered: the print takes what the report shows
    return this.shownVouchers(this.reportRows).map((v) => ({
      Amount: v.amount,
      notes: v.notes,
      transctionDate: v.transctionDate,
      transctionType: v.transactionType,
      AccountGUID: names.get(v.accountGUID) ?? '',
    }));
  }

  /** "طباعة": the viewer opens with the report, and the rows are read again meanwhile. */
  print(): void {
    if (!this.printable) return;
    const common = {
      html: '',
      title: this.printTitle,
      reportKind: this.kind,
      currencyName: this.currency.dropDownValue?.name ?? '',
      isPdf: true,
    };
    if (this.kind === '1') {
      const accounts = totalRecords(this.accountRows, this.reportRows, this.ascending);
      void push('showReport', { ...common, accounts });
    } else {
      void push('showReport', { ...common, transactions: this.printTransactions() });
    }
    this.loading = this.getTransactions({ isPrint: true });
  }
}
