import { expect, type Page } from '@playwright/test';
import { screen } from './harness';

/** The home's bottom tabs. */
export const tabs = (page: Page) => screen(page).getByRole('tab');

export const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name });

/** Pulls the page down from the top of the home tab's content. */
export async function pullHome(page: Page) {
  const card = screen(page).getByTestId('account-card');
  await expect(card).toBeVisible();
  const box = await card.boundingBox();
  if (!box) throw new Error('no account card');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 5);
  await page.mouse.down();
  for (let y = 1; y <= 12; y++) await page.mouse.move(x, box.y + 5 + y * 30);
  await page.mouse.up();
}
