/*
 * Draws a prepaid card request form whose values live in a MastercardState. The screen obtains
 * that state, follows its changes and starts its load in an effect after mounting. Text inputs
 * write into the state's text controllers, while gender, photos and contact picking go through its
 * methods. The two footer buttons hand over to doRequest and reset, so no checking or sending
 * happens in the view.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, personCircleOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import { IonButtons } from '../../ionic/buttons';
import { IonFooter } from '../../ionic/footer';
import { IonHeader } from '../../ionic/header';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { DOCUMENT_FILTERS, MastercardState } from '../../state/mastercard_state';
import { useCanPickContacts } from '../../widget/contact_pick';
import { CustomTextField, type KeyboardType } from '../../widget/custom_text_field';
import { datePicker } from '../../widget/date_picker';
import { DropDown } from '../../widget/drop_down';
import { digitsOnly, type InputFormatter, lengthLimit } from '../../widget/input_formatters';
import { PictureBox } from '../../widget/picture_box';
import { RadioButton } from '../../widget/radio_button';
import type { TextController } from '../../widget/text_controller';
import './mastercard.css';
import { ClearButton } from '../../widget/field_buttons';

/**
 * Shared shape of the form's text inputs: it binds one text controller to a labelled field and
 * adds a clear icon. The icon empties the controller directly, without telling the state through a
 * separate callback, and its spoken label is built from the field's own.
 */
function Field({
  field,
  label,
  keyboardType = 'text',
  filters = [],
  extra,
  readOnly,
  onTap,
}: {
  field: TextController;
  label: string;
  keyboardType?: KeyboardType;
  /**
   * With the default empty list no input filter is applied; the phone, amount and document number
   * fields pass their own.
   */
  filters?: readonly InputFormatter[];
  /**
   * Drawn in front of the text. Only the phone field uses it, for the contact button.
   */
  extra?: React.ReactNode;
  readOnly?: boolean;
  /**
   * Paired with readOnly for the expiry date: a tap opens the date picker, which is given the same
   * controller, so the date is picked and not typed. The clear icon still works on such a field.
   */
  onTap?: () => void;
}) {
  return (
    <CustomTextField
      controller={field}
      label={label}
      keyboardType={keyboardType}
      inputFormatters={filters}
      readOnly={readOnly}
      onTap={onTap}
      prefixIcon={extra}
      suffixIcon={
        <ClearButton className="card-clear" keepFocus label={`مسح ${label}`} onClear={() => field.clear()} />
      }
    />
  );
}

/**
 * Shows the captions and the two picture buttons for the front and back of the identity card.
 */
function Photos({ c }: { c: MastercardState }) {
  // One list feeds both the captions and the buttons, so a caption stays in line with its picture.
  // The const assertion keeps 'front' and 'back' as literal types; without it side would widen to
  // a plain string, and photoTap would lose the check on which side it is given. The image may
  // still be absent, which data-has-picture reports as false.
  const sides = [
    ['front', 'وجه البطاقة', c.frontImage],
    ['back', 'خلف البطاقة', c.backImage],
  ] as const;
  return (
    <>
      <div className="card-photo-labels">
        {sides.map(([, label]) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className="card-photos">
        {sides.map(([side, label, bytes]) => (
          <button
            key={side}
            type="button"
            className="card-photo"
            aria-label={label}
            data-has-picture={bytes ? 'true' : 'false'}
            onClick={() => c.photoTap(side)}
          >
            <PictureBox bytes={bytes} />
          </button>
        ))}
      </div>
    </>
  );
}

/** The prepaid card request form. */
export default function NewMastercardScreen() {
  const c = useScreenController(() => new MastercardState());
  // The screen follows the state as a whole, so values read straight from it, such as the title,
  // the images and formTag, are drawn anew when it announces a change.
  useController(c);
  const canPick = useCanPickContacts();
  useEffect(() => {
    // The promise is dropped on purpose: the form is drawn at once, and data-ready shows through
    // c.loaded when the state counts as loaded.
    void c.load();
  }, [c]);
  // These are CSS custom properties, which the CSSProperties type does not list, hence the cast.
  // The footer buttons are plain elements and take ordinary style properties instead.
  const bar = {
    '--background': cssColor(AppColors.mainColor),
    '--color': cssColor(AppColors.foreground),
  } as CSSProperties;
  const button = {
    background: cssColor(AppColors.mainColor),
    color: cssColor(AppColors.foreground),
    fontSize: `${AppSettings.fontSize}px`,
  };
  // Where contacts cannot be picked this stays undefined, so the phone field is drawn without a
  // prefix icon instead of with a button that does nothing.
  const contactButton = canPick ? (
    <button
      type="button"
      className="card-clear"
      aria-label="جهات الاتصال"
      onClick={() => void c.getContacts()}
    >
      <IonIcon icon={personCircleOutline} aria-hidden="true" />
    </button>
  ) : undefined;
  // The form is keyed by c.formTag, so a new tag remounts all its inputs. That matters for the
  // gender choice: its radio group gets no selected value from the state, so only a remount clears
  // what it shows. The state receives '1' or '2' as text from it. Phone and amount accept digits
  // only, at most nine, so the largest amount that can be typed is 999999999.
  return (
    <IonPage data-testid="new-mastercard" data-busy={c.busy}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="card-title">{c.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="card-page" data-ready={c.loaded} key={c.formTag}>
          <Field
            field={c.phoneText}
            label="رقم هاتف المشترك"
            keyboardType="phone"
            filters={[digitsOnly, lengthLimit(9)]}
            extra={contactButton}
          />
          <Field
            field={c.amountText}
            label={c.amountLabel}
            keyboardType="number"
            filters={[digitsOnly, lengthLimit(9)]}
          />
          <Field field={c.emailText} label="الإيميل" keyboardType="email" />
          <div data-testid="select-نوع البطاقة">
            <DropDown controller={c.idTypeChoice} items={c.idTypes} hint="نوع البطاقة" />
          </div>
          <Field
            field={c.idNumberText}
            label="رقم البطاقة"
            keyboardType="number"
            filters={DOCUMENT_FILTERS}
          />
          <Field field={c.firstNameText} label="الإسم الأول (باللغة الإنجليزية)" />
          <Field field={c.lastNameText} label="الإسم الأخير (باللغة الإنجليزية)" />
          <div data-testid="card-gender">
            <RadioButton
              labels={['ذكر', 'أنثى']}
              values={['1', '2']}
              selectedColor={cssColor(AppColors.mainColor)}
              visible
              levelOne
              onChanged={(v) => c.chooseGender(v)}
            />
          </div>
          <Field field={c.issuePlaceText} label="جهة الإصدار (باللغة الإنجليزية)" />
          <Field
            field={c.expiryText}
            label="تاريخ إنتهاء الهوية"
            readOnly
            onTap={() => void datePicker(c.expiryText, { isG: true })}
          />
          <Field field={c.addressText} label="العنوان (باللغة الإنجليزية)" />
          <Field field={c.nationalityText} label="الجنسية (باللغة الإنجليزية)" />
          <Photos c={c} />
        </div>
      </IonContent>
      <IonFooter>
        <div className="card-buttons">
          <button type="button" style={button} onClick={() => void c.doRequest()}>
            موافق
          </button>
          <button type="button" style={button} onClick={() => c.reset()}>
            جديد
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
