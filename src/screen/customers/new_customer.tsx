/*
 * Renders the form that adds a sub-user and passes its actions to NewCustomerState, which holds
 * the text controllers, the account kind and the busy flag. The fields write into those
 * controllers, so the form keeps no copy of the input; whether a password is masked is the one
 * piece of local state. Opening the screen starts a request for the system parameters, and the
 * form is drawn without waiting for it. From then on "موافق" calls send, while "جديد" clears the
 * state and drops the focus. The commercial account kind adds three more fields to the same form.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  arrowForward,
  callOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  personOutline,
} from 'ionicons/icons';
import { type CSSProperties, type KeyboardEvent, useEffect, useState } from 'react';
import { useController } from '../../core/controller';
import { dartNum } from '../../core/format';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { NEW_USER_TYPES, NewCustomerState } from '../../state/new_customer_state';
import { BalanceTitle } from '../../widget/balance_title';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { ClearButton } from '../../widget/field_buttons';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import type { TextController } from '../../widget/text_controller';
import './customers.css';

/**
 * Keeps its own masked flag, so showing the password leaves the confirmation beside it masked. The
 * flag lives in the component, which means a newly mounted form starts with both fields masked
 * again.
 */
function Secret({ controller, label }: { controller: TextController; label: string }) {
  const [hidden, setHidden] = useState(true);
  return (
    <div data-testid={`field-${label}`}>
      <CustomTextField
        controller={controller}
        label={label}
        obscureText={hidden}
        textInputAction="next"
        inputFormatters={[lengthLimit(19)]}
        prefixIcon={<IonIcon icon={lockClosedOutline} aria-hidden="true" />}
        suffixIcon={
          <IonButton fill="clear" aria-label={`إظهار ${label}`} onClick={() => setHidden((h) => !h)}>
            <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </IonButton>
        }
      />
    </div>
  );
}

/** The keyboard's next key (Enter) in a text field: the focus goes to the form's next text field. */
function focusNext(e: KeyboardEvent<HTMLElement>): void {
  // Enter on a button or another element that is not an input keeps its usual action.
  if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return;
  // The fields are looked up again at each Enter because the commercial ones come and go with the
  // account kind. Document order decides which field is next, and read-only or disabled inputs are
  // passed over. Ionic may place a temporary copy of an input in the page while the keyboard
  // opens; the selector leaves such copies out, since focus on one would miss the real field.
  const fields = [
    ...e.currentTarget.querySelectorAll<HTMLInputElement>(
      '.kit-text-field ion-input input:not(.cloned-input)',
    ),
  ].filter((f) => !f.readOnly && !f.disabled);
  // For an input outside the list, such as an account-kind radio, indexOf gives -1 and this picks
  // fields[0]. The includes test below is what stops Enter on a radio from jumping to the first
  // field.
  const next = fields[fields.indexOf(e.target) + 1];
  if (fields.includes(e.target) && next) {
    // Reached only when there is a field to move to, so Enter in the last field keeps its default
    // behaviour.
    e.preventDefault();
    next.focus();
  }
}

/** "جديد" hides the keyboard: the focused field lets go. */
function hideKeyboard(): void {
  // activeElement can be null or an element that is not an HTMLElement; the instanceof test covers
  // both before blur is called.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** "إضافة عميل": a new sub-user under the signed-in user. */
export default function NewCustomer() {
  // A factory is handed over instead of an instance, so drawing the form again does not by itself
  // construct another state and lose what was typed.
  const c = useScreenController(() => new NewCustomerState());
  useController(c);
  // Tied to the state object: a redraw caused by typing or by the busy flag does not request the
  // parameters again.
  useEffect(() => {
    void c.getSysParams();
  }, [c]);
  // '2' is the value of the "تجاري" radio below. When the settings hide the radios, the kind is
  // whatever the state holds, and the commercial fields still follow it.
  const commercial = c.accountKind === '2';
  // The cast is needed because CSSProperties has no entries for custom properties such as
  // --background.
  const bar = {
    '--background': cssColor(AppColors.mainColor),
    '--color': cssColor(AppColors.foreground),
  } as CSSProperties;
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type at each render, and React would remount the inputs and lose their focus. The extra
  // props are spread last, so they override the defaults, the clear button included. The label
  // also forms the test id, so rewording a label changes the id.
  const text = (
    controller: TextController,
    label: string,
    extra: Partial<Parameters<typeof CustomTextField>[0]> = {},
  ) => (
    <div data-testid={`field-${label}`}>
      <CustomTextField
        controller={controller}
        label={label}
        textInputAction="next"
        suffixIcon={
          <ClearButton className="transfer-icon" label={`مسح ${label}`} onClear={() => controller.clear()} />
        }
        {...extra}
      />
    </div>
  );
  return (
    <IonPage data-testid="new-customer" data-busy={c.busy}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <BalanceTitle name={c.screenTitle} />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="new-customer-form" data-min={dartNum(c.min)} onKeyDown={focusNext}>
          {AppSettings.showTabNewAccount && (
            <div className="new-customer-kind" role="radiogroup">
              {[
                ['1', 'شخصي'],
                ['2', 'تجاري'],
              ].map(([value, label]) => (
                <label key={value}>
                  <input
                    type="radio"
                    name="account-kind"
                    checked={c.accountKind === value}
                    onChange={() => c.setKind(value ?? '2')}
                  />
                  {label}
                </label>
              ))}
            </div>
          )}
          {text(c.phoneField, 'رقم هاتف المشترك', {
            keyboardType: 'phone',
            inputFormatters: [digitsOnly, lengthLimit(9)],
            // The phone is the one field here whose edits are also reported to the state by a
            // call; the others just share their controller with it.
            onChanged: (t) => c.phoneChanged(t),
            prefixIcon: <IonIcon icon={callOutline} aria-hidden="true" />,
          })}
          {text(c.codeField, 'رمز المستخدم', {
            prefixIcon: <IonIcon icon={personOutline} aria-hidden="true" />,
          })}
          <div className="new-customer-row">
            {(['الأسم الأول', 'الأسم الثاني', 'الأسم الثالث', 'اللقب'] as const).map((label, i) => (
              <div key={label} data-testid={`field-${label}`}>
                <CustomTextField
                  controller={c.nameFields[i] as TextController}
                  label={label}
                  textInputAction="next"
                  inputFormatters={[lengthLimit(15)]}
                />
              </div>
            ))}
          </div>
          <div className="new-customer-row">
            <Secret controller={c.passwordField} label="كلمة المرور" />
            <Secret controller={c.confirmField} label="تأكيد كلمة المرور" />
          </div>
          {commercial && text(c.tradeNameField, 'الأسم التجاري')}
          <div data-testid="select-نوع المستخدم">
            <DropDown
              controller={c.userTypeChoice}
              items={NEW_USER_TYPES}
              hint="نوع المستخدم"
              dropDownItemCount={8}
              clearOption={false}
            />
          </div>
          {text(c.openingBalanceField, `الرصيد الإفتتاحي ${dartNum(c.min)}`, {
            keyboardType: 'number',
            inputFormatters: [lengthLimit(9)],
          })}
          {commercial &&
            text(c.commissionField, 'العمولة من 0 إلى 100', {
              keyboardType: 'number',
              inputFormatters: [digitsOnly, lengthLimit(3)],
            })}
          {commercial && text(c.addressField, 'العنوان الكامل للمحل')}
          <div className="details-dialog-buttons">
            <IonButton onClick={() => void c.send()}>موافق</IonButton>
            <IonButton
              color="medium"
              onClick={() => {
                // Works on the state already in use, so the screen stays open for the next
                // customer.
                c.clear();
                hideKeyboard();
              }}
            >
              جديد
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
