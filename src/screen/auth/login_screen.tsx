/*
 * Draws the daily sign-in form and passes its input to LoginController, which holds the state and
 * decides what happens. The form is built as a list of keyed rows for SignInFrame: fields,
 * switches, online buttons, device number, forgotten password and, where supported, the
 * fingerprint button. The user code is read-only here because this screen serves the registered
 * user; another account goes through the register screen. The device number dialog works apart
 * from the controller.
 */
import { IonIcon } from '@ionic/react';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { globals } from '../../core/globals';
import { useScreenController } from '../../core/locator';
import { push } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { IonToggle } from '../../ionic/toggle';
import { links } from '../../platform/links';
import { API } from '../../settings/api';
import { CustomButton } from '../../widget/buttons';
import { CustomTextField } from '../../widget/custom_text_field';
import { fontSize2, foregroundColor, mainColor } from '../../widget/kit_style';
import { cardDialog, toast } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { copyOutline, fingerPrint } from './auth_icons';
import { LoginController } from './login_controller';
import { openForgottenPassword } from './sign_in_common';
import { OnlineButtons, SignInFrame, signInFields } from './sign_in_frame';

/**
 * Two fifths of the window, rounded: 360 pixels give 144 for each of the paired buttons and 288
 * for the single device button, which doubles it. Being a function, it measures again on each
 * draw.
 */
const width = () => Math.round(window.innerWidth * 0.4);

/** The dialog that shows the device number for copying or sending. */
async function deviceNumberDialog(): Promise<void> {
  // The number is fetched before the dialog opens, and this one value feeds the field, the copy
  // button and sharing. The toast appears only when copying reports success.
  const id = await API.getDeviceInfo();
  const field = new TextController(id);
  cardDialog(
    <div>
      <div className="auth-device-heading" style={{ background: mainColor(), color: foregroundColor() }}>
        إرسال رقم الجهاز
      </div>
      <div className="auth-device-field">
        <CustomTextField controller={field} label="رقم الجهاز" readOnly />
        <button
          type="button"
          className="auth-icon-button"
          aria-label="نسخ رقم الجهاز"
          onClick={() =>
            void links()
              .copy(id)
              .then((ok) => ok && toast('تم نسخ رقم الجهاز'))
          }
        >
          <IonIcon aria-hidden="true" icon={copyOutline} />
        </button>
      </div>
    </div>,
    { ok: 'مشاركة', onOk: () => void links().shareText(id), cancel: 'إلغاء الأمر' },
    { animType: 'scale', dismissOnTouchOutside: false },
  );
}

export default function LoginScreen({ args }: ScreenProps<{ savedPassword?: boolean } | undefined>) {
  // The factory leaves creating the controller to useScreenController, so the typed text and flags
  // live in the controller and not in this component.
  const c = useController(useScreenController(() => new LoginController()));
  // Missing args count as no saved password. The effect can run again when args change, but open()
  // ignores later calls.
  useEffect(() => c.open(args?.savedPassword ?? false), [c, args]);

  // passwordEditable is read on each draw, so the field locks or unlocks when the save switch, a
  // fingerprint or a refused login changes the flags. The fingerprint row is left out while
  // support is still 'unknown', and appears after the check has answered 'supported'. Its button
  // repeats the prompt that the controller started on opening.
  const rows = [
    ...signInFields(c, { userCodeEditable: false, passwordEditable: c.passwordEditable }),
    <div key="switches" className="auth-switches" style={{ fontSize: `${fontSize2()}px` }}>
      <IonToggle checked={c.dirLog} onIonChange={(e) => c.setDirLog(e.detail.checked)}>
        الدخول مباشرة
      </IonToggle>
      <IonToggle checked={c.savePassword} onIonChange={(e) => c.setSavePassword(e.detail.checked)}>
        حفظ كلمة المرور
      </IonToggle>
    </div>,
    <OnlineButtons key="buttons" network={c.network}>
      <CustomButton
        width={width()}
        color={mainColor()}
        label="تسجيل الدخول"
        onPressed={() => void c.loginPressed()}
      />
      <CustomButton
        width={width()}
        color={mainColor()}
        label="دخول بحساب أخر"
        onPressed={() => void push('register')}
      />
    </OnlineButtons>,
    <div key="device" className="auth-buttons">
      <CustomButton
        width={width() * 2}
        color={mainColor()}
        label="إرسال رقم الجهاز"
        onPressed={() => void deviceNumberDialog()}
      />
    </div>,
    <div key="forgot" className="auth-forgot">
      <button
        type="button"
        className="auth-link"
        onClick={() => openForgottenPassword(false, c.userCode.text)}
      >
        {' نسيت كلمة المرور؟ '}
      </button>
    </div>,
    ...(c.support === 'supported'
      ? [
          <div key="finger" className="auth-finger">
            <button
              type="button"
              className="auth-icon-button"
              aria-label="الدخول بالبصمة"
              style={{ fontSize: '50px' }}
              onClick={() => void c.authenticateWithBiometrics(c.network)}
            >
              <IonIcon aria-hidden="true" icon={fingerPrint} />
            </button>
          </div>,
        ]
      : []),
  ];
  // The host is passed as a function so that it is read when asked for: a login that moves to
  // another link changes serverHost while this screen is open.
  return (
    <SignInFrame
      testId="login-screen"
      rows={rows}
      supportText={c.supportText}
      privacyHost={() => globals.serverHost}
    />
  );
}
