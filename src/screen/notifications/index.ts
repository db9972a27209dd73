export { default as NotificationsScreen } from './notifications_screen';
export { default as SendNotificationsScreen } from './send_notifications_screen';
