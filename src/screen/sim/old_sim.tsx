import { type CSSProperties, useEffect } from 'react';
import { useController } from '../../core/controller';
import { moneyShort } from '../../core/format';
import { useScreenController } from '../../core/locator';
import type { ScreenArgs } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { cssColor } from '../../settings/app_colors';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { PhotoStrip } from '../../widget/photo_strip';
import { OldSimState } from './old_sim_controller';
import { CardAndSimRows, FormTop, LineOptions, RequestButtons, SubscriberNumber } from './sim_form_parts';
import './new_sim.css';

/** The lost-SIM replacement request of one network. */
export default function OldSimScreen({ args }: ScreenProps<ScreenArgs['oldSim']>) {
  const c = useController(useScreenController(() => new OldSimState(args)));
  useEffect(() => void c.start(), [c]);
  const color = cssColor(c.color);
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
        <LineOptions c={c} color={color} />
        <SubscriberNumber
          controller={c.phone}
          onContacts={() => void c.getContacts()}
          onClear={() => c.clearPhone()}
        />
        <CardAndSimRows c={c} color={color} locked={locked} />
        <PhotoStrip strip={c.photos} />
        <RequestButtons
          busy={c.busy}
          onSend={() => void c.submit()}
          onNew={() => void c.reset()}
          color={c.color}
        />
      </div>
    </BackPage>
  );
}
