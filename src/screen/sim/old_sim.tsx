/*
 * Draws the lost-SIM replacement form around one OldSimState. The shared form parts read their
 * values from that controller and hand taps back to its methods, while the effect starts the cost
 * lookup and, with a stored request in the arguments, the prefill.
 */
import { useEffect } from 'react';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import type { ScreenArgs } from '../../core/navigation';
import type { ScreenProps } from '../../core/screens';
import { cssColor } from '../../settings/app_colors';
import { PhotoStrip } from '../../widget/photo_strip';
import { OldSimState } from './old_sim_controller';
import { CardAndSimRows, LineOptions, RequestButtons, SimFormPage, SubscriberNumber } from './sim_form_parts';
import './new_sim.css';

/** The lost-SIM replacement request of one network. */
export default function OldSimScreen({ args }: ScreenProps<ScreenArgs['oldSim']>) {
  const c = useController(useScreenController(() => new OldSimState(args)));
  // void makes the arrow return undefined; React would otherwise take the returned promise for a
  // cleanup function.
  useEffect(() => void c.start(), [c]);
  const color = cssColor(c.color);
  // True for codes 45 and 47, which disables the SIM field but leaves the card field open.
  const locked = c.simLocked;
  return (
    <SimFormPage c={c} form="old-sim" storedRequest={args.model?.oID ?? ''} cost={c.cost}>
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
    </SimFormPage>
  );
}
