/*
 * Sends balance from an agent to a sub-user and checks the screen together with the deciphered
 * requests that reached the devserver. A test opens the screen from the drawer or from an opener
 * page, fills the code by picking, typing or scanning, and confirms in the payment sheet. The sent
 * helper ties the two sides together: it deciphers the logged operations with the agent's own key,
 * so a test can compare the exact fields. Picking offline and sending by SMS are covered too,
 * where no lookup reaches the server.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { Encrypt } from '../src/helper/encrypt';
import {
  answer,
  expect,
  type Harness,
  openSignedIn,
  press,
  screen,
  settled,
  sheet,
  status,
  syncedHome,
  test,
} from './support';

const AGENT = '777123456';
const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
const defaultKey = (firm.getKey as string).split(',').map(Number);

const page$ = (page: Page) => screen(page).getByTestId('transfer-balance');
/**
 * Ionic can place a temporary copy of a field, marked cloned-input, beside the real one. Without
 * the exclusion the locator could match two inputs and fail.
 */
const input = (scope: Locator, id: string) => scope.getByTestId(id).locator('input:not(.cloned-input)');
const code = (p: Page) => input(page$(p), 'transfer-code');
const name = (p: Page) => input(page$(p), 'transfer-name');
const tradeName = (p: Page) => input(page$(p), 'transfer-trade-name');
const amount = (p: Page) => input(page$(p), 'transfer-amount');
const notes = (p: Page) => input(page$(p), 'transfer-notes');
const words = (p: Page) => page$(p).getByTestId('transfer-words');

function userCipher(harness: Harness) {
  const a = harness.server.world.agent(AGENT);
  // Stops with a clear message if the devserver's data has no such agent, before a missing key
  // causes a confusing error.
  if (!a) throw new Error('no agent');
  // The first argument comes from the agent's own key, one character code per letter. Codes
  // printed as cards use the default key for both arguments instead, so the two ciphers cannot be
  // swapped.
  return new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    defaultKey,
  );
}

/** What the devserver saw of one "DoOp" operation, deciphered. */
function sent(harness: Harness, inner: string): string[] {
  const c = userCipher(harness);
  // Requests marked as repeats are left out, so an operation sent again counts once in the length
  // checks.
  return harness.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner === inner && !r.repeat)
    .map((r) => c.decrypt(String(r.envelope.OperationToken)));
}

async function keys(field: Locator, text: string) {
  await field.clear();
  await field.pressSequentially(text);
}

async function accessible(page: Page) {
  // Waits for the fonts so that the check measures the final text. It returns true because the
  // fonts object itself cannot be passed back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => true));
  // Pages left behind stay in the document as hidden slots; the filter keeps their faults out of
  // this result.
  const found = await new AxeBuilder({ page })
    .include('.screen-slot:not(.ion-page-hidden)')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(
    found.violations.map((v) => `${v.id}: ${v.nodes.map((x) => x.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

async function openFromDrawer(page: Page) {
  await press(page, 'القائمة');
  await screen(page)
    .getByTestId('drawer-bar')
    .getByRole('button', { name: 'تحويل رصيد إلى عميل', exact: true })
    .click();
  // Opening is done only when the page marks itself ready, so what the tests type next meets a
  // screen that is set up.
  await expect(page$(page).locator('.transfer-page')).toHaveAttribute('data-ready', 'true');
}

async function pickFromList(page: Page, id: string) {
  // The search button has two uses: with an empty code it opens the customer list, with a typed
  // code it looks that code up. This helper therefore needs the code field empty.
  await page$(page).getByRole('button', { name: 'بحث', exact: true }).click();
  const list = screen(page).getByTestId('customers-page');
  await expect(list).toBeVisible();
  await list.locator(`[data-testid="customer-card"][data-id="${id}"]`).click();
  await expect(page$(page)).toBeVisible();
}

test('picked, looked up, refused under the minimum, confirmed and sent; a failed lookup empties the name', async ({
  page,
  harness,
}) => {
  // Triples the time limit, as this test goes through sync, an accessibility check, several
  // dialogs and a transfer.
  test.slow();
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openFromDrawer(page);
  await expect(page$(page).getByTestId('balance-title')).toContainText('تحويل رصيد');
  await expect(page$(page).getByText('مبلغ التحويل 100 ريال او أكثر')).toBeVisible();
  await accessible(page);

  // an empty code opens the picker; the picked customer is looked up
  await pickFromList(page, '777111001');
  await expect(name(page)).toHaveValue('نقطة بيع الأمل');
  await expect(tradeName(page)).toHaveValue('بقالة الأمل');
  await expect(code(page)).toHaveValue('777111001');
  // Read once without retrying, which works because the names filled in above come after the
  // lookup.
  expect(sent(harness, 'QueryUser')).toEqual(['777111001']);

  // 99 is under the minimum; 100 passes
  await keys(amount(page), '99');
  await expect(words(page)).toContainText('تسعة و تسعون');
  await page$(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  await answer(page, 'لا يمكنك تحويل مبلغ أقل من الحد الأدنى (100.0) ريال');
  await keys(amount(page), '100');
  // The '#' separates the fields of the request, so it must be taken out of the notes: 'دفعة#أولى'
  // is sent as 'دفعةأولى' and the request keeps its four parts.
  await keys(notes(page), 'دفعة#أولى');
  await page$(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('تحويل رصيد لـ نقطة بيع الأمل');
  await sheet(page).getByTestId('pay-confirm').click();
  await answer(page, 'تمت العملية بنجاح');
  expect(sent(harness, 'TransBal')).toEqual(['777111001#100#دفعةأولى#1']);
  // Taken from the devserver after the transfer, so the title is compared with the balance the
  // server really holds.
  const left = harness.server.world.agent(AGENT)?.balance ?? 0;
  await expect(page$(page).getByTestId('balance-title')).toContainText(
    left.toLocaleString('en-US', { minimumFractionDigits: 2 }),
  );
  // the screen stays, the amount and its words emptied, the sub-user refreshed
  await expect(page$(page)).toBeVisible();
  await expect(amount(page)).toHaveValue('');
  await expect(words(page)).toHaveText('');
  await expect(name(page)).toHaveValue('نقطة بيع الأمل');
  // One lookup came from the pick and the second from the refresh after the transfer.
  expect(sent(harness, 'QueryUser')).toHaveLength(2);

  // a lookup the server refuses after a good one: the name goes, "تحويل" asks for it
  await keys(code(page), '777000444');
  await page$(page).getByRole('button', { name: 'بحث', exact: true }).click();
  await answer(page, 'USER NOT FOUND');
  await expect(name(page)).toHaveValue('');
  await keys(amount(page), '100');
  await page$(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  await answer(page, 'الرجاء إدخال أسم المستخدم');
  // Still the single transfer from before: the missing name stopped the second one before anything
  // was sent.
  expect(sent(harness, 'TransBal')).toHaveLength(1);
});

test('a transfer that reaches the hold limit is pending, in the dark theme; opened a second time it starts empty', async ({
  page,
  harness,
}) => {
  test.slow();
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await press(page, 'القائمة');
  await screen(page).getByTestId('drawer-theme').click();
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  // Leaves the drawer first, because openFromDrawer opens it again from the home screen.
  await page.goBack();
  await openFromDrawer(page);
  await accessible(page);
  // Amounts from 100 up are now held by the devserver, so the 150 sent below comes back as
  // pending.
  harness.server.world.data.operations.holdFrom = 100;
  await keys(code(page), '777111002');
  await page$(page).getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(name(page)).toHaveValue('نقطة بيع النور');
  await keys(amount(page), '150');
  await page$(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  await sheet(page).getByTestId('pay-confirm').click();
  await answer(page, 'تم إرسال الطلب العملية قيد التنفيذ');
  // Empty notes keep their place, which gives the two '#' in a row; dropping the part would shift
  // the last field.
  expect(sent(harness, 'TransBal')).toEqual(['777111002#150##1']);
  // A pending transfer leaves the amount standing, while a completed one empties it.
  await expect(amount(page)).toHaveValue('150');

  await page.goBack();
  await expect(screen(page).getByTestId('home-header')).toBeVisible();
  await openFromDrawer(page);
  await expect(code(page)).toHaveValue('');
  await expect(name(page)).toHaveValue('');
});

test('a sub-user card fills the code and is looked up; a text that does not decipher changes nothing', async ({
  page,
  harness,
}) => {
  test.slow();
  // Builds a card as a sub-user would show it: fields joined by '#', enciphered with the default
  // key. The third field is the code the screen must take over.
  const card = new Encrypt(defaultKey, defaultKey).encrypt('20002#نقطة بيع النور#777111002#777111002');
  const pictures = {
    good: await QRCode.toBuffer(card, { scale: 5, margin: 4 }),
    bad: await QRCode.toBuffer('POS 7788', { scale: 5, margin: 4 }),
  };
  // no camera: the scanner reads a chosen picture
  await page.addInitScript(() => {
    // Must be registered before the page loads, so the scanner meets a missing camera from the
    // start.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('none', 'NotFoundError'));
  });
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openFromDrawer(page);
  const scan = async (which: keyof typeof pictures) => {
    await page$(page).getByRole('button', { name: 'مسح رمز QR' }).click();
    // Listening begins before the click, because the chooser event could otherwise pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await screen(page).getByRole('button', { name: 'إختيار صورة' }).click();
    await (await chooser).setFiles({ name: `${which}.png`, mimeType: 'image/png', buffer: pictures[which] });
  };
  // A mark to recognise: if the unreadable scan touched the field, the 5 would be gone.
  await keys(code(page), '5');
  await scan('bad');
  await expect(page$(page)).toBeVisible();
  // Lets the page come to rest first; the check that no lookup was sent reads the log once and
  // would pass too early.
  await settled(page);
  await expect(code(page)).toHaveValue('5');
  expect(sent(harness, 'QueryUser')).toEqual([]);

  await scan('good');
  await expect(name(page)).toHaveValue('نقطة بيع النور');
  await expect(code(page)).toHaveValue('777111002');
  expect(sent(harness, 'QueryUser')).toEqual(['777111002']);
});

test('offline the picker fills from the stored record and the SMS text carries the eight fields', async ({
  page,
  harness,
}) => {
  test.slow();
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  // the customer list is stored once online
  await screen(page).getByRole('tab', { name: 'إدارة العملاء' }).click();
  await expect(screen(page).getByTestId('customer-card').first()).toBeVisible();
  await screen(page).getByRole('tab', { name: 'الرئيسية' }).click();
  await openFromDrawer(page);
  // Called before the SMS button is pressed; the links are read back later through topUpSms.
  await page.evaluate(async () => {
    await (
      window as unknown as { __posTest: { topUpRecordSms(): Promise<void> } }
    ).__posTest.topUpRecordSms();
  });
  // Cut only now, after the customer list has been stored and the transfer screen is open.
  await page.context().setOffline(true);
  await pickFromList(page, '777111004');
  await expect(name(page)).toHaveValue('وكيل الجنوب');
  await expect(tradeName(page)).toHaveValue('مؤسسة الجنوب');
  expect(sent(harness, 'QueryUser')).toEqual([]);
  // Online, 75 was below the minimum of 100 and would be refused; offline the sheet opens for it.
  await keys(amount(page), '75');
  // the SMS cipher keeps one byte of each letter: Latin notes read back whole
  await keys(notes(page), 'cash#1');
  await page$(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('pay-sms').click();
  const links = () =>
    page.evaluate(async () =>
      (window as unknown as { __posTest: { topUpSms(): Promise<{ links: string[] }> } }).__posTest.topUpSms(),
    );
  await expect.poll(async () => (await links()).links.length).toBe(1);
  // The SMS body is the agent's user id, a '#' and the enciphered text. It is URL-encoded in the
  // link, so it is decoded before being split.
  const [oid, text] = decodeURIComponent((await links()).links[0].split('?body=')[1]).split('#');
  expect(oid).toBe(harness.server.world.agent(AGENT)?.userOID);
  const fields = userCipher(harness).decrypt(text).split('#');
  expect(fields).toHaveLength(8);
  // The second field is left out of the comparison and only counted in the length above. 'cash#1'
  // arrives as 'cash1'; with its '#' kept, the split would give nine fields.
  expect([fields[0], ...fields.slice(2)]).toEqual(['123456', '0', '3', '777111004', '75', 'cash1', '1']);
  await page.context().setOffline(false);
});

test('opened with a sub-user as its details do, it looks it up and closes after the transfer', async ({
  page,
  harness,
}) => {
  await openSignedIn(page, harness, AGENT);
  await press(page, 'transfer');
  await expect(name(page)).toHaveValue('نقطة بيع الأمل');
  // Polled, because the name on the screen does not by itself prove that the lookup has gone out.
  await expect.poll(() => sent(harness, 'QueryUser')).toEqual(['777111001']);
  await expect(amount(page)).toBeFocused();
  // Typed without clicking or clearing, since the field is already focused when the sub-user is
  // given on opening.
  await amount(page).pressSequentially('300');
  await page$(page).getByRole('button', { name: 'تحويل', exact: true }).click();
  await sheet(page).getByTestId('pay-confirm').click();
  await answer(page, 'تمت العملية بنجاح');
  // Opened this way the screen closes after a transfer, whereas from the drawer it stays open for
  // the next one.
  await expect(page$(page)).toHaveCount(0);
  await expect(status(page)).toHaveText('null');
  expect(sent(harness, 'TransBal')).toEqual(['777111001#300##1']);

  // back, without a transfer, hands the balance shown to the opener
  await press(page, 'transfer');
  await expect(name(page)).toHaveValue('نقطة بيع الأمل');
  await page.goBack();
  // The status shows what the opener got back: null after a transfer, and here a list with the
  // balance as text.
  await expect(status(page)).toHaveText('["1800.00"]');
});
