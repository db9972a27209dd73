import './payments.css';

export { default as BalancePay } from './balance_pay';
