/*
 * Draws the payment page of a catalogue service and hands what the user does to one
 * ServicesPaymentState. The main component builds that state from the screen arguments, starts
 * initData after the first render and shows the fields flagged as visible. transAmountType then
 * decides how the price is given: '1' shows a typed amount and an execute button, '2' a list of
 * priced cards that each pay when tapped. Both ways end in the state's onTapBtn. The parts keep no
 * React state of their own; they write to the shared state or its runner.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cashOutline, closeCircle } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import { SpellNumber } from '../../helper/number_to_text';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonToggle } from '../../ionic/toggle';
import { IonToolbar } from '../../ionic/toolbar';
import { screenSize } from '../../platform/screen_size';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import {
  categoryPrice,
  fieldKeyboards,
  fieldLabels,
  fieldMaxLengths,
  phoneRule,
  type ServicesPaymentInput,
  ServicesPaymentState,
} from '../../state/services_payment_state';
import { BackArrow } from '../../widget/back_page';
import { BalanceRefreshButton, BalanceTitle } from '../../widget/balance_title';
import { CachedNetworkImage } from '../../widget/cached_network_image';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { noData } from '../../widget/empty_state';
import { digitsOnly, type InputFormatter, lengthLimit } from '../../widget/input_formatters';
import { mainColor } from '../../widget/kit_style';
import type { TextController } from '../../widget/text_controller';
import { network } from '../../widget/user_action';
import './services_payment.css';

/**
 * Hands on the incoming text alone, whatever else a formatter may be called with.
 */
const phoneFormat: InputFormatter = (next) => phoneRule(next);
/**
 * Kept outside the component so that each render passes the same array. With digits only and a
 * limit of 8, the largest amount that can be typed is 99999999, with no sign or decimal part.
 */
const amountFormats = [digitsOnly, lengthLimit(8)];

/**
 * The icon is hidden from screen readers, so the aria-label is the button's only name. What
 * clearing means is left to the caller: a plain field empties its text, while the amount also
 * drops its caption.
 */
function ClearIcon({ onClear, label }: { onClear: () => void; label: string }) {
  return (
    <button type="button" className="services-clear" aria-label={`مسح ${label}`} onClick={onClear}>
      <IonIcon icon={closeCircle} aria-hidden="true" style={{ color: mainColor() }} />
    </button>
  );
}

/**
 * Draws the field at position i. The same i indexes the labels, keyboards, length limits and text
 * controllers, so those tables must keep one order; a new field has to be added at the same place
 * in each.
 */
function Field({ c, i }: { c: ServicesPaymentState; i: number }) {
  const label = fieldLabels[i] ?? '';
  // A choice field returns here, before txtController is read, and redraws the page through
  // update() once an item is picked.
  if (c.isChoice(i)) {
    return (
      <div className="services-field" data-testid={`select-${label}`}>
        <div className="services-choice-label">{label}</div>
        <DropDown controller={c.choiceOf(i)} items={c.itemsOf(i)} hint={label} onChanged={() => c.update()} />
      </div>
    );
  }
  // The cast only satisfies the compiler: a field that is not a choice must have a text controller
  // at i, or the clear button fails when tapped.
  const field = c.txtController[i] as TextController;
  // A position with no limit of its own may hold 255 characters. Position 0 is the phone number
  // and also goes through phoneRule.
  const max = fieldMaxLengths[i] ?? 255;
  return (
    <div className="services-field">
      <CustomTextField
        controller={field}
        label={label}
        keyboardType={fieldKeyboards[i]}
        inputFormatters={i === 0 ? [phoneFormat, lengthLimit(max)] : [lengthLimit(max)]}
        suffixIcon={<ClearIcon label={label} onClear={() => field.clear()} />}
      />
    </div>
  );
}

/**
 * Listens to the amount field itself, so the amount in words under the input follows each change
 * of the text. An empty field gives an empty line instead of being parsed as a number.
 */
function AmountBlock({ c }: { c: ServicesPaymentState }) {
  useController(c.amountField);
  const text = c.amountField.text;
  return (
    <div className="services-amount" data-testid="services-amount">
      {c.itemCaption !== '' && <div className="services-caption">{c.itemCaption}</div>}
      <CustomTextField
        controller={c.amountField}
        label="المبلغ"
        keyboardType="number"
        inputFormatters={amountFormats}
        prefixIcon={<IonIcon icon={cashOutline} aria-hidden="true" />}
        suffixIcon={
          <ClearIcon
            label="المبلغ"
            onClear={() => {
              // The caption describes the amount, so the two are cleared together. It is a
              // property of the state, not of the text field, hence the update() that takes it off
              // the page.
              c.amountField.clear();
              c.itemCaption = '';
              c.update();
            }}
          />
        }
      />
      <div className="services-words" data-testid="services-words">
        {text === '' ? '' : new SpellNumber().numToStr(AppSettings.parseNum(text))}
      </div>
    </div>
  );
}

/**
 * The gateway choice lives on the runner, and the toggle reads it back from there. The execute
 * button appears only for the typed amount, because in a price list the tapped card starts the
 * payment.
 */
function SwitchRow({ c }: { c: ServicesPaymentState }) {
  useController(c.runner);
  return (
    <div className="services-switch-row" data-testid="services-switch-row">
      <IonToggle
        style={{ '--track-background-checked': mainColor() } as CSSProperties}
        checked={c.runner.defGate}
        onIonChange={(e) => {
          c.runner.defGate = e.detail.checked;
          c.update();
        }}
      >
        بوابة الشمال - عملاء الجنوب
      </IonToggle>
      {c.args.transAmountType === '1' && (
        <button
          type="button"
          className="services-execute"
          style={{
            background: mainColor(),
            color: cssColor(AppColors.foreground),
            fontSize: AppSettings.fontSize,
          }}
          onClick={() => void c.onTapBtn(network())}
        >
          تنفيذ
        </button>
      )}
    </div>
  );
}

/**
 * Each card passes its position to onTapBtn, so the cards must be drawn in the order of
 * categoryRows; sorting or filtering them here alone would pay for another row. The cards appear
 * one after another: the first at 0 ms, the fourth at 600 ms.
 */
function Categories({ c }: { c: ServicesPaymentState }) {
  if (c.categoryRows.length === 0) return noData({ txt: 'لا توجد فئات للعرض' });
  // The icon is a square of 15% of the screen width, for example 60 on a screen 400 wide.
  const side = 0.15 * screenSize().width();
  return (
    <div className="services-categories" data-testid="services-categories">
      {c.categoryRows.map((row, i) => (
        <button
          type="button"
          key={`${row.categoryOID}`}
          className="services-card"
          data-testid="services-card"
          style={{ animationDelay: `${i * 200}ms` }}
          onClick={() => void c.onTapBtn(network(), i)}
        >
          <span className="services-card-icon" style={{ width: side, height: side }}>
            <CachedNetworkImage url={c.args.iconImageURL} transOID={String(c.args.transOID)} width={side} />
          </span>
          <span className="services-card-text">
            <span className="services-card-title">{row.arabicName ?? ''}</span>
            <span className="services-card-desc" style={{ fontSize: AppSettings.fontSize - 2 }}>
              {row.description ?? ''}
            </span>
          </span>
          <span className="services-card-price" style={{ fontSize: AppSettings.fontSize + 2 }}>
            {`${categoryPrice(row.categoryPrice)} ريال`}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The payment screen of any catalogue service: its fields, its amount or price list, its currency. */
export default function ServicesPaymentScreen({ args }: ScreenProps<ServicesPaymentInput>) {
  const c = useController(useScreenController(() => new ServicesPaymentState(args)));
  // Runs after the first render, and again only if the screen is given another state object.
  useEffect(() => {
    void c.initData();
  }, [c]);
  // The cast is needed because CSSProperties has no keys for custom properties such as
  // --background. Hiding the overflow clips the bar to its rounded lower corners.
  const bar = {
    '--background': cssColor(AppColors.mainColor),
    '--color': cssColor(AppColors.foreground),
    borderRadius: '0 0 5vw 5vw',
    overflow: 'hidden',
  } as CSSProperties;
  // Hidden fields are mapped to null rather than filtered out first, so i stays the position in
  // the full field tables. With a transAmountType other than '1' or '2', neither an amount nor a
  // price list is drawn.
  return (
    <IonPage data-testid="services-payment">
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            <BackArrow />
          </IonButtons>
          <BalanceTitle name={c.args.transName} />
          <IonButtons slot="end">
            <BalanceRefreshButton runner={c.runner} onDone={() => c.update()} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="services-page">
          {c.banner !== '' && (
            <div className="services-banner" data-testid="services-banner" style={{ height: '25vh' }}>
              <CachedNetworkImage url={c.banner} transOID={String(c.args.transOID)} />
            </div>
          )}
          {fieldLabels.map((label, i) => (c.args.fieldVisible[i] ? <Field key={label} c={c} i={i} /> : null))}
          {c.args.transAmountType === '1' && <AmountBlock c={c} />}
          <SwitchRow c={c} />
          {c.args.transAmountType === '2' && <Categories c={c} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
