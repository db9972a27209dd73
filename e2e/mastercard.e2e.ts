/*
 * Tests the order form for a prepaid card: its checks in order, the photographed document whose
 * code fills in the number, the payment sheet, and what the server receives. Helpers fill the form
 * and take the pictures, while `cardRequests` and `balanceAsks` read the server's side. The two
 * tests differ in one server parameter: as it stands no balance is asked, and with "0" the dollar
 * account is checked before the sheet opens. Both change the server's world before the page is
 * loaded.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { catalogueOf } from '../devserver/catalogue';
import { Encrypt } from '../src/helper/encrypt';
import {
  answer,
  choose,
  datePicker,
  expect,
  field,
  type Harness,
  pickDay,
  press,
  screen,
  sheet,
  syncedHome,
  test,
} from './support';

const AGENT = '777123456';
/**
 * Found relative to this module, so the tests can be started from another working directory.
 */
const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The key is written as numbers with commas between them: "1,2,3" would become [1, 2, 3].
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);
const AMOUNT_LABEL = 'المبلغ 100 دولار أمريكي أو أكثر';

const card = (page: Page) => screen(page).getByTestId('new-mastercard');

/**
 * Both fields are optional because the log also lists requests that lack them.
 */
interface Logged {
  inner?: string;
  kept?: { text: string; pictures: number; body: Record<string, unknown> };
}

/** The card requests the server took, as its requests route lists them. */
async function cardRequests(harness: Harness) {
  const logged = (await (await fetch(`${harness.server.url}/__dev/requests`)).json()) as Logged[];
  // The filter lets through only entries that have `kept`, which is what the `!` relies on.
  return logged.filter((r) => r.inner === 'DoSales' && r.kept).map((r) => r.kept!);
}

/** The balance questions the server was asked, deciphered. */
function balanceAsks(harness: Harness): string[] {
  const a = harness.server.world.agent(AGENT);
  // An empty list would be the wrong answer here: a test that expects no questions would then pass
  // although nothing had been looked up.
  if (!a) throw new Error('no agent');
  // The agent's key is a text and the cipher takes numbers, so its characters become codes: "A1"
  // gives [65, 49].
  const c = new Encrypt(
    Array.from(a.userKey, (ch) => ch.charCodeAt(0)),
    defaultKey,
  );
  // Repeats are left out, so a question that was sent again counts once.
  return harness.server.requests
    .filter((r) => r.inner === 'GetMyAccBal' && !r.repeat)
    .map((r) => c.decrypt(String(r.envelope.OperationToken)));
}

/**
 * Read here as base64 because the browser side, which draws it, has no access to the disk.
 */
const code = readFileSync(new URL('./fixtures/scan_picture.png', import.meta.url)).toString('base64');

/** A photographed card: the fixture's code in the middle of a 3:2 white picture, so the crop keeps it. */
async function cardPicture(page: Page): Promise<Buffer> {
  // The browser's canvas does the drawing, and the picture returns as base64 text, since
  // `evaluate` passes back only values that can be serialised.
  const png = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 600, 400);
    // Smoothing would blur the edges of the code when it is scaled and make it harder to read.
    ctx.imageSmoothingEnabled = false;
    // Centred on the canvas: 155 + 290 / 2 = 300 of 600 across, and 55 + 290 / 2 = 200 of 400
    // down.
    ctx.drawImage(img, 155, 55, 290, 290);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, code);
  return Buffer.from(png, 'base64');
}

/** Takes a picture into a photo box through the photo sheet and the cropper. */
async function photograph(page: Page, box: string) {
  const picture = await cardPicture(page);
  await card(page).getByRole('button', { name: box, exact: true }).click();
  // The wait starts before the click that opens the chooser, and is awaited only after it. Started
  // later it could miss the event; awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet').getByRole('button', { name: 'إختيار صورة' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture });
  await page.getByTestId('photo-cropper').getByRole('button', { name: 'تم' }).click();
  // The box reports its picture only some time after the cropper is confirmed, so callers can rely
  // on it being in place once this returns.
  await expect(card(page).getByRole('button', { name: box, exact: true })).toHaveAttribute(
    'data-has-picture',
    'true',
    { timeout: 20_000 },
  );
}

async function typeInto(target: Locator, text: string) {
  // Typing adds to what is there, so the field is emptied first. Going key by key lets the field's
  // own limits act as they do for a user.
  await target.clear();
  await target.pressSequentially(text);
}

async function openCard(page: Page) {
  await screen(page).getByTestId('group-13').getByTestId('service-tile').click();
  await expect(card(page).locator('.card-page')).toHaveAttribute('data-ready', 'true');
}

async function accessible(page: Page) {
  // The contrast rules look at the rendered page, so the fonts have to be in place first.
  await page.evaluate(() => document.fonts.ready.then(() => true));
  // Ionic keeps earlier pages in the document, hidden; only the slot on show is examined.
  const found = await new AxeBuilder({ page })
    .include('.screen-slot:not(.ion-page-hidden)')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(
    found.violations.map((v) => `${v.id}: ${v.nodes.map((x) => x.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** Presses "موافق" and answers the error dialog that names `text`. */
async function refused(page: Page, text: string) {
  await press(page, 'موافق');
  await answer(page, text);
}

/** A later expiry date through the shared picker. */
async function laterExpiry(page: Page) {
  // Taken from the clock, so the date lies ahead in whatever year the test runs.
  const next = new Date().getFullYear() + 1;
  await field(card(page), 'تاريخ إنتهاء الهوية').click();
  await pickDay(page, next, 3, 15);
  await datePicker(page).getByRole('button', { name: 'موافق', exact: true }).click();
  await expect(field(card(page), 'تاريخ إنتهاء الهوية')).toHaveValue(`${next}-03-15`);
}

/** Everything but the last name and the document number. */
async function fillCustomer(page: Page, amount: string) {
  // The document number is left to the caller, because whether it is typed or scanned is what the
  // tests are about.
  const s = card(page);
  await typeInto(field(s, 'رقم هاتف المشترك'), '771234567');
  await typeInto(field(s, AMOUNT_LABEL), amount);
  await typeInto(field(s, 'الإيميل'), 'ali@mail.co');
  await choose(page, 'نوع البطاقة', 'جواز سفر');
  await typeInto(field(s, 'الإسم الأول (باللغة الإنجليزية)'), 'Ali');
  await s.getByRole('button', { name: 'ذكر', exact: true }).click();
  await typeInto(field(s, 'جهة الإصدار (باللغة الإنجليزية)'), 'Sanaa');
  await laterExpiry(page);
  await typeInto(field(s, 'العنوان (باللغة الإنجليزية)'), 'Hadda');
  await typeInto(field(s, 'الجنسية (باللغة الإنجليزية)'), 'Yemeni');
}

test('the checks in order, a scanned document number, 250 sent as 250.0 without pictures, "جديد"', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  // a 250 dollar card comes to more rials than the demo world holds back as pending
  harness.server.world.data.operations.holdFrom = 1e9;
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openCard(page);
  const s = card(page);
  await expect(s.getByTestId('card-title')).toHaveText('البطاقة المسبقة الدفع');
  await expect(field(s, AMOUNT_LABEL)).toBeVisible();
  await accessible(page);

  // From here the form is filled one field at a time, with a press in between. Each message must
  // name the next empty field, so the sequence fixes the order of the checks.
  await refused(page, 'الرجاء إدخال رقم المشترك');
  await typeInto(field(s, 'رقم هاتف المشترك'), '7712345678');
  // at most nine digits
  await expect(field(s, 'رقم هاتف المشترك')).toHaveValue('771234567');
  await refused(page, 'الرجاء إدخال المبلغ');
  await typeInto(field(s, AMOUNT_LABEL), '250');
  await refused(page, 'الرجاء إدخال الإيميل');
  await typeInto(field(s, 'الإيميل'), 'ali@mail.co');
  await refused(page, 'الرجاء إختيار نوع البطاقة');
  await choose(page, 'نوع البطاقة', 'جواز سفر');
  await refused(page, 'الرجاء إدخال رقم البطاقة');

  // the front's code fills the empty document number through its filter
  await photograph(page, 'وجه البطاقة');
  await expect(field(s, 'رقم البطاقة')).toHaveValue('7788', { timeout: 15_000 });
  // The same picture serves as the back. The number is already filled by now, and the next refusal
  // moves on to the first name.
  await photograph(page, 'خلف البطاقة');
  await refused(page, 'الرجاء إدخال الإسم الأول');
  await typeInto(field(s, 'الإسم الأول (باللغة الإنجليزية)'), 'Ali');
  await refused(page, 'الرجاء تحديد الجنس');
  await s.getByRole('button', { name: 'ذكر', exact: true }).click();
  await refused(page, 'الرجاء إدخال جهة الإصدار');
  await typeInto(field(s, 'جهة الإصدار (باللغة الإنجليزية)'), 'Sanaa');
  await refused(page, 'الرجاء إدخال تاريخ إنتهاء الهوية');
  await laterExpiry(page);
  await refused(page, 'الرجاء إدخال العنوان');
  await typeInto(field(s, 'العنوان (باللغة الإنجليزية)'), 'Hadda');
  await refused(page, 'الرجاء إدخال الجنسية');
  await typeInto(field(s, 'الجنسية (باللغة الإنجليزية)'), 'Yemeni');

  // the last name may stay empty; with the switch on nothing is asked of the dollar account
  await press(page, 'موافق');
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId('pay-sms')).toHaveCount(0);
  await sheet(page).getByTestId('pay-confirm').click();
  await answer(page, 'تمت العملية بنجاح');
  // An empty list means that the balance was not asked about even once, up to and including the
  // payment.
  expect(balanceAsks(harness)).toEqual([]);
  const [sent] = await cardRequests(harness);
  // The amount typed as 250 travels with one decimal place, as 250.0.
  expect(sent?.text).toBe('300#250.0##0');
  // Two photos were taken, yet the request carries none.
  expect(sent?.pictures).toBe(0);
  // The whole body is compared, so an extra or missing field fails as well. The space after "Ali"
  // is what remains where the empty last name would follow.
  expect(sent?.body).toEqual({
    benf_Name: 'Ali ',
    benf_Phone: '771234567',
    benf_Address: 'Hadda',
    benf_Email: 'ali@mail.co',
    benf_Gender: '1',
    benf_Nationality: 'Yemeni',
    iD_Type: '2',
    iD_Number: '7788',
    iD_ExpireDate: expect.stringMatching(/^\d{4}-03-15$/),
    iD_IssuePlace: 'Sanaa',
    currency: 1,
  });
  // the form stays after a request
  await expect(field(s, 'رقم هاتف المشترك')).toHaveValue('771234567');

  // "جديد" empties the form and both photos
  await press(page, 'جديد');
  await expect(field(s, 'رقم هاتف المشترك')).toHaveValue('');
  await expect(field(s, 'رقم البطاقة')).toHaveValue('');
  for (const side of ['وجه البطاقة', 'خلف البطاقة'])
    await expect(s.getByRole('button', { name: side, exact: true })).toHaveAttribute(
      'data-has-picture',
      'false',
    );
  // The first check answers again, so the form's state was emptied and not just the text on show.
  await refused(page, 'الرجاء إدخال رقم المشترك');
});

test('with the switch "0" the dollar account is asked; a typed document number stays; opened again it is empty', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  // Set before the page is opened, so that the app meets the changed value from its first
  // synchronisation.
  catalogueOf(harness.server.world).setParameter('EnableOtherCurrenciesFromMainAcc', '0');
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await press(page, 'القائمة');
  // The theme is switched by hand here, so that the accessibility check below runs on the dark
  // palette.
  await screen(page).getByTestId('drawer-theme').click();
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  await page.goBack();
  // A drawer still closing would lie over the tile that is pressed next.
  await expect(screen(page).getByTestId('drawer-bar')).toBeHidden();

  await openCard(page);
  const s = card(page);
  await accessible(page);
  await fillCustomer(page, '200');
  await typeInto(field(s, 'رقم البطاقة'), '555');
  // a typed number is not replaced by the front's code
  await photograph(page, 'وجه البطاقة');
  await expect(field(s, 'رقم البطاقة')).toHaveValue('555');

  // 200 dollars against an account of 150
  await press(page, 'موافق');
  await answer(page, 'رصيدكم غير كافي');
  // Exactly one question for the one press, and it came before the refusal; the payment sheet did
  // not open.
  expect(balanceAsks(harness)).toEqual([`${AGENT}#2`]);
  await expect(sheet(page)).toHaveCount(0);

  // 120 is within the 150 of the account, so the same form now passes without anything else being
  // changed.
  await typeInto(field(s, AMOUNT_LABEL), '120');
  await press(page, 'موافق');
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('pay-confirm').click();
  await answer(page, 'تمت العملية بنجاح');
  // Only the second amount was sent; the refused 200 left no request behind.
  expect((await cardRequests(harness)).map((r) => r.text)).toEqual(['300#120.0##0']);

  await page.goBack();
  await openCard(page);
  // A request leaves the form filled, but going back and opening it again starts with empty fields
  // and no photo.
  await expect(field(card(page), 'رقم هاتف المشترك')).toHaveValue('');
  await expect(card(page).getByRole('button', { name: 'وجه البطاقة', exact: true })).toHaveAttribute(
    'data-has-picture',
    'false',
  );
});
