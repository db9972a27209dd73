import { registerScreen } from '../../core/screens';

// The screens that feed the agent's own account.
declare module '../../core/navigation' {
  interface ScreenArgs {
    financialNotice: undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('financialNotice', () => views().then((m) => ({ default: m.FinancialNotice })));
}
