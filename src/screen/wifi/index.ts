export { default as WifiCard } from './wifi_card';
export { default as YemenWifi } from './yemen_wifi';
