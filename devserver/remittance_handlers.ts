import { fail, ok, type ReplyBody } from './envelope';
import { bodyOf, type Family, money, num } from './family_kit';
import type { Remittance } from './fixtures/remittances';
import { STORED_REQUESTS } from './fixtures/stored_requests';
import { signedIn } from './session';

/** Sending and paying out remittances. */
export const remittanceFamily: Family = (registry, kit) => {
  const { data } = kit;

  // Sending ("75") quotes the commission on the amount; receiving ("76") looks the remittance up.
  registry.onGateway(
    'CheckRimmit',
    signedIn((ctx) => {
      const body = bodyOf(ctx);
      if (ctx.fields[0] === '75') {
        const amount = num(String(body.Remmit_Amount ?? ''));
        if (!Number.isFinite(amount) || amount <= 0) return fail(4, 'INVALID AMOUNT');
        return ok({
          IsImagesRequired: false,
          Commission_Amount: commissionOf(amount),
          Commission_Currency: String(body.Remmit_Currency ?? '1') || '1',
        });
      }
      const r = waiting(data().remittances, String(body.Remmit_Number ?? ''));
      if (!r || r.paid) return fail(8, 'REMITTANCE NOT FOUND');
      return ok({ IsImagesRequired: r.images, Commission_Amount: 0, Commission_Currency: r.currency });
    }),
  );

  registry.onGateway(
    'DoRemmit',
    signedIn((ctx, a) => {
      const body = bodyOf(ctx);
      if (ctx.fields[0] === CORRECTION) return correct(ctx.fields[1] ?? '', body, a.userID, ctx.keep);
      ctx.keep?.({ token: ctx.fields.join('#'), data: body });
      const number = String(body.Remmit_Number ?? '');
      if (ctx.fields[0] !== '75') {
        // Paying out a received remittance credits the agent; an unknown one is refused, never charged.
        const known = waiting(data().remittances, number);
        if (!known || known.paid) return fail(8, 'REMITTANCE NOT FOUND');
        if (known.images && !bothPictures(body)) return fail(4, 'DOCUMENTS REQUIRED');
        known.paid = true;
        a.balance = Number((a.balance + num(known.amount)).toFixed(2));
        return ok(`OK#${number}#${money(a.balance)}`);
      }
      // a send costs the amount and its commission
      const amount = num(String(body.Remmit_Amount ?? ''));
      if (!Number.isFinite(amount) || amount <= 0) return fail(4, 'INVALID AMOUNT');
      const charged = kit.charge(a, amount + commissionOf(amount));
      if ('ResCode' in charged) return charged;
      return ok(`OK#${kit.nextRef()}#${money(a.balance)}`);
    }),
  );
};

/** The commission of a send: 1 %, at least 200. */
export const commissionOf = (amount: number): number => Math.max(200, Math.round(amount * 0.01));

/** A remittance waiting to be paid out: by its number, or by its digits alone (the field takes digits). */
function waiting(all: Record<string, Remittance>, number: string): Remittance | undefined {
  if (number === '') return undefined;
  return all[number] ?? all[`RM${number}`];
}

/** The front (1) and the back (2) of the receiver's document, each with its picture. */
function bothPictures(body: Record<string, unknown>): boolean {
  const to = body.BenifitData;
  const images = to && typeof to === 'object' ? (to as Record<string, unknown>).Images : undefined;
  if (!Array.isArray(images)) return false;
  const has = (type: number) =>
    images.some((i) => {
      const r = i as Record<string, unknown> | null;
      return (
        r !== null &&
        typeof r === 'object' &&
        r.ImageType === type &&
        typeof r.ImageData === 'string' &&
        r.ImageData !== ''
      );
    });
  return has(1) && has(2);
}

/** "DoRemmit" with "88#<number>": the receiver's name of a sent remittance corrected, never charged. */
const CORRECTION = '88';

function correct(
  oid: string,
  body: Record<string, unknown>,
  agent: string,
  keep: ((value: unknown) => void) | undefined,
): ReplyBody {
  keep?.({ oid, data: body });
  const stored = STORED_REQUESTS[oid];
  const o = stored?.object;
  if (!stored || stored.agent !== agent || o?.TransactionOID !== 75 || o.Status !== 1) {
    return fail(8, 'REMITTANCE CANNOT BE CHANGED');
  }
  const to = body.BenifitData;
  const name = to && typeof to === 'object' ? String((to as Record<string, unknown>).Person_Name ?? '') : '';
  if (name.trim().split(/\s+/).length < 4) return fail(4, 'INVALID BENEFICIARY NAME');
  return ok(`OK#${oid}`);
}
