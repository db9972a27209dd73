import { useSyncExternalStore } from 'react';

/** Screen state lives in a controller's fields; `update()` asks every view that reads it to rebuild. */
export class Controller {
  private listeners = new Set<() => void>();
  private version = 0;

  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Called once when the screen that owns the controller leaves the stack. */
  onClose(): void {}
}

/** Rebuilds the calling view on every `update()` of the controller. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
