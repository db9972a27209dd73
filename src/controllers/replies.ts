import { listRecords, opt } from './reply_fields';

// The reply layouts screens read, each by one named reader. A reader takes the fields `readReply`
// gave ("OK" first) and never fails: a field the reply left out reads as empty.

const field = (fields: readonly string[], i: number): string => opt(fields, i) ?? '';

/** A paid or pending reply "OK#balance#reference…": the agent's balance after it and the reference. */
export interface PaidReply {
  balance: string;
  reference: string;
}

export function paidReply(fields: readonly string[]): PaidReply {
  return { balance: field(fields, 1), reference: field(fields, 2) };
}

/** A sold card "OK#balance#operation#card": the agent's balance, the operation number and the card. */
export function cardSaleReply(fields: readonly string[]): PaidReply & { card: string } {
  return { balance: field(fields, 1), reference: field(fields, 2), card: field(fields, 3) };
}

/** A paid reply "OK#note#balance#reference" (the trader payment): its balance and reference. */
export function notedPaidReply(fields: readonly string[]): PaidReply {
  return { balance: field(fields, 2), reference: field(fields, 3) };
}

/** "GetMyAccBal": "OK#balance#records", each record currency!!balance!!credit. */
export interface AccountBalances {
  balance: string;
  /** The currency records as the list text came ("::"/"!!"). */
  list: string;
  records: string[][];
}

export function accountBalances(fields: readonly string[]): AccountBalances {
  const list = field(fields, 2);
  return { balance: field(fields, 1), list, records: listRecords(list) };
}

/** A refusal "ERROR#code#message" as a dialog shows it: code "-" message; a shorter answer its last part. */
export function refusalText(fields: readonly string[]): string {
  if (fields.length < 3) return fields[fields.length - 1] ?? '';
  return `${field(fields, 1)}-${field(fields, 2)}`;
}

/** A pending reply "HOLD#text…" where a query expected "OK": the server's text. */
export function heldText(fields: readonly string[]): string {
  return field(fields, 1);
}

/** "QueryUser": who a sub-user's code names and the balances it reports. */
export interface QueriedUser {
  name: string;
  balance: string;
  /** The agent's own balance. */
  agentBalance: string;
  tradeName: string;
  /** Handed on to the confirmation as the server gave it. */
  info: string;
  /** The sub-user's account number; null when the reply does not carry it. */
  oid: string | null;
}

/** "OK#…#name#balance#agent balance#…#trade name#info[#oid]"; null for a reply too short to name anyone. */
export function queriedUser(fields: readonly string[]): QueriedUser | null {
  if (fields.length < 8) return null;
  return {
    name: field(fields, 2),
    balance: field(fields, 3),
    agentBalance: field(fields, 4),
    tradeName: field(fields, 6),
    info: field(fields, 7),
    oid: opt(fields, 8) ?? null,
  };
}

/** "TransBal" done: "OK#reference#balance"; null balance when the reply leaves it out. */
export function transferReply(fields: readonly string[]): { balance: string | null } {
  return { balance: opt(fields, 2) ?? null };
}

/** "TRANSUIMTOCLIENT": "OK#message#balance#loan"; null for an "OK" that lacks any of them. */
export interface SimTransferReply {
  message: string;
  balance: string;
  loan: string;
}

export function simTransferReply(fields: readonly string[]): SimTransferReply | null {
  if (fields.length < 4) return null;
  return { message: field(fields, 1), balance: field(fields, 2), loan: field(fields, 3) };
}

/**
 * "Search": "OK#count#records", each record cID!!cName!!cPhone!!cBalance!!state!!cTradeName!!
 * cBalanceLoan!!cOID.
 */
export function customerRecords(fields: readonly string[]): string[][] {
  return listRecords(field(fields, 2));
}

/** A booked finance operation "OK#voucher": the voucher's number ("" when the reply has none). */
export function voucherNumber(fields: readonly string[]): string {
  return field(fields, 1);
}

/** One customer of a "Search" reply "OK#count#records": the fields of its first record. */
export interface SearchedCustomer {
  cID: string;
  cName: string;
  cPhone: string;
  cBalance: string;
  state: string;
  cTradeName: string;
  cBalLoan: string;
  cOID: string;
}

/** The first record of a "Search" reply; null when there is none or it has fewer than eight fields. */
export function firstSearchedCustomer(fields: readonly string[]): SearchedCustomer | null {
  const record = listRecords(field(fields, 2))[0];
  if (record === undefined || record.length < 8) return null;
  const [cID, cName, cPhone, cBalance, state, cTradeName, cBalLoan, cOID] = record.map((f) => f ?? '');
  return {
    cID: cID ?? '',
    cName: cName ?? '',
    cPhone: cPhone ?? '',
    cBalance: cBalance ?? '',
    state: state ?? '',
    cTradeName: cTradeName ?? '',
    cBalLoan: cBalLoan ?? '',
    cOID: cOID ?? '',
  };
}

/** One finance operation waiting for a second person's decision. */
export interface PendingFinance {
  oid: string;
  Operation: string;
  CREATEUSERNAME: string;
  Amount: string;
  Notes: string;
  transName: string;
}

/**
 * "GETFINCONF": "OK#records", each record oid!!Operation!!CREATEUSERNAME!!Amount!!Notes[!!transName].
 * Reading stops at a record of fewer than five fields: the rows before it and that record's place.
 */
export function pendingFinance(fields: readonly string[]): { rows: PendingFinance[]; broken: number | null } {
  const rows: PendingFinance[] = [];
  const records = listRecords(field(fields, 1));
  for (const [i, r] of records.entries()) {
    if (r.length < 5) return { rows, broken: i };
    const [oid = '', Operation = '', CREATEUSERNAME = '', Amount = '', Notes = '', transName = ''] = r;
    rows.push({ oid, Operation, CREATEUSERNAME, Amount, Notes, transName });
  }
  return { rows, broken: null };
}

/** "CheckRimmit" answered 1: whether documents are required and the commission with its currency. */
export interface RemittanceCheck {
  imagesRequired: boolean;
  commission: number;
  currency: string;
}

/** The check's reply object; a member of the wrong kind fails the read (the screen shows its text). */
export function remittanceCheck(object: unknown): RemittanceCheck {
  if (typeof object !== 'object' || object === null) throw new TypeError('the check reply is not an object');
  const o = object as Record<string, unknown>;
  const images = o.IsImagesRequired;
  if (typeof images !== 'boolean') throw new TypeError('"IsImagesRequired" is not a bool');
  const amount = o.Commission_Amount;
  if (typeof amount !== 'number') throw new TypeError('"Commission_Amount" is not a number');
  const currency = o.Commission_Currency;
  return { imagesRequired: images, commission: amount, currency: currency == null ? '' : String(currency) };
}

/** "GETManualOps": "OK#records", each record 11 fields by "!!"; null when the reply has no list. */
export function manualQueue(fields: readonly string[]): string[][] | null {
  const list = opt(fields, 1);
  return list === null ? null : listRecords(list);
}

/** "ManualOpsReserve": "OK#record#service#photo…", the record's fields by "!!". */
export interface ReservedOperation {
  record: string[];
  service: string;
  /** The photos' file names on the server, the empty ones left out. */
  photos: string[];
}

export function reservedOperation(fields: readonly string[]): ReservedOperation {
  return {
    record: field(fields, 1).split('!!'),
    service: field(fields, 2),
    photos: fields.slice(3).filter((f) => f !== ''),
  };
}
