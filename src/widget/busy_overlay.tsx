import { IonSpinner } from '@ionic/react';
import { busyStore } from '../core/busy';
import { useStore } from '../core/store';

export function BusyOverlay() {
  const shown = useStore(busyStore);
  if (!shown) return null;
  return (
    <div className="busy-overlay" role="progressbar" aria-label="جاري التحميل" data-testid="busy">
      <IonSpinner name="crescent" color="light" />
    </div>
  );
}
