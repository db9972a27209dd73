import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, type Harness, screen, setPrefs } from './fixtures';

/** Opens the account test screen with the demo agent `userID` signed in on this device. */
export async function openSignedIn(
  page: Page,
  harness: Harness,
  userID: string | null,
  deviceId = 'dev-e2e',
  lab = 'account',
) {
  await page.goto(`${harness.server.url}/#test/${lab}`);
  await page.waitForFunction(() => '__posTest' in window);
  const agent = userID ? harness.server.world.agent(userID) : undefined;
  await page.evaluate(
    async ([a, device]) => {
      localStorage.setItem('pos.device.deviceIdentifier', JSON.stringify({ t: 's', v: device }));
      if (!a) return;
      const hooks = (window as unknown as { __posTest: { secureWrite(k: string, v: string): Promise<void> } })
        .__posTest;
      await hooks.secureWrite('userID', a.userID);
      await hooks.secureWrite('userPass', a.password);
      await hooks.secureWrite('userEncryptKey', a.userKey);
      await hooks.secureWrite('userOID', a.userOID);
    },
    [agent ? { ...agent } : null, deviceId] as const,
  );
  if (agent) await setPrefs(page, { userName: agent.name, userType: agent.userType, audio: false });
  await act(page, 'session');
  await expect(status(page)).toContainText(userID ?? 'null');
}

export const status = (page: Page) => screen(page).getByTestId('account-status');

export async function act(page: Page, label: string) {
  await screen(page).getByRole('button', { name: label, exact: true }).click();
}

/** The dialog shown on top (dialogs left behind stay in the DOM while they leave). */
export function topDialog(page: Page) {
  return page.locator('ion-modal:not(.overlay-hidden) .kit-dialog-card').last();
}

/** Finds the message dialog showing `text`, presses its button and waits for it to go. */
export async function answer(page: Page, text: string | RegExp, button = 'موافق') {
  const dialog = page.locator('ion-modal:not(.overlay-hidden) .kit-dialog-card', { hasText: text }).last();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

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

const picture = readFileSync(new URL('./fixtures/scan_picture.png', import.meta.url));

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

/** Fills the local lists the account screens read, and waits until they are in. */
export async function seedCatalogue(page: Page) {
  await act(page, 'catalogue');
  await expect(status(page)).toHaveText('"catalogue"');
}
