import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** A titled page for screens that are not built yet. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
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
