import type { Page } from '@playwright/test';
import { press } from './fields';
import { expect, type Harness, screen, setPrefs } from './harness';
import { openSignedIn, status } from './sign_in';

export const page$ = (page: Page) => screen(page).getByTestId('balance-pay');
export const numberInput = (page: Page) => page$(page).locator('ion-input input:not(.cloned-input)');
/** The number field of the card at the top of the screen. */
export const cardNumberInput = (page: Page) =>
  page$(page).getByTestId('topup-card').locator('ion-input input:not(.cloned-input)');
export const amountArea = (page: Page) => page$(page).getByTestId('topup-amount-area');
export const amountInput = (page: Page) =>
  amountArea(page).getByTestId('topup-amount').locator('input:not(.cloned-input)');

/**
 * Signs the demo agent in, synchronises the catalogue and opens the top-up screen with `prefs`
 * stored; with `contact`, a contact is picked in the lab first.
 */
export async function openTopUp(
  page: Page,
  harness: Harness,
  prefs: Record<string, string | boolean> = {},
  { contact = false } = {},
) {
  await openSignedIn(page, harness, '777123456', 'dev-e2e', 'topup');
  await press(page, 'sync');
  await expect(status(page)).toContainText('synced', { timeout: 20_000 });
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });
  if (Object.keys(prefs).length) await setPrefs(page, prefs);
  if (contact) {
    await press(page, 'contact');
    await expect(status(page)).toHaveText('"contact"');
  }
  await press(page, 'open');
  await expect(page$(page)).toBeVisible();
  await expect(numberInput(page)).toBeFocused();
}
