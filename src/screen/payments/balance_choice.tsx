import { type CSSProperties, useEffect, useRef } from 'react';
import { IonToggle } from '../../ionic/toggle';
import { screenSize } from '../../platform/screen_size';
import { cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { serviceLabels } from '../../state/balance_dispatch';
import type { BalanceState } from '../../state/balance_state';
import { RadioButton } from '../../widget/radio_button';
import { textOn } from './balance_colors';

/**
 * Whether a part once shown stays mounted: from its first showing on it is only hidden, so the
 * next number that shows it does not set it up again (an Ionic switch takes long to).
 */
function useKeptOnceShown(shown: boolean): boolean {
  const kept = useRef(false);
  if (shown) kept.current = true;
  return kept.current;
}

/** The operator's services; the first is set up by itself when the services arrive. */
export function ServiceChooser({ c }: { c: BalanceState }) {
  // a side effect of the build: it starts the first service's set-up once
  useEffect(() => c.transWid());
  const services = c.transactions;
  if (services.length === 0) return null;
  return (
    <div data-testid="topup-services" data-selected={c.selectedService ?? ''}>
      <RadioButton<string>
        // a new list of services starts a new choice
        key={`${c.numberController.text}:${services.map((t) => t.transOID).join(',')}`}
        labels={serviceLabels(services, c.operators[0]?.opName)}
        values={services.map((t) => String(t.transOID))}
        defaultSelected={c.selectedService ?? undefined}
        selectedColor={cssColor(c.color)}
        visible
        onChanged={(v) => void c.onChangeTrans(v)}
      />
    </div>
  );
}

/** A generic service's line type; the categories or the amount wait for it. */
export function OtherLineType({ c }: { c: BalanceState }) {
  if (!c.zivuveTypeVisible) return null;
  return (
    <div data-testid="topup-other-type">
      <RadioButton<string>
        key={c.selectedService ?? ''}
        labels={['فوترة', 'دفع مسبق']}
        values={['inv', 'pay']}
        selectedColor={cssColor(c.color)}
        visible
        onChanged={(v) => void c.onChangedOtherType(v)}
      />
    </div>
  );
}

function ZivuveLineType({ c }: { c: BalanceState }) {
  useEffect(() => c.autoZivuveType());
  return (
    <RadioButton<string>
      labels={['دفع مسبق', 'فوترة']}
      values={['pay', 'inv']}
      defaultSelected="pay"
      selectedColor={cssColor(c.color)}
      visible
      onChanged={(v) => c.onChangedZivuve(v)}
    />
  );
}

/**
 * Yemen Zivuve: the data switch beside the line type, the SIM type below. Hidden groups start
 * afresh; the switch stays set up while hidden, so a number that shows it does not set it up again.
 */
export function ZivuveTypes({ c }: { c: BalanceState }) {
  const colour = cssColor(c.color);
  const row = c.ymDataVisible || c.ymLineTypeVisible;
  const kept = useKeptOnceShown(row);
  return (
    <>
      {kept && (
        <div className="topup-ym-row" data-testid="topup-ym-type" data-data-line={c.ymDataLine} hidden={!row}>
          <IonToggle
            className="topup-toggle"
            style={{ '--track-background-checked': colour } as CSSProperties}
            checked={c.ymDataLine}
            hidden={!c.ymDataVisible}
            onIonChange={(e) => c.onDataSwitch(e.detail.checked)}
          >
            بيانات
          </IonToggle>
          {c.ymLineTypeVisible && <ZivuveLineType key={String(c.selectedService)} c={c} />}
        </div>
      )}
      {c.ymSimTypeVisible && (
        <div data-testid="topup-sim-type">
          <RadioButton<string>
            labels={['شريحة', 'برمجة']}
            values={['sim', 'pro']}
            defaultSelected={c.simChoice}
            selectedColor={colour}
            visible
            onChanged={(v) => c.onChangedSim(v)}
          />
        </div>
      )}
    </>
  );
}

/** The gate switch and the query button; the switch stays set up while hidden, as the data switch does. */
export function ActionRow({ c }: { c: BalanceState }) {
  const colour = cssColor(c.color);
  if (!useKeptOnceShown(c.showAction)) return null;
  return (
    <div className="topup-action" data-testid="topup-action" hidden={!c.showAction}>
      <IonToggle
        className="topup-toggle"
        style={{ '--track-background-checked': colour } as CSSProperties}
        checked={c.runner.defGate}
        onIonChange={(e) => c.turnGate(e.detail.checked)}
      >
        بوابة الشمال - عملاء الجنوب
      </IonToggle>
      {c.showAction && !c.showCatData && (
        <button
          type="button"
          className="topup-query-button"
          data-testid="topup-query"
          style={{
            background: colour,
            width: 0.4 * screenSize().width(),
            color: textOn(c.color),
            fontSize: AppSettings.fontSize,
          }}
          // the button checks the server itself, with its own message; the queries show their own overlay
          onClick={() => void c.queryAgain()}
        >
          {c.queryLabel}
        </button>
      )}
    </div>
  );
}
