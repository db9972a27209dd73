import { registerScreen } from '../../core/screens';

// The payment screens.
declare module '../../core/navigation' {
  interface ScreenArgs {
    balancePay: undefined;
    newBalancePayment: undefined;
    electricWater: undefined;
    comElectricalPayment: undefined;
    servicesPayment: ServicesPaymentArgs;
    newMastercard: undefined;
  }
}

/** A catalogue service to pay: its six extra fields as shown-or-not flags and as their modes. */
export interface ServicesPaymentArgs {
  transName: string;
  transAmountType: string;
  fieldVisible: boolean[];
  fieldModes: string[];
  transOID: number;
  bannerImageURL: string;
  iconImageURL: string;
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('balancePay', () => views().then((m) => ({ default: m.BalancePay })));
  registerScreen('newBalancePayment', () => views().then((m) => ({ default: m.NewBalancePaymentScreen })));
  registerScreen('electricWater', () => views().then((m) => ({ default: m.ElectricWaterPayment })));
  registerScreen('comElectricalPayment', () => views().then((m) => ({ default: m.ComElectricalPayment })));
  registerScreen('servicesPayment', () => views().then((m) => ({ default: m.ServicesPaymentScreen })));
  registerScreen('newMastercard', () => views().then((m) => ({ default: m.NewMastercardScreen })));
}
