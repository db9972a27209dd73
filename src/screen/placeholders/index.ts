import { placeholderScreen } from '../../widget/placeholder_page';

// Screens the home tiles open that are still to be built; each moves to its feature when it is.
export const FinanceOperations = placeholderScreen('FinanceOperations');
export const ExchangeAmount = placeholderScreen('ExchangeAmount');
export const AccountantHome = placeholderScreen('AccountantHome');
export const TraderPayment = placeholderScreen('TraderPayment');
// and the ones the side drawer opens
export const FinanceReport = placeholderScreen('FinanceReport');
export const RequestScreen = placeholderScreen('RequestScreen');
