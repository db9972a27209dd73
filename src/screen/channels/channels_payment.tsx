import type { ScreenProps } from '../../core/screens';
import type { ChannelsPaymentArgs } from '../../state/channels_state';
import { PlaceholderPage } from '../../widget/placeholder_page';

/** The subscription payment of one provider, still to be built: it names the provider it was opened for. */
export default function ChannelsPayment({ args }: ScreenProps<ChannelsPaymentArgs>) {
  return (
    <PlaceholderPage title="ChannelsPayment">
      <div data-testid="placeholder" data-screen-name="ChannelsPayment">
        <p>ChannelsPayment</p>
        <pre data-testid="placeholder-args" dir="ltr">
          {JSON.stringify({ channelId: args.channelId })}
        </pre>
        {/* the list's controller, handed over: the provider it holds */}
        <pre data-testid="channels-state-id" dir="ltr">
          {args.state.channelId}
        </pre>
      </div>
    </PlaceholderPage>
  );
}
