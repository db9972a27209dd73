import { registerScreen } from '../../core/screens';
import type { OperationNavBarArgs } from './operation_nav_bar';

// The home shell's tabs.
declare module '../../core/navigation' {
  interface ScreenArgs {
    management: undefined;
    myAccount: undefined;
    settings: undefined;
    operations: OperationNavBarArgs;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('management', () => views().then((m) => ({ default: m.ManagementScreen })));
  registerScreen('myAccount', () => views().then((m) => ({ default: m.MyAccountNavBar })));
  registerScreen('settings', () => views().then((m) => ({ default: m.SettingsScreen })));
  registerScreen('operations', () => views().then((m) => ({ default: m.OperationNavBar })));
}
