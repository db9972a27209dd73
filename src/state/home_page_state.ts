/** The own edition's application identifier: its root shows reports instead of the agent tabs. */
export const OWN_EDITION = 'com.belvano.tr.app';

export type HomeTabId =
  'home' | 'management' | 'reports' | 'transfer' | 'customers' | 'operations' | 'settings';

/** One tab of the root screen: its label and the registered screen it shows, with that screen's arguments. */
export interface HomeTab {
  id: HomeTabId;
  text: string;
  screen: string;
  args?: unknown;
  /** The shell sets the tab's screen inside the side drawer (the screens of the shell do it themselves). */
  inDrawer?: boolean;
}

/** The tabs of the root screen for an edition and a user type, in order; read once per root screen. */
export function homeTabs(companyID: string, userType: string | undefined): HomeTab[] {
  const own = companyID === OWN_EDITION;
  const tabs: HomeTab[] = [{ id: 'home', text: 'الرئيسية', screen: 'homeNavBar' }];
  // every type but a point of sale manages its sub-users, an unknown type included
  if (userType !== '2') tabs.push({ id: 'management', text: 'الإدارة', screen: 'management' });
  if (own) {
    tabs.push({ id: 'reports', text: 'التقارير', screen: 'reports' });
  } else {
    tabs.push(
      {
        id: 'transfer',
        text: 'تحويل رصيد',
        screen: 'transferBalance',
        args: { userCode: '', userName: '', tradeName: '', balance: '' },
      },
      {
        id: 'customers',
        text: 'إدارة العملاء',
        screen: 'customers',
        inDrawer: true,
        args: {
          isPicker: false,
          isPage: false,
          isManage: true,
          isTraderPicker: false,
          lockType: false,
          userType: '',
        },
      },
      { id: 'operations', text: 'العمليات', screen: 'operations', args: { isPage: false } },
    );
  }
  tabs.push({ id: 'settings', text: 'الإعدادات', screen: 'myAccount' });
  return tabs;
}

/** Two presses on the first tab at most this far apart close the app (or sign out). */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = 'إضغط مرة اخرى للخروج';

export type BackOutcome = 'closeDrawer' | 'ignore' | 'firstTab' | 'toast' | 'leave' | 'login';

export interface BackState {
  drawerOpen: boolean;
  busy: boolean;
  index: number;
  /** The preference "dirLog", read when the second press comes; missing when not stored. */
  dirLog: () => boolean | undefined;
}

/** The root screen's back key: what one press does, given the time (ms) of the press. */
export class HomeBackKey {
  /** The last press on the first tab; the screen's creation counts as one. */
  constructor(private lastBackPress: number) {}

  press(now: number, s: BackState): BackOutcome {
    if (s.drawerOpen) return 'closeDrawer';
    if (s.busy) return 'ignore';
    if (s.index !== 0) return 'firstTab';
    const since = now - this.lastBackPress;
    this.lastBackPress = now;
    if (since > EXIT_WINDOW_MS) return 'toast';
    return s.dirLog() === true ? 'leave' : 'login';
  }
}
