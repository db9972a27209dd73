export { default as AddCard } from './add_card';
export { default as EditPackage } from './edit_package';
export { default as WifiCard } from './wifi_card';
export { default as WifiManagement } from './wifi_management';
export { default as WifiPackage } from './wifi_package';
export { default as YemenWifi } from './yemen_wifi';
