/*
 * Checks what the app can do from its caches with the connection cut, and what it takes from the
 * network while online. The offline tests first load the app with a connection and wait for the
 * service worker, then go offline and reload, so the order of those steps matters. The remaining
 * tests change the firm file on its way to the browser and read the manifest through the DevTools
 * protocol.
 */
import {
  agent,
  cachedUrls,
  closeDialog,
  dialog,
  expect,
  expectHome,
  hook,
  logOut,
  openLab,
  openSheet,
  press,
  registeredDevice,
  screen,
  servedByWorker,
  sheet,
  test,
  type,
} from './support';

// The reloads with the network cut are answered by the service worker, so it must be allowed to
// register.
test.use({ serviceWorkers: 'allow' });

test('with no connection the app starts from its cache and the last online password signs in', async ({
  app,
  context,
  harness,
}) => {
  // a registration with its first full sync, the worker's install and a second start
  test.slow();
  await registeredDevice(app);
  await servedByWorker(app);
  await logOut(app);
  // server operations never land in a cache
  const urls = await cachedUrls(app);
  expect(urls.some((u) => u.endsWith('/firm/config.json'))).toBe(true);
  expect(urls.some((u) => u.endsWith('.wasm'))).toBe(true);
  expect(urls.filter((u) => new URL(u).pathname.startsWith('/Mob/'))).toEqual([]);

  await context.setOffline(true);
  // Counted just before the offline start and compared at the end, to show that the sign-in added
  // no request on the server.
  const before = harness.server.requests.length;
  await app.reload();
  await expect(screen(app).getByTestId('login-screen')).toBeVisible();
  await type(screen(app), 'كلمة المرور', agent.password);
  await press(app, 'تسجيل الدخول');
  await expect(dialog(app).locator('.kit-dialog-desc')).toContainText('سيتم الدخول في وضع عدم الإتصال');
  await closeDialog(app);
  await expectHome(app);
  expect(harness.server.requests.length).toBe(before);
});

test('with no connection the payment sheet still opens its SMS message', async ({
  page,
  context,
  harness,
}) => {
  // the shell cached first, so the lab's own visits already come from the worker
  await page.goto(harness.server.url);
  await servedByWorker(page);
  await openLab(page, harness);
  // The cut comes before the reload, so the lab page itself has to start without a network, not
  // just the sheet.
  await context.setOffline(true);
  await page.reload();
  await hook(page, 'dbReady');
  await expect(screen(page).getByTestId('lab-ready')).toBeVisible();
  await openSheet(page, 'bill', '700');
  await sheet(page).getByTestId('pay-sms').click();
  // Only the start of the link is matched here; the SMS test in e2e/pay.e2e.ts deciphers the body.
  await expect(screen(page).getByTestId('lab-sms')).toHaveText(/^sms:\+9674040\?body=/);
});

test('while online the firm file comes from the network, not from the cached copy', async ({
  page,
  harness,
}) => {
  await page.goto(harness.server.url);
  await expect(screen(page).getByTestId('register-screen')).toBeVisible();
  await servedByWorker(page);
  const renamed = 'اسم آخر';
  // The route is set on the context because requests made by a service worker do not pass through
  // page routes. It alters just the name in the real file, so the heading can show the new name
  // only if the file was fetched again.
  await page.context().route('**/firm/config.json', async (route) => {
    const config = await (await route.fetch()).json();
    await route.fulfill({ json: { ...config, getAppName: renamed } });
  });
  await page.reload();
  await expect(screen(page).getByRole('heading', { name: renamed })).toBeVisible();
});

test('Chromium reads the web app manifest with the firm name, right-to-left Arabic and its icons', async ({
  app,
}) => {
  const cdp = await app.context().newCDPSession(app);
  // The browser may not have the manifest yet, so it is asked until the data is there; a missing
  // value counts as empty.
  await expect
    .poll(async () => ((await cdp.send('Page.getAppManifest')) as { data?: string }).data ?? '')
    .not.toBe('');
  const { data, errors } = (await cdp.send('Page.getAppManifest')) as { data: string; errors: unknown[] };
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data);
  expect(manifest).toMatchObject({
    name: 'نقطة البيع التجريبية',
    short_name: 'نقطة البيع التجريبية',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    theme_color: '#0d47a1',
  });
  // The icons are fetched and decoded in the page, so the sizes compared are those of the real
  // pixels and not those the manifest claims. Promise.all keeps the manifest's order, which the
  // expected list relies on.
  const icons = await app.evaluate(
    async (list: { src: string; purpose: string }[]) =>
      Promise.all(
        list.map(async ({ src, purpose }) => {
          const res = await fetch(src);
          const bitmap = await createImageBitmap(await res.blob());
          return { purpose, size: `${bitmap.width}x${bitmap.height}`, type: res.headers.get('content-type') };
        }),
      ),
    manifest.icons,
  );
  expect(icons).toEqual([
    { purpose: 'any', size: '192x192', type: 'image/png' },
    { purpose: 'any', size: '512x512', type: 'image/png' },
    { purpose: 'maskable', size: '512x512', type: 'image/png' },
  ]);
});
