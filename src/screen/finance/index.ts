export { default as ConfirmFinance } from './confirm_finance';
export { default as FinanceOperations } from './finance_operation';
