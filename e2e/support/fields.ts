import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, screen } from './harness';

/** The input labelled exactly `label` inside `scope`. */
export function field(scope: Locator, label: string) {
  return scope
    .locator('ion-input')
    .filter({ has: scope.page().locator('[slot="label"]').getByText(label, { exact: true }) })
    .locator('input:not(.cloned-input)');
}

/** Types into the input labelled exactly `label` inside `scope`. */
export async function type(scope: Locator, label: string, text: string) {
  await field(scope, label).fill(text);
}

/** Presses the visible screen's button named exactly `name`. */
export async function press(page: Page, name: string) {
  await screen(page).getByRole('button', { name, exact: true }).click();
}

export const selection = (page: Page, hint: string) =>
  screen(page).getByTestId(`select-${hint}`).locator('.kit-drop-down-field input:not(.cloned-input)');

/** Opens a selection and chooses `item`. */
export async function choose(page: Page, hint: string, item: string) {
  await selection(page, hint).click();
  await screen(page)
    .getByTestId(`select-${hint}`)
    .locator('.kit-drop-down-list')
    .getByRole('option')
    .filter({ hasText: item })
    .click();
  await expect(selection(page, hint)).toHaveValue(item);
}

const picture = readFileSync(new URL('../fixtures/scan_picture.png', import.meta.url));

/** Picks the fixture picture into a slot through the photo sheet and the cropper. */
export async function pickPicture(page: Page, slot: string) {
  await screen(page).getByRole('button', { name: slot, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet').getByRole('button', { name: 'إختيار صورة' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture });
  await page.getByTestId('photo-cropper').getByRole('button', { name: 'تم' }).click();
  await expect(screen(page).getByRole('button', { name: slot, exact: true })).toHaveAttribute(
    'data-has-picture',
    'true',
    { timeout: 20_000 },
  );
}
