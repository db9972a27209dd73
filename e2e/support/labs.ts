import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { sheet } from './dialogs';
import { expect, type Harness, screen, type TestHooks } from './harness';

const world = JSON.parse(
  readFileSync(new URL('../../devserver/fixtures/world.json', import.meta.url), 'utf8'),
);
export const agent = world.agents[0] as {
  userID: string;
  userOID: string;
  password: string;
  userKey: string;
};

/**
 * A signed-in device at the payment lab, opened once (no reload: a reload waits for the old page's
 * database to be let go); `alert` is the user's large-operation setting, `base` the address.
 */
export async function openLab(
  page: Page,
  harness: Harness,
  { alert = false, base = harness.server.url } = {},
) {
  // From a page of the app a new hash alone would not start the lab.
  await page.goto('about:blank');
  await page.goto(`${base}/#test/pay-lab`);
  await page.waitForFunction(() => '__posTest' in window);
  await page.evaluate(
    async ([a, alertOn]) => {
      const hooks = (window as unknown as { __posTest: TestHooks }).__posTest;
      const { userID, password, userKey, userOID } = a as typeof agent;
      await hooks.secureWrite('userID', userID);
      await hooks.secureWrite('userPass', password);
      await hooks.secureWrite('userEncryptKey', userKey);
      await hooks.secureWrite('userOID', userOID);
      await hooks.setPref('userSMSNumUse', '+967 4040');
      await hooks.setPref('alertAboveFifth', alertOn);
      await hooks.reloadSession();
      await hooks.dbReady();
    },
    [agent, alert] as const,
  );
  await expect(screen(page).getByTestId('lab-ready')).toBeVisible();
}

/**
 * A signed-in agent at the lab `route` with `prefs` stored, the demo catalogue synced and the
 * lab online.
 */
export async function openSyncedLab(
  page: Page,
  harness: Harness,
  route: string,
  prefs: Record<string, string | boolean | number>,
) {
  await page.goto('about:blank');
  await page.goto(`${harness.server.url}/#test/${route}`);
  await page.waitForFunction(() => '__posTest' in window);
  await page.evaluate(
    async ([a, stored]) => {
      const hooks = (window as unknown as { __posTest: TestHooks }).__posTest;
      await hooks.secureWrite('userID', a.userID);
      await hooks.secureWrite('userPass', a.password);
      await hooks.secureWrite('userEncryptKey', a.userKey);
      await hooks.secureWrite('userOID', a.userOID);
      for (const [k, v] of Object.entries(stored)) await hooks.setPref(k, v);
      await hooks.reloadSession();
      await hooks.dbReady();
    },
    [agent, prefs] as const,
  );
  await screen(page).locator('[data-act="sync"]').click();
  await expect(screen(page).getByTestId('lab-ready')).toBeVisible();
  await expect(screen(page).getByTestId('lab-online')).toHaveText('online');
}

export async function openSheet(page: Page, kind: string, amount?: string) {
  if (amount !== undefined) await screen(page).getByTestId('lab-amount').fill(amount);
  await screen(page).locator(`[data-act="${kind}"]`).click();
  await expect(sheet(page)).toBeVisible();
}
