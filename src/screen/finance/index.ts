import { placeholderScreen } from '../../widget/placeholder_page';

export { default as FinanceOperations } from './finance_operation';
export { default as FinanceReport } from './finance_report';

export const ConfirmFinance = placeholderScreen('ConfirmFinance');
