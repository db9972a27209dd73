/*
 * Registers the development server's gateway handlers for payments, balance and offer queries,
 * history lists, password codes, requests and remittances. Apart from Req, they start from the
 * agent in the decoded context, read positional text fields or the request body, change the
 * in-memory world and answer mostly with "#"-separated text. Configured data sits in
 * world.data.operations; references, receipts and codes made at run time sit in
 * world.data.operationsState, created on first use. Money leaves an agent through charge(), which
 * refuses before it changes anything, so its callers test the result before they go on.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Encrypt } from '../src/helper/encrypt';
import { fail, ok, type ReplyBody } from './envelope';
import { CATEGORIES } from './fixtures/categories';
import type { Remittance } from './fixtures/remittances';
import { SERVICES } from './fixtures/services';
import type { Subscriber } from './fixtures/subscribers';
import type { HandlerContext, Registry } from './registry';
import { type Firm, loadFirm } from './tokens';
import type { Agent, World } from './world';

/**
 * The operator code of a number, from its first two characters. The server's own copy: a wrong
 * layout in the client must not pass because both sides share it.
 */
function transOIDOf(prefix: string): string {
  // The first two characters decide alone: "771234567" gives "7" and "01555666" gives "0". An
  // empty number or one starting "00" fits no branch and ends as "other".
  const p = prefix.slice(0, 2);
  if (['77', '78', '97'].includes(p)) return '7';
  if (['71', '91', '72'].includes(p)) return '1';
  if (['73', '93', '26'].includes(p)) return '3';
  if (['70', '90'].includes(p)) return 'Y';
  if (/^0[1-9]$/.test(p)) return '0';
  if (p === '10') return '4';
  return 'other';
}

/**
 * Fixture data, but not read-only: RemoveYMOffer writes to subscribers, and DoRemmit marks entries
 * of remittances as paid.
 */
interface OperationsData {
  /** Reply texts go DES-enciphered under the agent's key when set. */
  desReplies: boolean;
  /** Payments of this amount or more are accepted but still running (code 9, "HOLD"). */
  holdFrom: number;
  /** The code that "Req" "GETCODE" sends by SMS. */
  confirmationCode: string;
  /** Query code → layout; other codes follow the number's operator. */
  queryCodes: Record<string, string>;
  defaultSubscriber: Subscriber;
  /**
   * Overrides by number, laid over defaultSubscriber field by field. An entry holding just a
   * balance keeps the default offers; an entry with its own offers replaces that whole list.
   */
  subscribers: Record<string, Partial<Subscriber>>;
  /**
   * Keyed by remittance number. DoRemmit treats a number found here as a payout and any other as a
   * sending.
   */
  remittances: Record<string, Remittance>;
  /**
   * The agent's userID, then the currency number, then balance and credit as text. The main
   * balance is not kept here: GetMyAccBal adds it as currency "1".
   */
  currencyBalances: Record<string, Record<string, [string, string]>>;
  /** "!!" records, newest first. */
  history: string[];
  /**
   * "!!" records with their own layout. Counting from 0, status is field 12, direction 13 and
   * service 14, whereas history keeps direction in 16 and service in 17.
   */
  requests: string[];
  simTotals: { own: string[]; customers: string[] };
  /**
   * FNTRQuery lists the journal; GETFINCONF counts and returns the pending entries.
   */
  finance: { journal: string[]; pending: string[] };
}

interface State {
  /**
   * One sequence for payments, offer removals, transfers, requests and sent remittances, so no two
   * of them share a reference.
   */
  nextRef: number;
  /** "agent:number" of every payment made. */
  served: string[];
  /**
   * Reference of a payment to the receipt's HTML, written by receipt() and read by GetReciet.
   */
  receipts: Record<string, string>;
  /**
   * Confirmation code to the userID whose password it may change.
   */
  pendingCodes: Record<string, string>;
  /**
   * A log that DoReqOp appends to. ApplQuery does not read it: that handler lists
   * OperationsData.requests.
   */
  requests: { op: string; agent: string; data: unknown }[];
}

/**
 * The methods DoOp sends to payment(). paymentOf() picks the field layout by parts of these names,
 * so a new entry must also match the right branch there; otherwise it falls to the last one, which
 * reads the amount from field 3 and names no service.
 */
const PAYMENT_OPS = [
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
];

/** The agents' sub-users as the account handlers start them. */
const FIXTURE_CUSTOMERS = (
  JSON.parse(readFileSync(fileURLToPath(new URL('./fixtures/account.json', import.meta.url)), 'utf8')) as {
    customers: Record<string, { cID: string; cOID: string; cBalance: string }[]>;
  }
).customers;

/** The network or group each service belongs to. */
const OPERATOR_OF = new Map(SERVICES.map((s) => [String(s.TransactionOID), String(s.TransactionOperator)]));

/** The records after the one numbered `cursor` (all of them for no cursor), newest first. */
function after(records: string[], cursor: string): string[] {
  // With records 9, 8 and 7, cursor "8" returns just 7. An unknown cursor gives an empty list
  // rather than starting over, so listReply() ends the paging instead of repeating it.
  if (cursor === '' || cursor === '#') return records;
  const i = records.findIndex((r) => r.split('!!')[0] === cursor);
  return i < 0 ? [] : records.slice(i + 1);
}

/**
 * "1,300.50" becomes 1300.5, and a missing or empty text becomes 0. Other text becomes NaN, which
 * charge() refuses.
 */
const num = (t: string | undefined) => Number((t ?? '').replaceAll(',', ''));
const money = (n: number) => n.toFixed(2);

/** The service, number, amount and category a payment's operation text carries, by method. */
function paymentOf(
  op: string,
  f: string[],
): { service: string; number: string; amount: number; category: string } {
  // The top-up text carries the category fifth; the bill and dealer text (five fields) has none.
  if (op.includes('DoAnyPayment'))
    return {
      service: f[0] ?? '',
      number: f[1] ?? '',
      amount: num(f[2]),
      category: f.length > 5 ? (f[4] ?? '') : '',
    };
  // Covers adding and renewing alike, with or without "Default" in the name. The amount is the
  // sixth field here, not the fourth as in the two layouts below.
  if (op.includes('YMOffer'))
    return { service: '7', number: f[0] ?? '', amount: num(f[5]), category: f[1] ?? '' };
  if (op.includes('MTN'))
    return { service: '16', number: f[0] ?? '', amount: num(f[3]), category: f[2] ?? '' };
  return { service: '', number: f[0] ?? '', amount: num(f[3]), category: f[2] ?? '' };
}

// A request's ServiceMinimum is its cost, not a minimum: only amount services hold one.
const MINIMUM_OF = new Map(
  SERVICES.filter((s) => !s.IsRequest).map((s) => [String(s.TransactionOID), Number(s.ServiceMinimum ?? 0)]),
);
/**
 * Lets payment() check that a bundle belongs to the service being paid.
 */
const SERVICE_OF_CATEGORY = new Map(CATEGORIES.map((c) => [String(c.CategoryOID), String(c.TransactionOID)]));

export function installOperations(registry: Registry, world: World, firm: Firm = loadFirm()): void {
  // A function rather than a constant, so each call sees the operations object that world.data
  // holds at that moment, even after it has been replaced.
  const data = () => world.data.operations as OperationsData;
  const state = (): State => {
    world.data.operationsState ??= {
      nextRef: 5001,
      served: [],
      receipts: {},
      pendingCodes: {},
      requests: [],
    };
    return world.data.operationsState as State;
  };
  const agentOf = (ctx: HandlerContext): Agent | undefined => ctx.decoded.agent as Agent | undefined;
  const userToken = (ctx: HandlerContext): string[] => (ctx.decoded.userToken as string[] | undefined) ?? [];
  // No number is unknown: one without an entry gets the default subscriber as it stands.
  const subscriber = (number: string): Subscriber => ({
    ...data().defaultSubscriber,
    ...data().subscribers[number],
  });
  const counters = (a: Agent) => ({ Balance: a.balance, Loan: a.loan });
  // Prefers the list the account handlers keep, so a transfer shows up there too. Otherwise it
  // uses a clone stored in the world, because TransBal changes the entries in place and must not
  // alter the fixture they came from. An agent without sub-users gets an empty list.
  const customersOf = (a: Agent) => {
    const live = world.data.accountState as { customers?: typeof FIXTURE_CUSTOMERS } | undefined;
    world.data.transferCustomers ??= structuredClone(FIXTURE_CUSTOMERS);
    return (live?.customers ?? (world.data.transferCustomers as typeof FIXTURE_CUSTOMERS))[a.userID] ?? [];
  };

  /** A reply text, enciphered for agents who get DES replies. */
  const reply = (a: Agent, text: string, code = 1): ReplyBody => {
    // The cipher takes the agent's key as character codes, with the firm's default key as second
    // argument. Only the text is enciphered; the code, message and counters stay readable. The
    // counters are read here, so a charge must come before the reply for them to show the new
    // balance.
    const out = data().desReplies
      ? new Encrypt(
          Array.from(a.userKey, (c) => c.charCodeAt(0)),
          firm.defaultKey,
        ).encrypt(text)
      : text;
    return { ResCode: code, ResMsg: code === 9 ? 'HOLD' : 'OK', ResObject: out, ...counters(a) };
  };

  /** "OK", the count, then the records; past the last page a refusal, which ends the paging. */
  const listReply = (a: Agent, rows: string[]): ReplyBody =>
    rows.length === 0 ? fail(6, 'NO MORE DATA') : reply(a, `OK#${rows.length}#${rows.join('::')}`);

  const nextRef = () => String(state().nextRef++);
  // The text is fixed at the time of payment and stored under its reference; a later change of the
  // agent's name does not reach it.
  const receipt = (ref: string, a: Agent, what: string, number: string, amount: number) => {
    state().receipts[ref] =
      `<html dir="rtl"><body><h3>إيصال رقم ${ref}</h3><p>${what}</p><p>الرقم: ${number}</p>` +
      `<p>المبلغ: ${money(amount)}</p><p>الوكيل: ${a.name}</p></body></html>`;
  };

  /** Takes `amount` from the agent; HOLD above the configured limit. */
  const charge = (a: Agent, amount: number): ReplyBody | { code: number } => {
    // Refusals carry ResCode and a success carries only code, which is how callers tell them apart
    // with 'ResCode' in charged. Both checks come before the balance changes. An amount equal to
    // the balance passes and leaves 0.
    if (!Number.isFinite(amount) || amount <= 0) return fail(4, 'INVALID AMOUNT');
    if (amount > a.balance) return fail(5, 'الرصيد غير كافي');
    // Rounding to two decimals keeps binary fractions from piling up: 0.3 - 0.1 would otherwise
    // leave 0.19999999999999998. A held payment is deducted here just like a finished one.
    a.balance = Number((a.balance - amount).toFixed(2));
    return { code: amount >= data().holdFrom ? 9 : 1 };
  };

  // Runs all the checks before charge(), so a refused payment takes no money, uses no reference
  // and leaves no receipt or served entry.
  const payment = (ctx: HandlerContext): ReplyBody => {
    const a = agentOf(ctx);
    if (!a) return fail(2, 'INVALID SESSION');
    if (a.revoked) return fail(7, 'DEVICE REVOKED');
    const op = ctx.inner ?? '';
    const { service, number, amount, category } = paymentOf(op, ctx.fields);
    // The app's own checks are conveniences: the server holds the line on each of them.
    const hasCategory = category !== '' && category !== '0';
    if (hasCategory) {
      const owner = SERVICE_OF_CATEGORY.get(category);
      // An unknown category is refused outright. Where the method names no service, as with the SF
      // offers, any known category passes.
      if (owner === undefined || (service !== '' && owner !== service)) return fail(8, 'INVALID CATEGORY');
    }
    // The offer's code is the part before the first "!", so an entry starting "7000!" allows a
    // renewal of category "7000".
    if (op.includes('Renew') && !subscriber(number).offers.some((o) => o.split('!')[0] === category)) {
      return fail(8, 'OFFER NOT FOUND');
    }
    // An offer activated from the subscriber's own balance costs the agent nothing.
    const fromSubscriber = op.includes('YMOffer') && amount === 0;
    // Bundles skip the minimum, and a service without one counts as 0. A NaN amount passes this
    // test because comparisons with NaN are false; charge() then refuses it.
    if (!fromSubscriber && !hasCategory && amount < (MINIMUM_OF.get(service) ?? 0)) {
      return fail(4, 'AMOUNT BELOW MINIMUM');
    }
    // A zero amount must go round charge(), which would refuse it as invalid.
    const charged = fromSubscriber ? { code: 1 } : charge(a, amount);
    if ('ResCode' in charged) return charged;
    const ref = nextRef();
    // Balance and offer queries look this pair up to set their "already" field. Paying again adds
    // a second copy, which does not change the lookup.
    state().served.push(`${a.userID}:${number}`);
    receipt(ref, a, op, number, amount);
    const head = charged.code === 9 ? 'HOLD' : 'OK';
    return reply(a, `${head}#${money(a.balance)}#${ref}`, charged.code);
  };

  const doOp: Record<string, (ctx: HandlerContext, a: Agent) => ReplyBody> = {
    // The balance, then one record per currency: number, balance, credit; one currency when asked for.
    GetMyAccBal: (ctx, a) => {
      // Gives text such as "1!!1500.00!!0.00::2!!150.00!!0.00", with the agent's main account
      // first.
      const all: [string, string, string][] = [
        ['1', money(a.balance), money(a.loan)],
        ...Object.entries(data().currencyBalances[a.userID] ?? {}).map(
          ([c, [bal, credit]]): [string, string, string] => [c, bal, credit],
        ),
      ];
      const asked = ctx.fields[1] ?? '';
      // A currency the agent does not hold is answered with a zero record, not a refusal.
      const rows = asked === '' ? all : [all.find((r) => r[0] === asked) ?? [asked, '0.00', '0.00']];
      const records = rows.map((r) => r.join('!!')).join('::');
      return ok(`OK#${money(a.balance)}#${records}`, 'OK', counters(a));
    },
    GetReciet: (ctx, a) => {
      const html = state().receipts[ctx.fields[0] ?? ''];
      return html ? ok(`OK#${html}`, 'OK', counters(a)) : fail(6, 'RECEIPT NOT FOUND');
    },
    RemoveYMOffer: (ctx, a) => {
      const [number, offer] = ctx.fields;
      const sub = subscriber(number ?? '');
      const isIt = (o: string) => o.split('!')[0] === offer;
      if (!sub.offers.some(isIt)) return fail(8, 'OFFER NOT FOUND');
      // Stores a new entry with a new list instead of editing the old one. The offers may be the
      // default subscriber's list, and editing that in place would remove the offer from every
      // number that relies on it.
      data().subscribers[number] = {
        ...data().subscribers[number],
        offers: sub.offers.filter((o) => !isIt(o)),
      };
      return reply(a, `OK#${nextRef()}#${money(a.balance)}`);
    },
    // Balance goes only to the caller's own sub-users.
    TransBal: (ctx, a) => {
      const [userCode, amountText] = ctx.fields;
      const customer = customersOf(a).find((c) => c.cID === userCode);
      if (!customer) return fail(3, 'USER NOT FOUND');
      // The sub-user is looked up first and the charge made second, so neither an unknown code nor
      // a short balance moves anything.
      const charged = charge(a, num(amountText));
      if ('ResCode' in charged) return charged;
      customer.cBalance = money(num(customer.cBalance) + num(amountText));
      // A sub-user who is also an agent has a second balance there, and both must rise by the same
      // amount.
      const target = world.agent(userCode);
      if (target) target.balance = Number((target.balance + num(amountText)).toFixed(2));
      return reply(a, `OK#${nextRef()}#${money(a.balance)}`);
    },
    // Operations history: user, cursor, status, direction, subscriber, service.
    TRQuery: (ctx, a) => {
      const [, cursor = '', status = '', direction = '', phone = '', service = ''] = ctx.fields;
      // The cursor is applied before the filters, so it is found even if its own record does not
      // match them. An empty filter lets everything through, the phone matches by its beginning,
      // and any direction other than "1" selects the records not marked "1".
      const rows = after(data().history, cursor).filter((r) => {
        const f = r.split('!!');
        return (
          (status === '' || f[12] === status) &&
          (direction === '' || (f[16] === '1') === (direction === '1')) &&
          (phone === '' || (f[3] ?? '').startsWith(phone)) &&
          (service === '' || f[17] === service)
        );
      });
      return listReply(a, rows);
    },
    // Requests: user, cursor, status, direction, and a network or service number.
    ApplQuery: (ctx, a) => {
      const [, cursor = '', status = '', direction = '', type = ''] = ctx.fields;
      // Here the last filter takes either a service number or the operator number that OPERATOR_OF
      // gives for the record's service.
      const rows = after(data().requests, cursor).filter((r) => {
        const f = r.split('!!');
        const service = f[14] ?? '';
        return (
          (status === '' || f[12] === status) &&
          (direction === '' || (f[13] === '1') === (direction === '1')) &&
          (type === '' || service === type || OPERATOR_OF.get(service) === type)
        );
      });
      return listReply(a, rows);
    },
    // Own SIM stock, then the sub-users' stock.
    GETUIMTOTALS: (_ctx, a) =>
      reply(a, `OK#${data().simTotals.own.join('::')}#${data().simTotals.customers.join('::')}`),
    FNTRQuery: (_ctx, a) => listReply(a, data().finance.journal),
  };

  registry.onGateway('DoOp', (ctx) => {
    const a = agentOf(ctx);
    if (!a) return fail(2, 'INVALID SESSION');
    if (a.revoked) return fail(7, 'DEVICE REVOKED');
    const op = ctx.inner ?? '';
    if (PAYMENT_OPS.includes(op)) return payment(ctx);
    const handler = doOp[op];
    if (handler) return handler(ctx, a);
    return fail(99, `UNKNOWN OPERATION ${op}`);
  });

  registry.onGateway('QueryBal', (ctx) => {
    const a = agentOf(ctx);
    const [password, , number = '', code = ''] = userToken(ctx);
    // A missing agent and a wrong password get the same answer. The password is tested before the
    // revoked flag, so a revoked device sees code 7 only with the right password.
    if (!a || password !== a.password) return fail(2, 'INVALID SESSION');
    if (a.revoked) return fail(7, 'DEVICE REVOKED');
    // the tests read which operator code a query asked with
    ctx.keep?.({ number, code });
    const s = subscriber(number);
    // Counts this agent's own payments only; a payment to the number by another agent leaves it
    // "0".
    const already = state().served.includes(`${a.userID}:${number}`) ? '1' : '0';
    const bal = money(a.balance);
    // The query code wins when the table lists it. Otherwise the number decides: "771234567" gives
    // "7".
    const layout = data().queryCodes[code] ?? transOIDOf(number);
    const x = '0';
    // Meaning depends on position alone, so the placeholder zeros must stay. Layout "7" reads OK,
    // balance, line code, used, already, 0, 0, agent's balance; in layout "1" the already flag
    // moves one place further.
    const fields: Record<string, string[]> = {
      '7': [s.balance, s.lineCode, s.used, already, x, x, bal],
      '1': [s.balance, s.used, x, x, already, x, x, s.lineCode, bal],
      net: [s.used, x, s.balance, s.lineName, already, s.min, x, x, bal, x, s.extra],
      tel: [s.balance, s.lineName, x, x, already, s.min, x, x, bal],
      '4G': [s.lineCode, x, s.balance, s.uimType, already, x, x, x, bal, s.min, s.lineName, s.extra],
      ew: [s.balance, x, x, x, already, x, s.lineName, x, bal],
      Y: [s.balance, s.lineCode, x, already, x, x, bal],
    };
    // transOIDOf() gives "0" for landlines, which the table holds as "tel". Results with no row,
    // such as "3", "4" and "other", get the short four-field form.
    const rest = fields[layout === '0' ? 'tel' : layout] ?? [already, s.lineCode, bal, s.other];
    return reply(a, ['OK', ...rest].join('#'));
  });

  registry.onGateway('QueryOffers', (ctx) => {
    const a = agentOf(ctx);
    const [password, , number = ''] = userToken(ctx);
    if (!a || password !== a.password) return fail(2, 'INVALID SESSION');
    if (a.revoked) return fail(7, 'DEVICE REVOKED');
    const s = subscriber(number);
    const already = state().served.includes(`${a.userID}:${number}`) ? '1' : '0';
    const f = [
      s.balance,
      s.lineCode,
      s.offers.join(','),
      s.uimType,
      s.used,
      already,
      '0',
      s.loanStatus,
      money(a.balance),
    ];
    return reply(a, ['OK', ...f].join('#'));
  });

  registry.onGateway('Req', (ctx) => {
    const [kind] = userToken(ctx);
    if (kind === 'GETCODE') {
      const user = world.agent(ctx.fields[0]);
      if (!user) return fail(3, 'USER NOT FOUND');
      // Keyed by the code, which is one configured value, so a later GETCODE replaces the user an
      // earlier one stored.
      state().pendingCodes[data().confirmationCode] = user.userID;
      return ok('OK#تم إرسال رمز التحقق');
    }
    if (kind === 'CHANGEPASS') {
      const [code, password] = ctx.fields;
      const user = world.agent(state().pendingCodes[code ?? '']);
      if (!user || !password) return fail(4, 'INVALID CODE');
      // A code works once. An empty password is refused above and leaves the code pending for
      // another try.
      delete state().pendingCodes[code];
      user.password = password;
      return ok('OK#تم تغيير كلمة المرور');
    }
    return fail(99, 'UNKNOWN REQUEST');
  });

  registry.onGateway('DoReqOp', (ctx) => {
    const a = agentOf(ctx);
    if (!a) return fail(2, 'INVALID SESSION');
    if (a.revoked) return fail(7, 'DEVICE REVOKED');
    const op = ctx.inner ?? '';
    const body = (ctx.envelope.RequestData ?? {}) as Record<string, unknown>;
    const ref = nextRef();
    // Logged before the switch, so an unknown operation is recorded and uses up a reference as
    // well.
    state().requests.push({ op, agent: a.userID, data: body });
    switch (op) {
      case 'DoSales':
        // A deposit notice carries its details; a SIM or card request answers with the agent's balance.
        if ('DetailsJSON' in body) return ok(`OK#${ref}`, 'OK', counters(a));
        return ok(`OK#${ref}#${money(a.balance)}`, 'OK', counters(a));
      case 'RejectSales':
        return ok(`OK#تم إلغاء الطلب ${ctx.fields[0] ?? ''}`);
      case 'FINOPERATION':
      case 'FINCONF':
      case 'MANAGEWIFINET':
      case 'MANAGEWIFICAT':
      case 'MANAGEWIFICATCARDS':
        return ok(`OK#${ref}`);
      case 'GETFINCONF':
        return ok(`OK#${data().finance.pending.length}#${data().finance.pending.join('::')}`);
      default:
        return fail(99, `UNKNOWN REQUEST ${op}`);
    }
  });

  // Sending ("75") quotes the commission on the amount; receiving ("76") looks the remittance up.
  registry.onGateway('CheckRimmit', (ctx) => {
    const a = agentOf(ctx);
    if (!a) return fail(2, 'INVALID SESSION');
    if (a.revoked) return fail(7, 'DEVICE REVOKED');
    const body = (ctx.envelope.RequestData ?? {}) as Record<string, unknown>;
    // This handler only quotes and moves no money. The commission is 1 percent with a floor of
    // 200: 5,000 gives 200, and 50,000 gives 500.
    if (ctx.fields[0] === '75') {
      const amount = num(String(body.Remmit_Amount ?? ''));
      if (!Number.isFinite(amount) || amount <= 0) return fail(4, 'INVALID AMOUNT');
      return ok({
        IsImagesRequired: false,
        Commission_Amount: Math.max(200, Math.round(amount * 0.01)),
        Commission_Currency: String(body.Remmit_Currency ?? '1') || '1',
      });
    }
    const r = data().remittances[String(body.Remmit_Number ?? '')];
    // An unknown number and one already paid out get the same refusal.
    if (!r || r.paid) return fail(8, 'REMITTANCE NOT FOUND');
    return ok({ IsImagesRequired: r.images, Commission_Amount: 0, Commission_Currency: r.currency });
  });

  registry.onGateway('DoRemmit', (ctx) => {
    const a = agentOf(ctx);
    if (!a) return fail(2, 'INVALID SESSION');
    if (a.revoked) return fail(7, 'DEVICE REVOKED');
    const body = (ctx.envelope.RequestData ?? {}) as Record<string, unknown>;
    const number = String(body.Remmit_Number ?? '');
    const known = data().remittances[number];
    if (known) {
      // Paying out a received remittance credits the agent.
      if (known.paid) return fail(8, 'REMITTANCE NOT FOUND');
      // The flag stays in the world's data, so a second payout of the same number is refused above
      // and credits nothing.
      known.paid = true;
      a.balance = Number((a.balance + num(known.amount)).toFixed(2));
      return ok(`OK#${number}#${money(a.balance)}`, 'OK', counters(a));
    }
    const charged = charge(a, num(String(body.Remmit_Amount ?? '')));
    if ('ResCode' in charged) return charged;
    const ref = nextRef();
    return ok(`OK#${ref}#${money(a.balance)}`, 'OK', counters(a));
  });
}
