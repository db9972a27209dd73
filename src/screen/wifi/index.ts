import { placeholderScreen } from '../../widget/placeholder_page';

export { default as WifiCard } from './wifi_card';
export { default as WifiManagement } from './wifi_management';
export { default as YemenWifi } from './yemen_wifi';

// A network's card categories are still to be built.
export const WifiPackage = placeholderScreen('WifiPackage');
