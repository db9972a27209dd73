import { placeholderScreen } from '../../widget/placeholder_page';

export const ManualRequest = placeholderScreen('ManualRequest');
export const RequestScreen = placeholderScreen('RequestScreen');
