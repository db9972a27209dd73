/*
 * Draws the dialogs that authorise a device: one collects the device number, the other the code
 * received for it. `ActiveDeviceDialog` has two layouts chosen by `other`, and passes the network
 * and session controllers along with the user's choices. All state lives in the
 * `PasswordController`, which also decides what follows each press.
 */
import { IonToggle } from '@ionic/react';
import type { AuthenticationController } from '../../controllers/authentication_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { useController } from '../../core/controller';
import { cssColor } from '../../settings/app_colors';
import { CustomTextField } from '../../widget/custom_text_field';
import { RadioButton } from '../../widget/radio_button';
import { DialogButtons, DialogHead } from './dialog_parts';
import type { DeviceOption, PasswordController } from './password_controller';
import { PinCodeField } from './pin_code_field';

const red = '#D93E47';

/** The authorisation dialog: own account (this or another device) or another account. */
export function ActiveDeviceDialog({
  c,
  state,
  session,
  option,
  other,
}: {
  c: PasswordController;
  /**
   * Not read here: it is only handed to the controller's actions, as `session` is.
   */
  state: NetworkController;
  session: AuthenticationController;
  /**
   * Only the radio's starting selection. Later changes go to `chooseOption`, and the radio is not
   * drawn at all when `other` is true.
   */
  option: DeviceOption;
  /**
   * True for another account: the radio and the button for entering a code disappear, and the
   * same-user switch takes their place. The device number is then always editable, while for the
   * own account `deviceNumberLocked` can make it read-only.
   */
  other: boolean;
}) {
  useController(c);
  const main = cssColor(c.mainColor);
  // The part of `oid` before the first `#`: `12#5` shows as `12`. An id without `#` is shown
  // whole.
  const name = c.oid === '' ? '' : c.oid.split('#')[0];
  // A click anywhere on the switch row flips `sameUser`. The toggle keeps its own clicks from
  // reaching the row, because one tap would otherwise be handled twice, by the row and by
  // `onIonChange`. With `sameUser` on, the customer button goes and the number field widens from
  // 70% to 90%.
  return (
    <div data-testid="device-dialog">
      <DialogHead color={c.mainColor}>ترخيص الجهاز</DialogHead>
      {!other && (
        <RadioButton<DeviceOption>
          labels={['لنفس الجهاز', 'لجهاز أخر']}
          values={['this', 'other']}
          defaultSelected={option}
          selectedColor={main}
          visible
          levelOne
          onChanged={(v) => void c.chooseOption(v, state, session)}
        />
      )}
      <div className="account-dialog-text" data-testid="device-dialog-text">
        {other
          ? name
          : 'سيتم إرسال رمز التحقق برسالة نصية إلى رقم الهاتف الخاص بكم لكي تتمكن من ترخيص الجهاز... للإستمرار إضغط متابعة'}
      </div>
      {other ? (
        <div className="account-row">
          <div style={{ width: c.sameUser ? '90%' : '70%' }}>
            <CustomTextField controller={c.deviceNumber} label="رقم الجهاز" accentColor={main} />
          </div>
          {!c.sameUser && (
            <button
              type="button"
              className="account-main-button"
              style={{ width: '20%', background: main, margin: 0 }}
              onClick={() => void c.pickCustomer(state, session)}
            >
              إختيار عميل
            </button>
          )}
        </div>
      ) : (
        <CustomTextField
          controller={c.deviceNumber}
          label="رقم الجهاز"
          readOnly={c.deviceNumberLocked}
          accentColor={main}
          horizontalPadding={12}
        />
      )}
      {other && (
        <div className="account-switch-row" onClick={() => c.setSameUser(!c.sameUser, state, session)}>
          <span>لنفس المستخدم</span>
          <IonToggle
            aria-label="لنفس المستخدم"
            checked={c.sameUser}
            onClick={(e) => e.stopPropagation()}
            onIonChange={(e) => c.setSameUser(e.detail.checked, state, session)}
          />
        </div>
      )}
      <DialogButtons
        buttons={[
          { label: 'متابعة', color: main, disabled: c.busy, onPress: () => void c.proceed(state, other) },
          ...(other ? [] : [{ label: 'إدخال الكود', color: main, onPress: () => void c.enterCode(session) }]),
          { label: 'إلغاء الأمر', color: red, onPress: () => c.closeDevice() },
        ]}
      />
    </div>
  );
}

/** The code sent by SMS for this account's device. */
export function DeviceCodeDialog({ c }: { c: PasswordController }) {
  useController(c);
  // `DialogHead` takes the numeric colour; the code cells and the buttons take this CSS form.
  const main = cssColor(c.mainColor);
  return (
    <div data-testid="device-code">
      <DialogHead color={c.mainColor}>تأكيد ترخيص الجهاز</DialogHead>
      <div className="account-dialog-text" style={{ fontWeight: 700, color: 'var(--kit-header-color)' }}>
        إدخل رمز التأكيد المرسل إلى هاتفكم
      </div>
      <PinCodeField controller={c.confirmationCode} color={main} />
      <DialogButtons
        buttons={[
          { label: 'تأكيد', color: main, disabled: c.busy, onPress: () => void c.confirmCode() },
          { label: 'إلغاء الأمر', color: red, onPress: () => c.closeCode() },
        ]}
      />
    </div>
  );
}
