import { registerScreen } from '../../core/screens';

// Screens the home tiles and the side drawer open that are still to be built: each moves to its
// feature's table when it is.
declare module '../../core/navigation' {
  interface ScreenArgs {
    // the side drawer's
    requests: { isFiltered: boolean; statusFilter: string; typeFilter: string };
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  // the side drawer's
  registerScreen('requests', () => views().then((m) => ({ default: m.RequestScreen })));
}
