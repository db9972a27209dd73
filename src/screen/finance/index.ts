import { placeholderScreen } from '../../widget/placeholder_page';

export const FinanceReport = placeholderScreen('FinanceReport');
