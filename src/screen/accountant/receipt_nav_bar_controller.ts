import { Controller } from '../../core/controller';
import { push } from '../../core/navigation';
import type { TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import { DbManager } from '../../helper/database';
import { dayOf, type Moment, nowMoment } from '../../helper/statement';
import { datePicker } from '../../widget/date_picker';
import { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { loadCurrencies } from '../../widget/ledger_data';
import { deleteVoucher, ledgerActions } from '../../widget/ledger_steps';
import { TextController } from '../../widget/text_controller';
import { latestVouchers } from './ledger_home_data';
import { type JoinedAccount, joinedAccounts } from './ledger_lists_data';

/** "1" a day, "2" a month, "3" a range, "4" everything. */
export type Period = '1' | '2' | '3' | '4';

/** The period choices, in this order; "الكل" is chosen first. */
export const PERIODS: readonly DropDownValueModel[] = [
  new DropDownValueModel('خلال يوم', '1'),
  new DropDownValueModel('خلال شهر', '2'),
  new DropDownValueModel('خلال فترة', '3'),
  new DropDownValueModel('الكل', '4'),
];

const ALL = PERIODS[3] as DropDownValueModel;

/** The last moment a period takes in on its end day: 23:59:59.000. */
const DAY_END_MS = 86_399_000;

/** The start and end days after a change of period; both "yyyy-MM-dd". */
export function periodDates(period: Period, start: string, end: string): { start: string; end: string } {
  if (period === '1') return { start, end: start };
  if (period === '2') {
    const year = Number(start.slice(0, 4));
    const month = Number(start.slice(5, 7));
    // the day before the first of the next month; December rolls into January
    const first = new Date(year, month - 1, 1);
    const last = new Date(year, month, 0);
    return { start: dayOf(first), end: dayOf(last) };
  }
  return { start, end };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const MOMENT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?/;

function midnight(day: string): number | undefined {
  const m = DAY.exec(day);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : undefined;
}

/** A stored date as local time in whole milliseconds (microseconds dropped); undefined when unreadable. */
export function momentMs(text: string | null | undefined): number | undefined {
  const m = MOMENT.exec((text ?? '').trim());
  if (!m) return undefined;
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
    ms,
  ).getTime();
}

export interface VoucherFilter {
  /** The chosen account's key, or none. */
  account: string | null;
  period: Period;
  start: string;
  end: string;
}

/** The loaded vouchers that pass the account choice and, but for "الكل", the period. */
export function filterVouchers(
  vouchers: readonly TransactionsTableModel[],
  f: VoucherFilter,
): TransactionsTableModel[] {
  const byAccount = vouchers.filter((v) => f.account === null || v.accountGUID === f.account);
  if (f.period === '4') return byAccount;
  const from = midnight(f.start);
  const endDay = midnight(f.end);
  if (from === undefined || endDay === undefined) return [];
  const to = endDay + DAY_END_MS;
  return byAccount.filter((v) => {
    const at = momentMs(v.transctionDate);
    return at !== undefined && at >= from && at <= to;
  });
}

const keyOf = (item: DropDownValueModel | undefined): string | null => {
  const v = item?.value;
  return v === undefined || v === null ? null : String(v);
};

/** The vouchers tab: the latest live vouchers, narrowed by account and period while search is on. */
export class ReceiptNavBarController extends Controller {
  accounts: JoinedAccount[] = [];
  choices: DropDownValueModel[] = [];
  readonly account = new SingleValueDropDownController();
  readonly period = new SingleValueDropDownController();
  readonly startDate = new TextController();
  readonly endDate = new TextController();
  currencies: DropDownValueModel[] = [];
  loaded: TransactionsTableModel[] = [];
  shown: TransactionsTableModel[] = [];
  /** The latest load, for tests and labs to wait on. */
  loads: Promise<void> = Promise.resolve();
  private started = false;
  private voucherLoads = 0;
  private accountLoads = 0;

  constructor(
    readonly db: DbManager = new DbManager(),
    private readonly now: () => Moment = nowMoment,
  ) {
    super();
    const today = dayOf(now().date);
    this.startDate.text = today;
    this.endDate.text = today;
    this.period.dropDownValue = ALL;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.loads = this.getAccounts();
  }

  /** The accounts and currencies, then the vouchers; a failed currency read stops before them. */
  async getAccounts(): Promise<void> {
    const tag = ++this.accountLoads;
    try {
      const rows = await joinedAccounts(this.db);
      if (tag === this.accountLoads) {
        this.accounts = rows;
        this.choices = rows.map((r) => new DropDownValueModel(r.accountName ?? '', r.UserGUID));
        this.update();
      }
    } catch {
      // the list keeps what it held
    }
    try {
      await this.getCur();
    } catch {
      return;
    }
    await this.getTransactions();
  }

  async getCur(): Promise<void> {
    this.currencies = await loadCurrencies(this.db);
    this.update();
  }

  async getTransactions(): Promise<void> {
    const tag = ++this.voucherLoads;
    this.loaded = [];
    this.update();
    let rows: TransactionsTableModel[];
    try {
      rows = await latestVouchers(this.db, this.now());
    } catch {
      return;
    }
    // an older read that ends after a newer one must not bring back rows it no longer holds
    if (tag !== this.voucherLoads) return;
    this.loaded = rows;
    // every load shows the whole list until a filter changes
    this.shown = rows;
    this.update();
  }

  get periodValue(): Period {
    const v = keyOf(this.period.dropDownValue);
    return v === '1' || v === '2' || v === '3' ? v : '4';
  }

  setData(): void {
    this.shown = filterVouchers(this.loaded, {
      account: keyOf(this.account.dropDownValue),
      period: this.periodValue,
      start: this.startDate.text,
      end: this.endDate.text,
    });
    this.update();
  }

  /** The period list's change: the dates follow it, then the filter. */
  periodChanged(): void {
    const dates = periodDates(this.periodValue, this.startDate.text, this.endDate.text);
    this.startDate.text = dates.start;
    this.endDate.text = dates.end;
    this.setData();
  }

  /** A date field's tap: the shared picker (no day after today), then the filter. */
  async pickDate(field: TextController): Promise<void> {
    await datePicker(field);
    this.dateChanged();
  }

  /**
   * After a pick: the one field of a day or a month names the whole period again (else a new day
   * would keep the old end and take in every day between), then the filter.
   */
  dateChanged(): void {
    if (this.periodValue === '1' || this.periodValue === '2') this.periodChanged();
    else this.setData();
  }

  /** The cards: filtered only while the search is on. */
  cards(showSearch: boolean): readonly TransactionsTableModel[] {
    return showSearch ? this.shown : this.loaded;
  }

  accountName(v: TransactionsTableModel): string {
    return this.accounts.find((a) => a.UserGUID === v.accountGUID)?.accountName ?? '';
  }

  currencyName(v: TransactionsTableModel): string {
    const c = this.currencies.find((c) => keyOf(c) === v.currencyID);
    if (!c) return '';
    return c.name === '' ? 'ريال يمني' : c.name;
  }

  /** The add button: a new voucher, then the vouchers again. */
  async add(): Promise<void> {
    await push('receiptScreen');
    await this.getTransactions();
  }

  /** The sheet of the card at `position` among the cards on screen. */
  showOk(position: number, showSearch: boolean): void {
    const v = this.cards(showSearch)[position];
    if (!v) return;
    ledgerActions([
      {
        label: 'تعديل السند',
        run: () =>
          void push('receiptScreen', { accountGuid: v.accountGUID ?? undefined, voucher: v }).then(() =>
            this.getTransactions(),
          ),
      },
      { label: 'حذف السند', run: () => this.deleteReceipt(v.userGUID ?? '') },
    ]);
  }

  /** Asks, marks the voucher deleted; accounts, currencies and vouchers again after "موافق". */
  deleteReceipt(key: string): void {
    deleteVoucher(this.db, key, () => {
      this.loads = this.getAccounts();
    });
  }
}
