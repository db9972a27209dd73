import { registerScreen } from '../../core/screens';

// The payment screens.
declare module '../../core/navigation' {
  interface ScreenArgs {
    balancePay: undefined;
    electricWater: undefined;
    comElectricalPayment: undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('balancePay', () => views().then((m) => ({ default: m.BalancePay })));
  registerScreen('electricWater', () => views().then((m) => ({ default: m.ElectricWaterPayment })));
  registerScreen('comElectricalPayment', () => views().then((m) => ({ default: m.ComElectricalPayment })));
}
