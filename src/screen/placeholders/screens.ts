import { registerScreen } from '../../core/screens';

// Screens the home tiles and the side drawer open that are still to be built: each moves to its
// feature's table when it is.
declare module '../../core/navigation' {
  interface ScreenArgs {
    newBalancePayment: undefined;
    wifiCard: { showYemenWifi: boolean };
    wifiManagement: undefined;
    simManagement: undefined;
    financeOperations: undefined;
    financialNotice: undefined;
    exchangeAmount: { isSend: boolean };
    manualRequest: { transOID?: number } | undefined;
    accountantHome: undefined;
    currencyHome: undefined;
    traderPayment: undefined;
    servicesPayment: ServicesPaymentArgs;
    newMastercard: undefined;
    // the side drawer's
    financeReport: undefined;
    requests: { isFiltered: boolean; statusFilter: string; typeFilter: string };
  }
}

/** A catalogue service to pay: its six extra fields as shown-or-not flags and as their modes. */
export interface ServicesPaymentArgs {
  transName: string;
  transAmountType: string;
  fieldVisible: boolean[];
  fieldModes: string[];
  transOID: number;
  bannerImageURL: string;
  iconImageURL: string;
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('newBalancePayment', () => views().then((m) => ({ default: m.NewBalancePaymentScreen })));
  registerScreen('wifiCard', () => views().then((m) => ({ default: m.WifiCard })));
  registerScreen('wifiManagement', () => views().then((m) => ({ default: m.WifiManagement })));
  registerScreen('simManagement', () => views().then((m) => ({ default: m.SIMManagement })));
  registerScreen('financeOperations', () => views().then((m) => ({ default: m.FinanceOperations })));
  registerScreen('financialNotice', () => views().then((m) => ({ default: m.FinancialNotice })));
  registerScreen('exchangeAmount', () => views().then((m) => ({ default: m.ExchangeAmount })));
  registerScreen('manualRequest', () => views().then((m) => ({ default: m.ManualRequest })));
  registerScreen('accountantHome', () => views().then((m) => ({ default: m.AccountantHome })));
  registerScreen('currencyHome', () => views().then((m) => ({ default: m.CurrencyHome })));
  registerScreen('traderPayment', () => views().then((m) => ({ default: m.TraderPayment })));
  registerScreen('servicesPayment', () => views().then((m) => ({ default: m.ServicesPaymentScreen })));
  registerScreen('newMastercard', () => views().then((m) => ({ default: m.NewMastercardScreen })));
  // the side drawer's
  registerScreen('financeReport', () => views().then((m) => ({ default: m.FinanceReport })));
  registerScreen('requests', () => views().then((m) => ({ default: m.RequestScreen })));
}
