import type { CSSProperties } from 'react';
import { NO_CONNECTION } from '../../controllers/api_controller';
import { showMsg, warningColor } from '../../helper/helper';

/** Missing or wrong input: "تنبيه" with the orange "موافق". */
export function warn(desc: string, descTextStyle?: CSSProperties): void {
  void showMsg({
    dialogType: 'warning',
    title: 'تنبيه',
    desc,
    descTextStyle,
    btnOkText: 'موافق',
    btnOkColor: warningColor,
    btnOkOnPress: () => {},
  });
}

/** A failure: "خطأ" with "موافق" on the cancel side. */
export function fault(desc: string): void {
  void showMsg({
    dialogType: 'error',
    title: 'خطأ',
    desc,
    btnCancelText: 'موافق',
    btnCancelOnPress: () => {},
  });
}

export function noConnection(): void {
  fault(NO_CONNECTION);
}

/** A finished operation: "تنبيه" with "موافق", which also runs `onOk`. */
export function done(desc: string, onOk: () => void = () => {}, dismissOnTouchOutside?: boolean): void {
  void showMsg({
    dialogType: 'success',
    title: 'تنبيه',
    desc,
    btnOkText: 'موافق',
    btnOkOnPress: onOk,
    dismissOnTouchOutside,
  });
}

/** A question: "موافق" runs `onOk`, "إلغاء" does nothing. */
export function ask(desc: string, onOk: () => void): void {
  void showMsg({
    dialogType: 'question',
    title: 'تنبيه',
    desc,
    btnOkText: 'موافق',
    btnOkOnPress: onOk,
    btnCancelText: 'إلغاء',
    btnCancelOnPress: () => {},
  });
}

/** Takes the keyboard focus away from the field being typed in. */
export function dropFocus(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el && 'blur' in el && typeof el.blur === 'function') el.blur();
}
