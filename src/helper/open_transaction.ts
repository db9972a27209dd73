import { APIController } from '../controllers/api_controller';
import { readReply } from '../controllers/reply';
import { push } from '../core/navigation';
import { TrasactionModel } from '../data/models/newModel/trasaction_model';
import { fault } from '../widget/notices';
import { type ActionOwner, userAction } from '../widget/user_action';

export type TransDetails =
  | { kind: 'ok'; model: TrasactionModel }
  /** Refused or failed: the reply's message. */
  | { kind: 'error'; text: string }
  /** The session was ended: login or registration is on screen. */
  | { kind: 'ended' };

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** "GetTransDetails": a stored request, always fetched afresh by its number. */
export async function getTransDetails(oid: string): Promise<TransDetails> {
  const reply = await APIController.postRequest('GetTransDetails', {
    userToken: 'GetTransDetails',
    opToken: oid,
  });
  if (reply.resCode === 1) {
    try {
      return { kind: 'ok', model: TrasactionModel.fromJson(reply.resObject) };
    } catch (e) {
      return { kind: 'error', text: errorText(e) };
    }
  }
  const object = typeof reply.resObject === 'string' ? reply.resObject : '';
  if ((await readReply(object)).kind === 'ended') return { kind: 'ended' };
  return { kind: 'error', text: reply.resMsg ?? object };
}

/** The details button of the lists: a second press while one loads does nothing. */
const detailsButton: ActionOwner = { busy: false, update() {} };

/**
 * Opens the details screen of a stored request, fetched afresh; `viewOnly` hides its correction
 * and re-request buttons. A refusal is shown as the server worded it.
 */
export function openTransaction(oid: string, viewOnly: boolean): Promise<void> {
  return userAction(detailsButton, async () => {
    const details = await getTransDetails(oid);
    if (details.kind === 'ok') void push('transaction', { model: details.model, viewOnly });
    else if (details.kind === 'error') fault(details.text);
  });
}
