import type { ReactNode } from 'react';
import { type ShowMsgOptions, showMsg } from './msg_dialog';

/** The buttons of a top dialog: "ok" closes and acts; "cancel" (red) only closes. */
export interface TopDialogButtons {
  ok: string;
  onOk: () => void;
  cancel: string;
  onCancel?: () => void;
}

/** How a top dialog differs: its name for a screen reader (no title is shown), its padding. */
export interface TopDialogLook {
  title?: string;
  padding?: string;
}

/**
 * A form without a header that slides down from the top and stays aligned there, clear of the
 * keyboard; a touch outside does not close it (a half-typed form is not lost).
 */
export function topDialog(body: ReactNode, buttons: TopDialogButtons, look: TopDialogLook = {}): void {
  const options: ShowMsgOptions = {
    dialogType: 'noHeader',
    animType: 'topSlide',
    alignment: 'topCenter',
    dismissOnTouchOutside: false,
    body,
    btnOkText: buttons.ok,
    btnOkOnPress: buttons.onOk,
    btnCancelText: buttons.cancel,
    btnCancelOnPress: buttons.onCancel ?? (() => {}),
  };
  if (look.title !== undefined) options.title = look.title;
  if (look.padding !== undefined) options.padding = look.padding;
  void showMsg(options);
}
