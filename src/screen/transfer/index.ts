import './transfer.css';

export { default as ExchangeAmount } from './exchange_amount';
export { default as FinancialNotice } from './financial_notice';
