import { createContext, useContext } from 'react';
import { Controller, useController } from '../core/controller';

/** The root's change-notifier: the home tab, and two flags that only rise during a run. */
export class GlobalVar extends Controller {
  index = 0;
  sync = false;
  fin = false;

  setIndex(i: number): void {
    this.index = i;
    this.update();
  }

  /** The catalogue's operations have been stored. */
  setSync(): void {
    this.sync = true;
    this.update();
  }

  /** The system parameters have been stored. */
  setFin(): void {
    this.fin = true;
    this.update();
  }
}

export const GlobalVarContext = createContext<GlobalVar | null>(null);

/** The root's `GlobalVar`, rebuilding the caller on each of its changes. */
export function useGlobalVar(): GlobalVar {
  const g = useContext(GlobalVarContext);
  if (!g) throw new Error('GlobalVar is provided by the root view');
  return useController(g);
}
