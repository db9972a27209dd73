import { placeholderScreen } from '../../widget/placeholder_page';

export { default as ManagementScreen } from './management_screen';
export { default as MyAccountNavBar } from './my_account_nav_bar';
export { default as SettingsScreen } from './settings_screen';

// the balances per currency, still to be built
export const UserReportCur = placeholderScreen('UserReportCur');
