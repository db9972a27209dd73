/*
 * Holds the pieces from which the SIM request forms are put together: the page frame with title
 * and cost, the line choices, the number fields and the send and new buttons. The pieces keep no
 * form data themselves. They show what the form's controller holds and report taps and choices to
 * it, and the page scrolls to its top when the controller's toTop counter changes.
 */
import { closeCircle, people, scanOutline, search } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { moneyShort } from '../../core/format';
import { IonToggle } from '../../ionic/toggle';
import { cssColor } from '../../settings/app_colors';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { useCanPickContacts } from '../../widget/contact_pick';
import { CustomTextField } from '../../widget/custom_text_field';
import { FieldIconButton } from '../../widget/field_buttons';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { mainColor } from '../../widget/kit_style';
import { RadioButton } from '../../widget/radio_button';
import type { TextController } from '../../widget/text_controller';
import { CARD_DIGITS, SIM_DIGITS, type SimLineState } from './sim_line_state';
import type { PaymentType, SimKind } from './sim_prefill';
import './sim_forms.css';

/** Dark text on a light operator colour, white on a dark one. */
export function textOnColor(argb: number): string {
  // The colour is ARGB, so the masks drop the alpha byte: 0xFF2196F3 gives 33, 150 and 243.
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  // A weighted brightness from 0 to 255, with green counting most. 33, 150, 243 gives about 125.6
  // and so white text; 255, 235, 59 gives about 220.9 and so dark text.
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#1a1a1a' : '#fff';
}

/** An icon button in the form's operator colour. */
export function IconButton({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  icon: string;
  color: string;
  onTap: () => void;
}) {
  return <FieldIconButton className="sim-form-icon" color={color} label={label} icon={icon} onTap={onTap} />;
}

/**
 * Made once for the module, so each render passes the same array. The limit equals PHONE_DIGITS,
 * which the lost-SIM controller applies to picked and stored numbers; change them together.
 */
const NUMBER_FORMAT = [digitsOnly, lengthLimit(9)];

/** The subscriber number: digits, 9 at most; the contacts button only where contacts can be picked. */
export function SubscriberNumber({
  controller,
  onChanged,
  onContacts,
  onClear,
}: {
  /**
   * The text lives in this controller. The clear button only calls onClear, so the owner has to
   * empty the controller there.
   */
  controller: TextController;
  /**
   * Needed only by a form that reacts while the number is typed; the lost-SIM form leaves it out
   * and reads the text on sending.
   */
  onChanged?: (text: string) => void;
  onContacts: () => void;
  onClear: () => void;
}) {
  // Called on every render, as hooks must be; only the button depends on the result.
  const canPick = useCanPickContacts();
  return (
    <CustomTextField
      controller={controller}
      label="رقم هاتف المشترك"
      textAlign="center"
      keyboardType="phone"
      inputFormatters={NUMBER_FORMAT}
      onChanged={onChanged}
      prefixIcon={
        canPick ? (
          <FieldIconButton
            className="sim-form-icon"
            color={mainColor()}
            label="جهات الاتصال"
            icon={people}
            onTap={onContacts}
          />
        ) : undefined
      }
      suffixIcon={
        <FieldIconButton
          className="sim-form-icon"
          color={mainColor()}
          label="مسح"
          icon={closeCircle}
          onTap={onClear}
        />
      }
    />
  );
}

/** "تقديم الطلب" and "جديد", in the operator's colour when one is given. */
export function RequestButtons({
  busy,
  onSend,
  onNew,
  color,
}: {
  /**
   * Blocks the send button alone. The new button still works during a request, so onNew must cope
   * with being called then.
   */
  busy: boolean;
  onSend: () => void;
  onNew: () => void;
  /**
   * The ARGB number, not a CSS text, because the text colour is worked out from its channels.
   */
  color?: number;
}) {
  // Without a colour only the background is set here, and the text colour is left to the
  // stylesheet.
  const style =
    color === undefined
      ? { background: mainColor() }
      : { background: cssColor(color), color: textOnColor(color) };
  return (
    <div className="sim-form-buttons">
      <button type="button" className="sim-form-button" style={style} disabled={busy} onClick={onSend}>
        تقديم الطلب
      </button>
      <button type="button" className="sim-form-button" style={style} onClick={onNew}>
        جديد
      </button>
    </div>
  );
}

/** A mark at the form's top: each change of `signal` scrolls the form back to it. */
export function FormTop({ signal }: { signal: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A signal of 0 does not scroll, so a form whose counter starts there opens without moving. A
    // counter is used because the effect runs again only on a changed value: going from 1 to 2
    // scrolls once more, where a flag that stayed true would not.
    if (signal > 0) ref.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }, [signal]);
  return <div ref={ref} />;
}

/** What the card and SIM rows need of a SIM form's controller. */
export interface CardAndSimForm {
  cardNumber: TextController;
  simNumber: TextController;
  /**
   * The rows start the scans and the stock search without awaiting them, so an implementation has
   * to deal with its own failures.
   */
  scanCard(): Promise<void>;
  scanSim(): Promise<void>;
  clearCard(): void;
  /**
   * A locked form disables only the SIM text field. The scan, clear and stock buttons still call
   * their methods, so a rule that keeps the fixed number has to be enforced in those methods.
   */
  clearSim(): void;
  searchStock(): Promise<void>;
}

/**
 * Builds a new pair of formatters per call, once for the card's limit and once for the SIM's.
 */
const digits = (max: number) => [digitsOnly, lengthLimit(max)];

/** The identity card's number and the SIM's, each with its scan button; the SIM also from the stock. */
export function CardAndSimRows({ c, color, locked }: { c: CardAndSimForm; color: string; locked: boolean }) {
  return (
    <>
      <div className="new-sim-row">
        <IconButton
          label="مسح البطاقة ضوئيا"
          icon={scanOutline}
          color={color}
          onTap={() => void c.scanCard()}
        />
        <div className="new-sim-grow">
          <CustomTextField
            controller={c.cardNumber}
            label="رقم البطاقة"
            keyboardType="number"
            accentColor={color}
            inputFormatters={digits(CARD_DIGITS)}
            suffixIcon={
              <IconButton
                label="مسح رقم البطاقة"
                icon={closeCircle}
                color={color}
                onTap={() => c.clearCard()}
              />
            }
          />
        </div>
      </div>
      <div className="new-sim-row">
        <IconButton
          label="مسح الشريحة ضوئيا"
          icon={scanOutline}
          color={color}
          onTap={() => void c.scanSim()}
        />
        <div className="new-sim-grow">
          <CustomTextField
            controller={c.simNumber}
            label="رقم الشريحة (20) رقم"
            keyboardType="number"
            enabled={!locked}
            accentColor={color}
            inputFormatters={digits(SIM_DIGITS)}
            suffixIcon={
              <IconButton
                label="مسح رقم الشريحة"
                icon={closeCircle}
                color={color}
                onTap={() => c.clearSim()}
              />
            }
          />
        </div>
        <IconButton label="بحث في المخزون" icon={search} color={color} onTap={() => void c.searchStock()} />
      </div>
    </>
  );
}

/** The line type, SIM or programming (first network only) and the VOLTE switch (first network only). */
export function LineOptions({ c, color }: { c: SimLineState; color: string }) {
  // Hiding a radio group unmounts it, so it comes back as a new component whose default is the
  // controller's current choice. The stored-request prefill uses this: it sets groupsShown to
  // false, waits, applies the choices and shows the groups again. The VOLTE switch is passed its
  // value on each render and stays in place meanwhile.
  return (
    <>
      {c.groupsShown && (
        <RadioButton<PaymentType>
          labels={['دفع مسبق', 'فوترة']}
          values={['pay', 'inv']}
          defaultSelected={c.paymentType}
          selectedColor={color}
          visible
          levelOne
          onChanged={(v) => void c.onChangeType(v)}
        />
      )}
      {c.operator === 1 && c.groupsShown && (
        <RadioButton<SimKind>
          labels={['شريحة', 'برمجة']}
          values={['sim', 'pro']}
          defaultSelected={c.simKind}
          selectedColor={color}
          visible
          levelOne
          onChanged={(v) => void c.onChangeSIM(v)}
        />
      )}
      {c.operator === 1 && (
        <IonToggle
          className="new-sim-volte"
          style={{ '--track-background-checked': color } as CSSProperties}
          checked={c.volte}
          onIonChange={(e) => c.setVolte(e.detail.checked)}
        >
          إضافة كشريحة VOLTE
        </IonToggle>
      )}
    </>
  );
}

/** A SIM form's page: the title, the operator's colour, its request code, the cost line and the rows. */
export function SimFormPage({
  c,
  form,
  storedRequest,
  cost,
  children,
}: {
  /**
   * The title is asked for on top of the line state because it can change while the form is open:
   * a stored request replaces the lost-SIM title with the billing or prepaid one.
   */
  c: SimLineState & { title: string };
  /**
   * Serves as the page's test id, as a CSS class and as the prefix of the cost line's test id, for
   * example old-sim-cost. Renaming a value therefore touches styles and tests.
   */
  form: 'new-sim' | 'old-sim';
  /**
   * Goes only into a data attribute; the lost-SIM form passes an empty text when it was opened
   * without a stored request.
   */
  storedRequest: string | number;
  cost: number;
  children: ReactNode;
}) {
  // The colour is given twice: as a CSS variable that everything inside the form inherits, and as
  // the raw number in a data attribute beside the operator and request code.
  return (
    <BackPage title={<BalanceTitle name={c.title} />} testId={form}>
      <div
        className={`sim-form ${form}`}
        style={{ '--new-sim-color': cssColor(c.color) } as CSSProperties}
        data-operator={c.operator}
        data-color={c.color}
        data-request-code={c.requestCode}
        data-stored-request={storedRequest}
      >
        <FormTop signal={c.toTop} />
        <div
          className="sim-form-cost"
          data-testid={`${form}-cost`}
        >{`تكلفة العملية: ${moneyShort(cost)}`}</div>
        {children}
      </div>
    </BackPage>
  );
}
