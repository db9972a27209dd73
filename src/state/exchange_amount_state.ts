import { CHECK_OPERATIONS, LOCAL_FAILURE, NO_CONNECTION, SIGN_IN_AGAIN } from '../controllers/api_controller';
import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import { remittanceCheck } from '../controllers/replies';
import { RequestController } from '../controllers/request_controller';
import { runnerEndsSession } from '../controllers/session_end';
import { Controller } from '../core/controller';
import { money } from '../core/format';
import { push } from '../core/navigation';
import type { APIResponseModel } from '../data/models/newModel/api_response_model';
import { DbManager } from '../helper/database';
import { chcCam } from '../helper/photo';
import { fullName, type Remittance, sendRemittance } from '../screen/transfer/transfer_requests';
import { AppColors } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { pickContact } from '../widget/contact_pick';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { FocusNode } from '../widget/focus_node';
import { digitsOnly, lengthLimit } from '../widget/input_formatters';
import { askInfo, done, dropFocus, fault, holdOperation, outcomeUnknown, warn } from '../widget/notices';
import { appPhotoServices, type PhotoServices, PhotoStripState } from '../widget/photo_strip';
import { TextController } from '../widget/text_controller';
import { network, type Reach, reachable } from '../widget/user_action';
import { readCodeList } from './balance_data';
import { allCurrencies } from './currency_data';

export const SEND_TITLE = 'إرسال حوالة';
export const RECEIVE_TITLE = 'إستلام حوالة';
export const LOCAL_CURRENCY_NAME = 'ريال يمني';
export const SENT = 'تم إرسال الطلب بنجاح';
export const UNREACHABLE = 'لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت';
export const NO_NETWORK = 'الرجاء إدخال شبكة الحوالة';
export const NO_RECEIVER = 'الرجاء إدخال أسم المستلم الرباعي';
export const NO_PHONE = 'الرجاء إدخال تلفون المستلم';
export const NO_AMOUNT = 'الرجاء إدخال مبلغ الحوالة';
export const NO_ID_TYPE = 'الرجاء إدخال نوع الهوية';
export const NO_ID_NUMBER = 'الرجاء إدخال رقم الهوية';
export const DOCUMENTS_MISSING = 'الوثائق غير مكتملة';

/** The document types: name, value, and the id that travels. */
export const ID_TYPES: readonly DropDownValueModel[] = [
  new DropDownValueModel('شخصية', 'ID', '1'),
  new DropDownValueModel('جواز سفر', 'Passport', '2'),
  new DropDownValueModel('رخصة محل', 'License', '3'),
];

/** A scanned or read code as the number field takes typed text: digits, at most 20. */
export const idNumberText = (code: string): string => lengthLimit(20)(digitsOnly(code, ''), '');

/** The question before a remittance leaves. */
export function confirmationText(o: {
  isSend: boolean;
  receiverNames: readonly string[];
  number: string;
  amount: string;
  currencyName: string;
  commission: string;
}): string {
  const who = o.isSend ? `بأسم ${o.receiverNames.map((n) => `${n} `).join('')}` : `رقم ${o.number} `;
  return (
    `هل تريد ${o.isSend ? 'إرسال' : 'إستلام'} الحوالة ${who}\n\n` +
    `المبلغ: ${money(AppSettings.parseNum(o.amount))} ${o.currencyName}\n` +
    `العمولة: ${o.commission}`
  );
}

/** A name split on blanks, the empty parts dropped. */
export const nameParts = (name: string): string[] => name.split(' ').filter((p) => p.trim() !== '');

/** The saved name offered for a confirmed phone: the party's own key first, then the other's. */
export function savedNameFor(saved: ReadonlyMap<string, string>, isReceiver: boolean, phone: string): string {
  const [first, second] = isReceiver ? ['R', 'S'] : ['S', 'R'];
  return saved.get(`${first}${phone}`) ?? saved.get(`${second}${phone}`) ?? '';
}

/** The reply object's text: the object when it is one, else the message. */
function replyTextOf(reply: APIResponseModel): string {
  if (typeof reply.resObject === 'string') return reply.resObject;
  return reply.resMsg ?? '';
}

/** The gateway ended the session on the way (codes 2 and 7): login is on screen, nothing shows. */
const endedOnTheWay = (reply: APIResponseModel): boolean =>
  reply.resCode === LOCAL_FAILURE && (reply.resMsg ?? '').includes(SIGN_IN_AGAIN);

/** What the screen reaches outside itself; tests give their own. */
export interface ExchangeDeps {
  session: AuthenticationController;
  reach: Reach;
  /** The scanner's code, or undefined when the camera may not be used or nothing was read. */
  scan(): Promise<unknown>;
  photos: PhotoServices;
}

function withDefaults(given: Partial<ExchangeDeps>): ExchangeDeps {
  return {
    session: given.session ?? auth(),
    reach: given.reach ?? network(),
    scan: async () => ((await chcCam()) ? push('scan') : undefined),
    photos: appPhotoServices,
    ...given,
  };
}

/** The front and the back of the document; the front's picture is read for the number. */
class DocumentPhotos extends PhotoStripState {
  constructor(
    private readonly picker: PhotoServices,
    private readonly onFront: (path: string) => void,
  ) {
    super(
      [
        { label: 'وجه الهوية', imageType: 1 },
        { label: 'خلف الهوية', imageType: 2 },
      ],
      { color: AppColors.mainColor, closesKeyboard: true, services: picker },
    );
  }

  override async take(i: number, isPick: boolean): Promise<void> {
    const [bytes, path] = await this.picker.take(isPick);
    this.set(i, bytes);
    if (i === 0 && bytes && path) this.onFront(path);
  }
}

/** One party's four name fields, their focus and their phone. */
export class Party {
  readonly names = [0, 1, 2, 3].map(() => new TextController());
  readonly focus = [0, 1, 2, 3].map(() => new FocusNode());
  readonly phone = new TextController();
  readonly phoneFocus = new FocusNode();

  get full(): string {
    return fullName(this.names.map((n) => n.text));
  }

  /** Parts 1 to 4 into the four fields, an empty text where one is missing. */
  fill(parts: readonly string[]): void {
    this.names.forEach((n, i) => {
      n.text = parts[i] ?? '';
    });
  }

  clear(): void {
    for (const n of this.names) n.clear();
    this.phone.clear();
  }
}

/** The remittance screen: send (`isSend`) or pay out, its check, documents and saved names. */
export class ExchangeAmountState extends Controller {
  readonly screenTitle: string;
  readonly receiver = new Party();
  readonly sender = new Party();
  readonly remitNumber = new TextController();
  readonly remitAmount = new TextController();
  readonly remitNotes = new TextController();
  readonly commissionText = new TextController();
  readonly idNumber = new TextController();
  networkItems: DropDownValueModel[] = [];
  readonly networkChoice = new SingleValueDropDownController();
  currencyItems: DropDownValueModel[] = [];
  readonly currencyChoice = new SingleValueDropDownController();
  readonly idTypeItems = ID_TYPES;
  readonly idTypeChoice = new SingleValueDropDownController();
  readonly photos: PhotoStripState;
  imagesRequired = false;
  savedNames = new Map<string, string>();
  /** Front pictures read for a code so far, whatever each read gave. */
  frontReads = 0;
  busy = false;
  loaded = false;
  readonly runner = new RequestController();
  readonly db = new DbManager();
  private readonly deps: ExchangeDeps;
  private loading: Promise<void> | undefined;

  constructor(
    readonly isSend: boolean,
    deps: Partial<ExchangeDeps> = {},
  ) {
    super();
    this.deps = withDefaults(deps);
    this.screenTitle = isSend ? SEND_TITLE : RECEIVE_TITLE;
    this.photos = new DocumentPhotos(this.deps.photos, (path) => void this.readFront(path));
    const parts = nameParts(this.deps.session.userName ?? '');
    (isSend ? this.sender : this.receiver).fill(parts.slice(0, 4));
  }

  /** The saved names, the currencies and the networks; once. */
  load(): Promise<void> {
    this.loading ??= Promise.all([this.getNames(), this.getCur(), this.getData()]).then(() => {
      this.loaded = true;
      this.update();
    });
    return this.loading;
  }

  async getNames(): Promise<void> {
    this.savedNames = new Map();
    const rows = await this.db.getData2('ReceiversName').catch(() => []);
    for (const row of rows) this.savedNames.set(String(row.phone ?? ''), String(row.name ?? ''));
  }

  private async getCur(): Promise<void> {
    const rows = await allCurrencies(this.db).catch(() => undefined);
    if (rows === undefined) return;
    this.currencyItems =
      rows.length > 0
        ? rows.map((c) => new DropDownValueModel(c.currencyName ?? '', c.currencyOID ?? ''))
        : [new DropDownValueModel(LOCAL_CURRENCY_NAME, '1')];
    this.currencyChoice.setDropDown(this.currencyItems[0]);
    this.update();
  }

  /** The networks; read again only while none is known. */
  async getData(): Promise<void> {
    if (this.networkItems.length > 0) return;
    const rows = await readCodeList(this.db, 'REMMITNETWORK').catch(() => []);
    this.networkItems = rows.map((r) => new DropDownValueModel(r.itemLabelAr ?? '', r.listItemNo ?? ''));
    this.update();
  }

  private currencyKey(): string {
    const v = this.currencyChoice.dropDownValue?.value;
    return v === undefined || v === null || v === '' ? '1' : String(v);
  }

  /** The request as the fields stand. */
  remittance(): Remittance {
    const network = this.networkChoice.dropDownValue?.value;
    const front = this.photos.photo(0);
    const back = this.photos.photo(1);
    const withDocuments = !this.isSend && this.imagesRequired && front !== null && back !== null;
    const [frontText, backText] = withDocuments ? this.photos.images() : [];
    return {
      isSend: this.isSend,
      network: network === undefined || network === null ? '' : String(network),
      amount: this.remitAmount.text,
      currency: this.currencyKey(),
      number: this.remitNumber.text,
      notes: this.remitNotes.text,
      receiverName: this.receiver.full,
      receiverPhone: this.receiver.phone.text,
      senderName: this.isSend ? this.sender.full : '',
      senderPhone: this.isSend ? this.sender.phone.text : '',
      idNumber: this.isSend ? '' : this.idNumber.text,
      idType: this.isSend ? '' : String(this.idTypeChoice.dropDownValue?.id ?? ''),
      pictures: frontText !== undefined && backText !== undefined ? [frontText, backText] : null,
    };
  }

  /** The four checks every step starts with; the first failure's warning. */
  private formRefusal(): string | undefined {
    if (!this.networkChoice.dropDownValue) return NO_NETWORK;
    if (this.receiver.names.some((n) => n.text === '')) return NO_RECEIVER;
    if (this.receiver.phone.text === '') return NO_PHONE;
    if (this.remitAmount.text === '') return NO_AMOUNT;
    return undefined;
  }

  private async online(): Promise<boolean> {
    if (await reachable(this.deps.reach)) return true;
    fault(UNREACHABLE);
    return false;
  }

  /** "إحتساب": the commission of a send. */
  async commission(): Promise<void> {
    if (this.busy || !(await this.online())) return;
    const refusal = this.formRefusal();
    if (refusal) return warn(refusal);
    await this.doRequest(true);
  }

  /** "التالي" (pay out): the check, then the confirmation or the documents. */
  async next(): Promise<void> {
    if (this.busy) return;
    const refusal = this.formRefusal();
    if (refusal) return warn(refusal);
    // only a check the server accepted leads on
    if (!(await this.doRequest(true))) return;
    if (this.imagesRequired) return;
    this.confirm();
  }

  /** "تقديم الطلب": the checks, then the confirmation. */
  submit(): void {
    if (this.busy) return;
    const refusal = this.formRefusal() ?? this.documentRefusal();
    if (refusal) warn(refusal);
    else this.confirm();
  }

  private documentRefusal(): string | undefined {
    if (this.isSend) return undefined;
    if (!this.idTypeChoice.dropDownValue) return NO_ID_TYPE;
    if (this.idNumber.text === '') return NO_ID_NUMBER;
    if (!this.photos.complete([0, 1])) return DOCUMENTS_MISSING;
    return undefined;
  }

  confirmation(): string {
    return confirmationText({
      isSend: this.isSend,
      receiverNames: this.receiver.names.map((n) => n.text),
      number: this.remitNumber.text,
      amount: this.remitAmount.text,
      currencyName: this.currencyChoice.dropDownValue?.name ?? '',
      commission: this.commissionText.text,
    });
  }

  private confirm(): void {
    askInfo(this.confirmation(), () => void this.doRequest(false));
  }

  /** The check or the remittance; true when a check was answered with code 1. */
  async doRequest(isCheck: boolean): Promise<boolean> {
    if (this.busy) return false;
    // taken before the reachability check, so a second tap meanwhile sends nothing
    this.busy = true;
    this.update();
    try {
      dropFocus();
      if (!(await this.online())) return false;
      const r = this.remittance();
      const reply = await sendRemittance(this.runner, r, isCheck);
      if (isCheck) return await this.checked(reply);
      await this.remitted(reply, r);
      return false;
    } catch (e) {
      // a remittance that left and came back unread is not a failure
      if (isCheck) fault(String(e instanceof Error ? e.message : e));
      else outcomeUnknown(String(e instanceof Error ? e.message : e));
      return false;
    } finally {
      this.busy = false;
      this.update();
    }
  }

  private async checked(reply: APIResponseModel): Promise<boolean> {
    if (reply.resCode !== 1) {
      if (endedOnTheWay(reply) || (await runnerEndsSession(String(reply.resCode)))) return false;
      fault(replyTextOf(reply), { descTextStyle: { fontSize: '12px' } });
      return false;
    }
    try {
      const check = remittanceCheck(reply.resObject);
      const currency = this.currencyItems.find((c) => String(c.value) === check.currency);
      if (!currency) throw new Error(`unknown currency ${check.currency}`);
      this.imagesRequired = check.imagesRequired;
      this.commissionText.text = `${money(check.commission)} ${currency.name}`;
      return true;
    } catch (e) {
      fault(e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  private async remitted(reply: APIResponseModel, r: Remittance): Promise<void> {
    const code = reply.resCode;
    if (code === 1) {
      void this.addName(r.receiverName, r.senderName);
      done(SENT, () => this.reset(), false);
      return;
    }
    if (code === 9) {
      void this.addName(r.receiverName, r.senderName);
      void holdOperation();
      this.reset();
      return;
    }
    const text = replyTextOf(reply);
    if (endedOnTheWay(reply)) return;
    // a local answer is never the server's refusal: only "not sent at all" is an error
    if (code === LOCAL_FAILURE && reply.resMsg !== NO_CONNECTION) {
      const message = reply.resMsg ?? '';
      return outcomeUnknown(message === CHECK_OPERATIONS ? text.split('#').slice(2).join(' ') : message);
    }
    if (code !== undefined && (await runnerEndsSession(String(code)))) return;
    fault(text);
  }

  /** The names used with their phones, kept for the next remittance. */
  async addName(receiverName: string, senderName: string): Promise<void> {
    const rows: [string, string][] = [];
    if (senderName !== '' && this.sender.phone.text !== '')
      rows.push([`S${this.sender.phone.text}`, senderName]);
    if (receiverName !== '' && this.receiver.phone.text !== '')
      rows.push([`R${this.receiver.phone.text}`, receiverName]);
    for (const [phone, name] of rows) {
      this.savedNames.set(phone, name);
      await this.db.insertTable('ReceiversName', { phone, name }).catch(() => 0);
    }
  }

  /** A phone confirmed: the name saved with it fills the party's names. */
  lookup(isReceiver: boolean): void {
    const party = isReceiver ? this.receiver : this.sender;
    const parts = nameParts(savedNameFor(this.savedNames, isReceiver, party.phone.text));
    if (parts.length === 0) return;
    party.fill(parts);
    this.update();
  }

  /** The contacts icon: the picked number and the contact's name. */
  async getContacts(isReceiver: boolean): Promise<void> {
    const party = isReceiver ? this.receiver : this.sender;
    const picked = await pickContact({ kind: 'info', beforeNotice: dropFocus });
    if (picked?.number) {
      dropFocus();
      party.phone.text = lengthLimit(9)(digitsOnly(picked.number, ''), '');
      const parts = nameParts(picked.name);
      if (parts.length > 0) party.fill(parts);
    }
    this.update();
  }

  /** A name field's change: a blank typed at its end moves on to the next field. */
  nameChanged(party: Party, i: number): void {
    if (!party.names[i]?.text.endsWith(' ')) return;
    (party.focus[i + 1] ?? party.phoneFocus).requestFocus();
  }

  /** The scan button: a code replaces the identity number. */
  async scanId(): Promise<void> {
    const code = await this.deps.scan();
    if (typeof code !== 'string' || code === '') return;
    this.idNumber.text = idNumberText(code);
    this.update();
  }

  /** A front picture's code fills the identity number while it is still empty. */
  private async readFront(path: string): Promise<void> {
    const code = await this.deps.photos.readCode(path);
    this.frontReads += 1;
    if (code !== undefined && this.idNumber.text === '') {
      const number = idNumberText(code);
      if (number !== '') this.idNumber.text = number;
    }
    this.update();
  }

  /** "جديد" and after a remittance: every field cleared but the currency. */
  reset(): void {
    dropFocus();
    this.networkChoice.setDropDown(undefined);
    this.idTypeChoice.setDropDown(undefined);
    this.receiver.clear();
    this.sender.clear();
    for (const f of [this.remitAmount, this.idNumber, this.remitNumber, this.remitNotes, this.commissionText])
      f.clear();
    this.photos.clear();
    this.imagesRequired = false;
    this.update();
  }
}
