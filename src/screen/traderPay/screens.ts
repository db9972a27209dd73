import { registerScreen } from '../../core/screens';

// The trader payment.
declare module '../../core/navigation' {
  interface ScreenArgs {
    traderPayment: undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('traderPayment', () => views().then((m) => ({ default: m.TraderPayment })));
}
