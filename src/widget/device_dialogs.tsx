/*
 * Draws the dialogs for licensing a device: asking for the licence, typing the confirmation code
 * and sharing the device number. They hold no state of their own. Texts, flags and the main colour
 * are read from one DeviceForm at render time, and presses go back to it, so requests, checks and
 * closing are the form's work. In the licensing dialog the prop other picks between the
 * own-account layout and the customer layout, and both edit the same device number.
 */
import type { AuthenticationController } from '../controllers/authentication_controller';
import type { NetworkController } from '../controllers/network_controller';
import { type Controller, useController } from '../core/controller';
import { IonToggle } from '../ionic/toggle';
import { cssColor } from '../settings/app_colors';
import { CustomTextField } from './custom_text_field';
import { DialogButtons, DialogHead } from './dialog_parts';
import { PinCodeField } from './pin_code_field';
import { RadioButton } from './radio_button';
import type { TextController } from './text_controller';

/**
 * The two values of the radio buttons in the own-account layout; the customer layout does not show
 * them.
 */
export type DeviceOption = 'this' | 'other';

/** What the device licensing dialogs show and call: the licensing controller, as its dialogs see it. */
export interface DeviceForm extends Controller {
  /**
   * Shared by the licensing dialog and the number dialog, so a number set for one also shows in
   * the other.
   */
  readonly deviceNumber: TextController;
  /**
   * Filled by the pin field of the code dialog. confirm takes no argument, so the form has to read
   * the code from here.
   */
  readonly confirmCode: TextController;
  /**
   * Locks the number field. In the customer layout it counts only while twin is false.
   */
  readonly deviceNumberReadOnly: boolean;
  /**
   * Hides the customer picker and widens the number field from 70% to 90% of the row. A fixed
   * customer overrides this with 100%.
   */
  readonly sameUser: boolean;
  /**
   * Shown as the body text of the customer layout, in the place where the own-account layout
   * explains the SMS.
   */
  readonly customerName: string;
  /**
   * A numeric colour: DialogHead takes it as it is, while buttons and fields need the string made
   * by cssColor.
   */
  readonly mainColor: number;
  /**
   * Disables the continue and confirm buttons against a second press. Cancel stays usable
   * meanwhile.
   */
  readonly busy: boolean;
  /**
   * Keeps the number editable in the customer layout even when deviceNumberReadOnly is set. The
   * own-account layout ignores it.
   */
  readonly twin: boolean;
  /** The customer is given: neither the picker nor "لنفس المستخدم" shows. */
  readonly fixed: boolean;
  /**
   * The dialogs discard the result with void, so a returned promise is neither awaited nor caught
   * there; the implementation must deal with its own failures.
   */
  chooseOption(option: DeviceOption, state: NetworkController, session: AuthenticationController): unknown;
  /**
   * Receives the wanted value, not a toggle request: a tap on the row passes the negated flag, the
   * switch passes its new state.
   */
  setSameUser(on: boolean, state: NetworkController, session: AuthenticationController): void;
  pickCustomer(state: NetworkController, session: AuthenticationController): unknown;
  enterCode(session: AuthenticationController): unknown;
  /**
   * other repeats the layout the dialog was opened with, which tells the form whose account the
   * request is for.
   */
  proceed(state: NetworkController, other: boolean): unknown;
  confirm(): unknown;
  shareNumber(): unknown;
  closeDevice(): void;
  closeCode(): void;
  closeNumber(): void;
}

/**
 * Marks the cancel button in the dialogs here, whatever the main colour is.
 */
const red = '#D93E47';

/** The licensing dialog: own account (this or another device) or a customer's account. */
export function ActiveDeviceDialog({
  c,
  state,
  session,
  option,
  other,
}: {
  c: DeviceForm;
  state: NetworkController;
  session: AuthenticationController;
  /**
   * Reaches the radio buttons just as their default. A later choice goes to chooseOption and is
   * not kept here.
   */
  option: DeviceOption;
  /**
   * True for a customer's account: it drops the radio buttons and the enter-code button, and
   * brings in the customer name and, unless the customer is fixed, the same-user switch.
   */
  other: boolean;
}) {
  useController(c);
  const main = cssColor(c.mainColor);
  const name = c.customerName;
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
          <div style={{ width: c.fixed ? '100%' : c.sameUser ? '90%' : '70%' }}>
            <CustomTextField
              controller={c.deviceNumber}
              label="رقم الجهاز"
              readOnly={!c.twin && c.deviceNumberReadOnly}
              accentColor={main}
            />
          </div>
          {!c.sameUser && !c.fixed && (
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
          readOnly={c.deviceNumberReadOnly}
          accentColor={main}
          horizontalPadding={12}
        />
      )}
      {other && !c.fixed && (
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
export function DeviceCodeDialog({ c }: { c: DeviceForm }) {
  useController(c);
  // Converted once per render, as the pin field and the confirm button both take the string form.
  const main = cssColor(c.mainColor);
  return (
    <div data-testid="device-code">
      <DialogHead color={c.mainColor}>تأكيد ترخيص الجهاز</DialogHead>
      <div className="account-dialog-text" style={{ fontWeight: 700, color: 'var(--kit-header-color)' }}>
        إدخل رمز التأكيد المرسل إلى هاتفكم
      </div>
      <PinCodeField controller={c.confirmCode} color={main} />
      <DialogButtons
        buttons={[
          { label: 'تأكيد', color: main, disabled: c.busy, onPress: () => void c.confirm() },
          { label: 'إلغاء الأمر', color: red, onPress: () => c.closeCode() },
        ]}
      />
    </div>
  );
}

/** This device's number, to send to whoever licenses it. */
export function DeviceNumberDialog({ c }: { c: DeviceForm }) {
  // The number is read-only here regardless of the form's flags, since this dialog just passes it
  // on.
  useController(c);
  const main = cssColor(c.mainColor);
  return (
    <div data-testid="device-number-dialog">
      <DialogHead color={c.mainColor}>إرسال رقم الجهاز</DialogHead>
      <CustomTextField
        controller={c.deviceNumber}
        label="رقم الجهاز"
        readOnly
        accentColor={main}
        horizontalPadding={12}
      />
      <DialogButtons
        buttons={[
          { label: 'مشاركة', color: main, onPress: () => void c.shareNumber() },
          { label: 'إلغاء الأمر', color: red, onPress: () => c.closeNumber() },
        ]}
      />
    </div>
  );
}
