import { IonToast } from '@ionic/react';
import { mountOverlay } from '../../widget/overlay_root';

/** A short toast at the bottom (about two seconds). */
export function shortToast(message: string): void {
  mountOverlay((remove) => (
    <IonToast
      isOpen
      className="auth-toast"
      position="bottom"
      duration={2000}
      message={message}
      onDidDismiss={remove}
    />
  ));
}
