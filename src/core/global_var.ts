import { Controller } from './controller';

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
