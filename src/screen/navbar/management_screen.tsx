/*
 * Draws a tab of tappable cards from a state object that supplies the entries, their visibility
 * and what a tap does, so this side holds only layout and pictures. The state and the session
 * controller are both followed, and the entries are filtered again at each render. A tap runs the
 * entry's own function, while the licensing card comes last under a separate condition.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  cashOutline,
  listOutline,
  paperPlaneOutline,
  personOutline,
  phonePortraitOutline,
  swapHorizontalOutline,
  wifiOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { auth } from '../../controllers/authentication_controller';
import { useController } from '../../core/controller';
import { IonHeader } from '../../ionic/header';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { type ManagementIcon, ManagementState } from '../../state/management_state';
import { mainColor } from '../../widget/kit_style';
import './settings.css';

/**
 * The state names an icon by key and the picture is looked up here. The Record type turns a new
 * ManagementIcon without a picture into a compile error.
 */
const ICONS: Record<ManagementIcon, string> = {
  person: personOutline,
  transfer: swapHorizontalOutline,
  banknote: cashOutline,
  queue: listOutline,
  wifi: wifiOutline,
  send: paperPlaneOutline,
};

function Card({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-card settings-action" onClick={onTap}>
      <IonIcon icon={icon} className="settings-icon" style={{ color: mainColor() }} aria-hidden="true" />
      <div className="settings-texts">{title}</div>
    </button>
  );
}

/** The management tab: the user's management work, by user type and the home tab's switches. */
export default function ManagementScreen() {
  // The initializer runs once per mount, so later renders keep the same state; a plain "new" in
  // the body would replace it each time.
  const [c] = useState(() => new ManagementState());
  useController(c);
  // the licensing card follows the session at every build
  useController(auth());
  // Titles double as React keys, so two visible entries must not share one. An entry's screen
  // function is handed over detached from its entry and cannot rely on "this", whereas
  // licenseDevices is called on c.
  return (
    <IonPage data-testid="management-screen">
      <IonHeader className="ion-no-border">
        <div
          className="home-header"
          style={{
            background: cssColor(AppColors.mainColor),
            color: cssColor(AppColors.foreground),
            minHeight: '56px',
          }}
        >
          <div className="home-title my-account-title" style={{ fontSize: `${AppSettings.fontSize}px` }}>
            الإدارة
          </div>
        </div>
      </IonHeader>
      <IonContent>
        <div className="settings-list">
          {c.entries
            .filter((e) => e.visible)
            .map((e) => (
              <Card key={e.title} title={e.title} icon={ICONS[e.icon]} onTap={e.screen} />
            ))}
          {c.showsLicensing && (
            <Card title="ترخيص الإجهزة" icon={phonePortraitOutline} onTap={() => c.licenseDevices()} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
