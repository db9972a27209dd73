import { registerScreen } from '../../core/screens';

// The sign-in screens.
declare module '../../core/navigation' {
  interface ScreenArgs {
    register: undefined;
    login: { savedPassword?: boolean } | undefined;
  }
}

// Each screen is its own chunk: the first screen loads what it draws and no more (the login's
// switches stay out of the registration's start). What both draw is a chunk they share.
export function registerScreens(): void {
  registerScreen('register', () => import('./register_screen'));
  registerScreen('login', () => import('./login_screen'));
}
