import { IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pushCloser } from '../core/back_stack';
import { mountOverlay } from './overlay_root';

/** A dialog whose body carries a form; its owner closes it when the flow moves on. */
export interface FormDialog {
  close(): void;
  readonly isOpen: boolean;
}

function FormModal({
  body,
  handle,
  onGone,
}: {
  body: () => ReactNode;
  handle: { setClose: (close: () => void) => void; closed: () => void };
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  useEffect(() => handle.setClose(() => setOpen(false)), [handle]);
  // While shown, the back key closes it first.
  useEffect(() => (open ? pushCloser(() => setOpen(false)) : undefined), [open]);
  // the modal is the one dialog role (in its shadow root, where no id reaches), named by the form's head
  const card = useRef<HTMLDivElement>(null);
  const [name, setName] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const head = card.current?.querySelector('.account-dialog-head')?.textContent?.trim() || undefined;
    if (head !== name) setName(head);
  });
  const style = { '--width': 'min(92vw, 440px)', '--kit-dialog-bg': 'var(--ion-background-color, #fff)' };
  return (
    <IonModal
      isOpen={open}
      className="kit-dialog account-form-dialog"
      style={style as CSSProperties}
      backdropDismiss={false}
      onWillDismiss={handle.closed}
      onDidDismiss={onGone}
      aria-label={name}
    >
      <div ref={card} className="kit-dialog-card account-form-card">
        {body()}
      </div>
    </IonModal>
  );
}

/**
 * Shows a header-less form dialog that a tap outside does not close; the back key does. `onClosed`
 * runs once, however it was closed.
 */
export function openFormDialog(body: () => ReactNode, onClosed?: () => void): FormDialog {
  let open = true;
  let closeNow: (() => void) | undefined;
  const dialog: FormDialog = {
    close() {
      if (!open) return;
      open = false;
      closeNow?.();
    },
    get isOpen() {
      return open;
    },
  };
  const handle = {
    setClose: (close: () => void) => {
      closeNow = close;
      if (!open) close();
    },
    closed: () => {
      if (open) open = false;
      onClosed?.();
      onClosed = undefined;
    },
  };
  mountOverlay((remove) => <FormModal body={body} handle={handle} onGone={remove} />);
  return dialog;
}
