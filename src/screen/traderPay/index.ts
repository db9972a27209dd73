export { default as TraderPayment } from './trader_payment';
