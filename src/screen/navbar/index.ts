import { placeholderScreen } from '../../widget/placeholder_page';

export const ManagementScreen = placeholderScreen('ManagementScreen');
export const MyAccountNavBar = placeholderScreen('MyAccountNavBar');
