import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { customersOfAgent } from './account_handlers';
import { fail, ok } from './envelope';
import type { Family } from './family_kit';
import { signedIn } from './session';

export type { SentNotification } from './world';

/** A demo notification; the user field of its record is the agent who reads it. */
interface DemoNotification {
  id: number;
  sender: string;
  title: string;
  msg: string;
  /** As the server writes dates: "12/5/2023 3:04:05 PM". */
  date: string;
  type: string;
}

const fixtureFile = fileURLToPath(new URL('./fixtures/notifications.json', import.meta.url));
const fixture = JSON.parse(readFileSync(fixtureFile, 'utf8')) as { notifications: DemoNotification[] };

/** Notifications per "GetNots" page. */
export const NOTIFICATIONS_PAGE = 10;

const TARGETS = ['1', '2', '3', '4'];
const CHANNELS = ['1', '2'];

/** The inbox pages and the sending of notifications. */
export const notificationFamily: Family = (registry, { world }) => {
  const sent = () => world.data.sentNotifications;

  // "#" (an empty cursor) asks for the newest page; an identifier for the page below it.
  registry.onCarried(
    'DoOp',
    'GetNots',
    signedIn((ctx, a) => {
      const cursor = (ctx.fields[0] ?? '').trim();
      const below = cursor === '' ? Number.POSITIVE_INFINITY : /^\d+$/.test(cursor) ? Number(cursor) : 0;
      const page = fixture.notifications
        .filter((n) => n.id < below)
        .sort((x, y) => y.id - x.id)
        .slice(0, NOTIFICATIONS_PAGE);
      if (page.length === 0) return fail(4, 'لا توجد إشعارات');
      const records = page.map((n) => [n.id, n.sender, n.msg, n.title, a.userID, n.date, n.type].join('!!'));
      return ok(`OK#${page.length}#${records.join('::')}`);
    }),
  );

  registry.onCarried(
    'DoOp',
    'SndClntNotif',
    signedIn((ctx, a) => {
      const fields = [...ctx.fields];
      sent().push({ from: a.userID, fields });
      ctx.keep?.(fields);
      const [target = '', userCode = '', channel = '', title = '', text = ''] = fields;
      if (!TARGETS.includes(target) || !CHANNELS.includes(channel)) return fail(4, 'INVALID TARGET');
      if (title.trim() === '' || text.trim() === '') return fail(5, 'EMPTY TITLE OR TEXT');
      if (target === '2' && !customersOfAgent(world, a.userID).some((c) => c.cID === userCode)) {
        return fail(3, 'USER NOT FOUND');
      }
      return ok('OK#تم إرسال الإشعار');
    }),
  );
};
