import { registerScreen } from '../../core/screens';

// The sign-in screens.
declare module '../../core/navigation' {
  interface ScreenArgs {
    register: undefined;
    login: { savedPassword?: boolean } | undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('register', () => views().then((m) => ({ default: m.RegisterScreen })));
  registerScreen('login', () => views().then((m) => ({ default: m.LoginScreen })));
}
