/*
 * Runs the single scanner from the photo-tools test page in three situations: a camera showing a
 * code, a scan left before any read, and no camera at all. Each test ends on the tool-result text,
 * where a code appears in quotes and an empty return as null.
 */
import { fileURLToPath } from 'node:url';
import { expect, fakeCamera, screen, test } from './support';

/**
 * Resolved from this module's own place, so the working directory of the run does not matter.
 */
const picture = fileURLToPath(new URL('./fixtures/scan_picture.png', import.meta.url));

test.use(fakeCamera('scan_single.y4m'));

test('single scan reads the camera code and closes with it, the decoder served by our own server', async ({
  page,
  harness,
}) => {
  // Collected from before the first navigation and compared at the very end, so a request at any
  // moment of the scan counts. Addresses starting with data: and blob: are left out because they
  // reach no server.
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (
      !r.url().startsWith(harness.server.url) &&
      !r.url().startsWith('data:') &&
      !r.url().startsWith('blob:')
    )
      foreign.push(r.url());
  });
  // Registered before goto, since the decoder might be loaded as early as the page itself.
  const wasm = page.waitForResponse((r) => r.url().endsWith('.wasm'));
  await page.goto(`${harness.server.url}/#test/photo-tools`);
  await screen(page).getByRole('button', { name: 'scan single' }).click();
  await expect(screen(page).getByText('الماسح')).toBeVisible();
  await expect(screen(page).getByTestId('scan-line')).toBeVisible();
  expect((await wasm).ok()).toBe(true);
  await expect(screen(page).getByTestId('tool-result')).toHaveText('"51234"', { timeout: 15_000 });
  await expect(screen(page).getByTestId('tool-sounds')).toHaveText('sounds/qr_success.mp3');
  expect(foreign).toEqual([]);
});

test('leaving the single scan before a read hands back nothing', async ({ page, harness }) => {
  await page.goto(`${harness.server.url}/#test/photo-tools`);
  await page.route('**/*.wasm', () => {}); // never answers: the camera shows but nothing reads
  await screen(page).getByRole('button', { name: 'scan single' }).click();
  await expect(screen(page).getByText('الماسح')).toBeVisible();
  await page.goBack();
  await expect(screen(page).getByTestId('tool-result')).toHaveText('null');
});

test('without a camera a chosen picture is read, a code with a blank kept whole', async ({
  page,
  harness,
}) => {
  // An init script runs before the page's own scripts, so the scanner already meets the refusing
  // camera. NotFoundError is the name browsers use when no device exists.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('none', 'NotFoundError'));
  });
  await page.goto(`${harness.server.url}/#test/photo-tools`);
  await screen(page).getByRole('button', { name: 'scan single' }).click();
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: 'إختيار صورة' }).click();
  await (await chooser).setFiles(picture);
  await expect(screen(page).getByTestId('tool-result')).toHaveText('"POS 7788"', { timeout: 15_000 });
});
