/*
 * Draws the form of one voucher over a `ReceiptScreenController`, which holds the field texts, the
 * choices, the balances and the read-only state. The page renders that state and passes taps back.
 * `c.trans` decides the mode: with it the bar offers edit and share and the main button saves,
 * without it the form records a new voucher. While `c.readOnly` holds, the form is inert and its
 * buttons are gone, so `unlock` in the bar is the way into editing.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendar, create, documentText, shareSocial } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { dateTimePicker } from '../../widget/date_time_picker';
import { DropDown } from '../../widget/drop_down';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { mainColor } from '../../widget/kit_style';
import { balanceOf, ledgerNumber } from '../../widget/ledger_rules';
import {
  amountIcons,
  BalanceCell,
  ClearIcon,
  FieldIcon,
  FormButton,
  FormButtons,
  SideOptions,
} from './ledger_form_parts';
import { type ReceiptScreenArgs, ReceiptScreenController } from './receipt_screen_controller';

/**
 * Digits only and at most nine of them, so the largest amount that can be typed is 999999999, with
 * no sign or fraction.
 */
const digits9 = [digitsOnly, lengthLimit(9)];

/**
 * One row for each entry of `c.balances`, so sums in different currencies are not added together.
 * With no entries the headings stand alone.
 */
function BalanceTable({ c }: { c: ReceiptScreenController }) {
  return (
    <table className="ledger-balances" data-testid="ledger-balances">
      <thead>
        <tr>
          <th>العملة</th>
          <th>لكم</th>
          <th>عليكم</th>
          <th>الرصيد</th>
        </tr>
      </thead>
      <tbody>
        {c.balances.map((b) => {
          // Worked out at each render from the two sums in the row, so it cannot fall behind them.
          const balance = balanceOf(b);
          // The currency's value is the React key, so two entries must not share one.
          return (
            <tr key={String(b.currency.value)} data-currency={String(b.currency.value)}>
              <td>{b.currency.name}</td>
              <td>{ledgerNumber(b.toYou)}</td>
              <td>{ledgerNumber(b.onYou)}</td>
              <td>
                <BalanceCell balance={balance} />
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/** Records a voucher, or shows one (read-only until the edit icon), edits it and sends its text. */
export default function ReceiptScreen({ args }: ScreenProps<ReceiptScreenArgs | undefined>) {
  // The tab's add button opens this screen without arguments. The empty object then lets
  // `c.args.accountGuid` be read below, and its absence leaves the account list enabled. An
  // account given by the caller stays fixed, even after unlocking.
  const c = useController(useScreenController(() => new ReceiptScreenController(args ?? {})));
  // Effects run after the first render, so the form must be able to draw a controller that has not
  // started yet.
  useEffect(() => c.start(), [c]);
  // The look the text fields share. It is spread before a field's own props, so a prop given on
  // the field itself wins.
  const field = { rounded: true, accentColor: mainColor(), textAlign: 'center' as const };
  // These buttons go to the page's bar, outside the inert form; inside it the edit button could
  // not be tapped while the voucher is locked. Without a voucher the expression gives the empty
  // `c.trans` and no button is drawn.
  const actions = c.trans && (
    <>
      <IonButton aria-label="تعديل" onClick={() => c.unlock()}>
        <IonIcon slot="icon-only" icon={create} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="مشاركة" onClick={() => void c.share()}>
        <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
      </IonButton>
    </>
  );
  // `inert` keeps touch and keyboard focus out of the whole form, so the fields need no lock of
  // their own. `aria-disabled` falls back to undefined, which makes React leave the attribute out
  // once the form is open. The date field takes no typing: its picker hands the chosen moment to
  // `takeMoment`.
  return (
    <BackPage title={c.title} actions={actions} testId="receipt-page">
      {/* a shown voucher takes no touch until it is unlocked */}
      <div
        className={`ledger-form${c.readOnly ? ' ledger-inert' : ''}`}
        inert={c.readOnly}
        aria-disabled={c.readOnly || undefined}
        data-testid="receipt-form"
      >
        <div style={{ height: '1vh' }} />
        <DropDown
          controller={c.account}
          items={c.accounts}
          hint="الحساب"
          enableSearch
          dropDownItemCount={4}
          clearOption={false}
          enabled={c.args.accountGuid === undefined}
          onChanged={(item) => c.chooseAccount(item)}
        />
        <BalanceTable c={c} />
        <CustomTextField
          {...field}
          controller={c.date}
          label="تاريخ العملية"
          readOnly
          onTap={() => void dateTimePicker(c.date, (picked) => c.takeMoment(picked))}
          prefixIcon={<FieldIcon icon={calendar} />}
        />
        <div className="ledger-row">
          <div className="ledger-narrow" style={{ flex: '0 0 45%' }}>
            <DropDown
              controller={c.currency}
              items={c.currencies}
              hint="العملة"
              enableSearch
              dropDownItemCount={4}
              clearOption={false}
            />
          </div>
          <div className="ledger-narrow">
            <CustomTextField
              {...field}
              controller={c.amount}
              label="المبلغ"
              keyboardType="number"
              inputFormatters={digits9}
              {...amountIcons(c.amount, 'مسح المبلغ', () => void c.calculator())}
            />
          </div>
        </div>
        <CustomTextField
          {...field}
          controller={c.notes}
          label="ملاحظات"
          prefixIcon={<FieldIcon icon={documentText} />}
          suffixIcon={<ClearIcon field={c.notes} label="مسح الملاحظات" />}
        />
        <SideOptions visible={c.sideVisible} selected={c.side} onChanged={(s) => c.setSide(s)} />
        {!c.readOnly && (
          <FormButtons>
            <FormButton label={c.trans ? 'حفظ' : 'موافق'} onTap={() => void c.save()} />
            <FormButton label={c.offersNew ? 'جديد' : 'إلغاء'} onTap={() => void c.secondButton()} />
          </FormButtons>
        )}
      </div>
    </BackPage>
  );
}
