import { readReply } from '../controllers/reply';
import { opt } from '../controllers/reply_fields';
import { RequestController } from '../controllers/request_controller';
import { toBase64 } from '../core/base64';
import { Controller } from '../core/controller';
import { money } from '../core/format';
import { DbManager } from '../helper/database';
import { doPhoto, getImage, showPhoto } from '../helper/photo';
import { type NoticeDetail, noticeToken, sendNotice } from '../screen/transfer/transfer_requests';
import { AppColors } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { done, dropFocus, holdOperation, noConnection, warn } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { type Reach, reachable, userAction } from '../widget/user_action';
import { allCurrencies } from './currency_data';
import { readServiceList } from './services_payment_data';

export const LOCAL_CURRENCY_NAME = 'ريال يمني';
export const SENT = 'تم إرسال الطلب بنجاح';
export const OPTIONS_TOO_LARGE = 'مبالغ خيارات المدفوعات أكبر من مبلغ الحوالة';

/** One payment option of the notice: part of the amount booked elsewhere than the balance. */
export class NoticeOption {
  checked = false;
  readonly amount = new TextController();
  readonly notes = new TextController();
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}
}

/** An option amount as the server's sum reads it: without ",", 0 when unreadable. */
const optionValue = (text: string): number => AppSettings.parseNum(text.replaceAll(',', ''));

/** The notice amount less the checked options' amounts, "#,##0.00"; it may go below zero. */
export function getTotal(amount: string, options: readonly NoticeOption[]): string {
  const taken = options.filter((o) => o.checked).reduce((sum, o) => sum + optionValue(o.amount.text), 0);
  return money(AppSettings.parseNum(amount) - taken);
}

/** The warning of the first input the kind needs and lacks. */
function missingInput(isRemittance: boolean, number: string, amount: string, hasPhoto: boolean) {
  if (isRemittance) {
    if (amount === '') return 'الرجاء إدخال مبلغ الحوالة';
    if (number === '' && !hasPhoto) return 'الرجاء إدخال رقم الحوالة أو صورة السند';
    return undefined;
  }
  if (number === '') return 'الرجاء إدخال رقم السند';
  if (amount === '') return 'الرجاء إدخال المبلغ';
  if (!hasPhoto) return 'الرجاء إدخال صورة السند';
  return undefined;
}

/**
 * The financial notice: the agent tells the server of a cash deposit or a remittance received for
 * the own account; parts of it may go to payment options, the rest to the balance.
 */
export class FinancialNoticeState extends Controller {
  isRemittance = false;
  readonly noticeNumber = new TextController();
  readonly noticeAmount = new TextController();
  currencyItems: DropDownValueModel[] = [];
  readonly currencyChoice = new SingleValueDropDownController();
  /** The words' currency word: the local one until a currency is picked. */
  currencyWord = ` ${LOCAL_CURRENCY_NAME}`;
  options: NoticeOption[] = [];
  noticePhoto: Uint8Array | null = null;
  /** The read-only "رصيد" field, following `total`. */
  readonly totalText = new TextController();
  /** Bumped by every emptying of the form, so the inputs drawn from it start again. */
  formTag = 0;
  loaded = false;
  readonly requests = new RequestController();
  readonly db = new DbManager();
  busy = false;
  private loading: Promise<void> | undefined;

  /** The currencies and the options, once. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    const currencies = await allCurrencies(this.db).catch(() => []);
    this.currencyItems =
      currencies.length > 0
        ? currencies.map((c) => new DropDownValueModel(c.currencyName ?? '', c.currencyOID ?? ''))
        : [new DropDownValueModel(LOCAL_CURRENCY_NAME, '1')];
    this.currencyChoice.setDropDown(this.currencyItems[0]);
    const rows = await readServiceList(this.db, 'REMMRECITEMOP').catch(() => []);
    this.options = rows.map((r) => new NoticeOption(r.listItemNo ?? '', r.itemLabelAr ?? ''));
    this.loaded = true;
    this.update();
  }

  get total(): string {
    return getTotal(this.noticeAmount.text, this.options);
  }

  /** A currency picked: its name becomes the words' currency word. */
  chooseCurrency(item: DropDownValueModel | ''): void {
    this.currencyWord = item === '' ? ` ${LOCAL_CURRENCY_NAME}` : ` ${item.name}`;
    this.update();
  }

  /** A kind tile, the current one too: the form starts again. */
  chooseKind(isRemittance: boolean): void {
    this.isRemittance = isRemittance;
    this.clearForm();
  }

  /** Unchecking empties the option's amount; its notes stay. */
  toggle(option: NoticeOption, checked: boolean): void {
    option.checked = checked;
    if (!checked) option.amount.clear();
    this.update();
  }

  /** "جديد" and a sent notice: everything typed goes; the kind and the currency stay. */
  clearForm(): void {
    this.noticeAmount.clear();
    this.noticeNumber.clear();
    for (const o of this.options) {
      o.checked = false;
      o.amount.clear();
      o.notes.clear();
    }
    this.noticePhoto = null;
    this.formTag++;
    this.update();
  }

  reset(): void {
    dropFocus();
    this.clearForm();
  }

  /** The photo tile: an empty one takes or picks a picture, a filled one shows it with delete. */
  photoTap(): void {
    dropFocus();
    if (this.noticePhoto) {
      void showPhoto(AppColors.mainColor, this.noticePhoto, () => {
        this.noticePhoto = null;
        this.update();
      });
      return;
    }
    const take = (isPick: boolean) => async () => {
      const [bytes] = await getImage({ isPick, isRec: true });
      if (bytes) this.noticePhoto = bytes;
      this.update();
    };
    doPhoto(AppColors.mainColor, take(false), take(true));
  }

  private currencyKey(): string {
    const v = this.currencyChoice.dropDownValue?.value;
    return v === undefined || v === null ? '' : String(v);
  }

  private currencyName(): string {
    return this.currencyChoice.dropDownValue?.name ?? '';
  }

  /** The first refusal of the inputs, or none. */
  check(): string | undefined {
    const number = this.noticeNumber.text;
    const amount = this.noticeAmount.text;
    const missing = missingInput(this.isRemittance, number, amount, this.noticePhoto !== null);
    if (missing) return missing;
    let sum = 0;
    for (const o of this.options) {
      if (!o.checked) continue;
      if (o.amount.text === '') return `الرجاء إدخال مبلغ ${o.label}`;
      sum += optionValue(o.amount.text);
    }
    if (this.options.length > 0 && sum > AppSettings.parseNum(amount)) return OPTIONS_TOO_LARGE;
    return undefined;
  }

  /** The confirmation's text. */
  question(): string {
    const kind = this.isRemittance ? 'حوالة مالية' : 'إيداع نقدي';
    const amount = money(AppSettings.parseNum(this.noticeAmount.text));
    return `هل تريد تنفيذ تغذية حسابك عن طريق ${kind}\n\nرقم: ${this.noticeNumber.text}\n\nالمبلغ: ${amount} ${this.currencyName()}`;
  }

  /** "تقديم الطلب": reachable, the checks, the question, then the request. */
  async submit(network?: Reach): Promise<void> {
    if (this.busy) return;
    if (!(await reachable(network))) return noConnection();
    const refusal = this.check();
    if (refusal) return warn(refusal);
    // a tap on the overlay must not free the form while the notice is under way
    await userAction(this, () => this.doRequest(), {
      reach: false,
      confirm: { desc: this.question() },
      overlay: 'hold',
    });
  }

  /** What travels, as the form holds it now. */
  details(): NoticeDetail[] {
    return this.options
      .filter((o) => o.checked)
      .map((o) => ({ id: o.key, amount: o.amount.text, notes: o.notes.text }));
  }

  token() {
    return noticeToken(this.isRemittance, this.noticeNumber.text, this.noticeAmount.text, this.currencyKey());
  }

  async doRequest(): Promise<void> {
    dropFocus();
    const photo = this.noticePhoto ? toBase64(this.noticePhoto) : null;
    const answer = await readReply(await sendNotice(this.requests, this.token(), photo, this.details()));
    if (answer.kind === 'ended') return;
    if (answer.kind === 'ok') return done(SENT, () => this.clearForm(), false);
    if (answer.kind === 'hold') {
      void holdOperation();
      return;
    }
    // the request layer's element 1: "code-message", or the time-out text
    const text = answer.kind === 'error' ? (opt(answer.fields, 1) ?? answer.text) : answer.text;
    warn(text, { dismissOnTouchOutside: false });
  }
}
