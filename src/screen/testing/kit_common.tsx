import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { globals } from '../../core/globals';

// Dialogs end with the version; start-up sets it in the app.
if (globals.appVersion === '') globals.appVersion = '1.0.161';

export function KitPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

export function Act({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" data-act={label} onClick={onClick} style={{ margin: 2, padding: '4px 8px' }}>
      {label}
    </button>
  );
}
