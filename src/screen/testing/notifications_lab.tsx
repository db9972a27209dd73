import { auth } from '../../controllers/authentication_controller';
import { push } from '../../core/navigation';
import { DbManager } from '../../helper/database';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { useStatusButtons } from './kit_common';

/** Stored notifications 1..count, as earlier fetches left them. */
async function seedNotifications(count: number): Promise<void> {
  const db = new DbManager();
  await db.transaction((b) => b.deleteModel('notification'));
  await db.insertTableAll(
    'notification',
    Array.from({ length: count }, (_, i) => ({
      nid: i + 1,
      dates: `2023-11-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
      tit: `محفوظ ${i + 1}`,
      sender: 'الإدارة',
      msg: `نص الإشعار المحفوظ ${i + 1}`,
      uid: auth().userID ?? '',
      type: '1',
    })),
  );
  // The screens must be loaded before the network goes.
  await import('../notifications');
}

/** Opens the inbox and the sending screen the way the bell, the drawer and a customer's page do. */
export default function NotificationsLab() {
  const { status, run } = useStatusButtons();
  return (
    <PlaceholderPage title="notifications">
      {run('session', async () => {
        await auth().getFromShared();
        return { userID: auth().userID ?? null };
      })}
      {run('seed', async () => {
        await seedNotifications(45);
        return 'seeded';
      })}
      {run('inbox', () => push('notifications'))}
      {run('send', () => push('sendNotifications'))}
      {run('send to customer', () => push('sendNotifications', { id: '777111001', name: 'نقطة بيع الأمل' }))}
      <pre data-testid="account-status">{status}</pre>
    </PlaceholderPage>
  );
}
