import { NO_CONNECTION } from '../controllers/api_controller';
import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import { queriedUser, transferReply } from '../controllers/replies';
import { type Reply, readReply } from '../controllers/reply';
import { Controller } from '../core/controller';
import { dartNum, moneyShort } from '../core/format';
import { back, push } from '../core/navigation';
import type { CustomerModel } from '../data/models/oldModel/local_models';
import { DbManager } from '../helper/database';
import { micros } from '../helper/encrypt';
import { SpellNumber } from '../helper/number_to_text';
import { chcCam } from '../helper/photo';
import { playAudio } from '../helper/play_audio';
import { sendSms } from '../helper/send_sms';
import {
  queryUser,
  type Transfer,
  transferBalance,
  transferSmsText,
} from '../screen/customers/customers_requests';
import { API } from '../settings/api';
import { AppColors, cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { FocusNode } from '../widget/focus_node';
import { done, dropFocus, fault, holdOperation, outcomeUnknown, warn } from '../widget/notices';
import { payDialog } from '../widget/pay_dialog';
import { TextController } from '../widget/text_controller';
import { network, type Reach, reachable, userAction } from '../widget/user_action';
import { allCurrencies } from './currency_data';
import { readMinimum, storeCustomerBalance } from './transfer_balance_data';

export const TRANSFER_TITLE = 'تحويل رصيد';
export const LOCAL_CURRENCY_NAME = 'ريال يمني';
export const NO_NAME = 'الرجاء إدخال أسم المستخدم';
export const NO_AMOUNT = 'الرجاء إدخال المبلغ المحول';
export const TRANSFER_DONE = 'تمت العملية بنجاح';

/** The refusal of an amount under the minimum; the minimum always with its fraction (100.0). */
export const belowMinimum = (min: number) => `لا يمكنك تحويل مبلغ أقل من الحد الأدنى (${dartNum(min)}) ريال`;

/** The amount field's label once the minimum is known. */
export const minimumLabel = (min: number) => `مبلغ التحويل ${moneyShort(min)} ريال او أكثر`;

/** The first refusal of "تحويل": online the name, the amount and the minimum; offline the amount only. */
export function transferRefusal(
  online: boolean,
  name: string,
  amount: string,
  min: number,
): { kind: 'warn' | 'fault'; text: string } | undefined {
  if (online && name === '') return { kind: 'warn', text: NO_NAME };
  if (amount === '') return { kind: 'warn', text: NO_AMOUNT };
  if (online && AppSettings.parseNum(amount) < min) return { kind: 'fault', text: belowMinimum(min) };
  return undefined;
}

/** The user code in a sub-user's QR text "oid#name#code#phone"; null when it holds no third field. */
export function codeOfQr(plain: string): string | null {
  const parts = plain.split('#');
  return parts.length >= 3 ? (parts[2] ?? null) : null;
}

/** A refusal that came from the server (or nothing was sent); anything else of a sent transfer is unknown. */
function serverSaid(reply: Extract<Reply, { kind: 'error' }>): boolean {
  return reply.fields[0] !== 'ERROR' || reply.fields.includes(NO_CONNECTION);
}

/** What the screen is opened with: the sub-user's code (empty: none), name, trade name, balance, account. */
export interface TransferOpening {
  userCode: string;
  userName: string;
  tradeName: string;
  balance: string;
  userOID?: string;
}

/** What the screen reaches outside itself; tests give their own. */
export interface TransferDeps {
  session: AuthenticationController;
  reach: Reach;
  pickCustomer(): Promise<CustomerModel | undefined>;
  /** The scanner's text, or undefined when the camera may not be used or nothing was read. */
  scan(): Promise<unknown>;
  /** Deciphers a scanned text under the firm's default key. */
  decipher(text: string): Promise<string>;
  close(): void;
  sms(text: string): Promise<void>;
}

function withDefaults(given: Partial<TransferDeps>): TransferDeps {
  return {
    session: given.session ?? auth(),
    reach: given.reach ?? network(),
    pickCustomer: async () => (await push('customers', { isPicker: true }))?.[0],
    scan: async () => ((await chcCam()) ? push('scan') : undefined),
    decipher: (text) => API.encrypt('decrypt', text, 'signUp'),
    close: () => void back(),
    sms: sendSms,
    ...given,
  };
}

/** The balance transfer to one of the agent's sub-users: who, how much, then "TransBal". */
export class TransferBalanceState extends Controller {
  readonly screenTitle = TRANSFER_TITLE;
  readonly codeField = new TextController();
  readonly nameField = new TextController();
  readonly tradeNameField = new TextController();
  readonly balanceField = new TextController();
  readonly amountField = new TextController();
  readonly notesField = new TextController();
  readonly amountFocus = new FocusNode();
  currencyItems: DropDownValueModel[] = [];
  readonly currencyChoice = new SingleValueDropDownController();
  min = 0;
  amountLabel = '';
  targetInfo = '';
  targetOID: string | null = null;
  loaded = false;
  busy = false;
  readonly runner = new DoOperationController();
  readonly db = new DbManager();
  private readonly spell = new SpellNumber();
  private readonly deps: TransferDeps;
  /** The code whose sub-user the name, balance, info and OID describe. */
  private shownCode = '';
  private lookupTag = 0;
  private loading: Promise<void> | undefined;

  constructor(
    readonly args: TransferOpening,
    deps: Partial<TransferDeps> = {},
  ) {
    super();
    this.deps = withDefaults(deps);
    // a new code no longer names the sub-user shown: nothing of the old one may travel with it
    this.codeField.subscribe(() => {
      if (this.codeField.text !== this.shownCode) this.forget();
    });
  }

  get openedWithCode(): boolean {
    return this.args.userCode !== '';
  }

  get amountWords(): string {
    const amount = this.amountField.text;
    return amount === '' ? '' : this.spell.numToStr(AppSettings.parseNum(amount)).trim();
  }

  /** The currencies, the minimum and, when opened with a sub-user, its lookup; once. */
  load(): Promise<void> {
    this.loading ??= this.open();
    return this.loading;
  }

  private async open(): Promise<void> {
    const a = this.args;
    if (a.userCode !== '') {
      this.shownCode = a.userCode;
      this.codeField.text = a.userCode;
      this.nameField.text = a.userName;
      this.tradeNameField.text = a.tradeName;
      this.targetOID = a.userOID ?? null;
    }
    await this.getCur();
    await this.getSysParams();
    this.loaded = true;
    this.update();
    if (a.userCode !== '') {
      await this.lookup(a.userCode);
      this.amountFocus.requestFocus();
    }
  }

  private async getCur(): Promise<void> {
    const rows = await allCurrencies(this.db).catch(() => []);
    this.currencyItems =
      rows.length > 0
        ? rows.map((c) => new DropDownValueModel(c.currencyName ?? '', c.currencyOID ?? ''))
        : [new DropDownValueModel(LOCAL_CURRENCY_NAME, '1')];
    this.currencyChoice.setDropDown(this.currencyItems[0]);
    this.update();
  }

  private async getSysParams(): Promise<void> {
    if (this.min !== 0) return;
    const value = await readMinimum(this.db).catch(() => undefined);
    if (value === undefined) return;
    this.min = AppSettings.parseNum(value);
    this.amountLabel = minimumLabel(this.min);
    this.update();
  }

  /** The sub-user shown before is no longer the one the code names. */
  private forget(): void {
    this.shownCode = '';
    this.nameField.clear();
    this.tradeNameField.clear();
    this.balanceField.clear();
    this.targetInfo = '';
    this.targetOID = null;
    this.update();
  }

  /** The currency value sent: the chosen item's, "1" when none is chosen. */
  currencyValue(): string {
    const v = this.currencyChoice.dropDownValue?.value;
    return v === undefined || v === null || v === '' ? '1' : String(v);
  }

  transfer(): Transfer {
    return {
      userCode: this.codeField.text,
      amount: this.amountField.text,
      notes: this.notesField.text,
      currency: this.currencyValue(),
    };
  }

  /** The transfer's SMS text as the fields stand now. */
  msg(): string {
    return transferSmsText(this.deps.session.userPass ?? '', micros(), this.transfer());
  }

  /** "QueryUser" for `code` on the road: the busy overlay, one at a time. */
  lookup(code: string): Promise<void> {
    return userAction(this, () => this.getQueryUser(code), { reach: this.deps.reach });
  }

  /** The lookup itself; a reply for a code no longer in the field is dropped. */
  private async getQueryUser(code: string): Promise<void> {
    const tag = ++this.lookupTag;
    const text = await queryUser(this.runner, code);
    if (tag !== this.lookupTag || this.codeField.text !== code) return;
    const reply = await readReply(text);
    if (reply.kind === 'ended') return;
    if (reply.kind !== 'ok') {
      this.forget();
      fault(reply.raw, { descTextStyle: { fontSize: '12px' } });
      return;
    }
    const user = queriedUser(reply.fields);
    if (user === null) {
      this.forget();
      return;
    }
    this.shownCode = code;
    this.nameField.text = user.name;
    this.balanceField.text = user.balance;
    this.tradeNameField.text = user.tradeName;
    this.targetInfo = user.info;
    if (user.oid !== null) this.targetOID = user.oid;
    void this.deps.session.updateBalance(user.agentBalance);
    this.update();
    await storeCustomerBalance(this.db, code, user.balance).catch(() => 0);
  }

  /** "بحث": a typed code is looked up; none opens the customer picker. */
  async search(): Promise<void> {
    if (this.busy) return;
    const code = this.codeField.text;
    if (code !== '') {
      dropFocus();
      return this.lookup(code);
    }
    const online = await reachable(this.deps.reach);
    const picked = await this.deps.pickCustomer();
    if (!picked) return;
    const pickedCode = picked.cID ?? '';
    this.codeField.text = pickedCode;
    if (online) return this.lookup(pickedCode);
    this.shownCode = pickedCode;
    this.nameField.text = picked.cName ?? '';
    this.tradeNameField.text = picked.cTradeName ?? '';
    this.balanceField.text = picked.cBalance ?? '';
    this.targetOID = picked.cOID ?? null;
    this.update();
  }

  /** The QR icon: a sub-user's card fills the code only; the lookup says who it is. */
  async scanCode(): Promise<void> {
    if (this.busy) return;
    const scanned = await this.deps.scan();
    if (typeof scanned !== 'string' || scanned === '') return;
    const plain = await this.deps.decipher(scanned).catch(() => '');
    const code = codeOfQr(plain);
    if (code === null || code === '') return;
    this.codeField.text = code;
    dropFocus();
    await this.lookup(code);
  }

  /** The code's clear icon: the sub-user and what was typed for it go. */
  clearCode(): void {
    for (const f of [
      this.codeField,
      this.nameField,
      this.tradeNameField,
      this.balanceField,
      this.amountField,
      this.notesField,
    ])
      f.clear();
    this.update();
  }

  /** "تحويل": the checks, then the confirmation in its transfer form. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    const online = await reachable(this.deps.reach);
    const refusal = transferRefusal(online, this.nameField.text, this.amountField.text, this.min);
    if (refusal) return refusal.kind === 'warn' ? warn(refusal.text) : fault(refusal.text);
    const amount = this.amountField.text;
    const name = this.nameField.text;
    void payDialog({
      state: this.deps.reach as NetworkController,
      title: `${this.screenTitle} لـ ${name}`,
      subscriberNo: '',
      priceResult: [amount, amount, 1, 1],
      name: '',
      useNameAsTitle: false,
      showLoanSwitch: false,
      onConfirm: () => this.doTransfer(),
      onSms: () => this.deps.sms(this.msg()),
      color: cssColor(AppColors.mainColor),
      transOID: [],
      gatewayFlag: false,
      doOperationController: this.runner,
      isTransBal: true,
      user: `${this.codeField.text}#${name}#${this.targetInfo}#${this.targetOID ?? 'null'}`,
    });
  }

  /** The confirmation's "موافق": "TransBal" and its outcome. */
  doTransfer(): Promise<void> {
    return userAction(
      this,
      async () => {
        const t = this.transfer();
        this.runner.costAmount = t.amount.replaceAll(',', '');
        const reply = await readReply(await transferBalance(this.runner, t, this.targetOID));
        switch (reply.kind) {
          case 'ended':
            return;
          case 'ok':
            return this.transferred(t.userCode, reply.fields);
          case 'hold':
            this.update();
            void holdOperation();
            return;
          case 'error':
            if (serverSaid(reply)) return fault(reply.raw, { dismissOnTouchOutside: false });
            return outcomeUnknown(reply.text);
          default:
            // sent, and only the server can say how it ended
            outcomeUnknown(reply.text);
        }
      },
      { reach: this.deps.reach, overlay: 'hold' },
    );
  }

  private async transferred(code: string, fields: readonly string[]): Promise<void> {
    await this.getQueryUser(code);
    void playAudio();
    // an "OK" without the balance leaves the shown one as it is
    const { balance } = transferReply(fields);
    if (balance !== null) void this.deps.session.updateBalance(balance);
    if (this.shownCode === code)
      await storeCustomerBalance(this.db, code, this.balanceField.text).catch(() => 0);
    this.amountField.clear();
    this.update();
    done(
      TRANSFER_DONE,
      () => {
        this.currencyChoice.setDropDown(this.currencyItems[0]);
        this.update();
        if (this.openedWithCode) this.deps.close();
      },
      false,
    );
  }
}
