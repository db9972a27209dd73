import { buildOperation } from '../controllers/operations';
import { paidReply } from '../controllers/replies';
import { classify, readReply } from '../controllers/reply';
import { isolated, money } from '../core/format';
import { back } from '../core/navigation';
import { openReceipt } from '../helper/send_sms';
import { afterNextPaint } from '../platform/after_paint';
import { screenSize } from '../platform/screen_size';
import {
  isTopUpOperation,
  payDealer,
  payTopUp,
  type TopUpRequest,
} from '../screen/payments/payments_requests';
import { AppSettings } from '../settings/app_settings';
import { getName } from '../widget/custom_dialog_pay_controller';
import { dropFocus, fault, holdOperation, outcomeUnknown, paid, warn } from '../widget/notices';
import type { PayDialogOptions } from '../widget/pay_dialog';
import type { TextController } from '../widget/text_controller';
import { type Reach, userAction } from '../widget/user_action';
import { priceGridRows } from './balance_data';
import type { TransOIDItem } from './balance_price_rules';
import type { BalanceFields, Reachable } from './topup/balance_fields';

/**
 * What the payment flow reads and calls of a top-up screen's controller: the classic one, or the
 * redesigned one under these names. The redesigned screen has no received-amount field.
 */
export type PayFlowFields = Pick<
  BalanceFields,
  | 'amountController'
  | 'costController'
  | 'amountFocus'
  | 'costFocus'
  | 'numberFocus'
  | 'numberController'
  | 'heightH'
  | 'min'
  | 'authController'
  | 'transOID'
  | 'catOID'
  | 'price'
  | 'runner'
  | 'factor'
  | 'opName'
  | 'des'
  | 'openConfirmation'
  | 'jDAndRMPay'
  | 'pay'
  | 'categoryGroups'
  | 'pinnedCategories'
  | 'catName'
  | 'method'
  | 'showOk'
  | 'update'
  | 'getCategory'
  | 'amountConfirmable'
  | 'setMethod'
  | 'payload'
  | 'busy'
  | 'clearNumFlag'
  | 'queryAfterFlag'
  | 'onChange'
  | 'queryPackage'
  | 'queryCode'
  | 'query'
  | 'querySubCode'
  | 'queryKind'
  | 'priceResult'
> & { readonly receivedController?: TextController };

/** Where the redesigned screen's flow differs from the classic one's. */
export interface FlowOptions {
  /** A subscriber value the query did not give travels as an empty text, not as "0.00". */
  emptyMissing?: boolean;
  /** The keyboard goes down without the list moving up under the card. */
  keepHeight?: boolean;
}

const item = (v: TransOIDItem | undefined | null): string => (v === undefined || v === null ? '' : String(v));
const noCommas = (t: string | null | undefined) => (t ?? '').replaceAll(',', '');

/** The services paid as a dealer payment (own runner and reply). */
export const DEALER_SERVICES = ['32', '33', '34', '38'];

export interface MethodInput {
  /** The starting method the set-ups or the offer renewal left. */
  method: string;
  /** The TransactionOID item. */
  service: TransOIDItem | undefined;
  gate: boolean;
  region: string;
  catOID: string;
  /** The subscriber's active Yemen Zivuve offers. */
  offerID: readonly string[];
  /** The last reachability result. */
  reachable: boolean;
}

/** The operation method by service, gate and region; an active offer is renewed while reachable. */
export function methodOf(i: MethodInput): string {
  const t = item(i.service);
  const g = i.gate;
  const north = i.region === 'north';
  let method = i.method;
  if (method.includes('Renew')) {
    if (t === '7') method = g ? 'RenewYMOfferDefault2' : 'RenewYMOffer2';
  } else {
    method = g ? 'DoAnyPaymentDefault' : 'DoAnyPayment';
    if (t === '7') method = g ? 'AddYMOfferDefault2' : 'AddYMOffer2';
    if (g && t === '71') method = north ? 'AddSFOfferDefault' : 'AddSFADOfferDefault';
    if (!g && t === '23') method = north ? 'AddSFOffer' : 'AddSFADOffer';
    if (t === '16') method = g ? 'AddMTNOfferDefault' : 'AddMTNOffer';
  }
  if (i.reachable && t === '7' && i.catOID !== '' && i.offerID.includes(i.catOID)) {
    method = g ? 'RenewYMOfferDefault2' : 'RenewYMOffer2';
  }
  return method;
}

export interface PayloadInput {
  method: string;
  transOID: readonly TransOIDItem[];
  number: string;
  amount: string;
  catOID: string;
  usedBalance: string | null | undefined;
  subscriberBalance: string | null | undefined;
  payAmount: string | null | undefined;
  receivedAmount: string | null | undefined;
}

/** A subscriber value the query did not give travels as "0.00", never as "null". */
function queriedOrZero(v: string | null | undefined): string {
  return v === null || v === undefined || v === '' || v === 'null' || v === 'undefined' ? '0.00' : v;
}

const receivedOrZero = (v: string | null | undefined) =>
  v === null || v === undefined || v === '' ? '0' : noCommas(v);

/** The redesigned screen's missing value: an empty text. */
const asGiven = (v: string | null | undefined): string =>
  v === null || v === undefined || v === 'null' || v === 'undefined' ? '' : noCommas(v);

/**
 * The operation and fields of a payment, by its method: the 9-field payment, a Yemen Zivuve
 * bundle, or another operator's. A method that is no top-up operation sends nothing.
 */
export function topUpRequest(
  i: PayloadInput,
  { emptyMissing = false }: FlowOptions = {},
): TopUpRequest | undefined {
  const t = item(i.transOID[0]);
  const mobileType = item(i.transOID[2]);
  const queried = emptyMissing ? asGiven : queriedOrZero;
  const received = emptyMissing ? asGiven : receivedOrZero;
  const method = i.method;
  if (!isTopUpOperation(method)) return undefined;
  if (method === 'DoAnyPayment' || method === 'DoAnyPaymentDefault') {
    return {
      method,
      fields: [
        t,
        i.number,
        noCommas(i.amount),
        '0',
        i.catOID,
        mobileType,
        queried(i.usedBalance),
        queried(i.subscriberBalance),
        received(i.receivedAmount),
      ],
    };
  }
  if (t === '7') {
    if (!isYMOffer(method)) return undefined;
    return {
      method,
      fields: [
        i.number,
        i.catOID,
        mobileType,
        queried(i.usedBalance),
        queried(i.subscriberBalance),
        emptyMissing ? asGiven(i.payAmount) : (i.payAmount ?? '0'),
        received(i.receivedAmount),
      ],
    };
  }
  if (isYMOffer(method)) return undefined;
  return {
    method,
    fields: [i.number, mobileType, i.catOID, noCommas(i.amount), received(i.receivedAmount)],
  };
}

const YM_OFFERS = ['AddYMOffer2', 'AddYMOfferDefault2', 'RenewYMOffer2', 'RenewYMOfferDefault2'] as const;

/** A Yemen Zivuve bundle's operation (its 7-field layout). */
function isYMOffer(method: string): method is (typeof YM_OFFERS)[number] {
  return (YM_OFFERS as readonly string[]).includes(method);
}

/** The operation text of a payment, by its method ("" for a method that is no top-up operation). */
export function payloadOf(i: PayloadInput, options: FlowOptions = {}): string {
  const request = topUpRequest(i, options);
  return request ? buildOperation(request.method, request.fields) : '';
}

/** A refused payment: every element, "," turned into "-", joined by "- ". */
export function payErrorText(fields: readonly string[]): string {
  return fields.map((f) => isolated(f.replaceAll(',', '-'))).join('- ');
}

/** A refused dealer payment: code and message, only the parts the runner gave. */
export function dealerErrorText(fields: readonly string[]): string {
  return fields
    .slice(1, 3)
    .filter((f) => f !== '')
    .join('-');
}

/** `pre` of the execute pricing: the factor for the services priced by it, else 1. */
export function executePre(service: TransOIDItem | undefined, factor: number): number {
  return ['32', '33', '34', '72', '81'].includes(item(service)) ? factor : 1;
}

/** The online action and the named values of the execute confirmation, by service. */
export function executeOptions(
  service: TransOIDItem | undefined,
  factor: number,
): { dealer: boolean; named: Partial<PayDialogOptions> } {
  const t = item(service);
  if (['32', '33', '34'].includes(t)) return { dealer: true, named: { isFixed: true, pre: factor } };
  if (t === '38') return { dealer: true, named: {} };
  if (t === '5') return { dealer: false, named: { visAmt: true, isFixed: true } };
  if (t === '72' || t === '81') return { dealer: false, named: { pre: factor, isFixed: true } };
  return { dealer: false, named: { pre: factor } };
}

export const ALREADY_PAID = 'تم عمل عملية من قبل لهذا الرقم من قبلكم هل تريد المتابعة؟';
export const ENTER_AMOUNT = 'الرجاء إدخال المبلغ';
export const NOT_ENOUGH = 'رصيدك غير كافي';
export const belowMinimum = (min: number) => `لا يمكنك تحويل مبلغ أقل من الحد الأدنى (${money(min)})`;

/** Not enough balance: only while the server is reachable, and then it is told. */
export function notEnough(s: PayFlowFields, network: Reachable | undefined): boolean {
  if (network?.state !== true) return false;
  const short =
    AppSettings.parseNum(s.amountController.text) > AppSettings.parseNum(s.authController.userBalance);
  if (short) warn(NOT_ENOUGH);
  return short;
}

/** Keyboard down: no field keeps the focus and the list comes back under the card. */
export function dropFields(s: PayFlowFields, { keepHeight = false }: FlowOptions = {}): void {
  dropFocus();
  s.amountFocus.unfocus();
  s.costFocus.unfocus();
  s.numberFocus.unfocus();
  if (!keepHeight) s.heightH = 0.15 * screenSize().height();
  s.update();
}

const withCatOID = (s: PayFlowFields) => {
  s.transOID = [...s.transOID.slice(0, 3), s.catOID];
};

/** The service's catalogue name for the confirmation's title, read beside its price rather than after. */
const nameAhead = (s: PayFlowFields): Promise<string> => getName(s.transOID[0]);

/** Confirmations being opened: a second tap meanwhile opens no second one. */
const opening = new WeakSet<PayFlowFields>();

async function openingOnce(s: PayFlowFields, step: () => Promise<void>): Promise<void> {
  if (opening.has(s)) return;
  opening.add(s);
  try {
    await step();
  } finally {
    opening.delete(s);
  }
}

/** The execute button "تنفيذ". */
export function execute(
  s: PayFlowFields,
  network: Reachable | undefined,
  options: FlowOptions = {},
): Promise<void> {
  return openingOnce(s, () => executeOnce(s, network, options));
}

async function executeOnce(
  s: PayFlowFields,
  network: Reachable | undefined,
  options: FlowOptions,
): Promise<void> {
  dropFields(s, options);
  const text = s.amountController.text;
  if (text.trim() === '') return warn(ENTER_AMOUNT);
  if (AppSettings.parseNum(text) < s.min) return warn(belowMinimum(s.min));
  if (notEnough(s, network)) return;
  withCatOID(s);
  const serviceName = nameAhead(s);
  s.priceResult = await s.price.getPrice(s.transOID, text, s.runner.defGate, {
    isFixed: true,
    pre: executePre(s.transOID[0], s.factor),
  });
  const { dealer, named } = executeOptions(s.transOID[0], s.factor);
  s.openConfirmation(network, s.opName, {
    serviceName,
    des: s.des,
    online: dealer ? () => s.jDAndRMPay(network) : () => s.pay(network),
    ...named,
  });
}

/** A cell of the category price grid. */
export async function onTap(s: PayFlowFields, index: number, network: Reachable | undefined): Promise<void> {
  const row = priceGridRows(s.categoryGroups, s.pinnedCategories)[index];
  if (!row) return;
  s.amountController.text = noCommas(String(row.categoryPrice ?? ''));
  s.catName = row.arabicName ?? '';
  s.catOID = row.categoryOID ?? '';
  s.des = row.description ?? '';
  s.method = '';
  withCatOID(s);
  s.priceResult = await s.price.getPrice(s.transOID, noCommas(s.amountController.text), s.runner.defGate);
  if (item(s.transOID[0]) === '7') {
    await s.showOk(network);
  } else if (!notEnough(s, network)) {
    const details = row.categoryDetails ?? '';
    s.openConfirmation(network, s.opName, { des: s.des, wid: details !== '' ? details : s.des });
  }
  s.update();
}

/** "تسديد و تفعيل": the bundle paid by the agent, the balance checked while reachable. */
export async function payAndActivate(
  s: PayFlowFields,
  network: Reachable | undefined,
  catDetail: string,
  close: () => void,
): Promise<void> {
  if (notEnough(s, network)) return;
  // the offer sheet leaves once the confirmation is drawn over it: its dismissal stays out of that frame
  afterNextPaint(close);
  await openingOnce(s, async () => {
    const serviceName = nameAhead(s);
    s.priceResult = await s.price.getPrice(s.transOID, s.amountController.text, s.runner.defGate);
    s.openConfirmation(network, s.opName, {
      serviceName,
      des: s.des,
      wid: catDetail,
      visAmt: true,
      showLoanSwitch: true,
    });
  });
}

/** "تفعيل من رصيد المشترك": the subscriber's own balance pays; the agent's is not compared. */
export async function activateFromBalance(
  s: PayFlowFields,
  network: Reachable | undefined,
  catDetail: string,
  close: () => void,
): Promise<void> {
  s.amountController.text = '0';
  afterNextPaint(close);
  await openingOnce(s, async () => {
    const serviceName = nameAhead(s);
    s.priceResult = await s.price.getPrice(s.transOID, '0', s.runner.defGate, { isFixed: true });
    const row = await s.getCategory(s.catOID);
    const defPrice = AppSettings.parseNum(row?.categoryPrice === undefined ? '' : String(row.categoryPrice));
    s.openConfirmation(network, s.opName, {
      serviceName,
      des: s.des,
      wid: catDetail,
      visAmt: true,
      showLoanSwitch: true,
      factor: s.factor,
      defPrice,
      isFormBal: true,
    });
  });
}

/** The runner's amount of the confirmation, as a number. */
const payAmountOf = (s: PayFlowFields) => AppSettings.parseNum(s.runner.amount);

/**
 * The amount the agent confirmed: the confirmation's own when it could be changed there, else
 * the amount field's. The field then shows what is paid.
 */
export function confirmedAmount(s: PayFlowFields): string {
  const field = s.amountController.text;
  if (!s.amountConfirmable) return field;
  const confirmed = noCommas(s.runner.amount);
  if (confirmed === '' || AppSettings.parseNum(confirmed) === AppSettings.parseNum(field)) return field;
  s.amountController.text = confirmed;
  return confirmed;
}

/** The online payment of the confirmation; a second run while one is under way does nothing. */
export async function pay(
  s: PayFlowFields,
  network: Reachable | undefined,
  options: FlowOptions = {},
): Promise<void> {
  if (s.busy) return;
  s.setMethod(network);
  const request = topUpRequest(
    {
      method: s.method,
      transOID: s.transOID,
      number: s.numberController.text,
      amount: confirmedAmount(s),
      catOID: s.catOID,
      usedBalance: s.runner.usedBalance,
      subscriberBalance: s.runner.subscriberBalance,
      payAmount: s.runner.amount,
      receivedAmount: s.runner.receivedAmount,
    },
    options,
  );
  s.payload = request ? buildOperation(request.method, request.fields) : '';
  if (payAmountOf(s) < s.min) return warn(belowMinimum(s.min));
  // only a set-up left without an operation gets here; nothing is sent then
  if (!request) return fault(payErrorText(['ERROR', s.method]));
  await run(s, network, (asked) => send(s, asked, request));
}

/** The dealer payment of the services 32, 33, 34 and 38. */
export async function jDAndRMPay(s: PayFlowFields, network: Reachable | undefined): Promise<void> {
  if (s.busy) return;
  await run(s, network, () => sendDealer(s));
}

const OFFLINE: Reach = { state: false, chcState: async () => {} };

/**
 * Reachable, then the question about an earlier operation on this number, then the payment under
 * the overlay a tap cannot take down: `s.busy` is the one guard of the payment.
 */
function run(s: PayFlowFields, network: Reachable | undefined, step: (asked: boolean) => Promise<void>) {
  const asked = s.runner.alreadyOperated;
  return userAction(s, () => step(asked), {
    reach: network ?? OFFLINE,
    confirm: asked ? ALREADY_PAID : undefined,
    overlay: 'hold',
  });
}

/** After a success or a pending reply: the number goes unless the subscriber is queried again. */
function clearNumberRule(s: PayFlowFields): void {
  if (s.clearNumFlag && !s.queryAfterFlag) {
    s.numberController.clear();
    void s.onChange('');
  }
  s.update();
}

const clearFields = (s: PayFlowFields) => {
  s.amountController.clear();
  s.costController.clear();
  s.receivedController?.clear();
};

/** The subscriber queried again after a success, without waiting. */
function queryAgain(s: PayFlowFields): void {
  const t = item(s.transOID[0]);
  const number = s.numberController.text;
  const running = (() => {
    if (t === '7') return s.queryPackage(number, s.queryCode, { queryAfter2: true });
    if (t === '5') return s.query(s.queryCode, '', { ym: true });
    if (t === '11' || t === '12') return s.query(s.querySubCode, s.queryKind);
    if (t === '98' || t === '109') return s.query(s.queryCode, s.querySubCode);
    return undefined;
  })();
  void running?.catch(() => {});
}

async function send(s: PayFlowFields, asked: boolean, request: TopUpRequest): Promise<void> {
  s.runner.subscriberNumber = s.numberController.text;
  const fields = await payTopUp(s.runner, request);
  const reply = await readReply(fields);
  if (reply.kind === 'ended') return;
  if (reply.kind === 'ok') {
    clearNumberRule(s);
    if (s.queryAfterFlag) queryAgain(s);
    const { reference } = paidReply(reply.fields);
    paid(
      () => {
        clearFields(s);
        s.update();
      },
      () => {
        clearFields(s);
        s.update();
        if (asked) back();
        void openReceipt(reference, s.runner);
      },
    );
    return;
  }
  if (reply.kind === 'hold') {
    clearNumberRule(s);
    void holdOperation();
    s.receivedController?.clear();
    return;
  }
  if (tellUnknown(fields)) return;
  fault(payErrorText(fields));
}

export { paidReply };

async function sendDealer(s: PayFlowFields): Promise<void> {
  const fields = await payDealer(
    s.runner,
    item(s.transOID[0]),
    s.numberController.text,
    s.amountController.text,
  );
  const reply = await readReply(fields);
  if (reply.kind === 'ended') return;
  const number = () => {
    if (s.clearNumFlag) s.numberController.clear();
    s.update();
  };
  if (reply.kind === 'ok') {
    number();
    paid(() => {
      s.amountController.clear();
      s.costController.clear();
      back();
      s.update();
    });
    return;
  }
  if (reply.kind === 'hold') {
    number();
    void holdOperation();
    return;
  }
  if (tellUnknown(fields)) return;
  fault(dealerErrorText(fields));
}

/** A payment sent whose outcome is unknown (lost, unreadable or late reply) is no failure. */
function tellUnknown(fields: readonly string[]): boolean {
  const reply = classify(fields);
  if (reply.kind !== 'unknown' && reply.kind !== 'timeOut') return false;
  outcomeUnknown(reply.text);
  return true;
}
