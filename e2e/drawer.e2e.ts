/*
 * Tests the side drawer: which entries a user sees, which screen each one opens, and what sync,
 * logout, phone change and closing do to the session. The tests start from a signed-in, synced
 * home tab and open the drawer with openDrawer. Changes to the simulated catalogue or
 * configuration must be made before signing in, because the first sync carries them into the app.
 * Sync behaviour is read from the server's request list by remembering its length before an action
 * and looking only at what came after.
 */
import type { Page } from '@playwright/test';
import { catalogueOf } from '../devserver/catalogue';
import { fail, ok } from '../devserver/envelope';
import { APP_DETAILS } from '../devserver/fixtures/app_details';
import {
  closeDialog,
  dialog,
  expect,
  expectHome,
  type Harness,
  press,
  register,
  screen,
  syncedHome,
  test,
  type,
} from './support';

const drawer = (page: Page) => screen(page).getByTestId('drawer-bar');
const entry = (page: Page, title: string) => drawer(page).getByRole('button', { name: title, exact: true });
/**
 * This reads the entries once and does not wait. Callers first await something visible in the
 * drawer, or they could get a list that is not complete yet.
 */
const titles = (page: Page) => drawer(page).locator('.drawer-entry').allTextContents();
const syncAlls = (h: Harness) => h.server.requests.filter((r) => r.gatewayOp === 'SyncAll');
/**
 * A sync counts as full when its request data is empty or absent. Anything listed there makes it a
 * partial one.
 */
const isFull = (r: { envelope: { RequestData?: unknown } }) =>
  ((r.envelope.RequestData as unknown[] | undefined) ?? []).length === 0;

const home = syncedHome;

async function openDrawer(page: Page) {
  await press(page, 'القائمة');
  await expect(drawer(page)).toBeVisible();
}

// what follows "العمليات": the staff's journal, then the channel requests while the catalogue holds 130
for (const [who, user, password, with130, next] of [
  ['the staff agent', '777000444', '444444', true, ['اليومية', 'معالجة طلبات القنوات']],
  ['an agent', '777123456', '123456', true, ['معالجة طلبات القنوات', 'الطلبات']],
  ['an agent without TransactionOID 130', '777123456', '123456', false, ['الطلبات', 'التقارير']],
] as const) {
  test(`${who} finds ${next.join(' · ')} after "العمليات"`, async ({ app, harness }) => {
    // The transaction is removed before signing in, so the very first sync already delivers a
    // catalogue without it. The number is converted first, so an id stored as text is matched too.
    if (!with130) {
      const data = catalogueOf(harness.server.world).data;
      data.transactions = data.transactions.filter((t) => Number(t.TransactionOID) !== 130);
    }
    await home(app, harness, user, password);
    await openDrawer(app);
    // The pattern accepts any amount with digit groups and exactly two decimals, such as 1,234.50,
    // so the test does not depend on the balance itself.
    await expect(drawer(app).getByTestId('drawer-balance')).toContainText(/^رصيدكم الحالي: [\d,]+\.\d\d$/);
    // This entry depends on the catalogue and may come later than the fixed ones. Waiting for it
    // makes the one-time read below complete.
    if (with130) await expect(entry(app, 'معالجة طلبات القنوات')).toBeVisible();
    const shown = await titles(app);
    const at = shown.indexOf('العمليات');
    // The slice takes the two entries right after "العمليات": with that entry at index 3 it covers
    // 4 and 5. This checks their order as well as their presence.
    expect(shown.slice(at + 1, at + 3)).toEqual([...next]);
    if (!with130) expect(shown).not.toContain('معالجة طلبات القنوات');
    if (user !== '777000444') expect(shown).not.toContain('اليومية');
  });
}

test('the entries open their screens, closing the drawer first; "الرئيسية" only closes it', async ({
  app,
  harness,
}, info) => {
  test.slow();
  await home(app, harness);
  await openDrawer(app);
  await app.screenshot({ path: info.outputPath('drawer.png') });
  await entry(app, 'الرئيسية').click();
  await expect(drawer(app)).toBeHidden();

  // the requests, unfiltered: its refresh and search in the bar, the user's own list asked for
  await openDrawer(app);
  await entry(app, 'الطلبات').click();
  await expect(drawer(app)).toBeHidden();
  const requests = screen(app).getByTestId('requests-screen');
  await expect(requests.getByRole('button', { name: 'تحديث' })).toBeVisible();
  await expect(requests.getByRole('button', { name: 'بحث' })).toBeVisible();
  // The first card shows that the list has loaded before the test goes back. A back press during
  // loading may be spent on the busy overlay instead.
  await expect(requests.getByTestId('request-card').first()).toBeVisible();
  await app.goBack();
  await expect(screen(app).getByTestId('home-header')).toBeVisible();
  await expect(drawer(app)).toBeHidden();
  // the history as a page: back, not the menu, in its bar
  await openDrawer(app);
  await entry(app, 'العمليات').click();
  await expect(
    screen(app).getByTestId('operations-history').getByRole('button', { name: 'رجوع' }),
  ).toBeVisible();
  // a back press while its first page loads only takes the overlay down
  await expect(screen(app).getByTestId('operation-card').first()).toBeVisible();
  await expect(app.getByTestId('busy')).toHaveCount(0);
  await app.goBack();
  await expect(screen(app).getByTestId('home-header')).toBeVisible();
  await openDrawer(app);
  await entry(app, 'معالجة طلبات القنوات').click();
  await expect(drawer(app)).toBeHidden();
  await expect(screen(app).getByTestId('manual-request')).toContainText('طلبات القنوات');
  // an agent is refused the staff's queue; its load has ended before going back
  await expect(screen(app).getByTestId('manual-request')).toContainText('not allowed');
  await app.goBack();
  await expect(screen(app).getByTestId('home-header')).toBeVisible();
  await openDrawer(app);
  await entry(app, 'إضافة عميل').click();
  await expect(drawer(app)).toBeHidden();
  await expect(screen(app).getByTestId('new-customer')).toBeVisible();
  await app.goBack();
  await expect(screen(app).getByTestId('home-header')).toBeVisible();
  await openDrawer(app);
  await entry(app, 'إدارة شبكات الواي فاي').click();
  await expect(screen(app).getByTestId('wifi-management')).toBeVisible();
  await app.goBack();
  await openDrawer(app);
  await entry(app, 'تحويل رصيد إلى عميل').click();
  await expect(drawer(app)).toBeHidden();
  // Opened from the drawer, the transfer form has no customer chosen beforehand, so its code field
  // must be empty. Ionic's temporary input copy is excluded.
  await expect(screen(app).getByTestId('transfer-code').locator('input:not(.cloned-input)')).toHaveValue('');
  await app.goBack();
  await expect(screen(app).getByTestId('home-header')).toBeVisible();
  await openDrawer(app);
  await entry(app, 'التقارير').click();
  await expect(screen(app).getByTestId('reports-screen')).toBeVisible();
  await app.goBack();
  await openDrawer(app);
  await entry(app, 'إدارة العملاء').click();
  await expect(screen(app).getByTestId('customers-page')).toBeVisible();
  await app.goBack();
  await openDrawer(app);
  await entry(app, 'إرسال الإشعارات').click();
  await expect(screen(app).getByTestId('send-notifications')).toBeVisible();
  await app.goBack();
  await openDrawer(app);
  await entry(app, 'بيانات الإيداع و التحويل').click();
  await expect(screen(app).getByTestId('contact-info')).toContainText('بيانات الإيداع');
  await app.goBack();

  // the theme switch turns the drawer's own icon
  await openDrawer(app);
  const theme = drawer(app).getByTestId('drawer-theme');
  await expect(theme).toHaveAttribute('data-dark', 'false');
  await theme.click();
  await expect(theme).toHaveAttribute('data-dark', 'true');
  // Switching a second time shows that the control works in both directions, and it leaves the
  // light theme as it was found.
  await theme.click();
  await expect(theme).toHaveAttribute('data-dark', 'false');
});

test.describe('with the go-to-web switch "0"', () => {
  test.beforeEach(async ({ page }) => {
    // The real configuration is fetched and only one switch is replaced, so the app otherwise
    // starts as usual. The route has to be in place before the app asks for the file, hence the
    // hook before each test.
    await page.route('**/firm/config.json', async (route) => {
      const config = await (await route.fetch()).json();
      await route.fulfill({ json: { ...config, getGoToWeb: '0' } });
    });
  });
  test('"الإنتقال للصفحة" is not listed', async ({ app, harness }) => {
    await home(app, harness);
    await openDrawer(app);
    // One visible entry proves that the drawer has been filled, so the missing title below is not
    // just a list read too soon.
    await expect(entry(app, 'الرئيسية')).toBeVisible();
    expect(await titles(app)).not.toContain('الإنتقال للصفحة');
  });
});

test('with "1", "الإنتقال للصفحة" opens the configured address (blank: the app\'s own) and the drawer stays', async ({
  app,
  harness,
  context,
}) => {
  await home(app, harness);
  await openDrawer(app);
  // Waiting for the new page starts before the click. Awaited afterwards, a page that opened
  // quickly would already have been missed.
  const [popup] = await Promise.all([context.waitForEvent('page'), entry(app, 'الإنتقال للصفحة').click()]);
  // A new page can still report a blank address at first, so the address is polled until it
  // settles on the server's origin.
  await expect.poll(() => popup.url()).toBe(`${new URL(harness.server.url).origin}/`);
  await popup.close();
  await expect(drawer(app)).toBeVisible();
});

test('the full sync closes the drawer and shows its two toasts; offline it shows the error', async ({
  app,
  harness,
  context,
}) => {
  await home(app, harness);
  await app.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    // Toasts go away by themselves, so a later look at the page could miss one. The observer notes
    // the message of each toast as it is added to the document, which also keeps their order.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST')
            seen.push(String((n as HTMLElement & { message?: string }).message));
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The first sync after signing in is already in the list, so only requests beyond this count
  // belong to the drawer entry.
  const before = syncAlls(harness).length;
  await openDrawer(app);
  await entry(app, 'مزامنة البيانات').click();
  await expect(drawer(app)).toBeHidden();
  // a full sync of the catalogue: on a busy machine it can outlast the default wait
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { toasts: string[] }).toasts), { timeout: 20_000 })
    .toEqual(['تتم الأن المزامنة', 'تمت المزامنة بنجاح']);
  const runs = syncAlls(harness).slice(before);
  expect(runs).toHaveLength(1);
  expect(runs.every(isFull)).toBe(true);

  await context.setOffline(true);
  await openDrawer(app);
  await entry(app, 'مزامنة البيانات').click();
  await expect(dialog(app)).toContainText('لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت');
  await expect(drawer(app)).toBeHidden();
  await closeDialog(app);
  // Still one more than at the start: that is the online run, and the offline attempt never
  // reached the server.
  expect(syncAlls(harness).length).toBe(before + 1);
  await context.setOffline(false);
});

test('logout: "إلغاء" changes nothing; "موافق" opens the login, and signing in finds the catalogue kept', async ({
  app,
  harness,
}) => {
  await home(app, harness);
  await openDrawer(app);
  await entry(app, 'تسجيل الخروج').click();
  await expect(dialog(app)).toContainText('هل تريد تسجيل الخروج؟');
  await dialog(app).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(app)).toHaveCount(0);
  await expect(drawer(app)).toBeVisible();
  await entry(app, 'تسجيل الخروج').click();
  await dialog(app).getByRole('button', { name: 'موافق' }).click();
  await expect(screen(app).getByTestId('login-screen')).toBeVisible();
  // The count doubles as an index: the first sync after the new sign-in will sit at exactly this
  // position.
  const before = syncAlls(harness).length;
  await type(screen(app), 'كلمة المرور', '123456');
  await press(app, 'تسجيل الدخول');
  await expectHome(app);
  await expect(screen(app).getByTestId('drawer-menu')).toBeHidden();
  // the catalogue stayed: the home tab's sync is a partial one
  await expect.poll(() => syncAlls(harness).length).toBeGreaterThan(before);
  // Logging out keeps the catalogue, so the request names what the app already has. After a phone
  // change, tested below, the same check must give the opposite result.
  expect(isFull(syncAlls(harness)[before])).toBe(false);
});

test('"تغيير الهاتف": a refusal and a reply without "#" are shown whole; "OK" ends at registration and the next one syncs in full', async ({
  app,
  harness,
}) => {
  test.slow();
  await home(app, harness);
  // the entry leaves the drawer open
  await openDrawer(app);
  // Needs an open drawer, and ends with the confirmation accepted. It does not wait for the
  // outcome, since that differs from call to call.
  const release = async () => {
    await entry(app, 'تغيير الهاتف').click();
    await expect(dialog(app)).toContainText('هل تريد فعلا تغيير الهاتف؟');
    await dialog(app).getByRole('button', { name: 'موافق' }).click();
  };
  // The refusal with code 4 is shown with its code, as "#4#NOT ALLOWED". The second reply reports
  // success, but its text has no "#", and it is treated as an error too.
  for (const [body, shown] of [
    [fail(4, 'NOT ALLOWED'), '#4#NOT ALLOWED'],
    [ok('DEVICE LOCKED'), 'DEVICE LOCKED'],
  ] as const) {
    harness.script('DoOp:RstClientDev', { kind: 'reply', body });
    await release();
    // Both conditions must hold for the same dialog, so the confirmation that has just been
    // accepted cannot be mistaken for the error.
    const error = dialog(app).and(app.locator('[data-kind="error"]'));
    await expect(error).toContainText('خطأ');
    await expect(error.locator('.kit-dialog-desc')).toContainText(shown);
    await error.getByRole('button', { name: 'موافق' }).click();
    await expect(dialog(app)).toHaveCount(0);
    // After an error the user is still signed in and the drawer is still open, which the next
    // round relies on.
    await expect(drawer(app)).toBeVisible();
  }
  await release();
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
  const released = harness.server.requests.filter((r) => r.inner === 'RstClientDev');
  // two scripted answers, then the server's own
  expect(released).toHaveLength(3);
  // The request names the signed-in user's own number.
  expect(released.at(-1)?.kept).toBe('777123456');

  const before = syncAlls(harness).length;
  await register(app, '777123456', '123456');
  await expectHome(app);
  await expect.poll(() => syncAlls(harness).length).toBeGreaterThan(before);
  // Releasing the phone dropped the stored catalogue, so the first sync after registering again
  // asks for everything.
  expect(isFull(syncAlls(harness)[before])).toBe(true);
});

test('"إغلاق" ends at registration without telling the server', async ({ app, harness }) => {
  await home(app, harness);
  await openDrawer(app);
  await entry(app, 'إغلاق').click();
  await expect(dialog(app)).toContainText('هل تريد إغلاق التطبيق؟');
  // Taken while the confirmation is still open, so the slice below holds only what follows the
  // user's consent.
  const before = harness.server.requests.length;
  await dialog(app).getByRole('button', { name: 'موافق' }).click();
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
  expect(harness.server.requests.slice(before).map((r) => r.gatewayOp)).not.toContain('DoOp');
});

test("the deposit page's script writes into its own frame and reaches neither the app nor the network", async ({
  app,
  harness,
}, info) => {
  // Both values start as "blocked" and change only if reading the app's document or storage
  // succeeds. In the frame those reads throw, and the empty catch blocks keep the starting values.
  // The paragraph is rewritten at the end, so its new text proves that the script itself did run.
  const script = `<p id="out">قبل</p><script>
    var page = 'blocked', store = 'blocked';
    try { page = String(parent.document.title); } catch (e) {}
    try { store = String(localStorage.length); } catch (e) {}
    document.getElementById('out').textContent = 'كتب: ' + page + ' ' + store;
    fetch('${harness.server.url}/Mob/FromFrame', { method: 'POST' }).then(
      function () { document.body.dataset.net = 'sent'; },
      function () { document.body.dataset.net = 'refused'; });
  </script>`;
  // The page text is swapped in before signing in, so the first sync delivers it. A new object is
  // built, which leaves the shared fixture unchanged for other tests.
  catalogueOf(harness.server.world).data.appProperties = { ...APP_DETAILS, Conditions: script };
  await home(app, harness);
  await openDrawer(app);
  await entry(app, 'بيانات الإيداع و التحويل').click();
  const frame = screen(app).frameLocator('[data-testid="contact-info-frame"]');
  await expect(frame.locator('#out')).toHaveText('كتب: blocked blocked');
  // The attribute is set only once the request has ended either way. Waiting for it gives meaning
  // to the look at the server's list below, which would otherwise be empty simply because it came
  // too early.
  await expect(frame.locator('body')).toHaveAttribute('data-net', 'refused');
  expect(harness.server.requests.some((r) => r.gatewayOp === 'FromFrame')).toBe(false);
  await app.screenshot({ path: info.outputPath('deposit.png') });
});
