import { catalogueOf } from './catalogue';
import { fail, ok, type ReplyBody } from './envelope';
import { type Family, type Kit, money, num } from './family_kit';
import { channelPackage } from './fixtures/channels';
import { SADDEDLY_EXECUTIONS, SADDEDLY_LOG, SADDEDLY_ORDERS, type SaddedlyOrder } from './fixtures/saddedly';
import { serverDate } from './fixtures/server_dates';
import { STORED_RECEIPTS } from './fixtures/stored_requests';
import { TRADERS } from './fixtures/traders';
import type { HandlerContext } from './registry';
import { signedIn } from './session';
import { sellWifiCard, WIFI_CARD_SERVICE } from './wifi_handlers';
import type { Agent } from './world';

type Row = Record<string, unknown>;

/** The payment methods: top-ups, bills and bundles, with or without the default gateway. */
export const PAYMENT_OPS = [
  'DoAnyPayment',
  'DoAnyPaymentDefault',
  'AddYMOffer2',
  'AddYMOfferDefault2',
  'RenewYMOffer2',
  'RenewYMOfferDefault2',
  'AddSFOffer',
  'AddSFADOffer',
  'AddSFOfferDefault',
  'AddSFADOfferDefault',
  'AddMTNOffer',
  'AddMTNOfferDefault',
] as const;

/** The TV subscription payment: the package and its price travel in their own fields. */
const CHANNELS_SERVICE = '130';

/** The landline internet service: its offers are the ADSL offers, not categories. */
const ADSL_SERVICE = '12';

interface Payment {
  service: string;
  number: string;
  amount: number;
  category: string;
  /** A top-up or bundle names a subscriber of the service's network; a bill or dealer payment an account. */
  subscriber: boolean;
}

/** The service, number, amount and category a payment's operation text carries, by method. */
function paymentOf(op: string, f: string[]): Payment {
  // The top-up text carries the category fifth; the bill and dealer text (five fields) has none.
  if (op.includes('DoAnyPayment') && f[0] === CHANNELS_SERVICE) {
    // the TV payment: phone, name, card, package, price, received amount, notes
    return {
      service: CHANNELS_SERVICE,
      number: f[1] ?? '',
      amount: num(f[5]),
      category: '',
      subscriber: false,
    };
  }
  if (op.includes('DoAnyPayment')) {
    const topUp = f.length > 5;
    return {
      service: f[0] ?? '',
      number: f[1] ?? '',
      amount: num(f[2]),
      category: topUp ? (f[4] ?? '') : '',
      subscriber: topUp,
    };
  }
  const number = f[0] ?? '';
  if (op.includes('YMOffer'))
    return { service: '7', number, amount: num(f[5]), category: f[1] ?? '', subscriber: true };
  if (op.includes('MTN'))
    return { service: '16', number, amount: num(f[3]), category: f[2] ?? '', subscriber: true };
  return { service: '', number, amount: num(f[3]), category: f[2] ?? '', subscriber: true };
}

/** What a payment sells: the service row and the category or ADSL offer it names, if any. */
interface Sale {
  service: Row;
  category?: Row;
  /** The price of the category or offer; the typed amount otherwise. */
  base: number;
}

/** The numbers an operator serves, from its patterns; none for a service group. */
function operatorMatches(operator: Row | undefined, number: string): boolean {
  let patterns: Record<string, unknown> = {};
  try {
    patterns = JSON.parse(String(operator?.NumberRegExepression || '{}'));
  } catch {
    return true;
  }
  const keys = Object.keys(patterns).filter((k) => k.startsWith('^'));
  return keys.length === 0 || keys.some((k) => new RegExp(k).test(number));
}

/**
 * The cost of a sale by the agents' price plan, as the confirmation shows it: the category's own
 * plan row, else the service's; pricing type 1 multiplies, 2 is the factor itself, 3 adds, 4
 * multiplies the units (the amount for an amount service), 5 the default price.
 */
export function costOf(planRows: Row[], sale: Sale, amount: number): number {
  const oid = Number(sale.service.TransactionOID);
  const rows = planRows.filter((p) => Number(p.TransactionOID) === oid);
  const wanted = sale.category ? String(sale.category.CategoryOID ?? sale.category.oid) : undefined;
  const row =
    rows.find((p) => wanted !== undefined && String(p.CategoryOID) === wanted) ??
    rows.find((p) => String(p.CategoryOID).toUpperCase() === 'ALL');
  if (!row) return amount;
  const f = Number(row.Factor);
  const byAmount = Number(sale.service.TransactionAmountType) === 1 || !sale.category;
  const b = byAmount ? amount : sale.base;
  const units = byAmount ? amount : Number(sale.category?.Units ?? 0);
  const dflt = byAmount ? amount : Number(sale.category?.DefaultPrice ?? sale.base);
  switch (Number(row.PricingType)) {
    case 1:
      return Number((b * f).toFixed(2));
    case 2:
      return f;
    case 3:
      return Number((b + f).toFixed(2));
    case 4:
      return Number((units * f).toFixed(2));
    case 5:
      return Number((dflt * f).toFixed(2));
    default:
      return b;
  }
}

const escapeHtml = (t: string) =>
  t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** A receipt as the server writes one: Arabic, right to left, its colours in "#" notation. */
export function receiptHtml(r: {
  ref: string;
  what: string;
  number: string;
  amount: number;
  cost: number;
  date: string;
  agent: string;
}): string {
  const line = (label: string, value: string) =>
    `<tr><th style="color:#555;text-align:right">${label}</th><td>${escapeHtml(value)}</td></tr>`;
  return (
    '<html dir="rtl" lang="ar"><head><meta charset="utf-8"><title>سند</title></head>' +
    '<body style="font-family:Cairo,Cool,\'Noto Naskh Arabic\',Tahoma,sans-serif;color:#222;margin:12px">' +
    `<h3 style="color:#1565c0;text-align:center">سند رقم ${escapeHtml(r.ref)}</h3>` +
    `<p style="text-align:center">${escapeHtml(r.what)}</p>` +
    '<table style="width:100%;border-collapse:collapse">' +
    line('رقم المشترك', r.number) +
    line('المبلغ', money(r.amount)) +
    (r.cost !== r.amount ? line('التكلفة', money(r.cost)) : '') +
    line('التاريخ', r.date) +
    line('الوكيل', r.agent) +
    '</table><p style="color:#2e7d32;text-align:center">تمت العملية بنجاح</p></body></html>'
  );
}

/** Payments, the receipts of what was paid and the removal of a subscriber's offer. */
export const paymentFamily: Family = (registry, kit) => {
  const { world, state } = kit;
  const catalogue = () => catalogueOf(world).data;
  const find = (rows: Row[], key: string, value: string) => rows.find((r) => String(r[key]) === value);

  /** What the payment sells, or the refusal; the app's checks are conveniences, the server holds the line. */
  const saleOf = ({ service, number, amount, category, subscriber }: Payment): Sale | ReplyBody => {
    const c = catalogue();
    const hasCategory = category !== '' && category !== '0';
    let sale: Sale | undefined;
    if (hasCategory) {
      const offer = find(c.adslOffers, 'oid', category);
      const owned = find(c.categories, 'CategoryOID', category);
      const owner = owned ? String(owned.TransactionOID) : service === ADSL_SERVICE && offer ? service : '';
      if (owner === '' || (service !== '' && owner !== service)) return fail(8, 'INVALID CATEGORY');
      const row = find(c.transactions, 'TransactionOID', owner);
      if (!row) return fail(8, 'INVALID CATEGORY');
      sale = owned
        ? { service: row, category: owned, base: Number(owned.CategoryPrice) }
        : { service: row, category: offer, base: Number(offer?.OfferFee) };
    } else {
      const row = find(c.transactions, 'TransactionOID', service);
      if (!row) return fail(8, 'INVALID SERVICE');
      sale = { service: row, base: amount };
    }
    const operator = find(c.operators, 'oid', String(sale.service.TransactionOperator));
    if (subscriber && !operatorMatches(operator, number)) return fail(8, 'INVALID NUMBER');
    return sale;
  };

  const name = (sale: Sale) => {
    const service = String(sale.service.TransactionName ?? '');
    const what = sale.category?.ArabicName ?? sale.category?.OfferEngName;
    return what ? `${service} - ${String(what)}` : service;
  };

  /** A charge from the agent's account in another currency; code 5 when it holds too little. */
  const chargeCurrency = (a: Agent, currency: string, amount: number): ReplyBody | { code: number } => {
    const accounts = kit.data().currencyBalances[a.userID] ?? {};
    const [balance = '0', credit = '0.00'] = accounts[currency] ?? [];
    const have = Number(balance);
    if (amount > have) return fail(5, 'الرصيد غير كافي');
    kit.data().currencyBalances[a.userID] = { ...accounts, [currency]: [money(have - amount), credit] };
    return { code: amount >= kit.data().holdFrom ? 9 : 1 };
  };

  const parameter = (oid: string) =>
    String(catalogue().systemParameters.find((p) => p.oid === oid)?.ParameterValue ?? '');

  /** The loan a Yemen Zivuve subscriber owes ("1": in a loan): the firm's prepaid loan amount. */
  const loanOwed = (number: string): number =>
    kit.subscriber(number).loanStatus === '1' ? num(parameter('PrepaidLoanAmount')) || 0 : 0;

  /**
   * A catalogue service's payment (ten fields): its required fields, a price of its list for a
   * price-list service, then the charge: in the service's currency from that account, or in rials
   * from the main balance when other currencies are paid from it.
   */
  const payService = (ctx: HandlerContext, a: Agent): ReplyBody => {
    const f = ctx.fields;
    const [service = '', number = ''] = f;
    const row = find(catalogue().transactions, 'TransactionOID', service);
    if (!row) return fail(8, 'INVALID SERVICE');
    for (const [column, at] of SERVICE_FIELDS) {
      if (String(row[column]) === '2' && (f[at] ?? '') === '') return fail(4, 'REQUIRED FIELD MISSING');
    }
    const amount = num(f[2]);
    if (!Number.isFinite(amount) || amount <= 0) return fail(4, 'INVALID AMOUNT');
    let category: Row | undefined;
    if (Number(row.TransactionAmountType) === 2) {
      category = catalogue().categories.find(
        (c) => String(c.TransactionOID) === service && Number(c.CategoryPrice) === amount,
      );
      if (!category) return fail(8, 'INVALID CATEGORY PRICE');
    } else if (amount < minimumOf(row)) return fail(4, 'AMOUNT BELOW MINIMUM');
    const currency = String(row.TransCurrency ?? '1');
    const due = amount + Number(row.TransactionCost ?? 0);
    let charged: ReplyBody | { code: number };
    let cost = due;
    if (currency !== '1' && parameter('EnableOtherCurrenciesFromMainAcc') !== '1') {
      charged = chargeCurrency(a, currency, due);
    } else {
      const rate =
        currency === '1' ? 1 : Number(find(catalogue().currencies, 'CurrencyOID', currency)?.SellPrice ?? 1);
      const base = Number((due * rate).toFixed(2));
      cost = costOf(catalogue().pricePlan, { service: row, category, base }, base);
      charged = kit.charge(a, cost);
    }
    if ('ResCode' in charged) return charged;
    const ref = kit.nextRef();
    const now = new Date();
    state().receipts[ref] = {
      agent: a.userID,
      html: receiptHtml({
        ref,
        what: name({ service: row, category, base: amount }),
        number: f[7] || number,
        amount,
        cost,
        date: serverDate(0, now.getHours(), now.getMinutes(), now),
        agent: a.name,
      }),
    };
    const head = charged.code === 9 ? 'HOLD' : 'OK';
    return kit.reply(a, `${head}#${money(a.balance)}#${ref}`, charged.code);
  };

  const pay = (ctx: HandlerContext, a: Agent): ReplyBody => {
    const op = ctx.inner ?? '';
    if (op.includes('DoAnyPayment') && ctx.fields.length === SERVICE_TEXT_FIELDS) return payService(ctx, a);
    // a hotspot card sale carries the category third, where the others carry the amount
    if (op.includes('DoAnyPayment') && ctx.fields[0] === WIFI_CARD_SERVICE) return sellWifiCard(kit, ctx, a);
    const payment = paymentOf(op, ctx.fields);
    const { number, amount, category } = payment;
    const sale = saleOf(payment);
    if ('ResCode' in sale) return sale;
    if (payment.service === CHANNELS_SERVICE) {
      const [, , , card = '', pack = ''] = ctx.fields;
      if (card.trim() === '') return fail(4, 'INVALID CARD NUMBER');
      const known = channelPackage(pack);
      if (!known) return fail(8, 'INVALID PACKAGE');
      if (known.price !== amount) return fail(8, 'INVALID PACKAGE PRICE');
    }
    if (op.includes('Renew') && !kit.subscriber(number).offers.some((o) => o.split('!')[0] === category)) {
      return fail(8, 'OFFER NOT FOUND');
    }
    // A Yemen Zivuve subscriber in a loan pays it back with the offer: the confirmation adds the
    // firm's loan amount to the offer's price (or to nothing, when activated from the balance).
    const loan = op.includes('YMOffer') ? loanOwed(number) : 0;
    const repaid = loan > 0 && (amount === loan || amount === sale.base + loan) ? loan : 0;
    const offerAmount = amount - repaid;
    // An offer activated from the subscriber's own balance costs the agent nothing but the loan.
    const fromSubscriber = op.includes('YMOffer') && offerAmount === 0;
    if (sale.category && !fromSubscriber && offerAmount !== sale.base)
      return fail(8, 'INVALID CATEGORY PRICE');
    if (!sale.category && amount < minimumOf(sale.service)) return fail(4, 'AMOUNT BELOW MINIMUM');
    if (!fromSubscriber && (!Number.isFinite(amount) || amount <= 0)) return fail(4, 'INVALID AMOUNT');
    const cost = (fromSubscriber ? 0 : costOf(catalogue().pricePlan, sale, offerAmount)) + repaid;
    const charged = fromSubscriber && repaid === 0 ? { code: 1 } : kit.charge(a, cost);
    if ('ResCode' in charged) return charged;
    const ref = kit.nextRef();
    state().served.push(`${a.userID}:${number}`);
    const now = new Date();
    state().receipts[ref] = {
      agent: a.userID,
      html: receiptHtml({
        ref,
        what: name(sale),
        number,
        amount,
        cost,
        date: serverDate(0, now.getHours(), now.getMinutes(), now),
        agent: a.name,
      }),
    };
    const head = charged.code === 9 ? 'HOLD' : 'OK';
    return kit.reply(a, `${head}#${money(a.balance)}#${ref}`, charged.code);
  };

  for (const op of PAYMENT_OPS) registry.onCarried('DoOp', op, signedIn(pay));

  registry.onCarried(
    'DoOp',
    'GetReciet',
    signedIn((ctx, a) => {
      // the caller's own operations only
      const ref = ctx.fields[0] ?? '';
      const receipt = state().receipts[ref] ?? STORED_RECEIPTS[ref];
      return receipt && receipt.agent === a.userID ? ok(`OK#${receipt.html}`) : fail(6, 'RECEIPT NOT FOUND');
    }),
  );

  registry.onCarried(
    'DoOp',
    'RemoveYMOffer',
    signedIn((ctx, a) => removeOffer(kit, ctx, a)),
  );

  registry.onCarried(
    'DoOp',
    'Exchange',
    signedIn((ctx, a) => exchange(kit, catalogue().currencies, ctx, a)),
  );

  registry.onCarried(
    'DoOp',
    'TradePay',
    signedIn((ctx, a) => tradePay(kit, ctx, a)),
  );

  saddedly(registry, kit);
};

/**
 * A trader's bill paid for a customer: trader's account, amount, "1", beneficiary's name and
 * phone, bill number. An account that is no trader is refused (code 3).
 */
function tradePay(kit: Kit, ctx: HandlerContext, a: Agent): ReplyBody {
  // the tests read the operation text as it came
  ctx.keep?.(ctx.fields.join('#'));
  const [oid = '', amountText, , benName = '', , billNo = ''] = ctx.fields;
  const trader = TRADERS.find((t) => t.tOID === oid);
  if (!trader) return fail(3, 'NOT A TRADER');
  if (ctx.fields.length !== 6 || billNo === '' || benName === '') return fail(4, 'INVALID DATA');
  const amount = num(amountText);
  const charged = kit.charge(a, amount);
  if ('ResCode' in charged) return charged;
  const ref = kit.nextRef();
  const now = new Date();
  kit.state().receipts[ref] = {
    agent: a.userID,
    html: receiptHtml({
      ref,
      what: `فاتورة ${trader.tName} رقم ${billNo}`,
      number: benName,
      amount,
      cost: amount,
      date: serverDate(0, now.getHours(), now.getMinutes(), now),
      agent: a.name,
    }),
  };
  const head = charged.code === 9 ? 'HOLD' : 'OK';
  return kit.reply(a, `${head}#${money(amount)}#${money(a.balance)}#${ref}`, charged.code);
}

const cents = (n: number) => Math.round(n * 100);

/**
 * A currency sold ("2", at its buying price) or bought ("1", at its selling price) against the
 * agent's rials, at the catalogue's rates: a total worked out at other rates is refused.
 */
function exchange(kit: Kit, currencies: Row[], ctx: HandlerContext, a: Agent): ReplyBody {
  // the tests read the operation text as it came
  ctx.keep?.(ctx.fields.join('#'));
  const [type = '', amountText, currency = '', totalText] = ctx.fields;
  const row = currency === '1' ? undefined : currencies.find((c) => String(c.CurrencyOID) === currency);
  if (!row) return fail(4, 'INVALID CURRENCY');
  if (type !== '1' && type !== '2') return fail(4, 'INVALID OPERATION TYPE');
  const amount = num(amountText);
  if (!Number.isFinite(amount) || amount <= 0) return fail(4, 'INVALID AMOUNT');
  const rate = Number(type === '2' ? row.BuyPrice : row.SellPrice);
  const total = amount * rate;
  if (cents(num(totalText)) !== cents(total)) return fail(8, 'EXCHANGE RATE CHANGED');
  const balances = kit.data().currencyBalances;
  balances[a.userID] ??= {};
  const held = balances[a.userID] ?? {};
  const [had = '0.00', credit = '0.00'] = held[currency] ?? [];
  let code = 1;
  if (type === '2') {
    if (num(had) < amount) return fail(5, 'الرصيد غير كافي');
    a.balance = Number((a.balance + total).toFixed(2));
    held[currency] = [money(num(had) - amount), credit];
  } else {
    const charged = kit.charge(a, Number(total.toFixed(2)));
    if ('ResCode' in charged) return charged;
    code = charged.code;
    held[currency] = [money(num(had) + amount), credit];
  }
  const ref = kit.nextRef();
  const now = new Date();
  kit.state().receipts[ref] = {
    agent: a.userID,
    html: receiptHtml({
      ref,
      what: `${type === '2' ? 'بيع' : 'شراء'} ${String(row.CurrencyName ?? '')} بسعر ${rate}`,
      number: `${amount} ${String(row.CurrencyCode ?? '')}`,
      amount: total,
      cost: total,
      date: serverDate(0, now.getHours(), now.getMinutes(), now),
      agent: a.name,
    }),
  };
  const head = code === 9 ? 'HOLD' : 'OK';
  return kit.reply(a, `${head}#${money(total)}#${money(a.balance)}#${ref}`, code);
}

/** A catalogue service payment's text: service, phone, amount, type, zone, "", e-mail, id, name, received. */
const SERVICE_TEXT_FIELDS = 10;
/** Each extra field's mode column and where its value travels in that text. */
const SERVICE_FIELDS: readonly [string, number][] = [
  ['ZivuveNumberField', 1],
  ['ZivuveTypeField', 3],
  ['EmailField', 6],
  ['PlayerIDField', 7],
  ['PlayerNameField', 8],
  ['ZoneIDField', 4],
];

const ORDER_MEMBERS = [
  'RecOID',
  'TransactionOID',
  'PeriodOption',
  'Amount',
  'DaysLimit',
  'AmountLimit',
  'SchedualType',
  'CategoryOID',
  'Quantity',
  'RecNumber',
  'region',
  'Status',
] as const satisfies readonly (keyof SaddedlyOrder)[];

const numberOr = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const textOr = (v: unknown) => (typeof v === 'string' ? v : null);

function orderOf(v: unknown): SaddedlyOrder {
  const m = (v && typeof v === 'object' ? v : {}) as Row;
  return {
    RecOID: numberOr(m.RecOID),
    TransactionOID: numberOr(m.TransactionOID),
    PeriodOption: numberOr(m.PeriodOption),
    Amount: numberOr(m.Amount),
    DaysLimit: numberOr(m.DaysLimit),
    AmountLimit: numberOr(m.AmountLimit),
    SchedualType: numberOr(m.SchedualType),
    CategoryOID: textOr(m.CategoryOID),
    Quantity: numberOr(m.Quantity),
    RecNumber: textOr(m.RecNumber),
    region: numberOr(m.region),
    Status: numberOr(m.Status),
  };
}

/** Whether a date-time text falls on a day of the request's period (a reversed period holds none). */
function inPeriod(body: Row, when: string): boolean {
  const day = when.slice(0, 10);
  const from = typeof body.ReportDateFrom === 'string' ? body.ReportDateFrom : '';
  const to = typeof body.ReportDateTo === 'string' ? body.ReportDateTo : '';
  return (from === '' || day >= from) && (to === '' || day <= to);
}

/**
 * The scheduled payments: one operation, the action in "ReqOp" over the agent's stored orders. The
 * server runs the orders itself; its executions and balance log are the fixtures' of the period.
 */
function saddedly(registry: Parameters<Family>[0], kit: Kit): void {
  // the orders belong to the world's data: a reset of the world starts them again
  const books = new WeakMap<object, Map<string, SaddedlyOrder[]>>();
  let nextOID = 9100;
  const ordersOf = (a: Agent) => {
    let orders = books.get(kit.world.data);
    if (!orders) {
      orders = new Map();
      books.set(kit.world.data, orders);
    }
    let list = orders.get(a.userID);
    if (!list) {
      list = structuredClone(SADDEDLY_ORDERS[a.userID] ?? []);
      orders.set(a.userID, list);
    }
    return list;
  };
  const services = () => catalogueOf(kit.world).data.transactions;

  registry.onGateway(
    'Saddedly',
    signedIn((ctx, a) => {
      const body = (ctx.envelope.RequestData ?? {}) as Row;
      ctx.keep?.(body);
      const recs = Array.isArray(body.SaddedlyRecs) ? body.SaddedlyRecs : null;
      if (recs === null || ['ReportDateFrom', 'ReportDateTo'].some((k) => !(k in body)))
        return fail(4, 'INVALID REQUEST');
      const list = ordersOf(a);
      const op = body.ReqOp;
      if (op === 4) return ok({ SaddedlyRecs: list });
      if (op === 5) {
        const runs = SADDEDLY_EXECUTIONS[a.userID] ?? [];
        return ok({ SaddedlyReport: runs.filter((r) => inPeriod(body, r.CreateDate)) });
      }
      if (op === 6) {
        const rows = SADDEDLY_LOG[a.userID] ?? [];
        return ok({ SaddedlyLogReport: rows.filter((r) => inPeriod(body, r.LogDate)) });
      }
      if (op !== 1 && op !== 2 && op !== 3) return fail(4, 'INVALID ACTION');
      const sent = recs[0];
      if (recs.length !== 1 || !sent || typeof sent !== 'object') return fail(4, 'INVALID REQUEST');
      if (ORDER_MEMBERS.some((k) => !(k in (sent as Row)))) return fail(4, 'INVALID REQUEST');
      const order = orderOf(sent);
      const at = list.findIndex((o) => o.RecOID === order.RecOID);
      if (op === 3 || op === 2) {
        if (order.RecOID === null || at < 0) return fail(3, 'ORDER NOT FOUND');
        if (op === 3) {
          list.splice(at, 1);
          return ok('OK');
        }
      }
      if (!services().some((s) => Number(s.TransactionOID) === order.TransactionOID))
        return fail(4, 'UNKNOWN SERVICE');
      if ((order.RecNumber ?? '').trim() === '') return fail(4, 'INVALID NUMBER');
      if (op === 1) {
        list.push({ ...order, RecOID: nextOID++, Status: 1 });
        return ok('OK');
      }
      list[at] = { ...order, Status: list[at]?.Status ?? 1 };
      return ok('OK');
    }),
  );
}

// A request's ServiceMinimum is its cost, not a minimum: only amount services hold one.
const minimumOf = (service: Row) => (Number(service.IsRequest) ? 0 : Number(service.ServiceMinimum ?? 0));

function removeOffer(kit: Kit, ctx: HandlerContext, a: Agent): ReplyBody {
  const [number = '', offer] = ctx.fields;
  const sub = kit.subscriber(number);
  const isIt = (o: string) => o.split('!')[0] === offer;
  if (!sub.offers.some(isIt)) return fail(8, 'OFFER NOT FOUND');
  kit.data().subscribers[number] = {
    ...kit.data().subscribers[number],
    offers: sub.offers.filter((o) => !isIt(o)),
  };
  return kit.reply(a, `OK#${kit.nextRef()}#${money(a.balance)}`);
}
