import { closeCircle, scanOutline, search } from 'ionicons/icons';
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
import { CustomTextField } from '../../widget/custom_text_field';
import { digitsOnly, lengthLimit } from '../../widget/input_formatters';
import { PhotoStrip } from '../../widget/photo_strip';
import { RadioButton } from '../../widget/radio_button';
import { CARD_DIGITS, SIM_DIGITS } from './new_sim_controller';
import { OldSimState } from './old_sim_controller';
import { FormTop, IconButton, SubscriberNumber, textOnColor } from './sim_form_parts';
import type { PaymentType, SimKind } from './sim_prefill';
import './new_sim.css';

const digits = (max: number) => [digitsOnly, lengthLimit(max)];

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
        <div className="new-sim-row">
          <IconButton
            label="مسح البطاقة ضوئيا"
            icon={scanOutline}
            color={color}
            onTap={() => void c.scanCard()}
          />
          <div className="new-sim-grow">
            <CustomTextField
              controller={c.cardNumber}
              label="رقم البطاقة"
              keyboardType="number"
              accentColor={color}
              inputFormatters={digits(CARD_DIGITS)}
              suffixIcon={
                <IconButton
                  label="مسح رقم البطاقة"
                  icon={closeCircle}
                  color={color}
                  onTap={() => c.clearCard()}
                />
              }
            />
          </div>
        </div>
        <div className="new-sim-row">
          <IconButton
            label="مسح الشريحة ضوئيا"
            icon={scanOutline}
            color={color}
            onTap={() => void c.scanSim()}
          />
          <div className="new-sim-grow">
            <CustomTextField
              controller={c.simNumber}
              label="رقم الشريحة (20) رقم"
              keyboardType="number"
              enabled={!locked}
              accentColor={color}
              inputFormatters={digits(SIM_DIGITS)}
              suffixIcon={
                <IconButton
                  label="مسح رقم الشريحة"
                  icon={closeCircle}
                  color={color}
                  onTap={() => c.clearSim()}
                />
              }
            />
          </div>
          <IconButton label="بحث في المخزون" icon={search} color={color} onTap={() => void c.searchStock()} />
        </div>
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
