/*
 * Builds the form in which a server report is narrowed down before it is requested. ReportState
 * holds the choices and names one of three layouts; the screen draws the customer and period
 * controls itself and adds that layout below them. The small components write straight to the
 * state's controllers or call its setters, so they keep no values of their own. Each layout ends
 * with the same two buttons, where confirming calls the state's send and cancelling goes back.
 */
import { IonIcon } from '@ionic/react';
import { calendar, call, person } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { IonToggle } from '../../ionic/toggle';
import {
  type Direction,
  GROUPING_ITEMS,
  PERIOD_ITEMS,
  type ReportArgs,
  ReportState,
} from '../../state/report_state';
import { BackPage } from '../../widget/back_page';
import { ButtonWidget } from '../../widget/buttons';
import { CustomTextField } from '../../widget/custom_text_field';
import { datePicker } from '../../widget/date_picker';
import { DropDown, type DropDownProps } from '../../widget/drop_down';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { foregroundColor, mainColor } from '../../widget/kit_style';
import { dropFocus } from '../../widget/notices';
import { RadioButton } from '../../widget/radio_button';
import type { TextController } from '../../widget/text_controller';
import './reports.css';
import { ClearButton } from '../../widget/field_buttons';

/** A control under its test name, for the browser tests. */
function Slot({ id, children }: { id: string; children: ReactNode }) {
  return <div data-testid={id}>{children}</div>;
}

/**
 * The icons are decoration beside a labelled field, so screen readers skip them. The colour is
 * asked for at each call, not stored once when the module loads.
 */
const icon = (name: string) => <IonIcon icon={name} style={{ color: mainColor() }} aria-hidden="true" />;

/**
 * The field is read-only, so its text is not typed: a tap opens the date picker, which is given
 * the same controller that the field shows.
 */
function DateField({ id, field, label }: { id: string; field: TextController; label: string }) {
  return (
    <Slot id={id}>
      <CustomTextField
        controller={field}
        label={label}
        readOnly
        onTap={() => void datePicker(field)}
        prefixIcon={icon(calendar)}
      />
    </Slot>
  );
}

/**
 * Shows the value it is given and reports a change upwards, so the caller has to store the new
 * value. The visible text is not tied to the toggle, which is why the label is repeated for screen
 * readers.
 */
function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="report-switch">
      <IonToggle checked={checked} aria-label={label} onIonChange={(e) => onChange(e.detail.checked)} />
      <span>{label}</span>
    </div>
  );
}

/**
 * Placed inside each layout rather than in the screen, so a new layout must include it or the form
 * cannot be sent.
 */
function Buttons({ c }: { c: ReportState }) {
  return (
    <div className="report-buttons">
      <ButtonWidget
        color={mainColor()}
        textColor={foregroundColor()}
        label="موافق"
        onTap={() => void c.send()}
      />
      <ButtonWidget label="إلغاء" onTap={() => back()} />
    </div>
  );
}

/**
 * At most nine digits, so a number has to be entered without a country code.
 */
const PHONE_FORMAT = [digitsOnly, lengthLimit(9)];

function PhoneField({ c }: { c: ReportState }) {
  return (
    <Slot id="report-phone">
      <CustomTextField
        controller={c.phoneInput}
        label="رقم هاتف المشترك"
        keyboardType="phone"
        textAlign="center"
        inputFormatters={PHONE_FORMAT}
        prefixIcon={icon(call)}
        suffixIcon={
          <ClearButton
            className="report-icon-button"
            color={mainColor()}
            label="مسح رقم الهاتف"
            onClear={() => {
              // Empties the subscriber filter first, then drops the focus so that clearing does
              // not leave the user in the input.
              c.phoneInput.clear();
              dropFocus();
            }}
          />
        }
      />
    </Slot>
  );
}

function StatusList({ c }: { c: ReportState }) {
  return (
    <Slot id="report-status">
      <DropDown
        controller={c.statusChoice}
        items={c.statusItems}
        hint="حالة العملية"
        enableSearch
        dropDownItemCount={8}
      />
    </Slot>
  );
}

/** The kind of payment the report is narrowed to. */
function TypeChoice({ c, items }: { c: ReportState; items: DropDownProps['items'] }) {
  // The list is passed in because the layouts differ: operations use typeItems and totals use
  // transOID. Both write the selection to the same typeChoice.
  return (
    <Slot id="report-type">
      <DropDown
        controller={c.typeChoice}
        items={items}
        hint="نوع عملية الدفع"
        enableSearch
        dropDownItemCount={8}
      />
    </Slot>
  );
}

/** The operations layout: "TRSearch" or "TRTotals". */
function OperationsLayout({ c }: { c: ReportState }) {
  // Labels and values are paired by position, so both arrays must change together. The preselected
  // "all" is written here and not read from the state, so it has to agree with the direction
  // ReportState starts with.
  return (
    <>
      <PhoneField c={c} />
      <TypeChoice c={c} items={c.typeItems} />
      <StatusList c={c} />
      <RadioButton<Direction>
        labels={['خصم', 'إيداع', 'الكل']}
        values={['dis', 'dep', 'all']}
        selectedColor={mainColor()}
        onChanged={(v) => c.setDirection(v)}
        visible
        defaultSelected="all"
      />
      <Buttons c={c} />
    </>
  );
}

/** The totals layout of the collections, piggy-bank, transfers and commissions reports. */
function TotalsLayout({ c }: { c: ReportState }) {
  // For kind '6' the same two values are worded as transfers: 'dis' stands for outgoing and 'dep'
  // for incoming. The sub-users switch is left out for that kind. Unlike the operations layout,
  // there is no choice of both directions at once.
  const transfers = c.kind === '6';
  return (
    <>
      <PhoneField c={c} />
      <TypeChoice c={c} items={c.transOID} />
      <StatusList c={c} />
      <RadioButton<Direction>
        labels={transfers ? ['التحويلات الصادرة', ' التحويلات الواردة'] : ['خصم', 'إيداع']}
        values={['dis', 'dep']}
        selectedColor={mainColor()}
        onChanged={(v) => c.setDirection(v)}
        visible
        defaultSelected="dis"
      />
      {!transfers && (
        <Switch
          label="تضمين عمليات المستخدمين التابعين"
          checked={c.includeSubUsers}
          onChange={(on) => c.setIncludeSubUsers(on)}
        />
      )}
      <Buttons c={c} />
    </>
  );
}

/** The statement layout: "AccStat2". */
function StatementLayout({ c }: { c: ReportState }) {
  // Grouping and currency are offered without a clear option, unlike the filters of the other
  // layouts. There is no phone, type, status or direction here; the two switches set whether
  // sub-users are included and whether the opening balance is left out.
  return (
    <>
      <Slot id="report-grouping">
        <DropDown
          controller={c.groupingChoice}
          items={GROUPING_ITEMS}
          hint="التجميع"
          clearOption={false}
          dropDownItemCount={8}
        />
      </Slot>
      <Slot id="report-currency">
        <DropDown
          controller={c.currencyChoice}
          items={c.currencyItems}
          hint="العملة"
          enableSearch
          clearOption={false}
          dropDownItemCount={4}
        />
      </Slot>
      <Switch
        label="تضمين عمليات المستخدمين التابعين"
        checked={c.includeSubUsers}
        onChange={(on) => c.setIncludeSubUsers(on)}
      />
      <Switch
        label="بدون الرصيد الإفتتاحي"
        checked={c.withoutOpeningBalance}
        onChange={(on) => c.setWithoutOpeningBalance(on)}
      />
      <Buttons c={c} />
    </>
  );
}

/** One server report: the period and the filters of its kind, then the report in the viewer. */
export default function ReportScreen({ args }: ScreenProps<ReportArgs>) {
  const c = useController(useScreenController(() => new ReportState(args)));
  // Stays null when the state names none of the three layouts. The form then has only the customer
  // and period controls, without the confirm and cancel buttons.
  let layout: ReactNode = null;
  if (c.layout === 'totals') layout = <TotalsLayout c={c} />;
  else if (c.layout === 'operations') layout = <OperationsLayout c={c} />;
  else if (c.layout === 'statement') layout = <StatementLayout c={c} />;
  // Period '3' asks for a start and an end date. The other periods show a single date, labelled by
  // the state, and it edits the same startDate, so a day already picked is still there after
  // switching between them.
  return (
    <BackPage title={c.reportTitle} titleRuns="whenLong" testId="report-screen">
      <div className="report-form" data-kind={c.kind} data-layout={c.layout ?? ''}>
        {c.showCustomer && (
          <Slot id="report-customer">
            <CustomTextField
              controller={c.customerName}
              label="إسم العميل"
              readOnly
              onTap={() => void c.pickCustomer()}
              prefixIcon={icon(person)}
              suffixIcon={
                <ClearButton
                  className="report-icon-button"
                  color={mainColor()}
                  label="مسح العميل"
                  onClear={() => {
                    // Clearing goes through the state instead of emptying the name field here,
                    // just as picking a customer does, so the screen need not know what is stored
                    // along with the name.
                    c.clearCustomer();
                    dropFocus();
                  }}
                />
              }
            />
          </Slot>
        )}
        <Slot id="report-period">
          <DropDown
            controller={c.periodChoice}
            items={PERIOD_ITEMS}
            hint="الفترة"
            clearOption={false}
            dropDownItemCount={6}
            onChanged={(item) => c.setPeriod(item)}
          />
        </Slot>
        {c.period === '3' ? (
          <div className="report-dates">
            <DateField id="report-start" field={c.startDate} label="بداية الفترة" />
            <DateField id="report-end" field={c.endDate} label="نهاية الفترة" />
          </div>
        ) : (
          <DateField id="report-start" field={c.startDate} label={c.dayLabel} />
        )}
        {layout}
      </div>
    </BackPage>
  );
}
