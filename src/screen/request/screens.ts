import { registerScreen } from '../../core/screens';
import type { TransactionArgs } from './transaction_screen';

// The user's requests.
declare module '../../core/navigation' {
  interface ScreenArgs {
    transaction: TransactionArgs;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('transaction', () => views().then((m) => ({ default: m.TransactionScreen })));
}
