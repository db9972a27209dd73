import { placeholderScreen } from '../../widget/placeholder_page';

// Screens the home tiles open that are still to be built; each moves to its feature when it is.
// and the ones the side drawer opens
export const RequestScreen = placeholderScreen('RequestScreen');
