export { default as ConfirmFinance } from './confirm_finance';
export { default as FinanceOperations } from './finance_operation';
export { default as FinanceReport } from './finance_report';
