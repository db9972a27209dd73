/*
 * Holds the prepaid card form, checks and prices it, weighs the balance and sends the request.
 * `load` reads the service row, its currency and the balance switch, which the label, the price
 * base and the balance check then use. `doRequest` runs the checks, the price and the balance in
 * that order and ends by opening the pay dialog, whose confirmation calls `sendRequest`. The
 * amount is fixed when the dialog opens, while `body` reads the other fields when the request is
 * sent. `sendRequest` sorts the reply into done, pending, unknown or refused, and leaves the form
 * filled.
 */
import {
  CHECK_OPERATIONS,
  LOCAL_FAILURE,
  NO_CONNECTION,
  SIGN_IN_AGAIN,
  TIMED_OUT,
} from '../controllers/api_controller';
import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import { accountBalances } from '../controllers/replies';
import { readReply } from '../controllers/reply';
import { Controller } from '../core/controller';
import { cleanNumber } from '../core/phone_number';
import { RequestDataModel } from '../data/models/newModel/request_data_model';
import type { CurrenciesModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { doPhoto, getImage, showPhoto } from '../helper/photo';
import { Price, type PriceResult } from '../helper/price_calculate';
import { pictureCodes } from '../platform/picture_codes';
import {
  CARD_SERVICE,
  cardCurrencyBalance,
  cardToken,
  sendCardRequest,
} from '../screen/payments/mastercard_requests';
import { AppColors, cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { pickContact } from '../widget/contact_pick';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { applyFormatters, digitsOnly, lengthLimit } from '../widget/input_formatters';
import { done, dropFocus, fault, holdOperation, outcomeUnknown, warn } from '../widget/notices';
import { payDialog } from '../widget/pay_dialog';
import { TextController } from '../widget/text_controller';
import { network, type Reach, userAction } from '../widget/user_action';
import { readCurrency, readParameter, readService } from './services_payment_data';

export const NOT_ENOUGH = 'رصيدكم غير كافي';
export const CARD_DONE = 'تمت العملية بنجاح';

/** The document number's filter: digits, at most 11 (a scanned code goes through it too). */
export const DOCUMENT_FILTERS = [digitsOnly, lengthLimit(11)] as const;

/**
 * The last argument is what `body` sends as the document type: choosing the second entry sends
 * '2'.
 */
export const ID_TYPES = [
  new DropDownValueModel('شخصية', 'ID', '1'),
  new DropDownValueModel('جواز سفر', 'Passport', '2'),
];

/** A decimal of a typed amount (0 when unreadable). */
const decimal = (v: string | number | null | undefined): number => {
  // NaN becomes 0, so a missing cost adds nothing instead of turning the whole price base into
  // "NaN".
  const n = typeof v === 'number' ? v : AppSettings.parseNum(v ?? '');
  return Number.isFinite(n) ? n : 0;
};

/** The price base: (amount + the service's cost) × the currency's sell price, two decimals. */
export function cardPriceBase(
  amount: string,
  cost: number | null | undefined,
  sellPrice: number | null | undefined,
) {
  // A missing or zero rate counts as 1, which leaves the sum as it is. With amount 200, cost 2 and
  // rate 535 the result is 202 × 535 = "108070.00"; without cost and rate it is "200.00".
  const rate = sellPrice === null || sellPrice === undefined || sellPrice === 0 ? 1 : sellPrice;
  return ((decimal(amount) + decimal(cost)) * rate).toFixed(2);
}

type Side = 'front' | 'back';

/** The prepaid card request: the customer's data and document, the price, the balance, then "DoSales". */
export class MastercardState extends Controller {
  readonly phoneText = new TextController();
  readonly amountText = new TextController();
  readonly emailText = new TextController();
  readonly idNumberText = new TextController();
  readonly firstNameText = new TextController();
  readonly lastNameText = new TextController();
  readonly issuePlaceText = new TextController();
  readonly expiryText = new TextController();
  readonly addressText = new TextController();
  readonly nationalityText = new TextController();
  /**
   * The empty string means unchosen; `check` and `reset` both rely on it.
   */
  gender = '';
  readonly idTypes = ID_TYPES;
  readonly idTypeChoice = new SingleValueDropDownController();
  /**
   * Null means an empty photo box. Both pictures stay in the form: `body` does not include them.
   */
  frontImage: Uint8Array | null = null;
  backImage: Uint8Array | null = null;
  /**
   * Stays undefined when the row cannot be read; the price and the request then use CARD_SERVICE
   * as the service.
   */
  trans: TransactionModel | undefined;
  currency: CurrenciesModel | undefined;
  otherCurrencyFromMain = false;
  loaded = false;
  /** Bumped by "جديد", so the option group starts unchosen. */
  formTag = 0;
  /**
   * One runner serves the balance query and the dialog, and `sendRequest` takes `receivedAmount`
   * from it, so the dialog has to be given this same instance.
   */
  readonly runner = new DoOperationController();
  readonly price = new Price();
  readonly db = new DbManager();
  /**
   * Makes `doRequest` ignore a press. The methods here do not set it; `sendRequest` hands the
   * whole object to `userAction`.
   */
  busy = false;
  /**
   * Covers the time spent on the price and the balance, before a dialog is there to stop a second
   * press.
   */
  private opening = false;
  private loading: Promise<void> | undefined;

  constructor(private readonly session: AuthenticationController = auth()) {
    super();
  }

  /** The catalogue row, its currency and the switch, once. */
  load(): Promise<void> {
    // The promise itself is kept, so callers at the same moment share one read and later ones get
    // the finished result. Failed reads end as undefined or false rather than rejecting, so
    // `loaded` turns true even with no catalogue, and calling again does not retry.
    this.loading ??= Promise.all([this.getTrans(), this.getSysParams()]).then(() => {
      this.loaded = true;
      this.update();
    });
    return this.loading;
  }

  private async getTrans(): Promise<void> {
    this.trans = await readService(this.db, CARD_SERVICE).catch(() => undefined);
    this.update();
    // The currency's id comes from the service row, so this lookup has to wait for it; a row
    // without one uses currency 1. The update before it lets the title appear first.
    if (this.trans) await this.getCurr(this.trans.transCurrency ?? 1);
  }

  private async getCurr(currencyOID: number): Promise<void> {
    this.currency = await readCurrency(this.db, currencyOID).catch(() => undefined);
    this.update();
  }

  private async getSysParams(): Promise<void> {
    const v = await readParameter(this.db, 'EnableOtherCurrenciesFromMainAcc').catch(() => undefined);
    // The exact text '1' turns the switch on. A missing row or a failed read leaves it off, and
    // the card currency's account is then asked.
    this.otherCurrencyFromMain = v === '1';
  }

  get title(): string {
    return this.trans?.transName ?? '';
  }

  /** The amount's label: the minimum and the card's currency, shown only. */
  get amountLabel(): string {
    return `المبلغ ${this.trans?.serviceMinimum ?? ''} ${this.currency?.currencyName ?? ''} أو أكثر`;
  }

  chooseGender(value: string): void {
    this.gender = value;
    this.update();
  }

  /** "جديد": the form and both photos start again. */
  reset(): void {
    dropFocus();
    // This clears what the user entered and nothing else: the catalogue rows and the switch stay,
    // so no new `load` is needed.
    for (const f of [
      this.phoneText,
      this.amountText,
      this.emailText,
      this.idNumberText,
      this.firstNameText,
      this.lastNameText,
      this.issuePlaceText,
      this.expiryText,
      this.addressText,
      this.nationalityText,
    ])
      f.clear();
    this.gender = '';
    // Undefined is what `check` takes as no document type chosen.
    this.idTypeChoice.setDropDown(undefined);
    this.frontImage = null;
    this.backImage = null;
    this.formTag++;
    this.update();
  }

  /** The contacts button: a picked number, cleaned, replaces the phone. */
  async getContacts(): Promise<void> {
    const picked = await pickContact({ kind: 'info', beforeNotice: dropFocus });
    // A cancelled pick, or a contact without a number, leaves the typed phone alone.
    if (!picked?.number) return;
    this.phoneText.clear();
    // The filters run in order, so the limit of 9 counts digits alone and not spaces or signs.
    this.phoneText.text = applyFormatters([digitsOnly, lengthLimit(9)], cleanNumber(picked.number), '');
  }

  /** A photo box: an empty one takes or picks a picture, a filled one shows it with delete. */
  photoTap(side: Side): void {
    dropFocus();
    const held = side === 'front' ? this.frontImage : this.backImage;
    if (held) {
      // The delete callback empties the tapped side only; a document number already read from the
      // front stays in its field.
      void showPhoto(AppColors.mainColor, held, () => {
        this.setImage(side, null);
      });
      return;
    }
    // The side is captured at the tap, so the picture lands in the box that was tapped, however
    // long taking it lasts.
    const take = (isPick: boolean) => async () => {
      const [bytes] = await getImage({ isPick });
      // No bytes means no picture was delivered; the box stays empty.
      if (!bytes) return;
      // The picture is stored before its code is read, so the box fills even when no code is
      // found.
      this.setImage(side, bytes);
      if (side === 'front') await this.readDocumentCode(bytes);
    };
    doPhoto(AppColors.mainColor, take(false), take(true));
  }

  private setImage(side: Side, bytes: Uint8Array | null): void {
    if (side === 'front') this.frontImage = bytes;
    else this.backImage = bytes;
    this.update();
  }

  /** A code on the front fills an empty document number, through the field's own filter. */
  async readDocumentCode(bytes: Uint8Array): Promise<void> {
    const code = await pictureCodes().firstCode(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // The field is tested after the wait, so a number typed while the picture was being read is
    // kept.
    if (code === undefined || this.idNumberText.text !== '') return;
    this.idNumberText.text = applyFormatters(DOCUMENT_FILTERS, code, '');
  }

  /** The first of the eleven checks that fails, or none. */
  check(): string | undefined {
    // The order of the rows decides which message is told when several fields are empty. The last
    // name has no row: it may be empty and is sent that way.
    const checks: [boolean, string][] = [
      [this.phoneText.text === '', 'الرجاء إدخال رقم المشترك'],
      [this.amountText.text === '', 'الرجاء إدخال المبلغ'],
      [this.emailText.text === '', 'الرجاء إدخال الإيميل'],
      [this.idTypeChoice.dropDownValue === undefined, 'الرجاء إختيار نوع البطاقة'],
      [this.idNumberText.text === '', 'الرجاء إدخال رقم البطاقة'],
      [this.firstNameText.text === '', 'الرجاء إدخال الإسم الأول'],
      [this.gender === '', 'الرجاء تحديد الجنس'],
      [this.issuePlaceText.text === '', 'الرجاء إدخال جهة الإصدار'],
      [this.expiryText.text === '', 'الرجاء إدخال تاريخ إنتهاء الهوية'],
      [this.addressText.text === '', 'الرجاء إدخال العنوان'],
      [this.nationalityText.text === '', 'الرجاء إدخال الجنسية'],
    ];
    return checks.find(([failed]) => failed)?.[1];
  }

  /** "موافق": the checks, the price, the balance, then the confirmation. */
  async doRequest(reach: Reach = network()): Promise<void> {
    // A second press while the first is still being priced, or while a request runs, does nothing.
    if (this.opening || this.busy) return;
    this.opening = true;
    try {
      await this.confirm(reach);
    } finally {
      // Cleared on refusals and on errors too; if a failed price lookup left it set, the button
      // would stay dead.
      this.opening = false;
    }
  }

  private async confirm(reach: Reach): Promise<void> {
    const refusal = this.check();
    if (refusal) return fault(refusal);
    const service = this.trans?.transOID ?? CARD_SERVICE;
    const base = cardPriceBase(this.amountText.text, this.trans?.transactionCost, this.currency?.sellPrice);
    // Pricing comes before the balance, because the main balance is weighed against the cost at
    // index 1 of this result.
    const priced: PriceResult = await this.price.getPrice([service], base, false, { isFixed: true });
    // `balanceAllows` shows its own notices, so a refusal just ends here.
    if (!(await this.balanceAllows(String(priced[1])))) return;
    // Read once, so the amount sent is the one that was priced, even if the field changes while
    // the dialog is open.
    const amount = decimal(this.amountText.text);
    // Not awaited: `opening` is released once the dialog is up instead of when it closes.
    void payDialog({
      state: reach as NetworkController,
      title: this.title,
      subscriberNo: this.phoneText.text,
      priceResult: priced,
      name: '',
      useNameAsTitle: false,
      showLoanSwitch: false,
      onConfirm: () => this.sendRequest(amount, reach),
      color: cssColor(AppColors.mainColor),
      transOID: [service],
      gatewayFlag: false,
      doOperationController: this.runner,
      visAmt: false,
      dib: false,
    });
  }

  /**
   * With the switch the main balance against the cost; otherwise the card currency's account,
   * asked for, against the typed amount. An "OK" without a record leaves it to the server.
   */
  private async balanceAllows(cost: string): Promise<boolean> {
    if (this.otherCurrencyFromMain) {
      // Both are texts that may carry thousands separators, hence the parsing. An equal balance
      // passes: 108,000.00 against 108,000.00 is enough.
      if (AppSettings.parseNum(this.session.userBalance) < AppSettings.parseNum(cost)) {
        warn(NOT_ENOUGH);
        return false;
      }
      return true;
    }
    // The loaded currency's id is preferred; without that row the id in the service row is used.
    const currency = this.currency?.currencyOID ?? String(this.trans?.transCurrency ?? '');
    const text = await cardCurrencyBalance(this.runner, this.session.userID ?? '', currency);
    const reply = await readReply(text);
    // An ended reply stops the request with no notice from here.
    if (reply.kind === 'ended') return false;
    if (reply.kind !== 'ok') {
      fault(text);
      return false;
    }
    // The balance is the second field of the first record.
    const balance = accountBalances(reply.fields).records[0]?.[1];
    // A missing or empty balance does not refuse. Otherwise the typed amount is compared in the
    // card's own currency, without the service's cost: 150 against 200 is refused, 200 against 200
    // passes.
    if (
      balance !== undefined &&
      balance !== '' &&
      AppSettings.parseNum(balance) < decimal(this.amountText.text)
    ) {
      warn(NOT_ENOUGH);
      return false;
    }
    return true;
  }

  /** What travels beside the token. */
  body(): RequestDataModel {
    // Without a choice null travels instead of the text "undefined".
    const type = this.idTypeChoice.dropDownValue?.id;
    return new RequestDataModel({
      firstName: this.firstNameText.text,
      lastName: this.lastNameText.text,
      benfPhone: this.phoneText.text,
      benfAddress: this.addressText.text,
      benfEmail: this.emailText.text,
      benfGender: this.gender,
      benfNationality: this.nationalityText.text,
      iDType: type === undefined || type === null ? null : String(type),
      iDNumber: this.idNumberText.text,
      iDExpireDate: this.expiryText.text,
      iDIssuePlace: this.issuePlaceText.text,
    });
  }

  /** The confirmed request and its outcome; the form stays as it is. */
  sendRequest(amount: number, reach: Reach = network()): Promise<void> {
    // With an unreachable `reach` the no-connection notice is shown and the function below does
    // not run, so nothing is sent.
    return userAction(
      this,
      async () => {
        const service = this.trans?.transOID ?? CARD_SERVICE;
        // `receivedAmount` is read here, after the dialog, so the token carries what was entered
        // there.
        const reply = await sendCardRequest(
          cardToken(service, amount, this.runner.receivedAmount),
          this.body(),
        );
        if (reply.resCode === 1) return done(CARD_DONE);
        // Code 9 means the operation is pending, which is neither a success nor a refusal, so it
        // gets its own notice.
        if (reply.resCode === 9) {
          void holdOperation();
          return;
        }
        const message = reply.resMsg ?? '';
        // Must come before the local failures below, or a session that needs a new sign-in would
        // be reported as an unknown outcome.
        if (reply.resCode === LOCAL_FAILURE && message.includes(SIGN_IN_AGAIN)) return;
        // the request left: only the server's own answer, or nothing sent, is a refusal
        if (reply.resCode === LOCAL_FAILURE && (message === CHECK_OPERATIONS || message === TIMED_OUT)) {
          // The third part of the '#'-separated text is passed on, 'c' out of 'a#b#c'; if it is
          // missing, the notice gets an empty text.
          return outcomeUnknown(
            typeof reply.resObject === 'string' ? (reply.resObject.split('#')[2] ?? '') : '',
          );
        }
        // Other local failures do not prove that the server did nothing, so they count as unknown
        // too. NO_CONNECTION is the exception and falls through to the refusal.
        if (reply.resCode === LOCAL_FAILURE && message !== NO_CONNECTION) return outcomeUnknown(message);
        // What is left is the server's own refusal, such as code 4 with REFUSED, or a request that
        // was not sent.
        fault(message);
      },
      { reach, overlay: 'hold' },
    );
  }
}
