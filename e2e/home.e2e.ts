/*
 * Exercises the home screen and what surrounds it: tabs by account and edition, back navigation,
 * the balance header, the notification bell, pull to sync, and the advertisement and news strip.
 * Tests start from a synced home, then change the server's data, the stored preferences, the clock
 * or the network. Such changes show only after a fresh sign-in or after the home tab is rebuilt,
 * so the tests sign in again or switch tabs before checking. Time-dependent behaviour runs on
 * Playwright's controlled clock.
 */
import type { Page } from '@playwright/test';
import { catalogueOf } from '../devserver/catalogue';
import {
  closeDialog,
  dialog,
  expect,
  expectHome,
  logOut,
  press,
  pullHome,
  screen,
  setPrefs,
  syncedHome,
  tab,
  tabs,
  test,
  type,
} from './support';

const OWN = 'com.belvano.tr.app';
const header = (page: Page) => screen(page).getByTestId('home-header');
/**
 * Reads the page's own count of bell checks. The tests compare two readings, so the starting value
 * does not matter.
 */
const bellChecks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __posTest: { bellChecks(): Promise<number> } }).__posTest.bellChecks(),
  );

const home = syncedHome;

/**
 * Makes the app take up balances and parameters changed on the server since the last sign-in. Only
 * the password is typed; the user field is left as the sign-in screen shows it.
 */
async function signInAgain(page: Page, password = '123456') {
  await logOut(page);
  await type(screen(page), 'كلمة المرور', password);
  await press(page, 'تسجيل الدخول');
  await expectHome(page);
}

const AGENT_TABS = ['الرئيسية', 'الإدارة', 'تحويل رصيد', 'إدارة العملاء', 'العمليات', 'الإعدادات'];
// Crosses two accounts with two editions. In both editions the point of sale loses "الإدارة", and
// the own edition has the shorter list with the reports tab.
for (const [who, user, password, own, expected] of [
  ['the demo agent', '777123456', '123456', false, AGENT_TABS],
  ['a point of sale', '777000666', '666666', false, AGENT_TABS.filter((t) => t !== 'الإدارة')],
  [
    'the demo agent in the own edition',
    '777123456',
    '123456',
    true,
    ['الرئيسية', 'الإدارة', 'التقارير', 'الإعدادات'],
  ],
  ['a point of sale in the own edition', '777000666', '666666', true, ['الرئيسية', 'التقارير', 'الإعدادات']],
] as const) {
  test.describe(() => {
    // Placed inside its own describe so that the company id applies to this row alone.
    if (own) test.use({ companyID: OWN });
    test(`${who} sees the tabs ${expected.join(' · ')}`, async ({ app, harness }) => {
      await home(app, harness, user, password);
      // Given an array, toHaveText checks the number and order of the tabs as well as their names.
      // The spread turns the readonly tuple into a plain array.
      await expect(tabs(app)).toHaveText([...expected]);
      await expect(tab(app, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
    });
  });
}

test('each tab shows its screen; back on another tab returns home, then a toast, then the login', async ({
  app,
  harness,
}) => {
  test.slow();
  await home(app, harness);
  // back with the drawer open only closes it
  await press(app, 'القائمة');
  await expect(screen(app).getByTestId('drawer-menu')).toBeVisible();
  await app.goBack();
  await expect(screen(app).getByTestId('drawer-menu')).toBeHidden();
  await expect(app.locator('.home-exit-toast')).toHaveCount(0);

  await tab(app, 'الإدارة').click();
  await expect(screen(app).getByTestId('management-screen')).toBeVisible();
  await tab(app, 'تحويل رصيد').click();
  await expect(screen(app).getByTestId('transfer-balance').getByTestId('balance-title')).toContainText(
    'تحويل رصيد',
  );
  await expect(screen(app).getByTestId('transfer-code').locator('input:not(.cloned-input)')).toHaveValue('');
  // the history as a tab: the menu button of the side menu in its bar
  await tab(app, 'العمليات').click();
  await expect(
    screen(app).getByTestId('operations-history').getByRole('button', { name: 'القائمة' }),
  ).toBeVisible();
  await tab(app, 'الإعدادات').click();
  await expect(screen(app).getByTestId('my-account-nav-bar')).toBeVisible();
  await tab(app, 'إدارة العملاء').click();
  await expect(screen(app).getByTestId('customers-page')).toBeVisible();
  // Five tabs were visited, yet one back lands on Home: tab changes do not pile up as steps to go
  // back through.
  await app.goBack();
  await expect(tab(app, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
  await expect(header(app)).toBeVisible();
  await expect(app.locator('.home-exit-toast')).toHaveCount(0);

  // time stands still from here: the first press comes long after the opening, the second at once
  await app.clock.setFixedTime(new Date(Date.now() + 60_000));
  await app.goBack();
  await expect(app.locator('.home-exit-toast')).toContainText('إضغط مرة اخرى للخروج');
  await expect(header(app)).toBeVisible();
  await app.goBack();
  // registration leaves "dirLog" off: sign in again
  await expect(screen(app).getByTestId('login-screen')).toBeVisible();
});

test('with direct login on, two quick backs on Home leave the app to the browser', async ({
  app,
  harness,
}) => {
  await home(app, harness);
  // With direct login on there is no sign-in screen to fall back to, so the second press leaves
  // the app instead.
  await setPrefs(app, { dirLog: true });
  await app.clock.setFixedTime(new Date(Date.now() + 60_000));
  await app.goBack();
  await expect(app.locator('.home-exit-toast')).toBeVisible();
  await app.goBack();
  // about:blank is the entry before the app in the browser's history. The address is polled
  // because leaving takes a moment.
  await expect.poll(() => app.url()).toBe('about:blank');
});

test('the header shows the balance, the loan lines follow the negative-balance switch, "bal" off moves it aside', async ({
  app,
  harness,
}) => {
  test.slow();
  await home(app, harness);
  await signInAgain(app);
  await expect(screen(app).getByTestId('balance-line')).toHaveText('رصيدكم الحالي: 250,000.00');
  await expect(screen(app).getByTestId('loan-line')).toHaveCount(0);

  // Changes the server's parameter and loan directly; the header does not follow until the next
  // sign-in.
  catalogueOf(harness.server.world).setParameter('NegativeBalanceEnabled', '1');
  const agent = harness.server.world.agent('777123456');
  if (agent) agent.loan = 50_000;
  await signInAgain(app);
  await expect(screen(app).getByTestId('balance-line')).toHaveText('رصيدكم المتاح: 250,000.00');
  // 250,000 less the loan of 50,000 gives 200,000.00. The balance line keeps its figure and only
  // its label changes.
  await expect(screen(app).getByTestId('loan-line')).toHaveText('رصيدكم الفعلي: 200,000.00');

  await setPrefs(app, { bal: false });
  // the home tab is made anew when it shows again
  await tab(app, 'الإدارة').click();
  await tab(app, 'الرئيسية').click();
  await expect(screen(app).getByTestId('balance-line')).toHaveCount(0);
  await screen(app).getByRole('button', { name: 'الرصيد' }).click();
  // A string expectation is compared with whitespace collapsed, so the line break matches any
  // whitespace between label and amount.
  await expect(screen(app).getByTestId('side-balance')).toHaveText('الرصيد الحالي\n250,000.00');
  await expect(screen(app).getByTestId('side-loan')).toHaveText('رصيدكم الفعلي:\n200,000.00');
});

test.describe(() => {
  // the notifications are the service worker's
  test.use({ serviceWorkers: 'allow' });
  test('three shown notifications give the badge; the bell opens the list; one check per 4 s after five returns', async ({
    page,
    harness,
    context,
  }) => {
    test.slow();
    await context.grantPermissions(['notifications']);
    // The clock goes in before the page loads so that the app's timers are created on it and can
    // be driven by runFor.
    await page.clock.install();
    await page.goto(harness.server.url);
    await home(page, harness);
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      // A separate tag for each is needed, since a notification with the same tag replaces the
      // earlier one and the badge would not reach 3.
      for (const n of [1, 2, 3]) await reg.showNotification(`إشعار ${n}`, { body: 'نص', tag: String(n) });
    });
    // the browser may list a new notification a moment after showing it: look again each period
    const badge = screen(page).getByTestId('bell-badge');
    await expect
      .poll(async () => {
        await page.clock.runFor(4000);
        // The count is looked at first because textContent would wait for a badge that is not
        // there yet, and the clock would not move meanwhile.
        return (await badge.count()) > 0 ? await badge.textContent() : '';
      })
      .toBe('3');

    // Rebuilds Home five times. If a visit left its timer running, the counts below would rise by
    // more than one in each period.
    for (let i = 0; i < 5; i++) {
      await tab(page, 'الإعدادات').click();
      await expect(screen(page).getByTestId('my-account-nav-bar')).toBeVisible();
      await tab(page, 'الرئيسية').click();
      await expect(header(page)).toBeVisible();
    }
    // Stops the clock one second ahead of the page's own time, so that from here only runFor moves
    // it and no check slips in between the readings.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const before = await bellChecks(page);
    await page.clock.runFor(4000);
    // One period of 4 s gives exactly one check; the second period shows that the rhythm goes on.
    expect(await bellChecks(page)).toBe(before + 1);
    await page.clock.runFor(4000);
    expect(await bellChecks(page)).toBe(before + 2);
    // Time must flow again before the screen changes that follow.
    await page.clock.resume();

    await screen(page).getByRole('button', { name: 'الإشعارات' }).click();
    await expect(screen(page).getByTestId('notifications')).toBeVisible();
    await page.goBack();
    await expect(header(page)).toBeVisible();
    await expect(screen(page).getByTestId('bell-badge')).toHaveCount(0);
    const left = await page.evaluate(
      async () => (await (await navigator.serviceWorker.ready).getNotifications()).length,
    );
    // Asks the browser itself, because a hidden badge alone would not show that the notifications
    // were closed.
    expect(left).toBe(0);
  });
});

test('a pull offline shows the error and syncs nothing; online it starts the sync', async ({
  app,
  harness,
  context,
}) => {
  test.slow();
  await home(app, harness);
  const syncs = () => harness.server.requests.filter((r) => r.gatewayOp === 'SyncAll').length;
  // The home was synced while being set up, so the tests count from this figure and not from zero.
  const first = syncs();
  await context.setOffline(true);
  await pullHome(app);
  await expect(dialog(app).locator('.kit-dialog-desc')).toContainText(
    'لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت',
  );
  // The error dialog has to be closed before the screen can be pulled again.
  await closeDialog(app);
  expect(syncs()).toBe(first);
  await context.setOffline(false);
  await pullHome(app);
  await expect.poll(syncs).toBe(first + 1);
});

test('the carousel plays the synced pictures, holds one still, and goes with "ads" off; the news runs beside it', async ({
  app,
  harness,
}) => {
  await home(app, harness);
  const carousel = screen(app).getByTestId('ads-carousel');
  await expect(carousel).toHaveAttribute('data-pages', '2');
  await expect(carousel).toHaveAttribute('data-plays', 'true');
  // the demo's own advertisement pictures, fetched from the server that synced them
  await expect(carousel.locator('img[data-state="picture"]').first()).toBeAttached();
  await expect(screen(app).getByTestId('news')).toContainText('أهلاً');

  // Preferences are written behind the app's back, and Home reads them when it is built, so
  // leaving and returning makes them count.
  const again = async () => {
    await tab(app, 'الإعدادات').click();
    await tab(app, 'الرئيسية').click();
  };
  // The picture list is JSON inside JSON: the outer object holds a type mark and a string, and
  // that string is itself an array. Both layers are unpacked, cut to the first picture and packed
  // again.
  await app.evaluate(() => {
    const img = JSON.parse(localStorage.getItem('pos.pref.img') ?? '{}') as { v: string };
    const one = (JSON.parse(img.v) as string[]).slice(0, 1);
    localStorage.setItem('pos.pref.img', JSON.stringify({ t: 's', v: JSON.stringify(one) }));
  });
  await again();
  await expect(carousel).toHaveAttribute('data-pages', '1');
  // A single page has nothing to move on to, so the carousel stands still.
  await expect(carousel).toHaveAttribute('data-plays', 'false');

  await setPrefs(app, { ads: false });
  await again();
  // Waiting for the news first proves that Home is drawn, so the missing carousel is not just a
  // page still loading. The account card serves the same purpose for the news bar below.
  await expect(screen(app).getByTestId('news')).toContainText('أهلاً');
  await expect(carousel).toHaveCount(0);
  await setPrefs(app, { news: '' });
  await again();
  await expect(screen(app).getByTestId('account-card')).toBeVisible();
  await expect(screen(app).getByTestId('news-bar')).toHaveCount(0);
});
