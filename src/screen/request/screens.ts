import { registerScreen } from '../../core/screens';
import type { RequestArgs } from '../../state/request_state';
import type { ManualRequestArgs } from './manual_request';
import type { TransactionArgs } from './transaction_screen';

// The user's requests.
declare module '../../core/navigation' {
  interface ScreenArgs {
    // unfiltered from the side menu; with a status and an operator from the SIM request list
    requests: RequestArgs;
    transaction: TransactionArgs;
    // the manual-execution queue: all customers' requests, or 130 for the TV channel requests
    manualRequest: ManualRequestArgs | undefined;
    confirmManualRequest: undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('requests', () => views().then((m) => ({ default: m.RequestScreen })));
  registerScreen('transaction', () => views().then((m) => ({ default: m.TransactionScreen })));
  registerScreen('manualRequest', () => views().then((m) => ({ default: m.ManualRequest })));
  registerScreen('confirmManualRequest', () => views().then((m) => ({ default: m.ConfirmManualRequest })));
}
