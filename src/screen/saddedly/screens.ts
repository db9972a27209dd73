import { registerScreen } from '../../core/screens';
import type { SaddedlyRecord } from '../../data/models/newModel/saddedly_model';

// The scheduled payments: the home with its three tabs, and the order editor, new without an
// order, a change with one.
declare module '../../core/navigation' {
  interface ScreenArgs {
    newSaddedly: SaddedlyRecord | undefined;
    saddedlyHome: undefined;
  }
}

// the folder's views are one chunk, loaded with the first of its screens shown
const views = () => import('./index');

export function registerScreens(): void {
  registerScreen('saddedlyHome', () => views().then((m) => ({ default: m.SaddedlyHome })));
  registerScreen('newSaddedly', () => views().then((m) => ({ default: m.NewSaddedlyScreen })));
}
