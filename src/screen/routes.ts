import { registerScreen } from '../core/screens';

// One dynamic import per feature folder (its index), so each folder is its own chunk and the
// first screen does not pay for the rest.
const account = () => import('./account');
const auth = () => import('./auth');
const customers = () => import('./customers');
const home = () => import('./home');
const notifications = () => import('./notifications');
const tools = () => import('./tools');

export function registerAllScreens(): void {
  registerScreen('register', () => auth().then((m) => ({ default: m.RegisterScreen })));
  registerScreen('login', () => auth().then((m) => ({ default: m.LoginScreen })));
  registerScreen('home', () => home().then((m) => ({ default: m.HomePage })));
  registerScreen('contactInfo', () => home().then((m) => ({ default: m.ContactInfo })));
  registerScreen('notifications', () => notifications().then((m) => ({ default: m.NotificationsScreen })));
  registerScreen('sendNotifications', () =>
    notifications().then((m) => ({ default: m.SendNotificationsScreen })),
  );
  registerScreen('showReport', () => import('./reports').then((m) => ({ default: m.ShowReport })));
  registerScreen('password', () => account().then((m) => ({ default: m.PasswordScreen })));
  registerScreen('newAccount', () => account().then((m) => ({ default: m.NewAccount })));
  registerScreen('userProfile', () => account().then((m) => ({ default: m.UserProfileScreen })));
  registerScreen('customers', () => customers().then((m) => ({ default: m.CustomersManagement })));
  registerScreen('calculator', () => tools().then((m) => ({ default: m.Calculator })));
  registerScreen('scan', () => tools().then((m) => ({ default: m.ScanScreen })));
}
