import { RequestController } from '../../controllers/request_controller';
import { Controller } from '../../core/controller';
import { push } from '../../core/navigation';
import { DbManager } from '../../helper/database';
import { chcCam } from '../../helper/photo';
import { warn } from '../../widget/notices';
import type { PictureFetcher } from '../../widget/server_picture';
import { TextController } from '../../widget/text_controller';
import { network, type Reach } from '../../widget/user_action';
import { operatorLogos } from './sim_management_controller';
import { type PaymentType, type SimKind, wait } from './sim_prefill';
import type { SimStockEntry } from './sim_requests';
import { simPicker } from './sim_uim_controller';

/** The SIM number a programming request carries in place of a SIM's. */
export const PROGRAMMING_SIM = '42103';

export const SIM_DIGITS = 20;
export const CARD_DIGITS = 15;

/**
 * A scanned or stored value for a digits-only field: taken only when it is all digits and within
 * the field's limit, else undefined (the field keeps what it had).
 */
export function digitsWithin(text: string | null | undefined, max: number): string | undefined {
  return typeof text === 'string' && new RegExp(`^\\d{1,${max}}$`).test(text) ? text : undefined;
}

export const VOLTE_WARNING =
  'يجب التأكد من ان الموبايل يدعم خدمة VOLTE .يجب التأكد من ان منطقتكم ضمن مناطق خدمة 4G .عند اختيار VOLTE كنوع شريحة لا يمكن العودة لنظام3G او 1X';

/** What a SIM line form is opened with. */
export interface SimLineArgs {
  operator: number;
  color: number;
  transOID: number;
}

/** Where a SIM line form reads and asks: tests hand in their own. */
export interface SimLineOptions {
  reach?: Reach;
  /** The scanner; by default the scanner screen after the camera permission. */
  scan?: () => Promise<unknown>;
  /** The stock picker; by default the stock screen as a single picker of this network. */
  pickStock?: () => Promise<unknown>;
  /** The stored pictures' download; the browser's fetch by default. */
  fetcher?: PictureFetcher;
}

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v.trim() : undefined);

/**
 * What the SIM sale and the SIM replacement share: the line type and SIM kind that pick the request
 * code, the VOLTE switch, and the card and SIM numbers with their scanner and stock search.
 */
export abstract class SimLineState extends Controller {
  readonly operator: number;
  readonly color: number;

  requestCode: number;
  paymentType: PaymentType = 'pay';
  simKind: SimKind = 'sim';
  volte = false;
  /** Off while the option groups are redrawn to show a selection they did not start with. */
  groupsShown = true;
  busy = false;
  toTop = 0;

  readonly cardNumber = new TextController();
  readonly simNumber = new TextController();
  readonly requests = new RequestController();
  readonly db = new DbManager();
  protected readonly reach: Reach;
  protected readonly fetcher: PictureFetcher | undefined;
  private readonly scanner: () => Promise<unknown>;
  private readonly stockPicker: () => Promise<unknown>;
  /** Counts the resets, so a prefill or a download begun before one never lands after it. */
  protected fills = 0;

  constructor(args: SimLineArgs, o: SimLineOptions) {
    super();
    this.operator = args.operator;
    this.color = args.color;
    this.requestCode = args.transOID;
    this.reach = o.reach ?? network();
    this.fetcher = o.fetcher;
    this.scanner = o.scan ?? (async () => ((await chcCam()) ? push('scan') : undefined));
    this.stockPicker =
      o.pickStock ??
      (() =>
        push(
          'simUim',
          simPicker({
            color: args.color,
            operatorOid: String(args.operator),
            operatorImage: operatorLogos[String(args.operator)] ?? '',
          }),
        ));
  }

  /** A programming request: its SIM number is fixed and its SIM buttons do nothing. */
  abstract get simLocked(): boolean;

  /** The request code of a choice. */
  protected abstract codeOf(operator: number, payment: PaymentType, kind: SimKind): number;

  /** The cost of the current code. */
  abstract getPrice(): Promise<void>;

  /** What a change of line type or SIM kind does to the SIM number typed so far. */
  protected abstract forgetSim(): void;

  /** A number picked from the stock as the SIM field takes it, or undefined to keep the field. */
  protected abstract stockNumber(picked: SimStockEntry | undefined): string | undefined;

  /** The line type: the code and its cost follow. */
  async onChangeType(value: PaymentType): Promise<void> {
    this.forgetSim();
    this.paymentType = value;
    this.setCode();
    await this.getPrice();
  }

  /** SIM or programming (first network only). */
  async onChangeSIM(value: SimKind): Promise<void> {
    this.forgetSim();
    this.simKind = value;
    this.setCode();
    await this.getPrice();
  }

  private setCode(): void {
    this.requestCode = this.codeOf(
      this.operator,
      this.paymentType,
      this.operator === 1 ? this.simKind : 'sim',
    );
    if (this.simLocked) this.simNumber.text = PROGRAMMING_SIM;
    this.update();
  }

  /** The VOLTE switch; turning it on warns what it means. */
  setVolte(on: boolean): void {
    this.volte = on;
    this.update();
    if (on) warn(VOLTE_WARNING, { dismissOnTouchOutside: false });
  }

  /** The card scan: a code of digits within the field's limit replaces the card number. */
  async scanCard(): Promise<void> {
    const number = digitsWithin(textOf(await this.scanner()), CARD_DIGITS);
    if (number !== undefined) this.cardNumber.text = number;
    this.update();
  }

  /** The SIM scan (not for a programming request). */
  async scanSim(): Promise<void> {
    if (this.simLocked) return;
    const number = digitsWithin(textOf(await this.scanner()), SIM_DIGITS);
    if (number !== undefined && !this.simLocked) this.simNumber.text = number;
    this.update();
  }

  /** The stock search (not for a programming request): the first SIM picked replaces the number. */
  async searchStock(): Promise<void> {
    if (this.simLocked) return;
    const picked = await this.stockPicker();
    if (!Array.isArray(picked) || this.simLocked) return;
    const number = this.stockNumber(picked[0] as SimStockEntry | undefined);
    if (number !== undefined) this.simNumber.text = number;
    this.update();
  }

  clearCard(): void {
    this.cardNumber.clear();
  }

  clearSim(): void {
    if (!this.simLocked) this.simNumber.clear();
    this.update();
  }

  /** Hides the option groups and shows them again, so they show the selection they are given. */
  async redrawGroups(ms = 50): Promise<void> {
    this.groupsShown = false;
    this.update();
    await wait(ms);
    this.groupsShown = true;
    this.update();
  }
}
