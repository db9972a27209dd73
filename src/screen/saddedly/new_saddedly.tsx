/*
 * Presents the form for a standing payment order, either empty or filled from the record passed as
 * its argument. The subscriber's number comes first, and everything below it stays locked until
 * the state reports the form open. NewSaddedlyState owns the controllers and decides which fields
 * apply; the small components here tie those controllers to inputs and report choices back. The
 * colour that comes with the number tints the whole page, so typing can restyle the bar, the icons
 * and the save button.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, calendarOutline, cashOutline, closeCircle, personCircleOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import type { SaddedlyRecord } from '../../data/models/newModel/saddedly_model';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { NewSaddedlyState } from '../../state/new_saddedly_state';
import { CustomButton } from '../../widget/buttons';
import { useCanPickContacts } from '../../widget/contact_pick';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import type { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import type { TextController } from '../../widget/text_controller';
import './saddedly.css';

/** A press on a field's icon must not take the focus first. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * A labelled drop-down row with its clear option switched off. The hint also forms the test id, so
 * changing the visible text changes the id that tests look up.
 */
function Choice({
  hint,
  controller,
  items,
  onChanged,
}: {
  hint: string;
  controller: SingleValueDropDownController;
  items: DropDownValueModel[];
  onChanged: (item: DropDownValueModel | undefined) => void;
}) {
  // DropDown can report an empty string where there is no item. It is turned into undefined here,
  // so the choose methods of the state have one form of "nothing chosen" to handle.
  return (
    <div className="saddedly-row" data-testid={`select-${hint}`}>
      <DropDown
        hint={hint}
        controller={controller}
        items={items}
        clearOption={false}
        onChanged={(item) => onChanged(item === '' ? undefined : item)}
      />
    </div>
  );
}

/**
 * A centred number field with a clear button. The caller supplies onClear because clearing does
 * not always mean emptying: the repeat count goes back to '1' while the others are blanked. The
 * numeric keyboard is just a hint to the device, and no input formatter is set here, so the text
 * may still hold something other than a number.
 */
function Entry({
  label,
  controller,
  icon,
  onClear,
  accent,
}: {
  label: string;
  controller: TextController;
  icon?: string;
  onClear: () => void;
  accent: string;
}) {
  return (
    <div className="saddedly-row">
      <CustomTextField
        controller={controller}
        label={label}
        keyboardType="number"
        textAlign="center"
        accentColor={accent}
        prefixIcon={icon && <IonIcon icon={icon} aria-hidden="true" style={{ color: accent }} />}
        suffixIcon={
          <button
            type="button"
            className="saddedly-icon"
            aria-label={`مسح ${label}`}
            onMouseDown={keepFocus}
            onClick={onClear}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: accent }} />
          </button>
        }
      />
    </div>
  );
}

/**
 * The number field differs from Entry in three ways: it strips non-digits and limits the length,
 * it reports each change to the state, and its clear button calls resetForm on the whole form
 * instead of emptying one controller.
 */
function NumberEntry({ c, accent }: { c: NewSaddedlyState; accent: string }) {
  // Two subscriptions are needed: one to the numbers object for its length limit, and one to the
  // text field inside it, whose changes are a separate source.
  const n = useController(c.numbers);
  useController(n.field);
  // False removes the contacts button altogether; the number then has to be typed.
  const canPick = useCanPickContacts();
  // The length limit is built again on each render from n.maxLength, so a limit that changes takes
  // effect with the next render. The icon buttons prevent the default of mousedown, which keeps
  // the focus and the keyboard where they were while the click still fires.
  return (
    <div className="saddedly-row">
      <CustomTextField
        controller={n.field}
        focusNode={n.focus}
        label="رقم هاتف المشترك"
        keyboardType="phone"
        textAlign="center"
        accentColor={accent}
        inputFormatters={[digitsOnly, lengthLimit(n.maxLength)]}
        onChanged={(t) => void c.onNumber(t)}
        prefixIcon={
          canPick && (
            <button
              type="button"
              className="saddedly-icon"
              aria-label="جهات الاتصال"
              onMouseDown={keepFocus}
              onClick={() => void c.getContacts()}
            >
              <IonIcon icon={personCircleOutline} aria-hidden="true" style={{ color: accent }} />
            </button>
          )
        }
        suffixIcon={
          <button
            type="button"
            className="saddedly-icon"
            aria-label="مسح الرقم"
            onMouseDown={keepFocus}
            onClick={() => c.resetForm()}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: accent }} />
          </button>
        }
      />
    </div>
  );
}

/** A new standing payment order, or the change of one. */
export default function NewSaddedlyScreen({ args }: ScreenProps<SaddedlyRecord | undefined>) {
  // The argument is a record when an order is being changed and undefined for a new one; both go
  // through the same state class, and c.isEdit tells them apart afterwards.
  const c = useController(useScreenController(() => new NewSaddedlyState(args)));
  // The page also reads values held by these nested controllers, such as the colour and the
  // maximum length. Each is subscribed to on its own so that a change in one redraws the page even
  // when c itself reports nothing.
  useController(c.numbers);
  useController(c.serviceSelection);
  useController(c.scheduleSelection);
  useEffect(() => {
    // a new order starts on the number; a filled one ends without the keyboard
    void c.start().then(() => {
      // Placed after start has finished, so the focus request does not run while the form is still
      // being prepared, and isEdit is read at that point.
      if (!c.isEdit) c.numbers.focus.requestFocus();
    });
  }, [c]);
  // Derived from the number's colour on each render and passed down, so the fields, icons, bar and
  // save button cannot show different accents.
  const accent = cssColor(c.numbers.color);
  // The names starting with two dashes are CSS variables that Ionic's toolbar reads. React's style
  // type does not know them, which is why the object is cast.
  const bar = {
    '--background': accent,
    '--color': cssColor(AppColors.foreground),
    borderRadius: '0 0 5vw 5vw',
    overflow: 'hidden',
  } as CSSProperties;
  // While this is false the lower part stays mounted but is inert: it takes neither clicks nor
  // keyboard focus. The number field sits outside that block, so it can still be used to open the
  // form.
  const open = c.formOpen;
  // The state's flags pick the fields. A bundle adds the category choice and drops the amount
  // field; otherwise the amount is typed. A value-type schedule shows a value with a period beside
  // it, and any other shows a single minimum field. Fields that are not drawn still have their
  // controllers in the state, so whatever saves the form has to go by the same flags and not by
  // what those controllers hold. The hidden span at the end exposes c.ready for tests.
  return (
    <IonPage
      data-testid="new-saddedly"
      data-mode={c.isEdit ? 'edit' : 'new'}
      data-color={c.numbers.color}
      data-max-length={c.numbers.maxLength}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ fontSize: `${AppSettings.fontSize}px`, fontWeight: 700, textAlign: 'center' }}>
            {c.title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="saddedly-form">
          <NumberEntry c={c} accent={accent} />
          <div
            className="saddedly-below"
            data-testid="saddedly-below"
            data-open={open ? 'true' : 'false'}
            aria-disabled={!open}
            inert={!open}
          >
            {c.showRegion && (
              <Choice
                hint="المنطقة"
                controller={c.regionSelection}
                items={c.regionItems}
                onChanged={(item) => void c.chooseRegion(item)}
              />
            )}
            <Choice
              hint="العملية"
              controller={c.serviceSelection}
              items={c.serviceItems}
              onChanged={(item) => void c.chooseService(item)}
            />
            {c.isBundle && (
              <Choice
                hint="الفئة"
                controller={c.categorySelection}
                items={c.categoryItems}
                onChanged={(item) => c.chooseCategory(item)}
              />
            )}
            <Choice
              hint="نوع السداد"
              controller={c.scheduleSelection}
              items={c.scheduleItems}
              onChanged={(item) => c.chooseSchedule(item)}
            />
            {c.isValueType ? (
              <div className="saddedly-pair">
                <Entry
                  label="القيمة"
                  controller={c.valueField}
                  onClear={() => c.valueField.clear()}
                  accent={accent}
                />
                <Choice
                  hint="الفترة"
                  controller={c.periodSelection}
                  items={c.periodItems}
                  onChanged={(item) => c.choosePeriod(item)}
                />
              </div>
            ) : (
              <Entry
                label="الحد الأدنى"
                controller={c.minimumField}
                onClear={() => c.minimumField.clear()}
                accent={accent}
              />
            )}
            <Entry
              label="عدد مرات السداد"
              controller={c.timesField}
              onClear={() => {
                // Resets to one payment instead of blanking, so clearing leaves a usable count in
                // the field.
                c.timesField.text = '1';
              }}
              accent={accent}
            />
            <Entry
              label="الأيام المتبقية للسداد"
              controller={c.daysField}
              icon={calendarOutline}
              onClear={() => c.daysField.clear()}
              accent={accent}
            />
            {!c.isBundle && (
              <Entry
                label="المبلغ"
                controller={c.amountField}
                icon={cashOutline}
                onClear={() => c.amountField.clear()}
                accent={accent}
              />
            )}
            <div className="saddedly-save">
              <CustomButton width={220} color={accent} label="حفظ" onPressed={() => void c.onSave()} />
            </div>
          </div>
          <span hidden data-testid="saddedly-ready" data-ready={c.ready ? 'true' : 'false'} />
        </div>
      </IonContent>
    </IonPage>
  );
}
