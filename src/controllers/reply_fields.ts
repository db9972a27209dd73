import { API } from '../settings/api';

/** Reading "#"-separated reply texts of "DoOp", "Req", "QueryBal" and "QueryOffers". */

/** Field `i`, or a failure like an out-of-range index. */
export function at(fields: readonly string[], i: number): string {
  if (i >= fields.length) {
    throw new RangeError(
      `RangeError (index): Invalid value: Not in inclusive range 0..${fields.length - 1}: ${i}`,
    );
  }
  return fields[i] ?? '';
}

/** Field `i`, or null when the reply is shorter. */
export function opt(fields: readonly string[], i: number): string | null {
  return fields[i] ?? null;
}

/** A whole number; anything else fails the read. */
export function toInt(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t))
    throw new FormatError(`FormatException: Invalid radix-10 number (at character 1)\n${text}`);
  return Number.parseInt(t, 10);
}

export class FormatError extends Error {}

const isInt = (text: string) => /^[+-]?\d+$/.test(text.trim());

/** "Is not 0": the field read as a whole number is not zero. */
export const notZero = (text: string): boolean => toInt(text) !== 0;

/** Line-type text for the operators whose unknown code means "not set". */
export function lineTypeA(code: string | null): string {
  const n = code === null ? 0 : toInt(code);
  return n === 1 ? 'فوترة' : n === 2 ? 'دفع مسبق' : 'غير محدد';
}

/** Line-type text for the operators whose unknown code means "not available". */
export function lineTypeB(code: string | null): string {
  const n = code === null ? 0 : toInt(code);
  return n === 1 ? 'فوترة' : n === 2 ? 'دفع مسبق' : 'غير متاح';
}

/** The operator code of a number, from its first two characters. */
export function transOIDOf(prefix: string): string {
  const p = prefix.slice(0, 2);
  if (['77', '78', '97'].includes(p)) return '7';
  if (['71', '91', '72'].includes(p)) return '1';
  if (['73', '93', '26'].includes(p)) return '3';
  if (['70', '90'].includes(p)) return 'Y';
  if (/^0[1-9]$/.test(p)) return '0';
  if (p === '10') return '4';
  return 'other';
}

/** The query-result fields that the subscriber queries fill. */
export interface QueryFields {
  subscriberBalance: string | null;
  usedBalance: string | null;
  agentBalance: string | null;
  extraInfo: string | null;
  lineTypeCode: string | null;
  lineType: string | null;
  otherInfo: string | null;
  loanStatus: string | null;
  uimType: string | null;
  min: string | null;
  alreadyOperated: boolean;
  offers: string[];
}

/**
 * Spreads an "OK" reply of "QueryBal" over the fields by the first layout that matches the operator
 * and query type. Fields are written in layout order, so a reply too short for its layout fails
 * after the fields before the missing one were written.
 */
/** A field the reply left out reads as empty: a short reply shows what the server sent. */
const shortOk = (f: readonly string[], i: number): string => opt(f, i) ?? '';

export function applyQueryBal(
  t: QueryFields,
  f: readonly string[],
  transOID: string,
  type: string,
  encrypted: boolean,
): void {
  if (transOID === '7' && type === '') {
    t.subscriberBalance = opt(f, 1);
    t.lineType = lineTypeA(opt(f, 2));
    t.lineTypeCode = opt(f, 2) ?? '';
    t.usedBalance = opt(f, 3);
    t.alreadyOperated = notZero(opt(f, 4) ?? '0');
    t.agentBalance = opt(f, 7);
  } else if (transOID === '1' && type === '') {
    t.subscriberBalance = shortOk(f, 1);
    t.lineType = lineTypeA(opt(f, 8));
    t.lineTypeCode = shortOk(f, 8);
    t.usedBalance = shortOk(f, 2);
    t.alreadyOperated = notZero(opt(f, 5) ?? '0');
    t.agentBalance = opt(f, 9);
  } else if (transOID === '0' && type === 'net') {
    t.subscriberBalance = shortOk(f, 3);
    t.usedBalance = shortOk(f, 1);
    t.lineType = shortOk(f, 4);
    t.min = shortOk(f, 6);
    t.alreadyOperated = notZero(opt(f, 5) ?? '0');
    t.agentBalance = shortOk(f, 9);
    t.extraInfo = opt(f, 11);
  } else if (transOID === '0' && type === 'tel') {
    t.subscriberBalance = shortOk(f, 1);
    t.lineType = shortOk(f, 2);
    t.min = shortOk(f, 6);
    t.alreadyOperated = notZero(opt(f, 5) ?? '0');
    t.agentBalance = shortOk(f, 9);
  } else if (transOID === '4' && type === '4G') {
    t.subscriberBalance = shortOk(f, 3);
    t.lineType = shortOk(f, 11);
    t.extraInfo = opt(f, 12);
    t.usedBalance = shortOk(f, 3);
    t.lineTypeCode = shortOk(f, 1);
    t.uimType = shortOk(f, 4);
    t.min = shortOk(f, 10);
    t.alreadyOperated = notZero(opt(f, 5) ?? '0');
    t.agentBalance = shortOk(f, 9);
  } else if (type === 'ew') {
    t.subscriberBalance = shortOk(f, 1);
    t.lineType = shortOk(f, 7);
    t.alreadyOperated = notZero(opt(f, 5) ?? '0');
    t.agentBalance = shortOk(f, 9);
  } else if (transOID === 'Y' && type === '') {
    t.subscriberBalance = shortOk(f, 1);
    t.lineType = lineTypeB(opt(f, 2));
    t.alreadyOperated = notZero(opt(f, 4) ?? '0');
    t.agentBalance = shortOk(f, 7);
  } else {
    const flag = shortOk(f, 1);
    // A plain reply marks an earlier operation with 1; an enciphered one with any non-zero number.
    t.alreadyOperated = encrypted ? notZero(flag) : isInt(flag) && toInt(flag) === 1;
    t.lineTypeCode = shortOk(f, 2);
    t.agentBalance = shortOk(f, 3);
    t.otherInfo = shortOk(f, 4);
  }
}

/** Spreads an "OK" reply of "QueryOffers" over the fields. */
export function applyQueryOffers(t: QueryFields, f: readonly string[]): void {
  const offers = opt(f, 3);
  t.offers = offers === null ? [] : offers.split(',');
  t.subscriberBalance = opt(f, 1);
  t.loanStatus = opt(f, 8);
  t.lineType = lineTypeB(opt(f, 2));
  t.uimType = opt(f, 4) ?? '1';
  t.lineTypeCode = opt(f, 2) ?? '';
  t.usedBalance = opt(f, 5);
  t.alreadyOperated = notZero(opt(f, 6) ?? '0');
  t.agentBalance = opt(f, 9);
}

/** A free-text value made safe to join with "#": the separator itself would shift every later field. */
export function freeText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value).replaceAll('#', '');
}

/** An operation text: the values, each stripped of "#", joined with "#". */
export function joinFields(values: readonly (string | number | null | undefined)[]): string {
  return values.map(freeText).join('#');
}

/** The records of a "::"/"!!" list, each split into its fields; an empty record part carries none. */
export function listRecords(list: string): string[][] {
  return list
    .split('::')
    .filter((r) => r !== '')
    .map((r) => r.split('!!'));
}

/** A reply text as plain text: one without "#" is deciphered with the user key; one that cannot be is kept as it came. */
export async function plainReply(text: string): Promise<string> {
  if (text.includes('#')) return text;
  try {
    return await API.encrypt('Decrypt', text, 'logIn');
  } catch {
    return text;
  }
}
