import './payments.css';

export { default as BalancePay } from './balance_pay';
export { default as ComElectricalPayment } from './com_electrical_payment';
export { default as ElectricWaterPayment } from './electric_water_payment';
export { default as NewBalancePaymentScreen } from './new_balance_payment';
export { default as NewMastercardScreen } from './new_mastercard';
export { default as ServicesPaymentScreen } from './services_payment';
