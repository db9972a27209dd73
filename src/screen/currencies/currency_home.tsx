/*
 * Lists the exchange rates under a tile that opens the exchange form. CurrencyHomeState supplies
 * the title and rateList, and the sync button asks it for fresh rates. A tap on a rate card opens
 * the same form as the tile but carries the card's currencyOID, which CurrencyExchange passes on
 * to its own state as the preset currency.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { swapHorizontalOutline, syncOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { push } from '../../core/navigation';
import { CurrencyHomeState } from '../../state/currency_home_state';
import { currencyPicture, plainNumber } from '../../state/currency_rows';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { fontSize, mainColor } from '../../widget/kit_style';
import { AccountReport } from '../../widget/report_cell';
import { CurrencyPicture } from './currency_picture';
import './currencies.css';

/** The currency services and the exchange rates of the catalogue. */
export default function CurrencyHome() {
  const c = useController(useScreenController(() => new CurrencyHomeState()));
  // The result of start becomes the effect's cleanup, so it may be nothing or a function, but not
  // a promise.
  useEffect(() => c.start(), [c]);
  // Built apart from the list, so the rates can be asked for again even when none are shown.
  const sync = (
    <IonButton aria-label="تحديث اسعار الصرف" onClick={() => void c.syncRates()}>
      <IonIcon slot="icon-only" icon={syncOutline} aria-hidden="true" />
    </IonButton>
  );
  // With no rates the heading goes too and the exchange tile stands alone, so the form can still
  // be opened. A rate without a currencyOID presets an empty text, while the tile passes no
  // arguments at all. The OID is also the React key, so two rates with the same one would clash. A
  // missing name shows as an empty cell, which keeps the later cells in their places.
  return (
    <BackPage title={<BalanceTitle name={c.screenTitle} />} actions={sync} testId="currency-home">
      <div className="currency-list">
        <button
          type="button"
          className="currency-tile"
          data-testid="exchange-tile"
          style={{ fontSize: `${fontSize()}px` }}
          onClick={() => void push('currencyExchange')}
        >
          <IonIcon icon={swapHorizontalOutline} aria-hidden="true" style={{ color: mainColor() }} />
          <span>بيع و شراء العملات</span>
        </button>
        {c.rateList.length > 0 && (
          <div className="currency-header" style={{ fontSize: `${fontSize() + 1}px` }}>
            اسعار الصرف
            <div className="currency-header-bar" style={{ background: mainColor() }} />
          </div>
        )}
        {c.rateList.map((r) => (
          <button
            type="button"
            key={String(r.currencyOID)}
            className="currency-card"
            data-testid="rate-card"
            data-currency={String(r.currencyOID)}
            onClick={() => void push('currencyExchange', { presetCurrency: r.currencyOID ?? '' })}
          >
            <div className="currency-cells">
              {AccountReport.text('سعر الشراء')}
              {AccountReport.text('سعر البيع')}
              {AccountReport.text(r.currencyName ?? '')}
              {AccountReport.text(plainNumber(r.sellPrice))}
              {AccountReport.text(plainNumber(r.buyPrice))}
              {AccountReport.text('')}
            </div>
            <CurrencyPicture path={currencyPicture(r.currencyCode)} />
          </button>
        ))}
      </div>
    </BackPage>
  );
}
