import { catalogueOf } from './catalogue';
import { fail, ok, type ReplyBody } from './envelope';
import { after, bodyOf, type Family, money, num } from './family_kit';
import { SERVICES } from './fixtures/services';
import { SERVED_PHOTOS, STORED_REQUESTS } from './fixtures/stored_requests';
import { costOf } from './payment_handlers';
import type { HandlerContext } from './registry';
import { signedIn } from './session';
import type { Agent } from './world';

/** The network or group each service belongs to. */
const OPERATOR_OF = new Map(SERVICES.map((s) => [String(s.TransactionOID), String(s.TransactionOperator)]));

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
  if (type === '136' && !(Array.isArray(images) && images.some((i) => typeof i === 'string' && i !== ''))) {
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
      // what the requests route shows of it: the token, the details, how many pictures came
      const images = Array.isArray(body.Images) ? body.Images.length : null;
      if (NOTICE_TYPES.has(type) || type === CARD_SERVICE) {
        const token = ctx.fields.join('#');
        ctx.keep?.(
          type === CARD_SERVICE
            ? { token, Images: images, body }
            : { token, DetailsJSON: body.DetailsJSON, Images: images },
        );
      }
      if (NOTICE_TYPES.has(type)) {
        const refused = refusedNotice(type, ctx.fields, body);
        if (refused) return refused;
        return ok(`OK#${kit.recordRequest(ctx, a)}`);
      }
      if (type === CARD_SERVICE) return cardRequest(ctx, a, body);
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

  // An inner name no family answers.
  registry.onGateway(
    'DoReqOp',
    signedIn((ctx, a) => {
      kit.recordRequest(ctx, a);
      return fail(99, `UNKNOWN REQUEST ${ctx.inner ?? ''}`);
    }),
  );

  // Requests: user, cursor, status, direction, and a network or service number.
  registry.onCarried(
    'DoOp',
    'ApplQuery',
    signedIn((ctx, a) => {
      const [, cursor = '', status = '', direction = '', type = ''] = ctx.fields;
      const rows = after(data().requests, cursor).filter((r) => {
        const f = r.split('!!');
        const service = f[14] ?? '';
        return (
          (status === '' || f[12] === status) &&
          (direction === '' || (f[13] === '1') === (direction === '1')) &&
          (type === '' || service === type || OPERATOR_OF.get(service) === type)
        );
      });
      return kit.listReply(a, rows);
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
};
