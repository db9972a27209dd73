import { auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import { customerRecords, voucherNumber } from '../../controllers/replies';
import { readReply, shown } from '../../controllers/reply';
import { RequestController } from '../../controllers/request_controller';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { sessionFlags } from '../../core/flags';
import { money } from '../../core/format';
import { push } from '../../core/navigation';
import type { CustomerModel } from '../../data/models/oldModel/local_models';
import { DbManager } from '../../helper/database';
import { SpellNumber } from '../../helper/number_to_text';
import { openReceipt } from '../../helper/send_sms';
import { prefs } from '../../platform/preferences';
import { AppSettings } from '../../settings/app_settings';
import { dayText } from '../../widget/date_text';
import { type DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import {
  askInfo,
  dropFocus,
  fault,
  holdOperation,
  noConnection,
  outcomeUnknown,
  paid,
  warn,
} from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { type Reach, reachable, userAction } from '../../widget/user_action';
import { readAccounts, readAgentsOnly, readCurrencies, readNetworks, storeCustomer } from './finance_data';
import { bookOperation, customerSearch, financeToken } from './finance_requests';

export const MAIN_TITLE = 'عمليات مالية';
export const DUP_CUST_KEY = 'dupCust';

/** The eight operations in their display order: code, label. */
export function opTypes(negative: boolean): readonly (readonly [string, string])[] {
  return [
    ['39', 'صرف نقدي'],
    ['35', 'قبض نقدي'],
    ['51', 'قيد حوالة'],
    ['50', 'إيداع مباشر'],
    ['52', 'قيد يومية'],
    ['20', negative ? 'سقوف الأرصدة المكشوفة' : 'رصيد أجل'],
    ['2', 'تغذية الحساب الرئيسي'],
    ['89', 'فاتورة مشتريات'],
  ];
}

/** What opening a panel sets beyond the common resets: the side modes and each side's account types. */
interface PanelSetup {
  crdIsCustomer: boolean;
  debIsCustomer: boolean;
  noAccounts?: boolean;
  crdSide?: string;
  /** Account types of each list; undefined: no list; []: every account. */
  debit?: readonly string[];
  credit?: readonly string[];
  networks?: boolean;
}

export const PANELS: Readonly<Record<string, PanelSetup>> = {
  '35': { crdIsCustomer: true, debIsCustomer: false, debit: ['5'], credit: [] },
  '51': { crdIsCustomer: true, debIsCustomer: false, debit: ['2', '3'], credit: [], networks: true },
  '50': { crdIsCustomer: true, debIsCustomer: false, debit: ['2', '3'], credit: [] },
  '52': { crdIsCustomer: false, debIsCustomer: true, debit: [], credit: [] },
  '89': { crdIsCustomer: false, debIsCustomer: false, crdSide: 'مورد', debit: ['4', '7'], credit: ['6'] },
  '20': { crdIsCustomer: true, debIsCustomer: false },
  '2': { crdIsCustomer: true, debIsCustomer: false, noAccounts: true },
  '39': { crdIsCustomer: false, debIsCustomer: true, debit: [], credit: ['5'] },
};

/** The sides that offer the switch between an account list and the customer entry. */
export const SWITCHES: Readonly<Record<string, { credit: boolean; debit: boolean }>> = {
  '35': { credit: true, debit: false },
  '51': { credit: true, debit: false },
  '50': { credit: true, debit: false },
  '52': { credit: true, debit: true },
  '39': { credit: false, debit: true },
};

/** The part of a recent-customer entry before its first "#": the account number. */
export const entryOID = (entry: string): string => entry.split('#')[0] ?? '';
/** The part after its last "#": the name shown. */
export const entryName = (entry: string): string => entry.slice(entry.lastIndexOf('#') + 1);

/** The stored recent customers, the last stored first; nothing readable: none. */
export function readDupCust(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string').reverse() : [];
  } catch {
    return [];
  }
}

/** The list after a pick: every copy of the entry leaves, the entry goes to the end. */
export function withDupCust(list: readonly string[], entry: string): string[] {
  return [...list.filter((e) => e !== entry), entry];
}

/** The entries holding the typed text anywhere (the account number too), in list order. */
export function suggestionsFor(list: readonly string[], typed: string): string[] {
  return list.filter((e) => e.includes(typed));
}

const num = (text: string): number => AppSettings.parseNum(text.replaceAll(',', ''));
const isZero = (text: string): boolean => num(text) === 0;
const ZERO = '0.00';
const keyOf = (c: SingleValueDropDownController): string => {
  const v = c.dropDownValue?.value;
  return v === undefined || v === null ? '' : String(v);
};

/** Where the screen reaches the server and the preferences: the real ones, or a test's. */
export interface FinanceDeps {
  reach?: Reach;
  db?: DbManager;
  negative?: boolean;
}

/**
 * The finance operation entry: one operation form at a time, each side an account of the books or a
 * customer, booked with "FINOPERATION".
 */
export class FinanceOperationController extends Controller {
  readonly negative: boolean;
  readonly types: readonly (readonly [string, string])[];
  /** The code of the panel shown open ("" none); `opType` is the one opened last. */
  openPanel = '';
  opType = '';
  opTitle = MAIN_TITLE;
  creditAcc = '';
  debitAcc = '';
  crdIsCustomer = true;
  debIsCustomer = true;
  deductLoan = false;
  noAccounts = true;
  agentsOnly = false;
  depDis = '1';
  crdSide = 'دائن';
  name = '';
  crdBalance = ZERO;
  cBalLoan = ZERO;
  debBalance = ZERO;
  debBalLoan = ZERO;
  /** The chosen credit customer's account number; empty: none chosen. */
  crdCustomer = '';
  /** The credit field's own text (a name shown, or what is being typed). */
  readonly crdText = new TextController();
  /** The debit customer's field. */
  readonly debCustomer = new TextController();
  recentCustomers: string[] = [];
  creditAccounts: DropDownValueModel[] = [];
  debitAccounts: DropDownValueModel[] = [];
  networks: DropDownValueModel[] = [];
  currencies: DropDownValueModel[] = [];
  readonly crdChoice = new SingleValueDropDownController();
  readonly debChoice = new SingleValueDropDownController();
  readonly networkChoice = new SingleValueDropDownController();
  readonly currencyChoice = new SingleValueDropDownController();
  readonly amount = new TextController();
  readonly units = new TextController();
  readonly notes = new TextController();
  readonly number = new TextController();
  readonly date = new TextController(dayText(new Date()));
  readonly spell = new SpellNumber();
  readonly runner = new DoOperationController();
  readonly requests = new RequestController();
  readonly db: DbManager;
  readonly reach: Reach | undefined;
  busy = false;
  /** Bumped by every panel opened: loads of an older panel are dropped. */
  panelTag = 0;
  /** Per side, bumped by every lookup and choice: an older lookup's balances are dropped. */
  private readonly lookupTag = { credit: 0, debit: 0 };
  /** Bumped when the selections and texts are emptied, so the lists drawn from them start again. */
  formTag = 0;
  loading: Promise<void> | undefined;

  constructor({
    reach,
    db = new DbManager(),
    negative = sessionFlags.negativeBalanceEnabled,
  }: FinanceDeps = {}) {
    super();
    this.reach = reach;
    this.db = db;
    this.negative = negative;
    this.types = opTypes(negative);
  }

  /** The screen's first loads, side by side. */
  init(): Promise<void> {
    this.loading ??= Promise.all([this.getDupCust(), this.getIsHasUserType(), this.getCur()]).then(() =>
      this.update(),
    );
    return this.loading;
  }

  private async getDupCust(): Promise<void> {
    try {
      this.recentCustomers = readDupCust(prefs().getString(DUP_CUST_KEY));
    } catch {
      this.recentCustomers = [];
    }
  }

  private async getIsHasUserType(): Promise<void> {
    this.agentsOnly = await readAgentsOnly(this.db);
  }

  private async getCur(): Promise<void> {
    this.currencies = await readCurrencies(this.db).catch(() => []);
    this.currencyChoice.setDropDown(this.currencies[0]);
  }

  /** A panel header tapped: `open` is the panel's new state; at most one is open. */
  async toggle(code: string, open: boolean): Promise<void> {
    if (!open) {
      if (this.openPanel === code) this.openPanel = '';
      this.opTitle = MAIN_TITLE;
      this.update();
      return;
    }
    const label = this.types.find(([c]) => c === code)?.[1] ?? MAIN_TITLE;
    const setup = PANELS[code];
    if (!setup) return;
    dropFocus();
    const tag = ++this.panelTag;
    this.openPanel = code;
    this.opType = code;
    this.opTitle = label;
    this.creditAccounts = [];
    this.debitAccounts = [];
    this.networks = [];
    this.creditAcc = '';
    this.debitAcc = '';
    this.crdChoice.setDropDown(undefined);
    this.debChoice.setDropDown(undefined);
    this.networkChoice.setDropDown(undefined);
    this.currencyChoice.setDropDown(this.currencies[0]);
    this.crdBalance = ZERO;
    this.cBalLoan = ZERO;
    this.debBalance = ZERO;
    this.debBalLoan = ZERO;
    this.crdCustomer = '';
    this.crdText.clear();
    this.debCustomer.clear();
    this.number.clear();
    this.amount.clear();
    this.notes.clear();
    this.deductLoan = false;
    this.noAccounts = setup.noAccounts ?? false;
    this.crdIsCustomer = setup.crdIsCustomer;
    this.debIsCustomer = setup.debIsCustomer;
    this.depDis = '1';
    this.crdSide = setup.crdSide ?? 'دائن';
    this.name = code === '51' ? 'رقم الحوالة' : code === '50' ? 'رقم السند' : '';
    this.date.text = dayText(new Date());
    this.lookupTag.credit++;
    this.lookupTag.debit++;
    this.formTag++;
    this.update();
    // one load after the other; a failed read leaves its list empty and stops the rest
    const current = () => tag === this.panelTag;
    try {
      if (setup.networks) {
        const networks = await readNetworks(this.db);
        if (!current()) return;
        this.networks = networks;
        this.update();
      }
      if (setup.debit) {
        const list = await readAccounts(this.db, setup.debit);
        if (!current()) return;
        this.debitAccounts = list;
        this.update();
      }
      if (setup.credit) {
        const list = await readAccounts(this.db, setup.credit);
        if (!current()) return;
        this.creditAccounts = list;
        this.update();
      }
    } catch {
      // the lists read so far stay
    }
  }

  /** The purchase invoice's "أجل" / "نقد": suppliers or cash boxes on the credit side. */
  async chooseCrdSide(side: 'مورد' | 'صندوق'): Promise<void> {
    this.crdSide = side;
    this.update();
    const tag = this.panelTag;
    const list = await readAccounts(this.db, [side === 'مورد' ? '6' : '5']).catch(() => []);
    if (tag !== this.panelTag) return;
    this.creditAccounts = list;
    this.update();
  }

  /** The deferred-balance operation's option: "dis" lowers, anything else raises. */
  chooseDepDis(value: string): void {
    this.depDis = value === 'dis' ? '2' : '1';
    this.update();
  }

  /** An account chosen (or the list cleared) on one side. */
  chooseAccount(isDeb: boolean, item: DropDownValueModel | ''): void {
    const oid = item === '' ? '' : item.value === undefined || item.value === null ? '0' : String(item.value);
    if (isDeb) this.debitAcc = oid;
    else this.creditAcc = oid;
    this.update();
  }

  /**
   * A side switched between its account list and the customer entry: the side starts empty, so
   * the party chosen before in the other mode can never be sent.
   */
  switchSide(isDeb: boolean, toCustomer: boolean): void {
    this.deductLoan = false;
    if (isDeb) {
      this.debIsCustomer = toCustomer;
      this.debitAcc = '';
      this.debChoice.setDropDown(undefined);
      this.debCustomer.clear();
      this.debBalance = ZERO;
      this.debBalLoan = ZERO;
      this.lookupTag.debit++;
    } else {
      this.crdIsCustomer = toCustomer;
      this.creditAcc = '';
      this.crdChoice.setDropDown(undefined);
      this.crdCustomer = '';
      this.crdText.clear();
      this.crdBalance = ZERO;
      this.cBalLoan = ZERO;
      this.lookupTag.credit++;
    }
    this.update();
  }

  /** The credit suggestions for what the field holds now. */
  get suggestions(): string[] {
    return suggestionsFor(this.recentCustomers, this.crdText.text);
  }

  /** Typing over the credit field unchooses its customer: only a suggestion or a pick chooses. */
  creditTyped(): void {
    if (this.crdCustomer === '' && this.creditAcc === '') return;
    this.crdCustomer = '';
    this.creditAcc = '';
    this.crdBalance = ZERO;
    this.cBalLoan = ZERO;
    this.deductLoan = false;
    this.lookupTag.credit++;
    this.update();
  }

  /** A recent customer chosen: its balances come from the server a moment later. */
  async chooseSuggestion(entry: string): Promise<void> {
    const oid = entryOID(entry);
    this.crdBalance = ZERO;
    this.cBalLoan = ZERO;
    this.creditAcc = oid;
    this.crdCustomer = oid;
    this.crdText.text = entryName(entry);
    this.deductLoan = false;
    dropFocus();
    this.update();
    if (await this.getSearch(oid, false)) this.creditDeduct();
  }

  private customerArgs() {
    return {
      isPicker: true,
      isPage: false,
      isManage: false,
      lockType: true,
      userType: this.agentsOnly ? '0,1' : '',
    };
  }

  /** The credit field's search icon: the customer picker. */
  async pickCredit(): Promise<void> {
    const picked = (await push('customers', this.customerArgs()))?.[0];
    if (!picked) return;
    await this.takeCredit(picked);
  }

  async takeCredit(c: CustomerModel): Promise<void> {
    this.crdText.text = c.cName ?? '';
    this.crdCustomer = c.cOID ?? '';
    this.cBalLoan = c.cBalLoan ?? ZERO;
    this.crdBalance = c.cBalance ?? ZERO;
    this.creditAcc = c.cOID ?? '';
    this.update();
    const asked = this.creditAcc;
    await this.getSearch(asked, false);
    if (this.creditAcc !== asked) return;
    this.recentCustomers = withDupCust(this.recentCustomers, `${asked}#${this.crdText.text}`);
    try {
      prefs().setString(DUP_CUST_KEY, JSON.stringify(this.recentCustomers));
    } catch {
      // the list stays for this screen
    }
    this.creditDeduct();
  }

  /** The debit field: the customer picker. */
  async pickDebit(): Promise<void> {
    const picked = (await push('customers', this.customerArgs()))?.[0];
    if (!picked) return;
    await this.takeDebit(picked);
  }

  async takeDebit(c: CustomerModel): Promise<void> {
    this.debCustomer.text = c.cName ?? '';
    this.debBalLoan = c.cBalLoan ?? ZERO;
    this.debBalance = c.cBalance ?? ZERO;
    this.debitAcc = c.cOID ?? '';
    this.update();
    const asked = this.debitAcc;
    await this.getSearch(asked, true);
    if (this.debitAcc !== asked) return;
    this.deductLoan = !this.negative && !isZero(this.debBalLoan);
    this.update();
  }

  /** The deduct flag from the credit customer; a journal entry's credit customer leaves it as it is. */
  private creditDeduct(): void {
    if (this.opType === '52') return;
    this.deductLoan = !this.negative && !isZero(this.cBalLoan);
    this.update();
  }

  /** The clear icon of a side's customer field; the side's account number stays. */
  clearCustomer(isDeb: boolean): void {
    if (isDeb) {
      this.debCustomer.clear();
      this.debBalance = ZERO;
      this.debBalLoan = ZERO;
      this.lookupTag.debit++;
    } else {
      this.crdText.clear();
      this.crdCustomer = '';
      this.crdBalance = ZERO;
      this.cBalLoan = ZERO;
      this.lookupTag.credit++;
    }
    dropFocus();
    this.update();
  }

  /**
   * Looks the customer `oid` up and refreshes that side's balances and the local row; silent on any
   * failure. True when the side's balances were set.
   */
  async getSearch(oid: string, isDeb: boolean): Promise<boolean> {
    const side = isDeb ? 'debit' : 'credit';
    const tag = ++this.lookupTag[side];
    const user = auth().userID;
    try {
      if (!user || !(await reachable(this.reach))) return false;
      const release = Busy.hold();
      try {
        const reply = await readReply(await customerSearch(this.runner, user, oid));
        if (reply.kind !== 'ok') return false;
        // the record of the account asked for, wherever the server lists it
        const record = customerRecords(reply.fields).find((r) => r[7] === oid);
        if (!record) return false;
        const fresh = tag === this.lookupTag[side];
        if (fresh) {
          if (isDeb) {
            this.debBalance = record[3] ?? ZERO;
            this.debBalLoan = record[6] ?? ZERO;
          } else {
            this.crdBalance = record[3] ?? ZERO;
            this.cBalLoan = record[6] ?? ZERO;
          }
          this.update();
        }
        await storeCustomer(this.db, record).catch(() => {});
        return fresh;
      } finally {
        release();
      }
    } catch {
      return false;
    } finally {
      this.update();
    }
  }

  /** The balance table of a side: the first column, then the second. */
  balanceRow(isDeb: boolean): [string, string] {
    const balance = isDeb ? this.debBalance : this.crdBalance;
    const loan = isDeb ? this.debBalLoan : this.cBalLoan;
    if (this.negative) return [balance, money(num(balance) - num(loan))];
    return [balance, money(num(loan))];
  }

  /**
   * The deduct switch shows whenever a chosen customer sets the flag, on either side, so the agent
   * sees what is sent.
   */
  get deductShown(): boolean {
    if (this.negative || this.openPanel === '' || this.noAccounts) return false;
    const credit =
      this.crdIsCustomer && this.crdCustomer !== '' && this.opType !== '52' && !isZero(this.cBalLoan);
    const debit = this.debIsCustomer && this.debitAcc !== '' && !isZero(this.debBalLoan);
    return credit || debit;
  }

  setDeduct(on: boolean): void {
    this.deductLoan = on;
    this.update();
  }

  /** The amount in words, or "" for none. */
  get words(): string {
    return this.amount.text === '' ? '' : this.spell.numToStr(num(this.amount.text)).trim();
  }

  /** "جديد": the typed values and the selections go; the currency, the modes and the accounts stay. */
  renew(): void {
    dropFocus();
    this.clearForm();
    this.units.clear();
    this.date.text = dayText(new Date());
    this.update();
  }

  private clearForm(): void {
    this.crdChoice.setDropDown(undefined);
    this.debChoice.setDropDown(undefined);
    this.networkChoice.setDropDown(undefined);
    this.crdCustomer = '';
    this.crdText.clear();
    this.debCustomer.clear();
    this.number.clear();
    this.amount.clear();
    this.notes.clear();
    this.formTag++;
    this.update();
  }

  /** The first refusal of the form, or none. */
  check(): string | undefined {
    const sides = !this.noAccounts;
    const needsDebit = sides && this.opType !== '20';
    if (sides && this.crdIsCustomer && this.crdCustomer === '') return 'الرجاء إختيار العميل الدائن';
    if (sides && !this.crdIsCustomer && !this.crdChoice.dropDownValue)
      return `الرجاء إختيار حساب ال${this.crdSide}`;
    if (needsDebit && this.debIsCustomer && this.debCustomer.text === '')
      return 'الرجاء إختيار العميل المدين';
    if (needsDebit && !this.debIsCustomer && !this.debChoice.dropDownValue)
      return 'الرجاء إختيار حساب المدين';
    if (this.opType === '51' && !this.networkChoice.dropDownValue) return 'الرجاء إدخال شبكة الحوالات';
    if ((this.opType === '50' || this.opType === '51') && this.number.text === '')
      return `الرجاء إدخال ${this.name}`;
    if (!(num(this.amount.text) > 0)) return 'الرجاء إدخال المبلغ';
    if (this.opType === '89' && !(num(this.units.text) > 0)) return 'الرجاء إدخال الوحدات';
    return undefined;
  }

  /** The confirmation's question. */
  question(): string {
    const units = this.opType === '89' ? `\n\nالكمية: ${this.units.text}` : '';
    return `هل تريد تنفيذ العملية ${this.opTitle}${units}\n\nالمبلغ: ${this.amount.text}\n\n${this.words}`;
  }

  /** The booking's token as the form holds it now; units travel with the purchase invoice only. */
  token() {
    const debit = this.opType === '20' ? this.creditAcc : this.debitAcc;
    return financeToken({
      opType: this.opType,
      amount: this.amount.text,
      depDis: this.depDis,
      creditAcc: this.creditAcc,
      debitAcc: debit,
      deduct: this.deductShown && this.deductLoan,
      units: this.opType === '89' ? this.units.text : '',
      date: this.date.text,
    });
  }

  body() {
    return {
      currency: keyOf(this.currencyChoice),
      notes: this.notes.text,
      network: keyOf(this.networkChoice) || '0',
      number: this.number.text,
    };
  }

  /** "موافق": the checks, the server, the question, then the booking. */
  async submit(): Promise<void> {
    if (this.busy) return;
    dropFocus();
    const refusal = this.check();
    if (refusal) return warn(refusal);
    if (!(await reachable(this.reach))) return noConnection();
    askInfo(this.question(), () => void this.doRequest());
  }

  /** Sends the booking and tells its outcome. */
  async doRequest(): Promise<void> {
    if (this.opType === '20') this.debitAcc = this.creditAcc;
    const token = this.token();
    const body = this.body();
    await userAction(
      this,
      async () => {
        const reply = await readReply(await bookOperation(this.requests, token, body));
        if (reply.kind === 'ended') return;
        if (reply.kind === 'ok') return this.booked(voucherNumber(reply.fields));
        if (reply.kind === 'hold') {
          this.update();
          void holdOperation();
          return;
        }
        // sent, and no answer read: the server may have booked it
        if (reply.kind === 'unknown' || reply.kind === 'timeOut') return outcomeUnknown(reply.text);
        fault(shown(reply), { dismissOnTouchOutside: false });
      },
      { reach: this.reach ?? true, overlay: 'hold' },
    );
  }

  private booked(voucher: string): void {
    this.date.text = dayText(new Date());
    if (this.opType === '20' && this.creditAcc !== '') void this.getSearch(this.creditAcc, false);
    const print =
      voucher === ''
        ? undefined
        : () => {
            this.clearForm();
            void openReceipt(voucher, this.runner);
          };
    paid(() => this.clearForm(), print);
  }
}
