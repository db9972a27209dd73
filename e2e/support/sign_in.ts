import type { Page } from '@playwright/test';
import { dialog } from './dialogs';
import { press, type } from './fields';
import { expect, type Harness, screen, setPrefs } from './harness';

export async function register(page: Page, user: string, password: string) {
  await expect(screen(page).getByTestId('register-screen')).toBeVisible();
  await type(screen(page), 'رمز المستخدم', user);
  await type(screen(page), 'كلمة المرور', password);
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
  await press(page, 'session');
  await expect(status(page)).toContainText(userID ?? 'null');
}

/** The account lab's status line. */
export const status = (page: Page) => screen(page).getByTestId('account-status');

/** Fills the local lists the account screens read, and waits until they are in. */
export async function seedCatalogue(page: Page) {
  await press(page, 'catalogue');
  await expect(status(page)).toHaveText('"catalogue"');
}
