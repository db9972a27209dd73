import { registerScreen } from '../core/screens';

// One dynamic import per feature folder (its index), so each folder is its own chunk and the
// first screen does not pay for the rest.
const account = () => import('./account');
const auth = () => import('./auth');
const customers = () => import('./customers');
const home = () => import('./home');
const navbar = () => import('./navbar');
const notifications = () => import('./notifications');
const reports = () => import('./reports');
const tools = () => import('./tools');

export function registerAllScreens(): void {
  registerScreen('register', () => auth().then((m) => ({ default: m.RegisterScreen })));
  registerScreen('login', () => auth().then((m) => ({ default: m.LoginScreen })));
  registerScreen('home', () => home().then((m) => ({ default: m.HomePage })));
  registerScreen('contactInfo', () => home().then((m) => ({ default: m.ContactInfo })));
  // the first tab comes with the root screen's own chunk
  registerScreen('homeNavBar', () => home().then((m) => ({ default: m.HomeNavBar })));
  registerScreen('management', () => navbar().then((m) => ({ default: m.ManagementScreen })));
  registerScreen('myAccount', () => navbar().then((m) => ({ default: m.MyAccountNavBar })));
  registerScreen('settings', () => navbar().then((m) => ({ default: m.SettingsScreen })));
  registerScreen('editHome', () => home().then((m) => ({ default: m.EditHomePage })));
  registerScreen('deviceDialog', () => navbar().then((m) => ({ default: m.DeviceDialogs })));
  registerScreen('userReportCur', () => navbar().then((m) => ({ default: m.UserReportCur })));
  registerScreen('notifications', () => notifications().then((m) => ({ default: m.NotificationsScreen })));
  registerScreen('sendNotifications', () =>
    notifications().then((m) => ({ default: m.SendNotificationsScreen })),
  );
  registerScreen('showReport', () => reports().then((m) => ({ default: m.ShowReport })));
  registerScreen('reports', () => reports().then((m) => ({ default: m.ReportsScreen })));
  registerScreen('operations', () => reports().then((m) => ({ default: m.OperationNavBar })));
  registerScreen('password', () => account().then((m) => ({ default: m.PasswordScreen })));
  registerScreen('newAccount', () => account().then((m) => ({ default: m.NewAccount })));
  registerScreen('userProfile', () => account().then((m) => ({ default: m.UserProfileScreen })));
  registerScreen('customers', () => customers().then((m) => ({ default: m.CustomersManagement })));
  registerScreen('transferBalance', () => customers().then((m) => ({ default: m.TransferBalance })));
  registerScreen('calculator', () => tools().then((m) => ({ default: m.Calculator })));
  registerScreen('scan', () => tools().then((m) => ({ default: m.ScanScreen })));
}
