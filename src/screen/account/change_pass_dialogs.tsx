import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useController } from '../../core/controller';
import type { ChangePass } from '../../helper/change_password';
import { cssColor } from '../../settings/app_colors';
import { CustomTextField } from '../../widget/custom_text_field';
import { DialogButtons, DialogHead, PasswordField } from './dialog_parts';
import { PinCodeField } from './pin_code_field';

const red = '#D93E47';

/** The user code and the choice: ask for a code, or type one received before. */
export function FirstDialog({ c }: { c: ChangePass }) {
  useController(c);
  const main = cssColor(c.mainColor);
  return (
    <div data-testid="forgot-first">
      <DialogHead color={c.mainColor}>تغيير كلمة المرور</DialogHead>
      <div className="account-dialog-text">
        سيتم إرسال رمز التحقق برسالة نصية إلى رقم الهاتف الخاص بكم لكي تتمكن من تغيير كلمة المرور... للإستمرار
        إضغط متابعة
      </div>
      <CustomTextField
        controller={c.userCode}
        label="رمز المستخدم"
        rounded
        readOnly={!c.isReg}
        accentColor={main}
        horizontalPadding={12}
        prefixIcon={<IonIcon icon={person} style={{ color: main }} aria-hidden="true" />}
      />
      <DialogButtons
        buttons={[
          { label: 'متابعة', color: main, disabled: c.busy, onPress: () => void c.requestCode() },
          { label: 'إدخال الكود', color: main, onPress: () => c.enterCode() },
          { label: 'إلغاء الأمر', color: red, onPress: () => c.closeFirst() },
        ]}
      />
    </div>
  );
}

/** The SMS code and the new password twice. */
export function CodeDialog({ c }: { c: ChangePass }) {
  useController(c);
  const main = cssColor(c.mainColor);
  return (
    <div data-testid="forgot-code">
      <DialogHead color={c.mainColor}>تغيير كلمة المرور</DialogHead>
      <div className="account-dialog-text" style={{ fontWeight: 700 }}>
        إدخل رمز التأكيد المرسل إلى هاتفكم
      </div>
      {/* rebuilt by the eye buttons: the cells start empty, the code typed before still counts */}
      <PinCodeField controller={c.code} startEmpty color={main} />
      <PasswordField
        controller={c.newPassword}
        label="كلمة المرور الجديدة"
        hidden={c.newPasswordHidden}
        onToggle={() => c.toggleHidden('new')}
        color={main}
      />
      <PasswordField
        controller={c.confirmPassword}
        label="تأكيد كلمة المرور الجديدة"
        hidden={c.confirmHidden}
        onToggle={() => c.toggleHidden('confirm')}
        color={main}
      />
      <DialogButtons
        buttons={[
          { label: 'تأكيد', color: main, disabled: c.busy, onPress: () => c.confirm() },
          { label: 'إلغاء الأمر', color: red, onPress: () => c.closeCode() },
        ]}
      />
    </div>
  );
}
