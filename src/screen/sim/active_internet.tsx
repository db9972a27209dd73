/*
 * Lays out the activation form and hands every tap to one controller, which holds the number, the
 * SIM or programming choice and the busy flag. Sending checks the number first and posts only if
 * it passes. Both sending and starting anew bump the counter that FormTop receives as its signal.
 */
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { mainColor } from '../../widget/kit_style';
import { RadioButton } from '../../widget/radio_button';
import { ACTIVE_INTERNET, ActiveInternetState } from './active_internet_controller';
import { FormTop, RequestButtons, SubscriberNumber } from './sim_form_parts';
import type { ActivationKind } from './sim_requests';

/** The internet activation request of a Zivuve line. */
export default function ActiveInternet() {
  // The controller is passed as a factory, so rendering again does not itself build a new state
  // and lose the typed number.
  const c = useController(useScreenController(() => new ActiveInternetState()));
  return (
    <BackPage title={<BalanceTitle name={ACTIVE_INTERNET} />} testId="active-internet">
      <div className="sim-form">
        <FormTop signal={c.toTop} />
        <SubscriberNumber
          controller={c.number}
          onContacts={() => void c.getContacts()}
          onClear={() => c.clearNumber()}
        />
        <RadioButton<ActivationKind>
          labels={['شريحة', 'برمجة']}
          values={['sim', 'pro']}
          defaultSelected={c.kind}
          selectedColor={mainColor()}
          visible
          levelOne
          onChanged={(kind) => c.choose(kind)}
        />
        <RequestButtons busy={c.busy} onSend={() => void c.submit()} onNew={() => c.reset()} />
      </div>
    </BackPage>
  );
}
