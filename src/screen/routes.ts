import { registerScreen } from '../core/screens';

// One dynamic import per feature folder (its index), so each folder is its own chunk and the
// first screen does not pay for the rest.
const account = () => import('./account');
const auth = () => import('./auth');
const customers = () => import('./customers');
const home = () => import('./home');
const navbar = () => import('./navbar');
const notifications = () => import('./notifications');
const payments = () => import('./payments');
const later = () => import('./placeholders');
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
  registerScreen('userReportCur', () => navbar().then((m) => ({ default: m.UserReportCur })));
  registerScreen('notifications', () => notifications().then((m) => ({ default: m.NotificationsScreen })));
  registerScreen('sendNotifications', () =>
    notifications().then((m) => ({ default: m.SendNotificationsScreen })),
  );
  registerScreen('balancePay', () => payments().then((m) => ({ default: m.BalancePay })));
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
  registerScreen('subScreen', () => home().then((m) => ({ default: m.SubScreen })));
  // the screens the home tiles open, still to be built
  registerScreen('newBalancePayment', () => later().then((m) => ({ default: m.NewBalancePaymentScreen })));
  registerScreen('wifiCard', () => later().then((m) => ({ default: m.WifiCard })));
  registerScreen('wifiManagement', () => later().then((m) => ({ default: m.WifiManagement })));
  registerScreen('electricWater', () => later().then((m) => ({ default: m.ElectricWaterPayment })));
  registerScreen('simManagement', () => later().then((m) => ({ default: m.SIMManagement })));
  registerScreen('financeOperations', () => later().then((m) => ({ default: m.FinanceOperations })));
  registerScreen('financialNotice', () => later().then((m) => ({ default: m.FinancialNotice })));
  registerScreen('exchangeAmount', () => later().then((m) => ({ default: m.ExchangeAmount })));
  registerScreen('channels', () => later().then((m) => ({ default: m.ChannelsScreen })));
  registerScreen('manualRequest', () => later().then((m) => ({ default: m.ManualRequest })));
  registerScreen('accountantHome', () => later().then((m) => ({ default: m.AccountantHome })));
  registerScreen('currencyHome', () => later().then((m) => ({ default: m.CurrencyHome })));
  registerScreen('traderPayment', () => later().then((m) => ({ default: m.TraderPayment })));
  registerScreen('saddedlyHome', () => later().then((m) => ({ default: m.SaddedlyHome })));
  registerScreen('comElectricalPayment', () => later().then((m) => ({ default: m.ComElectricalPayment })));
  registerScreen('servicesPayment', () => later().then((m) => ({ default: m.ServicesPaymentScreen })));
  registerScreen('newMastercard', () => later().then((m) => ({ default: m.NewMastercardScreen })));
  // the screens the side drawer opens, still to be built
  registerScreen('newCustomer', () => customers().then((m) => ({ default: m.NewCustomer })));
  registerScreen('financeReport', () => later().then((m) => ({ default: m.FinanceReport })));
  registerScreen('requests', () => later().then((m) => ({ default: m.RequestScreen })));
}
