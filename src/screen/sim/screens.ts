import { registerScreen } from '../../core/screens';
import type { TrasactionModel } from '../../data/models/newModel/trasaction_model';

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

// The SIM services.
declare module '../../core/navigation' {
  interface ScreenArgs {
    newSim: NewSimArgs;
    oldSim: OldSimArgs;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('newSim', () => views().then((m) => ({ default: m.NewSimScreen })));
  registerScreen('oldSim', () => views().then((m) => ({ default: m.OldSimScreen })));
}
