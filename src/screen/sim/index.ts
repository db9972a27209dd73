import { placeholderScreen } from '../../widget/placeholder_page';

// The SIM request forms are still to be built.
export const NewSimScreen = placeholderScreen('NewSimScreen');
export const OldSimScreen = placeholderScreen('OldSimScreen');
