import { NO_CONNECTION } from '../../controllers/api_controller';
import { type AuthenticationController, auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import { simTransferReply } from '../../controllers/replies';
import { type Reply, readReply, shown } from '../../controllers/reply';
import { Controller } from '../../core/controller';
import { back, push, type ScreenArgs } from '../../core/navigation';
import type { CustomerModel } from '../../data/models/oldModel/local_models';
import { chcCam } from '../../helper/photo';
import { playAudio } from '../../helper/play_audio';
import { API } from '../../settings/api';
import { showMsg } from '../../widget/msg_dialog';
import { done, dropFocus, fault, outcomeUnknown, warn } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { network, type Reach, userAction } from '../../widget/user_action';
import { findCustomerByCode, type SimStockEntry, type SimTransferFields, transferSims } from './sim_requests';
import { scannedNumber, simPicker } from './sim_uim_controller';

type SimTransferArgs = ScreenArgs['simTransfer'];

export const TRANSFER_TITLE = 'تحويل الشرائح';
export const NO_CUSTOMER = 'الرجاء إختيار عميل';
export const NO_FIRST_OR_GROUP = 'الرجاء إدخال رقم أول شريحة في المجموعة أو مجموعة شرائح';
export const SHORT_FIRST = 'رقم أول الشريحة أقل من المطلوب';
export const NO_LAST_OR_COUNT = 'الرجاء إدخال رقم أخر شريحة في المجموعة او عدد الشرائح';
export const UNKNOWN_CUSTOMER = 'الرمز لا يعود لأحد عملائك';
const FULL_SIM = 20;

/** A text as a decimal number, 0 when it is none. */
function decimal(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/** A number with at least one digit after the point (750 → "750.0"). */
function withFraction(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The confirmation's text, each line ending in a line feed. */
export function confirmationText(f: Pick<SimTransferFields, 'count' | 'first' | 'last' | 'value'>): string {
  let text = 'هل تريد تحويل الشرائح المطلوبة؟\n';
  if (f.count !== '') text += `عدد الشرائح: ${f.count}\n`;
  if (f.first !== '') text += `من شريحة: ${f.first}\n`;
  if (f.last !== '') text += `إلى شريحة: ${f.last}\n`;
  if (f.value !== '') {
    text += `قيمة الشريحة: ${f.value}\n`;
    if (f.count !== '') text += `الإجمالي: ${withFraction(decimal(f.count) * decimal(f.value))}\n`;
  }
  return text;
}

/** The first failed check of "تحويل", or null when the transfer may be confirmed. */
export function transferRefusal(
  f: SimTransferFields & { name: string },
): { kind: 'fault' | 'warn'; text: string } | null {
  if (f.name === '' || f.customerID === '') return { kind: 'fault', text: NO_CUSTOMER };
  if (f.first === '' && f.group === '') return { kind: 'warn', text: NO_FIRST_OR_GROUP };
  if (f.first.length < FULL_SIM && f.group === '') return { kind: 'warn', text: SHORT_FIRST };
  if (f.last === '' && f.count === '' && f.group === '') return { kind: 'warn', text: NO_LAST_OR_COUNT };
  return null;
}

/** The group as shown: one number per line, an empty line between numbers. */
export const groupShown = (group: string): string => group.replaceAll(',', '\n\n');

/** A scanned list of codes: only those that are SIM numbers, joined by ",". */
export function scannedGroup(codes: string): string {
  return codes
    .split(',')
    .map(scannedNumber)
    .filter((n): n is string => n !== null)
    .join(',');
}

/** A refusal that came from the server (or nothing was sent); anything else of a sent transfer is unknown. */
function serverSaid(reply: Extract<Reply, { kind: 'error' }>): boolean {
  return reply.fields[0] !== 'ERROR' || reply.fields.includes(NO_CONNECTION);
}

/** What the screen reaches outside itself; tests give their own. */
export interface TransferDeps {
  session: AuthenticationController;
  reach: Reach;
  pickCustomer(): Promise<CustomerModel[] | undefined>;
  pickSims(preselected?: readonly SimStockEntry[]): Promise<SimStockEntry[] | undefined>;
  /** The scanner's text (several codes joined by "," when seeded), undefined when none. */
  scan(multi?: { initial: string }): Promise<unknown>;
  decipher(text: string): Promise<string>;
  /** Closes the screen with the result true. */
  close(): void;
}

/** The transfer of SIMs of one network from the agent's stock to one of the agent's customers. */
export class SIMTransferState extends Controller {
  readonly title = TRANSFER_TITLE;
  readonly name = new TextController();
  readonly count = new TextController();
  readonly value = new TextController();
  readonly first = new TextController();
  readonly last = new TextController();
  /** The SIM numbers joined by ","; the field shows them one per line. */
  group = '';
  /** What the group field shows. */
  readonly groupField = new TextController();
  customerID = '';
  selection: SimStockEntry[];
  readonly preselected: boolean;
  readonly runner = new DoOperationController();
  busy = false;
  private readonly deps: TransferDeps;

  constructor(
    readonly args: SimTransferArgs,
    given: Partial<TransferDeps> = {},
  ) {
    super();
    const net = { color: args.color, operatorOid: args.operatorOid, operatorImage: args.operatorImage };
    this.deps = {
      session: given.session ?? auth(),
      reach: given.reach ?? network(),
      pickCustomer: () => push('customers', { isPicker: true, userType: '' }),
      pickSims: (pre) => push('simUim', simPicker(net, pre ? { preselected: pre } : undefined)),
      scan: async (multi) =>
        (await chcCam())
          ? push('scan', multi ? { multi: true, initial: multi.initial } : undefined)
          : undefined,
      decipher: (text) => API.encrypt('decrypt', text, 'signUp'),
      close: () => void back(true),
      ...given,
    };
    this.selection = args.preselected;
    this.preselected = args.preselected.length > 0;
    if (this.preselected) {
      this.setGroup(args.preselected.map((e) => e.UIM_Number).join(','));
      this.count.text = String(args.preselected.length);
    }
  }

  private setGroup(group: string): void {
    this.group = group;
    this.groupField.text = groupShown(group);
  }

  get groupSize(): number {
    return this.group === '' ? 0 : this.group.split(',').length;
  }

  fields(): SimTransferFields {
    return {
      customerID: this.customerID,
      first: this.first.text,
      last: this.last.text,
      count: this.count.text,
      value: this.value.text,
      group: this.group,
    };
  }

  async pickCustomer(): Promise<void> {
    dropFocus();
    const list = await this.deps.pickCustomer();
    const c = list?.[0];
    if (!c) return;
    this.name.text = String(c.cName ?? '');
    this.customerID = String(c.cID ?? '');
    this.update();
  }

  /**
   * The customer's identity QR. Its user number is only a hint: it is looked up among the agent's
   * customers, and the name shown is the server's; a code naming none of them changes nothing.
   */
  async scanCustomer(): Promise<void> {
    if (this.busy) return;
    const code = await this.deps.scan();
    if (typeof code !== 'string' || code === '') return;
    const plain = await this.deps.decipher(code).catch(() => '');
    const parts = plain.split('#');
    const userNumber = parts.length >= 3 ? (parts[2] ?? '') : '';
    if (userNumber === '') return;
    dropFocus();
    await userAction(
      this,
      async () => {
        const answer = await findCustomerByCode(this.runner, this.deps.session.userID ?? '', userNumber);
        switch (answer.kind) {
          case 'ended':
            return;
          case 'error':
            return fault(answer.text);
          case 'none':
            return warn(UNKNOWN_CUSTOMER);
          case 'found':
            this.name.text = answer.name;
            this.customerID = answer.id;
            this.update();
        }
      },
      { reach: this.deps.reach },
    );
  }

  clearCustomer(): void {
    this.name.clear();
    this.customerID = '';
    this.update();
  }

  async scanInto(field: 'first' | 'last'): Promise<void> {
    const number = scannedNumber(await this.deps.scan());
    if (number === null) return;
    this[field].text = number;
    this.update();
  }

  async pickInto(field: 'first' | 'last'): Promise<void> {
    const list = await this.deps.pickSims();
    const entry = list?.[0];
    if (!entry) return;
    this[field].text = entry.UIM_Number;
    this.update();
  }

  async scanGroup(): Promise<void> {
    const codes = await this.deps.scan({ initial: this.group });
    if (typeof codes !== 'string' || codes === '') return;
    this.setGroup(scannedGroup(codes));
    if (this.group !== '') for (const f of [this.count, this.first, this.last]) f.clear();
    this.update();
  }

  async pickGroup(): Promise<void> {
    const list = await this.deps.pickSims(this.selection);
    if (list) this.selection = list;
    if (this.selection.length === 0) return;
    this.setGroup(this.selection.map((e) => e.UIM_Number).join(','));
    this.count.text = String(this.groupSize);
    this.first.clear();
    this.last.clear();
    this.update();
  }

  /** Clearing the group also empties the count and the selection: what is left can still be sent. */
  clearGroup(): void {
    this.setGroup('');
    this.count.clear();
    this.selection = [];
    this.update();
  }

  /** "تحويل": the checks, then the confirmation. */
  confirm(): void {
    if (this.busy) return;
    dropFocus();
    const f = this.fields();
    const refusal = transferRefusal({ ...f, name: this.name.text });
    if (refusal) {
      if (refusal.kind === 'fault') fault(refusal.text);
      else warn(refusal.text);
      return;
    }
    void showMsg({
      dialogType: 'question',
      title: 'تأكيد',
      desc: confirmationText(f),
      btnOkText: 'موافق',
      btnOkOnPress: () => void this.doTrans(),
      btnCancelText: 'إلغاء',
      btnCancelOnPress: () => {},
    });
  }

  /** "TRANSUIMTOCLIENT" and its outcome. */
  doTrans(): Promise<void> {
    return userAction(
      this,
      async (release) => {
        let reply: Reply;
        try {
          reply = await readReply(await transferSims(this.runner, this.fields()));
        } catch (e) {
          // it may have reached the server: only the operations list can tell
          release();
          return outcomeUnknown(e instanceof Error ? e.message : String(e));
        }
        release();
        switch (reply.kind) {
          case 'ended':
            return;
          case 'ok': {
            const r = simTransferReply(reply.fields);
            if (r === null) return fault(`رد غير مفهوم: ${reply.raw}`);
            void playAudio();
            void this.deps.session.updateBalance(r.balance);
            void this.deps.session.updateDibBalance(r.loan);
            return done(r.message, () => this.transferred(), false);
          }
          case 'error':
            if (serverSaid(reply)) return fault(reply.raw);
            return outcomeUnknown(reply.text);
          default:
            // sent, and only the server can say how it ended
            return outcomeUnknown(shown(reply));
        }
      },
      { reach: this.deps.reach, overlay: 'hold' },
    );
  }

  /** The success dialog's "موافق": the SIMs and the customer go; the customer's name too. */
  private transferred(): void {
    for (const f of [this.last, this.count, this.first, this.value, this.name]) f.clear();
    this.setGroup('');
    this.customerID = '';
    this.update();
    if (this.preselected) this.deps.close();
  }
}
