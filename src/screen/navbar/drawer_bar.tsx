/*
 * Draws the content of the side drawer: a theme switch, the signed-in user with the balances, and
 * a column of shortcut buttons. The shortcuts are data: drawerEntries picks them from a setting,
 * the user type and a catalogue flag, ICONS supplies the picture by id, and openEntry handles the
 * tap. The theme switch and the user box take no props; they fetch the shared controllers
 * themselves.
 */
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  checkmarkCircle,
  close,
  documentOutline,
  globeOutline,
  handLeftOutline,
  homeOutline,
  logOutOutline,
  moon,
  paperPlaneOutline,
  peopleOutline,
  person,
  personAddOutline,
  readerOutline,
  refreshCircleOutline,
  settingsOutline,
  sunny,
  swapHorizontalOutline,
  syncOutline,
  tvOutline,
} from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { auth, balanceTitle, loanTitle } from '../../controllers/authentication_controller';
import { useController } from '../../core/controller';
import { catalogueFlags, sessionFlags } from '../../core/flags';
import { tryFind } from '../../core/locator';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { ThemeController } from '../../settings/theme_controller';
import { openEntry } from '../../state/drawer_bar_state';
import { type DrawerEntryId, drawerEntries } from '../../state/drawer_state';
import { RunWhenLong } from '../../widget/marquee';

/**
 * Typing the map by DrawerEntryId makes a new id without an icon a compile error. `close` is
 * shorthand: the imported icon happens to share its name with the entry id.
 */
const ICONS: Record<DrawerEntryId, string> = {
  home: homeOutline,
  web: globeOutline,
  operations: readerOutline,
  finance: checkmarkCircle,
  channels: tvOutline,
  requests: handLeftOutline,
  reports: documentOutline,
  customers: peopleOutline,
  transfer: swapHorizontalOutline,
  notify: paperPlaneOutline,
  newCustomer: personAddOutline,
  wifi: settingsOutline,
  deposit: businessOutline,
  changePhone: refreshCircleOutline,
  sync: syncOutline,
  logout: logOutOutline,
  close,
};

/** The sun in the dark theme, the moon in the light one; a tap swaps the theme. */
function ThemeSwitch() {
  const theme = tryFind(ThemeController);
  // React hooks must run on each render, so when no theme controller is registered the call falls
  // back to auth() instead of being skipped.
  useController(theme ?? auth());
  // Without a controller this is false: the moon shows, and a tap does nothing because of the
  // optional call.
  const dark = theme !== undefined && theme.getTheme() === theme.darkTheme;
  return (
    <button
      type="button"
      className="drawer-theme"
      aria-label={dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
      data-testid="drawer-theme"
      data-dark={dark}
      onClick={() => void (dark ? theme?.setLightMode() : theme?.setDarkMode())}
    >
      <IonIcon
        aria-hidden="true"
        icon={dark ? sunny : moon}
        style={{ color: dark ? '#FFC107' : '#000000', transform: 'rotate(0.785rad)' }}
      />
    </button>
  );
}

function UserBox() {
  const s = useController(auth());
  // The returned value is dropped on purpose; the call is here so that a change of this flag draws
  // the box again.
  useSyncExternalStore(sessionFlags.subscribe, () => sessionFlags.negativeBalanceEnabled);
  // Any amount other than zero counts, a negative one included, so the loan line disappears at
  // exactly 0.
  const loan = AppSettings.parseNum(s.userDibBalance) !== 0;
  return (
    <div className="drawer-user" data-testid="drawer-user">
      <div className="drawer-badge" style={{ background: cssColor(AppColors.mainColor) }}>
        <IonIcon aria-hidden="true" icon={person} />
      </div>
      <RunWhenLong speed={30} testId="drawer-name">
        {s.userName ?? ''}
      </RunWhenLong>
      <RunWhenLong speed={30} testId="drawer-balance">{`${balanceTitle()} ${s.userBalance}`}</RunWhenLong>
      {loan && (
        <RunWhenLong speed={30} testId="drawer-loan">{`${loanTitle()} ${s.userDibBalance}`}</RunWhenLong>
      )}
    </div>
  );
}

/** The drawer's menu: theme, who is signed in with the balances, then the shortcuts. */
export function DrawerBar() {
  const session = useController(auth());
  const channels = useSyncExternalStore(
    catalogueFlags.subscribe,
    () => catalogueFlags.channelsServiceAvailable,
  );
  // Worked out afresh on each render. The session and the channels flag are followed by the hooks
  // above, while showGoToWeb is merely read, so a change to it alone waits for the next render.
  const entries = drawerEntries({
    showGoToWeb: AppSettings.showGoToWeb,
    userType: session.userType,
    channelsServiceAvailable: channels,
  });
  return (
    <div className="drawer-menu" data-testid="drawer-bar">
      <div className="drawer-head">
        <ThemeSwitch />
      </div>
      <UserBox />
      <hr className="drawer-divider" />
      <nav className="drawer-entries">
        {entries.map((e) => (
          <button
            key={e.id}
            type="button"
            className="drawer-entry"
            data-entry={e.id}
            onClick={() => openEntry(e)}
          >
            <IonIcon icon={ICONS[e.id]} aria-hidden="true" />
            <RunWhenLong speed={30}>{e.title}</RunWhenLong>
          </button>
        ))}
      </nav>
      <div className="drawer-tail" />
    </div>
  );
}
