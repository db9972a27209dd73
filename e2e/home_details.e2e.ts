/*
 * Checks three behaviours of the home tab in a running app: what a pull sends to the server, how
 * the side panel words the balance, and how the drawer leads back from another tab. Each test
 * begins with a registered device whose first sync is over, and then acts through the page as a
 * user would.
 */
import { expect, press, pullHome, screen, setPrefs, syncedHome, tab, test } from './support';

test('a pull on the home tab asks for what changed, not for the whole catalogue', async ({
  app,
  harness,
}) => {
  await syncedHome(app, harness);
  const syncs = () => harness.server.requests.filter((r) => r.gatewayOp === 'SyncAll');
  // The set-up has already synced, so the pull is measured against a count taken just before it.
  const before = syncs().length;
  await pullHome(app);
  await expect.poll(() => syncs().length).toBe(before + 1);
  // The newest request is the pull's own; a missing list becomes an empty one and fails the length
  // check below.
  const asked = (syncs().at(-1)?.envelope.RequestData as unknown[] | undefined) ?? [];
  expect(asked.length).toBeGreaterThan(0);
});

test('without a loan the side panel reads the balance after ": " on one line', async ({ app, harness }) => {
  await syncedHome(app, harness);
  await setPrefs(app, { bal: false });
  // the home tab reads its preferences when it is made anew
  await tab(app, 'الإعدادات').click();
  await tab(app, 'الرئيسية').click();
  await expect(screen(app).getByTestId('balance-line')).toHaveCount(0);
  await screen(app).getByRole('button', { name: 'الرصيد', exact: true }).click();
  await expect(screen(app).getByTestId('side-balance')).toHaveText(/^الرصيد الحالي: [\d,.]+$/);
  await expect(screen(app).getByTestId('side-loan')).toHaveCount(0);
});

test('"الرئيسية" in the drawer of another tab brings the home tab back', async ({ app, harness }) => {
  await syncedHome(app, harness);
  await tab(app, 'الإعدادات').click();
  await expect(screen(app).getByTestId('my-account-nav-bar')).toBeVisible();
  await press(app, 'القائمة');
  await expect(screen(app).getByTestId('drawer-menu')).toBeVisible();
  await screen(app).getByTestId('drawer-bar').getByRole('button', { name: 'الرئيسية', exact: true }).click();
  await expect(tab(app, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
  await expect(screen(app).getByTestId('home-nav-bar')).toBeVisible();
});
