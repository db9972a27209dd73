import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import type { OperationInput } from '../controllers/operations';
import { readReply } from '../controllers/reply';
import { isolated } from '../core/format';
import { push } from '../core/navigation';
import { hasDigits, sms, smsLink } from '../platform/sms';
import { API } from '../settings/api';
import { fault } from '../widget/notices';
import { type ActionOwner, userAction } from '../widget/user_action';

/**
 * The SMS channel of an operation: opens the messaging application on the user's OID and the
 * operation text under the user key, addressed to the service number. Without a messaging
 * application, a number or a key nothing happens and nothing is shown.
 */
export async function sendSms(text: string): Promise<void> {
  try {
    const session = auth();
    await session.getFromShared();
    const body = `${session.userOID ?? ''}#${await API.encrypt('Encrypt2', text, 'logIn')}`;
    // the operation text is for the service number only: without one nothing is opened
    if (!hasDigits(session.userSMSNumUse)) return;
    const link = smsLink(session.userSMSNumUse, body);
    const launcher = sms();
    if (await launcher.canOpen(link)) await launcher.open(link);
  } catch {
    // the user can still send it over the network
  }
}

/** The part of a runner that fetches a receipt. */
export interface ReceiptRunner {
  doOperation(userToken: 'GetReciet', fields: OperationInput<'GetReciet'>): Promise<string>;
}

export const SIGN_IN_AGAIN = 'ERROR#1000001#الرجاء إعادة تسجيل الدخول';

/** The printable receipt of a finished operation: the runner's reply to "GetReciet", "OK#" + HTML on success. */
export async function loadReceipt(
  receiptNo: string,
  session: AuthenticationController,
  runner: ReceiptRunner,
): Promise<string> {
  if (!session.userID || !session.userPass) return SIGN_IN_AGAIN;
  return runner.doOperation('GetReciet', [receiptNo]);
}

/**
 * A receipt or report reply read: the HTML after "OK" (rejoined with its own "#"), or what went
 * wrong. A receipt needs "OK" exactly; a report server writes it in any letter case.
 */
export function readReceipt(
  reply: string,
  { report = false }: { report?: boolean } = {},
): { html: string } | { error: string } {
  const fields = reply.split('#');
  const head = report ? fields[0]?.toUpperCase() : fields[0];
  if (head === 'OK' && fields.length > 1) return { html: fields.slice(1).join('#') };
  if (fields[0] === 'timeOut') return { error: fields.slice(1).join('#') || reply };
  return { error: reply.trim() === '' ? 'ERROR' : reply };
}

/** A receipt failure as the agent reads it: the server's parts without their "#", each kept whole. */
export function receiptFailureText(error: string): string {
  const parts = error.split('#').filter((p) => p.trim() !== '');
  return parts.length ? parts.map(isolated).join(' - ') : error;
}

/** The receipt button: a second press while one loads does nothing. */
const receiptButton: ActionOwner = { busy: false, update() {} };

/** Fetches the receipt and shows it in the report viewer, or the failure in an error dialog. */
export async function openReceipt(receiptNo: string, runner: ReceiptRunner): Promise<void> {
  await userAction(
    receiptButton,
    async (release) => {
      const reply = await loadReceipt(receiptNo, auth(), runner).catch((e: unknown) => `ERROR#${String(e)}`);
      release();
      // Not signed in is told; a session the server ended has left the screen, nothing is shown.
      if (reply !== SIGN_IN_AGAIN && (await readReply(reply)).kind === 'ended') return;
      const read = readReceipt(reply);
      if ('html' in read) {
        void push('showReport', { html: read.html, title: `سند رقم ${receiptNo}`, isPdf: false });
        return;
      }
      fault(receiptFailureText(read.error), { asCancel: true });
    },
    { reach: false },
  );
}
