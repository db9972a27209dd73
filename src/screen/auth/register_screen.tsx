/*
 * Draws the registration form and connects it to RegisterController. Both fields can be edited,
 * unlike the login, since no user is known yet. The rows go to SignInFrame in display order, and
 * the row for saving contacts is added only when there are support numbers to save.
 */
import { useEffect } from 'react';
import { NetworkController } from '../../controllers/network_controller';
import { useController } from '../../core/controller';
import { globals } from '../../core/globals';
import { find, useScreenController } from '../../core/locator';
import { push } from '../../core/navigation';
import { GetNative } from '../../helper/get_native';
import { API } from '../../settings/api';
import { AppSettings } from '../../settings/app_settings';
import { CustomButton } from '../../widget/buttons';
import { mainColor } from '../../widget/kit_style';
import { RegisterController } from './register_controller';
import { openForgottenPassword } from './sign_in_common';
import { OnlineButtons, SignInFrame, signInFields } from './sign_in_frame';

/**
 * Two fifths of the window for each button, leaving a fifth for gaps: 400 pixels give 160 and 160.
 */
const width = () => Math.round(window.innerWidth * 0.4);

export default function RegisterScreen() {
  const c = useController(useScreenController(() => new RegisterController()));
  // The shared network controller is looked up here and handed to signIn(), because
  // RegisterController keeps none of its own.
  const network = find(NetworkController);
  useEffect(() => c.open(), [c]);
  if (!globals.pushToken) void API.getUserId();
  // Read on each draw, so the contacts button follows the list as it is at that moment.
  const hasContacts = GetNative.getContact().length > 0;

  const rows = [
    ...signInFields(c, { userCodeEditable: true, passwordEditable: true }),
    <OnlineButtons key="buttons" network={network}>
      <CustomButton
        width={width()}
        color={mainColor()}
        label="تسجيل الدخول"
        onPressed={() => void c.signIn(network)}
      />
      <CustomButton
        width={width()}
        color={mainColor()}
        label="فتح حساب جديد"
        onPressed={() => void push('newAccount')}
      />
    </OnlineButtons>,
    <div key="forgot" className="auth-forgot">
      <button type="button" className="auth-link" onClick={() => openForgottenPassword(true)}>
        {' نسيت كلمة المرور؟ '}
      </button>
    </div>,
    ...(hasContacts
      ? [
          <div key="contacts" className="auth-forgot">
            <button type="button" className="auth-link" onClick={() => void c.saveContacts()}>
              حفظ أرقام التواصل
            </button>
          </div>,
        ]
      : []),
  ];
  // The privacy host is the primary link from the settings, not globals.serverHost as on the login
  // screen, so it does not change when a registration moves to another link.
  return (
    <SignInFrame
      testId="register-screen"
      rows={rows}
      supportText={c.supportText}
      privacyHost={() => AppSettings.host}
    />
  );
}
