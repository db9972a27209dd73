import { registerScreen } from '../../core/screens';
import type { ContactInfoArgs } from './contact_info';
import type { SubScreenArgs } from './sub_screen_controller';

// The home shell's screens (its tabs are the navbar's).
declare module '../../core/navigation' {
  interface ScreenArgs {
    home: { first?: boolean } | undefined;
    contactInfo: ContactInfoArgs | undefined;
    homeNavBar: undefined;
    editHome: undefined;
    subScreen: SubScreenArgs;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('home', () => views().then((m) => ({ default: m.HomePage })));
  registerScreen('contactInfo', () => views().then((m) => ({ default: m.ContactInfo })));
  // the first tab comes with the root screen's own chunk
  registerScreen('homeNavBar', () => views().then((m) => ({ default: m.HomeNavBar })));
  registerScreen('editHome', () => views().then((m) => ({ default: m.EditHomePage })));
  registerScreen('subScreen', () => views().then((m) => ({ default: m.SubScreen })));
}
