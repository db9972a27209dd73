/*
 * Shows the product change form, whose title and cost come from the line type the controller last
 * looked up. A complete number, typed or picked from contacts, starts that lookup, and sending
 * repeats it before the request and photo go out.
 */
import { useController } from '../../core/controller';
import { moneyShort } from '../../core/format';
import { useScreenController } from '../../core/locator';
import { BackPage } from '../../widget/back_page';
import { BalanceTitle } from '../../widget/balance_title';
import { PhotoStrip } from '../../widget/photo_strip';
import { ChangeSIMState } from './change_sim_controller';
import { FormTop, RequestButtons, SubscriberNumber } from './sim_form_parts';

/** The change of product of a Zivuve line between billing and prepaid. */
export default function ChangeSIM() {
  // After "جديد" the cost reads as zero while the title keeps the last line type, until another
  // query answers.
  const c = useController(useScreenController(() => new ChangeSIMState()));
  return (
    <BackPage title={<BalanceTitle name={c.title} />} testId="change-sim">
      <div className="sim-form">
        <FormTop signal={c.toTop} />
        <div
          className="sim-form-cost"
          data-testid="change-sim-cost"
        >{`تكلفة العملية: ${moneyShort(c.cost)}`}</div>
        <SubscriberNumber
          controller={c.number}
          onChanged={(t) => c.numberChanged(t)}
          onContacts={() => void c.getContacts()}
          onClear={() => c.clearNumber()}
        />
        <PhotoStrip strip={c.photos} />
        <RequestButtons busy={c.busy} onSend={() => void c.submit()} onNew={() => c.reset()} />
      </div>
    </BackPage>
  );
}
