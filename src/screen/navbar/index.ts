import { placeholderScreen } from '../../widget/placeholder_page';

export { default as MyAccountNavBar } from './my_account_nav_bar';
export { default as SettingsScreen } from './settings_screen';

export const ManagementScreen = placeholderScreen('ManagementScreen');
// the device dialogs of the settings tab, and the balances per currency, still to be built
export const DeviceDialogs = placeholderScreen('DeviceDialogs');
export const UserReportCur = placeholderScreen('UserReportCur');
