import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation, type OperationInput, type OperationText } from '../../controllers/operations';
import { withdrawalRefusal } from '../../controllers/record_not_found';
import { customerRecords, heldText } from '../../controllers/replies';
import { type Reply, readReply } from '../../controllers/reply';
import { listRecords, opt, plainReply } from '../../controllers/reply_fields';
import type { RequestController } from '../../controllers/request_controller';
import { dartNum, dateFormat } from '../../core/format';
import { type HistoryRow, listRowBase } from '../../data/models/newModel/history_row';

/** One operator's count: its oid as text → the count as text. */
export type StockTotal = Record<string, string>;

export interface StockTotals {
  own: StockTotal[];
  customers: StockTotal[];
}

/**
 * One part of a totals reply, "oid!!name!!count" records joined by "::". A record of fewer than
 * three fields ends the part; what came before it is kept.
 */
export function readTotalsPart(part: string): StockTotal[] {
  const totals: StockTotal[] = [];
  for (const record of part.split('::')) {
    const [oid, , count] = record.split('!!');
    if (oid === undefined || count === undefined) break;
    totals.push({ [oid]: count });
  }
  return totals;
}

/** The count of the first total filed under `oid`, "0" when there is none. */
export function countOf(totals: readonly StockTotal[], oid: string): string {
  return totals.find((t) => oid in t)?.[oid] ?? '0';
}

export type TotalsAnswer =
  | { kind: 'ok'; totals: StockTotals }
  /** Refused, failed or late: the runner's text. */
  | { kind: 'error'; text: string }
  /** The session ended: the login or registration screen is already showing. */
  | { kind: 'ended' };

/**
 * "GETUIMTOTALS" for a user. The runner hands back "OK", the reply's second field, its first:
 * the own totals are the first field after "OK", the customers' the second.
 */
export async function getUimTotals(runner: DoOperationController, userID: string): Promise<TotalsAnswer> {
  const reply = await readReply(await runner.operation('GETUIMTOTALS', [userID]));
  switch (reply.kind) {
    case 'ended':
      return reply;
    case 'ok':
      return {
        kind: 'ok',
        totals: {
          own: readTotalsPart(opt(reply.fields, 2) ?? ''),
          customers: readTotalsPart(opt(reply.fields, 1) ?? ''),
        },
      };
    case 'hold':
      return { kind: 'error', text: opt(reply.fields, 1) ?? '' };
    default:
      return { kind: 'error', text: reply.text };
  }
}

// ---- The latest requests of a network, their withdrawal.

/** The fields a request record must have; a 15th is the request code. */
export const REQUEST_FIELDS = 14;

/**
 * One "!!"-joined request record as the list keeps it, its dates converted to the 24-hour form. A
 * record too short or a date not in the server's form fails the read.
 */
export function readRequestRecord(record: string): HistoryRow {
  const f = record.split('!!');
  if (f.length < REQUEST_FIELDS) throw new RangeError(`a request of ${f.length} fields`);
  const field = (i: number) => f[i] ?? '';
  const row: HistoryRow = {
    ...listRowBase(f, [dateFormat(field(6)), dateFormat(field(7))]),
    stateTrans: field(13),
  };
  if (f.length > REQUEST_FIELDS) row.transOID = field(14);
  return row;
}

/** The records of a reply's list part; an empty part is no records. */
export function readRequestList(part: string): HistoryRow[] {
  return part === '' ? [] : part.split('::').map(readRequestRecord);
}

export type RequestsAnswer =
  | { kind: 'ok'; rows: HistoryRow[] }
  /** Not answered with "OK": the runner's text. */
  | { kind: 'failed'; text: string }
  /** "OK" with a list that cannot be read. */
  | { kind: 'unreadable' }
  | { kind: 'ended' };

/** "ApplQuery" for a user: the latest requests of one network, from the first page, every status. */
export async function latestRequests(
  runner: DoOperationController,
  userID: string,
  operatorOid: string,
): Promise<RequestsAnswer> {
  const reply = await readReply(
    await runner.operation('ApplQuery', buildOperation('ApplQuery', [userID, '', '', '', operatorOid])),
  );
  switch (reply.kind) {
    case 'ended':
      return reply;
    case 'ok':
      try {
        return { kind: 'ok', rows: readRequestList(opt(reply.fields, 1) ?? '') };
      } catch {
        return { kind: 'unreadable' };
      }
    case 'hold':
      return { kind: 'failed', text: messageOf(opt(reply.fields, 1) ?? '') };
    default:
      return { kind: 'failed', text: messageOf(reply.text) };
  }
}

/** A failure text without its "#" and result code: the server's message. */
const messageOf = (text: string): string =>
  text
    .split('#')
    .filter((p) => p.trim() !== '')
    .at(-1) ?? text;

export type WithdrawAnswer = { kind: 'ok' } | { kind: 'refused'; text: string } | { kind: 'ended' };

/** "RejectSales": withdraws a request; a refusal of one the server does not hold says so. */
export async function withdrawRequest(runner: RequestController, oid: string): Promise<WithdrawAnswer> {
  const reply = await readReply(await runner.deleteRequest([oid]));
  switch (reply.kind) {
    case 'ok':
    case 'ended':
      return { kind: reply.kind };
    case 'hold':
      return { kind: 'refused', text: withdrawalRefusal(opt(reply.fields, 1) ?? '') };
    default:
      return { kind: 'refused', text: withdrawalRefusal(reply.text) };
  }
}

// ---- Internet activation and change of product ----

/** Internet activation for a SIM ("sim") or a programming ("pro"). */
export type ActivationKind = 'sim' | 'pro';

export const ACTIVATION_CODES: Record<ActivationKind, number> = { sim: 60, pro: 61 };

/** The activation request: "66", the number, the SIM or programming code. */
export function activationText(number: string, code: number): OperationText<'DoSales'> {
  return buildOperation('DoSales', ['66', number, code]);
}

/** The change of product: the request code of the line type (empty for none), then the number. */
export function changeProductText(code: string, number: string): OperationText<'DoSales'> {
  return buildOperation('DoSales', [code, number]);
}

/**
 * A SIM request through "DoSales", pictures in slot order (none for no pictures). The runner
 * answers "OK"/"HOLD" with the balance, "ERROR" with "code-message", or a time-out.
 */
export async function sendSimRequest(
  runner: RequestController,
  text: OperationInput<'DoSales'>,
  images: string[] | null,
): Promise<Reply> {
  return readReply(await runner.sIM(text, images));
}

export type LineTypeAnswer =
  /** The line type code the server gave ("1" billing, "2" prepaid, anything else none). */
  { kind: 'ok'; code: string } | { kind: 'error'; text: string } | { kind: 'ended' };

/**
 * The line-type query of a Zivuve number ("QueryBal" "005"). The code is cleared first, so a
 * reply without one never leaves the code of an earlier number.
 */
export async function queryLineType(runner: DoOperationController, number: string): Promise<LineTypeAnswer> {
  runner.subscriberNumber = number;
  runner.changeTransOID(number.slice(0, 2));
  runner.lineTypeCode = '';
  const result = await runner.queryBalance('005', number, '');
  const reply = await readReply(result);
  switch (reply.kind) {
    case 'ended':
      return reply;
    case 'ok':
      return { kind: 'ok', code: runner.lineTypeCode ?? '' };
    case 'error':
    case 'timeOut':
    case 'unknown':
      // the server's message (its second field when it gave no third)
      return { kind: 'error', text: reply.text };
    case 'hold':
      return { kind: 'error', text: heldText(reply.fields) };
  }
}

// ── The SIM stock: the customers' counts and the pages of a stock ──

/** A SIM of a stock, as one "GETCLIENTUIMS" record gives it; pickers hand these back. */
export interface SimStockEntry {
  /** The SIM number, up to 20 digits. */
  UIM_Number: string;
  /** The status as the server words it. */
  StatusName: string;
  /** The network's oid. */
  UIM_OPERATOR: string;
  OperatorName: string;
  /** The SIM type's item number ("UIMTYPE"). */
  UIMType: string;
}

/** One customer's count of SIMs of one type and network, as "GETCLIENTSUIMTOTALS" lists it. */
export interface ClientSimTotal {
  ClientOID: string;
  ClientUserID: string;
  ClientName: string;
  UIMType: string;
  UIMCount: string;
  OperatorID: string;
  OperatorName: string;
}

const TOTAL_FIELDS = 7;
/** A stock record needs its number, status and network; the name and type may be missing. */
const STOCK_FIELDS = 3;

/** The customers' totals of one network, in reply order; a record of fewer than seven fields is skipped. */
export function clientTotalsOf(list: string, operatorOid: string): ClientSimTotal[] {
  return listRecords(list)
    .filter((f) => f.length >= TOTAL_FIELDS && f[5] === operatorOid)
    .map(
      ([
        ClientOID = '',
        ClientUserID = '',
        ClientName = '',
        UIMType = '',
        UIMCount = '',
        OperatorID = '',
        OperatorName = '',
      ]) => ({
        ClientOID,
        ClientUserID,
        ClientName,
        UIMType,
        UIMCount,
        OperatorID,
        OperatorName,
      }),
    );
}

/** The SIMs of one network in a stock page, in reply order; a record of another network is left out. */
export function stockEntriesOf(list: string, operatorOid: string): SimStockEntry[] {
  return listRecords(list)
    .filter((f) => f.length >= STOCK_FIELDS && f[2] === operatorOid)
    .map(([UIM_Number = '', StatusName = '', UIM_OPERATOR = '', OperatorName = '', UIMType = '']) => ({
      UIM_Number,
      StatusName,
      UIM_OPERATOR,
      OperatorName,
      UIMType,
    }));
}

export type StockAnswer<T> =
  | { kind: 'ok'; records: T[] }
  /** Refused, failed or late: the reply text as it came, for the error dialog. */
  | { kind: 'error'; text: string }
  /** The session ended: the login or registration screen is already showing. */
  | { kind: 'ended' };

/** An "OK" reply's records (none when it has no second field), or what the dialog shows. */
async function readList<T>(text: string, read: (list: string) => T[]): Promise<StockAnswer<T>> {
  const reply = await readReply(text.trim());
  switch (reply.kind) {
    case 'ended':
      return reply;
    case 'ok':
      return { kind: 'ok', records: read(opt(reply.fields, 1) ?? '') };
    default:
      return { kind: 'error', text };
  }
}

/** "GETCLIENTSUIMTOTALS": the counts the customers of `userID` hold of one network. */
export async function getClientsUimTotals(
  runner: DoOperationController,
  userID: string,
  operatorOid: string,
): Promise<StockAnswer<ClientSimTotal>> {
  const text = await plainReply(
    await runner.doOperation('GETCLIENTSUIMTOTALS', buildOperation('GETCLIENTSUIMTOTALS', [userID])),
  );
  return readList(text, (list) => clientTotalsOf(list, operatorOid));
}

/** What one stock page asks for. */
export interface StockPage {
  /** The agent's own user number, or the customer's. */
  owner: string;
  /** The last SIM number already listed; empty for a first page. */
  position: string;
  operatorOid: string;
  uimType: string;
  number: string;
}

/** "GETCLIENTUIMS": one page of a stock, the SIMs of the page's network only. */
export async function getClientUims(
  runner: DoOperationController,
  page: StockPage,
): Promise<StockAnswer<SimStockEntry>> {
  const text = await plainReply(
    await runner.doOperation(
      'GETCLIENTUIMS',
      buildOperation('GETCLIENTUIMS', [
        page.owner,
        page.position,
        page.operatorOid,
        page.uimType,
        page.number,
      ]),
    ),
  );
  return readList(text, (list) => stockEntriesOf(list, page.operatorOid));
}

// ── The new-SIM sale request ──

/** What a new-SIM sale request carries, in the order of its text. */
export interface NewSimFields {
  requestCode: number;
  docNumber: string;
  cardNumber: string;
  /** "1" personal card, "2" passport, "" none chosen. */
  idTypeKey: string;
  simNumber: string;
  /** The cost row's item number of the number type, "" none. */
  numberTypeKey: string;
  totalCost: number;
  names: readonly [first: string, second: string, third: string, surname: string];
  issuePlace: string;
  birthDate: string;
  /** A governorate's or district's oid, null when none is chosen. */
  governorate: number | null;
  district: number | null;
  issueDate: string;
  volte: boolean;
}

/** A typed value the server wants trimmed: its "#" go first, so no blank is left inside. */
const trimmed = (text: string) => text.replaceAll('#', '').trim();

/**
 * The 17 "#"-joined fields of a new-SIM sale request. The cost always has a fraction ("0.0"); an
 * unchosen governorate or district is the text "null"; the issue place goes as typed.
 */
export function newSimText(f: NewSimFields): OperationText<'DoSales'> {
  return buildOperation('DoSales', [
    f.requestCode,
    trimmed(f.docNumber),
    trimmed(f.cardNumber),
    f.idTypeKey,
    trimmed(f.simNumber),
    f.numberTypeKey,
    dartNum(f.totalCost),
    ...f.names.map(trimmed),
    f.issuePlace,
    f.birthDate,
    f.governorate === null ? 'null' : f.governorate,
    f.district === null ? 'null' : f.district,
    f.issueDate,
    f.volte ? '1' : '0',
  ]);
}

// ── The lost-SIM replacement request ──

/** What a replacement request carries, in the order of its text. */
export interface OldSimFields {
  requestCode: number;
  /** The subscriber's number as typed. */
  phone: string;
  /** The new SIM, "42103" for programming. */
  simNumber: string;
  cardNumber: string;
  volte: boolean;
}

/** The 5 "#"-joined fields of a replacement request. */
export function oldSimText(f: OldSimFields): OperationText<'DoSales'> {
  return buildOperation('DoSales', [
    f.requestCode,
    trimmed(f.phone),
    trimmed(f.simNumber),
    trimmed(f.cardNumber),
    f.volte ? '1' : '0',
  ]);
}

// ── The transfer to a customer ──

/** What a transfer carries: texts as the fields hold them; the group's numbers joined by ",". */
export interface SimTransferFields {
  customerID: string;
  first: string;
  last: string;
  count: string;
  value: string;
  group: string;
}

/** The six "#"-joined fields of "TRANSUIMTOCLIENT"; an empty value goes as "0". */
export function simTransferText(f: SimTransferFields): OperationText<'TRANSUIMTOCLIENT'> {
  return buildOperation('TRANSUIMTOCLIENT', [
    f.customerID,
    f.first,
    f.last,
    f.count,
    f.value === '' ? '0' : f.value,
    f.group,
  ]);
}

/** Posts the transfer on the screen's runner; the runner's answer as it came. */
export function transferSims(runner: DoOperationController, f: SimTransferFields) {
  return runner.doOperation('TRANSUIMTOCLIENT', simTransferText(f));
}

export type CustomerAnswer =
  | { kind: 'found'; id: string; name: string }
  | { kind: 'none' }
  | { kind: 'error'; text: string }
  | { kind: 'ended' };

/**
 * "Search" among the agent's customers for the one whose user number is `code`: the name is the
 * server's. Only a record with exactly that number counts.
 */
export async function findCustomerByCode(
  runner: DoOperationController,
  userID: string,
  code: string,
): Promise<CustomerAnswer> {
  const text = await runner.doOperation(
    'Search',
    buildOperation('Search', [userID, '', '', '', '', code, '']),
  );
  const reply = await readReply(text);
  if (reply.kind === 'ended') return reply;
  if (reply.kind !== 'ok') return { kind: 'error', text: reply.raw };
  const record = customerRecords(reply.fields).find((r) => r[0] === code);
  return record ? { kind: 'found', id: code, name: record[1] ?? '' } : { kind: 'none' };
}
