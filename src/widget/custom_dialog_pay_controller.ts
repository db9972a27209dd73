import type { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import { Controller } from '../core/controller';
import { homeFlags } from '../core/flags';
import { dartNum } from '../core/format';
import { SystemParamModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { AccountsTableModel } from '../data/models/oldModel/ledger_models';
import { DbManager } from '../helper/database';
import { prefs } from '../platform/preferences';
import { AppSettings } from '../settings/app_settings';
import { TextController } from './text_controller';

/** What the sheet writes and reads of the caller's runner. */
export type PayRunner = Pick<
  DoOperationController,
  | 'amount'
  | 'costAmount'
  | 'receivedAmount'
  | 'cardSendMethod'
  | 'cardCount'
  | 'defGate'
  | 'addToLedger'
  | 'ledgerNote'
  | 'ledgerAccountGuid'
  | 'ledgerAccountName'
  | 'ledgerExtra'
  | 'busy'
  | 'subscriberBalance'
  | 'loanStatus'
  | 'changeDefGate'
>;

/** The pricing engine as the sheet uses it: [0] the amount, [1] the cost text, [2] the reverse flag. */
export interface PriceEngine {
  getPrice(
    op: readonly unknown[],
    amount: string,
    second: boolean,
    options?: { isFixed?: boolean; pre?: number },
  ): Promise<readonly unknown[]>;
}

/** Everything a payment screen hands to the confirmation sheet. */
export interface PayDialogOptions {
  /** The caller's reachability object; only passed on when the sheet is reopened. */
  state: NetworkController | undefined;
  title: string;
  subscriberNo: string;
  /** [amount, cost text, reverse flag, …] as the pricing engine answers. */
  priceResult: readonly unknown[];
  name: string;
  useNameAsTitle: boolean;
  showLoanSwitch: boolean;
  /** The online payment, run after "موافق" passes its checks. */
  onConfirm: () => unknown;
  /** The SMS payment; without it there is no SMS button. */
  onSms?: () => unknown;
  /** CSS colour of buttons, switches, fields and the header disc. */
  color: string;
  /** [0] the operation number, [3] the priced category. */
  transOID: readonly unknown[];
  /** Second tariff for the first pricing. */
  gatewayFlag: boolean;
  doOperationController: PayRunner;
  defPrice?: number;
  factor?: number;
  pre?: number;
  des?: string;
  /** JSON of a bundle ("Net", "3G", "4G", "SMS", "Calls", "Period"). */
  wid?: string;
  img?: string;
  /** Offer the on-credit option at all. */
  dib?: boolean;
  isFixed?: boolean;
  isFormBal?: boolean;
  isQuorin?: boolean;
  isRe?: boolean;
  isSadad?: boolean;
  isTransBal?: boolean;
  /**
   * The catalogue name of `transOID[0]` when the caller asked for it beside its price: the title
   * then waits for no second read. Never reaches the sheet.
   */
  serviceName?: Promise<string>;
  /** Transfers: "#"-joined values of the receiving user: [1] name, [2] mobile, [3] account number. */
  user?: string;
  visAmt?: boolean;
  visWifi?: boolean;
}

export type ResolvedPayOptions = Required<Omit<PayDialogOptions, 'onSms' | 'serviceName'>> &
  Pick<PayDialogOptions, 'onSms'>;

export function withDefaults(o: PayDialogOptions): ResolvedPayOptions {
  return {
    defPrice: 0,
    factor: 1,
    pre: 1,
    des: '',
    wid: '',
    img: '',
    dib: true,
    isFixed: false,
    isFormBal: false,
    isQuorin: false,
    isRe: false,
    isSadad: false,
    isTransBal: false,
    user: '',
    visAmt: false,
    visWifi: false,
    ...stripUndefined(o),
  } as ResolvedPayOptions;
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** Process-wide: the large-operation permission; set by the confirmation sheet only. */
export const payGate = { confirmAllowed: true };

/** At or above this the user's setting asks for an explicit permission. */
export const LARGE_AMOUNT = 5000;

const num = (t: unknown) => AppSettings.parseNum(t === null || t === undefined ? '' : String(t));
const two = (n: number) => n.toFixed(2);
/** A value's text form as the engine's numbers print ("1000.0"). */
const textOf = (v: unknown) =>
  typeof v === 'number' ? dartNum(v) : v === null || v === undefined ? '' : String(v);
const noCommas = (t: string) => t.replaceAll(',', '');
/** A number text as the sheet's other amounts read ("1000.0" → "1000.00"); other text as it is. */
const shownMoney = (t: string) => (/^-?\d+(\.\d+)?$/.test(t) ? two(Number(t)) : t);

/** "alertAboveFifth": unset counts as off. */
export function readAlertAboveFifth(): boolean {
  return prefs().getBool('alertAboveFifth') ?? false;
}

/** "putBal": unset counts as on for one firm only. */
export function readPutBal(): boolean {
  return prefs().getBool('putBal') ?? AppSettings.companyID === 'com.belvano.tr.app';
}

/** The catalogue name of an operation; "" when there is none or the read fails. */
export async function getName(op: unknown, db = new DbManager()): Promise<string> {
  try {
    // the key names one row at most: the price's read of the operation, answered once for both
    const rows = await db.getData(
      'transactions',
      new TransactionModel(),
      'TransactionOID = ?',
      [Number(String(op))],
      undefined,
      { reuse: true },
    );
    return rows[0]?.transName ?? '';
  } catch {
    return '';
  }
}

const WID_KEYS = ['Net', '3G', '4G', 'SMS', 'Calls', 'Period'] as const;
export type WidKey = (typeof WID_KEYS)[number];

/** The non-empty values of a bundle description, in display order; anything but a JSON object gives none. */
export function widItems(wid: string): { key: WidKey; value: string }[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(wid);
  } catch {
    return [];
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  const map = parsed as Record<string, unknown>;
  return WID_KEYS.filter((k) => map[k] !== undefined && map[k] !== null && String(map[k]) !== '').map(
    (k) => ({
      key: k,
      value: String(map[k]),
    }),
  );
}

export interface LedgerAccount {
  guid: string;
  name: string;
}

/** What the sheet asks its view to do. */
export interface PaySheetView {
  close(): void;
  reopen(options: PayDialogOptions): void;
  error(text: string): void;
  warning(text: string): void;
  question(text: string, onYes: () => void): void;
  toast(text: string): void;
  addAccount(name: string, runner: PayRunner, accountNo: string | undefined): void;
}

/** One payment at a time across sheets: set while a confirmed action runs. */
let paymentRunning = false;

export function isPaymentRunning(): boolean {
  return paymentRunning;
}

/** The state and steps of one open confirmation sheet. */
export class PaySheetController extends Controller {
  readonly o: ResolvedPayOptions;
  readonly runner: PayRunner;
  /** "alertAboveFifth" as read when the sheet opened: it decides whether the gate applies. */
  readonly alertAtOpening: boolean;
  title: string;

  readonly amountField = new TextController();
  readonly costField = new TextController();
  readonly countField = new TextController('1');
  readonly numberField = new TextController();
  readonly receivedField = new TextController();
  readonly accountField = new TextController();

  amt = '';
  paid = '';
  /** The amount given at opening. */
  readonly openingAmount: string;
  loanAmount = 0;
  loanIncluded = false;
  onCredit = false;
  cardMethodVisible = true;
  cardMethod: 'show' | 'msg' = 'show';
  /** Bumped to put the delivery choice back on its start. */
  cardMethodEpoch = 0;
  fixedAmount: boolean;
  alertAboveFifth = false;
  secondTariff: boolean;
  ledgerAccounts: LedgerAccount[] = [];
  lastPrice: readonly unknown[];
  remaining = 0;
  /** The account suggestions are open. */
  suggesting = false;
  /**
   * The one guard of "موافق": `pressing` while its checks run (a second press does nothing), back
   * to `open` when a check stops it, `spent` once it went through — the sheet is closing and
   * cannot start the payment again.
   */
  private confirmStep: 'open' | 'pressing' | 'spent' = 'open';

  get spent(): boolean {
    return this.confirmStep === 'spent';
  }

  private pricing: Promise<void> = Promise.resolve();
  private priceSeq = 0;
  private readonly db: DbManager;

  constructor(
    options: PayDialogOptions,
    private readonly view: PaySheetView,
    private readonly price: PriceEngine,
    {
      title,
      alertAtOpening,
      db = new DbManager(),
    }: { title: string; alertAtOpening: boolean; db?: DbManager },
  ) {
    super();
    this.o = withDefaults(options);
    this.runner = this.o.doOperationController;
    this.title = title;
    this.alertAtOpening = alertAtOpening;
    this.db = db;
    this.lastPrice = this.o.priceResult;
    this.fixedAmount = this.o.isFormBal;
    this.secondTariff = this.runner.defGate;
    this.openingAmount = textOf(this.o.priceResult[0]);
  }

  get miniLedger(): boolean {
    return homeFlags.miniLedgerEnabled && this.o.dib;
  }

  /** The value the gate watches: the amount of a transfer, else the cost. */
  get watched(): number {
    return num(this.o.isTransBal ? this.amountField.text : this.costField.text);
  }

  get largeSwitchVisible(): boolean {
    return this.alertAboveFifth && this.watched >= LARGE_AMOUNT;
  }

  /** The gate applies to the amount as it stands now. */
  get gated(): boolean {
    return this.alertAtOpening && this.watched >= LARGE_AMOUNT;
  }

  get confirmActive(): boolean {
    return payGate.confirmAllowed;
  }

  get remainingWarning(): boolean {
    return this.o.isFormBal && this.remaining > 0;
  }

  private subscriberBalance(): number {
    return num(this.runner.subscriberBalance);
  }

  private recomputeGate(): void {
    payGate.confirmAllowed = !(this.watched >= LARGE_AMOUNT && this.alertAboveFifth);
  }

  /**
   * The amount as it is sent: while the field shows the opening amount in money form, the opening
   * amount's own text ("1000.0", the server's number form); once typed, what was typed.
   */
  sentAmount(): string {
    const shown = this.amountField.text;
    return shown === shownMoney(this.openingAmount) ? this.openingAmount : shown;
  }

  private opened = false;

  /** Set-up and first pricing, once when the sheet is shown. */
  start(): Promise<void> {
    void this.getAcc();
    this.open();
    return this.track(() => this.firstPricing());
  }

  /**
   * The opening values of the fields and the runner, without reading anything: the sheet takes
   * them before it is first drawn, so its first frame needs no second one. Once only.
   */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const r = this.runner;
    this.amt = this.openingAmount;
    this.paid = textOf(this.o.priceResult[1]);
    this.amountField.text = shownMoney(this.amt);
    this.costField.text = this.paid;
    this.numberField.text = this.o.subscriberNo;
    r.addToLedger = false;
    r.ledgerNote = '';
    r.ledgerAccountGuid = '';
    r.amount = this.sentAmount();
    r.receivedAmount = '0';
    if (this.o.visWifi) {
      // the card choices open on "show" and the count on one: what is sent starts the same
      r.cardSendMethod = '2';
      r.cardCount = this.countField.text;
    }
    r.costAmount = this.costField.text;
    void this.setBal();
    r.ledgerNote = `${this.title} ${this.o.name} ${this.o.subscriberNo !== '' ? `رقم الهاتف: ${this.o.subscriberNo}` : ''}`;
  }

  /** Accounts that are not deleted, in key order. */
  async getAcc(): Promise<void> {
    this.ledgerAccounts = [];
    try {
      const rows = await this.db.getData(
        'AccountsTable',
        new AccountsTableModel(),
        'ifnull(Status, 0) != 3',
        [],
        'UserGUID',
      );
      this.ledgerAccounts = rows.map((a) => ({ guid: a.userGUID ?? '', name: a.accountName ?? '' }));
    } catch {
      this.ledgerAccounts = [];
    }
    // only open suggestions show the accounts: the sheet is not drawn again for a list nobody sees
    if (this.suggesting) this.update();
  }

  async getSysParams(): Promise<number> {
    try {
      const rows = await this.db.getData('SysParams', new SystemParamModel(), 'OID = ?', [
        'PrepaidLoanAmount',
      ]);
      return AppSettings.parseNum(rows.length ? (rows[0].parameterValue ?? '') : '122');
    } catch {
      return 122;
    }
  }

  private isFixedNow(): boolean {
    return this.o.transOID.length < 4 || this.fixedAmount ? true : this.loanIncluded;
  }

  private async firstPricing(): Promise<void> {
    const r = this.runner;
    this.loanAmount = await this.getSysParams();
    if (r.loanStatus === '1' && String(this.o.transOID[0]) === '7') {
      this.amt = two(num(this.openingAmount) + this.loanAmount);
      this.amountField.text = two(num(this.amountField.text) + this.loanAmount);
      r.amount = noCommas(this.amountField.text);
      this.loanIncluded = true;
    }
    this.lastPrice = await this.price.getPrice(this.o.transOID, this.sentAmount(), this.o.gatewayFlag, {
      isFixed: this.isFixedNow(),
      pre: this.o.pre,
    });
    this.alertAboveFifth = readAlertAboveFifth();
    this.paid = two(num(this.lastPrice[1]));
    this.costField.text = this.paid;
    if (!this.o.isRe) this.recomputeGate();
    r.costAmount = noCommas(this.costField.text);
    this.update();
  }

  /** Remaining balance of the subscriber for a bundle, and the amount filled from it. */
  async setBal(): Promise<void> {
    this.remaining = this.o.defPrice - this.subscriberBalance() * this.o.factor;
    if (this.sentAmount() === '0.0' && this.remaining > 0 && readPutBal()) {
      this.amountField.text = two(Math.ceil(this.remaining));
      this.runner.amount = this.amountField.text;
    }
    this.update();
  }

  /** Runs one repricing; only the newest one writes its result. */
  private track(step: (isCurrent: () => boolean) => Promise<void>): Promise<void> {
    const seq = ++this.priceSeq;
    const run = this.pricing.then(() => step(() => seq === this.priceSeq)).catch(() => {});
    this.pricing = run;
    return run;
  }

  private applyPrice(result: readonly unknown[]): void {
    this.lastPrice = result;
    this.paid = two(num(result[1]));
    this.costField.text = this.paid;
    // What the ledger books and the caller sends follow the cost on screen.
    this.runner.costAmount = noCommas(this.paid);
  }

  amountChanged(text: string): Promise<void> {
    const r = this.runner;
    if (text !== '') {
      this.fixedAmount = true;
      r.amount = text;
      this.loanIncluded = false;
      if (!this.o.showLoanSwitch) this.amt = text;
      this.remaining = this.o.defPrice - this.subscriberBalance() * this.o.factor - num(text);
      return this.track(async (current) => {
        const result = await this.price.getPrice(this.o.transOID, text, this.secondTariff, { isFixed: true });
        if (!current()) return;
        this.applyPrice(result);
        // A new amount needs its own permission when it is large.
        this.recomputeGate();
        this.update();
      });
    }
    this.priceSeq++;
    this.paid = '0.00';
    this.loanIncluded = false;
    this.costField.text = '0.00';
    r.costAmount = '0.00';
    this.amt = this.o.showLoanSwitch ? '0' : this.openingAmount;
    r.amount = this.amt;
    this.recomputeGate();
    this.remaining = this.o.defPrice - this.subscriberBalance() * this.o.factor;
    this.update();
    return this.pricing;
  }

  tariffChanged(value: boolean): Promise<void> {
    this.secondTariff = value;
    this.runner.changeDefGate(value);
    this.runner.amount = this.sentAmount();
    const amount = this.sentAmount();
    this.update();
    return this.track(async (current) => {
      const result = await this.price.getPrice(this.o.transOID, amount, this.runner.defGate, {
        isFixed: this.isFixedNow(),
        pre: this.o.pre,
      });
      if (!current()) return;
      this.applyPrice(result);
      this.recomputeGate();
      this.update();
    });
  }

  loanChanged(value: boolean): Promise<void> {
    const delta = value ? this.loanAmount : -this.loanAmount;
    this.amt = two(num(value ? this.openingAmount : this.amt) + delta);
    this.amountField.text = two(num(this.amountField.text) + delta);
    this.runner.amount = this.amountField.text;
    this.loanIncluded = value;
    const amount = this.amountField.text;
    this.update();
    return this.track(async (current) => {
      const result = await this.price.getPrice(this.o.transOID, amount, this.secondTariff, { isFixed: true });
      if (!current()) return;
      this.applyPrice(result);
      this.recomputeGate();
      this.update();
    });
  }

  cardMethodPicked(value: 'show' | 'msg'): void {
    if (this.numberField.text !== '') {
      this.cardMethod = value;
      this.runner.cardSendMethod = value === 'msg' ? '1' : '2';
      return;
    }
    if (value !== 'msg') {
      this.cardMethod = value;
      return;
    }
    this.cardMethodVisible = false;
    this.update();
    this.view.warning('الرحاء إدخل رقم الهاتف');
    setTimeout(() => {
      this.cardMethod = 'show';
      this.cardMethodEpoch++;
      this.cardMethodVisible = true;
      this.update();
    }, 300);
  }

  cardCountChanged(count: number): void {
    this.countField.text = String(count);
    this.runner.cardCount = String(count);
    this.update();
  }

  receivedChanged(text: string): void {
    this.runner.receivedAmount = text === '' ? '0' : text;
  }

  /** The large-operation switch: flips the permission and shows the sheet again with it. */
  largeSwitchTurned(): void {
    payGate.confirmAllowed = !payGate.confirmAllowed;
    this.view.close();
    const o = this.o;
    this.view.reopen({
      ...o,
      title: this.title,
      priceResult: o.isTransBal ? [this.sentAmount(), this.sentAmount(), 1, 1] : this.lastPrice,
      gatewayFlag: this.secondTariff,
      isFormBal: this.fixedAmount,
      isRe: true,
      defPrice: undefined,
      factor: undefined,
      dib: undefined,
    });
  }

  creditChanged(value: boolean): void {
    const r = this.runner;
    this.accountField.clear();
    r.ledgerAccountGuid = '';
    r.ledgerAccountName = '';
    r.ledgerExtra = '';
    r.addToLedger = value;
    this.onCredit = value;
    this.suggesting = false;
    if (value && this.o.isTransBal) {
      const parts = this.o.user.split('#');
      const wanted = parts[1] ?? '';
      const match = wanted === '' ? undefined : this.ledgerAccounts.find((a) => a.name.includes(wanted));
      if (match) {
        this.accountField.text = match.name;
        r.ledgerAccountGuid = match.guid;
      } else {
        r.ledgerAccountName = wanted;
        r.ledgerExtra = parts[2] ?? '';
      }
    }
    this.update();
  }

  get suggestions(): LedgerAccount[] {
    const t = this.accountField.text;
    if (t === '') return [];
    return this.ledgerAccounts.filter((a) => a.name.includes(t));
  }

  accountTyped(text: string): void {
    const first = text === '' ? undefined : this.ledgerAccounts.find((a) => a.name.includes(text));
    this.runner.ledgerAccountGuid = first?.guid ?? '';
    this.runner.ledgerAccountName = text;
    this.suggesting = text !== '';
    this.update();
  }

  accountPicked(account: LedgerAccount): void {
    this.accountField.text = account.name;
    this.runner.ledgerAccountGuid = account.guid;
    this.runner.ledgerAccountName = account.name;
    this.suggesting = false;
    this.update();
  }

  accountCleared(): void {
    this.accountField.clear();
    this.runner.ledgerAccountGuid = '';
    this.runner.ledgerAccountName = '';
    this.suggesting = false;
    this.update();
  }

  /** "موافق": the ledger checks, one payment at a time, then the gate on the amount as it stands now. */
  async confirm(): Promise<void> {
    if (this.confirmStep !== 'open') return;
    this.confirmStep = 'pressing';
    try {
      // The cost of the last typed amount decides, not an older one.
      await this.pricing;
      if (this.gated && !payGate.confirmAllowed) return;
      const r = this.runner;
      if (r.addToLedger && r.ledgerAccountGuid === '' && r.ledgerAccountName === '' && !this.o.isTransBal) {
        this.view.error('الرجاء إختيار حساب');
        return;
      }
      if (r.addToLedger && r.ledgerAccountGuid === '') {
        const name = r.ledgerAccountName;
        const accountNo = this.o.user === '' ? undefined : this.o.user.split('#').at(-1);
        this.view.question(`الحساب غير موجود هل تريد إضافة الحساب ${name}؟`, () =>
          this.view.addAccount(name, r, accountNo),
        );
        return;
      }
      if (r.busy || paymentRunning) {
        this.view.toast('الرجاء الإنتظار');
        return;
      }
      const gated = this.gated;
      this.confirmStep = 'spent';
      this.update();
      this.view.close();
      if (gated) payGate.confirmAllowed = false;
      paymentRunning = true;
      try {
        await this.o.onConfirm();
      } catch {
        // the caller reports its own failures
      } finally {
        paymentRunning = false;
      }
    } finally {
      if (this.confirmStep === 'pressing') this.confirmStep = 'open';
    }
  }

  sms(): void {
    void Promise.resolve()
      .then(() => this.o.onSms?.())
      .catch(() => {});
  }

  cancel(): void {
    this.runner.ledgerAccountName = '';
    this.runner.ledgerExtra = '';
    this.runner.ledgerAccountGuid = '';
    this.view.close();
  }
}
