/*
 * Checks that the browser database survives a reload, can be wiped, and is open in one tab at a
 * time. The tests work through a probe screen that shows how many rows were loaded and the text of
 * the notes. Each fresh page has to signal dbReady before the probe is read, except in the tab
 * that is turned away.
 */
import { expect, hook, screen, test } from './support';

test('a row written in the browser is still there after a reload', async ({ page, harness }) => {
  // The listener is attached before the first navigation, so uncaught errors from every load below
  // are collected and compared at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${harness.server.url}/#test/database`);
  await hook(page, 'dbReady');
  const probe = screen(page);
  await expect(probe.getByTestId('loaded')).toHaveText('0');
  await probe.locator('ion-input input').fill('ملاحظة محفوظة');
  await probe.getByRole('button', { name: 'save' }).click();
  await expect(probe.getByTestId('notes')).toHaveText('ملاحظة محفوظة');

  await page.reload();
  // the new page opens the file once the old one has let it go
  await hook(page, 'dbReady');
  await expect(screen(page).getByTestId('loaded')).toHaveText('1');
  await expect(screen(page).getByTestId('notes')).toHaveText('ملاحظة محفوظة');

  // deleteDb removes the stored file: the next read finds a new, empty database, also after a reload.
  await screen(page).getByRole('button', { name: 'wipe' }).click();
  await expect(screen(page).getByTestId('loaded')).toHaveText('0');
  await page.reload();
  await hook(page, 'dbReady');
  await expect(screen(page).getByTestId('loaded')).toHaveText('0');
  expect(errors).toEqual([]);
});

test('a second tab says the app is already open, and the first keeps its data', async ({ page, harness }) => {
  await page.goto(`${harness.server.url}/#test/database`);
  await hook(page, 'dbReady');
  const first = screen(page);
  await first.locator('ion-input input').fill('قبل');
  await first.getByRole('button', { name: 'save' }).click();
  await expect(first.getByTestId('notes')).toHaveText('قبل');

  // A page of the same browser context shares its storage with the first one. A new context would
  // have storage of its own and meet no conflict.
  const second = await page.context().newPage();
  await second.goto(`${harness.server.url}/#test/database`);
  await expect(second.getByRole('alert')).toContainText('التطبيق مفتوح بالفعل');
  // The refused tab must not show the probe at all, not even with zero rows.
  await expect(second.getByTestId('loaded')).toHaveCount(0);

  await first.locator('ion-input input').fill('بعد');
  await first.getByRole('button', { name: 'save' }).click();
  await expect(first.getByTestId('notes')).toHaveText('قبلبعد');

  // Once the first tab is gone the second takes over with everything intact.
  await page.close();
  await second.getByRole('button', { name: 'إعادة المحاولة' }).click();
  // Both rows are there, "قبل" and "بعد", including the one written while this tab was being
  // refused.
  await expect(screen(second).getByTestId('loaded')).toHaveText('2');
  await expect(screen(second).getByTestId('notes')).toHaveText('قبلبعد');
});
