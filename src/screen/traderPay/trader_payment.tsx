/*
 * Lays out a payment form over a TraderState that holds the field texts, the beneficiary choice
 * and the actions; the page keeps no state of its own. The trader's name and phone are read-only,
 * and the trader is picked by tapping the name field or its scan icon, while amount, bill number
 * and statement are typed. The beneficiary's fields open for typing only under the second radio
 * option. Confirming calls submit with no check in the page, and cancelling goes back without a
 * result.
 */
import { call, qrCode } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back } from '../../core/navigation';
import { type BenType, TraderState } from '../../state/trader_state';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { ClearButton, FieldIconButton } from '../../widget/field_buttons';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { fontSize, foregroundColor, mainColor } from '../../widget/kit_style';
import { RadioButton } from '../../widget/radio_button';
import './trader_pay.css';

/**
 * Built once outside the component, so the amount and bill number fields get the same array on
 * each render. Both stop at nine characters, so the largest amount is 999999999.
 */
const digits9 = [digitsOnly, lengthLimit(9)];

function Button({ label, onTap }: { label: string; onTap: () => void }) {
  // Colours and font size are looked up on each render instead of being fixed when the module
  // loads.
  return (
    <button
      type="button"
      className="kit-pill trader-button"
      style={{ background: mainColor(), color: foregroundColor(), fontSize: `${fontSize()}px` }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The "المستفيد" heading with its short bar in the main colour. */
function group(text: string) {
  // TraderPayment calls this as a plain function, not as a component, so a hook added here would
  // run as one of the page's own hooks.
  return (
    <div className="trader-group" style={{ fontSize: `${fontSize()}px` }}>
      {text}
      <div className="trader-group-bar" style={{ background: mainColor() }} />
    </div>
  );
}

/** Pays a trader's bill for a customer: the trader, the bill, the beneficiary. */
export default function TraderPayment() {
  const c = useController(useScreenController(() => new TraderState()));
  // React takes whatever start returns as the effect's cleanup, so start must return nothing or a
  // function; an async start would need a block body with void.
  useEffect(() => c.start(), [c]);
  // Spread first into each text field, so a prop written after it wins. The const assertion keeps
  // 'center' a literal type instead of a plain string.
  const field = { rounded: true, accentColor: mainColor(), textAlign: 'center' as const };
  // '2' is the value of the second radio option. With '1', or with '' before a choice, the
  // beneficiary's name and phone stay read-only and lose their clear icons.
  const other = c.transState === '2';
  // The action is passed in because the fields differ: the trader's icon calls clearTrader on the
  // state, the others empty just their own text.
  const clear = (label: string, onClear: () => void) => (
    <ClearButton className="trader-icon-button" color={mainColor()} label={label} onClear={onClear} />
  );
  // The number comes as a function so that the field's text is read at the tap; a plain string
  // would hold the text as it was at the last render.
  const dialButton = (label: string, number: () => string) => (
    <FieldIconButton
      className="trader-icon-button"
      color={mainColor()}
      icon={call}
      label={label}
      onTap={() => void c.dialNumber(number())}
    />
  );
  // c.vis only decides whether the radio buttons are drawn; the beneficiary fields below stay in
  // place and follow transState either way.
  return (
    <BackPage title={<span className="trader-title">{c.title}</span>} testId="trader-payment">
      <div className="trader-form" data-testid="trader-form">
        <CustomTextField
          {...field}
          controller={c.traderNameText}
          label="إسم التاجر"
          readOnly
          onTap={() => void c.chooseTrader()}
          prefixIcon={
            <FieldIconButton
              className="trader-icon-button"
              color={mainColor()}
              icon={qrCode}
              label="مسح رمز التاجر"
              onTap={() => void c.scanTrader()}
            />
          }
          suffixIcon={clear('مسح التاجر', () => c.clearTrader())}
        />
        <CustomTextField
          {...field}
          controller={c.traderPhoneText}
          label="رقم التاجر"
          readOnly
          prefixIcon={dialButton('الإتصال بالتاجر', () => c.traderPhoneText.text)}
        />
        <CustomTextField
          {...field}
          controller={c.amountText}
          label="مبلغ الفاتورة"
          keyboardType="number"
          inputFormatters={digits9}
          suffixIcon={clear('مسح المبلغ', () => c.amountText.clear())}
        />
        <CustomTextField
          {...field}
          controller={c.billNoText}
          label="رقم الفاتورة"
          keyboardType="number"
          inputFormatters={digits9}
          suffixIcon={clear('مسح رقم الفاتورة', () => c.billNoText.clear())}
        />
        <CustomTextField
          {...field}
          controller={c.statementText}
          label="البيان"
          suffixIcon={clear('مسح البيان', () => c.statementText.clear())}
        />
        {group('المستفيد')}
        {c.vis && (
          <div data-testid="ben-type">
            <RadioButton<BenType>
              labels={['نفسه', 'أخر']}
              values={['1', '2']}
              selectedColor={mainColor()}
              visible
              levelOne
              defaultSelected={c.transState === '' ? undefined : c.transState}
              onChanged={(t) => c.chooseBenType(t)}
            />
          </div>
        )}
        <CustomTextField
          {...field}
          controller={c.benNameText}
          label="إسم المستفيد"
          readOnly={!other}
          suffixIcon={other ? clear('مسح إسم المستفيد', () => c.benNameText.clear()) : undefined}
        />
        <CustomTextField
          {...field}
          controller={c.benPhoneText}
          label="رقم المستفيد"
          keyboardType="phone"
          readOnly={!other}
          prefixIcon={dialButton('الإتصال بالمستفيد', () => c.benPhoneText.text)}
          suffixIcon={other ? clear('مسح رقم المستفيد', () => c.benPhoneText.clear()) : undefined}
        />
        <div className="trader-buttons">
          <Button label="موافق" onTap={() => void c.submit()} />
          <Button label="إلغاء" onTap={() => back()} />
        </div>
      </div>
    </BackPage>
  );
}
