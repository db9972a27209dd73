import { IonIcon } from '@ionic/react';
import { eye, eyeOff, lockClosed, person } from 'ionicons/icons';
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
import { CustomTextField } from '../../widget/custom_text_field';
import { lengthLimit } from '../../widget/input_formatters';
import { mainColor } from '../../widget/kit_style';
import { RegisterController } from './register_controller';
import { openForgottenPassword } from './sign_in_common';
import { SignInFrame } from './sign_in_frame';

const limit19 = [lengthLimit(19)];
const width = () => Math.round(window.innerWidth * 0.4);

export default function RegisterScreen() {
  const c = useController(useScreenController(() => new RegisterController()));
  const network = useController(find(NetworkController));
  useEffect(() => c.open(), [c]);
  if (!globals.pushToken) void API.getUserId();
  const hasContacts = GetNative.getContact().length > 0;

  const rows = [
    <CustomTextField
      key="user"
      controller={c.userCode}
      label="رمز المستخدم"
      prefixIcon={<IonIcon icon={person} />}
      inputFormatters={limit19}
      textInputAction="next"
    />,
    <CustomTextField
      key="password"
      controller={c.password}
      label="كلمة المرور"
      obscureText={c.passwordHidden}
      prefixIcon={<IonIcon icon={lockClosed} />}
      inputFormatters={limit19}
      suffixIcon={
        <button
          type="button"
          className="auth-icon-button"
          aria-label="إظهار كلمة المرور"
          onClick={() => c.togglePassword()}
        >
          <IonIcon icon={c.passwordHidden ? eye : eyeOff} />
        </button>
      }
    />,
    <div key="buttons" className="auth-buttons" data-online={network.state}>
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
    </div>,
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
  return (
    <SignInFrame
      testId="register-screen"
      rows={rows}
      supportText={c.supportText}
      privacyHost={() => AppSettings.host}
    />
  );
}
