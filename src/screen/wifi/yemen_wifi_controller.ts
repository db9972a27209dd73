import { type AuthenticationController, auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { paidReply } from '../../controllers/replies';
import { readReply, shown } from '../../controllers/reply';
import { Controller } from '../../core/controller';
import { dartNum } from '../../core/format';
import { back } from '../../core/navigation';
import type { TransactionCategoryModel } from '../../data/models/oldModel/catalogue_models';
import { DbManager } from '../../helper/database';
import { micros } from '../../helper/encrypt';
import { playAudio } from '../../helper/play_audio';
import { Price } from '../../helper/price_calculate';
import { sendSms } from '../../helper/send_sms';
import { AppSettings } from '../../settings/app_settings';
import { pickPhoneInto } from '../../widget/contact_pick';
import { mainColor } from '../../widget/kit_style';
import { done, fault, holdOperation, outcomeUnknown, warn } from '../../widget/notices';
import { type PayDialogOptions, payDialog } from '../../widget/pay_dialog';
import { TextController } from '../../widget/text_controller';
import { network, type Reach, userAction } from '../../widget/user_action';
import { readYemenWifiCategories } from './wifi_data';
import { payYemenWifi, type YemenWifiMode, type YemenWifiPayment, yemenWifiSmsText } from './wifi_requests';

export const YEMEN_WIFI = 'يمن واي فاي';
export const NO_SERVER = 'لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت';
export const ENTER_CODE = 'الرجاء إدخال رمز المشترك';
export const BAD_NUMBER = 'رقم المشترك غير صحيح';
export const NOT_ENOUGH = 'رصيدك غير كافي';

/** The confirmation's pricing: transaction 100 in both modes. */
const OPERATION_LIST = [100, '', ''] as const;

/**
 * A picked contact's number for the mobile field: only one written with the country code and
 * longer than 9 characters, then without that code and its blanks, brackets, "+" and "-".
 * Undefined leaves the field as it was.
 */
export function pickedNumber(raw: string): string | undefined {
  if (!/^(?:00967|\+967|967)/.test(raw) || raw.length <= 9) return undefined;
  return raw.replace(/^(?:00967|\+967|967)/, '').replace(/[\s()+-]/g, '');
}

/** Why a category tap cannot go on, or null when it may. */
export function checkInput(
  mode: YemenWifiMode,
  subscriber: string,
  price: number | null,
  balance: string | undefined,
): string | null {
  if (subscriber === '') return ENTER_CODE;
  if (mode === 'phone' && subscriber.length < 9) return BAD_NUMBER;
  const own = AppSettings.parseNum((balance ?? '').replaceAll(',', ''));
  if (AppSettings.parseNum(String(price ?? '')) > own) return NOT_ENOUGH;
  return null;
}

/** What opens the confirmation sheet; a test gives a recorder. */
type OpenSheet = (options: PayDialogOptions) => unknown;

/** The public WiFi payment: by mobile number (100) or subscriber code (101). */
export class YemenWifiState extends Controller {
  mode: YemenWifiMode = 'phone';
  /** The mobile number or the subscriber code, as the mode says. */
  readonly field = new TextController();
  categories: TransactionCategoryModel[] = [];
  busy = false;
  readonly runner = new DoOperationController();
  readonly db = new DbManager();
  private readonly reach: Reach;
  private readonly session: AuthenticationController;
  private readonly openSheet: OpenSheet;
  private readonly price: { getPrice: Price['getPrice'] };
  private started = false;
  private opening = false;

  constructor(
    o: {
      reach?: Reach;
      session?: AuthenticationController;
      openSheet?: OpenSheet;
      price?: { getPrice: Price['getPrice'] };
    } = {},
  ) {
    super();
    this.reach = o.reach ?? (network() as NetworkController);
    this.session = o.session ?? auth();
    this.openSheet = o.openSheet ?? ((options) => payDialog(options));
    this.price = o.price ?? new Price();
  }

  /** The categories, read once however often the view mounts (and again while none are stored). */
  async start(): Promise<void> {
    if (this.started && this.categories.length > 0) return;
    this.started = true;
    await this.getData();
  }

  async getData(): Promise<void> {
    this.categories = [];
    try {
      this.categories = await readYemenWifiCategories(this.db);
    } catch {
      // nothing to list, nothing to say
    }
    this.update();
  }

  get subscriber(): string {
    return this.field.text;
  }

  setMode(mode: YemenWifiMode): void {
    this.field.clear();
    this.mode = mode;
    this.update();
  }

  /** The typed subscriber: digits only and 9 at most by number; as typed by code. */
  setSubscriber(text: string): void {
    this.field.text = this.mode === 'phone' ? text.replace(/\D/g, '').slice(0, 9) : text;
    this.update();
  }

  /** The contacts button of the mobile field. */
  async getContacts(): Promise<void> {
    await pickPhoneInto((text) => this.setSubscriber(text), pickedNumber);
  }

  /** A category tapped: the checks in order, then the confirmation; a second tap meanwhile does nothing. */
  async choose(category: TransactionCategoryModel): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.openConfirmation(category);
    } finally {
      this.opening = false;
    }
  }

  private async openConfirmation(category: TransactionCategoryModel): Promise<void> {
    await this.reach.chcState();
    if (!this.reach.state) return fault(NO_SERVER);
    const why = checkInput(this.mode, this.subscriber, category.categoryPrice, this.session.userBalance);
    if (why !== null) return warn(why);
    const priceText = dartNum(category.categoryPrice ?? 0);
    const priceResult = await this.price.getPrice([...OPERATION_LIST], priceText, false);
    const payment = (): YemenWifiPayment => ({
      mode: this.mode,
      subscriber: this.subscriber,
      price: priceText,
      catOID: category.categoryOID ?? '',
      receivedAmount: this.runner.receivedAmount,
    });
    this.openSheet({
      state: this.reach as NetworkController,
      title: YEMEN_WIFI,
      subscriberNo: this.subscriber,
      priceResult,
      name: category.arabicName ?? '',
      useNameAsTitle: true,
      showLoanSwitch: false,
      onConfirm: () => this.doOp(payment()),
      onSms: () => sendSms(this.msg(payment())),
      color: mainColor(),
      transOID: [...OPERATION_LIST],
      gatewayFlag: false,
      doOperationController: this.runner,
      isQuorin: priceResult[2] === true,
    });
  }

  /** The online payment and what its reply shows. */
  doOp(p: YemenWifiPayment): Promise<void> {
    return userAction(this, () => this.send(p), { reach: this.reach, overlay: 'hold' });
  }

  private async send(p: YemenWifiPayment): Promise<void> {
    const reply = await readReply(await payYemenWifi(this.runner, p));
    switch (reply.kind) {
      case 'ok':
        void playAudio();
        await this.session.updateBalance(paidReply(reply.fields).balance);
        this.update();
        done('تمت العملية بنجاح', () => back(), false);
        return;
      case 'hold':
        this.update();
        void holdOperation();
        return;
      case 'timeOut':
      case 'unknown':
        // sent: its outcome is not known, so it is never told as failed
        outcomeUnknown(reply.text);
        return;
      case 'error':
        fault(shown(reply));
        return;
      case 'ended':
        return;
    }
  }

  /** The SMS text of a payment, with the password and the time now. */
  msg(p: YemenWifiPayment): string {
    return yemenWifiSmsText({ ...p, password: this.session.userPass ?? '', micros: micros() });
  }
}
