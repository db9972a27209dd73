import type { OperationText } from '../../controllers/operations';
import type { ScreenArgs } from '../../core/navigation';
import { AppSettings } from '../../settings/app_settings';
import { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { done, dropFocus, fault, holdOperation, warn } from '../../widget/notices';
import { type PhotoServices, type PhotoSlot, PhotoStripState } from '../../widget/photo_strip';
import { TextController } from '../../widget/text_controller';
import { userAction } from '../../widget/user_action';
import { REQUEST_SENT } from './active_internet_controller';
import { DOCUMENTS_MISSING } from './change_sim_controller';
import {
  costOf,
  districtsOf,
  governoratesOf,
  listSuffix,
  type NumberType,
  numberTypesOf,
  serviceCostOf,
} from './new_sim_data';
import {
  CARD_DIGITS,
  digitsWithin,
  PROGRAMMING_SIM,
  SIM_DIGITS,
  type SimLineOptions,
  SimLineState,
} from './sim_line_state';
import {
  fillPictures,
  hasStoredPicture,
  nameParts,
  type PaymentType,
  PREFILL_PAUSE_MS,
  type SimKind,
  storedDate,
  storedKind,
  storedLineType,
  wait,
} from './sim_prefill';
import { newSimText, type SimStockEntry, sendSimRequest } from './sim_requests';

type NewSimArgs = ScreenArgs['newSim'];

export { CARD_DIGITS, digitsWithin, PROGRAMMING_SIM, SIM_DIGITS, VOLTE_WARNING } from './sim_line_state';
export type { PaymentType, SimKind } from './sim_prefill';

/**
 * The request code of a choice: the first network by line type and SIM or programming, the others
 * by line type alone.
 */
export function requestCodeOf(operator: number, payment: PaymentType, kind: SimKind): number {
  if (operator === 1) {
    if (payment === 'inv') return kind === 'pro' ? 41 : 40;
    return kind === 'pro' ? 43 : 42;
  }
  const [billing, prepaid] = operator === 2 ? [111, 112] : operator === 3 ? [115, 116] : [119, 120];
  return payment === 'inv' ? billing : prepaid;
}

/** The code a fresh form starts from: the network's prepaid SIM. */
export const prepaidCodeOf = (operator: number): number => requestCodeOf(operator, 'pay', 'sim');

/** A programming request: its SIM number is fixed and its SIM buttons do nothing. */
export const isProgramming = (code: number): boolean => code === 41 || code === 43;

/** Codes whose SIM number must have its 20 digits. */
const FULL_SIM_CODES = new Set([40, 42]);

export const DOC_DIGITS = 9;
export const NAME_LENGTH = 15;

export const PREPAID_TITLE = 'رقم دفع مسبق';
export const BILLING_TITLE = 'رقم فوترة';

export const CHECKS = {
  doc: 'الرجاء إدخال رقم الوثيقة',
  idType: 'الرجاء إدخال نوع البطاقة',
  names: 'الرجاء إدخال الأسم الرباعي',
  birth: 'الرجاء إدخال تاريخ الميلاد',
  issue: 'الرجاء إدخال تاريخ الإصدار',
  place: 'الرجاء إدخال مكان الميلاد',
  card: 'الرجاء إدخال رقم البطاقة',
  sim: 'الرجاء إدخال رقم الشريحة',
  short: 'رقم الشريحة أقل من المطلوب',
  documents: DOCUMENTS_MISSING,
} as const;

/** What the submission checks look at. */
export interface NewSimForm {
  longMode: boolean;
  requestCode: number;
  docNumber: string;
  idTypeChosen: boolean;
  names: readonly string[];
  birthDate: string;
  issueDate: string;
  placeChosen: boolean;
  cardNumber: string;
  simNumber: string;
  documentsComplete: boolean;
}

/** The first submission check the form fails, in the order they are asked; null when it passes. */
export function newSimRefusal(f: NewSimForm): string | null {
  if (f.docNumber === '') return CHECKS.doc;
  if (!f.idTypeChosen) return CHECKS.idType;
  if (f.longMode) {
    if (f.names.some((n) => n === '')) return CHECKS.names;
    if (f.birthDate === '') return CHECKS.birth;
    if (f.issueDate === '') return CHECKS.issue;
    if (!f.placeChosen) return CHECKS.place;
  }
  if (f.cardNumber === '') return CHECKS.card;
  if (f.simNumber === '') return CHECKS.sim;
  if (f.simNumber.length < SIM_DIGITS && FULL_SIM_CODES.has(f.requestCode)) return CHECKS.short;
  if (!f.documentsComplete) return CHECKS.documents;
  return null;
}

/** The identity types: shown name, value, key. */
export const ID_TYPES = [
  new DropDownValueModel('شخصية', 'ID', '1'),
  new DropDownValueModel('جواز سفر', 'Passport', '2'),
];

/** The photo slots; the fingerprint's only where the network asks for it (it stays optional). */
export function newSimSlots(needFingerprint: boolean): PhotoSlot[] {
  return [
    { label: 'وجه البطاقة', imageType: 1, readsCardNumber: true },
    { label: 'خلف البطاقة', imageType: 2 },
    { label: 'صورة العقد', imageType: 3 },
    ...(needFingerprint ? [{ label: 'صورة البصمة', imageType: 4 }] : []),
  ];
}

/** The front, back and contract photos are required. */
const REQUIRED_PHOTOS = [0, 1, 2] as const;

/** The stored codes of the first network that name its SIM kind. */
const KIND_CODES = { sim: [40, 42], pro: [41, 43] } as const;

/** Where the controller reads and asks: tests hand in their own. */
export interface NewSimOptions extends SimLineOptions {
  photos?: PhotoServices;
  longMode?: boolean;
}

/**
 * The new-SIM sale request of one network: the subscriber's identity, the line type and number
 * type with their costs, the SIM and the document photos, sent as one "DoSales" request. The form
 * keeps its contents after a reply but a pending one.
 */
export class NewSimState extends SimLineState {
  readonly args: NewSimArgs;
  readonly suffix: string;
  readonly longMode: boolean;

  serviceCost = 0;

  readonly docNumber = new TextController();
  readonly numberCost = new TextController();
  readonly firstName = new TextController();
  readonly secondName = new TextController();
  readonly thirdName = new TextController();
  readonly surname = new TextController();
  readonly issueDate = new TextController();
  readonly issuePlace = new TextController();
  readonly birthDate = new TextController();

  readonly idType = new SingleValueDropDownController();
  readonly numberType = new SingleValueDropDownController();
  readonly governorate = new SingleValueDropDownController();
  readonly district = new SingleValueDropDownController();
  numberTypes: DropDownValueModel[] = [];
  governorates: DropDownValueModel[] = [];
  districts: DropDownValueModel[] = [];

  readonly photos: PhotoStripState;
  /** Tags each service-cost lookup: only the newest sets the cost. */
  private lookups = 0;
  /** Tags each district load, so an older governorate's districts never land. */
  private cityLoads = 0;

  constructor(args: NewSimArgs, o: NewSimOptions = {}) {
    super(args, o);
    this.args = args;
    this.suffix = listSuffix(args.operator);
    this.longMode = o.longMode ?? AppSettings.longSIMMode;
    // a stored fingerprint shows its slot: nothing goes out that the agent cannot see
    this.photos = new PhotoStripState(newSimSlots(args.needFingerprint || hasStoredPicture(args.model, 4)), {
      color: args.color,
      closesKeyboard: true,
      cardNumber: this.cardNumber,
      services: o.photos,
    });
  }

  get title(): string {
    return this.paymentType === 'inv' ? BILLING_TITLE : PREPAID_TITLE;
  }

  get simLocked(): boolean {
    return isProgramming(this.requestCode);
  }

  get totalCost(): number {
    return this.serviceCost + costOf(this.numberCost.text);
  }

  get names(): [string, string, string, string] {
    return [this.firstName.text, this.secondName.text, this.thirdName.text, this.surname.text];
  }

  /**
   * The number types, then the governorates, then the cost; the lists load beside the first paint.
   * A stored request fills the form once its lists are there.
   */
  async start(): Promise<void> {
    const lists = this.getGove().catch(() => {});
    if (this.args.model) void lists.then(() => this.getDataTrans());
    await this.getPrice();
  }

  /** The number types first, then the governorates; a failed governorate read is raised again. */
  async getGove(): Promise<void> {
    await this.getNumberCost();
    this.governorates = [];
    this.update();
    const rows = await governoratesOf(this.db);
    this.governorates = rows.map((r) => new DropDownValueModel(r.name ?? '', r.oid));
    this.update();
  }

  /** Fills the number types and selects the first, its cost into the cost field. */
  async getNumberCost(): Promise<void> {
    this.numberTypes = [];
    const types = await numberTypesOf(this.db, this.suffix);
    this.numberTypes = types.map((t: NumberType) => new DropDownValueModel(t.name, t.cost, t.key));
    this.selectFirstNumberType();
  }

  /** The first number type and its cost; none (and no cost) when there are no types. */
  private selectFirstNumberType(): void {
    const first = this.numberTypes[0];
    this.numberType.setDropDown(first);
    this.numberCost.text = first === undefined ? '' : String(first.value ?? '');
    this.update();
  }

  /**
   * Looks up the service cost of the current code. Lookups are not cancelled, so each is tagged
   * and only the newest sets the cost: an older one finishing last would send the earlier code's.
   */
  async getPrice(): Promise<void> {
    const tag = ++this.lookups;
    const cost = await serviceCostOf(this.db, this.requestCode, this.suffix);
    if (tag !== this.lookups) return;
    this.serviceCost = cost;
    this.update();
  }

  chooseNumberType(item: DropDownValueModel | ''): void {
    this.numberType.setDropDown(item === '' ? undefined : item);
    this.numberCost.text = item === '' ? '' : String(item.value ?? '');
    this.update();
  }

  chooseIdType(item: DropDownValueModel | ''): void {
    this.idType.setDropDown(item === '' ? undefined : item);
  }

  /** A governorate clears the district and loads its districts; none empties the districts. */
  async chooseGove(item: DropDownValueModel | ''): Promise<void> {
    this.governorate.setDropDown(item === '' ? undefined : item);
    this.district.setDropDown(undefined);
    if (item === '') {
      this.cityLoads++;
      this.districts = [];
      this.update();
      return;
    }
    await this.getCity();
  }

  chooseCity(item: DropDownValueModel | ''): void {
    this.district.setDropDown(item === '' ? undefined : item);
  }

  /** The districts of the governorate chosen now. */
  async getCity(): Promise<void> {
    const tag = ++this.cityLoads;
    this.districts = [];
    this.update();
    const oid = this.governorate.dropDownValue?.value;
    if (typeof oid !== 'number') return;
    const rows = await districtsOf(this.db, oid);
    if (tag !== this.cityLoads) return;
    this.districts = rows.map((r) => new DropDownValueModel(r.administrationNameArabic ?? '', r.oid));
    this.update();
  }

  protected codeOf(operator: number, payment: PaymentType, kind: SimKind): number {
    return requestCodeOf(operator, payment, kind);
  }

  /** Only a programming number goes: the code puts it in again. */
  protected forgetSim(): void {
    if (this.simNumber.text === PROGRAMMING_SIM) this.simNumber.clear();
  }

  protected stockNumber(picked: SimStockEntry | undefined): string | undefined {
    const number = picked?.UIM_Number;
    return typeof number === 'string' ? number : undefined;
  }

  /** The form as the checks see it. */
  form(): NewSimForm {
    return {
      longMode: this.longMode,
      requestCode: this.requestCode,
      docNumber: this.docNumber.text,
      idTypeChosen: this.idType.dropDownValue !== undefined,
      names: this.names,
      birthDate: this.birthDate.text,
      issueDate: this.issueDate.text,
      placeChosen: this.governorate.dropDownValue !== undefined && this.district.dropDownValue !== undefined,
      cardNumber: this.cardNumber.text,
      simNumber: this.simNumber.text,
      documentsComplete: this.photos.complete(REQUIRED_PHOTOS),
    };
  }

  /** The request text as it would go now. */
  requestText(): OperationText<'DoSales'> {
    const oid = (c: SingleValueDropDownController) => {
      const v = c.dropDownValue?.value;
      return typeof v === 'number' ? v : null;
    };
    return newSimText({
      requestCode: this.requestCode,
      docNumber: this.docNumber.text,
      cardNumber: this.cardNumber.text,
      idTypeKey: String(this.idType.dropDownValue?.id ?? ''),
      simNumber: this.simNumber.text,
      numberTypeKey: String(this.numberType.dropDownValue?.id ?? ''),
      totalCost: this.totalCost,
      names: this.names,
      issuePlace: this.issuePlace.text,
      birthDate: this.birthDate.text,
      governorate: oid(this.governorate),
      district: oid(this.district),
      issueDate: this.issueDate.text,
      volte: this.volte,
    });
  }

  /** "تقديم الطلب": the checks in order, then the server; only a pending reply resets the form. */
  async submit(): Promise<void> {
    if (this.busy) return;
    const refusal = newSimRefusal(this.form());
    if (refusal !== null) return warn(refusal);
    dropFocus();
    await userAction(
      this,
      async (release) => {
        const text = this.requestText();
        const reply = await sendSimRequest(this.requests, text, this.photos.images());
        release();
        switch (reply.kind) {
          case 'ended':
            return;
          case 'ok':
            return done(REQUEST_SENT, () => {}, false);
          case 'hold':
            void holdOperation();
            return void this.reset();
          case 'error':
            return fault(reply.text);
          default:
            // sent without a readable answer: the request list tells later what became of it
            void holdOperation();
        }
      },
      { reach: this.reach, overlay: 'hold' },
    );
  }

  /** "جديد", and after a pending reply: an empty prepaid SIM request of the network. */
  async reset(): Promise<void> {
    this.fills++;
    dropFocus();
    for (const t of [
      this.docNumber,
      this.firstName,
      this.secondName,
      this.thirdName,
      this.surname,
      this.issueDate,
      this.issuePlace,
      this.birthDate,
      this.cardNumber,
      this.simNumber,
    ])
      t.clear();
    this.volte = false;
    this.idType.setDropDown(undefined);
    this.governorate.setDropDown(undefined);
    this.district.setDropDown(undefined);
    this.cityLoads++;
    this.districts = [];
    this.selectFirstNumberType();
    this.paymentType = 'pay';
    this.simKind = 'sim';
    this.requestCode = prepaidCodeOf(this.operator);
    this.toTop++;
    await this.redrawGroups();
    await this.getPrice();
    await wait(100);
    this.photos.clear();
    this.update();
  }

  /**
   * Fills the form from the stored request: its kind and line type at once; after the pause the
   * choices applied afresh (the code is derived again, with its cost), then the identity, the
   * place, the types, VOLTE and the pictures. Settles when every picture download has.
   */
  async getDataTrans(pause = PREFILL_PAUSE_MS): Promise<void> {
    const m = this.args.model;
    if (!m) return;
    const fill = this.fills;
    if (m.transactionOID !== null && m.transactionOID !== undefined) {
      this.simKind = storedKind(m.transactionOID, KIND_CODES) ?? this.simKind;
      this.requestCode = m.transactionOID;
    }
    this.paymentType = storedLineType(m.zivuveType) ?? this.paymentType;
    this.groupsShown = false;
    this.update();
    await wait(pause);
    if (fill !== this.fills) return;
    void this.onChangeType(this.paymentType);
    if (this.operator === 1) void this.onChangeSIM(this.simKind);
    this.groupsShown = true;
    this.update();
    const u = m.uIMData;
    if (!u) return;
    const [first, second, third, surname] = nameParts(u.subscriberName);
    this.firstName.text = first;
    this.secondName.text = second;
    this.thirdName.text = third;
    this.surname.text = surname;
    this.docNumber.text = digitsWithin(u.docNumber, DOC_DIGITS) ?? '';
    // a programming request keeps its fixed number
    if (!this.simLocked) this.simNumber.text = digitsWithin(u.uIMNumber, SIM_DIGITS) ?? '';
    this.cardNumber.text = digitsWithin(u.iDNumber, CARD_DIGITS) ?? '';
    this.birthDate.text = storedDate(u.birthDate) ?? this.birthDate.text;
    this.issueDate.text = storedDate(u.iDIssueDate) ?? this.issueDate.text;
    this.issuePlace.text = u.iDIssuePlace ?? '';
    const same = (v: unknown, stored: unknown) =>
      stored !== null && stored !== undefined && String(v) === String(stored);
    const gove = this.governorates.find((g) => same(g.value, u.governory));
    if (gove) {
      this.governorate.setDropDown(gove);
      this.district.setDropDown(undefined);
      await this.getCity();
      if (fill !== this.fills) return;
    }
    const city = this.districts.find((d) => same(d.value, u.city));
    if (city) this.district.setDropDown(city);
    // a type that matches no entry stays unchosen
    this.idType.setDropDown(ID_TYPES.find((t) => same(t.id, u.iDType)));
    const numberType = this.numberTypes.find((t) => same(t.id, u.servNumberType));
    if (numberType) this.chooseNumberType(numberType);
    this.volte = u.isVOLTE ?? false;
    this.update();
    await fillPictures(this.photos, m, { fetcher: this.fetcher, current: () => fill === this.fills });
  }
}

/** A scanner's result as text, or undefined. */
