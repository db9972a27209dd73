/*
 * Builds the home tab around one HomeNavBarState, which HomeNavBar creates, starts on mount, stops
 * on unmount and passes to the parts that need it. The state's list of section names decides what
 * appears under the account card and in which order; Section draws the pictures and the news
 * itself and leaves other names to getWidgetByName. The balance has two possible places, the
 * header or the side panel, chosen by headerBalance. The parts read the session through plain
 * auth() calls and rely on HomeNavBar to render again when it changes.
 */
import { IonButton, IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import {
  cashOutline,
  chevronBackOutline,
  menuOutline,
  notificationsOutline,
  storefrontOutline,
  syncOutline,
  trendingDownOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { auth, balanceTitle, loanTitle } from '../../controllers/authentication_controller';
import { useController } from '../../core/controller';
import { IonHeader } from '../../ionic/header';
import { IonRefresher } from '../../ionic/refresher';
import { IonRefresherContent } from '../../ionic/refresher_content';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { z } from '../../state/drawer_state';
import { useGlobalVar } from '../../state/global_var';
import { HomeNavBarState } from '../../state/home_nav_bar_state';
import { Marquee } from '../../widget/marquee';
import { noConnection } from '../../widget/notices';
import { DrawerBar } from './drawer_bar';
import { getWidgetByName } from './home_sections';
import { ZoomDrawer } from './zoom_drawer';
import './navbar.css';

/**
 * Loaded on first render, so the carousel's code is not requested while Section returns early for
 * hidden ads.
 */
const AdsCarousel = lazy(() => import('./ads_carousel'));

/** The QR card's header icon, drawn here so it stays in this tab's code rather than the start-up's. */
const QR_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm8-2h3v3h-3zm5 0h3v3h-3zm-5 5h3v3h-3zm5 0h3v3h-3zM6 6h2v2H6zm10 0h2v2h-2zM6 16h2v2H6zm10-1h2v2h-2z'/></svg>";

/** The sync button and the pull share one reaction to an unreachable server. */
async function refreshOrSay(c: HomeNavBarState): Promise<boolean> {
  // The boolean is the signal here: false means the notice is shown, and the result is also passed
  // on to the caller.
  const ok = await c.refresh();
  if (!ok) noConnection();
  return ok;
}

/** One section of the tab by its name; names it does not know draw nothing. */
function Section({ name, c }: { name: string; c: HomeNavBarState }) {
  // A plain read, not a hook. Wrapping this component in memo would leave it with stale pictures
  // and news, since its props stay the same when the session changes.
  const session = auth();
  if (name === 'img') {
    if (!c.showAds) return null;
    return (
      <div className="home-card ads-box">
        <Suspense fallback={null}>
          <AdsCarousel links={session.img ?? []} />
        </Suspense>
      </div>
    );
  }
  if (name === 'ads') {
    const news = session.news ?? '';
    // Missing and empty news are treated alike, so no coloured bar is left without text.
    if (news === '') return null;
    return (
      <div className="news-bar" data-testid="news-bar" style={{ background: cssColor(AppColors.mainColor) }}>
        <Marquee speed={40} style={{ color: cssColor(AppColors.foreground) }} testId="news">
          {news}
        </Marquee>
      </div>
    );
  }
  return getWidgetByName(c, name);
}

function AccountCard() {
  const s = auth();
  const main = cssColor(AppColors.mainColor);
  // Two pixels above the configured size: a setting of 14 gives 16px. The account heading and
  // number share it; the amount columns do not use it.
  const big = { fontSize: `${AppSettings.fontSize + 2}px`, fontWeight: 700 };
  // A function that returns markup, not a component: it is called inline, so it must not use
  // hooks. The amounts are shown as the session holds them.
  const column = (title: string, icon: string, amount: string, id: string) => (
    <div className="account-column" data-testid={id}>
      <div>{title}</div>
      <IonIcon aria-hidden="true" icon={icon} style={{ color: main }} />
      <div className="account-amount">{amount}</div>
    </div>
  );
  return (
    <div className="home-card account-card" data-testid="account-card">
      <div className="account-columns">
        <div className="account-column" data-testid="account-number">
          <div style={big}>رقم الحساب</div>
          <div className="account-oid" style={{ ...big, color: main }}>
            {s.userOID ?? ''}
          </div>
        </div>
        {column('تحصيلات', storefrontOutline, s.userCollections, 'account-collections')}
        {column('التحويلات الواردة', trendingDownOutline, s.userInTransfers, 'account-in')}
        {column('التحويلات الصادرة', trendingUpOutline, s.userOutTransfers, 'account-out')}
        {column('الحصالة', cashOutline, s.userRecievedAccumelator, 'account-saved')}
      </div>
    </div>
  );
}

/** The balance beside the page when the header leaves it out. */
function SidePanel({ loan }: { loan: boolean }) {
  const s = auth();
  // Starts closed and lives as long as the panel is mounted. When the header takes over the
  // balance the panel is removed, so it comes back closed.
  const [open, setOpen] = useState(false);
  const fg = cssColor(AppColors.foreground);
  // The body exists while open, and the tab button stays in place to toggle it. With a loan, the
  // balance is set under its title by a line break, matching the loan text; without one, a colon
  // keeps both on one line.
  return (
    <div className="side-panel" data-open={open}>
      {open && (
        <div
          className="side-panel-body"
          data-testid="side-panel"
          style={{ background: cssColor(AppColors.mainColor), color: fg }}
        >
          <Marquee
            speed={80}
            testId="side-balance"
          >{`الرصيد الحالي${loan ? '\n' : ': '}${s.userBalance}`}</Marquee>
          {loan && <Marquee speed={80} testId="side-loan">{`${loanTitle()}\n${s.userDibBalance}`}</Marquee>}
        </div>
      )}
      <button
        type="button"
        className="side-panel-tab"
        title="الرصيد"
        aria-label="الرصيد"
        aria-expanded={open}
        style={{ background: cssColor(AppColors.mainColor), color: fg }}
        onClick={() => setOpen(!open)}
      >
        <IonIcon
          aria-hidden="true"
          icon={chevronBackOutline}
          style={{ transform: open ? 'rotate(180deg)' : undefined }}
        />
      </button>
    </div>
  );
}

function Bell({ c }: { c: HomeNavBarState }) {
  // Using swings as the key replaces the icon whenever the count changes, which restarts its CSS
  // animation. From 1 to 2 the class name stays the same, so without the key the bell would not
  // swing again. At 0 it has no animation class.
  return (
    <IonButton className="home-bell" aria-label="الإشعارات" onClick={() => void c.bellPressed()}>
      <IonIcon
        aria-hidden="true"
        key={c.swings}
        slot="icon-only"
        icon={notificationsOutline}
        className={c.swings > 0 ? 'bell-swing' : undefined}
      />
      {c.hasNotifications && (
        <span className="bell-badge" data-testid="bell-badge">
          {c.notificationCount}
        </span>
      )}
    </IonButton>
  );
}

/** The first tab: header with balance and bell, the account card and the home sections, in the zoom drawer. */
export default function HomeNavBar() {
  // The initializer function runs for the first render alone; passing `new HomeNavBarState()`
  // directly would construct a spare object on every render.
  const [c] = useState(() => new HomeNavBarState());
  useController(c);
  const session = useController(auth());
  const g = useGlobalVar();
  useController(z());
  // Effects in a component run in the order written, so start() comes before the first
  // dependenciesChanged() below. Since `c` never changes, the pair start and stop belongs to mount
  // and unmount.
  useEffect(() => {
    c.start();
    return () => c.stop();
  }, [c]);
  useEffect(() => {
    // Called once directly so that the state gets the current values without waiting for a change.
    // The function returned by subscribe becomes the effect's cleanup, which ends the
    // subscription.
    c.dependenciesChanged(g);
    return g.subscribe(() => c.dependenciesChanged(g));
  }, [c, g]);

  const loan = AppSettings.parseNum(session.userDibBalance) !== 0;
  const loanLine = c.headerBalance && loan;
  // Without a balance line the height is left open and the 56px minimum applies. On a screen 800px
  // high, 9vh gives 72px and 11.5vh, with the loan line, gives 92px; at 600px high, 9vh would be
  // 54px, so the minimum wins.
  const height = !c.headerBalance ? undefined : loanLine ? '11.5vh' : '9vh';
  // The width is read while rendering, so a resize counts at the next render. Exactly 360 is
  // narrow: a font size of 14 becomes 13px there and stays 14px at 361.
  const narrow = typeof window !== 'undefined' && window.innerWidth <= 360;
  const titleSize = `${AppSettings.fontSize - (narrow ? 1 : 0)}px`;
  const fg = cssColor(AppColors.foreground);

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // Ionic keeps the pull spinner up until complete() is called, so it sits in finally and runs
    // whether the refresh succeeds, reports false or throws.
    void refreshOrSay(c).finally(() => e.detail.complete());
  };

  // Section names double as React keys, so they must be unique within c.sections. A section that
  // draws nothing still leaves its wrapper div in the body.
  return (
    <ZoomDrawer menu={<DrawerBar />}>
      <IonPage data-testid="home-nav-bar" data-screen-type={c.screenType}>
        <IonHeader className="ion-no-border">
          <div
            className="home-header"
            data-testid="home-header"
            style={{ background: cssColor(AppColors.mainColor), color: fg, height, minHeight: '56px' }}
          >
            <IonButton className="home-header-button" aria-label="القائمة" onClick={() => z().toggle()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={menuOutline} />
            </IonButton>
            <div className="home-title" style={{ fontSize: titleSize }}>
              <Marquee speed={30} testId="app-name">
                {AppSettings.appName}
              </Marquee>
              {c.headerBalance && (
                <Marquee speed={30} testId="balance-line">
                  {balanceTitle()} <span data-testid="balance">{session.userBalance}</span>
                </Marquee>
              )}
              {loanLine && (
                <Marquee speed={30} testId="loan-line">
                  {loanTitle()} <span data-testid="loan">{session.userDibBalance}</span>
                </Marquee>
              )}
            </div>
            <IonButton
              className="home-header-button"
              aria-label="رمز QR"
              onClick={() => void import('./qr_card').then((m) => m.showQrCard())}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={QR_ICON} />
            </IonButton>
            <IonButton
              className="home-header-button"
              aria-label="مزامنة"
              onClick={() => void refreshOrSay(c)}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={syncOutline} />
            </IonButton>
            <Bell c={c} />
          </div>
        </IonHeader>
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="home-refresher">
            <IonRefresherContent />
          </IonRefresher>
          <div className="home-body">
            <AccountCard />
            {c.sections.map((name) => (
              <div key={name} className="home-section" data-section={name}>
                <Section name={name} c={c} />
              </div>
            ))}
          </div>
        </IonContent>
        {!c.headerBalance && <SidePanel loan={loan} />}
      </IonPage>
    </ZoomDrawer>
  );
}
