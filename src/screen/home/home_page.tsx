/*
 * Runs the root screen: it starts the session and the sync once per opening, shows one tab's
 * screen at a time and decides what the back key does. The current tab lives in the shared
 * GlobalVar, not in the component; the tab bar and the back key both change it there, and the page
 * clamps it before drawing. The drawer is shared in the same way through z(), so a tab change and
 * a back press can both close it.
 */
import { IonIcon, IonPage } from '@ionic/react';
import {
  clipboardOutline,
  homeOutline,
  peopleCircleOutline,
  peopleOutline,
  settingsOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { auth } from '../../controllers/authentication_controller';
import { Busy } from '../../core/busy';
import { globals } from '../../core/globals';
import { resetTo, setRootBackHandler } from '../../core/navigation';
import { type ScreenProps, ScreenView } from '../../core/screens';
import { syncData } from '../../helper/sync_data';
import { haptics } from '../../platform/haptics';
import { prefs } from '../../platform/preferences';
import { API } from '../../settings/api';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { z } from '../../state/drawer_state';
import { type GlobalVar, useGlobalVar } from '../../state/global_var';
import {
  EXIT_TOAST,
  HomeBackKey,
  type HomeTab,
  type HomeTabId,
  homeTabs,
  OWN_EDITION,
} from '../../state/home_page_state';
import { firmToast, toast } from '../../widget/notices';
import { DrawerBar } from '../navbar/drawer_bar';
import { ZoomDrawer } from '../navbar/zoom_drawer';
import './home.css';

/**
 * The args object of the last opening that ran openHome. It sits outside the component so that it
 * outlives an unmount, and it is compared by identity: a new object counts as a new opening even
 * when its fields are equal.
 */
let started: object | undefined;

/** Opening: a fresh device id, the session from the preferences, then the catalogue sync unawaited. */
export async function openHome(first: boolean): Promise<void> {
  // Both steps are awaited in turn before the sync starts, so the sync can use the device id and
  // the session. They share one try: when the device id fails, the session is not read from the
  // preferences either.
  try {
    globals.deviceId = await API.getDeviceInfo();
    await auth().getFromShared();
  } catch {
    // the sync still runs with what the session holds
  }
  void syncData({ first });
}

/**
 * Typed as a full Record, so a new tab id without an icon fails the type check.
 */
const ICONS: Record<HomeTabId, string> = {
  home: homeOutline,
  management: peopleCircleOutline,
  reports: clipboardOutline,
  transfer: swapHorizontalOutline,
  customers: peopleOutline,
  operations: clipboardOutline,
  settings: settingsOutline,
};

function exitToast(): void {
  toast(EXIT_TOAST, firmToast(14, 'home-exit-toast'));
}

/** The back key on the root screen; true when it stays. */
function backPressed(key: HomeBackKey, g: GlobalVar): boolean {
  const outcome = key.press(Date.now(), {
    drawerOpen: z().isOpen(),
    busy: Busy.shown,
    index: g.index,
    // Passed as a function, so the preference is read only if press calls it.
    dirLog: () => prefs().getBool('dirLog'),
  });
  // There is no default case: with strict null checks, a new outcome left out here makes the
  // boolean return type fail to compile.
  switch (outcome) {
    case 'closeDrawer':
      z().close();
      return true;
    case 'ignore':
      return true;
    case 'firstTab':
      g.setIndex(0);
      return true;
    case 'toast':
      exitToast();
      return true;
    case 'login':
      resetTo('login', { savedPassword: auth().savedPassword ?? false });
      return true;
    case 'leave':
      return false;
  }
}

function TabBar({ tabs, index, g }: { tabs: HomeTab[]; index: number; g: GlobalVar }) {
  const own = AppSettings.companyID === OWN_EDITION;
  const fg = cssColor(AppColors.foreground);
  return (
    <nav className="home-tab-bar" data-own={own}>
      <div className="home-tab-row" role="tablist">
        {tabs.map((t, i) => {
          // Compares with the clamped index, so one tab is marked even when g.index is out of
          // range.
          const selected = i === index;
          return (
            <button
              key={t.id}
              type="button"
              role="tab"
              aria-selected={selected}
              data-tab={t.id}
              className="home-tab"
              style={selected ? { background: cssColor(AppColors.mainColor, 0.8), color: fg } : undefined}
              onClick={() => {
                // A tap on the current tab does nothing, not even close the drawer. This reads the
                // raw index: with five tabs and g.index at 9 the last tab is marked, yet tapping
                // it still stores 4.
                if (i === g.index) return;
                haptics().tap();
                // the drawer belongs to the tab being left
                z().close();
                g.setIndex(i);
              }}
            >
              <IonIcon aria-hidden="true" icon={ICONS[t.id]} style={{ fontSize: '18px' }} />
              <span style={{ fontSize: `${AppSettings.fontSize}px` }}>{t.text}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** The root of a signed-in user: one tab screen at a time above the tab bar; owns the back key. */
export default function HomePage({ args }: ScreenProps<{ first?: boolean } | undefined>) {
  const g = useGlobalVar();
  // both fixed for the life of the screen: the user type is read once, as the screen opens
  const [tabs] = useState(() => homeTabs(AppSettings.companyID, auth().userType));
  // One object serves every press while the screen lives. Made anew on each render, it would lose
  // the opening time and whatever it keeps between presses.
  const [key] = useState(() => new HomeBackKey(Date.now()));
  useEffect(() => {
    // once per opening, StrictMode's second mount included
    if (started === args) return;
    started = args;
    void openHome(args?.first === true);
  }, [args]);
  // The value setRootBackHandler returns becomes the effect's cleanup.
  useEffect(() => setRootBackHandler('home', () => backPressed(key, g)), [key, g]);
  // With five tabs, 7 becomes 4 and -1 becomes 0. The list must hold at least one tab.
  const index = Math.min(Math.max(g.index, 0), tabs.length - 1);
  // The tab's id keys the view below, so changing tabs mounts a new screen instead of carrying
  // over the old one's state.
  const tab = tabs[index] ?? tabs[0];
  return (
    <IonPage data-testid="home-page">
      <div className="home-tab-body">
        {tab.inDrawer ? (
          <ZoomDrawer key={tab.id} menu={<DrawerBar />}>
            <ScreenView name={tab.screen} args={tab.args} />
          </ZoomDrawer>
        ) : (
          <ScreenView key={tab.id} name={tab.screen} args={tab.args} />
        )}
      </div>
      <TabBar tabs={tabs} index={index} g={g} />
    </IonPage>
  );
}
