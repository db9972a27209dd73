import type { APIResponseModel } from '../data/models/newModel/api_response_model';
import { CHECK_OPERATIONS, LOCAL_FAILURE, SIGN_IN_AGAIN, TIMED_OUT } from './api_controller';

/** The message of anything a runner's step raised. */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The result object as text; a reply object of another kind is a failure of the runner's step. */
export function replyText(resObject: unknown): string {
  if (typeof resObject === 'string') return resObject;
  throw new TypeError(
    `type '${Array.isArray(resObject) ? 'List' : typeof resObject}' is not a subtype of type 'String'`,
  );
}

/** Whether a raised error is the time-out (runners test its text, as the transport names it). */
export const isTimeOut = (e: unknown): boolean => errorText(e).includes('Timeout');

/**
 * The shapes the runners answer a failure with. Each runner keeps its own, so a screen reading it
 * finds the time-out or the message where it always did.
 */
export const failureShapes = {
  /** `['timeOut', T]` or `['ERROR', message]`. */
  list: (e: unknown): string[] => (isTimeOut(e) ? ['timeOut', TIMED_OUT] : ['ERROR', errorText(e)]),
  /** `['timeOut', '', T]` or `['ERROR', '', message]`: field 2 is the message. */
  gapList: (e: unknown): string[] =>
    isTimeOut(e) ? ['timeOut', '', TIMED_OUT] : ['ERROR', '', errorText(e)],
  /** `timeOut#T` or `ERROR#message`. */
  text: (e: unknown): string => (isTimeOut(e) ? `timeOut#${TIMED_OUT}` : `ERROR#${errorText(e)}`),
  /** `timeOut#T` or `Error#message` (the WiFi texts). */
  wifiText: (e: unknown): string => (isTimeOut(e) ? `timeOut#${TIMED_OUT}` : `Error#${errorText(e)}`),
  /** `timeOut##T` or `ERROR##message` (the code requests). */
  codeText: (e: unknown): string => (isTimeOut(e) ? `timeOut##${TIMED_OUT}` : `ERROR##${errorText(e)}`),
  /** The subscriber query: any failure mentioning time is the time-out. */
  query: (e: unknown): string[] =>
    errorText(e).toLowerCase().includes('time') ? ['timeOut', TIMED_OUT] : ['ERROR', errorText(e)],
  /** `timeOut#T` or the message alone. */
  bareText: (e: unknown): string => (isTimeOut(e) ? `timeOut#${TIMED_OUT}` : errorText(e)),
};

/** The gateway's answer after it ended the session on result code 2 or 7. */
export function endedByGateway(reply: APIResponseModel): boolean {
  return reply.resCode === LOCAL_FAILURE && reply.resMsg === SIGN_IN_AGAIN;
}

/** The answer of a money operation whose outcome is unknown: the server may have run it. */
export const UNKNOWN = 'unknown';

/** `['unknown', "الرجاء مراجعة العمليات", the server's own text or ""]`. */
export function unknownList(detail = ''): string[] {
  return [UNKNOWN, CHECK_OPERATIONS, detail];
}

/** A readable text of what the server said, for showing small under the notice ("" for none). */
export function serverDetail(reply: APIResponseModel): string {
  const msg = typeof reply.resMsg === 'string' ? reply.resMsg.trim() : '';
  return msg === '' || msg.toUpperCase() === 'OK' ? '' : msg;
}

/**
 * What a money operation's reply means when it is not a readable answer of the server: the request
 * had left, so the outcome is unknown (or the time-out, which says the same with its own text).
 * Null when the reply is for the runner to read: a result of the server, the no-connection of the
 * check before sending, or the session's end.
 */
export function moneyFailure(reply: APIResponseModel): string[] | null {
  if (reply.resCode !== LOCAL_FAILURE) return null;
  if (reply.resMsg === TIMED_OUT) return ['timeOut', TIMED_OUT];
  if (reply.resMsg === CHECK_OPERATIONS) {
    const detail = typeof reply.resObject === 'string' ? (reply.resObject.split('#')[2] ?? '') : '';
    return unknownList(detail);
  }
  // the no-connection of the check before sending, the session's end, a token that could not be built
  return null;
}
