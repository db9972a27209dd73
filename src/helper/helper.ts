import type { CSSProperties, ReactNode } from 'react';
import { contacts } from '../platform/contacts';

export type DialogType = 'error' | 'warning' | 'success' | 'info' | 'question' | 'noHeader';
export type AnimType = 'scale' | 'bottomSlide' | 'topSlide';

export interface ShowMsgOptions {
  dialogType?: DialogType;
  animType?: AnimType;
  alignment?: 'center' | 'bottomCenter';
  title?: string;
  desc?: string;
  descTextStyle?: CSSProperties;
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
  /** CSS padding of the body. */
  padding?: string;
  /** Pixels; Infinity spans the screen (bottom sheets). */
  width?: number;
  dialogBackgroundColor?: string;
  useRootNavigator?: boolean;
  bodyHeaderDistance?: number;
}

export { datePicker } from '../widget/date_picker';
export { noData, noInternet } from '../widget/empty_state';
export { warningColor } from '../widget/kit_style';
export { listTile } from '../widget/list_tile';
export { showMsg } from '../widget/msg_dialog';
export { holdOperation, showSnackBar } from '../widget/notices';

/** True only when a contact can be picked now; every other state answers false. */
export async function checkPerCon(): Promise<boolean> {
  try {
    return (await contacts().isAvailable()) === true;
  } catch {
    return false;
  }
}
