/*
 * Pays a trader's bill through the whole screen and checks both what the page shows and what the
 * devserver received. Each test loads the page, reaches the form through openPayment, picks or
 * scans a trader, fills the bill and confirms. Server replies come from the devserver's own data
 * unless a test scripts one with harness.script before the step that triggers it. The tests cover
 * success, a pending payment, a refused form, a failing receipt and the reading of trader codes
 * from pictures.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { NOT_A_CODE, SUB_USER_CODE, TRADER_CODE } from '../devserver/fixtures/trader_codes';
import { Encrypt } from '../src/helper/encrypt';
import { answer, dialogWith, expect, field, type Harness, screen, syncedHome, test } from './support';

const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The configuration holds the key as numbers joined by commas; it is split into a number array,
 * which is what Encrypt is given here.
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);
const enciphered = (plain: string) => new Encrypt(defaultKey, defaultKey).encrypt(plain);

const form = (page: Page) => screen(page).getByTestId('trader-form');
const input = (page: Page, label: string) => field(form(page), label);
const payments = (harness: Harness) => harness.server.requests.filter((r) => r.inner === 'TradePay');

/** Types as an agent does, key by key. */
async function keys(page: Page, label: string, text: string) {
  // Typing adds to what is there, so the field is emptied first. Single key presses also let the
  // field's own filtering act on each character, which the amount check relies on.
  await input(page, label).clear();
  await input(page, label).pressSequentially(text);
}

async function useTheme(page: Page, theme: 'light' | 'dark') {
  // An init script runs before the page's own scripts, so this has to be called before page.goto;
  // afterwards it would not affect the page already loaded.
  await page.addInitScript(
    (t) => localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: t })),
    theme,
  );
}

/** The home's trader payment tile, on the demo agent's synced device. */
async function openPayment(page: Page, harness: Harness) {
  // Needs page.goto to have been called already: openPayment itself loads no address.
  await syncedHome(page, harness);
  await screen(page).getByTestId('tile-trade').click();
  await expect(form(page)).toBeVisible();
}

async function pickTrader(page: Page, name: string) {
  // A click on the name field opens the trader list. The last check waits until the choice is back
  // in the form, so callers can go on typing at once.
  await input(page, 'إسم التاجر').click();
  const list = screen(page).getByTestId('customers-page');
  await list.getByTestId('trader-card').filter({ hasText: name }).click();
  await expect(input(page, 'إسم التاجر')).toHaveValue(name);
}

async function fillBill(page: Page) {
  await keys(page, 'مبلغ الفاتورة', '2500');
  await keys(page, 'رقم الفاتورة', '991');
  await keys(page, 'البيان', 'كهرباء المحل');
}

const option = (page: Page, name: string) =>
  screen(page).getByTestId('ben-type').getByRole('button', { name, exact: true });

/** What the page shows that fails contrast or a name, as readable lines. */
async function unreadable(page: Page): Promise<string[]> {
  // Only two accessibility rules run. Each failing element becomes one line with its rule and
  // selector, so comparing with an empty array prints what failed.
  const r = await new AxeBuilder({ page }).withRules(['color-contrast', 'button-name']).analyze();
  return r.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

const dialled = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __posTest: { dialled(): Promise<string[]> } }).__posTest.dialled(),
  );

// Registers one test for each theme; the theme in the title keeps the two titles apart, as the
// runner needs within a file.
for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: a trader picked, a bill paid for another person; "موافق" empties the form`, async ({
    page,
    harness,
  }) => {
    await useTheme(page, theme);
    await page.goto(harness.server.url);
    await openPayment(page, harness);
    await expect(screen(page).locator('.trader-title')).toContainText('مدفوعات التجار');
    await pickTrader(page, 'صيدلية الشفاء');
    await expect(input(page, 'رقم التاجر')).toHaveValue('777300002');
    await fillBill(page);
    expect(await unreadable(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`trader-${theme}.png`) });
    // the amount takes digits only, nine at most
    await keys(page, 'مبلغ الفاتورة', '12a345678901');
    // The letter is dropped, which leaves the eleven digits 12345678901, and the first nine of
    // them stay.
    await expect(input(page, 'مبلغ الفاتورة')).toHaveValue('123456789');
    await keys(page, 'مبلغ الفاتورة', '2500');

    // Choosing oneself fills in the signed-in user's name and locks the field; choosing another
    // person below must both empty and unlock it.
    await option(page, 'نفسه').click();
    await expect(input(page, 'إسم المستفيد')).toHaveValue('وكيل تجريبي');
    // a registration stores no phone of the user: that field stays empty
    await expect(input(page, 'رقم المستفيد')).toHaveValue('');
    await expect(input(page, 'إسم المستفيد')).toHaveAttribute('readonly', '');
    await option(page, 'أخر').click();
    await expect(input(page, 'إسم المستفيد')).toHaveValue('');
    await expect(input(page, 'رقم المستفيد')).toHaveValue('');
    await expect(input(page, 'إسم المستفيد')).not.toHaveAttribute('readonly', '');
    await keys(page, 'إسم المستفيد', 'سالم');
    await keys(page, 'رقم المستفيد', '771000222');

    // Read before the confirm click, because the payment changes the balance in the devserver's
    // data.
    const before = harness.server.world.data.agents[0].balance;
    await screen(page).getByRole('button', { name: 'موافق', exact: true }).click();
    // Has to come first: the request log below is read once without retrying. It must hold a
    // single payment, with the amount, the beneficiary's name and phone and the bill number.
    await expect(dialogWith(page, 'تمت العملية بنجاح')).toBeVisible();
    // the statement stays on the device
    expect(payments(harness).map((r) => r.kept)).toEqual(['30002#2500#1#سالم#771000222#991']);
    // Formats the expected balance as the title does, with thousands commas and two decimals:
    // 37500 gives 37,500.00.
    const left = (before - 2500).toLocaleString('en-US', { minimumFractionDigits: 2 });
    await expect(screen(page).locator('.trader-title')).toContainText(`الرصيد الحالي: ${left}`);
    await answer(page, 'تمت العملية بنجاح');
    for (const label of ['إسم التاجر', 'رقم التاجر', 'مبلغ الفاتورة', 'رقم الفاتورة', 'البيان'])
      await expect(input(page, label)).toHaveValue('');
    await expect(option(page, 'نفسه')).toBeVisible();
  });
}

test('the trader QR: a trader fills from the server, a sub-user warns, a bad text changes nothing', async ({
  page,
  harness,
  context,
}) => {
  await context.grantPermissions(['camera']);
  // no camera here: the scanner reads a chosen picture
  await page.addInitScript(() => {
    // Set up before the page loads, so the replacement is in place when the scanner asks for a
    // camera and it falls back to a picture.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('none', 'NotFoundError'));
  });
  await page.goto(harness.server.url);
  await openPayment(page, harness);
  const scan = async (text: string) => {
    await form(page).getByRole('button', { name: 'مسح رمز التاجر' }).click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event. The promise is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await screen(page).getByRole('button', { name: 'إختيار صورة' }).click();
    const png = await QRCode.toBuffer(text, { scale: 5, margin: 4 });
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
    // The form coming back marks the end of the scan; the longer limit leaves time for reading the
    // picture.
    await expect(form(page)).toBeVisible({ timeout: 15_000 });
  };
  const searches = () => harness.server.requests.filter((r) => r.inner === 'TradeSearch').length;

  // This code deciphers well but belongs to a sub-user, so a dialog asks for a trader and the name
  // stays empty.
  await scan(enciphered(SUB_USER_CODE));
  await answer(page, 'الرجاء إختيار تاجر');
  await expect(input(page, 'إسم التاجر')).toHaveValue('');

  await scan(enciphered(TRADER_CODE));
  // the server's record, not the code's own name and phone
  await expect(input(page, 'إسم التاجر')).toHaveValue('صيدلية الشفاء');
  await expect(input(page, 'رقم التاجر')).toHaveValue('777300002');

  // The count is taken after the good scan has done its search, so any further search caused by
  // the bad text would raise it.
  const asked = searches();
  await scan(NOT_A_CODE);
  await expect(input(page, 'إسم التاجر')).toHaveValue('صيدلية الشفاء');
  expect(searches()).toBe(asked);
});

test('clearing the name blocks the payment; the dial button hands digits only', async ({ page, harness }) => {
  await page.goto(harness.server.url);
  await openPayment(page, harness);
  expect(await dialled(page)).toEqual([]);
  await pickTrader(page, 'محلات الريان');
  await form(page).getByRole('button', { name: 'الإتصال بالتاجر' }).click();
  // Polled because the number is handed over some time after the click. The list was empty before,
  // so exactly one call must have been made.
  await expect.poll(() => dialled(page)).toEqual(['tel:777300001']);

  await fillBill(page);
  await option(page, 'نفسه').click();
  await form(page).getByRole('button', { name: 'مسح التاجر' }).click();
  // Clearing the name takes the trader's number with it, though the bill fields stay filled. The
  // missing trader is then the one thing that stops the payment.
  await expect(input(page, 'رقم التاجر')).toHaveValue('');
  await screen(page).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(page, 'الرجاء إختيار تاجر');
  expect(payments(harness)).toHaveLength(0);
  // picking again sends
  await pickTrader(page, 'محلات الريان');
  // The bill and the beneficiary are not entered again, so this payment succeeds only if clearing
  // the trader left them in place.
  await screen(page).getByRole('button', { name: 'موافق', exact: true }).click();
  await expect(dialogWith(page, 'تمت العملية بنجاح')).toBeVisible();
});

test('"ok" in lower case is a success; the receipt empties the form and opens; a failing receipt is told', async ({
  page,
  harness,
}) => {
  await page.goto(harness.server.url);
  await openPayment(page, harness);
  // Fills the form from the trader onwards, so each run works on a form emptied by the payment
  // before it.
  const pay = async () => {
    await pickTrader(page, 'مكتبة المعرفة');
    await fillBill(page);
    await option(page, 'نفسه').click();
    await screen(page).getByRole('button', { name: 'موافق', exact: true }).click();
  };
  // Replaces the server's answer for the next payment. The third part of ResObject, 41234.00, is
  // the balance the title must show afterwards, and the lower-case first part must still count as
  // success.
  harness.script('DoOp:TradePay', {
    kind: 'reply',
    body: { ResCode: 1, ResMsg: 'OK', ResObject: 'ok#2500.00#41234.00#5001' },
  });
  await pay();
  await expect(dialogWith(page, 'تمت العملية بنجاح')).toBeVisible();
  await expect(screen(page).locator('.trader-title')).toContainText('الرصيد الحالي: 41,234.00');
  // the real one, with its receipt
  await answer(page, 'تمت العملية بنجاح');
  await pay();
  // The third argument names the button to press, so the dialog is left through the receipt and
  // not through 'موافق'.
  await answer(page, 'تمت العملية بنجاح', 'طباعة السند');
  // The receipt is drawn inside an iframe, which page locators do not look into. Its number
  // differs between runs, so any digits are accepted.
  await expect(page.frameLocator('iframe.report-frame').getByText(/سند رقم \d+/)).toBeVisible();
  await page.goBack();
  await expect(form(page)).toBeVisible();
  await expect(input(page, 'إسم التاجر')).toHaveValue('');

  // Scripted before paying, since the receipt is requested from the success dialog. The payment
  // itself still succeeds, and the dialog must show the last part of ResObject, not the 'x' in
  // ResMsg.
  harness.script('DoOp:GetReciet', {
    kind: 'reply',
    body: { ResCode: 6, ResMsg: 'x', ResObject: 'ERROR#6#RECEIPT NOT FOUND' },
  });
  await pay();
  await answer(page, 'تمت العملية بنجاح', 'طباعة السند');
  await expect(dialogWith(page, 'RECEIPT NOT FOUND')).toBeVisible();
});

test('HOLD keeps the form and the balance', async ({ page, harness }) => {
  await page.goto(harness.server.url);
  await openPayment(page, harness);
  // Kept from before the payment to compare with the title afterwards; textContent may be null,
  // which the comparison turns into an empty text.
  const title = await screen(page).locator('.trader-title').textContent();
  await pickTrader(page, 'محلات الريان');
  await fillBill(page);
  await option(page, 'نفسه').click();
  // The balance part of this reply is 0. A screen that took it over would show a zero balance, and
  // the title check below would fail.
  harness.script('DoOp:TradePay', {
    kind: 'reply',
    body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#2500.00#0#5002' },
  });
  await screen(page).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(page, 'تم إرسال الطلب العملية قيد التنفيذ');
  await expect(input(page, 'إسم التاجر')).toHaveValue('محلات الريان');
  await expect(input(page, 'مبلغ الفاتورة')).toHaveValue('2500');
  await expect(screen(page).locator('.trader-title')).toHaveText(title ?? '');
  // opened a second time, the screen starts empty
  await page.goBack();
  await screen(page).getByTestId('tile-trade').click();
  await expect(form(page)).toBeVisible();
  await expect(input(page, 'إسم التاجر')).toHaveValue('');
  await expect(input(page, 'مبلغ الفاتورة')).toHaveValue('');
});
