import { Store } from './store';

/** Whether the one busy overlay of the app is up. */
export const busyStore = new Store<boolean>(false);
/** The overlay's status line ("" for none). */
export const busyStatus = new Store<string>('');
/** Whether a tap on the overlay hides it (the first-use and payment overlays must stay). */
export const busyDismissible = new Store<boolean>(true);

interface Hold {
  status: string;
  dismissible: boolean;
}

// Every caller that wants the overlay holds it; it is down only when nobody does, so the reply
// to one request cannot take down the overlay of another (a payment's under a balance refresh).
const holds: Hold[] = [];
// The hold of the older show()/hide() pair, one for all its callers.
let shownHold: Hold | null = null;
let onShow: () => void = () => {};

function refresh(): void {
  const top = holds[holds.length - 1];
  const status = top?.status ?? '';
  const dismissible = holds.every((h) => h.dismissible);
  if (busyStatus.get() !== status) busyStatus.set(status);
  if (busyDismissible.get() !== dismissible) busyDismissible.set(dismissible);
  const shown = holds.length > 0;
  if (busyStore.get() === shown) return;
  busyStore.set(shown);
  if (shown) onShow();
}

function drop(hold: Hold): void {
  const at = holds.indexOf(hold);
  if (at < 0) return;
  holds.splice(at, 1);
  if (hold === shownHold) shownHold = null;
  refresh();
}

export const Busy = {
  /** Takes a hold on the overlay; the returned release gives it back (a second call does nothing). */
  hold(status = '', { dismissible = true }: { dismissible?: boolean } = {}): () => void {
    const hold: Hold = { status, dismissible };
    holds.push(hold);
    refresh();
    return () => drop(hold);
  },
  /** The shared hold: shows the overlay until `hide()`. */
  show(status = '', { dismissible = true }: { dismissible?: boolean } = {}): void {
    if (shownHold) drop(shownHold);
    shownHold = { status, dismissible };
    holds.push(shownHold);
    refresh();
  },
  /** Gives back the shared hold of `show()`; holds taken with `hold()` stay. */
  hide(): void {
    if (shownHold) drop(shownHold);
  },
  /** A tap on the overlay (or the back key): drops every hold when all of them allow it. */
  tapped(): void {
    if (!holds.every((h) => h.dismissible)) return;
    holds.length = 0;
    shownHold = null;
    refresh();
  },
  /** The back key: the overlay goes whoever holds it. */
  clear(): void {
    holds.length = 0;
    shownHold = null;
    refresh();
  },
  get shown(): boolean {
    return busyStore.get();
  },
  /** Navigation hooks in here so that back can hide the overlay. */
  onShow(listener: () => void): void {
    onShow = listener;
  },
};
