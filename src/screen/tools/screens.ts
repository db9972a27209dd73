import { registerScreen } from '../../core/screens';
import type { ScanArgs } from './scan_controller';

// The calculator and the code scanner.
declare module '../../core/navigation' {
  interface ScreenArgs {
    calculator: undefined;
    scan: ScanArgs | undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('calculator', () => views().then((m) => ({ default: m.Calculator })));
  registerScreen('scan', () => views().then((m) => ({ default: m.ScanScreen })));
}
