/*
 * Draws the two steps of a forgotten password change: the first takes the user code, the second
 * takes the received code with the new password typed twice. Neither dialog holds state of its
 * own. Both read text, flags and colour from one `ChangePassForm` and hand each press back to it,
 * so checks, requests and closing belong to the implementation.
 */
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { type Controller, useController } from '../../core/controller';
import { cssColor } from '../../settings/app_colors';
import { CustomTextField } from '../../widget/custom_text_field';
import { DialogButtons, DialogHead, PasswordField } from '../../widget/dialog_parts';
import { PinCodeField } from '../../widget/pin_code_field';
import type { TextController } from '../../widget/text_controller';

const red = '#D93E47';

/** The user code and the choice: ask for a code, or type one received before. */
/** The forgotten-password flow as its dialogs see it: what they show and call. */
export interface ChangePassForm extends Controller {
  readonly userCode: TextController;
  readonly code: TextController;
  readonly newPassword: TextController;
  readonly confirmPassword: TextController;
  /**
   * The two password fields are hidden independently; `toggleHidden` gets the name of the one
   * whose eye button was pressed.
   */
  readonly newPasswordHidden: boolean;
  readonly confirmHidden: boolean;
  /**
   * The user code can be typed only while this is true; otherwise the first dialog shows it
   * read-only.
   */
  readonly isReg: boolean;
  readonly mainColor: number;
  /**
   * Disables the continue and confirm buttons only. Cancelling, and moving on to a code received
   * earlier, stay possible during a request.
   */
  readonly busy: boolean;
  /**
   * The dialog discards the result with `void`, so an implementation that returns a promise has to
   * handle its own failures.
   */
  requestCode(): unknown;
  enterCode(): void;
  toggleHidden(which: 'new' | 'confirm'): void;
  closeCode(): void;
  closeFirst(): void;
  confirm(): void;
}

export function FirstDialog({ c }: { c: ChangePassForm }) {
  useController(c);
  // The controller keeps the colour as a number. `DialogHead` takes that number, while the fields,
  // buttons and icon style need the CSS text made here.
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
export function CodeDialog({ c }: { c: ChangePassForm }) {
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
