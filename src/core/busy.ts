import { Store } from './store';

/** The one busy overlay of the app: any code may show or hide it. */
export const busyStore = new Store<boolean>(false);
/** The overlay's status line ("" for none). */
export const busyStatus = new Store<string>('');

let onShow: () => void = () => {};

export const Busy = {
  show(status = ''): void {
    if (busyStatus.get() !== status) busyStatus.set(status);
    if (busyStore.get()) return;
    busyStore.set(true);
    onShow();
  },
  hide(): void {
    if (busyStore.get()) busyStore.set(false);
  },
  get shown(): boolean {
    return busyStore.get();
  },
  /** Navigation hooks in here so that back can hide the overlay. */
  onShow(listener: () => void): void {
    onShow = listener;
  },
};
