import type { ReactNode } from 'react';

export type DialogType = 'error' | 'warning' | 'success' | 'info' | 'question' | 'noHeader';
export type AnimType = 'scale' | 'bottomSlide' | 'topSlide';

export interface ShowMsgOptions {
  dialogType?: DialogType;
  animType?: AnimType;
  alignment?: 'center' | 'bottomCenter';
  title?: string;
  desc?: string;
  body?: ReactNode;
  customHeader?: ReactNode;
  btnOkText?: string;
  btnOkOnPress?: () => void;
  btnOkColor?: string;
  btnCancelText?: string;
  btnCancelOnPress?: () => void;
  btnCancelColor?: string;
  onDismissCallback?: () => void;
  dismissOnTouchOutside?: boolean;
  autoDismiss?: boolean;
  isDense?: boolean;
  width?: number;
  useRootNavigator?: boolean;
}

/** The warning colour (opaque orange) of warnings and the pending notice. */
export const warningColor = '#FEA32C';

/**
 * The one modal dialog. Returns as soon as the dialog is asked for; results come through the
 * button actions. (Interim body: the shared UI kit replaces it.)
 */
export async function showMsg(options: ShowMsgOptions): Promise<void> {
  const { alertController } = await import('@ionic/core/components');
  const buttons = [];
  if (options.btnCancelText) buttons.push({ text: options.btnCancelText, handler: options.btnCancelOnPress });
  if (options.btnOkText) buttons.push({ text: options.btnOkText, handler: options.btnOkOnPress });
  const alert = await alertController.create({ header: options.title, message: options.desc, buttons });
  void alert.present();
}
