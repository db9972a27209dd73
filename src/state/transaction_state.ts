import { readReply } from '../controllers/reply';
import { RequestController } from '../controllers/request_controller';
import { Controller } from '../core/controller';
import { money } from '../core/format';
import { back, push } from '../core/navigation';
import { TrasactionModel, type UimModel } from '../data/models/newModel/trasaction_model';
import type { CityModel, GoveModel } from '../data/models/oldModel/local_models';
import { DbManager } from '../helper/database';
import { showPhoto } from '../helper/photo';
import { correctRemittance, receiverNameText } from '../screen/request/request_requests';
import { AppColors } from '../settings/app_colors';
import { DropDownValueModel } from '../widget/drop_down_model';
import { done, fault, holdOperation, warn } from '../widget/notices';
import { photoAddress, pictureBytes } from '../widget/server_picture';
import { TextController } from '../widget/text_controller';
import { userAction } from '../widget/user_action';
import { currencyItems, districts, governorates } from './transaction_data';

/** The remittance sent to another person; its receiver's name can be corrected. */
const SENT_REMITTANCE = 75;

/** The tab colour (ARGB) of each SIM network. */
export const operatorColors: Readonly<Record<string, number>> = {
  '1': 0xffcc0101,
  '2': 0xffffcc4d,
  '3': 0xff00529c,
  '4': 0xff713ca4,
};

export type SimKind = '' | 'N' | 'O';

// The request codes of the SIM forms: new SIMs ("N") and lost-SIM replacements ("O") per network.
const SIM_REQUESTS: readonly [readonly number[], number, SimKind][] = [
  [[40, 41, 42, 43], 1, 'N'],
  [[44, 45, 46, 47], 1, 'O'],
  [[111, 112], 2, 'N'],
  [[113, 114], 2, 'O'],
  [[115, 116], 3, 'N'],
  [[117, 118], 3, 'O'],
  [[119, 120], 4, 'N'],
  [[121, 122], 4, 'O'],
];

/** The SIM network (1 to 4, 0 for none) and the form a request code belongs to. */
export function setOperator(transactionOID: number | null | undefined): { operator: number; kind: SimKind } {
  const hit = SIM_REQUESTS.find(([codes]) => transactionOID != null && codes.includes(transactionOID));
  return hit ? { operator: hit[1], kind: hit[2] } : { operator: 0, kind: '' };
}

export const idTypeItems = [
  new DropDownValueModel('شخصية', 'ID', '1'),
  new DropDownValueModel('جواز سفر', 'Passport', '2'),
];

/** One labelled line of the screen; the arrow and the badge stand at its other end. */
export interface DetailLine {
  key: string;
  label: string;
  value: string;
  arrow?: 'up' | 'down';
  badge?: boolean;
}

const LABELS: Record<string, string> = {
  TransactionName: 'إسم العملية',
  Currency: 'العملة',
  Amount: 'المبلغ',
  TransTypeName: 'نوع العملية',
  TransStatusName: 'حالة العملية',
  ServNumber: 'رقم المشترك',
  ZivuveTypeName: 'نوع الخط',
  TransCategoryName: 'إسم الفئة',
  Notes: 'ملاحظات',
  ServiceResponce: 'رد السرفر',
};

const UIM_LABELS: Record<string, string> = {
  SubscriberName: 'إسم المشترك',
  UIMNumber: 'رقم الشريحة',
  docNumber: 'رقم الوثيقة',
  Governory: 'المحافظة',
  City: 'المديرية',
  ID_Type: 'نوع الهوية',
  BirthDate: 'تاريخ الميلاد',
  ID_Number: 'رقم الهوية',
  ID_IssueDate: 'تاريخ إصدار الهوية',
  ID_IssuePlace: 'مكان إصدار الهوية',
  IsVOLTE: 'فولتي',
};

export const getLabel = (key: string): string => LABELS[key] ?? '';
export const getLabelUIM = (key: string): string => UIM_LABELS[key] ?? '';

const present = (v: unknown) => v !== null && v !== undefined;

/** One picture of the strip: its Base64 data, or the address it is fetched from. */
export interface StripPicture {
  data: string | null;
  address: string | undefined;
}

/** The details of one stored request: its rows, its SIM part, its pictures, the correction and the re-request. */
export class TransactionState extends Controller {
  /** Empty until the currencies are read; then the request shown. */
  model = new TrasactionModel();
  currencyItems: DropDownValueModel[] = [];
  governorates: GoveModel[] = [];
  districts: CityModel[] = [];
  simOperator = 0;
  simKind: SimKind = '';
  operatorColor = AppColors.mainColor;
  readonly receiverName = new TextController();
  busy = false;
  readonly runner = new RequestController();
  private readonly db = new DbManager();
  /** Resolves when the screen's first load has ended (read by tests). */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    readonly source: TrasactionModel,
    readonly viewOnly: boolean,
  ) {
    super();
  }

  /** Reads the currencies, then adopts the request, its network and its SIM part's places. */
  start(): Promise<void> {
    this.loaded = this.getCur().catch(() => {
      // a failed read keeps the body empty
    });
    return this.loaded;
  }

  private async getCur(): Promise<void> {
    this.currencyItems = [];
    this.currencyItems = await currencyItems(this.db);
    this.model = this.source;
    this.applyOperator();
    const uim = this.model.uIMData;
    if (uim) {
      this.governorates = await governorates(this.db, uim.governory ?? 0);
      this.update();
      try {
        this.districts = await districts(this.db, uim.city ?? 0);
      } catch {
        this.districts = [];
      }
    }
    this.update();
  }

  private applyOperator(): void {
    const { operator, kind } = setOperator(this.model.transactionOID);
    this.simOperator = operator;
    this.simKind = kind;
    this.operatorColor = operatorColors[String(operator)] ?? AppColors.mainColor;
  }

  get title(): string {
    return `تفاصيل العملية رقم ${this.model.oID ?? ''}`;
  }

  /** The request's rows, in the order the stored form lists its members. */
  get rows(): DetailLine[] {
    const lines: DetailLine[] = [];
    for (const [key, value] of Object.entries(this.model.toJson())) {
      const label = getLabel(key);
      if (!present(value) || label === '') continue;
      const line: DetailLine = { key, label, value: this.getString(String(value), key) };
      if (key === 'TransTypeName') line.arrow = String(this.model.transactionType) === '1' ? 'up' : 'down';
      if (key === 'TransStatusName') line.badge = true;
      lines.push(line);
    }
    return lines;
  }

  /** The SIM part's rows. */
  get uimRows(): DetailLine[] {
    const uim: UimModel | null = this.model.uIMData;
    if (!uim) return [];
    const lines: DetailLine[] = [];
    for (const [key, value] of Object.entries(uim.toJson())) {
      const label = getLabelUIM(key);
      if (!present(value) || label === '') continue;
      lines.push({ key, label, value: this.getUimString(value, key) });
    }
    return lines;
  }

  getString(value: string, key: string): string {
    if (key === 'Currency') {
      const item = this.currencyItems.find((c) => String(c.value) === value);
      return item ? item.name : value;
    }
    if (key === 'Amount') {
      const n = Number(value);
      return money(Number.isFinite(n) ? n : 0);
    }
    return value;
  }

  private getUimString(value: unknown, key: string): string {
    const text = String(value);
    switch (key) {
      case 'Governory':
        return this.governorates.find((g) => String(g.oid) === text)?.name ?? '';
      case 'City':
        return this.districts.find((d) => String(d.oid) === text)?.administrationNameArabic ?? '';
      case 'ID_Type':
        return idTypeItems.find((i) => i.id === text)?.name ?? '';
      case 'IsVOLTE':
        return value === true ? 'نعم' : 'لا';
      default:
        return text;
    }
  }

  get pictures(): StripPicture[] {
    return (this.model.images ?? []).map((i) => ({
      data: i.imageData,
      address: photoAddress(i.imageFileName),
    }));
  }

  /** Three pictures or fewer share the width in thirds, more in fifths. */
  get cellWidth(): string {
    return this.pictures.length <= 3 ? '30vw' : '20vw';
  }

  showPicture(p: StripPicture): void {
    void showPhoto(AppColors.mainColor, pictureBytes(p.data) ?? null, null, { imgF: p.address ?? '' });
  }

  /** "تعديل": a sent remittance that went through, with its remittance part. */
  get canEdit(): boolean {
    const m = this.model;
    return (
      !this.viewOnly && m.rimmittanceData !== null && m.transactionOID === SENT_REMITTANCE && m.status === 1
    );
  }

  /** "إعادة الطلب": a SIM request of a known form. */
  get canRequestAgain(): boolean {
    return !this.viewOnly && this.model.uIMData !== null && this.simKind !== '';
  }

  /** Each opening of the edit dialog starts from the stored name. */
  openEdit(): void {
    if (this.model.transactionOID === SENT_REMITTANCE) {
      this.receiverName.text = this.model.rimmittanceData?.benifitData?.personName ?? '';
    }
  }

  /** The receiver's four-part name: at least four names once the blanks are tidied. */
  chcField(): boolean {
    if (this.model.transactionOID !== SENT_REMITTANCE) return false;
    const name = receiverNameText(this.receiverName.text);
    if (name === '' || name.split(' ').length <= 3) {
      warn('الرجاء إدخال إسم المستلم الرباعي', { dismissOnTouchOutside: false });
      return false;
    }
    return true;
  }

  /** "موافق" of the edit dialog. */
  confirmEdit(): Promise<void> {
    return this.chcField() ? this.doRequest() : Promise.resolve();
  }

  /** Sends the corrected remittance. */
  doRequest(): Promise<void> {
    return userAction(this, async () => {
      if (this.model.transactionOID !== SENT_REMITTANCE) return;
      const reply = await correctRemittance(this.runner, this.model, this.receiverName.text);
      if (reply.resCode === 1) return done('تم إرسال الطلب بنجاح', () => back(), false);
      if (reply.resCode === 9) return holdOperation();
      const text = typeof reply.resObject === 'string' ? reply.resObject : String(reply.resMsg ?? '');
      if ((await readReply(text)).kind === 'ended') return;
      fault(text);
    });
  }

  /** Opens the SIM form the request came from, filled with it. */
  requestAgain(): void {
    const args = {
      operator: this.simOperator,
      transOID: this.model.transactionOID ?? 0,
      color: this.operatorColor,
      model: this.model,
    };
    if (this.simKind === 'N') void push('newSim', { ...args, needFingerprint: false });
    else if (this.simKind === 'O') void push('oldSim', args);
  }
}
