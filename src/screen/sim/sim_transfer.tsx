/*
 * Draws the form that moves SIMs to a customer and keeps no state of its own. Texts, flags and
 * actions come from one SIMTransferState built from the route's arguments, and the row components
 * hand taps straight back to it. The customer and the group are read-only texts filled by scanning
 * or picking, while the number fields can be typed in. When SIMs were chosen beforehand, the range
 * rows are left out and the count is locked. The last button only calls confirm, and is disabled
 * while the controller is busy.
 */
import { IonIcon } from '@ionic/react';
import {
  calculatorOutline,
  cashOutline,
  closeCircle,
  qrCodeOutline,
  scanOutline,
  search,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenArgs } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { cssColor } from '../../settings/app_colors';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { CustomTextField } from '../../widget/custom_text_field';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { MultilineTextField } from '../../widget/multiline_text_field';
import type { TextController } from '../../widget/text_controller';
import { IconButton, textOnColor } from './sim_form_parts';
import { SIMTransferState } from './sim_transfer_controller';
import { MAX_SIM_DIGITS } from './sim_uim_controller';
import './new_sim.css';

/**
 * Makes a new formatter list on each call. SIM numbers get MAX_SIM_DIGITS, the count and the value
 * four digits, so 9999 is the most either can hold by typing.
 */
const digits = (max: number) => [digitsOnly, lengthLimit(max)];

/**
 * One end of the range. The field key selects the text controller and is also the argument of
 * scanInto and pickInto, so all the controls of a row work on the same text.
 */
function SimField({
  c,
  field,
  label,
  color,
}: {
  c: SIMTransferState;
  /**
   * Both keys must name text controllers on SIMTransferState, since c[field] is edited and cleared
   * directly.
   */
  field: 'first' | 'last';
  /**
   * Also built into the button names: scanning reads "مسح من الشريحة ضوئيا" and clearing "مسح من
   * الشريحة", so only the last word tells them apart.
   */
  label: string;
  color: string;
}) {
  // Scanning and picking are asynchronous and their promises are dropped with void; nothing here
  // waits for a result. Clearing acts at once.
  return (
    <div className="new-sim-row">
      <IconButton
        label={`مسح ${label} ضوئيا`}
        icon={scanOutline}
        color={color}
        onTap={() => void c.scanInto(field)}
      />
      <div className="new-sim-grow">
        <CustomTextField
          controller={c[field]}
          label={label}
          keyboardType="number"
          accentColor={color}
          inputFormatters={digits(MAX_SIM_DIGITS)}
          suffixIcon={<Clear label={`مسح ${label}`} color={color} onTap={() => c[field].clear()} />}
        />
      </div>
      <IconButton label={`بحث ${label}`} icon={search} color={color} onTap={() => void c.pickInto(field)} />
    </div>
  );
}

/**
 * Takes the action from its caller because clearing differs: simple fields empty just their text,
 * while the customer and the group go through controller methods that reset what belongs to them.
 */
function Clear({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return <IconButton label={label} icon={closeCircle} color={color} onTap={onTap} />;
}

function NumberField(props: {
  controller: TextController;
  label: string;
  icon: string;
  color: string;
  readOnly?: boolean;
  /**
   * A finished element rather than a callback, so the caller decides both the label and what is
   * emptied.
   */
  clear: ReactNode;
}) {
  return (
    <CustomTextField
      controller={props.controller}
      label={props.label}
      keyboardType="number"
      readOnly={props.readOnly}
      accentColor={props.color}
      inputFormatters={digits(4)}
      prefixIcon={<IonIcon icon={props.icon} aria-hidden="true" style={{ color: props.color }} />}
      suffixIcon={props.clear}
    />
  );
}

/** The transfer of SIMs of one network to one of the agent's customers. */
export default function SIMTransfer({ args }: ScreenProps<ScreenArgs['simTransfer']>) {
  // Passes the arguments alone; the optional second parameter, with pickers and scanner, is what
  // the tests fill.
  const c = useController(useScreenController(() => new SIMTransferState(args)));
  const color = cssColor(args.color);
  // textOnColor needs the number from the arguments, not the CSS string made above.
  const button = { background: color, color: textOnColor(args.color) };
  // The group box grows by two lines for each SIM, because the numbers are separated by a blank
  // line: three SIMs fill five lines and get six. Math.max keeps one line when the group is empty.
  return (
    <BackPage title={<BalanceTitle name={c.title} />} testId="sim-transfer">
      <div
        className="sim-form sim-transfer"
        style={{ '--new-sim-color': color } as CSSProperties}
        data-customer={c.customerID}
      >
        <div className="new-sim-row">
          <IconButton
            label="مسح رمز العميل"
            icon={qrCodeOutline}
            color={color}
            onTap={() => void c.scanCustomer()}
          />
          <div className="new-sim-grow" data-testid="sim-transfer-customer">
            <CustomTextField
              controller={c.name}
              label="العميل"
              readOnly
              accentColor={color}
              onTap={() => void c.pickCustomer()}
              suffixIcon={<Clear label="مسح العميل" color={color} onTap={() => c.clearCustomer()} />}
            />
          </div>
        </div>
        <NumberField
          controller={c.count}
          label="عدد الشرائح"
          icon={calculatorOutline}
          color={color}
          readOnly={c.preselected}
          clear={<Clear label="مسح عدد الشرائح" color={color} onTap={() => c.count.clear()} />}
        />
        {!c.preselected && (
          <>
            <SimField c={c} field="first" label="من الشريحة" color={color} />
            <SimField c={c} field="last" label="إلى الشريحة" color={color} />
          </>
        )}
        <div className="new-sim-row">
          <IconButton
            label="مسح مجموعة شرائح ضوئيا"
            icon={scanOutline}
            color={color}
            onTap={() => void c.scanGroup()}
          />
          <div className="new-sim-grow" data-testid="sim-transfer-group">
            <MultilineTextField
              controller={c.groupField}
              label="مجموعة شرائح"
              readOnly
              maxLines={Math.max(1, 2 * c.groupSize)}
              accentColor={color}
              suffixIcon={<Clear label="مسح مجموعة شرائح" color={color} onTap={() => c.clearGroup()} />}
            />
          </div>
          <IconButton label="بحث مجموعة شرائح" icon={search} color={color} onTap={() => void c.pickGroup()} />
        </div>
        <NumberField
          controller={c.value}
          label="قيمة الشريحة"
          icon={cashOutline}
          color={color}
          clear={<Clear label="مسح قيمة الشريحة" color={color} onTap={() => c.value.clear()} />}
        />
        <div className="sim-form-buttons">
          <button
            type="button"
            className="sim-form-button"
            style={button}
            disabled={c.busy}
            onClick={() => c.confirm()}
          >
            تحويل
          </button>
        </div>
      </div>
    </BackPage>
  );
}
