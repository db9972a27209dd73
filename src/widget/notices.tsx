import { IonIcon, IonToast } from '@ionic/react';
import type { CSSProperties } from 'react';
import { NO_CONNECTION } from '../controllers/api_controller';
import { playAudio } from '../helper/play_audio';
import { AppColors, cssColor } from '../settings/app_colors';
import { alertCircle, checkmark } from './icons';
import { fontSize, foregroundColor, warningColor } from './kit_style';
import { type ShowMsgOptions, showMsg } from './msg_dialog';
import { mountOverlay } from './overlay_root';

/** A floating error banner at the top for one second; `color` is ARGB, shown at 60 % opacity. */
export function showSnackBar(text: string, color: number): void {
  const style = {
    '--background': cssColor(color, 0.6),
    '--color': foregroundColor(),
    '--border-radius': '15px',
    // Ionic places a top toast below the safe area: push it down to a quarter of the screen.
    '--ion-safe-area-top': 'calc(25vh - 8px)',
    fontSize: `${fontSize()}px`,
  } as CSSProperties;
  mountOverlay((remove) => (
    <IonToast
      isOpen
      className="kit-snack"
      position="top"
      duration={1000}
      header="خطأ"
      message={text}
      icon={alertCircle}
      style={style}
      onDidDismiss={remove}
    />
  ));
}

function HoldHeader() {
  return (
    <div className="kit-hold-header" aria-hidden="true">
      <div className="kit-hold-disc" style={{ background: warningColor }}>
        <IonIcon aria-hidden="true" icon={checkmark} style={{ color: '#fff', fontSize: '8vh' }} />
      </div>
    </div>
  );
}

/** The notice for a reply "HOLD": the pending sound and a dialog; returns at once. */
export async function holdOperation(): Promise<void> {
  void playAudio({ op: 'H' });
  void showMsg({
    dialogType: 'noHeader',
    animType: 'scale',
    customHeader: <HoldHeader />,
    title: 'تنبيه',
    desc: 'تم إرسال الطلب العملية قيد التنفيذ',
    btnCancelText: 'موافق',
    btnCancelOnPress: () => {},
    btnCancelColor: warningColor,
    dismissOnTouchOutside: false,
  });
}

/**
 * How a notice differs from the plain form: the "scale" entry, closing on a touch outside, and
 * the single button drawn as the cancel button (red unless coloured) instead of the ok button.
 */
export interface NoticeLook {
  animType?: ShowMsgOptions['animType'];
  dismissOnTouchOutside?: boolean;
  descTextStyle?: CSSProperties;
  asCancel?: boolean;
}

function notice(base: ShowMsgOptions, { asCancel, ...look }: NoticeLook, onOk: () => void = () => {}): void {
  const button: ShowMsgOptions = asCancel
    ? { btnCancelText: 'موافق', btnCancelOnPress: onOk, btnCancelColor: base.btnOkColor }
    : { btnOkText: 'موافق', btnOkOnPress: onOk, btnOkColor: base.btnOkColor };
  const options: ShowMsgOptions = { ...base, ...button };
  for (const [k, v] of Object.entries(look)) if (v !== undefined) Object.assign(options, { [k]: v });
  if (options.btnOkColor === undefined) delete options.btnOkColor;
  if (options.btnCancelColor === undefined) delete options.btnCancelColor;
  void showMsg(options);
}

/** Missing or wrong input: "تنبيه" with the orange "موافق". */
export function warn(desc: string, look: NoticeLook = {}): void {
  notice({ dialogType: 'warning', title: 'تنبيه', desc, btnOkColor: warningColor }, look);
}

/** A failure: "خطأ" with "موافق" on the cancel side, which also runs `onOk`. */
export function fault(desc: string, look: NoticeLook = {}, onOk: () => void = () => {}): void {
  // a failure's one button is the cancel-side one
  notice({ dialogType: 'error', title: 'خطأ', desc }, { asCancel: true, ...look }, onOk);
}

/** The server cannot be reached. */
export function noConnection(): void {
  fault(NO_CONNECTION);
}

/** A finished operation: "تنبيه" with "موافق", which also runs `onOk`. */
export function done(desc: string, onOk: () => void = () => {}, dismissOnTouchOutside?: boolean): void {
  notice({ dialogType: 'success', title: 'تنبيه', desc }, { dismissOnTouchOutside }, onOk);
}

/** A question: "موافق" runs `onOk`, "إلغاء" does nothing (drawn orange with `orangeCancel`). */
export function ask(
  desc: string,
  onOk: () => void,
  look: Pick<NoticeLook, 'animType'> & { orangeCancel?: boolean } = {},
): void {
  const options: ShowMsgOptions = {
    dialogType: 'question',
    title: 'تنبيه',
    desc,
    btnOkText: 'موافق',
    btnOkOnPress: onOk,
    btnCancelText: 'إلغاء',
    btnCancelOnPress: () => {},
  };
  if (look.animType) options.animType = look.animType;
  if (look.orangeCancel) options.btnCancelColor = warningColor;
  void showMsg(options);
}

/** A short toast at the bottom: about two seconds, or three and a half when `long`. */
export function toast(message: string, { long = false, className = 'auth-toast' } = {}): void {
  mountOverlay((remove) => (
    <IonToast
      isOpen
      className={className}
      position="bottom"
      duration={long ? 3500 : 2000}
      message={message}
      onDidDismiss={remove}
    />
  ));
}

/** Takes the keyboard focus away from the field being typed in. */
export function dropFocus(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el && 'blur' in el && typeof el.blur === 'function') el.blur();
}

/** The sync's progress toast at the bottom, in the firm's colours; one that cannot be shown changes nothing. */
export async function syncToast(message: string, fontSize: number): Promise<void> {
  try {
    const { toastController } = await import('@ionic/core/components');
    const t = await toastController.create({
      message,
      duration: 2000,
      position: 'bottom',
      cssClass: 'sync-toast',
    });
    t.style.setProperty('--background', cssColor(AppColors.mainColor));
    t.style.setProperty('--color', cssColor(AppColors.foreground));
    t.style.fontSize = `${fontSize}px`;
    await t.present();
  } catch {
    // a toast that cannot be shown changes nothing
  }
}

/**
 * A successful payment: "تمت العملية بنجاح"; "موافق" runs `onOk`, and with `onReceipt` a second
 * button "طباعة السند" in the main colour opens the receipt.
 */
export function paid(onOk: () => void, onReceipt?: () => void): void {
  const options: ShowMsgOptions = {
    dialogType: 'success',
    title: 'تنبيه',
    desc: 'تمت العملية بنجاح',
    btnOkText: 'موافق',
    btnOkOnPress: onOk,
  };
  if (onReceipt) {
    options.btnCancelText = 'طباعة السند';
    options.btnCancelOnPress = onReceipt;
    options.btnCancelColor = cssColor(AppColors.mainColor);
  }
  void showMsg(options);
}
