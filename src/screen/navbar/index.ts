import { placeholderScreen } from '../../widget/placeholder_page';

export { default as HomeNavBar } from './home_nav_bar';
export const ManagementScreen = placeholderScreen('ManagementScreen');
export const MyAccountNavBar = placeholderScreen('MyAccountNavBar');
