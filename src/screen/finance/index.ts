import { placeholderScreen } from '../../widget/placeholder_page';

export { default as FinanceOperations } from './finance_operation';

export const ConfirmFinance = placeholderScreen('ConfirmFinance');
