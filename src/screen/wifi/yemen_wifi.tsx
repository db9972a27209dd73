/*
 * Draws the public WiFi payment form and passes what the user does to a `YemenWifiState`, keeping
 * no state of its own. The radio buttons call `setMode`, and the controller's `mode` then decides
 * which of two text fields is drawn. Both fields edit the same `c.field`, so the controller reads
 * the subscriber from one place in either mode. Tapping a category hands it to `choose`, which
 * takes over from there.
 */
import { IonIcon } from '@ionic/react';
import { people, personCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { useCanPickContacts } from '../../widget/contact_pick';
import { CustomTextField } from '../../widget/custom_text_field';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { mainColor } from '../../widget/kit_style';
import { RadioButton } from '../../widget/radio_button';
import type { YemenWifiMode } from './wifi_requests';
import { YEMEN_WIFI, YemenWifiState } from './yemen_wifi_controller';
import './wifi.css';
import { ClearButton } from '../../widget/field_buttons';

/**
 * Digits only, nine at most, as in 771234567. Kept outside the component so that renders share one
 * array.
 */
const PHONE_FORMAT = [digitsOnly, lengthLimit(9)];

/** The public WiFi payment: a subscriber by number or by code, and a category to pay. */
export default function YemenWifi() {
  const c = useController(useScreenController(() => new YemenWifiState()));
  const canPick = useCanPickContacts();
  // Runs after the first render, and again only if the controller instance changes. `void` makes
  // the callback return undefined, since React takes a returned value for a cleanup function.
  useEffect(() => void c.start(), [c]);
  // The differing keys, "id" and "phone", make React mount a fresh field when the mode changes
  // instead of reusing one with another keyboard and other formatters. The contacts button appears
  // only in phone mode and only when `canPick` holds. A category without a price or description
  // shows empty text in that place, not "null" or "undefined".
  return (
    <BackPage title={<BalanceTitle name={YEMEN_WIFI} />} testId="yemen-wifi-screen">
      <div className="wifi-body" data-mode={c.mode}>
        <RadioButton<YemenWifiMode>
          labels={['برقم الموبايل', 'برقم المشترك']}
          values={['phone', 'id']}
          selectedColor={mainColor()}
          defaultSelected={c.mode}
          visible
          onChanged={(mode) => c.setMode(mode)}
        />
        {c.mode === 'id' ? (
          <CustomTextField
            key="id"
            controller={c.field}
            label="رمز المشترك"
            textAlign="center"
            horizontalPadding={12}
            prefixIcon={<IonIcon icon={personCircle} aria-hidden="true" style={{ color: mainColor() }} />}
            suffixIcon={
              <ClearButton
                className="wifi-clear"
                label="مسح"
                color={mainColor()}
                onClear={() => c.field.clear()}
              />
            }
          />
        ) : (
          <CustomTextField
            key="phone"
            controller={c.field}
            label="رقم هاتف المشترك"
            textAlign="center"
            horizontalPadding={12}
            keyboardType="phone"
            inputFormatters={PHONE_FORMAT}
            prefixIcon={
              canPick ? (
                <button
                  type="button"
                  className="wifi-clear"
                  aria-label="جهات الاتصال"
                  onClick={(e) => {
                    // Keeps the tap on the icon from also reaching click handlers of the elements
                    // around it.
                    e.stopPropagation();
                    // The result is not awaited; a picked contact can reach this screen only
                    // through the controller.
                    void c.getContacts();
                  }}
                >
                  <IonIcon icon={people} aria-hidden="true" style={{ color: mainColor() }} />
                </button>
              ) : undefined
            }
            suffixIcon={
              <ClearButton
                className="wifi-clear"
                label="مسح"
                color={mainColor()}
                onClear={() => c.field.clear()}
              />
            }
          />
        )}
        <div data-testid="yemen-wifi-categories">
          {c.categories.map((cat) => (
            <button
              type="button"
              key={cat.categoryOID ?? ''}
              className="wifi-card yemen-wifi-cat"
              data-testid="yemen-wifi-category"
              onClick={() => void c.choose(cat)}
            >
              <span className="wifi-open">
                <span className="wifi-name">{cat.arabicName}</span>
                <hr />
                <span className="yemen-wifi-sub">{`قيمة الفئة: ${cat.categoryPrice ?? ''} ريال\n${cat.description ?? ''}`}</span>
              </span>
            </button>
          ))}
        </div>
      </div>
    </BackPage>
  );
}
