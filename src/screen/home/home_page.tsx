import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import { auth } from '../../controllers/authentication_controller';
import { useController } from '../../core/controller';
import { globals } from '../../core/globals';
import { resetTo } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { syncData } from '../../helper/sync_data';
import { API } from '../../settings/api';
import { PlaceholderPage } from '../../widget/placeholder_page';

let started: object | undefined;

/** Opening: a fresh device id, the session from the preferences, then the catalogue sync unawaited. */
export async function openHome(first: boolean): Promise<void> {
  try {
    globals.deviceId = await API.getDeviceInfo();
    await auth().getFromShared();
  } catch {
    // the sync still runs with what the session holds
  }
  void syncData({ first });
}

/** The root after sign-in (the home shell proper comes later). */
export default function HomePage({ args }: ScreenProps<{ first?: boolean } | undefined>) {
  const session = useController(auth());
  useEffect(() => {
    // once per opening, StrictMode's second mount included
    if (started === args) return;
    started = args;
    void openHome(args?.first === true);
  }, [args]);
  return (
    <PlaceholderPage title="الرئيسية">
      <p>
        الرصيد: <span data-testid="balance">{session.userBalance}</span>
      </p>
      <p>
        المديونية: <span data-testid="loan">{session.userDibBalance}</span>
      </p>
      <IonButton
        expand="block"
        fill="outline"
        onClick={() => resetTo('login', { savedPassword: session.savedPassword ?? false })}
      >
        تسجيل الخروج
      </IonButton>
    </PlaceholderPage>
  );
}
