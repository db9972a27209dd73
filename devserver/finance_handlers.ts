/*
 * Answers the finance operations by changing state that lives in the kit's data and the world. A
 * booking is checked field by field and then either enters the journal with a receipt or, when
 * large, joins the pending queue. A second staff member reads that queue and decides on its
 * records, which moves a confirmed one into the journal. Queue and journal records are plain
 * strings joined with "!!", so their writers and readers must agree on the position of each part.
 * Balance transfers are separate: they charge the caller and credit a sub-user.
 */
import { catalogueOf } from './catalogue';
import { fail, ok, type ReplyBody } from './envelope';
import { bodyOf, type Family, type Kit, money, num } from './family_kit';
import type { HandlerContext } from './registry';
import { signedIn } from './session';
import type { Agent } from './world';

/** The operations a booking may name, with the name its voucher and queue show. */
const OPERATIONS: Record<string, string> = {
  '39': 'صرف نقدي',
  '35': 'قبض نقدي',
  '51': 'قيد حوالة',
  '50': 'إيداع مباشر',
  '52': 'قيد يومية',
  '20': 'رصيد أجل',
  '2': 'تغذية الحساب الرئيسي',
  '89': 'فاتورة مشتريات',
};

/**
 * Writes each special character as a numeric reference, so "<" becomes "&#60;".
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The local date with month and day padded to two digits. The fixed width matters because book()
 * compares it with the booking's day as text.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * "FINOPERATION": staff only; eight fields (code, amount, "1"/"2", credit, debit, deduct, units,
 * day); both sides must be accounts of the books or the caller's customers, but the main account's
 * feeding, which has none. From the hold amount on, the booking waits for a second person.
 */
function book(kit: Kit, ctx: HandlerContext, a: Agent): ReplyBody {
  // Handed over before the first check, so a refused booking is passed to keep as well.
  ctx.keep?.(ctx.fields.join('#'));
  if (a.userType !== '0') return fail(4, 'NOT ALLOWED');
  const f = ctx.fields;
  // Empty fields count too: "2#100#1###0##2024-01-31" splits into eight, with credit, debit and
  // units empty.
  if (f.length !== 8) return fail(3, 'INVALID TOKEN');
  const [code = '', amountText = '', depDis, credit = '', debit = '', deduct, units = '', day = ''] = f;
  const what = OPERATIONS[code];
  if (!what) return fail(3, 'INVALID OPERATION');
  const amount = num(amountText);
  // The pattern refuses signs and decimals such as "-5" or "10.5"; "0" passes it and is caught by
  // the second test.
  if (!/^\d+$/.test(amountText) || amount <= 0) return fail(4, 'INVALID AMOUNT');
  if (depDis !== '1' && depDis !== '2') return fail(3, 'INVALID TOKEN');
  if (deduct !== '0' && deduct !== '1') return fail(3, 'INVALID TOKEN');
  // With the year first and a fixed width, text order is date order: "2024-02-01" > "2024-01-31".
  // Today is still accepted.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day > today()) return fail(3, 'INVALID DATE');
  // Code 89 needs units above zero; for the other codes the field must be empty, so even "0" is
  // refused.
  if (code === '89' ? !(num(units) > 0) : units !== '') return fail(3, 'INVALID UNITS');
  // Turned into strings because the credit and debit fields arrive as text and includes() compares
  // strictly.
  const accounts = catalogueOf(kit.world).data.accounts.map((x) => String(x.OID));
  const customers = (kit.world.data.accountState.customers[a.userID] ?? []).map((c) => c.cOID);
  const known = (oid: string) => accounts.includes(oid) || customers.includes(oid);
  // Code 2 must leave both sides empty; the other codes need both sides known.
  if (code === '2' ? credit !== '' || debit !== '' : !known(credit) || !known(debit))
    return fail(3, 'ACCOUNT NOT FOUND');
  // Code 20 names the same account on both sides.
  if (code === '20' && credit !== debit) return fail(3, 'ACCOUNT NOT FOUND');
  const body = bodyOf(ctx);
  // A missing or non-string value reads as "", so the checks below refuse it like an empty one.
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
  const currencies = catalogueOf(kit.world).data.currencies.map((c) => String(c.CurrencyOID));
  if (!currencies.includes(text('Currency'))) return fail(3, 'INVALID CURRENCY');
  if (code === '51' && (text('Remmit_Network') === '0' || text('Remmit_Network') === ''))
    return fail(3, 'INVALID NETWORK');
  if ((code === '51' || code === '50') && text('Remmit_Number') === '') return fail(3, 'INVALID NUMBER');

  // Reached only once the checks have passed. The reference returned here ties together the queue
  // or journal record, the receipt and the reply.
  const ref = kit.recordRequest(ctx, a);
  // The limit itself is held: with holdFrom at 1000, 1000 waits and 999 is booked at once.
  if (amount >= kit.data().holdFrom) {
    // decide() reads this record by position: reference first, author third, amount fourth,
    // operation name sixth. Reordering the parts here breaks it.
    kit.data().finance.pending.push([ref, credit, a.name, money(amount), text('Notes'), what].join('!!'));
    return kit.reply(a, `HOLD#${ref}`, 9);
  }
  // Put at the front, which keeps the newest booking first.
  kit.data().finance.journal.unshift([ref, what, money(amount), day].join('!!'));
  const line = (label: string, value: string) => `<tr><th>${label}</th><td>${escapeHtml(value)}</td></tr>`;
  kit.state().receipts[ref] = {
    agent: a.userID,
    html:
      '<html dir="rtl" lang="ar"><head><meta charset="utf-8"><title>سند</title></head><body>' +
      `<h3>سند رقم ${escapeHtml(ref)}</h3><p>${escapeHtml(what)}</p><table>` +
      line('المبلغ', money(amount)) +
      line('من حساب', debit) +
      line('إلى حساب', credit) +
      line('التاريخ', day) +
      line('بواسطة', a.name) +
      '</table></body></html>',
  };
  return kit.reply(a, `OK#${ref}`);
}

/**
 * "FINCONF" "oid#1" confirms, "oid#0" rejects: staff only, and never by the operation's own author
 * (the queue waits for a second person). A decided operation leaves the queue; a confirmed one is
 * booked in the journal.
 */
function decide(kit: Kit, ctx: HandlerContext, a: Agent): ReplyBody {
  // Both calls come before the staff check, so refused decisions are recorded too.
  ctx.keep?.(ctx.fields.join('#'));
  kit.recordRequest(ctx, a);
  if (a.userType !== '0') return fail(4, 'NOT ALLOWED');
  const [oid = '', verdict] = ctx.fields;
  if (ctx.fields.length !== 2 || (verdict !== '0' && verdict !== '1')) return fail(3, 'INVALID TOKEN');
  const queue = kit.data().finance.pending;
  const at = queue.findIndex((r) => r.split('!!')[0] === oid);
  if (oid === '' || at < 0) return fail(3, 'RECORD NOT FOUND');
  const [, , author = '', amount = '', , what = ''] = queue[at]?.split('!!') ?? [];
  // The queue record holds the author's name and not the userID, so names are what is compared.
  if (author === a.name) return fail(4, 'SAME USER');
  // Removed for either verdict, so deciding the same oid again ends in RECORD NOT FOUND. A
  // confirmed record gets the day of the confirmation, as the queue keeps none.
  queue.splice(at, 1);
  if (verdict === '1') kit.data().finance.journal.unshift([oid, what, amount, today()].join('!!'));
  return ok(`OK#${oid}`);
}

/** The finance operations and their journal, and balance transfers to the agent's sub-users. */
export const financeFamily: Family = (registry, kit) => {
  const { data, world } = kit;

  registry.onCarried(
    'DoReqOp',
    'FINCONF',
    signedIn((ctx, a) => decide(kit, ctx, a)),
  );

  registry.onCarried(
    'DoReqOp',
    'FINOPERATION',
    signedIn((ctx, a) => book(kit, ctx, a)),
  );

  registry.onCarried(
    'DoReqOp',
    'GETFINCONF',
    signedIn((ctx, a) => {
      ctx.keep?.(ctx.fields.join('#'));
      kit.recordRequest(ctx, a);
      if (a.userType !== '0') return fail(4, 'NOT ALLOWED');
      // An empty queue gives "OK#" with nothing after it.
      return ok(`OK#${data().finance.pending.join('::')}`);
    }),
  );

  registry.onCarried(
    'DoOp',
    'FNTRQuery',
    signedIn((_ctx, a) => kit.listReply(a, data().finance.journal)),
  );

  // Balance goes only to the caller's own sub-users.
  registry.onCarried(
    'DoOp',
    'TransBal',
    signedIn((ctx, a) => {
      const [userCode, amountText] = ctx.fields;
      // Looked up before the charge, so a transfer to somebody else's user costs the caller
      // nothing.
      const customer = (world.data.accountState.customers[a.userID] ?? []).find((c) => c.cID === userCode);
      if (!customer) return fail(3, 'USER NOT FOUND');
      const charged = kit.charge(a, num(amountText));
      // A result with a ResCode is a finished refusal; it goes back before the sub-user's balance
      // is touched.
      if ('ResCode' in charged) return charged;
      customer.cBalance = money(num(customer.cBalance) + num(amountText));
      // The sub-user's balance stands in two places, the caller's customer list and the sub-user's
      // own agent entry if there is one; both must rise together.
      const target = world.agent(userCode);
      if (target) target.balance = Number((target.balance + num(amountText)).toFixed(2));
      const head = charged.code === 9 ? 'HOLD' : 'OK';
      return kit.reply(a, `${head}#${kit.nextRef()}#${money(a.balance)}`, charged.code);
    }),
  );
};
