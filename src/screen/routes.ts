import { registerScreen } from '../core/screens';

// One dynamic import per feature folder (its index), so each folder is its own chunk and the
// first screen does not pay for the rest.
const auth = () => import('./auth');
const home = () => import('./home');
const tools = () => import('./tools');

export function registerAllScreens(): void {
  registerScreen('register', () => auth().then((m) => ({ default: m.RegisterScreen })));
  registerScreen('login', () => auth().then((m) => ({ default: m.LoginScreen })));
  registerScreen('home', () => home().then((m) => ({ default: m.HomePage })));
  registerScreen('contactInfo', () => home().then((m) => ({ default: m.ContactInfo })));
  registerScreen('showReport', () => import('./reports').then((m) => ({ default: m.ShowReport })));
  registerScreen('calculator', () => tools().then((m) => ({ default: m.Calculator })));
  registerScreen('scan', () => tools().then((m) => ({ default: m.ScanScreen })));
}
