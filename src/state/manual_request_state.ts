import { LOCAL_FAILURE, NO_CONNECTION } from '../controllers/api_controller';
import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { NetworkController } from '../controllers/network_controller';
import { paidReply, manualQueue as queueRecords, reservedOperation } from '../controllers/replies';
import { type Reply, readReply } from '../controllers/reply';
import { Busy } from '../core/busy';
import { Controller } from '../core/controller';
import { getDateWithPeriod, shownDate } from '../core/format';
import { back } from '../core/navigation';
import type { TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { SpellNumber } from '../helper/number_to_text';
import { showPhoto } from '../helper/photo';
import { execManual, type ManualExec, manualQueue, reserveManual } from '../screen/request/request_requests';
import { AppColors } from '../settings/app_colors';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { done, fault, holdOperation, noConnection, outcomeUnknown, warn } from '../widget/notices';
import { photoAddress } from '../widget/server_picture';
import { TextController } from '../widget/text_controller';
import { type Reach, reachable, userAction } from '../widget/user_action';
import { bookingAccounts, remittanceNetworks, requestServices } from './manual_request_data';
import { currencyItems } from './transaction_data';

/** The identity-document types a record's field 18 names. */
export const idTypeItems = [
  new DropDownValueModel('شخصية', 'ID', '1'),
  new DropDownValueModel('جواز سفر', 'Passport', '2'),
];

/** The TV channel requests. */
export const CHANNEL_REQUESTS = 130;

/** One operation of the queue, by the keys the list reads. */
export interface QueueRecord {
  oid: string;
  TransactionName: string;
  CategoryName: string;
  Amount: string;
  ServNumber: string;
  UIMNumber: string;
  UIMprovidername: string;
  SubscriberName: string;
  CardNumber: string;
  UserName: string;
  CreateDate: string;
}

const QUEUE_KEYS = [
  'oid',
  'TransactionName',
  'CategoryName',
  'Amount',
  'ServNumber',
  'UIMNumber',
  'UIMprovidername',
  'SubscriberName',
  'CardNumber',
  'UserName',
] as const;

/** One queue record from the reply's fields; a record short of its first ten fields is refused. */
export function queueRecord(f: readonly string[]): QueueRecord {
  if (f.length < QUEUE_KEYS.length) throw new RangeError(`a queue record of ${f.length} fields`);
  const r = { CreateDate: shownDate(f[10] ?? '') } as QueueRecord;
  QUEUE_KEYS.forEach((k, i) => {
    r[k] = f[i] ?? '';
  });
  return r;
}

/** What a reserved operation asks for before its confirmation. */
export type ManualGroup = 'card' | 'newNumber' | 'remittance' | 'voucher' | 'other';

const NEW_NUMBER = new Set(['40', '41', '42', '43', '111', '112', '115', '116', '119', '120']);
const REMITTANCE = new Set(['75', '76', '64']);
const VOUCHER = '136';
/** The catalogue group of card services. */
const CARD_OPERATOR = 13;

/** The group of a service number; a catalogue card service comes before the fixed lists. */
export function groupOf(service: string, services: readonly TransactionModel[]): ManualGroup {
  const row = services.find((s) => String(s.transOID) === service);
  if (row?.transOperator === CARD_OPERATOR) return 'card';
  if (NEW_NUMBER.has(service)) return 'newNumber';
  if (REMITTANCE.has(service)) return 'remittance';
  if (service === VOUCHER) return 'voucher';
  return 'other';
}

/** "السند" for a voucher, else "الحوالة". */
const remitWord = (service: string) => (service === VOUCHER ? 'السند' : 'الحوالة');

const LABELS = [
  'رقم العملية',
  'إسم العملية',
  'إسم الفئة',
  'التكلفة',
  'رقم المشترك',
  'رقم الشريحة',
  'إسم المزود',
  'إسم المستفيد',
  'رقم المستفيد',
  'مقدم الطلب',
  'تاريخ العملية',
  'ملاحظات',
  '',
  'شركة الصرافة',
  '',
  'إسم المرسل',
  'رقم المرسل',
  'سبب التحويل',
  'نوع الهوية',
  'رقم الهوية',
  'تاريخ إصدار الهوية',
  'إسم المشترك',
  'رقم الوثيفة',
  'إسم المشترك',
  'نوع الرقم',
  'العملة',
  'المبلغ',
];

/** The label of a reserved-record field; "" outside the record. */
export function getLabel(i: number, service: string): string {
  if (i === 12) return `رقم ${remitWord(service)}`;
  if (i === 14) return `مبلغ ${remitWord(service)}`;
  return LABELS[i] ?? '';
}

/** A text as the server's numbers read: digits, a point, a sign; "1,500" is not one. */
export function readNumber(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  return Number(text);
}

/** One line of the reserved operation; the emphasised one is the amount before the cost. */
export interface DetailLine {
  kind: 'line';
  field: number;
  label: string;
  value: string;
  emphasised?: boolean;
}

export type DetailItem = DetailLine | { kind: 'photos' } | { kind: 'buttons' };

/** The lists that name a field's number. */
export interface NamingLists {
  networks: readonly DropDownValueModel[];
  currencies: readonly DropDownValueModel[];
}

const NEVER_SHOWN = 17;
const COST = 3;
const AMOUNT = 26;

/** The detail lines of a reserved record: empty and zero fields left out, numbers named by their lists. */
export function detailLines(record: readonly string[], service: string, lists: NamingLists): DetailLine[] {
  const n = record.length;
  const last = n <= 25 ? n - 1 : n - 2;
  const lines: DetailLine[] = [];
  const plain = (i: number, value: string): DetailLine => ({
    kind: 'line',
    field: i,
    label: getLabel(i, service),
    value,
  });
  for (let i = 0; i <= last; i++) {
    const f = record[i] ?? '';
    if (f === '' || i === NEVER_SHOWN) continue;
    const number = readNumber(f);
    if (number === 0) continue;
    if (number === null) {
      lines.push(plain(i, f));
      continue;
    }
    const named =
      i === 13
        ? lists.networks.find((x) => String(x.value) === f)?.name
        : i === 18
          ? idTypeItems.find((x) => x.id === f)?.name
          : i === 25
            ? lists.currencies.find((x) => String(x.value) === f)?.name
            : undefined;
    if (i === COST && n > AMOUNT) {
      lines.push({ ...plain(AMOUNT, record[AMOUNT] ?? ''), emphasised: true });
    }
    lines.push(plain(i, named ?? f));
  }
  return lines;
}

/** The inputs of a confirmation, as they stand. */
export interface ExecInputs {
  reason: string;
  newNumber: string;
  card: string;
  remitNumber: string;
  amount: string;
  account: string;
  network: string;
  currency: string;
  deductDeferred: boolean;
}

/**
 * The execution's fields: a confirm carries only what its group asks for, a reject only its
 * reason, a release nothing, so a value typed for one purpose never rides along with another.
 */
export function execFields(
  operation: string,
  action: ManualExec['action'],
  group: ManualGroup,
  i: ExecInputs,
): ManualExec {
  const confirm = action === '1';
  const remit = confirm && (group === 'remittance' || group === 'voucher');
  return {
    operation,
    action,
    reason: action === '2' ? i.reason : '',
    newNumber: confirm && group === 'newNumber' ? i.newNumber : '',
    card: confirm && group === 'card' ? i.card : '',
    remitNumber: remit ? i.remitNumber : '',
    account: remit ? i.account : '',
    network: remit && group === 'remittance' ? i.network : '',
    amount: remit ? i.amount : '',
    deductDeferred: remit && i.deductDeferred,
    currency: i.currency === '' ? '1' : i.currency,
  };
}

/** A refusal the server itself gave (or the gateway's before anything left); else the outcome is unknown. */
function serverRefused(reply: Extract<Reply, { kind: 'error' }>): boolean {
  if (reply.fields[0] === String(LOCAL_FAILURE)) return true;
  return /^\d+$/.test(reply.code) && reply.code !== String(LOCAL_FAILURE);
}

const itemValue = (c: SingleValueDropDownController) => {
  const v = c.dropDownValue?.value;
  return v === null || v === undefined ? '' : String(v);
};

/** What the controller needs from outside; tests hand in their own. */
export interface ManualRequestDeps {
  reach?: Reach;
  db?: DbManager;
}

/**
 * The manual-execution queue behind the list and the reserved-operation screen: the queue, one
 * operation reserved at a time, its confirmation, rejection or release.
 */
export class ManualRequestState extends Controller {
  title = 'طلبات العملاء';
  transOID = '';
  serviceOID = '';
  rows: QueueRecord[] = [];
  errorText = '';
  deductDeferred = false;
  detailItems: DetailItem[] = [];
  photoNames: string[] = [];
  readonly phoneInput = new TextController();
  readonly reasonInput = new TextController();
  readonly newNumberInput = new TextController();
  readonly cardInput = new TextController();
  readonly remitNumberInput = new TextController();
  readonly amountInput = new TextController();
  readonly typeSelection = new SingleValueDropDownController();
  readonly accountSelection = new SingleValueDropDownController();
  readonly networkSelection = new SingleValueDropDownController();
  readonly currencySelection = new SingleValueDropDownController();
  serviceTypes: DropDownValueModel[] = [];
  currencies: DropDownValueModel[] = [];
  accounts: DropDownValueModel[] = [];
  remitNetworks: DropDownValueModel[] = [];
  requestServices: TransactionModel[] = [];
  readonly idTypes = idTypeItems;
  readonly runner = new DoOperationController();
  readonly speller = new SpellNumber();
  readonly mainColor = AppColors.mainColor;
  busy = false;
  /** The record of the reserved operation (its confirmation reads fields 12, 14 and 25). */
  record: string[] = [];
  /** The operation this screen holds at the server: only that one is released, once. */
  private held: string | null = null;
  /** Counts the openings of the reserved-operation screen, so a late reservation knows it was left. */
  private opening = 0;
  private readonly reach: Reach;
  private readonly db: DbManager;
  /** Resolves when the start has ended (read by tests). */
  started: Promise<void> = Promise.resolve();

  constructor(
    readonly requestType?: number,
    deps: ManualRequestDeps = {},
  ) {
    super();
    this.reach = deps.reach ?? new NetworkController();
    this.db = deps.db ?? new DbManager();
  }

  private initiated = false;

  /** The start, once for the list screen's life. */
  onInit(): Promise<void> {
    if (this.initiated) return this.started;
    this.initiated = true;
    this.title = this.requestType === CHANNEL_REQUESTS ? 'طلبات القنوات' : 'طلبات العملاء';
    this.started = (async () => {
      for (const step of [this.getTrans, this.getCur, this.getAcc, this.getRemmit, this.getData]) {
        try {
          await step.call(this);
        } catch {
          // a look-up that fails leaves its list empty; the rest goes on
        }
      }
    })();
    return this.started;
  }

  async getTrans(): Promise<void> {
    this.serviceTypes = [];
    this.requestServices = [];
    this.update();
    const rows = await requestServices(this.db);
    this.requestServices = rows;
    this.serviceTypes = rows.map((r) => new DropDownValueModel(r.transName ?? '', r.transOID));
    this.typeSelection.setDropDown(this.serviceTypes.find((t) => t.value === this.requestType));
    this.update();
  }

  async getCur(): Promise<void> {
    this.currencies = [];
    this.currencies = await currencyItems(this.db);
  }

  async getAcc(): Promise<void> {
    this.accounts = [];
    this.update();
    const rows = await bookingAccounts(this.db);
    this.accounts = rows.map((r) => new DropDownValueModel(r.username ?? '', r.oID));
    this.update();
  }

  async getRemmit(): Promise<void> {
    this.remitNetworks = [];
    this.update();
    const rows = await remittanceNetworks(this.db);
    this.remitNetworks = rows.map((r) => new DropDownValueModel(r.itemLabelAr ?? '', r.listItemNo));
    this.update();
  }

  /** The type the queue is asked for: the one chosen, else the screen's own, else none. */
  private get queueType(): string {
    const chosen = itemValue(this.typeSelection);
    if (chosen !== '') return chosen;
    return this.requestType === undefined ? '' : String(this.requestType);
  }

  /** Loads the queue with the search's filters. */
  async getData(): Promise<void> {
    if (!(await reachable(this.reach))) {
      this.errorText = NO_CONNECTION;
      this.update();
      return;
    }
    const release = Busy.hold();
    this.rows = [];
    try {
      const reply = await readReply(await manualQueue(this.runner, this.phoneInput.text, this.queueType));
      if (reply.kind === 'ended') return;
      if (reply.kind !== 'ok') {
        this.errorText = reply.raw;
        return;
      }
      const records = queueRecords(reply.fields);
      if (records === null) throw new RangeError('a queue reply without its list');
      this.errorText = '';
      for (const f of records) this.rows.push(queueRecord(f));
    } catch (e) {
      this.errorText = e instanceof Error ? e.message : String(e);
    } finally {
      release();
      this.update();
    }
  }

  /** The list's date of a record: "" for one the server did not date readably. */
  dateOf(r: QueueRecord): string {
    return getDateWithPeriod(r.CreateDate, { orEmpty: true });
  }

  /** The amount in words ("," dropped; nothing for a text that is not a number). */
  amountWords(r: QueueRecord): string {
    return this.speller.numToStr(readNumber(r.Amount.replaceAll(',', '')) ?? 0);
  }

  /** "حجز العملية للتنفيذ": the operation the reserved-operation screen opens on. */
  pick(r: QueueRecord): void {
    this.transOID = r.oid;
  }

  get group(): ManualGroup {
    return groupOf(this.serviceOID, this.requestServices);
  }

  /** Every input starts empty for each reserved operation. */
  private clearInputs(): void {
    for (const t of [
      this.reasonInput,
      this.newNumberInput,
      this.cardInput,
      this.remitNumberInput,
      this.amountInput,
    ])
      t.clear();
    this.accountSelection.setDropDown(undefined);
    this.networkSelection.setDropDown(undefined);
    this.deductDeferred = false;
  }

  /** The reserved-operation screen opens: the first currency, then the reservation. */
  async open(): Promise<void> {
    this.opening++;
    this.currencySelection.setDropDown(this.currencies[0]);
    await this.manualOpsReserve();
  }

  /** Reserves `transOID` and builds what the reserved-operation screen shows. */
  async manualOpsReserve(): Promise<void> {
    const oid = this.transOID;
    const opening = this.opening;
    this.held = null;
    this.clearInputs();
    this.errorText = '';
    if (!(await reachable(this.reach))) {
      this.errorText = NO_CONNECTION;
      this.update();
      return;
    }
    const release = Busy.hold();
    this.detailItems = [];
    this.photoNames = [];
    this.record = [];
    try {
      const reply = await readReply(await reserveManual(this.runner, oid));
      if (reply.kind === 'ended') return;
      if (reply.kind !== 'ok') {
        this.errorText = reply.raw;
        return;
      }
      this.held = oid;
      if (opening !== this.opening || this.left) {
        // the screen was left while the reservation ran: give it back at once
        void this.release();
        return;
      }
      const r = reservedOperation(reply.fields);
      this.serviceOID = r.service;
      this.record = r.record;
      const items: DetailItem[] = detailLines(r.record, r.service, {
        networks: this.remitNetworks,
        currencies: this.currencies,
      });
      this.photoNames = r.photos;
      if (this.photoNames.length > 0) items.push({ kind: 'photos' });
      items.push({ kind: 'buttons' });
      this.detailItems = items;
    } catch (e) {
      this.errorText = e instanceof Error ? e.message : String(e);
    } finally {
      release();
      this.update();
    }
  }

  /** Set while no reserved-operation screen is open. */
  private left = false;

  /** A reserved-operation screen is shown. */
  entered(): void {
    this.left = false;
  }

  /** The reserved-operation screen goes, whichever way: its lines go and its reservation is released. */
  leave(): void {
    this.left = true;
    this.detailItems = [];
    this.errorText = '';
    this.update();
    void this.release();
  }

  /** "إلغاء الأمر" of the reserved operation: close it (its leaving releases it). */
  cancel(): void {
    back();
  }

  /** The address a photo of the reserved operation is fetched from. */
  photoAddress(name: string): string | undefined {
    return photoAddress(name);
  }

  showPhoto(name: string): void {
    const address = photoAddress(name);
    if (address === undefined) return;
    void showPhoto(this.mainColor, null, null, { imgF: address, isReq: true });
  }

  /**
   * The confirmation's prefill for a remittance or a voucher: the record's number, amount and
   * currency (applied again at each opening); the other groups keep what is typed.
   */
  prefill(): void {
    const g = this.group;
    if (g !== 'remittance' && g !== 'voucher') return;
    const amount = readNumber((this.record[14] ?? '').replaceAll(',', '')) ?? 0;
    this.remitNumberInput.text = this.record[12] ?? '';
    this.amountInput.text = amount.toFixed(2);
    const c = this.record[25] ?? '';
    this.currencySelection.setDropDown(this.currencies.find((x) => String(x.value) === c));
  }

  /** "خصم الرصيد الاجل": the switch takes the new value and the dialog starts again from the record. */
  setDeductDeferred(on: boolean): void {
    this.deductDeferred = on;
    this.prefill();
    this.update();
  }

  /** Whether the current group's inputs are complete; the first gap is warned of. */
  chcField(): boolean {
    const missing = this.missingInput();
    if (missing === null) return true;
    warn(missing, { dismissOnTouchOutside: false });
    return false;
  }

  private missingInput(): string | null {
    const g = this.group;
    const word = remitWord(this.serviceOID);
    if (g === 'card') return this.cardInput.text === '' ? 'الرجاء إدخال رقم الكرت' : null;
    if (g === 'newNumber') return this.newNumberInput.text === '' ? 'الرجاء إدخال رقم المشترك الجديد' : null;
    if (g === 'remittance' || g === 'voucher') {
      if (!this.accountSelection.dropDownValue) return 'الرجاء إختيار الحساب';
      if (g === 'remittance' && !this.networkSelection.dropDownValue) return 'الرجاء إختيار شبكة الحوالات';
      if (this.remitNumberInput.text === '') return `الرجاء إدخال رقم ${word}`;
      if (this.amountInput.text === '') return `الرجاء إدخال مبلغ ${word}`;
    }
    return null;
  }

  /** The confirmation's "موافق". */
  confirmOk(): Promise<void> {
    return this.chcField() ? this.manualOpsExec('1') : Promise.resolve();
  }

  /** The rejection's "موافق": a reason is needed. */
  rejectOk(): Promise<void> {
    if (this.reasonInput.text.trim() === '') {
      fault('الرجاء إدخال سبب الرفض', { dismissOnTouchOutside: false });
      return Promise.resolve();
    }
    return this.manualOpsExec('2');
  }

  private inputs(): ExecInputs {
    return {
      reason: this.reasonInput.text,
      newNumber: this.newNumberInput.text,
      card: this.cardInput.text,
      remitNumber: this.remitNumberInput.text,
      amount: this.amountInput.text,
      account: itemValue(this.accountSelection),
      network: itemValue(this.networkSelection),
      currency: itemValue(this.currencySelection),
      deductDeferred: this.deductDeferred,
    };
  }

  /** Confirms ("1") or rejects ("2") the reserved operation; a release ("3") goes by `release`. */
  manualOpsExec(action: '1' | '2' | '3'): Promise<void> {
    if (action === '3') return this.release();
    return userAction(
      this,
      async () => {
        const fields = execFields(this.transOID, action, this.group, this.inputs());
        const reply = await readReply(await execManual(this.runner, fields));
        switch (reply.kind) {
          case 'ended':
            return;
          case 'ok':
            return this.executed(action, reply.fields);
          case 'hold':
            // sent and still running: the operation is no longer in this screen's hands
            this.held = null;
            void holdOperation();
            this.closeAndReload();
            return;
          case 'error':
            if (serverRefused(reply)) return fault(reply.raw, { dismissOnTouchOutside: false });
            return outcomeUnknown(reply.text);
          default:
            // sent, and only the server can say how it ended
            outcomeUnknown(reply.text);
        }
      },
      { reach: this.reach, overlay: 'hold' },
    );
  }

  private executed(action: '1' | '2', fields: readonly string[]): void {
    this.held = null;
    const { balance } = paidReply(fields);
    if (balance !== '') void auth().updateBalance(balance);
    if (action === '2') {
      done(
        'تم الرفض بنجاح',
        () => {
          this.reasonInput.clear();
          this.closeAndReload();
        },
        false,
      );
      return;
    }
    done(
      'تم التأكيد بنجاح',
      () => {
        this.clearInputs();
        this.closeAndReload();
      },
      false,
    );
  }

  private closeAndReload(): void {
    if (!this.left) back();
    void this.getData();
  }

  /** Gives back the operation this screen reserved, once; a refused reservation gives back nothing. */
  async release(): Promise<void> {
    const oid = this.held;
    if (oid === null) return;
    this.held = null;
    try {
      if (!(await reachable(this.reach))) return noConnection();
      const fields = execFields(oid, '3', this.group, this.inputs());
      const reply = await readReply(await execManual(this.runner, fields));
      // a release's answer is not shown; only one that could not be sent is
      if (reply.kind === 'error' && reply.fields[0] === String(LOCAL_FAILURE)) fault(reply.raw);
    } catch (e) {
      fault(e instanceof Error ? e.message : String(e));
    }
  }
}
