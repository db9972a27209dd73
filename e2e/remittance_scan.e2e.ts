/*
 * Pays out as far as the documents step, then scans with a fake camera fed from a recorded clip
 * and expects the code in the identity number field.
 */
import { expect, fakeCamera, field, screen, syncedHome, test } from './support';
import { accessible, openRemittance, remit, toDocuments, typeInto } from './support/remittance';

test.use(fakeCamera('scan_single.y4m'));

test("the scan button's code replaces the typed identity number", async ({ page, harness }) => {
  test.setTimeout(120_000);
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openRemittance(page, false);
  await toDocuments(page);
  const s = remit(page);
  await accessible(page);
  // Typed first so that 51234 proves a replacement; a code read from the front picture leaves a
  // typed number alone.
  await typeInto(field(s, 'رقم الهوية'), '11');
  await s.getByRole('button', { name: 'مسح رمز QR' }).click();
  await expect(screen(page).getByText('الماسح')).toBeVisible();
  await expect(field(remit(page), 'رقم الهوية')).toHaveValue('51234', { timeout: 15_000 });
  await expect(remit(page).locator('.remit-page')).toHaveAttribute('data-state', 'documents');
});
