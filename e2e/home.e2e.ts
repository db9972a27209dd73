import type { Page } from '@playwright/test';
import { catalogueOf } from '../devserver/catalogue';
import { dialog, expectHome, fill, logOut, press, register, registeredDevice } from './auth_support';
import { expect, screen, test } from './fixtures';

const OWN = 'com.belvano.tr.app';
const tabs = (page: Page) => screen(page).getByRole('tab');
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name });
const header = (page: Page) => screen(page).getByTestId('home-header');

/** Runs the app as another edition: the firm file names the own application identifier. */
async function ownEdition(page: Page) {
  await page.route('**/firm/config.json', async (route) => {
    const firm = await (await route.fetch()).json();
    await route.fulfill({ json: { ...firm, getCompID: OWN } });
  });
}

async function signInAgain(page: Page, password: string) {
  await logOut(page);
  await fill(page, 'كلمة المرور', password);
  await press(page, 'تسجيل الدخول');
  await expectHome(page);
}

test('screenshot', async ({ app }) => {
  await registeredDevice(app);
  await signInAgain(app, '123456');
  await app.waitForTimeout(3000);
  await app.screenshot({ path: '/tmp/home1.png' });
  await press(app, 'القائمة');
  await app.waitForTimeout(800);
  await app.screenshot({ path: '/tmp/home2.png' });
});
