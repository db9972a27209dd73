/*
 * Draws the form that sells or buys a foreign currency. CurrencyState holds the fields, the chosen
 * direction and currency, and the total; the view passes changes to it through chooseType,
 * chooseCurrency, onChange and takeCalculator, and shows the rate and the total in read-only
 * fields. Submitting goes to the state too, so the view itself does no arithmetic and sends
 * nothing.
 */
import { IonIcon } from '@ionic/react';
import { calculator } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back, push } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import {
  BUY,
  type CurrencyExchangeArgs,
  CurrencyState,
  SELL,
  type TransType,
} from '../../state/currency_state';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { fontSize, foregroundColor, mainColor } from '../../widget/kit_style';
import { RadioButton } from '../../widget/radio_button';
import './currencies.css';
import { ClearButton } from '../../widget/field_buttons';

/**
 * Limits typing to nine digits: 999999999 is the largest amount, with no sign or decimal point.
 * Kept outside the component, so renders share one array.
 */
const digits9 = [digitsOnly, lengthLimit(9)];

/**
 * React calls onTap with the click event although its type takes no argument; the callers wrap
 * their action in an arrow function, which drops the event before it can reach submit or back.
 */
function Button({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-pill currency-button"
      style={{ background: mainColor(), color: foregroundColor(), fontSize: `${fontSize()}px` }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** Sells a foreign currency to the service or buys one from it, at the catalogue's rates. */
export default function CurrencyExchange({ args }: ScreenProps<CurrencyExchangeArgs | undefined>) {
  // args is undefined when the form is opened without a currency, as the exchange tile of the
  // currency home does; a rate card there passes its currencyOID as presetCurrency instead. The
  // state is built inside a factory, so the preset is read when the factory runs.
  const c = useController(useScreenController(() => new CurrencyState(args?.presetCurrency)));
  // What start returns goes to React as the effect's cleanup, so it has to be nothing or a
  // function that undoes the start.
  useEffect(() => c.start(), [c]);
  // The look shared by the four text fields, built inside the render so that mainColor() is read
  // again each time. It is spread first, so a prop written after it on a field would win.
  const field = { rounded: true, accentColor: mainColor(), textAlign: 'center' as const };
  // An empty transType means no direction is chosen yet and becomes undefined, so neither SELL nor
  // BUY is preselected. The calculator button waits for the pushed screen to close and hands its
  // result to takeCalculator without checking it, so that method has to cope with a calculator
  // closed without a result.
  return (
    <BackPage title={<BalanceTitle name="بيع و شراء العملات" />} testId="currency-exchange">
      <div className="currency-form" data-testid="exchange-form">
        {c.typeGroupVisible && (
          <div data-testid="exchange-type">
            <RadioButton<TransType>
              labels={['بيع', 'شراء']}
              values={[SELL, BUY]}
              selectedColor={mainColor()}
              visible
              levelOne
              defaultSelected={c.transType === '' ? undefined : c.transType}
              onChanged={(t) => c.chooseType(t)}
            />
          </div>
        )}
        <div data-testid="select-العملة">
          <DropDown
            controller={c.currencyChoice}
            items={c.currencyItems}
            hint="العملة"
            enableSearch
            dropDownItemCount={4}
            clearOption={false}
            onChanged={(item) => c.chooseCurrency(item)}
          />
        </div>
        <CustomTextField
          {...field}
          controller={c.amountField}
          focusNode={c.amountFocus}
          label="المبلغ"
          keyboardType="number"
          inputFormatters={digits9}
          onChanged={() => c.onChange()}
          prefixIcon={
            <button
              type="button"
              className="currency-icon-button"
              aria-label="الحاسبة"
              onClick={async () => c.takeCalculator(await push('calculator'))}
            >
              <IonIcon icon={calculator} aria-hidden="true" style={{ color: mainColor() }} />
            </button>
          }
          suffixIcon={
            <ClearButton
              className="currency-icon-button"
              color={mainColor()}
              label="مسح المبلغ"
              onClear={() => {
                c.amountField.clear();
                // Runs the same handler as typing does, so what the state derives from the amount
                // is worked out again for the empty field.
                c.onChange();
              }}
            />
          }
        />
        <CustomTextField {...field} controller={c.rateField} label="سعر الصرف" readOnly />
        <CustomTextField {...field} controller={c.totalField} label="الإجمالي" readOnly />
        <div className="currency-words" data-testid="total-words" style={{ fontSize: `${fontSize()}px` }}>
          {c.totalWords}
        </div>
        <CustomTextField
          {...field}
          controller={c.notesField}
          label="ملاحظات"
          suffixIcon={
            <ClearButton
              className="currency-icon-button"
              color={mainColor()}
              label="مسح الملاحظات"
              onClear={() => c.notesField.clear()}
            />
          }
        />
        <div className="currency-buttons">
          <Button label="موافق" onTap={() => void c.submit()} />
          <Button label="إلغاء" onTap={() => back()} />
        </div>
      </div>
    </BackPage>
  );
}
