import { CHECK_OPERATIONS, LOCAL_FAILURE, SIGN_IN_AGAIN } from './api_controller';
import { UNKNOWN } from './runner_failure';
import { endSessionOn } from './session_end';

/** What a runner's answer means to a screen. */
export type Reply =
  /** "OK": the fields as the runner gave them ("OK" first). */
  | { kind: 'ok'; fields: string[]; raw: string }
  /** "HOLD": sent, still pending at the server. */
  | { kind: 'hold'; fields: string[]; raw: string }
  /** Refused or failed: the result code (field 1, "" when none) and the message (field 2). */
  | { kind: 'error'; code: string; text: string; fields: string[]; raw: string }
  /** No reply in time: the message. */
  | { kind: 'timeOut'; text: string; raw: string }
  /** A money operation sent whose outcome is unknown: the server's own text ("" for none). */
  | { kind: 'unknown'; text: string; raw: string }
  /** The session was ended (login or registration is on screen): nothing is to be shown. */
  | { kind: 'ended' };

const ENDED_TEXT = `${LOCAL_FAILURE}#${SIGN_IN_AGAIN}`;

/** The gateway's own answer after it ended the session on a result code. */
function isEndedMarker(fields: readonly string[]): boolean {
  return fields.some(
    (f, i) => f === ENDED_TEXT || (f === SIGN_IN_AGAIN && fields[i - 1] === String(LOCAL_FAILURE)),
  );
}

/**
 * Reads a runner's answer without acting on it: a text ("OK#…", "ERROR#code#message") or a list
 * (["OK", …], ["timeOut", text], [] after the runner ended the session).
 */
export function classify(result: string | readonly string[]): Reply {
  const isText = typeof result === 'string';
  const fields = isText ? result.split('#') : [...result];
  if (!isText && fields.length === 0) return { kind: 'ended' };
  if (isEndedMarker(fields) || (isText && result.includes(ENDED_TEXT))) return { kind: 'ended' };
  const raw = isText ? result : fields.join('#');
  const head = (fields[0] ?? '').toUpperCase();
  if (head === 'OK') return { kind: 'ok', fields, raw };
  if (head === 'HOLD') return { kind: 'hold', fields, raw };
  if (head === UNKNOWN.toUpperCase()) return { kind: 'unknown', text: fields[2] ?? '', raw };
  if (head === 'TIMEOUT') return { kind: 'timeOut', text: fields[fields.length - 1] ?? '', raw };
  return { kind: 'error', code: fields[1] ?? '', text: fields[2] ?? fields[1] ?? raw, fields, raw };
}

/** What a failure dialog shows of an answer: the runner's text as it came, an unknown outcome in words. */
export function shown(reply: Exclude<Reply, { kind: 'ended' }>): string {
  if (reply.kind === 'unknown')
    return reply.text === '' ? CHECK_OPERATIONS : `${CHECK_OPERATIONS}\n${reply.text}`;
  return reply.raw;
}

/** Result code "7": the device was revoked. */
export function isRevoked(code: string | undefined): boolean {
  return code === '7';
}

/**
 * The one reader of runners' answers: like `classify`, and a refusal with result code "2" or "7"
 * ends the session here, so the answer is `ended`.
 */
export async function readReply(result: string | readonly string[]): Promise<Reply> {
  const reply = classify(result);
  if (reply.kind === 'error') {
    try {
      if (await endSessionOn(reply.code)) return { kind: 'ended' };
    } catch {
      // The session could not be ended: the refusal is shown as it came.
    }
  }
  return reply;
}
