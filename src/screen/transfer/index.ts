import './transfer.css';

export { default as FinancialNotice } from './financial_notice';
