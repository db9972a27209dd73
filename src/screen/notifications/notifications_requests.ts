import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation, type OperationText, trusted } from '../../controllers/operations';
import { readReply } from '../../controllers/reply';
import { at, listRecords, opt } from '../../controllers/reply_fields';
import { shownDate } from '../../core/format';

/** One fetched notification, under the keys the inbox keeps it by. */
export interface NotificationItem {
  oid: string;
  uname: string;
  msg: string;
  title: string;
  uid: string;
  date: string;
  type: string;
}

/** The server's "no (more) notifications" refusal holds this text. */
export const NO_MORE = 'لا توجد';

/** One "!!" record of the inbox; a record of fewer than seven fields carries no notification. */
export function readNotification(fields: readonly string[]): NotificationItem | undefined {
  if (fields.length < 7) return undefined;
  return {
    oid: at(fields, 0),
    uname: at(fields, 1),
    msg: at(fields, 2),
    title: at(fields, 3),
    uid: at(fields, 4),
    date: shownDate(at(fields, 5)),
    type: at(fields, 6),
  };
}

/** A notification identifier as a whole number; anything else stops the handling of its page. */
export function notificationId(oid: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(oid)) throw new RangeError(`رقم الإشعار غير صحيح: ${oid}`);
  return Number.parseInt(oid, 10);
}

export type NotificationsPage =
  | { kind: 'ok'; records: string[][] }
  /** Refused or failed; `none` when the server says there are no (more) notifications. */
  | { kind: 'error'; text: string; none: boolean }
  /** The session ended: the login or registration screen is already showing. */
  | { kind: 'ended' };

/** "GetNots": the page after `cursor` ("#" for the newest). */
export async function getNots(runner: DoOperationController, cursor: string): Promise<NotificationsPage> {
  const reply = await readReply(await runner.operation('GetNots', [trusted(cursor)]));
  switch (reply.kind) {
    case 'ended':
      return reply;
    // the runner's list: "OK", then the records
    case 'ok':
      return { kind: 'ok', records: listRecords(opt(reply.fields, 1) ?? '') };
    default: {
      // a refusal or a time-out: the runner's text after its marker
      const text = reply.kind === 'hold' ? (opt(reply.fields, 1) ?? '') : reply.text;
      return { kind: 'error', text, none: text.includes(NO_MORE) };
    }
  }
}

/** Who a notification goes to: all, one user, a branch or a group. */
export type NotType = '1' | '2' | '3' | '4';

export interface OutgoingNotification {
  notType: NotType;
  customerId: string;
  sendBySms: boolean;
  title: string;
  text: string;
}

/** The operation text of "SndClntNotif"; typed texts lose "#", which would shift the fields. */
export function notificationText(n: OutgoingNotification): OperationText<'SndClntNotif'> {
  return buildOperation('SndClntNotif', [n.notType, n.customerId, n.sendBySms ? '2' : '1', n.title, n.text]);
}

/** "SndClntNotif": the reply text as it came. */
export function sndClntNotif(runner: DoOperationController, n: OutgoingNotification): Promise<string> {
  return runner.doOperation('SndClntNotif', notificationText(n));
}
