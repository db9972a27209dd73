/*
 * Opens sample reports on the test page and checks what leaves the app: the sandboxed receipt
 * view, PDF and spreadsheet downloads, and print jobs. An init script replaces `window.print` with
 * a recorder on the top window, which `printed` reads back. A test opens a sample by its button
 * label, presses an export button, and then inspects the downloaded bytes or the recorded job.
 * Statements draw their pages as pictures first, so those tests wait for the preview before they
 * count anything.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import readExcelFile from 'read-excel-file/universal';
import { expect, screen, settled, test } from './support';

// Phones have no save-file picker and this browser no file share sheet: both end in a download.
// Printing is stubbed in every frame and recorded on the top window.
test.beforeEach(async ({ page }) => {
  // Init scripts run in each frame before its own scripts, so a print from a hidden frame is
  // caught too.
  await page.addInitScript(() => {
    const w = window as unknown as { showSaveFilePicker?: unknown };
    delete w.showSaveFilePicker;
    const top = window.top as unknown as {
      printed?: { title: string; text: string; images: number; scripts: number }[];
      messages?: unknown[];
    };
    window.print = () => {
      top.printed ??= [];
      // `document` is that of the frame that called print, so the title and counts describe the
      // printed document and not the app around it.
      top.printed.push({
        title: document.title,
        text: document.body?.textContent ?? '',
        images: document.images.length,
        scripts: document.scripts.length,
      });
    };
    // Only the top window resets and fills the list; a frame loading later would otherwise wipe
    // what had been collected.
    if (window === window.top) {
      top.messages = [];
      window.addEventListener('message', (e) => top.messages?.push(e.data));
    }
  });
});

async function open(page: Page, url: string, label: string) {
  await page.goto(`${url}/#test/report`);
  await screen(page).getByRole('button', { name: label, exact: true }).click();
  await expect(screen(page).getByRole('heading')).toBeVisible();
}

/** Waits until the statement's page pictures are drawn (or failed), however long that takes. */
async function previewDrawn(page: Page) {
  // Any state but "building" ends the wait, including a missing preview element, so the statement
  // must already be open when this is called.
  await page.waitForFunction(
    () =>
      document
        .querySelector('.screen-slot:not(.ion-page-hidden) .report-preview')
        ?.getAttribute('data-preview') !== 'building',
  );
}

function pdfPages(bytes: Buffer): number {
  // Counts page objects: "/Type /Page" matches, while the page tree's "/Type /Pages" is excluded
  // by the lookahead. Latin-1 maps each byte to one character, so binary content can't break the
  // search. Pages inside compressed object streams would not be counted.
  return bytes.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g)?.length ?? 0;
}

async function saved(download: Download, path: string): Promise<Buffer> {
  // `saveAs` waits for the download to finish, so the file is complete when it is read.
  await download.saveAs(path);
  return readFileSync(path);
}

const today = () => {
  const d = new Date();
  // Month and day are not padded: the fifth of March ends in "-3-5". getMonth counts from 0, hence
  // the + 1.
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

const printed = (page: Page) =>
  page.evaluate(() => (window as unknown as { printed?: { title: string; text: string }[] }).printed ?? []);

test('a receipt shows in a sandbox where its scripts do not run', async ({ page, harness }) => {
  await open(page, harness.server.url, 'إيصال');
  const frame = screen(page).locator('iframe.report-frame');
  // An empty sandbox attribute applies every restriction, so scripts are blocked and the frame
  // gets an opaque origin.
  await expect(frame).toHaveAttribute('sandbox', '');
  const receipt = page.frameLocator('iframe.report-frame');
  await expect(receipt.getByText('إيصال دفع رصيد')).toBeVisible();
  await expect(receipt.locator('#mark')).toHaveText('لم يعمل أي نص برمجي');
  // nothing of the receipt reached the app's own page
  await expect(page.locator('#mark')).toHaveCount(0);
  // A receipt script that did run could post to the top window, whose listener would have recorded
  // it here.
  expect(await page.evaluate(() => (window as unknown as { messages: unknown[] }).messages)).toEqual([]);
});

test('a receipt prints under its date stem, without its scripts', async ({ page, harness }) => {
  await open(page, harness.server.url, 'إيصال');
  await screen(page).getByRole('button', { name: 'طباعة و تصدير' }).click();
  // Printing happens some time after the click, so the record is polled instead of read once.
  await expect.poll(() => printed(page)).toHaveLength(1);
  const [job] = await printed(page);
  expect(job).toMatchObject({ title: `إيصال تاريخ ${today()}`, scripts: 0 });
  expect(job.text).toContain('إيصال دفع رصيد');
  expect(job.text).toContain('لم يعمل أي نص برمجي');
});

test('a receipt is shared as an A4 PDF named by its date stem', async ({ page, harness }, info) => {
  await open(page, harness.server.url, 'إيصال');
  // The download wait is set up before the click, or a fast download would be missed.
  const download = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'مشاركة' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`إيصال تاريخ ${today()}.pdf`);
  const bytes = await saved(file, info.outputPath('receipt.pdf'));
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  expect(pdfPages(bytes)).toBe(1);
  await expect(page.getByTestId('busy')).toHaveCount(0);
});

test('a report longer than a page makes a PDF of several pages', async ({ page, harness }, info) => {
  await open(page, harness.server.url, 'تقرير طويل');
  const download = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'مشاركة' }).click();
  expect(pdfPages(await saved(await download, info.outputPath('tall.pdf')))).toBe(2);
});

test('a receipt exports its tables to a spreadsheet', async ({ page, harness }, info) => {
  await open(page, harness.server.url, 'إيصال');
  const download = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'تصدير إلى أكسل' }).click();
  const file = await download;
  // The date stem is followed by a dash and 14 digits, so the name is matched by pattern and not
  // in full.
  expect(file.suggestedFilename()).toMatch(new RegExp(`^إيصال تاريخ ${today()}-\\d{14}\\.xlsx$`));
  const bytes = await saved(file, info.outputPath('receipt.xlsx'));
  // Copying into a new Uint8Array gives an ArrayBuffer of exactly the file's length, whereas a
  // Buffer may be a view into a larger one. Trimming is off because the first cell is a single
  // space that the next check expects.
  const sheets = await readExcelFile(new Uint8Array(bytes).buffer, { trim: false });
  expect(sheets.map((s) => s.sheet)).toEqual(['Sheet1']);
  const rows = sheets[0].data;
  expect(rows[0]).toEqual([' ', 'بيانات العملية']);
  // The amount is exported as formatted text; a numeric cell would come back as 1500 and fail.
  expect(rows[2]).toEqual(['المبلغ', '1,500.00']);
});

test('with no HTML the three buttons do nothing', async ({ page, harness }) => {
  await open(page, harness.server.url, 'إيصال فارغ');
  let downloads = 0;
  page.on('download', () => downloads++);
  for (const name of ['مشاركة', 'طباعة و تصدير', 'تصدير إلى أكسل']) {
    await screen(page).getByRole('button', { name }).click();
  }
  // Nothing is expected to happen, so the page is given time to act before the zero counts are
  // read.
  await settled(page);
  expect([downloads, await printed(page)]).toEqual([0, []]);
});

test('a statement of 60 rows pages as 25, 24 and 11 and is shared and printed', async ({
  page,
  harness,
}, info) => {
  // Drawing three pages, a PDF and a print is slow work on a busy machine.
  test.slow();
  await open(page, harness.server.url, 'كشف حساب');
  await previewDrawn(page);
  const preview = screen(page).locator('.report-preview img');
  // 25 + 24 + 11 = 60 rows, one picture per page; the PDF and the print job below must show the
  // same 3.
  await expect(preview).toHaveCount(3, { timeout: 45_000 });
  await expect(preview.first()).toHaveAttribute('alt', 'صفحة 1 من 3');

  const download = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'مشاركة' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('كشف حساب.pdf');
  expect(pdfPages(await saved(file, info.outputPath('statement.pdf')))).toBe(3);

  await screen(page).getByRole('button', { name: 'طباعة' }).click();
  await expect.poll(() => printed(page)).toHaveLength(1);
  expect((await printed(page))[0]).toMatchObject({ title: 'كشف حساب', images: 3 });
});

test('a balances statement is one page; a statement without rows has none', async ({
  page,
  harness,
}, info) => {
  test.slow();
  await open(page, harness.server.url, 'كشف أرصدة');
  await previewDrawn(page);
  await expect(screen(page).locator('.report-preview img')).toHaveCount(1);
  const download = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'مشاركة' }).click();
  expect(pdfPages(await saved(await download, info.outputPath('balances.pdf')))).toBe(1);

  await open(page, harness.server.url, 'كشف بدون حركات');
  // The progress marks must go first: during drawing there are no pictures yet, and the zero count
  // below would pass too early.
  await expect(
    screen(page).locator('.report-preview [role="progressbar"], .report-preview ion-spinner'),
  ).toHaveCount(0);
  await expect(screen(page).locator('.report-preview img')).toHaveCount(0);
});

test("the statement's logo is the app icon, whatever pictures the firm uses", async ({ page, harness }) => {
  const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
  // Replaced before the page loads, since the app fetches its configuration on start; the other
  // settings keep their real values.
  await page.route('**/firm/config.json', (route) => route.fulfill({ json: { ...firm, getImgCount: '2' } }));
  const logos: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/img/main_')) logos.push(path);
  });
  await open(page, harness.server.url, 'كشف أرصدة');
  // A drawn page means the logo has been requested by now, so the list is ready to compare.
  await expect(screen(page).locator('.report-preview img')).toHaveCount(1, { timeout: 20_000 });
  // The set removes repeats, so several requests for the icon pass while one for another main_
  // picture fails.
  expect([...new Set(logos)]).toEqual(['/assets/img/main_icon.webp']);
});
