import { type CSSProperties, useEffect } from 'react';
import { useController } from '../../core/controller';
import { moneyShort } from '../../core/format';
import { useScreenController } from '../../core/locator';
import type { ScreenArgs } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { IonToggle } from '../../ionic/toggle';
import { cssColor } from '../../settings/app_colors';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { PhotoStrip } from '../../widget/photo_strip';
import { RadioButton } from '../../widget/radio_button';
import { OldSimState } from './old_sim_controller';
import { CardAndSimRows, FormTop, SubscriberNumber, textOnColor } from './sim_form_parts';
import type { PaymentType, SimKind } from './sim_prefill';
import './new_sim.css';

/** The lost-SIM replacement request of one network. */
export default function OldSimScreen({ args }: ScreenProps<ScreenArgs['oldSim']>) {
  const c = useController(useScreenController(() => new OldSimState(args)));
  useEffect(() => void c.start(), [c]);
  const color = cssColor(c.color);
  const button = { background: color, color: textOnColor(c.color) };
  const locked = c.simLocked;
  return (
    <BackPage title={<BalanceTitle name={c.title} />} testId="old-sim">
      <div
        className="sim-form old-sim"
        style={{ '--new-sim-color': color } as CSSProperties}
        data-operator={c.operator}
        data-color={c.color}
        data-request-code={c.requestCode}
        data-stored-request={args.model?.oID ?? ''}
      >
        <FormTop signal={c.toTop} />
        <div
          className="sim-form-cost"
          data-testid="old-sim-cost"
        >{`تكلفة العملية: ${moneyShort(c.cost)}`}</div>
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
        <SubscriberNumber
          controller={c.phone}
          onContacts={() => void c.getContacts()}
          onClear={() => c.clearPhone()}
        />
        <CardAndSimRows c={c} color={color} locked={locked} />
        <PhotoStrip strip={c.photos} />
        <div className="sim-form-buttons">
          <button
            type="button"
            className="sim-form-button"
            style={button}
            disabled={c.busy}
            onClick={() => void c.submit()}
          >
            تقديم الطلب
          </button>
          <button type="button" className="sim-form-button" style={button} onClick={() => void c.reset()}>
            جديد
          </button>
        </div>
      </div>
    </BackPage>
  );
}
