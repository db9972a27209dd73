import { registerScreen } from '../../core/screens';

// The WiFi cards: the networks on sale, and the public WiFi payment opened from their screen.
declare module '../../core/navigation' {
  interface ScreenArgs {
    wifiCard: { showYemenWifi: boolean };
    yemenWifi: undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('wifiCard', () => views().then((m) => ({ default: m.WifiCard })));
  registerScreen('yemenWifi', () => views().then((m) => ({ default: m.YemenWifi })));
}
