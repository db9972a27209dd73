import { registerScreen } from '../../core/screens';
import type { WifiCategory, WifiEntry } from './wifi_requests';

// The WiFi cards: the networks on sale, the public WiFi payment opened from their screen, and an
// owner's own networks with their card categories.
declare module '../../core/navigation' {
  interface ScreenArgs {
    wifiCard: { showYemenWifi: boolean };
    yemenWifi: undefined;
    wifiManagement: undefined;
    wifiPackage: { network: WifiEntry };
    editPackage: { category: WifiCategory; networkId: string };
    addCard: { networkId: string; categoryId: string };
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('wifiCard', () => views().then((m) => ({ default: m.WifiCard })));
  registerScreen('yemenWifi', () => views().then((m) => ({ default: m.YemenWifi })));
  registerScreen('wifiManagement', () => views().then((m) => ({ default: m.WifiManagement })));
  registerScreen('wifiPackage', () => views().then((m) => ({ default: m.WifiPackage })));
  registerScreen('editPackage', () => views().then((m) => ({ default: m.EditPackage })));
  registerScreen('addCard', () => views().then((m) => ({ default: m.AddCard })));
}
