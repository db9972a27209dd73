import { registerScreen } from '../../core/screens';
import type { TrasactionModel } from '../../data/models/newModel/trasaction_model';
import type { SimStockEntry } from './sim_requests';

export type { SimStockEntry } from './sim_requests';

/** A new-SIM sale request form: the network, the request code, the tab colour (ARGB), and a stored request to fill it. */
export interface NewSimArgs {
  operator: number;
  transOID: number;
  color: number;
  needFingerprint: boolean;
  model?: TrasactionModel;
}

/** A lost-SIM replacement request form, filled the same way. */
export interface OldSimArgs {
  operator: number;
  transOID: number;
  color: number;
  model?: TrasactionModel;
}

/** The SIM stock of a network: the own stock, the customers', or one customer's; also a picker. */
export interface SimUimArgs {
  color: number;
  operatorOid: string;
  operatorImage: string;
  clientUserID: string;
  clientName: string;
  uimType: string;
  clientsMode: boolean;
  isPicker: boolean;
  singlePick: boolean;
  preselected: SimStockEntry[];
}

/** The transfer of SIMs of a network to a customer. */
export interface SimTransferArgs {
  color: number;
  operatorOid: string;
  preselected: SimStockEntry[];
  operatorImage: string;
}

// The SIM services.
declare module '../../core/navigation' {
  interface ScreenArgs {
    simManagement: undefined;
    newSim: NewSimArgs;
    oldSim: OldSimArgs;
    simUim: SimUimArgs;
    simTransfer: SimTransferArgs;
    activeInternet: undefined;
    changeSim: undefined;
  }
  interface ScreenResults {
    /** A picker's choice: the tapped SIM alone, or the ticked ones (possibly none) on "موافق". */
    simUim: SimStockEntry[];
    /** true after a transfer of SIMs chosen on the stock screen. */
    simTransfer: boolean;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('simManagement', () => views().then((m) => ({ default: m.SIMManagement })));
  registerScreen('newSim', () => views().then((m) => ({ default: m.NewSimScreen })));
  registerScreen('oldSim', () => views().then((m) => ({ default: m.OldSimScreen })));
  registerScreen('simUim', () => views().then((m) => ({ default: m.SIMUim })));
  registerScreen('simTransfer', () => views().then((m) => ({ default: m.SIMTransfer })));
  registerScreen('activeInternet', () => views().then((m) => ({ default: m.ActiveInternet })));
  registerScreen('changeSim', () => views().then((m) => ({ default: m.ChangeSIM })));
}
