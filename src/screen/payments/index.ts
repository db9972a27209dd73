import './payments.css';

export { default as BalancePay } from './balance_pay';
export { default as ServicesPaymentScreen } from './services_payment';
