import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import { accountBalances, refusalText as codeAndMessage, paidReply } from '../controllers/replies';
import { readReply, shown } from '../controllers/reply';
import { Controller } from '../core/controller';
import { back } from '../core/navigation';
import type {
  CurrenciesModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { micros } from '../helper/encrypt';
import { playAudio } from '../helper/play_audio';
import { Price } from '../helper/price_calculate';
import { openReceipt, sendSms } from '../helper/send_sms';
import {
  currencyBalance,
  payService,
  type ServicePayment,
  serviceOperationText,
  serviceSmsText,
} from '../screen/payments/services_requests';
import { AppColors, cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import type { KeyboardType } from '../widget/custom_text_field';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { fault, holdOperation, outcomeUnknown, requestSent, warn } from '../widget/notices';
import { payDialog } from '../widget/pay_dialog';
import { TextController } from '../widget/text_controller';
import { type Reach, userAction } from '../widget/user_action';
import {
  readCurrency,
  readParameter,
  readService,
  readServiceCategories,
  readServiceList,
} from './services_payment_data';

/** What the screen is opened with: the service's name, amount type, field flags and modes, pictures. */
export interface ServicesPaymentInput {
  transName: string;
  transAmountType: string;
  fieldVisible: readonly boolean[];
  fieldModes: readonly string[];
  transOID: number;
  bannerImageURL: string;
  iconImageURL: string;
}

export const fieldLabels = [
  'رقم هاتف المشترك',
  'نوع المشترك',
  'إيميل المشترك',
  'رمز المشترك',
  'أسم المشترك',
  'المنطقة او Zone',
] as const;
export const fieldMaxLengths = [9, 255, 255, 50, 255, 255] as const;
export const fieldKeyboards: readonly KeyboardType[] = ['phone', 'text', 'email', 'text', 'text', 'text'];

/** Field 1 may be chosen from the subscriber types, field 5 from the zones. */
export const TYPE_FIELD = 1;
export const ZONE_FIELD = 5;

export const ENTER_AMOUNT = 'الرجاء إدخال المبلغ';
export const ENTER = 'الرجاء إدخال ';
export const NOT_ENOUGH = 'رصيدك غير كافي';
export const NOT_ENOUGH_ACCOUNT = 'رصيدكم غير كافي';
export const REQUEST_SENT = 'تم إرسال الطلب بنجاح';

/** The firm whose agents are told how a request will be answered. */
export const HINTED_FIRM = 'com.dovrel.phone.app';

/**
 * The subscriber phone rule: a number begins with "7" and, from its second digit, with one of the
 * networks' prefixes; otherwise it is emptied or cut back to "7".
 */
export function phoneRule(text: string): string {
  if (!text.startsWith('7')) return '';
  if (text.length >= 2 && !['70', '71', '73', '77', '78'].some((p) => text.startsWith(p))) return '7';
  return text;
}

/** A decimal number, 0 when it is not one. */
function decimal(v: string | number | null | undefined): number {
  if (v === null || v === undefined) return 0;
  const n = typeof v === 'number' ? v : Number(String(v).replaceAll(',', '').trim() || 'x');
  return Number.isFinite(n) ? n : 0;
}

/** The base the price engine takes: the amount and the service's cost, in rials by its currency's rate. */
export function priceBase(
  amount: string,
  cost: number | null | undefined,
  sellPrice: number | null | undefined,
): string {
  const rate = sellPrice === null || sellPrice === undefined || sellPrice === 0 ? 1 : sellPrice;
  return ((decimal(amount) + decimal(cost)) * rate).toFixed(2);
}

/** The line under a sent request's title: only one firm's agents get it. */
export function successHint(companyID: string, phone: string, playerId: string): string {
  if (companyID !== HINTED_FIRM) return '';
  if (phone !== '') return 'سيتم موافاتكم برسالة نصية او إشعار في التطبيق في حال قبول الطلب';
  if (playerId !== '') return 'سيتم الشحن المباشر إلى حسابكم في حال قبول الطلب';
  return '';
}

/** A category price as the cards show it: "#,###.00" (no leading zero below one). */
export function categoryPrice(price: number | null | undefined): string {
  const [whole = '0', cents = '00'] = decimal(price).toFixed(2).split('.');
  const grouped = whole === '0' ? '' : whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${grouped}.${cents}`;
}

/** A refused payment: code and message; a local failure's last element alone (the one reader). */
export const refusalText = codeAndMessage;

const noCommas = (t: string) => t.replaceAll(',', '');

export interface ServicesPaymentDeps {
  db?: DbManager;
  price?: Pick<Price, 'getPrice'>;
  session?: AuthenticationController;
  runner?: DoOperationController;
}

/** The catalogue service payment screen's controller: its fields, its catalogue rows and the payment. */
export class ServicesPaymentState extends Controller {
  readonly txtController = fieldLabels.map(() => new TextController());
  readonly amountField = new TextController();
  readonly zoneChoice = new SingleValueDropDownController();
  readonly typeChoice = new SingleValueDropDownController();
  readonly runner: DoOperationController;
  serviceRow: TransactionModel | undefined;
  serviceCurrencyRow: CurrenciesModel | undefined;
  categoryRows: TransactionCategoryModel[] = [];
  zoneItems: DropDownValueModel[] = [];
  typeItems: DropDownValueModel[] = [];
  otherCurrenciesFromMain = false;
  amountText = '0';
  itemCaption = '';
  busy = false;
  /** The operation number of the last sent payment, for its receipt. */
  reference = '';
  private readonly db: DbManager;
  private readonly price: Pick<Price, 'getPrice'>;
  private readonly session: AuthenticationController;
  private opening = false;

  constructor(
    readonly args: ServicesPaymentInput,
    deps: ServicesPaymentDeps = {},
  ) {
    super();
    this.db = deps.db ?? new DbManager();
    this.price = deps.price ?? new Price();
    this.session = deps.session ?? auth();
    this.runner = deps.runner ?? new DoOperationController();
  }

  /** The banner link; the opener gives "null" for none. */
  get banner(): string {
    const url = this.args.bannerImageURL;
    return url === 'null' || url === 'undefined' ? '' : url;
  }

  /** Whether field i is offered as a choice: shown, with a list behind it. */
  isChoice(i: number): boolean {
    if (this.args.fieldVisible[i] !== true) return false;
    if (i === ZONE_FIELD) return this.zoneItems.length > 0;
    if (i === TYPE_FIELD) return this.typeItems.length > 0;
    return false;
  }

  choiceOf(i: number): SingleValueDropDownController {
    return i === ZONE_FIELD ? this.zoneChoice : this.typeChoice;
  }

  itemsOf(i: number): DropDownValueModel[] {
    return i === ZONE_FIELD ? this.zoneItems : this.typeItems;
  }

  /** What field i carries: the chosen item's key for a choice, the typed text otherwise. */
  fieldValue(i: number): string {
    if (this.isChoice(i)) {
      const v = this.choiceOf(i).dropDownValue?.value;
      return v === null || v === undefined ? '' : String(v);
    }
    return this.txtController[i]?.text ?? '';
  }

  /** Loads the service's lists, categories, row, currency and the currency switch, in that order. */
  async initData(): Promise<void> {
    const oid = this.args.transOID;
    const items = (type: string) =>
      readServiceList(this.db, type).then((rows) =>
        rows.map((r) => new DropDownValueModel(r.itemLabelAr ?? '', r.listItemNo ?? '')),
      );
    // A failed read leaves its list or row as it was.
    await items(`zone${oid}`).then(
      (v) => (this.zoneItems = v),
      () => {},
    );
    await items(`mobiletype${oid}`).then(
      (v) => (this.typeItems = v),
      () => {},
    );
    await readServiceCategories(this.db, oid).then(
      (v) => (this.categoryRows = v),
      () => {},
    );
    this.update();
    const row = await readService(this.db, oid).catch(() => undefined);
    if (row) {
      this.serviceRow = row;
      this.serviceCurrencyRow = await readCurrency(this.db, row.transCurrency).catch(
        () => this.serviceCurrencyRow,
      );
      this.update();
    }
    const fromMain = await readParameter(this.db, 'EnableOtherCurrenciesFromMainAcc').catch(() => undefined);
    if (fromMain !== undefined) this.otherCurrenciesFromMain = fromMain === '1';
    this.update();
  }

  /** Field 0 follows the phone rule on every change. */
  onPhoneChanged(text: string): void {
    const next = phoneRule(text);
    if (next !== text) {
      const field = this.txtController[0];
      if (field) field.text = next;
    }
  }

  /** What travels: the ten fields as the screen holds them now. */
  payment(): ServicePayment {
    return {
      transOID: this.args.transOID,
      phone: this.fieldValue(0),
      amount: this.amountText,
      type: this.fieldValue(1),
      zone: this.fieldValue(5),
      email: this.fieldValue(2),
      playerId: this.fieldValue(3),
      playerName: this.fieldValue(4),
      received: this.runner.receivedAmount,
    };
  }

  /** The text message of the payment. */
  msg(): string {
    return serviceSmsText(
      this.session.userPass ?? '',
      micros(),
      this.runner.defGate,
      serviceOperationText(this.payment()),
    );
  }

  /** "تنفيذ" (no category) or a price card: the checks, the price, the balance, then the confirmation. */
  async onTapBtn(network: Reach, index?: number): Promise<void> {
    if (this.opening || this.busy) return;
    this.opening = true;
    try {
      await this.start(network, index);
    } finally {
      this.opening = false;
    }
  }

  private async start(network: Reach, index: number | undefined): Promise<void> {
    const category = index === undefined ? undefined : this.categoryRows[index];
    if (index !== undefined && !category) return;
    if (!category && this.amountField.text === '') return warn(ENTER_AMOUNT);
    for (let i = 0; i < fieldLabels.length; i++) {
      if (this.args.fieldModes[i] === '2' && this.fieldValue(i) === '') return warn(ENTER + fieldLabels[i]);
    }
    this.amountText = category ? noCommas(String(category.categoryPrice ?? '')) : this.amountField.text;
    // the last check's answer: no new check here
    if (network.state && this.short()) return warn(NOT_ENOUGH);
    const opList: (string | number)[] = [this.args.transOID, '', ''];
    if (category) opList.push(category.categoryOID ?? '');
    const base = priceBase(
      this.amountText,
      this.serviceRow?.transactionCost,
      this.serviceCurrencyRow?.sellPrice,
    );
    const priced = await this.price.getPrice(opList, base, this.runner.defGate, { isFixed: !category });
    if (!(await this.balanceAllows(String(priced[1])))) return;
    this.itemCaption = category ? `${this.args.transName} - ${category.arabicName ?? ''}` : '';
    this.update();
    const player = this.fieldValue(3);
    void payDialog({
      state: network as NetworkController,
      title: this.args.transName,
      subscriberNo: player !== '' ? player : this.fieldValue(0),
      priceResult: priced,
      name: this.itemCaption,
      useNameAsTitle: true,
      showLoanSwitch: false,
      onConfirm: () => this.doRequest(network),
      onSms: () => sendSms(this.msg()),
      color: cssColor(AppColors.mainColor),
      transOID: opList,
      gatewayFlag: this.runner.defGate,
      doOperationController: this.runner,
      visAmt: false,
      isQuorin: priced[2] === true,
      img: this.args.iconImageURL,
    });
  }

  /** The amount is more than the session balance. */
  private short(): boolean {
    return (
      AppSettings.parseNum(noCommas(this.amountText)) >
      AppSettings.parseNum(noCommas(this.session.userBalance))
    );
  }

  /**
   * The balance that pays: the main one against the cost when other currencies are paid from it,
   * else the account in the service's currency, asked for, against the amount.
   */
  private async balanceAllows(cost: string): Promise<boolean> {
    if (this.otherCurrenciesFromMain) {
      if (AppSettings.parseNum(noCommas(this.session.userBalance)) < AppSettings.parseNum(noCommas(cost))) {
        warn(NOT_ENOUGH_ACCOUNT);
        return false;
      }
      return true;
    }
    // Without the currency's row the service's own currency number is asked for as it stands.
    const currency = this.serviceCurrencyRow?.currencyOID ?? String(this.serviceRow?.transCurrency ?? '');
    let allowed = false;
    await userAction(
      this,
      async () => {
        const text = await currencyBalance(this.runner, this.session.userID ?? '', currency);
        const reply = await readReply(text);
        if (reply.kind === 'ended') return;
        if (reply.kind !== 'ok') return fault(reply.kind === 'timeOut' ? reply.text : shown(reply));
        const [first] = accountBalances(reply.fields).records;
        const balance = first?.[1];
        // An account record without a balance is no answer: the server still refuses what it must.
        if (balance !== undefined && balance !== '') {
          if (AppSettings.parseNum(noCommas(balance)) < AppSettings.parseNum(noCommas(this.amountText))) {
            return warn(NOT_ENOUGH_ACCOUNT);
          }
        }
        allowed = true;
      },
      { reach: false },
    );
    return allowed;
  }

  /** The confirmation's "موافق": reachable, the balance again, then the payment and its outcome. */
  doRequest(network: Reach): Promise<void> {
    return userAction(
      this,
      async () => {
        if (this.short()) return warn(NOT_ENOUGH);
        const payment = this.payment();
        const fields = await payService(this.runner, this.runner.defGate, serviceOperationText(payment));
        const reply = await readReply(fields);
        switch (reply.kind) {
          case 'ended':
            return;
          case 'ok': {
            this.reference = paidReply(reply.fields).reference;
            void playAudio();
            const hint = successHint(AppSettings.companyID, payment.phone, payment.playerId);
            requestSent(`${REQUEST_SENT}\n${hint}`, () => this.printReceipt());
            return;
          }
          case 'error':
            return fault(refusalText(reply.fields));
          case 'hold':
            this.update();
            void holdOperation();
            return;
          default:
            // sent, and its outcome is not known: never told as a failure
            this.update();
            outcomeUnknown(reply.text);
        }
      },
      { reach: network, overlay: 'hold' },
    );
  }

  /** "طباعة السند": the payment screen gives way to the receipt. */
  printReceipt(): void {
    back();
    void openReceipt(this.reference, this.runner);
  }
}
