import { STAFF_ONLY } from '../../controllers/staff_access';
import { registerScreen } from '../../core/screens';

// The finance operations: staff only, by whatever road their names are reached.
declare module '../../core/navigation' {
  interface ScreenArgs {
    financeOperations: undefined;
    confirmFinance: undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('financeOperations', () => views().then((m) => ({ default: m.FinanceOperations })), {
    only: STAFF_ONLY,
  });
  registerScreen('confirmFinance', () => views().then((m) => ({ default: m.ConfirmFinance })), {
    only: STAFF_ONLY,
  });
}
