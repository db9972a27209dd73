/*
 * Draws the form for a card category and serves two hosts: one embeds it to add a category, the
 * other gives it a screen of its own to edit one. Each host builds an EditPackageState, without a
 * category or with one, and passes it to the shared form. The form asks that state whether it is
 * adding, and picks its buttons and the state list's availability from the answer.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenArgs } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { digitsOnly, type InputFormatter, lengthLimit } from '../../widget/input_formatters';
import { mainColor } from '../../widget/kit_style';
import type { TextController } from '../../widget/text_controller';
import { EditPackageState, STATE_ITEMS } from './edit_package_controller';
import type { WifiCategory } from './wifi_requests';
import './wifi.css';

/**
 * At most five digits, so the highest price is 99999. These lists sit outside the components, so
 * each render passes the same arrays.
 */
const PRICE = [digitsOnly, lengthLimit(5)];
const UNITS = [digitsOnly, lengthLimit(6)];
/**
 * Three digits, up to 999.
 */
const COMMISSION = [digitsOnly, lengthLimit(3)];

/**
 * A text field with a clear button. Passing formatters also switches the keyboard to numbers, so
 * the name and the description, which have none, keep the default one.
 */
function Field({
  controller,
  label,
  formatters,
}: {
  controller: TextController;
  label: string;
  formatters?: readonly InputFormatter[];
}) {
  return (
    <CustomTextField
      controller={controller}
      label={label}
      textInputAction="next"
      keyboardType={formatters ? 'number' : undefined}
      inputFormatters={formatters}
      suffixIcon={
        <button
          type="button"
          className="wifi-clear"
          aria-label={`مسح ${label}`}
          onClick={(e) => {
            // Keeps the click from reaching handlers on the field around the button.
            e.stopPropagation();
            controller.clear();
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: mainColor() }} />
        </button>
      }
    />
  );
}

/** The category form itself: embedded to add a category, on its own screen to edit one. */
export function CategoryForm({ c }: { c: EditPackageState }) {
  const style = { background: mainColor() };
  // While adding, the state list is locked and a button to empty the form appears; while editing,
  // the list is open and that button is absent.
  return (
    <div className="wifi-form" data-testid="category-form" data-kind={c.kind}>
      <Field controller={c.name} label="إسم الفئة" />
      <Field controller={c.price} label="سعر الفئة" formatters={PRICE} />
      <Field controller={c.unit} label="عدد الوحدات (إختياري)" formatters={UNITS} />
      <Field controller={c.com} label="عمولة نقطة البيع (إختياري)" formatters={COMMISSION} />
      <div data-testid="select-state">
        <DropDown
          controller={c.stateChoice}
          items={STATE_ITEMS}
          clearOption={false}
          dropDownItemCount={8}
          enabled={!c.adding}
          onChanged={(item) => c.chooseState(item)}
        />
      </div>
      <Field controller={c.des} label="وصف الفئة (إختياري)" />
      <div className="wifi-form-buttons">
        <button
          type="button"
          className="wifi-form-button"
          style={style}
          disabled={c.busy}
          onClick={() => void c.submit()}
        >
          {c.adding ? 'إضافة فئة' : 'حفظ'}
        </button>
        {c.adding && (
          <button type="button" className="wifi-form-button" style={style} onClick={() => c.clear()}>
            جديد
          </button>
        )}
      </div>
    </div>
  );
}

/** The add form inside the categories screen: a new category of `networkId`. */
export function AddPackage({ networkId }: { networkId: string }) {
  // The undefined category is what makes this a new one.
  const c = useController(useScreenController(() => new EditPackageState(undefined, networkId)));
  return <CategoryForm c={c} />;
}

/** A category's own edit screen. */
export default function EditPackage({ args }: ScreenProps<ScreenArgs['editPackage']>) {
  // The cast is not checked at run time, so whoever opens this screen must pass a complete
  // WifiCategory.
  const c = useController(
    useScreenController(() => new EditPackageState(args.category as WifiCategory, args.networkId)),
  );
  // The title uses the name from the arguments, so it does not follow what is typed into the name
  // field.
  return (
    <BackPage title={`تعديل فئة ${args.category.name}`} testId="edit-package">
      <CategoryForm c={c} />
    </BackPage>
  );
}
