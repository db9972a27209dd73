import { Busy } from '../core/busy';
import { dartNum } from '../core/format';
import { globals } from '../core/globals';
import {
  type APIResponseModel,
  apiResponseFromJson,
  COUNTERS,
  RawJson,
} from '../data/models/newModel/api_response_model';
import { appRequestToJson } from '../data/models/newModel/app_request_model';
import { reachability } from '../platform/reachability';
import { serverBase } from '../platform/server_address';
import { sqlEngine } from '../platform/sqlite_engine';
import { operationToken, userToken as userTokenOf } from '../settings/api';
import { AppSettings } from '../settings/app_settings';
import { auth, type Counter } from './authentication_controller';
import type { GatewayOperation } from './operations';
import { endSessionOn } from './session_end';

export const NO_CONNECTION = 'لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت';
export const TIMED_OUT = 'إنتهت مدة الطلب';
export const CHECK_OPERATIONS = 'الرجاء مراجعة العمليات';
export const SIGN_IN_AGAIN = 'الرجاء إعادة تسجيل الدخول';
export const LOCAL_FAILURE = 1000001;

export interface PostOptions {
  userToken?: string;
  opToken?: string;
  requestData?: unknown;
  userID?: string;
  userOID?: string;
  password?: string;
  /** Seconds to wait for the whole reply. */
  timeOut?: number;
  /** Tokens under the user key (true) or the default key (false). */
  loginEnc?: boolean;
  /** The user token is already the whole plain text. */
  longUserToken?: boolean;
  /** Let the result-code handler act on codes 2 and 7. */
  checkError?: boolean;
  /**
   * A successful reply's result object, when it is a map, comes back unread as `RawJson` (the
   * rest of the reply is read as usual), so a large one can be parsed off the page's thread.
   */
  rawObject?: boolean;
  /**
   * A money operation: once its body has been handed to the browser, a failure or an unreadable
   * reply says the outcome is unknown ("الرجاء مراجعة العمليات"), never "no connection".
   */
  money?: boolean;
}

/** The failure kinds of the transport, each with its own text and overlay rule. */
class SocketError extends Error {}
class ClientError extends Error {}
class TimeoutError extends Error {}

export function operationUrl(host: string, operation: GatewayOperation): string {
  return `${serverBase(host)}/Mob/${operation}`;
}

export function buildRequestHeader(): Record<string, string> {
  return { 'Content-type': 'application/json;charset=utf-8', Accept: 'application/json' };
}

/** The headers of every request: fetch only reads them. */
const REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze(buildRequestHeader());

function charsetOf(contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  // Without a charset the body is read as UTF-8: the server writes Arabic names in UTF-8.
  return m?.[1] ? m[1].toLowerCase() : 'utf-8';
}

/** The last content type read and its charset: a server sends the same one on every reply. */
let lastType: [string | null, string] = [null, 'utf-8'];
function charsetOfType(contentType: string | null): string {
  if (lastType[0] !== contentType) lastType = [contentType, charsetOf(contentType)];
  return lastType[1];
}

function codeOf(e: unknown): string {
  const cause = (e as { cause?: { code?: string; message?: string } })?.cause;
  return `${cause?.code ?? ''} ${cause?.message ?? ''}`.toLowerCase();
}

/** How long the server address gets to answer after a failed request. */
const PROBE_MS = 3000;

async function lineDown(): Promise<boolean> {
  try {
    const r = reachability();
    if ((await r.connection()) === 'none') return true;
    return !(await r.probe(globals.serverHost, PROBE_MS));
  } catch {
    return false;
  }
}

interface Received {
  response: Response;
  bytes: Uint8Array;
  decoder: TextDecoder;
  /** The whole body as text; left undone when the caller reads the bytes itself. */
  text?: string;
}

/** How long the page reads a large body before it lets its other tasks run. */
const READ_TURN_MS = 8;

const nextTurn: () => Promise<void> =
  typeof (globalThis as { scheduler?: { yield?: unknown } }).scheduler?.yield === 'function'
    ? () => (globalThis as unknown as { scheduler: { yield(): Promise<void> } }).scheduler.yield()
    : () => new Promise((r) => setTimeout(r, 0));

/** The most the page copies of a large body before it checks whether its turn is over. */
const JOIN_STEP = 1 << 20;

/**
 * A large body (a full catalogue) read a piece at a time, with a turn for the page's other tasks
 * every few milliseconds: `arrayBuffer()` drains what has arrived and joins the pieces in long
 * tasks of the page's thread that nothing else can interrupt. The join is done here, not in the
 * database worker: its heap holds the parsed catalogue, and collecting 26 MB of pieces there
 * stalls the reads served during the apply. With a stated length each piece is copied as it comes
 * into one buffer (the pieces die young); without one (a chunked reply) they are joined at the end.
 */
export async function bodyInTurns(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const stated = Number(response.headers.get('content-length') ?? '');
  // The length on the wire: a compressed or misstated one sends the rest to `pieces`.
  const first = new Uint8Array(Number.isSafeInteger(stated) && stated > 0 ? stated : 0);
  let filled = 0;
  const pieces: Uint8Array[] = [];
  let size = 0;
  let turn = performance.now();
  const mayTurn = async () => {
    if (performance.now() - turn < READ_TURN_MS) return;
    await nextTurn();
    turn = performance.now();
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!pieces.length && filled + value.length <= first.length) {
      first.set(value, filled);
      filled += value.length;
    } else pieces.push(value);
    size += value.length;
    await mayTurn();
  }
  if (!pieces.length && filled === first.length) return first;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of [first.subarray(0, filled), ...pieces]) {
    for (let i = 0; i < p.length; i += JOIN_STEP) {
      const part = p.subarray(i, i + JOIN_STEP);
      out.set(part, at);
      at += part.length;
      await mayTurn();
    }
  }
  return out;
}

/** The last address that parsed: every request of a session goes to the same few. */
let lastGoodUrl = '';

/** One decoder per charset: a decode without `stream` keeps nothing from one call to the next. */
const decoders = new Map<string, TextDecoder>();
function decoderFor(charset: string): TextDecoder {
  let d = decoders.get(charset);
  if (!d) {
    d = new TextDecoder(charset);
    decoders.set(charset, d);
  }
  return d;
}

/**
 * Controllers of requests that ended without an abort, for the next ones: making one costs more
 * than most of a small request's own work. One serves a single request at a time, and only a few
 * in all: each request leaves a listener on its signal until the request is collected. A later
 * abort reaches those ended requests too, where it finds nothing left to stop.
 */
const idleAborts: { controller: AbortController; uses: number }[] = [];
const ABORT_USES = 8;
const IDLE_ABORTS = 4;

async function send(
  url: string,
  body: string,
  timeOutSeconds: number,
  decode: boolean,
  money: boolean,
): Promise<Received> {
  const slot = idleAborts.pop() ?? { controller: new AbortController(), uses: 0 };
  const abort = slot.controller;
  const timer = setTimeout(() => abort.abort(), timeOutSeconds * 1000);
  try {
    try {
      if (url !== lastGoodUrl) new URL(url);
      lastGoodUrl = url;
    } catch (e) {
      throw new ClientError((e as Error).message);
    }
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: REQUEST_HEADERS,
        body,
        signal: abort.signal,
      });
    } catch (e) {
      if (abort.signal.aborted) throw new TimeoutError(TIMED_OUT);
      const detail = codeOf(e);
      // The request left and the peer dropped the line: the operation may have run.
      if (/econnreset|und_err_socket|other side closed|by peer/.test(detail))
        throw new Error('Connection reset by peer');
      if (/econnrefused|enotfound|eai_again|ehostunreach|enetunreach/.test(detail))
        throw new SocketError(NO_CONNECTION);
      // A browser gives the same TypeError for "never connected" and "dropped after sending":
      // only a line shown to be down proves the operation did not run. A line down now says
      // nothing of a money operation that may have reached the server before it fell.
      if (!money && (await lineDown())) throw new SocketError(NO_CONNECTION);
      throw new Error('Connection reset by peer');
    }
    let all: Uint8Array;
    try {
      all = decode ? new Uint8Array(await response.arrayBuffer()) : await bodyInTurns(response);
    } catch {
      if (abort.signal.aborted) throw new TimeoutError(TIMED_OUT);
      throw new Error('Connection reset by peer');
    }
    try {
      const decoder = decoderFor(charsetOfType(response.headers.get('content-type')));
      return { response, bytes: all, decoder, text: decode ? decoder.decode(all) : undefined };
    } catch (e) {
      throw new ClientError((e as Error).message);
    }
  } finally {
    clearTimeout(timer);
    // Every way here is after the request ended: its body was read to the end, or it failed.
    if (!abort.signal.aborted && ++slot.uses < ABORT_USES && idleAborts.length < IDLE_ABORTS) {
      idleAborts.push(slot);
    }
  }
}

const OBJECT_NAMES = ['ResObject', 'resObject'] as const;

/**
 * The reply with a successful map result left unread (see `rawObject`). Whatever does not fit that
 * (another charset or code, a list, a layout the scan refuses) is parsed whole, as without the option.
 * The scan of the bytes runs in the database worker: a large reply never holds the page's thread.
 */
async function readRaw(r: Received): Promise<APIResponseModel> {
  const whole = (bytes: Uint8Array) => apiResponseFromJson(JSON.parse(r.text ?? r.decoder.decode(bytes)));
  if (r.decoder.encoding !== 'utf-8') return whole(r.bytes);
  const { bytes, spans } = await sqlEngine().spans(r.bytes, [...OBJECT_NAMES]);
  const [span, more] = spans ? Object.values(spans) : [];
  if (!span || more) return whole(bytes);
  const [start, end] = span;
  if (bytes[start] !== 0x7b) return whole(bytes);
  const rest = `${r.decoder.decode(bytes.subarray(0, start))}null${r.decoder.decode(bytes.subarray(end))}`;
  const reply = apiResponseFromJson(JSON.parse(rest));
  if (reply.resCode !== 1) return whole(bytes);
  reply.resObject = new RawJson(bytes.subarray(start, end), r.decoder.encoding);
  return reply;
}

function failure(message: string): APIResponseModel {
  return { resCode: LOCAL_FAILURE, resMsg: message, resObject: `${LOCAL_FAILURE}#${message}` };
}

/** Ends the session on codes "2" and "7"; a failure to end it leaves the reply to the caller. */
async function endsOn(code: 2 | 7): Promise<boolean> {
  try {
    return await endSessionOn(String(code));
  } catch {
    return false;
  }
}

/** The answer to a money operation that left and came back unread: the outcome is unknown. */
function unknownOutcome(detail: string): APIResponseModel {
  return {
    resCode: LOCAL_FAILURE,
    resMsg: CHECK_OPERATIONS,
    resObject: `${LOCAL_FAILURE}#${CHECK_OPERATIONS}#${detail.replaceAll('#', ' ')}`,
  };
}

/** What a body that is not a reply says in words: an error page's title or text ("" for JSON). */
export function pageText(body: string | undefined): string {
  const t = (body ?? '').trim();
  if (t === '' || t.startsWith('{') || t.startsWith('[') || /^[\d."-]/.test(t)) return '';
  const title = /<title[^>]*>([^<]*)<\/title>/i.exec(t)?.[1];
  const words = (title ?? t.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ').replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
  return words.slice(0, 160);
}

function hideBusyUnlessFirstSync(): void {
  if (!globals.firstSyncRunning) Busy.hide();
}

/** The one road to the server. It never throws: every failure comes back as code 1000001. */
export const APIController = {
  async postRequest(operation: GatewayOperation, options: PostOptions = {}): Promise<APIResponseModel> {
    const {
      timeOut = 120,
      loginEnc = true,
      longUserToken = false,
      checkError = true,
      password,
      requestData,
      rawObject = false,
      money = false,
    } = options;
    let left = false;
    let received: Received | undefined;
    try {
      const session = auth();
      const appId = AppSettings.companyID;
      const userOID = options.userOID ?? session.userOID;
      const userID = options.userID ?? session.userID;
      const userToken =
        options.userToken === undefined
          ? undefined
          : userTokenOf(options.userToken, loginEnc, longUserToken, password);
      const opToken = options.opToken === undefined ? undefined : operationToken(options.opToken, loginEnc);
      const body = JSON.stringify(
        appRequestToJson({ appId, userOID, userID, userToken, operationToken: opToken, requestData }),
      );

      left = true;
      received = await send(operationUrl(globals.serverHost, operation), body, timeOut, !rawObject, money);
      const { response } = received;
      hideBusyUnlessFirstSync();
      if (money && response.status === 500) return unknownOutcome(response.statusText);
      if (response.status === 500) {
        const text = `ERROR#${LOCAL_FAILURE}#${response.statusText}`;
        return { resCode: LOCAL_FAILURE, resMsg: text, resObject: text };
      }
      const reply = rawObject
        ? await readRaw(received)
        : apiResponseFromJson(JSON.parse(received.text ?? ''));

      if (operation !== 'SynchSett' && (reply.resCode === 1 || reply.resCode === 9)) {
        const counters: [Counter, string][] = [];
        for (const [field] of COUNTERS) {
          const v = reply[field];
          if (v !== undefined) counters.push([field, dartNum(v)]);
        }
        if (counters.length) void session.storeCounters(counters);
      }
      if (reply.resObject === undefined)
        reply.resObject = `${reply.resCode ?? 'null'}#${reply.resMsg ?? 'null'}`;
      const code = reply.resCode;
      if (checkError && (code === 2 || code === 7) && (await endsOn(code))) {
        return failure(SIGN_IN_AGAIN);
      }
      if (typeof reply.resObject === 'string' && reply.resCode !== 1 && reply.resCode !== 9) {
        reply.resObject = reply.resObject.toUpperCase().replaceAll('ERROR#', '#');
        if (reply.resMsg !== undefined) reply.resMsg = reply.resMsg.toUpperCase().replaceAll('ERROR#', '#');
      }
      return reply;
    } catch (e) {
      if (e instanceof SocketError) return failure(NO_CONNECTION);
      if (e instanceof ClientError) return failure(e.message);
      if (e instanceof TimeoutError) return failure(TIMED_OUT);
      hideBusyUnlessFirstSync();
      if (money && left) return unknownOutcome(received ? pageText(received.text) : '');
      const text = e instanceof Error ? e.message : String(e);
      const lower = text.toLowerCase();
      if (lower.includes('by peer')) return failure(CHECK_OPERATIONS);
      if (lower.includes('timeout') || lower.includes('timed out')) return failure(TIMED_OUT);
      return failure(text);
    }
  },
};
