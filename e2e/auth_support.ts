import type { Page } from '@playwright/test';
import { expect, type Harness, screen } from './fixtures';

/** The open dialog's card (dismissed dialogs stay in the DOM, hidden). */
export const dialog = (page: Page) =>
  page.locator('ion-modal.kit-dialog:not(.overlay-hidden) .kit-dialog-card');

export async function fill(page: Page, label: string, text: string) {
  const input = screen(page).locator('ion-input', { hasText: label }).locator('input:not(.cloned-input)');
  await input.fill(text);
}

export async function press(page: Page, name: string) {
  await screen(page).getByRole('button', { name, exact: true }).click();
}

export async function register(page: Page, user: string, password: string) {
  await expect(screen(page).getByTestId('register-screen')).toBeVisible();
  await fill(page, 'رمز المستخدم', user);
  await fill(page, 'كلمة المرور', password);
  await press(page, 'تسجيل الدخول');
}

export async function expectHome(page: Page) {
  await expect(page.locator('.screen-slot[data-screen="home"]:not(.ion-page-hidden)')).toBeVisible({
    timeout: 20_000,
  });
}

/** Registers the demo agent and waits for the first sync to end. */
export async function registeredDevice(page: Page, user = '777123456', password = '123456') {
  await register(page, user, password);
  await expectHome(page);
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });
}

/** Registers and waits until the first sync is over (the ledger sync is its last request). */
export async function syncedHome(page: Page, harness: Harness, user = '777123456', password = '123456') {
  await register(page, user, password);
  await expectHome(page);
  await expect
    .poll(() => harness.server.requests.some((r) => r.gatewayOp === 'LedgerSync'), { timeout: 20_000 })
    .toBe(true);
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });
}

/** Signs out through the home tab's side menu. */
export async function logOut(page: Page) {
  await press(page, 'القائمة');
  await expect(screen(page).getByTestId('drawer-menu')).toBeVisible();
  await press(page, 'تسجيل الخروج');
  await dialog(page).getByRole('button', { name: 'موافق' }).click();
  await expect(screen(page).getByTestId('login-screen')).toBeVisible();
}

export async function closeDialog(page: Page) {
  await dialog(page).getByRole('button', { name: 'موافق' }).click();
  await expect(dialog(page)).toHaveCount(0);
}
