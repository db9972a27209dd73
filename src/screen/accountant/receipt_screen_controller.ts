import { Controller } from '../../core/controller';
import { back, push } from '../../core/navigation';
import type { TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import { DbManager } from '../../helper/database';
import { createMoment, dayOf, isoMoment, nowMoment } from '../../helper/statement';
import { sms } from '../../platform/sms';
import { AppSettings } from '../../settings/app_settings';
import { type DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import {
  accountVouchers,
  insertVoucher,
  loadAccounts,
  loadCurrencies,
  newKey,
  updateVoucher,
  type VoucherValues,
  writerDevice,
} from '../../widget/ledger_data';
import {
  type CurrencyBalance,
  calculatorAmount,
  currencyBalances,
  type Side,
  voucherLink,
  voucherMessage,
} from '../../widget/ledger_rules';
import { afterLedgerWrite } from '../../widget/ledger_steps';
import { dropFocus, warn } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { RESET_PAUSE_MS } from './add_account_controller';

export interface ReceiptScreenArgs {
  /** The account the voucher is on; given, the account choice is fixed. */
  accountGuid?: string;
  /** A voucher to show (on `accountGuid`). */
  voucher?: TransactionsTableModel;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const keyOf = (item: DropDownValueModel | undefined): string | null => {
  const v = item?.value;
  return v === undefined || v === null ? null : String(v);
};

/** The voucher form: a new voucher, or one shown read-only until unlocked, edited and shared. */
export class ReceiptScreenController extends Controller {
  readonly date = new TextController();
  readonly amount = new TextController();
  readonly notes = new TextController();
  readonly account = new SingleValueDropDownController();
  readonly currency = new SingleValueDropDownController();
  accounts: DropDownValueModel[] = [];
  currencies: DropDownValueModel[] = [];
  side: Side | '' = '';
  readOnly = false;
  sideVisible = true;
  vouchers: TransactionsTableModel[] = [];
  balances: CurrencyBalance[] = [];
  readonly trans: TransactionsTableModel | undefined;
  /** A save is under way: a second press does nothing. */
  busy = false;
  /** The first loads, for tests and the lab to wait on. */
  loaded: Promise<void> = Promise.resolve();
  readonly db = new DbManager();
  private started = false;
  private reads = 0;

  constructor(readonly args: ReceiptScreenArgs = {}) {
    super();
    this.trans = args.voucher;
    this.date.text = isoMoment(nowMoment());
    const v = args.voucher;
    if (v) {
      this.readOnly = true;
      this.notes.text = v.notes ?? '';
      this.amount.text = v.amount === null ? '' : String(v.amount);
      this.date.text = v.transctionDate ?? '';
      this.side = v.transactionType === '1' || v.transactionType === '2' ? v.transactionType : '';
    }
  }

  get title(): string {
    if (this.args.accountGuid === undefined) return 'سند جديد';
    return this.account.dropDownValue?.name ?? '';
  }

  /** "جديد" only on a form opened for any account and no voucher. */
  get offersNew(): boolean {
    return this.args.voucher === undefined && this.args.accountGuid === undefined;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.loaded = this.getAcc();
  }

  async getAcc(): Promise<void> {
    this.accounts = [];
    try {
      await this.getCur();
    } catch {
      // without currencies no account is offered and no balance shown
      return;
    }
    try {
      this.accounts = await loadAccounts(this.db);
    } catch {
      return;
    }
    const given = this.args.accountGuid;
    if (given !== undefined) {
      const item = this.accounts.find((a) => a.value === given);
      if (item) this.account.setDropDown(item);
    }
    this.update();
    await this.getTransactions();
  }

  async getCur(): Promise<void> {
    this.currencies = [];
    this.currencies = await loadCurrencies(this.db);
    const wanted = this.trans?.currencyID;
    // A voucher in a currency that is not listed shows none chosen and keeps its own on a save.
    this.currency.setDropDown(
      this.trans === undefined ? this.currencies[0] : this.currencies.find((c) => c.value === wanted),
    );
    this.update();
  }

  /** The chosen account's live vouchers, then its balances. */
  async getTransactions(): Promise<void> {
    // a quick second choice must not be overtaken by the first one's rows
    const read = ++this.reads;
    this.vouchers = [];
    let rows: TransactionsTableModel[];
    try {
      rows = await accountVouchers(this.db, keyOf(this.account.dropDownValue));
    } catch {
      // the balances stay as they were
      return;
    }
    if (read !== this.reads) return;
    this.vouchers = rows;
    this.update();
    this.getSum2();
  }

  getSum2(): void {
    this.balances = currencyBalances(this.vouchers, this.currencies);
    this.update();
  }

  chooseAccount(item: DropDownValueModel | ''): void {
    this.account.setDropDown(item === '' ? undefined : item);
    this.update();
    void this.getTransactions();
  }

  setSide(side: Side): void {
    this.side = side;
    this.update();
  }

  unlock(): void {
    this.readOnly = false;
    this.update();
  }

  async calculator(): Promise<void> {
    const amount = calculatorAmount(await push('calculator'));
    if (amount !== undefined) this.amount.text = amount;
  }

  /** A picked moment of today or earlier, in the stored form. */
  takeMoment(picked: Date): void {
    this.date.text = isoMoment({ date: picked, micro: 0 });
  }

  async save(): Promise<void> {
    dropFocus();
    if (!this.account.dropDownValue) return warn('الرجاء إختيار الحساب');
    if (this.date.text.length === 0) return warn('الرجاء إدخال التاريخ');
    if (this.amount.text.length === 0) return warn('الرجاء إدخال المبلغ');
    if (this.side === '') return warn('الرجاء إختيار نوع القيد');
    if (this.busy) return;
    this.busy = true;
    try {
      await (this.trans === undefined ? this.add() : this.edits());
    } finally {
      this.busy = false;
    }
  }

  private values(device: string): VoucherValues {
    return {
      amount: AppSettings.parseNum(this.amount.text),
      notes: this.notes.text,
      date: this.date.text,
      side: this.side,
      device,
      account: keyOf(this.account.dropDownValue),
      currency: keyOf(this.currency.dropDownValue) ?? this.trans?.currencyID ?? null,
    };
  }

  async add(): Promise<void> {
    const device = await writerDevice();
    await insertVoucher(this.db, newKey(), createMoment(nowMoment()), this.values(device));
    // the balances follow the save while the page stays on the account
    await this.getTransactions();
    afterLedgerWrite(() => void this.reset());
  }

  async edits(): Promise<void> {
    const device = await writerDevice();
    await updateVoucher(this.db, this.trans?.userGUID ?? '', this.values(device));
    afterLedgerWrite(() => back());
  }

  /** After a saved new voucher: the form is ready for the next one. */
  private async reset(): Promise<void> {
    dropFocus();
    this.sideVisible = false;
    this.update();
    await pause(RESET_PAUSE_MS);
    this.date.text = isoMoment(nowMoment());
    this.amount.clear();
    this.notes.clear();
    if (this.args.accountGuid === undefined) this.account.dropDownValue = undefined;
    this.currency.dropDownValue = this.currencies[0];
    this.side = '';
    this.sideVisible = true;
    this.update();
    this.account.update();
    this.currency.update();
    await this.getTransactions();
  }

  /** "جديد" clears the form (the balances keep what they showed); "إلغاء" leaves. */
  async secondButton(): Promise<void> {
    if (!this.offersNew) {
      back();
      return;
    }
    dropFocus();
    this.sideVisible = false;
    this.update();
    await pause(RESET_PAUSE_MS);
    this.date.text = dayOf(new Date());
    this.amount.clear();
    this.notes.clear();
    this.side = '';
    this.account.dropDownValue = undefined;
    this.currency.dropDownValue = this.currencies[0];
    this.sideVisible = true;
    this.update();
    this.account.update();
    this.currency.update();
  }

  /** The share icon: the voucher's text to the account's phone in the messaging application. */
  async share(): Promise<void> {
    const message = voucherMessage(
      { side: this.side, amount: this.amount.text, notes: this.notes.text },
      new Date(),
    );
    const phone = this.account.dropDownValue?.id;
    const link = voucherLink(typeof phone === 'string' ? phone : '', message);
    try {
      const launcher = sms();
      if (await launcher.canOpen(link)) await launcher.open(link);
    } catch {
      // a link that cannot be opened is dropped
    }
  }
}
