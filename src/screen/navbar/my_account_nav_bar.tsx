/*
 * Draws the settings tab: a header with the signed-in user's name and balances above a list of
 * grouped entries, all inside a side drawer. The session, the tab's state, its theme and the
 * network controller are followed from the top component, and the header also follows two flag
 * stores. A tap pushes a named route, passes a screen key to the state's openDevice, shares the
 * app, or opens the SMS-number dialog. That dialog edits a text field owned by the state object,
 * so the field outlives the dialog.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  businessOutline,
  callOutline,
  chatboxEllipsesOutline,
  homeOutline,
  informationCircleOutline,
  lockClosedOutline,
  menuOutline,
  moonOutline,
  paperPlaneOutline,
  personOutline,
  phonePortraitOutline,
  refreshCircleOutline,
  settingsOutline,
  shareSocialOutline,
  sunnyOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { auth, loanTitle, sessionFlags } from '../../controllers/authentication_controller';
import { NetworkController } from '../../controllers/network_controller';
import { useController } from '../../core/controller';
import { homeFlags } from '../../core/flags';
import { globals } from '../../core/globals';
import { tryFind } from '../../core/locator';
import { push } from '../../core/navigation';
import { IonHeader } from '../../ionic/header';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { z } from '../../state/drawer_state';
import {
  MyAccountNavBarState,
  SMS_NUMBER_REFUSED,
  validSmsNumber,
} from '../../state/my_account_nav_bar_state';
import { CustomTextField } from '../../widget/custom_text_field';
import { DialogButtons, DialogHead } from '../../widget/dialog_parts';
import { openFormDialog } from '../../widget/form_dialog';
import { mainColor } from '../../widget/kit_style';
import { done, toast, warn } from '../../widget/notices';
import { DrawerBar } from './drawer_bar';
import { ZoomDrawer } from './zoom_drawer';
import './settings.css';

const SMS_NOTE = 'في حالة إبقاء الحقل فارغ أو حذف الرقم المدخل يدوبا سيتم إعتماد رقم إرسال الرسائل من النظام';

/** The SMS-number dialog: stays open under the success notice until "إلغاء الأمر". */
async function smsNumberDialog(c: MyAccountNavBarState): Promise<void> {
  // Awaited before the dialog is built, so the field is prepared by the time it is first drawn;
  // opening first would show it before that work had finished.
  await c.prepareSmsNumber();
  // The cancel button refers to this constant from inside the builder. That works because the
  // reference is read at the press, after openFormDialog has returned.
  const dialog = openFormDialog(() => (
    <div data-testid="sms-number-dialog">
      <DialogHead color={AppColors.mainColor}>تغيير رقم خدمة الرسائل</DialogHead>
      <p className="account-note">{SMS_NOTE}</p>
      <CustomTextField controller={c.deviceNumber} label="رقم خدمة الرسائل" keyboardType="phone" />
      <DialogButtons
        buttons={[
          {
            label: 'موافق',
            color: mainColor(),
            onPress: () => {
              // Read once per press: the text that passes the check is the very text stored, even
              // if the field is edited before the store callback runs.
              const text = c.deviceNumber.text;
              // A refused number ends the press here. Nothing is stored and the dialog stays open
              // with the typed text, so the user can correct it.
              if (!validSmsNumber(text)) {
                warn(SMS_NUMBER_REFUSED);
                return;
              }
              // The store is handed to the success notice as a callback instead of being called
              // here, so done decides when it runs.
              done('تمت العملية بنجاح', () => c.storeSmsNumber(text));
            },
          },
          { label: 'إلغاء الأمر', color: '#D93E47', onPress: () => dialog.close() },
        ]}
      />
    </div>
  ));
}

function Group({ title }: { title: string }) {
  return (
    <div className="my-account-group">
      <div className="my-account-group-title">{title}</div>
      <div className="my-account-group-bar" style={{ background: mainColor() }} />
    </div>
  );
}

/**
 * The presence of onTap selects the element: a real button with it, a plain row without it. The
 * icon is hidden from screen readers, which leaves the title as the button's name.
 */
function Entry({ title, icon, onTap }: { title: string; icon: string; onTap?: () => void }) {
  const body = (
    <>
      <IonIcon icon={icon} className="settings-icon" style={{ color: mainColor() }} aria-hidden="true" />
      <div className="settings-texts">{title}</div>
    </>
  );
  // The test id is fixed on the row without a tap, which suits the version line as the only such
  // entry. A second entry without onTap would carry the same id.
  return onTap ? (
    <button type="button" className="settings-card settings-action" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="settings-card" data-testid="app-version">
      {body}
    </div>
  );
}

/**
 * Snapshot readers for useSyncExternalStore, which compares successive results and renders again
 * when they differ. They read the flag at the call, so they need no closure and can stay outside
 * the component.
 */
const readCurrencies = () => homeFlags.multiCurrenciesEnabled;
const readNegative = () => sessionFlags.negativeBalanceEnabled;

/**
 * Subscribes to the session by itself, so a changed name or balance reaches these lines without
 * depending on a render of the whole tab.
 */
function Header() {
  const s = useController(auth());
  // the home tab sets both from the system parameters: follow them
  const currencies = useSyncExternalStore(homeFlags.subscribe, readCurrencies, readCurrencies);
  // The result is dropped on purpose: the call serves to draw the header again when the
  // negative-balance flag changes. Removing it as unused would lose that redraw.
  useSyncExternalStore(sessionFlags.subscribe, readNegative, readNegative);
  // The test is on the parsed number, not on the text, so an amount that parses to 0 hides the
  // loan line however it is written. A negative amount shows it just as a positive one does.
  const loan = AppSettings.parseNum(s.userDibBalance) !== 0;
  return (
    <div className="my-account-header" data-testid="my-account-header">
      <div className="my-account-badge" style={{ background: mainColor() }}>
        <IonIcon icon={personOutline} style={{ color: cssColor(AppColors.foreground) }} aria-hidden="true" />
      </div>
      <div className="my-account-lines">
        <div data-testid="my-account-name">{s.userName ?? ''}</div>
        <div data-testid="my-account-balance">{`الرصيد الحالي: ${s.userBalance}`}</div>
        {loan && <div data-testid="my-account-loan">{`${loanTitle()} ${s.userDibBalance}`}</div>}
        {currencies && (
          <button type="button" className="my-account-balances" onClick={() => void push('userReportCur')}>
            <IonIcon icon={swapHorizontalOutline} style={{ color: mainColor() }} aria-hidden="true" />
            الأرصدة
          </button>
        )}
      </div>
    </div>
  );
}

/** The settings tab: who is signed in, and the entries of the account, the device and the app. */
export default function MyAccountNavBar() {
  // Built once per mount. The SMS dialog and the device entries all work on this one object.
  const [c] = useState(() => new MyAccountNavBarState());
  useController(c);
  useController(c.theme);
  const session = useController(auth());
  const network = tryFind(NetworkController);
  // Hooks must run in the same order at every render, so the call cannot be skipped when no
  // NetworkController is found. In that case c stands in, which is already followed above.
  useController(network ?? c);
  useController(z());
  const fg = cssColor(AppColors.foreground);
  // Compared as text, so only the string "0" counts. It adds the entry that opens
  // "customerDevice"; other users still get "ownDevice", the entry for their own devices.
  const staff = session.userType === '0';
  // Order matters here: a Group is just a heading, and the entries after it belong to it until the
  // next Group. Three entries share the "contactInfo" route and differ only in the flags they
  // pass. Sharing shows a toast only when the result is "copied"; other results show nothing here.
  const entries: ReactNode = (
    <>
      <Group title="الحساب" />
      <Entry title="الملف الشخصي" icon={personOutline} onTap={() => void push('userProfile')} />
      <Entry title="تغيير كلمة المرور" icon={lockClosedOutline} onTap={() => void push('password')} />
      <Group title="الجهاز" />
      <Entry
        title="ترخيص اجهزتي عبر رمز التأكيد"
        icon={phonePortraitOutline}
        onTap={() => c.openDevice('ownDevice')}
      />
      {staff && (
        <Entry
          title="ترخيص الإجهزة"
          icon={phonePortraitOutline}
          onTap={() => c.openDevice('customerDevice')}
        />
      )}
      <Entry
        title="إرسال رقم الجهاز"
        icon={paperPlaneOutline}
        onTap={() => c.openDevice('sendDeviceNumber')}
      />
      <Entry title="تغيير الهاتف" icon={refreshCircleOutline} onTap={() => c.openDevice('changePhone')} />
      <Group title="التطبيق" />
      <Entry title="إعدادات التطبيق" icon={settingsOutline} onTap={() => void push('settings')} />
      <Entry title="تخصيص الشاشة الرئيسية" icon={homeOutline} onTap={() => void push('editHome')} />
      <Entry
        title="تغيير رقم خدمة الرسائل"
        icon={chatboxEllipsesOutline}
        onTap={() => void smsNumberDialog(c)}
      />
      <Entry
        title="مشاركة التطبيق"
        icon={shareSocialOutline}
        onTap={() => void c.share().then((r) => r === 'copied' && toast('تم نسخ رابط التطبيق'))}
      />
      <Entry
        title="بيانات الإيداع و التحويل"
        icon={businessOutline}
        onTap={() => void push('contactInfo', { isDeposit: true })}
      />
      <Entry
        title="معلومات التواصل"
        icon={callOutline}
        onTap={() => void push('contactInfo', { isAbout: false, isDeposit: false })}
      />
      {AppSettings.showAbout && (
        <Entry
          title="حول التطبيق"
          icon={informationCircleOutline}
          onTap={() => void push('contactInfo', { isAbout: true })}
        />
      )}
      <Entry title={`نسخة التطبيق ${globals.appVersion}`} icon={phonePortraitOutline} />
    </>
  );
  // The theme button shows the mode a press leads to, not the current one: in dark mode it has the
  // sun and the light-mode label. Its icon is turned by 0.785 radians, about 45 degrees.
  return (
    <ZoomDrawer menu={<DrawerBar />}>
      <IonPage data-testid="my-account-nav-bar">
        <IonHeader className="ion-no-border">
          <div
            className="home-header"
            style={{ background: cssColor(AppColors.mainColor), color: fg, minHeight: '56px' }}
          >
            <IonButton className="home-header-button" aria-label="القائمة" onClick={() => z().toggle()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={menuOutline} />
            </IonButton>
            <div className="home-title my-account-title" style={{ fontSize: `${AppSettings.fontSize}px` }}>
              الإعدادات
            </div>
            <IonButton
              className="home-header-button"
              aria-label={c.dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
              onClick={() => c.toggleTheme()}
            >
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={c.dark ? sunnyOutline : moonOutline}
                style={{ transform: 'rotate(0.785rad)' }}
              />
            </IonButton>
          </div>
        </IonHeader>
        <IonContent>
          <Header />
          <div className="my-account-divider" />
          <div className="settings-list">{entries}</div>
        </IonContent>
      </IonPage>
    </ZoomDrawer>
  );
}
