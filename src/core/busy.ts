import { Store } from './store';

/** The one busy overlay of the app: any code may show or hide it. */
export const busyStore = new Store<boolean>(false);
/** The overlay's status line ("" for none). */
export const busyStatus = new Store<string>('');
/** Whether a tap on the overlay hides it (the first-use overlay must stay). */
export const busyDismissible = new Store<boolean>(true);

let onShow: () => void = () => {};

export const Busy = {
  show(status = '', { dismissible = true }: { dismissible?: boolean } = {}): void {
    if (busyStatus.get() !== status) busyStatus.set(status);
    if (busyDismissible.get() !== dismissible) busyDismissible.set(dismissible);
    if (busyStore.get()) return;
    busyStore.set(true);
    onShow();
  },
  hide(): void {
    if (busyStore.get()) busyStore.set(false);
  },
  /** A tap on the overlay: hides it unless its caller said otherwise. */
  tapped(): void {
    if (busyDismissible.get()) Busy.hide();
  },
  get shown(): boolean {
    return busyStore.get();
  },
  /** Navigation hooks in here so that back can hide the overlay. */
  onShow(listener: () => void): void {
    onShow = listener;
  },
};
