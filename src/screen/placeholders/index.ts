import { placeholderScreen } from '../../widget/placeholder_page';

// Screens the home tiles open that are still to be built; each moves to its feature when it is.
export const ManualRequest = placeholderScreen('ManualRequest');
// and the ones the side drawer opens
export const FinanceReport = placeholderScreen('FinanceReport');
export const RequestScreen = placeholderScreen('RequestScreen');
