/*
 * Shows the signed-in user's name and id above a sign-out button, with blanks where the session
 * has neither. Signing out touches three shared things in turn: the drawer, the global index and
 * the navigation.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { logOutOutline, personCircleOutline } from 'ionicons/icons';
import { auth } from '../../controllers/authentication_controller';
import { useController } from '../../core/controller';
import { tryFind } from '../../core/locator';
import { resetTo } from '../../core/navigation';
import { z } from '../../state/drawer_state';
import { GlobalVar } from '../../state/global_var';
import { mainColor } from '../../widget/kit_style';

/** The menu behind the page: the signed-in user, and signing out. */
export function DrawerMenu() {
  const session = useController(auth());
  return (
    <div className="drawer-menu">
      <div className="drawer-user" data-testid="drawer-user">
        <IonIcon icon={personCircleOutline} style={{ fontSize: '18vw', color: mainColor() }} />
        <div>{session.userName ?? ''}</div>
        <div>{session.userID ?? ''}</div>
      </div>
      <IonButton
        expand="block"
        fill="outline"
        onClick={() => {
          z().close();
          // The index goes back to 0 so that the next sign-in does not inherit the old one; with
          // no GlobalVar registered the step is skipped.
          tryFind(GlobalVar)?.setIndex(0);
          resetTo('login', { savedPassword: session.savedPassword ?? false });
        }}
      >
        <IonIcon slot="start" icon={logOutOutline} />
        تسجيل الخروج
      </IonButton>
    </div>
  );
}
