/** The result of every server request. */
export interface APIResponseModel {
  resCode?: number;
  resMsg?: string;
  resObject?: unknown;
  balance?: number;
  loan?: number;
  collections?: number;
  inTransfers?: number;
  outTransfers?: number;
  recievedAccumelator?: number;
}

/**
 * Thrown by apiResponseFromJson when the body or a member has the wrong kind; having its own class
 * lets a caller tell it from other errors.
 */
export class ReplyFormatError extends Error {}

/** A result object handed on unread (its bytes and their charset), for a reader off the page's thread. */
export class RawJson {
  constructor(
    readonly bytes: Uint8Array,
    readonly charset: string,
  ) {}
}

/**
 * Pairs each model field with its name in the reply. The as const keeps the literal names, which
 * lets the reading loop assign m[field] as a number with type checking.
 */
export const COUNTERS = [
  ['balance', 'Balance'],
  ['loan', 'Loan'],
  ['collections', 'Collections'],
  ['inTransfers', 'InTransfers'],
  ['outTransfers', 'OutTransfers'],
  ['recievedAccumelator', 'RecievedAccumelator'],
] as const;

/**
 * Falls back only when the first name is absent or null. A ResCode of 0 counts as present, so
 * resCode is not looked at.
 */
function pick(json: Record<string, unknown>, first: string, fallback: string): unknown {
  const v = json[first];
  return v === undefined || v === null ? json[fallback] : v;
}

/**
 * Reads a reply body. "ResCode" must be an integral number and "ResMsg" text; counters are any
 * finite number (the server may write 100 as well as 100.0).
 */
export function apiResponseFromJson(body: unknown): APIResponseModel {
  // typeof says 'object' for null and for arrays, so both need a test of their own; an array is
  // reported as 'List'.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new ReplyFormatError(`type '${Array.isArray(body) ? 'List' : typeof body}' is not a reply object`);
  }
  const json = body as Record<string, unknown>;
  const m: APIResponseModel = {};
  const code = pick(json, 'ResCode', 'resCode');
  if (code !== undefined && code !== null) {
    // JSON text 5.0 parses to 5 and passes, while 5.5 and the text "5" throw: nothing is
    // converted.
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new ReplyFormatError(`type '${typeof code}' is not a subtype of type 'int?'`);
    }
    m.resCode = code;
  }
  const msg = pick(json, 'ResMsg', 'resMsg');
  if (msg !== undefined && msg !== null) {
    if (typeof msg !== 'string')
      throw new ReplyFormatError(`type '${typeof msg}' is not a subtype of type 'String?'`);
    m.resMsg = msg;
  }
  const obj = pick(json, 'ResObject', 'resObject');
  if (obj !== undefined && obj !== null) m.resObject = obj;
  for (const [field, member] of COUNTERS) {
    // Counters are read under their capitalised name alone, with no second spelling. An absent or
    // null one leaves the field unset, which stays distinct from a counter of 0.
    const v = json[member];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      throw new ReplyFormatError(`type '${typeof v}' is not a subtype of type 'double?'`);
    }
    m[field] = v;
  }
  return m;
}

/**
 * Writes the capitalised names that apiResponseFromJson looks for first, so it can read the result
 * back. Unset members are present as undefined, and JSON.stringify leaves them out.
 */
export function apiResponseToJson(m: APIResponseModel): Record<string, unknown> {
  return {
    ResCode: m.resCode,
    ResMsg: m.resMsg,
    ResObject: m.resObject,
    Balance: m.balance,
    Loan: m.loan,
    Collections: m.collections,
    InTransfers: m.inTransfers,
    OutTransfers: m.outTransfers,
    RecievedAccumelator: m.recievedAccumelator,
  };
}
