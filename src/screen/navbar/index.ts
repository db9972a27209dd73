export { default as ManagementScreen } from './management_screen';
export { default as MyAccountNavBar } from './my_account_nav_bar';
export { default as OperationNavBar } from './operation_nav_bar';
export { default as SettingsScreen } from './settings_screen';
