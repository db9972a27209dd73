import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { back } from '../core/navigation';
import { AppColors, cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';

/** A page with an app bar on the main colour: back, the title and the page's own actions. */
export function BackPage({
  title,
  actions,
  children,
  testId,
  leading,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  testId?: string;
  /** In place of the back arrow (a tab root has nothing to go back to). */
  leading?: ReactNode;
}) {
  const bar = {
    '--background': cssColor(AppColors.mainColor),
    '--color': cssColor(AppColors.foreground),
    borderRadius: '0 0 5vw 5vw',
    overflow: 'hidden',
  } as CSSProperties;
  return (
    <IonPage data-testid={testId}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            {leading ?? (
              <IonButton aria-label="رجوع" onClick={() => back()}>
                <IonIcon slot="icon-only" icon={arrowForward} />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle style={{ fontSize: `${AppSettings.fontSize}px`, fontWeight: 700, textAlign: 'center' }}>
            {title}
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
