import type { OperationText } from '../../controllers/operations';
import { toBase64 } from '../../core/base64';
import type { ScreenArgs } from '../../core/navigation';
import { cleanNumber } from '../../core/phone_number';
import { pickPhoneInto } from '../../widget/contact_pick';
import { done, dropFocus, holdOperation, warn } from '../../widget/notices';
import { type PhotoServices, type PhotoSlot, PhotoStripState } from '../../widget/photo_strip';
import { TextController } from '../../widget/text_controller';
import { userAction } from '../../widget/user_action';
import { ENTER_NUMBER, REQUEST_SENT } from './active_internet_controller';
import { DOCUMENTS_MISSING } from './change_sim_controller';
import { requestCost } from './change_sim_data';
import { BILLING_TITLE, PREPAID_TITLE } from './new_sim_controller';
import { CARD_DIGITS, digitsWithin, SIM_DIGITS, type SimLineOptions, SimLineState } from './sim_line_state';
import {
  fillPictures,
  type PaymentType,
  PREFILL_PAUSE_MS,
  type SimKind,
  storedKind,
  storedLineType,
  wait,
} from './sim_prefill';
import { oldSimText, type SimStockEntry, sendSimRequest } from './sim_requests';

type OldSimArgs = ScreenArgs['oldSim'];

export const REPLACEMENT_TITLE = 'بدل فاقد';
export const PHONE_DIGITS = 9;

/** The replacement's request code: the first network by line type and SIM or programming, the others by line type. */
export function replacementCodeOf(operator: number, payment: PaymentType, kind: SimKind): number {
  if (operator === 1) {
    if (payment === 'inv') return kind === 'pro' ? 45 : 44;
    return kind === 'pro' ? 47 : 46;
  }
  const [billing, prepaid] = operator === 2 ? [113, 114] : operator === 3 ? [117, 118] : [121, 122];
  return payment === 'inv' ? billing : prepaid;
}

/** The stored codes of the first network that name its SIM kind. */
const KIND_CODES = { sim: [44, 46], pro: [45, 47] } as const;

/** A programming replacement: its SIM number is fixed and its SIM buttons do nothing. */
export const isProgrammingReplacement = (code: number): boolean => code === 45 || code === 47;

/** Codes whose SIM number must have its 20 digits. */
const FULL_SIM_CODES = new Set([44, 46]);

export const OLD_SIM_CHECKS = {
  phone: ENTER_NUMBER,
  card: 'الرجاء إدخال رقم البطاقة',
  sim: 'الرجاء إدخال رقم الشريحة',
  short: 'رقم الشريحة أقل من المطلوب',
  documents: DOCUMENTS_MISSING,
} as const;

/** What the replacement's submission checks look at. */
export interface OldSimForm {
  requestCode: number;
  phone: string;
  cardNumber: string;
  simNumber: string;
  /** Front and back of the identity card; the contract is optional. */
  documentsComplete: boolean;
}

/** The first submission check the form fails, in the order they are asked; null when it passes. */
export function oldSimRefusal(f: OldSimForm): string | null {
  if (f.phone === '') return OLD_SIM_CHECKS.phone;
  if (f.cardNumber === '') return OLD_SIM_CHECKS.card;
  if (f.simNumber === '') return OLD_SIM_CHECKS.sim;
  if (f.simNumber.length < SIM_DIGITS && FULL_SIM_CODES.has(f.requestCode)) return OLD_SIM_CHECKS.short;
  if (!f.documentsComplete) return OLD_SIM_CHECKS.documents;
  return null;
}

/** The three slots; the front's code fills the card number. */
export const OLD_SIM_SLOTS: readonly PhotoSlot[] = [
  { label: 'وجه البطاقة', imageType: 1, readsCardNumber: true },
  { label: 'خلف البطاقة', imageType: 2 },
  { label: 'صورة العقد', imageType: 3 },
];

/**
 * A picked contact's number for the phone field: one country code, blanks, brackets, "+" and "-"
 * go; a number that is not then at most 9 digits is not taken (the field keeps what it had).
 */
export function pickedPhone(raw: string): string | undefined {
  return digitsWithin(cleanNumber(raw.trim()), PHONE_DIGITS);
}

/** Where the controller reads and asks: tests hand in their own. */
export interface OldSimOptions extends SimLineOptions {
  photos?: PhotoServices;
}

/**
 * The lost-SIM replacement request of one network: the subscriber's number, the identity card,
 * the new SIM and the card's photos, sent as one "DoSales" request. The form keeps its contents
 * after every reply; only "جديد" empties it.
 */
export class OldSimState extends SimLineState {
  readonly args: OldSimArgs;

  cost = 0;
  title = REPLACEMENT_TITLE;

  readonly phone = new TextController();
  readonly photos: PhotoStripState;
  /** Tags each cost lookup: only the newest sets the cost. */
  private lookups = 0;

  constructor(args: OldSimArgs, o: OldSimOptions = {}) {
    super(args, o);
    this.args = args;
    this.photos = new PhotoStripState(OLD_SIM_SLOTS, {
      color: args.color,
      cardNumber: this.cardNumber,
      services: o.photos,
    });
  }

  get simLocked(): boolean {
    return isProgrammingReplacement(this.requestCode);
  }

  /** The cost is read at once (not only after a choice), then a stored request fills the form. */
  async start(): Promise<void> {
    if (this.args.model) void this.getDataTrans();
    await this.getPrice();
  }

  /** The cost of the current code; an older lookup finishing last is dropped. */
  async getPrice(): Promise<void> {
    const tag = ++this.lookups;
    const cost = await requestCost(this.db, String(this.requestCode));
    if (tag !== this.lookups) return;
    this.cost = cost;
    this.update();
  }

  protected codeOf(operator: number, payment: PaymentType, kind: SimKind): number {
    return replacementCodeOf(operator, payment, kind);
  }

  /** The SIM number goes with every change of line type or kind. */
  protected forgetSim(): void {
    this.simNumber.clear();
  }

  protected stockNumber(picked: SimStockEntry | undefined): string | undefined {
    return digitsWithin(picked?.UIM_Number, SIM_DIGITS);
  }

  clearPhone(): void {
    this.phone.clear();
    dropFocus();
  }

  /** The contacts button: a cancelled pick or a contact without a number clears the field. */
  async getContacts(): Promise<void> {
    await pickPhoneInto((text) => {
      this.phone.text = text;
    }, pickedPhone);
    this.update();
  }

  form(): OldSimForm {
    return {
      requestCode: this.requestCode,
      phone: this.phone.text,
      cardNumber: this.cardNumber.text,
      simNumber: this.simNumber.text,
      documentsComplete: this.photos.complete([0, 1]),
    };
  }

  requestText(): OperationText<'DoSales'> {
    return oldSimText({
      requestCode: this.requestCode,
      phone: this.phone.text,
      simNumber: this.simNumber.text,
      cardNumber: this.cardNumber.text,
      volte: this.volte,
    });
  }

  /** Always the three pictures in slot order; an empty contract goes as an empty text. */
  images(): string[] {
    return this.photos.slots.map((_, i) => {
      const p = this.photos.photo(i);
      return p === null ? '' : toBase64(p);
    });
  }

  /** "تقديم الطلب": the checks in order, then the server; the form keeps its contents. */
  async submit(): Promise<void> {
    if (this.busy) return;
    const refusal = oldSimRefusal(this.form());
    if (refusal !== null) return warn(refusal);
    dropFocus();
    await userAction(
      this,
      async (release) => {
        const reply = await sendSimRequest(this.requests, this.requestText(), this.images());
        release();
        switch (reply.kind) {
          case 'ended':
            return;
          case 'ok':
            return done(REQUEST_SENT, () => {}, false);
          case 'error':
            return warn(reply.text, { dismissOnTouchOutside: false });
          default:
            // pending, or sent without a readable answer: the request list tells later
            this.update();
            void holdOperation();
        }
      },
      { reach: this.reach, overlay: 'hold' },
    );
  }

  /** "جديد": an empty prepaid SIM replacement of the network; its cost is read again. */
  async reset(): Promise<void> {
    this.fills++;
    dropFocus();
    for (const t of [this.phone, this.cardNumber, this.simNumber]) t.clear();
    this.paymentType = 'pay';
    this.simKind = 'sim';
    this.requestCode = replacementCodeOf(this.operator, 'pay', 'sim');
    this.volte = false;
    this.cost = 0;
    this.toTop++;
    await this.redrawGroups(50);
    await this.getPrice();
    await wait(100);
    this.photos.clear();
    this.update();
  }

  /**
   * Fills the form from the stored request: its kind and line type at once, then after the pause
   * the choices applied afresh (the code is derived again), the numbers, VOLTE and the pictures.
   * Settles when every picture download has.
   */
  async getDataTrans(pause = PREFILL_PAUSE_MS): Promise<void> {
    const m = this.args.model;
    if (!m) return;
    const fill = this.fills;
    if (m.transactionOID !== null && m.transactionOID !== undefined) {
      this.simKind = storedKind(m.transactionOID, KIND_CODES) ?? this.simKind;
      this.requestCode = m.transactionOID;
    }
    const line = storedLineType(m.zivuveType);
    if (line !== undefined) {
      this.paymentType = line;
      this.title = line === 'inv' ? BILLING_TITLE : PREPAID_TITLE;
    }
    this.groupsShown = false;
    this.update();
    await wait(pause);
    if (fill !== this.fills) return;
    void this.onChangeType(this.paymentType);
    if (this.operator === 1) void this.onChangeSIM(this.simKind);
    this.groupsShown = true;
    const u = m.uIMData;
    if (u) {
      this.phone.text = digitsWithin(m.servNumber, PHONE_DIGITS) ?? '';
      // a programming request keeps its fixed number
      if (!this.simLocked) this.simNumber.text = digitsWithin(u.uIMNumber, SIM_DIGITS) ?? '';
      this.cardNumber.text = digitsWithin(u.iDNumber, CARD_DIGITS) ?? '';
      this.volte = u.isVOLTE ?? false;
    }
    this.update();
    if (u) await fillPictures(this.photos, m, { fetcher: this.fetcher, current: () => fill === this.fills });
  }
}

/** A scanner's result as text, or undefined. */
