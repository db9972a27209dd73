import { registerScreen } from '../../core/screens';
import type { ChannelsPaymentArgs } from '../../state/channels_state';

// The TV channel service: the provider list, and the payment of one provider opened over it.
declare module '../../core/navigation' {
  interface ScreenArgs {
    channels: undefined;
    channelsPayment: ChannelsPaymentArgs;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('channels', () => views().then((m) => ({ default: m.ChannelsScreen })));
  registerScreen('channelsPayment', () => views().then((m) => ({ default: m.ChannelsPayment })));
}
