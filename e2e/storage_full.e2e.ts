/*
 * Checks that a device whose catalogue is already synced reports a full storage when the top-up is
 * opened after a restart. The quota is cut only once the sync has ended, so the sync itself never
 * runs short of room.
 */
import { STORAGE_FULL } from '../src/platform/storage_full';
import { expect, type Harness, noticeWith, openSignedIn, press, setPrefs, status, test } from './support';

const AGENT = '777123456';
const notice = (page: import('@playwright/test').Page) => noticeWith(page, STORAGE_FULL);

/** Signed in with the catalogue synced, then the origin's quota used up. */
async function syncedThenFull(page: import('@playwright/test').Page, harness: Harness) {
  await openSignedIn(page, harness, AGENT, 'dev-e2e', 'topup');
  await setPrefs(page, { autoQuery: false });
  await press(page, 'sync');
  await expect(status(page)).toContainText('synced', { timeout: 20_000 });
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });
  // The override is a DevTools protocol command, so this needs Chromium. One byte is less than the
  // synced data already takes.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(harness.server.url).origin,
    quotaSize: 1,
  });
}

test.describe('a full storage', () => {
  test('after a restart with the quota used up, the top-up says the storage is full', async ({
    page,
    harness,
  }) => {
    await syncedThenFull(page, harness);
    await page.reload();
    // The reload discards the page's hooks, so wait for the restarted app to set them again.
    await page.waitForFunction(() => '__posTest' in window);
    await press(page, 'session');
    await press(page, 'open');
    await expect(notice(page)).toBeVisible();
  });
});
