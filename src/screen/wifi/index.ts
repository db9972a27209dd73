import { placeholderScreen } from '../../widget/placeholder_page';

export const WifiManagement = placeholderScreen('WifiManagement');
