/*
 * Draws the settings page from a SettingsState: one switch card for each entry of
 * SETTING_SWITCHES, then cards for the voice, volume, font size, screen type and the account
 * portal. Each control hands its new value to the state, and the page draws again from what the
 * state then holds. The font size is special, because it also sizes the texts of this page and has
 * to be confirmed on the way out. Both the header's back button and the leave guard therefore go
 * through `leave`, which holds navigation back while the size differs.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  arrowForward,
  closeOutline,
  contractOutline,
  fingerPrintOutline,
  logInOutline,
  musicalNoteOutline,
  peopleOutline,
  personRemoveOutline,
  radioButtonOnOutline,
  refreshOutline,
  scaleOutline,
  syncOutline,
  textOutline,
  timeOutline,
  volumeHighOutline,
} from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import { IonToggle } from '../../ionic/toggle';
import { links } from '../../platform/links';
import { appRestart } from '../../platform/restart';
import { accountPortalUrl } from '../../settings/account_portal';
import {
  FONT_MAX,
  FONT_MIN,
  SCREEN_TYPES,
  SETTING_SWITCHES,
  SettingsState,
  type SwitchKey,
  VOICES,
} from '../../state/settings_state';
import { BackPage } from '../../widget/back_page';
import { DropDown } from '../../widget/drop_down';
import { mainColor } from '../../widget/kit_style';
import { useLeaveGuard } from '../../widget/leave_guard';
import { askSaveChanges } from '../../widget/notices';
import { RangeSlider } from './range_slider';
import './settings.css';

/**
 * Typed as a full Record, so a key added to SwitchKey does not compile until it has an icon here.
 * The page looks icons up by `s.key`, which makes the order of the entries irrelevant.
 */
const SWITCH_ICONS: Record<SwitchKey, string> = {
  ads: radioButtonOnOutline,
  chcUpdate: timeOutline,
  bal: scaleOutline,
  contact: peopleOutline,
  autoQuery: refreshOutline,
  alertAboveFifth: addCircleOutline,
  clearNum: closeOutline,
  queryAfter: syncOutline,
  dirLog: logInOutline,
  fingerPrint: fingerPrintOutline,
  putBal: contractOutline,
  audio: musicalNoteOutline,
};

/**
 * One row of the page. With `onTap` the whole card is a real button, reachable by keyboard;
 * without it the card is a plain div, because toggles, sliders and drop-downs are interactive
 * themselves and HTML does not allow them inside a button.
 */
function Card({
  icon,
  children,
  onTap,
  testId,
}: {
  /**
   * An ionicons image string; the voice and screen type cards pass none and start directly with
   * their texts.
   */
  icon?: string;
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  // Built once and shared by both forms below, so a tappable card and a plain one cannot drift
  // apart in content.
  const body = (
    <>
      {icon && (
        <IonIcon icon={icon} className="settings-icon" style={{ color: mainColor() }} aria-hidden="true" />
      )}
      {children}
    </>
  );
  // The test id sits on the outer element in both forms, so tests find a card the same way whether
  // or not it can be tapped.
  return onTap ? (
    <button type="button" className="settings-card settings-action" onClick={onTap} data-testid={testId}>
      {body}
    </button>
  ) : (
    <div className="settings-card" data-testid={testId}>
      {body}
    </div>
  );
}

/** Asks before leaving with a new font size: "موافق" restarts at it, "إلغاء" puts the old one back. */
function leave(c: SettingsState): void {
  // With the size as it was there is nothing to confirm, so the page closes at once. The other
  // settings never hold it up.
  if (!c.sizeChanged) {
    back();
    return;
  }
  // Only the answer moves things on: the first callback restarts without calling `back`, the
  // second returns to the previous screen without a restart.
  askSaveChanges(
    c.size,
    () => appRestart().restart(),
    () => {
      // The old size goes back before navigation, so the screen is not left with the refused size
      // still set.
      c.restoreSize();
      back();
    },
  );
}

/** The user's own settings on this device; each is stored the moment it changes. */
export default function SettingsScreen() {
  // The factory is handed over rather than a ready state, so building it is left to
  // useScreenController; useController then ties this component's drawing to its changes.
  const c = useController(useScreenController(() => new SettingsState()));
  // The arrow returns what `c.open()` returns, and React takes that as the effect's cleanup.
  // `open` must therefore return nothing or a function, not a promise.
  useEffect(() => c.open(), [c]);
  useLeaveGuard(() => leave(c));
  // Follows `c.size` on every draw, so dragging the size slider previews the result on this page:
  // a size of 20 gives "20px" for all the card texts.
  const text: CSSProperties = { fontSize: `${c.size}px`, fontWeight: 700 };
  const main = mainColor();
  // The cast is needed because CSSProperties has no custom properties. Ionic's range draws its
  // parts in a shadow root, where ordinary page styles do not reach, and takes its colours through
  // these variables.
  const accent = { '--bar-background-active': main, '--knob-background': main } as CSSProperties;
  return (
    <BackPage
      title="إعدادات التطبيق"
      testId="settings-screen"
      leading={
        <IonButton aria-label="رجوع" onClick={() => leave(c)}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={arrowForward} />
        </IonButton>
      }
    >
      <div className="settings-list">
        {SETTING_SWITCHES.map((s) => (
          <Card key={s.key} icon={SWITCH_ICONS[s.key]} testId={`setting-${s.key}`}>
            <div className="settings-texts">
              <div style={text}>{s.title}</div>
              <div style={text} data-testid="setting-state">
                {c.values[s.key] ? 'مفعل' : 'غير مفعل'}
              </div>
            </div>
            <IonToggle
              checked={c.values[s.key]}
              aria-label={s.title}
              style={{ '--track-background-checked': main } as CSSProperties}
              onIonChange={(e) => c.setShared(s.key, e.detail.checked)}
            />
          </Card>
        ))}
        <Card testId="setting-audioType">
          <div className="settings-texts">
            <div style={text}>نوع الصوت</div>
            <div data-testid="select-نوع الصوت">
              <DropDown
                controller={c.voice}
                items={VOICES}
                hint="نوع الصوت"
                enableSearch={false}
                clearOption={false}
                onChanged={(item) => c.choose('voice', item)}
              />
            </div>
          </div>
        </Card>
        <Card icon={volumeHighOutline} testId="setting-volume">
          <div className="settings-texts">
            <div style={text}>حجم الصوت</div>
            <RangeSlider
              aria-label="حجم الصوت"
              min={0}
              max={1}
              step={0.001}
              value={c.volume}
              style={accent}
              onIonInput={(e) => c.setVolume(Number(e.detail.value))}
            />
          </div>
          <div style={text} className="settings-value" data-testid="volume-value">
            {c.volumeText}
          </div>
        </Card>
        <Card icon={textOutline} testId="setting-size">
          <div className="settings-texts">
            <div style={text}>حجم الخط</div>
            <RangeSlider
              aria-label="حجم الخط"
              min={FONT_MIN}
              max={FONT_MAX}
              step={1}
              snaps
              ticks
              pin
              pinFormatter={(v: number) => String(Math.round(v))}
              value={c.size}
              style={accent}
              onIonInput={(e) => c.setSize(Number(e.detail.value))}
            />
          </div>
          <div style={text} className="settings-value" data-testid="size-value">
            {Math.round(c.size)}
          </div>
        </Card>
        <Card testId="setting-screenType">
          <div className="settings-texts">
            <div style={text}>نوع الشاشة</div>
            <div data-testid="select-نوع الشاشة">
              <DropDown
                controller={c.screenType}
                items={SCREEN_TYPES}
                hint="نوع الشاشة"
                enableSearch={false}
                clearOption={false}
                onChanged={(item) => c.choose('screenType', item)}
              />
            </div>
          </div>
        </Card>
        <Card
          icon={personRemoveOutline}
          testId="setting-portal"
          onTap={() => {
            // Asked for at the tap and not while drawing, so the address is the one in force at
            // that moment.
            const url = accountPortalUrl();
            // Without an address the tap does nothing.
            if (url) links().openExternal(url);
          }}
        >
          <div className="settings-texts">
            <div style={text}>طلب إلغاء حساب</div>
          </div>
        </Card>
      </div>
    </BackPage>
  );
}
