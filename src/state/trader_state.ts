import { NO_CONNECTION } from '../controllers/api_controller';
import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { notedPaidReply } from '../controllers/replies';
import { type Reply, readReply, shown } from '../controllers/reply';
import { Controller } from '../core/controller';
import { push } from '../core/navigation';
import type { TradeModel } from '../data/models/oldModel/local_models';
import { chcCam } from '../helper/photo';
import { playAudio } from '../helper/play_audio';
import { openReceipt } from '../helper/send_sms';
import { dial } from '../platform/links';
import {
  listTraders,
  payTrader,
  readAccountCode,
  type TradeOrder,
  traderIn,
} from '../screen/traderPay/trader_requests';
import { dropFocus, fault, holdOperation, outcomeUnknown, paid, warn } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { type Reach, userAction } from '../widget/user_action';

export const BASE_TITLE = 'مدفوعات التجار';
export const NO_TRADER = 'الرجاء إختيار تاجر';
export const NO_AMOUNT = 'الرجاء إدخال مبلغ الفاتورة';
export const NO_BILL = 'الرجاء إدخال رقم الفاتورة';
export const NO_BEN_TYPE = 'الرجاء إختيار نوع المستفيد';
export const NO_BEN = 'الرجاء إختيار مستفيد';

/** "1": the signed-in user is the beneficiary; "2": another person. */
export type BenType = '1' | '2';

/** How long the option group stays away on a reset, so it comes back with nothing chosen. */
export const RESET_PAUSE_MS = 300;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface TraderStateDeps {
  /** The reachability check (the registered network controller when not given). */
  reach?: Reach;
  /** The trader picker; the screen of that name when not given. */
  pickTrader?: () => Promise<TradeModel[] | undefined>;
  /** The scanner, after the camera permission; the scan screen when not given. */
  scan?: () => Promise<unknown>;
}

/** The trader payment: the trader, the bill, the beneficiary, and "TradePay". */
export class TraderState extends Controller {
  readonly baseTitle = BASE_TITLE;
  title = '';
  readonly traderNameText = new TextController();
  readonly traderPhoneText = new TextController();
  readonly amountText = new TextController();
  readonly billNoText = new TextController();
  readonly statementText = new TextController();
  readonly benNameText = new TextController();
  readonly benPhoneText = new TextController();
  transState: BenType | '' = '';
  tOID = '';
  vis = true;
  /** A request is under way: a second press does nothing. */
  busy = false;
  readonly runner = new DoOperationController();
  private readonly reach: Reach | undefined;
  private readonly pickTrader: () => Promise<TradeModel[] | undefined>;
  private readonly scanner: () => Promise<unknown>;

  constructor({ reach, pickTrader, scan }: TraderStateDeps = {}) {
    super();
    this.reach = reach;
    this.pickTrader = pickTrader ?? (() => push('traderPicker'));
    this.scanner = scan ?? (async () => ((await chcCam()) ? push('scan') : undefined));
  }

  start(): void {
    this.titleBal();
  }

  /** The title with the session balance; the argument is not read. */
  titleBal(_text = ''): void {
    this.title = `${this.baseTitle}\nالرصيد الحالي: ${auth().userBalance}`;
    this.update();
  }

  setVis(visible: boolean): void {
    this.vis = visible;
    this.update();
  }

  setTransState(t: BenType | ''): void {
    this.transState = t;
    this.update();
  }

  /** The trader picker: the first trader chosen fills the trader's fields. */
  async chooseTrader(): Promise<void> {
    const [t] = (await this.pickTrader()) ?? [];
    if (!t) return;
    this.traderNameText.text = t.tName ?? '';
    this.traderPhoneText.text = t.tPhone ?? '';
    this.tOID = t.tOID ?? '';
    this.update();
  }

  /** The trader's clear button: name and phone go, the account stays until another is chosen. */
  clearTrader(): void {
    this.traderNameText.clear();
    this.traderPhoneText.clear();
    this.update();
  }

  /**
   * A trader's QR code. Anyone can make an account code, so only its account number is read, and
   * the trader's name and phone come from the server's list; a code naming no trader fills nothing.
   */
  async scanTrader(): Promise<void> {
    const code = await readAccountCode(await this.scanner());
    if (code === null) return;
    await userAction(
      this,
      async () => {
        const reply = await readReply(await listTraders(this.runner));
        if (reply.kind === 'ended') return;
        if (reply.kind !== 'ok') return fault(shown(reply));
        const t = traderIn(reply.fields, code.oid);
        if (!t) return warn(NO_TRADER);
        this.traderNameText.text = t.tName;
        this.traderPhoneText.text = t.tPhone;
        this.tOID = t.tOID;
      },
      { reach: this.reach ?? true },
    );
  }

  /** The option group: the beneficiary fields start empty; "1" takes the signed-in user's. */
  chooseBenType(t: BenType): void {
    dropFocus();
    this.benNameText.clear();
    this.benPhoneText.clear();
    this.setTransState(t);
    if (t === '1') {
      this.benNameText.text = auth().userName ?? '';
      this.benPhoneText.text = auth().userPhone ?? '';
    }
  }

  /** A phone button: dials the number's digits when there are any. */
  dialNumber(number: string): Promise<boolean> {
    if (number.trim() === '') return Promise.resolve(false);
    return dial(number);
  }

  /** The first failed check's warning, in order; undefined when the form may be sent. */
  missing(): string | undefined {
    const checks: [boolean, string][] = [
      [this.traderNameText.text === '', NO_TRADER],
      [this.amountText.text === '', NO_AMOUNT],
      [this.billNoText.text === '', NO_BILL],
      [this.transState === '', NO_BEN_TYPE],
      [this.benNameText.text === '', NO_BEN],
    ];
    return checks.find(([failed]) => failed)?.[1];
  }

  /** "موافق": the checks, then the payment. */
  async submit(): Promise<void> {
    dropFocus();
    const missing = this.missing();
    if (missing) return warn(missing);
    await this.doRequest();
  }

  order(): TradeOrder {
    return {
      tOID: this.tOID,
      amount: this.amountText.text,
      benName: this.benNameText.text,
      benPhone: this.benPhoneText.text,
      billNo: this.billNoText.text,
    };
  }

  async doRequest(): Promise<void> {
    await userAction(
      this,
      async () => {
        const text = await payTrader(this.runner, this.order());
        await this.told(text, await readReply(text));
      },
      { reach: this.reach ?? true, overlay: 'hold' },
    );
  }

  private async told(text: string, reply: Reply): Promise<void> {
    switch (reply.kind) {
      case 'ended':
        return;
      case 'ok': {
        const { balance, reference } = notedPaidReply(reply.fields);
        void playAudio();
        await auth().updateBalance(balance);
        this.titleBal();
        paid(
          () => void this.reset(),
          () => this.receipt(reference),
        );
        return;
      }
      case 'hold':
        this.update();
        void holdOperation();
        return;
      case 'error':
        if (fromServer(text)) return fault(reply.raw);
        // the payment had left: only the server can say it failed
        return outcomeUnknown(reply.text);
      default:
        outcomeUnknown(reply.text);
    }
  }

  /** The form emptied for the next payment; the option group comes back with nothing chosen. */
  async reset(): Promise<void> {
    this.setVis(false);
    await pause(RESET_PAUSE_MS);
    this.tOID = '';
    this.transState = '';
    for (const f of [
      this.traderNameText,
      this.traderPhoneText,
      this.amountText,
      this.billNoText,
      this.statementText,
      this.benNameText,
      this.benPhoneText,
    ])
      f.clear();
    this.setVis(true);
  }

  /** "طباعة السند": the form is reset and the receipt shown (or its failure told). */
  receipt(reference: string): void {
    void this.reset();
    void openReceipt(reference, this.runner);
  }
}

/**
 * Whether a refusal is the server's: the runner's own failure of a sent payment comes as
 * "ERROR#message" without a code; the gateway's "no connection" (nothing left) counts as told.
 */
function fromServer(text: string): boolean {
  const f = text.split('#');
  return f.length >= 3 || f[1] === NO_CONNECTION;
}
