import { registerScreen } from '../../core/screens';
import type { CustomerModel, TradeModel } from '../../data/models/oldModel/local_models';
import type { CustomersManagementArgs } from './customers_controller';

// The customers; as a picker the list hands back the chosen one, as the trader picker the trader.
declare module '../../core/navigation' {
  interface ScreenArgs {
    customers: (CustomersManagementArgs & { isTraderPicker?: false }) | undefined;
    traderPicker: undefined;
    customersDetails: { customer: CustomerModel };
    transferBalance: TransferBalanceArgs;
    newCustomer: undefined;
  }
  interface ScreenResults {
    customers: CustomerModel[];
    traderPicker: TradeModel[];
    /** Back from the transfer: the sub-user's balance as last shown. */
    transferBalance: string[];
  }
}

/** The balance transfer: the user it starts with (all empty: none) and the target account. */
export interface TransferBalanceArgs {
  userCode: string;
  userName: string;
  tradeName: string;
  balance: string;
  userOID?: string;
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('customers', () => views().then((m) => ({ default: m.CustomersManagement })));
  registerScreen('traderPicker', () => views().then((m) => ({ default: m.TraderPicker })));
  registerScreen('customersDetails', () => views().then((m) => ({ default: m.CustomersDetails })));
  registerScreen('transferBalance', () => views().then((m) => ({ default: m.TransferBalance })));
  registerScreen('newCustomer', () => views().then((m) => ({ default: m.NewCustomer })));
}
