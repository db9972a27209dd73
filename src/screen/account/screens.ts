import { registerScreen } from '../../core/screens';
import type { UserProfileArgs } from './user_profile_controller';

// The own account: password, new sub-account, profile.
declare module '../../core/navigation' {
  interface ScreenArgs {
    password: undefined;
    newAccount: undefined;
    userProfile: UserProfileArgs | undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('password', () => views().then((m) => ({ default: m.PasswordScreen })));
  registerScreen('newAccount', () => views().then((m) => ({ default: m.NewAccount })));
  registerScreen('userProfile', () => views().then((m) => ({ default: m.UserProfileScreen })));
}
