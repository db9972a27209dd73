/*
 * Covers what happens around start-up: the look the firm configuration gives, the stop when that
 * configuration is absent, pushes that change a signed-in user's balance, and how the built assets
 * are served. Expected colours, name and font size are read from the same configuration file the
 * app is given, so they follow it when it changes. `signedInDevice` only prepares storage through
 * the page's test hooks; the page has to be reloaded afterwards to start as signed in.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, hook, screen, setPrefs, type TestHooks, test } from './support';

const firm = JSON.parse(
  readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'),
) as Record<string, string>;
/**
 * The colours are numbers joined by `#`, and the first is the main one.
 */
const [mainColor] = firm.getColor.split('#').map(Number);
/**
 * Takes the three low bytes and drops the alpha: 0xff0d47a1 gives rgb(13, 71, 161).
 */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

/** A device as sign-in leaves it: the user number sealed, direct login on, a balance stored. */
async function signedInDevice(page: Page, url: string, userID: string) {
  const stored = { dirLog: true, savedPassword: false, userBalance: '250000.0' };
  await page.goto(url);
  // The hooks appear only once the app's scripts have run; calling them right after `goto` could
  // fail.
  await page.waitForFunction(() => (window as unknown as { __posTest?: unknown }).__posTest !== undefined);
  await page.evaluate(async (id) => {
    const hooks = (window as unknown as { __posTest: TestHooks }).__posTest;
    // The user number goes through the app's own secure store, while the other values are plain
    // preferences.
    await hooks.secureWrite('userID', id);
  }, userID);
  await setPrefs(page, stored);
}

type Push = { notification?: { title: string; body: string }; data: Record<string, string> };
const deliver = (page: Page, message: Push) =>
  page.evaluate(
    (m) => (window as unknown as { __pushTest: { deliver(m: Push): Promise<void> } }).__pushTest.deliver(m),
    message,
  );

test('with the demo firm it opens on registration, Arabic, right to left, in the firm colours and size', async ({
  app,
}) => {
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
  await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(app.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(screen(app).getByRole('heading', { name: firm.getAppName })).toBeVisible();
  await expect(screen(app).getByTestId('support-text')).toHaveCSS('background-color', rgb(mainColor));
  const text = screen(app).locator('.auth-version');
  expect(await text.evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${Number(firm.getFontSize)}px`);
  // body text regular, titles bold: both faces of the font ship
  expect(await text.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('400');
  expect(
    await screen(app)
      .getByRole('heading', { name: firm.getAppName })
      .evaluate((el) => getComputedStyle(el).fontWeight),
  ).toBe('700');
  // Browsers load a font face only when some text needs it, hence the polling. The quotes are
  // stripped because some browsers keep them in the family name.
  await expect
    .poll(() =>
      app.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((f) => f.family.replaceAll('"', '') === 'Cool' && f.status === 'loaded')
          .map((f) => f.weight)
          .sort();
      }),
    )
    .toEqual(expect.arrayContaining(['400', '700']));
  await expect(app).toHaveTitle(firm.getAppName);
  await expect(app.locator('meta[name="theme-color"]')).toHaveAttribute('content', 'rgba(13, 71, 161, 1)');
});

test('without the firm configuration nothing shows and the reason goes to the console', async ({
  page,
  harness,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // The listener above and this route both have to be in place before `goto`, as the configuration
  // is fetched during start-up.
  await page.route('**/firm/config.json', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(harness.server.url);
  await expect.poll(() => errors.join('\n')).toContain('start-up stopped (exit 10)');
  await expect(page.locator('#root')).toBeEmpty();
  await expect(page.locator('ion-app')).toHaveCount(0);
});

test('a push for the signed-in user changes the balance shown; one for another user does not', async ({
  page,
  harness,
}) => {
  await signedInDevice(page, harness.server.url, '777123456');
  await page.reload();
  await hook(page, 'dbReady');
  const balance = screen(page).getByTestId('balance');
  // The stored 250000.0 as shown: grouped, with two decimals.
  await expect(balance).toHaveText('250,000.00');

  await deliver(page, {
    notification: { title: 'رصيد', body: 'تم' },
    data: { UserID: '777999999', Balance: '1.0', Title: 'رصيد', Msg: 'تم' },
  });
  // The push carried a balance of 1.0 for another user number, so the old amount must stay.
  await expect(balance).toHaveText('250,000.00');

  await deliver(page, {
    notification: { title: 'رصيد', body: 'تم' },
    data: { UserID: '777123456', Balance: '1,500.5', Loan: '20', Title: 'رصيد', Msg: 'تم' },
  });
  // The push may write its amounts with a comma and any number of decimals: 1,500.5 shows as
  // 1,500.50 and a loan of 20 as 20.00.
  await expect(balance).toHaveText('1,500.50');
  await expect(screen(page).getByTestId('loan')).toHaveText('20.00');
});

test('the app scripts and the engine wasm come compressed, and the hashed ones are kept for good', async ({
  page,
  harness,
}) => {
  const seen = new Map<string, Record<string, string>>();
  // Listens on the whole context, not just the page, and before loading, so that early responses
  // are recorded too.
  page.context().on('response', (r) => {
    if (/\/assets\/.+\.(js|wasm)$/.test(r.url())) seen.set(new URL(r.url()).pathname, r.headers());
  });
  const wasm = page.context().waitForEvent('response', (r) => r.url().endsWith('.wasm'));
  await page.goto(harness.server.url);
  await expect(screen(page).getByTestId('register-screen')).toBeVisible();
  // The registration screen can show before the engine has arrived, so its response is awaited
  // separately.
  await wasm;
  const scripts = [...seen.keys()].filter((p) => p.endsWith('.js'));
  // Together with the wasm check this keeps the loop below from passing on an empty map.
  expect(scripts.length).toBeGreaterThan(0);
  expect([...seen.keys()].some((p) => p.endsWith('.wasm'))).toBe(true);
  for (const [path, headers] of seen) {
    expect(headers['content-encoding'], path).toBe('br');
    expect(headers['cache-control'], path).toContain('immutable');
  }
});
