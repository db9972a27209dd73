import { registerScreen } from '../../core/screens';

// The screens that feed the agent's own account, and the remittances.
declare module '../../core/navigation' {
  interface ScreenArgs {
    financialNotice: undefined;
    exchangeAmount: { isSend: boolean };
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('exchangeAmount', () => views().then((m) => ({ default: m.ExchangeAmount })));
  registerScreen('financialNotice', () => views().then((m) => ({ default: m.FinancialNotice })));
}
