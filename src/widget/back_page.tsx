import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { back } from '../core/navigation';
import { IonButtons } from '../ionic/buttons';
import { IonHeader } from '../ionic/header';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import { AppColors, cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { Marquee, RunWhenLong } from './marquee';

/** Pixels per second of a running title. */
const TITLE_SPEED = 40;

/** The back arrow of every pushed page's bar. */
export function BackArrow() {
  return (
    <IonButton aria-label="رجوع" onClick={() => back()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={arrowForward} />
    </IonButton>
  );
}

/** A page with an app bar on the main colour: back, the title and the page's own actions. */
export function BackPage({
  title,
  actions,
  children,
  testId,
  onScroll,
  leading,
  titleRuns,
}: {
  /** A text, or the two-line balance title of a paying screen. */
  title: ReactNode;
  /** The title as a running line: always, or only when it is too long for the bar. */
  titleRuns?: 'always' | 'whenLong';
  actions?: ReactNode;
  children: ReactNode;
  testId?: string;
  /** Each scroll of the page: the offset and the largest offset there is. */
  onScroll?: (offset: number, extent: number) => void;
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
          <IonButtons slot="start">{leading ?? <BackArrow />}</IonButtons>
          <IonTitle style={{ fontSize: `${AppSettings.fontSize}px`, fontWeight: 700, textAlign: 'center' }}>
            {titleRuns === 'always' ? (
              <Marquee speed={TITLE_SPEED}>{title}</Marquee>
            ) : titleRuns === 'whenLong' ? (
              <RunWhenLong speed={TITLE_SPEED}>{title}</RunWhenLong>
            ) : (
              title
            )}
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent
        scrollEvents={onScroll !== undefined}
        onIonScroll={async (e) => {
          const el = await e.target.getScrollElement();
          onScroll?.(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        {children}
      </IonContent>
    </IonPage>
  );
}
