/*
 * Draws the form for a ledger account and leaves its state and rules to AddAccountController. The
 * inputs and drop-downs work directly on the controller's own field objects, so saving, clearing
 * and preselecting happen there and not in the view. One form serves both adding and editing:
 * c.editing swaps the button labels and makes the opening-balance part inert, while name, phone
 * and group stay open to change.
 */
import { call, documentText, person } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenProps } from '../../core/screens';
import { BackPage } from '../../widget/back_page';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { mainColor } from '../../widget/kit_style';
import { type AddAccountArgs, AddAccountController } from './add_account_controller';
import { amountIcons, ClearIcon, FieldIcon, FormButton, FormButtons, SideOptions } from './ledger_form_parts';

/**
 * Shared by the phone and balance inputs: digits only, nine at most. Kept outside the component,
 * so each render passes the same array.
 */
const digits9 = [digitsOnly, lengthLimit(9)];

/** Adds a ledger account with its opening balance, or edits one (then the balance part is inert). */
export default function AddAccount({ args }: ScreenProps<AddAccountArgs | undefined>) {
  // A screen opened without arguments gets an empty object, which the controller takes as a new
  // account.
  const c = useController(useScreenController(() => new AddAccountController(args ?? {})));
  // Runs after the first render, so the form must be drawable while the group and currency lists
  // are still empty. The arrow hands on what start returns, and React takes an effect's return
  // value as its cleanup, so start must not be turned into a method that returns a promise.
  useEffect(() => c.start(), [c]);
  // Built on each render so that mainColor() is asked anew. The const assertion keeps "center" a
  // literal type instead of widening it to string, and the object is spread first, so a prop
  // written after it wins.
  const field = { rounded: true, accentColor: mainColor(), textAlign: 'center' as const };
  return (
    <BackPage title="إضافة حساب جديد" testId="add-account-page">
      <div className="ledger-form">
        <CustomTextField
          {...field}
          controller={c.name}
          label="إسم الحساب"
          prefixIcon={<FieldIcon icon={person} />}
          suffixIcon={<ClearIcon field={c.name} label="مسح الإسم" />}
        />
        <CustomTextField
          {...field}
          controller={c.phone}
          label="رقم الهاتف"
          keyboardType="phone"
          inputFormatters={digits9}
          prefixIcon={<FieldIcon icon={call} />}
          suffixIcon={<ClearIcon field={c.phone} label="مسح رقم الهاتف" />}
        />
        <DropDown
          controller={c.group}
          items={c.groups}
          hint="نوع الحساب"
          dropDownItemCount={4}
          clearOption={false}
        />
        {/* on an edit the balance, currency, notes and side are shown but take no touch */}
        <div
          className={c.editing ? 'ledger-inert' : undefined}
          inert={c.editing}
          aria-disabled={c.editing || undefined}
          data-testid="opening-part"
        >
          <div className="ledger-row">
            <div className="ledger-wide">
              <CustomTextField
                {...field}
                controller={c.balance}
                label="الرصيد الإفتتاحي"
                keyboardType="number"
                inputFormatters={digits9}
                {...amountIcons(c.balance, 'مسح الرصيد', () => void c.calculator())}
              />
            </div>
            <div className="ledger-narrow">
              <DropDown
                controller={c.currency}
                items={c.currencies}
                hint="العملة"
                dropDownItemCount={4}
                clearOption={false}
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
        </div>
        <FormButtons>
          <FormButton label={c.editing ? 'حفظ' : 'موافق'} onTap={() => void c.save()} />
          <FormButton label={c.editing ? 'إلغاء' : 'جديد'} onTap={() => c.secondButton()} />
        </FormButtons>
      </div>
    </BackPage>
  );
}
