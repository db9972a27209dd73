import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { stackStore } from '../core/navigation';
import { useStore } from '../core/store';
import { IonButtons } from '../ionic/buttons';
import { IonHeader } from '../ionic/header';
import { IonTitle } from '../ionic/title';
import { IonToolbar } from '../ionic/toolbar';
import { BackArrow } from './back_page';

/** A titled page for screens that are not built yet. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  // pushed, it can be left like any pushed page; as a tab of the root it has nothing to go back to
  const pushed = useStore(stackStore).length > 1;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          {pushed && (
            <IonButtons slot="start">
              <BackArrow />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/** A screen still to be built, registered under its name: it shows that name and the arguments it got. */
// Called once per screen name at module level, never during a render.
export function placeholderScreen(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: one component per name, made once when its module loads
  return function Placeholder({ args }: { args: unknown }) {
    return (
      <PlaceholderPage title={name}>
        <div data-testid="placeholder" data-screen-name={name}>
          <p>{name}</p>
          <pre data-testid="placeholder-args" dir="ltr">
            {args === undefined ? '' : JSON.stringify(args)}
          </pre>
        </div>
      </PlaceholderPage>
    );
  };
}
