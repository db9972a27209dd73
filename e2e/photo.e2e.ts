/*
 * Drives the photo lab page in a browser, from picking and cropping to viewing, sharing, deleting
 * and a denied camera. `pick` feeds a noise JPEG to the file chooser and leaves the cropper open;
 * the test then confirms or cancels, and `result` parses the JSON that the page writes into
 * photo-result. Outcomes written there as plain text, such as "deleted", are compared directly.
 * The camera test stands outside the group, whose beforeEach would open the page before the
 * permission stub is installed.
 */
import type { Page } from '@playwright/test';
import { expect, screen, test } from './support';

/** A 1600 × 1200 picture of noise: it stays large at every quality, so the budget has work to do. */
async function noisePicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const ctx = canvas.getContext('2d')!;
    const img = ctx.createImageData(1600, 1200);
    let seed = 7;
    for (let i = 0; i < img.data.length; i++) {
      // A fixed seed gives the same picture on each run. The first step is 7 * 1103515245 + 12345
      // = 7724619060, which `>>> 0` wraps to 3429651764, and its top byte is 204.
      seed = (seed * 1103515245 + 12345) >>> 0;
      img.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
    }
    ctx.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Appended byte by byte: spreading over a million bytes into one String.fromCharCode call
    // could exceed the engine's argument limit.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function pick(page: Page, button: string) {
  const picture = await noisePicture(page);
  // Guards the size tests: an input already under their limits would pass without any compression.
  expect(picture.length).toBeGreaterThan(1_000_000);
  // The wait starts before the click, or a chooser that opens quickly would be missed.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({ name: 'noise.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByTestId('photo-cropper')).toBeVisible();
  await expect(page.getByTestId('photo-cropper').getByText('قص')).toBeVisible();
}

async function result(page: Page) {
  const text = screen(page).getByTestId('photo-result');
  // The element is empty until the flow ends, so parsing without this wait would fail on an empty
  // string.
  await expect(text).not.toHaveText('', { timeout: 20_000 });
  return JSON.parse((await text.textContent())!);
}

test.describe('photos', () => {
  test.beforeEach(async ({ page, harness }) => {
    await page.goto(`${harness.server.url}/#test/photo-lab`);
  });

  test('a picked picture comes out cropped at 3:2 and under the size limit', async ({ page }) => {
    await pick(page, 'pick');
    await page.getByTestId('photo-cropper').getByRole('button', { name: 'تم' }).click();
    const r = await result(page);
    expect(r.bytes).toBeLessThanOrEqual(163_000);
    expect(r.path).toBe(true);
    expect(Math.max(r.width, r.height)).toBeLessThanOrEqual(1000);
    // One digit of precision allows a difference below 0.05, so whole-pixel rounding such as 1000
    // × 667 (1.499) passes.
    expect(r.width / r.height).toBeCloseTo(1.5, 1);
  });

  test('a cancelled crop still gives a compressed picture, uncropped and without a path', async ({
    page,
  }) => {
    await pick(page, 'pick receipt');
    await page.getByTestId('photo-cropper').getByRole('button', { name: 'إلغاء' }).click();
    const r = await result(page);
    expect(r.bytes).toBeLessThanOrEqual(200_000);
    expect(r.path).toBe(false);
    // The source's own shape, 1600 / 1200 = 1.333; a 3:2 crop would miss it by 0.167 and fail.
    expect(r.width / r.height).toBeCloseTo(4 / 3, 1);
  });

  test('the viewer shows the bytes, shares and saves the picture at its address, then deletes', async ({
    page,
  }) => {
    await screen(page).getByRole('button', { name: 'view' }).click();
    const viewer = page.getByTestId('photo-viewer');
    await expect(viewer.locator('img')).toHaveJSProperty('naturalWidth', 300);
    await viewer.getByRole('button', { name: 'مشاركة' }).click();
    await viewer.getByRole('button', { name: 'حفظ' }).click();
    const log = screen(page).getByTestId('photo-share-log');
    // Saving is clicked last, so the log is parsed only once its entry is there; an earlier read
    // could lack it.
    await expect(log).toContainText('"saved":[{');
    const { saved, shared } = JSON.parse((await log.textContent())!);
    const size = Number(await screen(page).getByTestId('photo-at-address').textContent());
    expect(shared).toEqual([{ name: expect.stringMatching(/^\d+\.jpg$/), type: 'image/jpeg', size }]);
    expect(saved).toEqual([{ name: expect.stringMatching(/^\d+\.jpg$/), size }]);
    await viewer.getByRole('button', { name: 'حذف الصورة' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(screen(page).getByTestId('photo-result')).toHaveText('deleted');
  });

  test('the back key closes the viewer, not the page', async ({ page }) => {
    await screen(page).getByRole('button', { name: 'view' }).click();
    await expect(page.getByTestId('photo-viewer')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'view' })).toBeVisible();
  });

  test('the choice sheet runs the gallery action', async ({ page }) => {
    await screen(page).getByRole('button', { name: 'sheet' }).click();
    const sheet = page.getByTestId('photo-sheet');
    await expect(sheet.getByRole('button', { name: 'إلتقاط صورة' })).toBeVisible();
    await sheet.getByRole('button', { name: 'إختيار صورة' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(screen(page).getByTestId('photo-result')).toHaveText('gallery chosen');
  });
});

test('with the camera denied, no picture is taken and the permission question shows', async ({
  page,
  harness,
}) => {
  await page.addInitScript(() => {
    // Bound because the native method throws when called without its Permissions object; other
    // permission names still go through it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === ('camera' as PermissionName)
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(d);
  });
  await page.goto(`${harness.server.url}/#test/photo-lab`);
  let chooserOpened = false;
  page.on('filechooser', () => {
    chooserOpened = true;
  });
  await screen(page).getByRole('button', { name: 'camera' }).click();
  await expect(page.getByText('لغرض  التقاط الصور الرجاء السماح للتطبيق الوصول الى الكاميرا')).toBeVisible();
  expect(await result(page)).toEqual({ bytes: null, path: null });
  // Checked after `result` has seen the flow end, so a chooser opened on the way would have set
  // the flag.
  expect(chooserOpened).toBe(false);
});
