import { registerScreen } from '../../core/screens';
import type { CurrencyExchangeArgs } from '../../state/currency_state';

// The exchange rates, the exchange form and the balances per currency.
declare module '../../core/navigation' {
  interface ScreenArgs {
    currencyHome: undefined;
    currencyExchange: CurrencyExchangeArgs | undefined;
    userReportCur: undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('currencyHome', () => views().then((m) => ({ default: m.CurrencyHome })));
  registerScreen('currencyExchange', () => views().then((m) => ({ default: m.CurrencyExchange })));
  registerScreen('userReportCur', () => views().then((m) => ({ default: m.UserReportCur })));
}
