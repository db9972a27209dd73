import { registerScreen } from '../../core/screens';

// Screens the home tiles and the side drawer open that are still to be built: each moves to its
// feature's table when it is.
declare module '../../core/navigation' {
  interface ScreenArgs {
    financeOperations: undefined;
    exchangeAmount: { isSend: boolean };
    accountantHome: undefined;
    traderPayment: undefined;
    // the side drawer's
    financeReport: undefined;
    requests: { isFiltered: boolean; statusFilter: string; typeFilter: string };
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('financeOperations', () => views().then((m) => ({ default: m.FinanceOperations })));
  registerScreen('exchangeAmount', () => views().then((m) => ({ default: m.ExchangeAmount })));
  registerScreen('accountantHome', () => views().then((m) => ({ default: m.AccountantHome })));
  registerScreen('traderPayment', () => views().then((m) => ({ default: m.TraderPayment })));
  // the side drawer's
  registerScreen('financeReport', () => views().then((m) => ({ default: m.FinanceReport })));
  registerScreen('requests', () => views().then((m) => ({ default: m.RequestScreen })));
}
