import { registerScreen } from '../../core/screens';

// The home shell's tabs.
declare module '../../core/navigation' {
  interface ScreenArgs {
    management: undefined;
    myAccount: undefined;
    settings: undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('management', () => views().then((m) => ({ default: m.ManagementScreen })));
  registerScreen('myAccount', () => views().then((m) => ({ default: m.MyAccountNavBar })));
  registerScreen('settings', () => views().then((m) => ({ default: m.SettingsScreen })));
}
