/*
 * Draws the new-SIM request form over a NewSimState, which holds the values and the rules. Text
 * fields are bound directly to the state's text controllers, while drop-downs and buttons call its
 * methods, and lists, costs and locks are read back from it on each render. Once mounted, the
 * screen starts the state, which loads the lists and the price and fills in a stored request if
 * there is one. The identity block appears only in long mode, the same condition under which the
 * submission checks ask for its fields.
 */
import { closeCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenArgs } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { cssColor } from '../../settings/app_colors';
import { CustomTextField } from '../../widget/custom_text_field';
import { datePicker } from '../../widget/date_picker';
import { DropDown, type DropDownProps } from '../../widget/drop_down';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { PhotoStrip } from '../../widget/photo_strip';
import type { TextController } from '../../widget/text_controller';
import { DOC_DIGITS, ID_TYPES, NAME_LENGTH, NewSimState } from './new_sim_controller';
import { CardAndSimRows, IconButton, LineOptions, RequestButtons, SimFormPage } from './sim_form_parts';
import './new_sim.css';

const digits = (max: number) => [digitsOnly, lengthLimit(max)];
/**
 * Built once and shared by the four name fields, so it is not created anew on each render.
 */
const NAME_FORMAT = [lengthLimit(NAME_LENGTH)];

/**
 * The test id is separate from the hint because the number-type select has an empty hint and still
 * needs to be found. All remaining props go to the drop-down unchanged.
 */
function Select({ hint, testId, ...props }: DropDownProps & { hint: string; testId: string }) {
  return (
    <div className="new-sim-select" data-testid={`select-${testId}`}>
      <DropDown hint={hint} {...props} />
    </div>
  );
}

/** A read-only date field: a tap opens the picker (days after today allowed), with its clear button. */
function DateField({ label, field, color }: { label: string; field: TextController; color: string }) {
  // Typing is blocked, so the value changes only through the picker, the clear button or the state
  // itself.
  return (
    <CustomTextField
      controller={field}
      label={label}
      readOnly
      accentColor={color}
      onTap={() => void datePicker(field, { isG: true })}
      suffixIcon={
        <IconButton label={`مسح ${label}`} icon={closeCircle} color={color} onTap={() => field.clear()} />
      }
    />
  );
}

/** The identity block of the long SIM mode: the four names, the document's dates and places. */
function IdentityBlock({ c, color }: { c: NewSimState; color: string }) {
  // A plain function called inline, not a component. A component defined inside this one would be
  // a new type on each render, and React would remount the inputs and drop the focus while typing.
  const name = (label: string, field: TextController) => (
    <div className="new-sim-name">
      <CustomTextField
        controller={field}
        label={label}
        textInputAction="next"
        accentColor={color}
        inputFormatters={NAME_FORMAT}
      />
    </div>
  );
  // Choosing a governorate clears the district and reloads the second list, so the two selects
  // depend on that order. The issue place is the one field here that newSimRefusal does not ask
  // for; its place check concerns the governorate and district.
  return (
    <div data-testid="new-sim-identity">
      <div className="new-sim-heading">الأسم الرباعي:</div>
      <div className="new-sim-row">
        {name('الأسم الأول', c.firstName)}
        {name('الأسم الثاني', c.secondName)}
        {name('الأسم الثالث', c.thirdName)}
        {name('اللقب', c.surname)}
      </div>
      <div className="new-sim-heading">بيانات الوثيقة:</div>
      <DateField label="تاريخ الإصدار" field={c.issueDate} color={color} />
      <CustomTextField
        controller={c.issuePlace}
        label="مكان الإصدار"
        accentColor={color}
        suffixIcon={
          <IconButton
            label="مسح مكان الإصدار"
            icon={closeCircle}
            color={color}
            onTap={() => c.issuePlace.clear()}
          />
        }
      />
      <DateField label="تاريخ الميلاد" field={c.birthDate} color={color} />
      <div className="new-sim-row">
        <Select
          hint="المحافظة"
          testId="المحافظة"
          controller={c.governorate}
          items={c.governorates}
          enableSearch
          dropDownItemCount={8}
          onChanged={(item) => void c.chooseGove(item)}
        />
        <Select
          hint="المديرية"
          testId="المديرية"
          controller={c.district}
          items={c.districts}
          enableSearch
          dropDownItemCount={8}
          onChanged={(item) => c.chooseCity(item)}
        />
      </div>
    </div>
  );
}

/** The new-SIM sale request of one network. */
export default function NewSimScreen({ args }: ScreenProps<ScreenArgs['newSim']>) {
  // The state is handed over as a factory, so a render does not construct a new one by itself.
  const c = useController(useScreenController(() => new NewSimState(args)));
  // The void makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void c.start(), [c]);
  const color = cssColor(c.color);
  // True for codes 41 and 43, whose SIM number is fixed.
  const locked = c.simLocked;
  // The number type cannot be cleared and the amount is disabled, because the amount follows the
  // chosen type and feeds the total. Three photo slots take 30vw each; a fourth, for the
  // fingerprint, narrows them to 20vw, 80vw together, so they still fit one row.
  return (
    <SimFormPage c={c} form="new-sim" storedRequest={args.model?.oID ?? ''} cost={c.totalCost}>
      <CustomTextField
        controller={c.docNumber}
        label="رقم الوثيقة"
        keyboardType="number"
        accentColor={color}
        inputFormatters={digits(DOC_DIGITS)}
      />
      <LineOptions c={c} color={color} />
      <Select
        hint="نوع البطاقة"
        testId="نوع البطاقة"
        controller={c.idType}
        items={ID_TYPES}
        dropDownItemCount={6}
        onChanged={(item) => c.chooseIdType(item)}
      />
      {c.longMode && <IdentityBlock c={c} color={color} />}
      <CardAndSimRows c={c} color={color} locked={locked} />
      <div className="new-sim-row">
        <Select
          hint=""
          testId="نوع الرقم"
          controller={c.numberType}
          items={c.numberTypes}
          dropDownItemCount={8}
          clearOption={false}
          onChanged={(item) => c.chooseNumberType(item)}
        />
        <div className="new-sim-grow">
          <CustomTextField controller={c.numberCost} label="المبلغ" enabled={false} accentColor={color} />
        </div>
      </div>
      <PhotoStrip strip={c.photos} slotWidth={c.photos.slots.length > 3 ? '20vw' : '30vw'} />
      <RequestButtons
        busy={c.busy}
        onSend={() => void c.submit()}
        onNew={() => void c.reset()}
        color={c.color}
      />
    </SimFormPage>
  );
}
