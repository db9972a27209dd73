import {
  APIController,
  CHECK_OPERATIONS,
  LOCAL_FAILURE,
  SIGN_IN_AGAIN,
  TIMED_OUT,
} from '../../controllers/api_controller';
import type { APIResponseModel } from '../../data/models/newModel/api_response_model';
import {
  readList,
  SaddedlyAction,
  SaddedlyDetailsLog,
  SaddedlyOpRequest,
  SaddedlyRecord,
  SaddedlyTransactions,
} from '../../data/models/newModel/saddedly_model';

/** What a "Saddedly" reply means to a screen of the service. */
export type SaddedlyReply =
  /** Code 1: the reply's object (the lists of actions 4 to 6 are read from it). */
  | { kind: 'ok'; object: unknown }
  /** Code 9: accepted, still running. */
  | { kind: 'hold' }
  /** Refused or failed: the server's (or the gateway's) message. */
  | { kind: 'error'; text: string }
  /** An order sent whose outcome nobody told: the server may have taken it. */
  | { kind: 'unknown'; text: string }
  /** The gateway ended the session: login or registration is on screen. */
  | { kind: 'ended' };

/** Adding and changing an order are told as unknown once sent; the rest are plain reads. */
const KEEPS_OUTCOME: readonly number[] = [SaddedlyAction.add, SaddedlyAction.change];

/** Posts one request of the service; never throws. */
export function postSaddedly(request: SaddedlyOpRequest): Promise<APIResponseModel> {
  return APIController.postRequest('Saddedly', {
    userToken: 'Saddedly',
    requestData: request.toJson(),
    money: KEEPS_OUTCOME.includes(request.ReqOp),
  });
}

/** Reads a reply of `action` by its result code. */
export function readSaddedly(action: number, reply: APIResponseModel): SaddedlyReply {
  if (reply.resCode === 1) return { kind: 'ok', object: reply.resObject };
  if (reply.resCode === 9) return { kind: 'hold' };
  const text = reply.resMsg ?? '';
  if (reply.resCode === LOCAL_FAILURE) {
    if (text === SIGN_IN_AGAIN) return { kind: 'ended' };
    // the order left: a lost or late reply does not say it was refused
    if (KEEPS_OUTCOME.includes(action) && (text === CHECK_OPERATIONS || text === TIMED_OUT)) {
      const detail = typeof reply.resObject === 'string' ? (reply.resObject.split('#')[2] ?? '') : '';
      return { kind: 'unknown', text: text === TIMED_OUT ? TIMED_OUT : detail };
    }
  }
  return { kind: 'error', text };
}

/** Sends one order to add (no `RecOID`) or change (with its `RecOID`). */
export async function saveOrder(order: SaddedlyRecord): Promise<SaddedlyReply> {
  const action = order.RecOID === null ? SaddedlyAction.add : SaddedlyAction.change;
  return readSaddedly(action, await postSaddedly(new SaddedlyOpRequest(action, [order])));
}

/** The user's orders (action 4) over a period. */
export async function listOrders(
  from: string | null,
  to: string | null,
): Promise<SaddedlyRecord[] | SaddedlyReply> {
  const reply = readSaddedly(
    SaddedlyAction.list,
    await postSaddedly(new SaddedlyOpRequest(SaddedlyAction.list, [], from, to)),
  );
  return reply.kind === 'ok' ? readList(reply.object, 'SaddedlyRecs', SaddedlyRecord.fromJson) : reply;
}

/** The executions (action 5) of a period. */
export function executionsOf(object: unknown): SaddedlyTransactions[] {
  return readList(object, 'SaddedlyReport', SaddedlyTransactions.fromJson);
}

/** The balance log (action 6) of a period. */
export function balanceLogOf(object: unknown): SaddedlyDetailsLog[] {
  return readList(object, 'SaddedlyLogReport', SaddedlyDetailsLog.fromJson);
}
