import { registerScreen } from '../../core/screens';
import type { SendNotificationsArgs } from '../../state/send_notificaions_state';

// The notifications and sending one.
declare module '../../core/navigation' {
  interface ScreenArgs {
    notifications: undefined;
    sendNotifications: SendNotificationsArgs | undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('notifications', () => views().then((m) => ({ default: m.NotificationsScreen })));
  registerScreen('sendNotifications', () => views().then((m) => ({ default: m.SendNotificationsScreen })));
}
