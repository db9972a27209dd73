import { IonIcon, IonToast } from '@ionic/react';
import { alertCircle, checkmark } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { playAudio } from '../helper/play_audio';
import { cssColor } from '../settings/app_colors';
import { fontSize, foregroundColor, warningColor } from './kit_style';
import { showMsg } from './msg_dialog';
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
        <IonIcon icon={checkmark} style={{ color: '#fff', fontSize: '8vh' }} />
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
