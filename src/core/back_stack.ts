/**
 * What the phone's back key closes, newest first: dialogs and sheets register a closer here;
 * only when none is open does back pop a screen.
 */
type Closer = () => void;

const closers: Closer[] = [];
let onChange: () => void = () => {};

export function pushCloser(close: Closer): () => void {
  closers.push(close);
  onChange();
  return () => {
    const i = closers.lastIndexOf(close);
    if (i >= 0) closers.splice(i, 1);
  };
}

/** Closes the newest open dialog; false when none is open. */
export function closeTopmost(): boolean {
  const close = closers.pop();
  if (!close) return false;
  close();
  return true;
}

export function openCloserCount(): number {
  return closers.length;
}

export function onClosersChange(listener: () => void): void {
  onChange = listener;
}
