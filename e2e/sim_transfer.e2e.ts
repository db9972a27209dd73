/*
 * Drives the SIM transfer form in a browser, reached from ticked stock rows or from the hub,
 * filled by hand or from an identity QR, and also the export of the stock. Outcomes are checked on
 * the screen and, for transfers, in the requests the devserver recorded, whose token is deciphered
 * back into its fields. Each test goes through `openHub`, which loads the page, so init scripts
 * have to be added before it. `pickCustomer` needs the transfer form open already. The firm
 * configuration supplies the default key for both the transfer token and the QR cards.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { Encrypt } from '../src/helper/encrypt';
import { answer, dialogWith, expect, field, type Harness, screen, syncedHome, test } from './support';

const stock = (page: Page) => screen(page).getByTestId('sim-uim');
const list = (page: Page) => stock(page).getByTestId('sim-list');
const form = (page: Page) => screen(page).getByTestId('sim-transfer');
/**
 * The group's real input. Ionic can put a `cloned-input` twin beside a field while it moves focus,
 * so that class is left out before the first match is taken.
 */
const group = (page: Page) =>
  form(page).getByTestId('sim-transfer-group').locator('textarea, input:not(.cloned-input)').first();

/** The demo agent's n-th SIM of the first network, as the devserver numbers them. */
const own = (n: number) => `8996713456${String(n).padStart(10, '0')}`;
/**
 * Matches the full 20-digit number, not a position: `own(3)` is 8996713456 followed by 0000000003.
 */
const row = (page: Page, n: number) =>
  stock(page).locator(`[data-testid="sim-row"][data-number="${own(n)}"]`);

const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The configuration holds the key as numbers joined by commas; the cipher takes them as an array.
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);

/**
 * Filters the server's log at each call, so it has to be called after the post it is meant to see.
 */
const transfers = (harness: Harness) => harness.server.requests.filter((r) => r.inner === 'TRANSUIMTOCLIENT');

/** The fields of the last transfer posted, as the demo agent's key deciphers them. */
function lastTransfer(harness: Harness): string[] {
  const a = harness.server.world.agent('777123456');
  if (!a) throw new Error('no agent');
  // The agent's own key goes first, as character codes, and the firm's default key second. The
  // order matters: the QR cards below use the default key in both places.
  const cipher = new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    defaultKey,
  );
  // The fields by position: customer, first SIM, a field left empty by both tests here, count,
  // value of one SIM, and the comma-joined list of SIMs.
  return cipher.decrypt(String(transfers(harness).at(-1)?.envelope.OperationToken ?? '')).split('#');
}

async function openHub(page: Page, harness: Harness) {
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await screen(page).locator('.home-tile[aria-label="إدارة الشرائح"]').click();
  const hub = screen(page).getByTestId('sim-hub');
  // Waits for the real stock count, so that no test taps a tile while the hub still shows its
  // zero.
  await expect(hub.getByTestId('own-stock-count')).not.toHaveText('0');
  return hub;
}

async function pickCustomer(page: Page, id: string) {
  await field(form(page), 'العميل').click();
  const list = screen(page).getByTestId('customers-page');
  await list.locator(`[data-testid="customer-card"][data-id="${id}"]`).click();
  // The attribute shows that the pick has reached the form; submitting earlier could still meet
  // the "no customer" refusal.
  await expect(form(page).locator('.sim-transfer')).toHaveAttribute('data-customer', id);
}

test('from the stock with three ticked SIMs: one per line, the count fixed, no range; after "OK" the stock reloads without them', async ({
  page,
  harness,
}) => {
  const hub = await openHub(page, harness);
  await hub.getByTestId('own-stock').click();
  // The first page of 20 holds SIMs 3, 5 and 8, so no scrolling is needed before ticking them.
  await expect(list(page)).toHaveAttribute('data-rows', '20');
  for (const n of [3, 5, 8]) await row(page, n).click();
  await stock(page).getByRole('button', { name: 'تحويل الشرائح' }).click();

  await expect(form(page)).toBeVisible();
  await expect(group(page)).toHaveValue(`${own(3)}\n\n${own(5)}\n\n${own(8)}`);
  await expect(field(form(page), 'عدد الشرائح')).toHaveValue('3');
  await expect(field(form(page), 'عدد الشرائح')).toHaveAttribute('readonly', '');
  await expect(field(form(page), 'من الشريحة')).toHaveCount(0);
  await expect(field(form(page), 'إلى الشريحة')).toHaveCount(0);

  await pickCustomer(page, '777111001');
  await field(form(page), 'قيمة الشريحة').pressSequentially('250');
  await form(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  // The total is count times value: 3 × 250 = 750.0, and after the change below 3 × 100 = 300.0.
  await expect(dialogWith(page, 'الإجمالي: 750.0')).toBeVisible();
  // the agent goes back and changes the value before confirming
  await answer(page, 'الإجمالي: 750.0', 'إلغاء');
  // Emptied first, because `pressSequentially` adds to what the field already holds.
  await field(form(page), 'قيمة الشريحة').fill('');
  await field(form(page), 'قيمة الشريحة').pressSequentially('100');
  await form(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  await answer(page, 'الإجمالي: 300.0');
  await answer(page, 'تم تحويل 3 شريحة بنجاح');

  const fields = lastTransfer(harness);
  // Ticked SIMs travel as a list in the last field and the first-SIM field stays empty. The blank
  // lines of the form become commas.
  expect(fields).toEqual(['777111001', '', '', '3', '100', `${own(3)},${own(5)},${own(8)}`]);
  await expect(stock(page)).toBeVisible();
  // SIM 4 was not transferred. Seeing it first gives the two absences below their meaning, as a
  // count of zero also passes on an empty list.
  await expect(row(page, 4)).toBeVisible();
  await expect(row(page, 3)).toHaveCount(0);
  await expect(row(page, 8)).toHaveCount(0);
});

test('from the hub: a 19-digit first SIM is refused, an empty value goes as "0", in the dark theme', async ({
  page,
  harness,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  const hub = await openHub(page, harness);
  await hub.getByRole('button', { name: 'تحويل الشرائح' }).click();
  await expect(form(page)).toBeVisible();
  await form(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  await answer(page, 'الرجاء إختيار عميل');

  await pickCustomer(page, '777111002');
  // Dropping the leading 8 leaves 19 digits, one fewer than a full number.
  await field(form(page), 'من الشريحة').pressSequentially(own(10).slice(1));
  await field(form(page), 'عدد الشرائح').pressSequentially('2');
  await form(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  await answer(page, 'رقم أول الشريحة أقل من المطلوب');
  // The refusal comes from the form itself: nothing was posted.
  expect(transfers(harness)).toHaveLength(0);

  await field(form(page), 'من الشريحة').fill('');
  await field(form(page), 'من الشريحة').pressSequentially(own(10));
  await form(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  await answer(page, `من شريحة: ${own(10)}`);
  await answer(page, 'تم تحويل 2 شريحة بنجاح');
  const fields = lastTransfer(harness);
  // Without ticked SIMs the transfer is described by its first number and a count of 2; the list
  // at the end is empty.
  expect(fields).toEqual(['777111002', own(10), '', '2', '0', '']);
  // the customer was forgotten with its name: a second transfer asks for one again
  await expect(field(form(page), 'العميل')).toHaveValue('');
  await form(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  await answer(page, 'الرجاء إختيار عميل');
});

test('the loaded stock exports as a sheet and as text to the save dialog', async ({ page, harness }) => {
  const hub = await openHub(page, harness);
  // Recording has to be on before the first export, or `saved()` would have nothing to return for
  // it.
  await page.evaluate(() =>
    (window as unknown as { __posTest: { recordSaves(): Promise<void> } }).__posTest.recordSaves(),
  );
  await hub.getByTestId('own-stock').click();
  await expect(list(page)).toHaveAttribute('data-rows', '20');
  // The order counts: the saved files are told apart below by position, the sheet first and the
  // text second.
  for (const kind of ['Excel', 'txt']) {
    await stock(page).getByRole('button', { name: 'تصدير الشرائح' }).click();
    await page.getByTestId('action-sheet').getByRole('button', { name: kind, exact: true }).click();
  }
  const saved = async () =>
    page.evaluate(() =>
      (
        window as unknown as { __posTest: { saved(): Promise<{ name: string; base64: string }[]> } }
      ).__posTest.saved(),
    );
  await expect.poll(async () => (await saved()).length).toBe(2);
  const [sheet, text] = await saved();
  expect(sheet?.name).toMatch(/^مخزون الشرائح الخاص بي \d+\.xlsx$/);
  expect(text?.name).toMatch(/^مخزون الشرائح الخاص بي \d+\.txt$/);
  const lines = Buffer.from(text?.base64 ?? '', 'base64')
    .toString('utf8')
    .split('\n');
  // The text has no heading, since its first line is already SIM 1. The sheet also has 21 rows,
  // but there the first is the heading and 20 SIMs follow.
  expect(lines).toHaveLength(21);
  expect(lines[0]).toMatch(new RegExp(`^ {6}\\d {6}${own(1)} {6}$`));
  const { default: readXlsxFile } = await import('read-excel-file/node');
  const [book] = await readXlsxFile(Buffer.from(sheet?.base64 ?? '', 'base64'));
  const rows = book?.data ?? [];
  expect(rows).toHaveLength(21);
  expect(rows[0]).toEqual(['رقم الشريجة', 'نوع الشريحة']);
});

test("a customer's identity QR fills the server's name and number; a stranger's is refused", async ({
  page,
  harness,
}) => {
  // Triples the timeout for this test.
  test.slow();
  const card = (text: string) =>
    QRCode.toBuffer(new Encrypt(defaultKey, defaultKey).encrypt(text), { scale: 5, margin: 4 });
  const pictures = {
    // the name on the card is not the one shown: the server's is
    customer: await card('20002#اسم آخر#777111002#777111002'),
    stranger: await card('20009#غريب#777999999#777999999'),
  };
  // no camera: the scanner reads a chosen picture
  await page.addInitScript(() => {
    // `NotFoundError` is what a browser reports when the device has no camera.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('none', 'NotFoundError'));
  });
  const hub = await openHub(page, harness);
  await hub.getByRole('button', { name: 'تحويل الشرائح' }).click();
  const scan = async (which: keyof typeof pictures) => {
    await form(page).getByRole('button', { name: 'مسح رمز العميل' }).click();
    // The wait starts before the click, otherwise the file chooser could open before anyone
    // listens for it.
    const chooser = page.waitForEvent('filechooser');
    await screen(page).getByRole('button', { name: 'إختيار صورة' }).click();
    await (await chooser).setFiles({ name: `${which}.png`, mimeType: 'image/png', buffer: pictures[which] });
  };
  // The stranger goes first, while the customer field is still empty, so the check below shows
  // that a refused card fills in nothing.
  await scan('stranger');
  await answer(page, 'الرمز لا يعود لأحد عملائك');
  await expect(field(form(page), 'العميل')).toHaveValue('');

  await scan('customer');
  await expect(field(form(page), 'العميل')).toHaveValue('نقطة بيع النور');
  await expect(form(page).locator('.sim-transfer')).toHaveAttribute('data-customer', '777111002');
});
