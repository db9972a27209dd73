/*
 * Opens each of the three text pages behind the settings tab and checks that the page shows its
 * own server text and neither of the other two. Each table row yields one test: `settingsTab`
 * signs in and brings up the tab, the row's button opens the page, and the body of the embedded
 * frame is read.
 */
import type { Page } from '@playwright/test';
import { expect, type Harness, screen, syncedHome, tab, test } from './support';

// The three pages of the settings tab that show the server's own texts: each its own text only.
const ABOUT = 'تطبيق الوكيل للدفع الإلكتروني.';
const DEPOSIT = 'حساب الإيداع: 1234567 - بنك التضامن';
const CONTACT = 'للتواصل: 8000123';

async function settingsTab(page: Page, harness: Harness) {
  await syncedHome(page, harness, '777123456', '123456');
  await tab(page, 'الإعدادات').click();
  await expect(screen(page).getByTestId('my-account-nav-bar')).toBeVisible();
}

test.describe('the server texts of the settings tab', () => {
  for (const [entry, title, shown] of [
    ['حول التطبيق', 'حول التطبيق', ABOUT],
    ['معلومات التواصل', 'معلومات التواصل', CONTACT],
    ['بيانات الإيداع و التحويل', 'بيانات الإيداع', DEPOSIT],
  ] as const) {
    test(`"${entry}" shows its own text and neither of the others`, async ({ app, harness }) => {
      await settingsTab(app, harness);
      await screen(app).getByRole('button', { name: entry, exact: true }).click();
      const page = screen(app).getByTestId('contact-info');
      await expect(page).toContainText(title);
      // The title stands outside the iframe and the server's text inside it, so the two are looked
      // up separately.
      const body = page.frameLocator('[data-testid="contact-info-frame"]').locator('body');
      await expect(body).toContainText(shown);
      // These come after the positive check because a frame that is still empty would pass them at
      // once.
      for (const other of [ABOUT, CONTACT, DEPOSIT].filter((t) => t !== shown)) {
        await expect(body).not.toContainText(other);
      }
    });
  }
});
