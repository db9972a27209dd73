/*
 * Checks quickly that the app starts at all: the first screen with its language, direction and
 * font, the back key, and a test screen opened by its address.
 */
import { expect, screen, test } from './support';

test('opens on its first screen, Arabic and right to left', async ({ app }) => {
  await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(app.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
  const family = await screen(app)
    .locator('.auth-version')
    .evaluate((el) => getComputedStyle(el).fontFamily);
  // The computed value is the whole font list, so the name is looked for within it.
  expect(family).toContain('Cool');
});

test('the back key pops one screen', async ({ app }) => {
  await screen(app).getByRole('button', { name: 'بيانات الإيداع' }).click();
  await expect(screen(app).getByTestId('contact-info')).toBeVisible();
  await app.goBack();
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
});

test('test screens open from the address in test builds', async ({ page, harness }) => {
  await page.goto(`${harness.server.url}/#test/kit`);
  await expect(screen(page).getByText('kit').first()).toBeVisible();
});
