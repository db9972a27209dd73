/*
 * Draws the ledger's main page: an app bar, the content of one of four tabs, and a bottom bar that
 * switches between them. The page controller holds the tab index, title and search flag, and the
 * bars and content are drawn from it. The first tab has a controller of its own for totals, groups
 * and newest vouchers, and its dialog and tiles call back into that one. Only the selected tab is
 * mounted, so component state held inside a tab is lost on leaving it.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  add,
  arrowForward,
  documentTextOutline,
  homeOutline,
  peopleOutline,
  receiptOutline,
  refresh,
  search,
} from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { pushCloser } from '../../core/back_stack';
import { useController } from '../../core/controller';
import { useScreenController } from '../../core/locator';
import { back, currentScreen, stackStore } from '../../core/navigation';
import { useStore } from '../../core/store';
import { IonButtons } from '../../ionic/buttons';
import { IonHeader } from '../../ionic/header';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { AppColors, cssColor } from '../../settings/app_colors';
import { AppSettings } from '../../settings/app_settings';
import { AssetImage } from '../../widget/asset_image';
import { fontSize, foregroundColor, mainColor } from '../../widget/kit_style';
import { ledgerNumber } from '../../widget/ledger_rules';
import { Marquee } from '../../widget/marquee';
import { showMsg } from '../../widget/msg_dialog';
import { AccountNavBar } from './account_nav_bar';
import { AccountantHomeController, AccountantHomeNavBarController } from './accountant_home_controller';
import { BalanceCell, GroupNameSheet } from './ledger_form_parts';
import { ReceiptNavBar, VoucherCard } from './receipt_nav_bar';
import { ReportTiles } from './report_nav_bar';
import './accountant_home.css';

/** Pixels per second of the running title. */
const TITLE_SPEED = 30;

/**
 * The typed name lives in the controller's field rather than in this component. Cancelling hands
 * the sheet's close callback to the controller, which therefore decides about closing.
 */
function NewGroup({ c }: { c: AccountantHomeNavBarController }) {
  return (
    <GroupNameSheet
      field={c.groupName}
      testId="new-group"
      singleLine
      onOk={() => void c.confirmGroup()}
      onCancel={(close) => c.cancelGroup(close)}
    />
  );
}

/**
 * The controller prepares the new group before the dialog mounts, because the sheet is bound to
 * the controller's name field from its first render. The dialog's result is not used here;
 * confirming and cancelling go through the controller.
 */
function group(c: AccountantHomeNavBarController): void {
  c.startGroup();
  void showMsg({
    dialogType: 'noHeader',
    isDense: true,
    padding: '0',
    useRootNavigator: true,
    body: <NewGroup c={c} />,
  });
}

/**
 * The button shows just an icon that is hidden from screen readers, so the label is its only
 * accessible name and must say what gets added.
 */
function Heading({ text, label, onAdd }: { text: string; label: string; onAdd: () => void }) {
  return (
    <div className="ledger-heading">
      <span style={{ fontSize: `${AppSettings.fontSize}px` }}>{text}</span>
      <button type="button" className="ledger-icon-button" aria-label={label} onClick={onAdd}>
        <IonIcon icon={add} aria-hidden="true" style={{ color: mainColor() }} />
      </button>
    </div>
  );
}

/**
 * Draws one row per currency in the controller's summary. The table can be wider than the card, so
 * its wrapper scrolls and takes keyboard focus.
 */
function Totals({ c }: { c: AccountantHomeNavBarController }) {
  return (
    <section className="ledger-card" data-testid="ledger-totals">
      <span className="ledger-totals-icon" style={{ background: mainColor() }}>
        <span>
          <AssetImage path="assets/img/main_icon.webp" />
        </span>
      </span>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the table scrolls sideways, the keyboard must reach it */}
      <section className="ledger-totals-scroll" aria-label="الأرصدة" tabIndex={0}>
        <table className="ledger-totals-table">
          <thead>
            <tr>
              <th>العملة</th>
              <th>عدد الحسابات</th>
              <th>لكم</th>
              <th>عليكم</th>
              <th>الرصيد</th>
            </tr>
          </thead>
          <tbody>
            {c.summary.map((s) => {
              // The balance is derived here rather than read from the summary, and keeps its sign
              // for the cell: 470 to you and 1000 on you give -530.
              const balance = s.toYou - s.onYou;
              return (
                <tr key={s.key} data-currency={s.key}>
                  <td>{s.name}</td>
                  <td>{ledgerNumber(Math.ceil(s.accounts))}</td>
                  <td>{ledgerNumber(s.toYou)}</td>
                  <td>{ledgerNumber(s.onYou)}</td>
                  <td>
                    <BalanceCell balance={balance} />
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </section>
    </section>
  );
}

/** The ledger page's first tab: totals per currency, the groups, the three newest vouchers. */
function AccountantHomeNavBar() {
  // The initializer runs once per mount, so renders share one controller. A new controller comes
  // only with a remount, which the page forces by changing this component's key.
  const [made] = useState(() => new AccountantHomeNavBarController());
  const c = useController(made);
  // Loading starts after the first render, so the lists must be drawable before their data
  // arrives. Whatever start returns is handed to React as the effect's cleanup.
  useEffect(() => c.start(), [c]);
  // Tiles and vouchers are opened by their position, not their key, so they must be drawn in the
  // controller's own order, unfiltered. The position also serves as React key when a row has no
  // key. Each tile starts its animation 50 ms after the one before, so the third waits 100 ms.
  return (
    <div className="ledger-home" data-testid="ledger-home">
      <Totals c={c} />
      <section className="ledger-card" data-testid="ledger-groups">
        <Heading text="تصنيف الحسابات" label="إضافة تصنيف" onAdd={() => group(c)} />
        <div className="ledger-group-grid">
          {c.groups.map((g, i) => (
            <button
              key={g.userGUID ?? i}
              type="button"
              className="ledger-group-tile"
              data-testid="ledger-group"
              style={{
                background: mainColor(),
                color: foregroundColor(),
                fontSize: `${fontSize() + 3}px`,
                animationDelay: `${i * 50}ms`,
              }}
              onClick={() => void c.openGroup(i)}
            >
              {g.groupName ?? ''}
            </button>
          ))}
        </div>
      </section>
      <section className="ledger-card" data-testid="ledger-newest">
        <Heading text="السندات" label="إضافة سند" onAdd={() => void c.addVoucher()} />
        {c.newest.map((v, i) => (
          <VoucherCard
            key={v.userGUID ?? i}
            voucher={v}
            account={c.accountName(v)}
            currency={c.currencyName(v)}
            onTap={() => c.showOk(i)}
          />
        ))}
      </section>
    </div>
  );
}

/**
 * The position in this list is the tab's index, used for selection and by the page to decide which
 * content to mount. Reordering or inserting an entry means changing those index checks as well.
 * The texts double as React keys and must stay distinct.
 */
const TABS = [
  { text: 'الرئيسية', icon: homeOutline },
  { text: 'الحسابات', icon: peopleOutline },
  { text: 'السندات', icon: receiptOutline },
  { text: 'التقارير', icon: documentTextOutline },
] as const;

function NavBar({ c }: { c: AccountantHomeController }) {
  return (
    <nav className="ledger-nav-bar">
      <div className="ledger-nav-row" role="tablist">
        {TABS.map((t, i) => {
          // Only the selected tab gets inline colours; the others pass undefined and keep those of
          // the stylesheet.
          const selected = i === c.index;
          return (
            <button
              key={t.text}
              type="button"
              role="tab"
              aria-selected={selected}
              className="ledger-nav-tab"
              style={selected ? { background: mainColor(), color: foregroundColor() } : undefined}
              onClick={() => c.select(i)}
            >
              <IonIcon icon={t.icon} aria-hidden="true" />
              <span style={{ fontSize: `${AppSettings.fontSize}px` }}>{t.text}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/**
 * The back key while this page is on top and off its first tab: back to the first tab. (The busy
 * overlay and the dialogs are closed before it.)
 */
function useFirstTabBack(c: AccountantHomeController): void {
  // The ref keeps the key seen on the first render, which ties this page to the screen that was on
  // top when it mounted. Reading the current key on every render instead would follow whatever
  // screen is on top, and the comparison below would lose its meaning.
  const own = useRef(currentScreen()?.key).current;
  const stack = useStore(stackStore);
  const onTop = stack[stack.length - 1]?.key === own;
  const away = c.index !== 0;
  // The closer is registered just while both conditions hold, and the function returned by the
  // registration is the effect's cleanup. Going from tab 1 to tab 2 keeps the same closer, as
  // neither condition changes. Once back on tab 0, or when another screen covers this page, it is
  // removed, so the back key is not caught by a page the user cannot see.
  useEffect(() => {
    if (!onTop || !away) return;
    return pushCloser(() => c.backToFirstTab());
  }, [c, onTop, away]);
}

/** The ledger's page: the app bar, one of four tabs, and the bottom bar. */
export default function AccountantHome() {
  const c = useController(useScreenController(() => new AccountantHomeController()));
  useEffect(() => c.start(), [c]);
  // Called on every render, after the controller hook, because it needs the current tab index to
  // know whether the back key should be caught.
  useFirstTabBack(c);
  // The cast is needed because React's style type does not list CSS custom properties such as the
  // two colour variables.
  const bar = {
    '--background': cssColor(AppColors.mainColor),
    '--color': cssColor(AppColors.foreground),
    borderRadius: '0 0 5vw 5vw',
    overflow: 'hidden',
  } as CSSProperties;
  // The label goes on the button because the icon is hidden from screen readers.
  const icon = (label: string, shape: string, onClick: () => void) => (
    <IonButton aria-label={label} onClick={onClick}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={shape} />
    </IonButton>
  );
  // Keys control remounting here. The title's key is the tab index, so its marquee starts over on
  // each tab change. The first tab's key carries a build number, so raising it discards that tab
  // with its controller and loads everything again. The accounts and vouchers tabs are given the
  // same search flag.
  return (
    <IonPage data-testid="accountant-home" data-tab={c.index}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          <IonButtons slot="start">
            {icon('رجوع', arrowForward, () => {
              // The app bar's arrow also goes through the first tab: the page is left only when
              // the controller reports that it did not switch. From the reports tab, the first tap
              // shows the home tab and the second leaves.
              if (!c.backToFirstTab()) back();
            })}
          </IonButtons>
          <IonTitle style={{ fontSize: `${AppSettings.fontSize}px`, fontWeight: 700, textAlign: 'center' }}>
            <Marquee key={c.index} speed={TITLE_SPEED} testId="ledger-title">
              {c.title}
            </Marquee>
          </IonTitle>
          <IonButtons slot="end">
            {c.action === 'refresh' && icon('مزامنة', refresh, () => c.refresh())}
            {c.action === 'search' && icon('بحث', search, () => c.toggleSearch())}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {c.index === 0 && <AccountantHomeNavBar key={`home-${c.homeBuild}`} />}
        {c.index === 1 && <AccountNavBar key="accounts" showSearch={c.showSearch} />}
        {c.index === 2 && <ReceiptNavBar key="vouchers" showSearch={c.showSearch} />}
        {c.index === 3 && <ReportTiles key="reports" />}
      </IonContent>
      <NavBar c={c} />
    </IonPage>
  );
}
