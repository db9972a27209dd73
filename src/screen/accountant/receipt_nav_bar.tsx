/*
 * Draws the vouchers tab from the state of a `ReceiptNavBarController`: voucher cards, filter
 * fields above them while the search is on, and a floating add button. The controller owns the
 * lists, the choices and the date texts. The components read them while rendering and hand taps
 * back to it, and its updates come round as a new render through `useController`. Mounting starts
 * the first load. A card is known to the controller by its position alone, so the cards drawn and
 * the tap handler must use the same `showSearch`.
 */
import { IonIcon } from '@ionic/react';
import { add, calendarNumber } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';
import { useController } from '../../core/controller';
import type { TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import type { DbManager } from '../../helper/database';
import { IonFab } from '../../ionic/fab';
import { IonFabButton } from '../../ionic/fab_button';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { AssetImage } from '../../widget/asset_image';
import { CustomTextField } from '../../widget/custom_text_field';
import { DropDown } from '../../widget/drop_down';
import { noData } from '../../widget/empty_state';
import { foregroundColor, mainColor } from '../../widget/kit_style';
import { ledgerDate, ledgerNumber, sideMark } from '../../widget/ledger_rules';
import type { TextController } from '../../widget/text_controller';
import { BalanceMark, FieldIcon } from './ledger_form_parts';
import { PERIODS, ReceiptNavBarController } from './receipt_nav_bar_controller';
import './accountant_home.css';

/** One voucher: the app's icon, the account, the date and currency, the side mark and the amount. */
export function VoucherCard({
  voucher,
  account,
  currency,
  onTap,
}: {
  /**
   * A null `amount` is drawn as 0, and a null key leaves `data-voucher` empty.
   */
  voucher: TransactionsTableModel;
  /**
   * The name already looked up by the controller; empty when no loaded account has the voucher's
   * key.
   */
  account: string;
  /**
   * The name, not the key; empty when no loaded currency matches.
   */
  currency: string;
  onTap: () => void;
}) {
  // The size is read at each render, and the amount is drawn two pixels larger: a setting of 16
  // gives 18px there.
  const text: CSSProperties = { fontSize: `${AppSettings.fontSize}px` };
  return (
    <button
      type="button"
      className="ledger-voucher-card"
      data-testid="ledger-voucher"
      data-voucher={voucher.userGUID ?? ''}
      onClick={onTap}
    >
      <span className="ledger-account-avatar" style={{ borderColor: cssColor(AppColors.subColor) }}>
        <AssetImage path="assets/img/main_icon.webp" />
      </span>
      <span className="ledger-voucher-lines">
        <span className="ledger-voucher-account" style={text}>
          {account}
        </span>
        <span className="ledger-voucher-sub" style={text}>
          <span className="ledger-voucher-date">{ledgerDate(voucher.transctionDate)}</span>
          <span className="ledger-voucher-currency">{currency}</span>
        </span>
      </span>
      <span className="ledger-voucher-amount" style={{ fontSize: `${AppSettings.fontSize + 2}px` }}>
        <BalanceMark sign={sideMark(voucher.transactionType)} />
        <span>{ledgerNumber(voucher.amount ?? 0)}</span>
      </span>
    </button>
  );
}

/**
 * A date that changes through its tap alone. `readOnly` keeps typed text out, which matters
 * because `periodDates` cuts the year and the month from fixed positions of this text.
 */
function DateField({ field, label, onTap }: { field: TextController; label: string; onTap: () => void }) {
  return (
    <CustomTextField
      controller={field}
      label={label}
      readOnly
      rounded
      textAlign="center"
      accentColor={mainColor()}
      onTap={onTap}
      prefixIcon={<FieldIcon icon={calendarNumber} />}
    />
  );
}

/**
 * The callbacks pass no value on, since the controller reads the choices from the same drop-down
 * controllers. A new account only filters again, while a new period may first rewrite the dates.
 */
function Filters({ c }: { c: ReceiptNavBarController }) {
  // No choice counts as "4", which shows no date field. A day or a month shows the start field
  // alone because the end is worked out from it: 2024-02-10 as a month gives 2024-02-01 to
  // 2024-02-29.
  const period = c.periodValue;
  return (
    <div className="ledger-filters" data-testid="voucher-filters">
      <div data-testid="select-الحساب">
        <DropDown
          controller={c.account}
          items={c.choices}
          hint="الحساب"
          enableSearch
          dropDownItemCount={6}
          onChanged={() => c.setData()}
        />
      </div>
      <div data-testid="select-الفترة">
        <DropDown
          controller={c.period}
          items={PERIODS}
          hint="الفترة"
          clearOption={false}
          dropDownItemCount={6}
          onChanged={() => c.periodChanged()}
        />
      </div>
      {(period === '1' || period === '2') && (
        <DateField
          field={c.startDate}
          label={period === '1' ? 'يوم' : 'شهر'}
          onTap={() => void c.pickDate(c.startDate)}
        />
      )}
      {period === '3' && (
        <div className="ledger-date-range">
          <DateField field={c.startDate} label="بداية الفترة" onTap={() => void c.pickDate(c.startDate)} />
          <DateField field={c.endDate} label="نهاية الفترة" onTap={() => void c.pickDate(c.endDate)} />
        </div>
      )}
    </div>
  );
}

/**
 * The ledger page's vouchers tab: the latest vouchers, narrowed by account and period while the
 * page's search is on. Give it inside the page's content; `db` is for tests.
 */
export function ReceiptNavBar({ showSearch, db }: { showSearch: boolean; db?: DbManager }) {
  // a new controller at each mount: the page makes the tab anew when it is selected
  const [made] = useState(() => new ReceiptNavBarController(db));
  const c = useController(made);
  // The controller ignores a second `start`, so an effect that runs twice still loads once.
  useEffect(() => c.start(), [c]);
  // The index of a card in this list goes to `showOk` with the same `showSearch`. With another
  // flag the position would be looked up in the other list and could open the sheet of a different
  // voucher.
  const cards = c.cards(showSearch);
  // The empty state depends on the loaded vouchers and not on the cards, so a filter that passes
  // nothing leaves its fields on screen to be changed. A reload clears the loaded list first, so
  // the empty state also shows while it runs.
  return (
    <>
      <div className="ledger-vouchers" data-testid="ledger-vouchers">
        {c.loaded.length === 0 ? (
          noData()
        ) : (
          <>
            {showSearch && <Filters c={c} />}
            <div className="ledger-voucher-list" data-testid="ledger-voucher-list">
              {cards.map((v, i) => (
                <VoucherCard
                  key={v.userGUID ?? i}
                  voucher={v}
                  account={c.accountName(v)}
                  currency={c.currencyName(v)}
                  onTap={() => c.showOk(i, showSearch)}
                />
              ))}
            </div>
          </>
        )}
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          aria-label="إضافة سند"
          style={{ '--background': mainColor(), '--color': foregroundColor() } as CSSProperties}
          onClick={() => void c.add()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </>
  );
}

export default ReceiptNavBar;
