import { registerScreen } from '../../core/screens';

// Screens the home tiles and the side drawer open that are still to be built: each moves to its
// feature's table when it is.
declare module '../../core/navigation' {
  interface ScreenArgs {
    manualRequest: { transOID?: number } | undefined;
    // the side drawer's
    financeReport: undefined;
    requests: { isFiltered: boolean; statusFilter: string; typeFilter: string };
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('manualRequest', () => views().then((m) => ({ default: m.ManualRequest })));
  // the side drawer's
  registerScreen('financeReport', () => views().then((m) => ({ default: m.FinanceReport })));
  registerScreen('requests', () => views().then((m) => ({ default: m.RequestScreen })));
}
