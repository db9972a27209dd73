import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { act, field, openSignedIn, seedCatalogue, type } from './account_support';
import { expectHome, register } from './auth_support';
import { expect, screen, test } from './fixtures';

const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));

/** The box of `el` inside the 390-wide viewport: what is left of the screen on each side. */
async function margins(el: Locator) {
  const box = (await el.boundingBox())!;
  return { left: box.x, right: 390 - (box.x + box.width) };
}

/** A label is readable when its whole text fits in its box. */
const fits = (label: Locator) => label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);

const topSlot = (page: Page) => page.locator('.screen-slot:not(.ion-page-hidden)');

test('a newcomer on a phone: the rows enter together, Arabic digits sign in, home keeps off the edges', async ({
  app,
  harness,
}, info) => {
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
  const delays = await screen(app)
    .locator('.kit-fade')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).animationDelay));
  expect(new Set(delays)).toEqual(new Set(['1s']));

  // an Arabic keyboard types ٠-٩: the fields keep 0-9 and the server knows the agent
  await register(app, '٧٧٧١٢٣٤٥٦', '١٢٣٤٥٦');
  await expectHome(app);
  await expect(topSlot(app)).toHaveCSS('animation-name', 'screen-in');
  // the first sync ends with the ledger
  await expect.poll(() => harness.server.requests.some((r) => r.gatewayOp === 'LedgerSync')).toBe(true);
  await expect(app.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });

  // the balance runs inside the header's title box, clear of both edges
  const balance = screen(app)
    .getByTestId('balance-line')
    .locator('xpath=ancestor::div[contains(@class, "kit-marquee")][1]');
  await expect(balance).toBeVisible();
  const m = await margins(balance);
  expect(m.left).toBeGreaterThanOrEqual(16);
  expect(m.right).toBeGreaterThanOrEqual(16);
  await screen(app).getByRole('button', { name: 'القائمة' }).click();
  await expect(screen(app).getByTestId('drawer-menu')).toBeVisible();
  const logout = await margins(screen(app).getByRole('button', { name: 'تسجيل الخروج' }));
  expect(logout.left).toBeGreaterThanOrEqual(16);
  await app.screenshot({ path: info.outputPath('home.png') });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });
  test('screens change without sliding', async ({ app }) => {
    await expect(screen(app).getByTestId('register-screen')).toBeVisible();
    await screen(app).getByRole('button', { name: 'بيانات الإيداع' }).click();
    await expect(screen(app).getByTestId('contact-info')).toBeVisible();
    await expect(topSlot(app)).toHaveCSS('animation-name', 'none');
  });
});

test('the new-account form at 390×844: readable names two by two, e-mail left to right, quiet empty pictures', async ({
  page,
  harness,
}, info) => {
  await page.route('**/firm/config.json', (route) =>
    route.fulfill({ json: { ...firm, getIsImageReq: '1' } }),
  );
  await openSignedIn(page, harness, null);
  await seedCatalogue(page);
  await act(page, 'new account');
  const s = screen(page);
  await expect(s.locator('ion-title')).toHaveText(`طلب خدمة ${firm.getAppName}`);

  const names = ['الأسم الأول', 'الأسم الثاني', 'الأسم الثالث', 'اللقب'];
  const labels = names.map((n) => s.locator('[slot="label"]').getByText(n, { exact: true }));
  for (const label of labels) expect(await fits(label)).toBe(true);
  const tops = await Promise.all(names.map(async (n) => (await field(s, n).boundingBox())!.y));
  expect(tops[0]).toBe(tops[1]);
  expect(tops[2]).toBe(tops[3]);
  expect(tops[2]).toBeGreaterThan(tops[0]);

  await type(s, 'البريد الإلكتروني', 'x@');
  await expect(field(s, 'البريد الإلكتروني')).toHaveCSS('direction', 'ltr');
  await expect(field(s, 'الأسم الأول')).toHaveCSS('direction', 'rtl');

  // the empty slots show a grey placeholder, not a red alarm
  const front = s.getByRole('button', { name: 'وجه البطاقة', exact: true });
  await expect(front).toHaveAttribute('data-has-picture', 'false');
  const img = front.locator('img');
  await expect(img).toHaveJSProperty('complete', true);
  const [r, g, b] = await img.evaluate((el: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    return [
      ...ctx.getImageData(Math.round(el.naturalWidth / 2), Math.round(el.naturalHeight * 0.15), 1, 1).data,
    ];
  });
  expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(16);

  // The host, not its input: while focused, the input may sit off-screen for the scroll assist.
  const form = await margins(field(s, 'البريد الإلكتروني').locator('xpath=ancestor::ion-input'));
  expect(Math.min(form.left, form.right)).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('new_account.png'), fullPage: true });
});
