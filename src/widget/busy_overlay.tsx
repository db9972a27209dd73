import { IonSpinner } from '@ionic/react';
import { busyStatus, busyStore } from '../core/busy';
import { useStore } from '../core/store';

export function BusyOverlay() {
  const shown = useStore(busyStore);
  const status = useStore(busyStatus);
  if (!shown) return null;
  return (
    <div className="busy-overlay" role="progressbar" aria-label="جاري التحميل" data-testid="busy">
      <IonSpinner name="crescent" color="light" />
      {status ? <div className="busy-status">{status}</div> : null}
    </div>
  );
}
