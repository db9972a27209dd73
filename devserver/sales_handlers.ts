import { customersOfAgent } from './account_handlers';
import { catalogueOf } from './catalogue';
import { fail, ok, type ReplyBody } from './envelope';
import { after, bodyOf, type Family, money, num } from './family_kit';
import { MANUAL_OPS, type ManualOp } from './fixtures/manual_ops';
import { SERVICES } from './fixtures/services';
import { SIM_OPERATOR_NAMES, type StockSim } from './fixtures/sim_stock';
import { SERVED_PHOTOS, STORED_REQUESTS } from './fixtures/stored_requests';
import { costOf } from './payment_handlers';
import type { HandlerContext } from './registry';
import { signedIn } from './session';
import type { Agent } from './world';

/** A page of the request list holds this many requests. */
export const REQUEST_PAGE = 20;

/** A stock page holds this many SIMs. */
export const STOCK_PAGE = 20;

const stockRecord = (s: StockSim) =>
  [s.number, s.status, s.operator, SIM_OPERATOR_NAMES[s.operator] ?? '', s.type].join('!!');

/** The network or group each service belongs to. */
const OPERATOR_OF = new Map(SERVICES.map((s) => [String(s.TransactionOID), String(s.TransactionOperator)]));

const ZIVUVE = /^77\d{7}$/;

/** The pictures of a request that hold something. */
const picturesOf = (images: unknown): unknown[] =>
  Array.isArray(images) ? images.filter((i) => typeof i === 'string' && i !== '') : [];

/**
 * The checks of the internet activation ("66#number#60|61", no pictures) and the change of
 * product ("48|49#number", the card's front): a Zivuve number, the known codes, one picture.
 */
function simRequestRefusal(fields: string[], images: unknown) {
  const [code = '', number = '', kind = ''] = fields;
  if (code === '66') {
    if (!ZIVUVE.test(number)) return fail(3, 'INVALID SUBSCRIBER NUMBER');
    if (kind !== '60' && kind !== '61') return fail(3, 'INVALID ACTIVATION TYPE');
    return undefined;
  }
  if (code === '48' || code === '49' || (code === '' && fields.length === 2)) {
    if (code === '') return fail(3, 'INVALID LINE TYPE');
    if (!ZIVUVE.test(number)) return fail(3, 'INVALID SUBSCRIBER NUMBER');
    if (picturesOf(images).length !== 1) return fail(3, 'MISSING DOCUMENTS');
  }
  return undefined;
}

// ── The new-SIM sale request ──

/** The new-SIM codes: the first network's SIM and programming codes, the others' billing and prepaid. */
const NEW_SIM_CODES = new Set(['40', '41', '42', '43', '111', '112', '115', '116', '119', '120']);
/** Codes of a new SIM card, whose number has all its 20 digits. */
const FULL_SIM_CODES = new Set(['40', '42']);
const NEW_SIM_FIELDS = 17;

/**
 * The checks of a new-SIM sale request: its 17 fields, the card's two sides and the contract
 * (the fingerprint may come as a fourth picture), and a SIM of 20 digits for a new SIM card.
 */
function newSimRefusal(fields: string[], images: unknown) {
  const [code = '', , , , sim = ''] = fields;
  if (!NEW_SIM_CODES.has(code)) return undefined;
  if (fields.length !== NEW_SIM_FIELDS) return fail(3, 'INVALID REQUEST DATA');
  const pictures = picturesOf(images).length;
  if (pictures < 3 || pictures > 4) return fail(3, 'MISSING DOCUMENTS');
  if (!/^\d+$/.test(sim) || (FULL_SIM_CODES.has(code) && sim.length !== 20))
    return fail(3, 'INVALID SIM NUMBER');
  return undefined;
}

// ── The lost-SIM replacement request ──

/** The replacement codes: the first network's SIM and programming codes, the others' billing and prepaid. */
const REPLACEMENT_CODES = new Set(['44', '45', '46', '47', '113', '114', '117', '118', '121', '122']);
/** Replacements of a SIM card, whose new number has all its 20 digits; programming goes as 42103. */
const FULL_REPLACEMENT_CODES = new Set(['44', '46']);
const PROGRAMMING_CODES = new Set(['45', '47']);
const REPLACEMENT_FIELDS = 5;

/**
 * The checks of a replacement: its 5 fields (the number of at most 9 digits, the VOLTE flag "0" or
 * "1"), always three pictures of which the card's two sides hold something (the contract may be
 * empty), and the new SIM as its code wants it.
 */
function replacementRefusal(fields: string[], images: unknown) {
  const [code = '', phone = '', sim = '', card = '', volte = ''] = fields;
  if (!REPLACEMENT_CODES.has(code)) return undefined;
  if (fields.length !== REPLACEMENT_FIELDS || !/^\d{1,9}$/.test(phone) || !/^\d{1,15}$/.test(card))
    return fail(3, 'INVALID REQUEST DATA');
  if (volte !== '0' && volte !== '1') return fail(3, 'INVALID REQUEST DATA');
  const list = Array.isArray(images) ? images : [];
  const held = (i: number) => typeof list[i] === 'string' && list[i] !== '';
  if (list.length !== 3 || !held(0) || !held(1) || typeof list[2] !== 'string')
    return fail(3, 'MISSING DOCUMENTS');
  if (PROGRAMMING_CODES.has(code) ? sim !== '42103' : !/^\d{1,20}$/.test(sim))
    return fail(3, 'INVALID SIM NUMBER');
  if (FULL_REPLACEMENT_CODES.has(code) && sim.length !== 20) return fail(3, 'INVALID SIM NUMBER');
  return undefined;
}

/** The financial notices: 64 a remittance received, 136 a cash deposit (its voucher's photo required). */
const NOTICE_TYPES = new Set(['64', '136']);
const CARD_SERVICE = '300';
/** What a card request must carry of its customer; the last name may be empty. */
const CARD_MEMBERS = [
  'benf_Name',
  'benf_Phone',
  'benf_Address',
  'benf_Email',
  'benf_Gender',
  'benf_Nationality',
  'iD_Number',
  'iD_ExpireDate',
  'iD_IssuePlace',
] as const;

/** A notice the server refuses: a deposit without its photo, or options above the amount. */
function refusedNotice(type: string, fields: string[], body: Record<string, unknown>): ReplyBody | undefined {
  const images = body.Images;
  if (type === '136' && picturesOf(images).length === 0) {
    return fail(4, 'DEPOSIT IMAGE REQUIRED');
  }
  const amount = num(fields[2]);
  if (!Number.isFinite(amount) || amount <= 0) return fail(4, 'INVALID AMOUNT');
  const details = body.DetailsJSON;
  if (details === null || details === undefined) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(String(details));
  } catch {
    return fail(4, 'INVALID DETAILS');
  }
  if (!Array.isArray(list)) return fail(4, 'INVALID DETAILS');
  const sum = list.reduce((t: number, d) => t + num(String((d as { Amount?: unknown })?.Amount ?? '')), 0);
  if (!Number.isFinite(sum) || sum > amount) return fail(4, 'DETAILS ABOVE AMOUNT');
  return undefined;
}

// ── The manual-execution queue ──

/** A queued operation as it stands: who holds it and whether it has been carried out. */
interface QueuedOp extends ManualOp {
  holder: string | null;
  finished: boolean;
}

// each world (fresh after a reset) has its own queue
const queues = new WeakMap<object, QueuedOp[]>();

const RESERVED_FIELDS = 27;

/** The 27 fields of a reserved operation's record. */
function reservedRecord(o: ManualOp): string {
  const f = Array.from({ length: RESERVED_FIELDS }, () => '');
  [o.oid, o.name, o.category, o.amount, o.phone, o.uim, o.provider, o.subscriber].forEach((v, i) => {
    f[i] = v;
  });
  f[9] = o.user;
  f[10] = o.date;
  for (const [i, v] of Object.entries(o.more)) f[Number(i)] = v;
  return f.join('!!');
}

const queueRecord = (o: ManualOp) =>
  [
    o.oid,
    o.name,
    o.category,
    o.amount,
    o.phone,
    o.uim,
    o.provider,
    o.subscriber,
    o.card,
    o.user,
    o.date,
  ].join('!!');

const CARD_SERVICES = new Set(
  SERVICES.filter((s) => s.TransactionOperator === 13).map((s) => String(s.TransactionOID)),
);
const NEW_NUMBER_SERVICES = new Set(['40', '41', '42', '43', '111', '112', '115', '116', '119', '120']);
const REMITTANCE_SERVICES = new Set(['75', '76', '64']);

/** What a confirmation of the operation's service must carry: fields of the execution, by number. */
function missingForConfirm(service: string, f: readonly string[]): string | undefined {
  const empty = (i: number) => (f[i] ?? '') === '';
  if (CARD_SERVICES.has(service)) return empty(5) ? 'CARD NUMBER REQUIRED' : undefined;
  if (NEW_NUMBER_SERVICES.has(service)) return empty(3) ? 'NEW NUMBER REQUIRED' : undefined;
  const remittance = REMITTANCE_SERVICES.has(service);
  if (remittance || service === '136') {
    if (empty(6)) return 'ACCOUNT REQUIRED';
    if (remittance && empty(8)) return 'NETWORK REQUIRED';
    if (empty(4) || f[4] !== f[7]) return 'NUMBER REQUIRED';
    if (empty(9) || !Number.isFinite(num(f[9]))) return 'AMOUNT REQUIRED';
  }
  return undefined;
}

const EXEC_FIELDS = 12;

/** The statuses of a request that its agent may still withdraw. */
const WITHDRAWABLE = new Set(['0', '3', '5']);

/** Sales requests (SIMs, cards, deposit notices), their withdrawal, the request list and the SIM stock. */
export const salesFamily: Family = (registry, kit) => {
  const { data } = kit;

  // A financial notice (64, 136) carries its details; the prepaid card (300) its customer; a SIM
  // request answers with the agent's balance.
  registry.onCarried(
    'DoReqOp',
    'DoSales',
    signedIn((ctx, a) => {
      const type = ctx.fields[0] ?? '';
      const body = bodyOf(ctx);
      // the tests read the request text and how many pictures came with it (a notice its
      // details, a card its customer)
      const text = ctx.fields.join('#');
      const pictures = picturesOf(body.Images).length;
      if (NOTICE_TYPES.has(type)) {
        ctx.keep?.({ text, pictures, DetailsJSON: body.DetailsJSON });
        const refused = refusedNotice(type, ctx.fields, body);
        if (refused) return refused;
        return ok(`OK#${kit.recordRequest(ctx, a)}`);
      }
      if (type === CARD_SERVICE) {
        ctx.keep?.({ text, pictures, body });
        return cardRequest(ctx, a, body);
      }
      ctx.keep?.({ text, pictures });
      const refused =
        simRequestRefusal(ctx.fields, body.Images) ??
        newSimRefusal(ctx.fields, body.Images) ??
        replacementRefusal(ctx.fields, body.Images);
      if (refused) return refused;
      const ref = kit.recordRequest(ctx, a);
      if ('DetailsJSON' in body) return ok(`OK#${ref}`);
      return ok(`OK#${ref}#${money(a.balance)}`);
    }),
  );

  const parameter = (oid: string) =>
    String(catalogueOf(kit.world).data.systemParameters.find((p) => p.oid === oid)?.ParameterValue ?? '');

  /**
   * The card: every customer member, the service's minimum, then the charge: from the account in
   * the card's currency, or in rials from the main balance when other currencies are paid from it.
   */
  const cardRequest = (ctx: HandlerContext, a: Agent, body: Record<string, unknown>): ReplyBody => {
    if (CARD_MEMBERS.some((m) => typeof body[m] !== 'string' || (body[m] as string).trim() === '')) {
      return fail(4, 'REQUIRED FIELD MISSING');
    }
    if (body.iD_Type !== '1' && body.iD_Type !== '2') return fail(4, 'INVALID ID TYPE');
    const c = catalogueOf(kit.world).data;
    const row = c.transactions.find((r) => String(r.TransactionOID) === CARD_SERVICE);
    if (!row) return fail(8, 'INVALID SERVICE');
    const amount = num(ctx.fields[1]);
    if (!Number.isFinite(amount) || amount <= 0) return fail(4, 'INVALID AMOUNT');
    if (amount < Number(row.ServiceMinimum ?? 0)) return fail(4, 'AMOUNT BELOW MINIMUM');
    const currency = String(row.TransCurrency ?? '1');
    const due = amount + Number(row.TransactionCost ?? 0);
    let charged: ReplyBody | { code: number };
    if (currency !== '1' && parameter('EnableOtherCurrenciesFromMainAcc') !== '1') {
      const accounts = kit.data().currencyBalances[a.userID] ?? {};
      const [balance = '0', credit = '0.00'] = accounts[currency] ?? [];
      if (due > Number(balance)) return fail(5, 'الرصيد غير كافي');
      kit.data().currencyBalances[a.userID] = {
        ...accounts,
        [currency]: [money(Number(balance) - due), credit],
      };
      charged = { code: due >= kit.data().holdFrom ? 9 : 1 };
    } else {
      const rate = Number(c.currencies.find((r) => String(r.CurrencyOID) === currency)?.SellPrice ?? 1);
      const base = Number((due * rate).toFixed(2));
      charged = kit.charge(a, costOf(c.pricePlan, { service: row, base }, base));
    }
    if ('ResCode' in charged) return charged;
    const ref = kit.recordRequest(ctx, a);
    return kit.reply(a, `${charged.code === 9 ? 'HOLD' : 'OK'}#${ref}#${money(a.balance)}`, charged.code);
  };

  // Only the agent's own request still waiting ("0", "3" or "5") can be withdrawn; it is then refused.
  registry.onCarried(
    'DoReqOp',
    'RejectSales',
    signedIn((ctx, a) => {
      kit.recordRequest(ctx, a);
      const oid = ctx.fields[0] ?? '';
      const list = data().requests;
      const i = list.findIndex((r) => r.split('!!')[0] === oid);
      const f = i < 0 ? [] : (list[i] ?? '').split('!!');
      const owner = STORED_REQUESTS[oid]?.agent;
      if (i < 0 || (owner !== undefined && owner !== a.userID) || !WITHDRAWABLE.has(f[12] ?? '')) {
        return fail(6, 'Record Not Found');
      }
      f[4] = 'ملغاة';
      f[12] = '2';
      list[i] = f.join('!!');
      return ok(`OK#تم إلغاء الطلب ${oid}`);
    }),
  );

  const queue = (): QueuedOp[] => {
    const key = kit.world.data;
    let q = queues.get(key);
    if (!q) {
      q = MANUAL_OPS.map((o) => ({ ...o, holder: o.heldBy ?? null, finished: false }));
      queues.set(key, q);
    }
    return q;
  };
  // the queue is the staff's: an agent of any other type is refused it
  const staff = (a: Agent) => a.userType === '0';
  const notStaff = () => fail(4, 'NOT ALLOWED');

  // The queue still to be carried out: by subscriber phone and by service or request kind.
  registry.onCarried(
    'DoOp',
    'GETManualOps',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      if (!staff(a)) return notStaff();
      const [phone = '', type = ''] = ctx.fields;
      const rows = queue().filter(
        (o) =>
          !o.finished &&
          (phone === '' || o.phone === phone) &&
          (type === '' || o.service === type || o.kind === type),
      );
      return kit.reply(a, `OK#${rows.map(queueRecord).join('::')}`);
    }),
  );

  // One operation reserved for the caller: refused when another staff member holds it.
  registry.onCarried(
    'DoOp',
    'ManualOpsReserve',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      if (!staff(a)) return notStaff();
      const o = queue().find((q) => q.oid === (ctx.fields[0] ?? '') && !q.finished);
      if (!o) return fail(6, 'Record Not Found');
      if (o.holder !== null && o.holder !== a.userID) return fail(5, 'العملية محجوزة من قبل موظف آخر');
      o.holder = a.userID;
      return kit.reply(a, ['OK', reservedRecord(o), o.service, ...o.photos].join('#'));
    }),
  );

  // 1 confirm (the service's fields checked), 2 reject (a reason), 3 release: the holder's only, once.
  registry.onCarried(
    'DoOp',
    'ManualOpsExec',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      if (!staff(a)) return notStaff();
      const f = ctx.fields;
      if (f.length !== EXEC_FIELDS) return fail(3, 'INVALID REQUEST DATA');
      const [oid = '', action = '', reason = ''] = f;
      const o = queue().find((q) => q.oid === oid && !q.finished);
      if (!o) return fail(6, 'Record Not Found');
      if (o.holder !== a.userID) return fail(5, 'العملية غير محجوزة لك');
      if (action === '3') {
        o.holder = null;
        return kit.reply(a, `OK#${money(a.balance)}`);
      }
      if (action === '2' && reason === '') return fail(3, 'REASON REQUIRED');
      if (action === '1') {
        const missing = missingForConfirm(o.service, f);
        if (missing) return fail(3, missing);
      } else if (action !== '2') return fail(3, 'INVALID ACTION');
      o.finished = true;
      o.holder = null;
      return kit.reply(a, `OK#${money(a.balance)}`);
    }),
  );

  // An inner name no family answers.
  registry.onGateway(
    'DoReqOp',
    signedIn((ctx, a) => {
      kit.recordRequest(ctx, a);
      return fail(99, `UNKNOWN REQUEST ${ctx.inner ?? ''}`);
    }),
  );

  // Requests: user, cursor, status (blank for all), direction, and a network or service number; a
  // page of 20 after the cursor. The list is the agent's own or one of the agent's customers'.
  registry.onCarried(
    'DoOp',
    'ApplQuery',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      const [user = '', cursor = '', given = '', direction = '', type = ''] = ctx.fields;
      if (user !== a.userID) {
        const customer = customersOfAgent(kit.world, a.userID).some((c) => c.cID === user);
        return customer ? kit.listReply(a, []) : fail(4, 'NOT ALLOWED');
      }
      const status = given.trim();
      const rows = after(data().requests, cursor).filter((r) => {
        const f = r.split('!!');
        const service = f[14] ?? '';
        return (
          (status === '' || f[12] === status) &&
          (direction === '' || (f[13] === '1') === (direction === '1')) &&
          (type === '' || service === type || OPERATOR_OF.get(service) === type)
        );
      });
      return kit.listReply(a, rows.slice(0, REQUEST_PAGE));
    }),
  );

  // A stored request, the caller's own only; its pictures by file name are served beside the app.
  registry.onGateway(
    'GetTransDetails',
    signedIn((ctx, a) => {
      const stored = STORED_REQUESTS[ctx.fields[0] ?? ''];
      if (!stored || stored.agent !== a.userID) return fail(6, 'REQUEST NOT FOUND');
      return ok(structuredClone(stored.object));
    }),
  );
  for (const [name, body] of Object.entries(SERVED_PHOTOS)) registry.onFile(`/${name}`, 'image/png', body);

  // Own SIM stock, then the sub-users' stock.
  registry.onCarried(
    'DoOp',
    'GETUIMTOTALS',
    signedIn((_ctx, a) =>
      kit.reply(a, `OK#${data().simTotals.own.join('::')}#${data().simTotals.customers.join('::')}`),
    ),
  );

  /** Whether `owner`'s stock is the caller's to read: its own, or one of its customers'. */
  const mayRead = (a: { userID: string }, owner: string) =>
    owner === a.userID ||
    (kit.world.data.accountState.customers[a.userID] ?? []).some((c) => c.cID === owner);

  // The customers' SIMs by customer, type and network, every network in one reply.
  registry.onCarried(
    'DoOp',
    'GETCLIENTSUIMTOTALS',
    signedIn((_ctx, a) => {
      const customers = kit.world.data.accountState.customers[a.userID] ?? [];
      const records = customers.flatMap((c) => {
        const counts = new Map<string, number>();
        for (const s of data().simStock) {
          if (s.owner !== c.cID) continue;
          const key = `${s.operator}!!${s.type}`;
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        return [...counts].map(([key, count]) => {
          const [operator = '', type = ''] = key.split('!!');
          return [c.cOID, c.cID, c.cName, type, count, operator, SIM_OPERATOR_NAMES[operator] ?? ''].join(
            '!!',
          );
        });
      });
      return kit.reply(a, `OK#${records.join('::')}`);
    }),
  );

  // A page of the caller's or a customer's stock of one network: after the SIM number given, of
  // the type given, holding the number given; each page carries one SIM of another network too.
  registry.onCarried(
    'DoOp',
    'GETCLIENTUIMS',
    signedIn((ctx, a) => {
      const [owner = '', position = '', operator = '', type = '', number = ''] = ctx.fields;
      if (!mayRead(a, owner)) return fail(4, 'NOT ALLOWED');
      const held = data().simStock.filter((s) => s.owner === owner);
      const page = held
        .filter(
          (s) =>
            s.operator === operator &&
            (position === '' || s.number > position) &&
            (type === '' || s.type === type) &&
            s.number.includes(number),
        )
        .sort((x, y) => (x.number < y.number ? -1 : x.number > y.number ? 1 : 0))
        .slice(0, STOCK_PAGE);
      const other = held.find((s) => s.operator !== operator);
      const records = [...page, ...(page.length > 0 && other ? [other] : [])].map(stockRecord);
      return kit.reply(a, `OK#${records.join('::')}`);
    }),
  );

  // SIMs of the caller's stock moved to one of its customers at a price each: named by a group
  // of numbers, a range, or a first SIM and a count; all of them held by the caller, of one network.
  registry.onCarried(
    'DoOp',
    'TRANSUIMTOCLIENT',
    signedIn((ctx, a) => {
      const [customer = '', first = '', last = '', countText = '', valueText = '', group = ''] = ctx.fields;
      const target = (kit.world.data.accountState.customers[a.userID] ?? []).find((c) => c.cID === customer);
      if (!target) return fail(3, 'USER NOT FOUND');
      const held = data()
        .simStock.filter((s) => s.owner === a.userID)
        .sort((x, y) => (x.number < y.number ? -1 : x.number > y.number ? 1 : 0));
      const moving = simsNamed(held, { first, last, countText, group });
      if (moving === null) return fail(4, 'الشرائح غير موجودة في مخزونك');
      if (new Set(moving.map((s) => s.operator)).size !== 1) return fail(4, 'الشرائح ليست من شبكة واحدة');
      const value = num(valueText);
      if (!Number.isFinite(value) || value < 0) return fail(4, 'INVALID AMOUNT');
      const total = moving.length * value;
      if (total > 0) {
        const charged = kit.charge(a, total);
        if ('ResCode' in charged) return charged;
      }
      for (const s of moving) s.owner = customer;
      return kit.reply(a, `OK#تم تحويل ${moving.length} شريحة بنجاح#${money(a.balance)}#${money(a.loan)}`);
    }),
  );
};

/**
 * The SIMs a transfer names among those held (in number order): every number of the group, the
 * range from the first to the last, or the count from the first; null when any is not held.
 */
function simsNamed(
  held: StockSim[],
  f: { first: string; last: string; countText: string; group: string },
): StockSim[] | null {
  const byNumber = new Map(held.map((s) => [s.number, s]));
  if (f.group !== '') {
    const numbers = [...new Set(f.group.split(','))];
    const found = numbers.map((n) => byNumber.get(n));
    return found.every((s) => s !== undefined) ? (found as StockSim[]) : null;
  }
  const start = held.findIndex((s) => s.number === f.first);
  if (start < 0) return null;
  if (f.last !== '') {
    if (f.last < f.first || !byNumber.has(f.last)) return null;
    return held.filter((s) => s.number >= f.first && s.number <= f.last);
  }
  const count = Number(f.countText);
  if (!Number.isInteger(count) || count < 1 || start + count > held.length) return null;
  return held.slice(start, start + count);
}
