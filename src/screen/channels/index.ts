export { default as ChannelsPayment } from './channels_payment';
export { default as ChannelsScreen } from './channels_screen';
