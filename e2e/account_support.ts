import type { Locator, Page } from '@playwright/test';
import { expect, type Harness, screen } from './fixtures';

/** Opens the account test screen with the demo agent `userID` signed in on this device. */
export async function openSignedIn(page: Page, harness: Harness, userID: string | null, deviceId = 'dev-e2e') {
  await page.goto(`${harness.server.url}/#test/account`);
  await page.waitForFunction(() => '__posTest' in window);
  const agent = userID ? harness.server.world.agent(userID) : undefined;
  await page.evaluate(
    async ([a, device]) => {
      localStorage.setItem('pos.pref.deviceIdentifier', JSON.stringify({ t: 's', v: device }));
      if (!a) return;
      const hooks = (window as unknown as { __posTest: { secureWrite(k: string, v: string): Promise<void> } })
        .__posTest;
      await hooks.secureWrite('userID', a.userID);
      await hooks.secureWrite('userPass', a.password);
      await hooks.secureWrite('userEncryptKey', a.userKey);
      await hooks.secureWrite('userOID', a.userOID);
      for (const [k, v] of Object.entries({ userName: a.name, userType: a.userType, audio: false })) {
        const t = typeof v === 'boolean' ? 'b' : 's';
        localStorage.setItem(`pos.pref.${k}`, JSON.stringify({ t, v }));
      }
    },
    [agent ? { ...agent } : null, deviceId] as const,
  );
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
