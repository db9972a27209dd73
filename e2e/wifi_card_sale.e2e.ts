/*
 * Sells cards of a WiFi network through the sale sheet and checks the request text, the balance,
 * the remembered numbers and the ways to pass a card on. A test syncs, switches on the recording
 * of links, opens the card page and then a network, whose categories are asked from the server at
 * each opening. The agent record in the harness is live: tests write its balance to steer what the
 * app and the server accept. Because the app learns the balance only from replies, the moment of
 * such a write decides which side refuses a sale.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { Encrypt } from '../src/helper/encrypt';
import {
  dialogs,
  expect,
  type Harness,
  noticeWith,
  OPEN_DIALOG,
  screen,
  setPrefs,
  sheet,
  syncedHome,
  test,
} from './support';

const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
const defaultKey = (firm.getKey as string).split(',').map(Number);
const AGENT = '777123456';

const cardPage = (page: Page) => screen(page).getByTestId('wifi-card-screen');
/**
 * Looked up from the page and not from the current screen, and only inside an open dialog, so a
 * closed one with the same test id does not match.
 */
const saleSheet = (page: Page) => page.locator(`${OPEN_DIALOG} [data-testid="wifi-sale-sheet"]`);
const categories = (page: Page) => saleSheet(page).getByTestId('wifi-category');
const category = (page: Page, id: string) => saleSheet(page).locator(`[data-category-id="${id}"]`);
const numberField = (page: Page) =>
  saleSheet(page).locator('ion-input', { hasText: 'رقم العميل' }).locator('input:not(.cloned-input)');
const soldCard = (page: Page) => noticeWith(page, 'تمت العملية بنجاح');
const shareChoices = (page: Page) => page.locator(`${OPEN_DIALOG} [data-testid="action-sheet"]`);

/** The operation texts the server saw for the card sales, deciphered, with their operation. */
function sales(harness: Harness): string[] {
  const a = harness.server.world.agent(AGENT);
  if (!a) throw new Error('no agent');
  const cipher = new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    defaultKey,
  );
  // The prefix test also lets through operations whose name merely begins with DoAnyPayment.
  // Putting the name before the text makes such a variant show up in the comparison. Requests
  // without an inner operation drop out through the optional call.
  return harness.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner?.startsWith('DoAnyPayment'))
    .map((r) => `${r.inner}:${cipher.decrypt(String(r.envelope.OperationToken))}`);
}

const categoryRequests = (harness: Harness) =>
  harness.server.requests.filter((r) => r.gatewayOp === 'DoOp' && r.inner === 'GetWiFiNetCats').length;

const agent = (harness: Harness) => {
  // Returns the server's own record and not a copy, which is why assigning to its balance changes
  // what the server does next. Throwing here gives a clear failure in place of an undefined
  // balance later.
  const a = harness.server.world.agent(AGENT);
  if (!a) throw new Error('no agent');
  return a;
};

/** The recent numbers as the app stored them, oldest first. */
const storedRecent = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('pos.pref.phone');
    // The preference is JSON inside JSON: the outer object holds in v a text that is itself the
    // JSON of the list. Null means nothing was stored yet, which differs from an empty list.
    return raw === null ? null : (JSON.parse(JSON.parse(raw).v) as string[]);
  });

async function recordLinks(page: Page, canShare: boolean) {
  // The callback runs in the browser and cannot see variables of the test, so canShare is handed
  // over as an argument. False stands for a device without a share sheet, where the card is copied
  // instead.
  await page.evaluate(
    (share) =>
      (window as unknown as { __posTest: { recordLinks(s: boolean): Promise<void> } }).__posTest.recordLinks(
        share,
      ),
    canShare,
  );
}

/**
 * Returns everything recorded so far, so callers take the last entry or compare the whole list.
 */
const recorded = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __posTest: {
          recordedLinks(): Promise<{ apps: string[]; copied: string[]; shared: string[]; sms: string[] }>;
        };
      }
    ).__posTest.recordedLinks(),
  );

async function openCard(page: Page) {
  await screen(page).getByTestId('pay-section').getByTestId('tile-wifi').click();
  await expect(cardPage(page)).toBeVisible();
  await expect(cardPage(page).getByTestId('wifi-net').first()).toBeVisible();
}

/** Taps a network and waits for its sheet, with the categories the server sent this time. */
async function openNetwork(page: Page, harness: Harness, id: string) {
  // The count is taken before the tap so that a fast request is not missed. With one earlier
  // opening it must go from 1 to 2, which shows that the sheet asked again and did not rely on its
  // kept list.
  const asked = categoryRequests(harness);
  await cardPage(page).locator(`[data-net-id="${id}"] .wifi-open`).click();
  await expect.poll(() => categoryRequests(harness)).toBe(asked + 1);
  await expect(saleSheet(page)).toBeVisible();
  await expect(categories(page).first()).toBeVisible();
}

/** Closes the sheet by a touch outside it, once every dialog over it has gone. */
async function closeSheet(page: Page) {
  await expect(dialogs(page)).toHaveCount(1);
  // The point is in page pixels near the top. It has to lie outside the sheet, so a sheet tall
  // enough to cover it would stay open and fail the next check.
  await page.mouse.click(195, 40);
  await expect(saleSheet(page)).toHaveCount(0);
}

async function accessibleSheet(page: Page) {
  const found = await new AxeBuilder({ page })
    .include(`${OPEN_DIALOG} [data-testid="wifi-sale-sheet"]`)
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

const cardMethod = (page: Page, name: string) =>
  sheet(page).getByTestId('pay-card-method').getByRole('button', { name, exact: true });

test('a network sheet by id; the balance test; a shown card shared three ways, remembered once, its receipt', async ({
  app,
  harness,
}) => {
  // Triples the time limit, as this test goes through several sales and share steps.
  test.slow();
  await syncedHome(app, harness);
  // the top-up screens stored these, oldest first
  await setPrefs(app, { phone: JSON.stringify(['771234567', '700000001']) });
  await recordLinks(app, true);
  await openCard(app);

  // the server's reply moves the balance the sheet tests against
  agent(harness).balance = 1500;
  await openNetwork(app, harness, '9');
  await expect(saleSheet(app).getByRole('heading')).toHaveText('شبكة الأمل');
  await expect(categories(app)).toHaveCount(4);
  // evaluateAll reads at once without waiting, so the count of 4 before it is needed. The ids are
  // ordered as text: "10200" comes before "1500" because 0 is less than 5, and "977" comes last
  // although it is the smallest number.
  const ids = await categories(app).evaluateAll((els) => els.map((e) => e.getAttribute('data-category-id')));
  expect(ids).toEqual(['10200', '10201', '1500', '977']);
  await expect(category(app, '1500')).toContainText('1,500 ريال');
  await accessibleSheet(app);

  // a price equal to the balance passes
  await category(app, '1500').click();
  await expect(sheet(app)).toBeVisible();
  await sheet(app).getByTestId('pay-cancel').click();
  await expect(sheet(app)).toHaveCount(0);
  // one unit more is refused
  await closeSheet(app);
  agent(harness).balance = 1499;
  await openNetwork(app, harness, '9');
  await category(app, '1500').click();
  await noticeWith(app, 'رصيدك غير كافي').getByRole('button', { name: 'موافق' }).click();
  // while the notice fades it keeps the focus: keys typed then would reach its button
  await expect(noticeWith(app, 'رصيدك غير كافي')).toHaveCount(0);
  // The refusal comes from the app's own balance test: 1,500 is more than 1,499, so the
  // confirmation sheet does not open.
  await expect(sheet(app)).toHaveCount(0);

  // the second opening's list replaces the kept one: a new price, the dropped category gone
  await expect(category(app, '977')).toContainText('150 ريال');
  await expect(categories(app)).toHaveCount(3);
  await expect(category(app, '10201')).toHaveCount(0);

  // Only the server's record changes here; the app still holds 1,499, which covers the price of
  // 150. The reply to the sale then brings the new balance: 100,000 - 150 = 99,850.
  agent(harness).balance = 100_000;
  await numberField(app).pressSequentially('771234567');
  await category(app, '977').click();
  await expect(sheet(app)).toBeVisible();
  await expect(cardMethod(app, 'إستعراض الكرت و مشاركته')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(app).getByTestId('pay-card-count').locator('input')).toHaveValue('1');
  await sheet(app).getByTestId('pay-confirm').click();
  await expect(soldCard(app)).toBeVisible();
  // The pattern allows white space or none between the parts, as the layout decides the line
  // breaks. The card number is new for each sale, so only its start, the category id 977, is
  // fixed.
  await expect(soldCard(app).getByTestId('sold-card')).toContainText(
    /إسم الشبكة: شبكة الأمل\s*الفئة: كرت ساعة\s*وصف الفئة: سرعة 1 ميجا\s*رقم الكرت\s*977\d+/,
  );
  // The second field is empty although a number was typed: a card shown on the screen is not sent
  // to the customer by the server. The rest is the category 977, the price 150, a 0 and the count
  // 1.
  expect(sales(harness)).toEqual(['DoAnyPayment:102##977#150#0#1']);
  // 771234567 was stored first and is now last, so using a known number moves it to the end and
  // does not add it twice.
  expect(await storedRecent(app)).toEqual(['700000001', '771234567']);
  await expect(cardPage(app).getByTestId('balance-title')).toContainText('99,850');

  // The card number cannot be known beforehand, so it is read from the last line of the shown card
  // and used to build the expected share text.
  const card = (await soldCard(app).getByTestId('sold-card').innerText()).split('\n').at(-1)?.trim() ?? '';
  const text = encodeURIComponent(`إسم الشبكة: شبكة الأمل\nالفئة: كرت ساعة\nوصف الفئة: سرعة 1 ميجا\n${card}`);
  // The two links write the country code differently: 967 without a plus for WhatsApp, +967 for
  // Telegram. The text message below uses the bare local number.
  for (const [button, link] of [
    ['واتساب', `https://api.whatsapp.com/send?phone=967771234567&text=${text}`],
    ['تيليجرام', `tg://msg?to=+967771234567&text=${text}`],
  ]) {
    await soldCard(app).getByRole('button', { name: 'مشاركة', exact: true }).click();
    await shareChoices(app).getByRole('button', { name: button }).click();
    await expect.poll(async () => (await recorded(app)).apps.at(-1)).toBe(link);
    // The chooser must be gone before the next round opens it again, or the next tap could land on
    // the old one.
    await expect(shareChoices(app)).toHaveCount(0);
  }
  await soldCard(app).getByRole('button', { name: 'مشاركة', exact: true }).click();
  await shareChoices(app).getByRole('button', { name: 'رسالة نصية' }).click();
  // The whole list is compared, so the two app shares before it must not have produced a text
  // message.
  await expect.poll(async () => (await recorded(app)).sms).toEqual([`sms:771234567?body=${text}`]);
  await soldCard(app).getByRole('button', { name: 'مشاركة', exact: true }).click();
  await shareChoices(app).getByRole('button', { name: 'إلغاء الأمر' }).click();
  await expect(shareChoices(app)).toHaveCount(0);

  // "موافق": the sheet stays for another sale, its number emptied; the suggestions newest first
  await soldCard(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await expect(soldCard(app)).toHaveCount(0);
  await expect(numberField(app)).toHaveValue('');
  await numberField(app).focus();
  await expect(saleSheet(app).getByTestId('wifi-suggestions').getByRole('button')).toHaveText([
    '771234567',
    '700000001',
  ]);
  await numberField(app).pressSequentially('70');
  await saleSheet(app).getByTestId('wifi-suggestions').getByRole('button', { name: '700000001' }).click();
  // Choosing a suggestion replaces the typed "70" and does not append to it.
  await expect(numberField(app)).toHaveValue('700000001');

  // the same number again stays in the list once, at its end
  await numberField(app).fill('');
  await numberField(app).pressSequentially('771234567');
  await category(app, '10200').click();
  await sheet(app).getByTestId('pay-confirm').click();
  await expect(soldCard(app)).toBeVisible();
  expect(await storedRecent(app)).toEqual(['700000001', '771234567']);
  // The server's counter already points to the next operation after a sale, so the last one has
  // the number below it. If nextRef is 58, the receipt must be 57.
  const ref = String(harness.server.world.data.operationsState.nextRef - 1);
  await soldCard(app).getByRole('button', { name: 'طباعة السند', exact: true }).click();
  await expect(screen(app).locator('iframe.report-frame')).toHaveAttribute('title', `سند رقم ${ref}`);
  // Printing leaves the card page, so the sale sheet has to close with it.
  await expect(saleSheet(app)).toHaveCount(0);
});

test('dark theme: by SMS the number travels with the count; a refused sale keeps the number, the count back at one; no number copies the card', async ({
  page,
  harness,
}) => {
  test.slow();
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await page.goto(harness.server.url);
  const app = page;
  await syncedHome(app, harness);
  await expect(app.locator('html.ion-palette-dark')).toHaveCount(1);
  // With no share sheet available, the last sale below has to fall back to copying.
  await recordLinks(app, false);
  await openCard(app);
  await openNetwork(app, harness, '9');
  await accessibleSheet(app);

  // by SMS, two cards: the number travels and both are charged
  const before = agent(harness).balance;
  await numberField(app).pressSequentially('733000111');
  await category(app, '1500').click();
  await cardMethod(app, 'عبر الرسائل').click();
  // The method must show as chosen before confirming, because it decides whether the number is
  // part of the request.
  await expect(cardMethod(app, 'عبر الرسائل')).toHaveAttribute('aria-pressed', 'true');
  await sheet(app).getByTestId('pay-card-count').getByRole('button', { name: 'زيادة' }).click();
  await expect(sheet(app).getByTestId('pay-card-count').locator('input')).toHaveValue('2');
  await sheet(app).getByTestId('pay-confirm').click();
  await expect(soldCard(app)).toBeVisible();
  // Here the number fills the second field. The price stays that of one card, 1500, and the count
  // 2 is sent apart; the server multiplies them, so the balance falls by 3,000.
  expect(sales(harness)).toEqual(['DoAnyPayment:102#733000111#1500#1500#0#2']);
  expect(agent(harness).balance).toBe(before - 3000);
  await soldCard(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await expect(soldCard(app)).toHaveCount(0);
  await closeSheet(app);

  // the server holds less than the balance the app last heard of: the sale is refused
  await openNetwork(app, harness, '9');
  await numberField(app).pressSequentially('733000111');
  // Lowered only after the sheet has opened, since opening it tells the app the balance. The app
  // therefore still lets the sale of 2 x 150 = 300 pass, and the server, holding 100, refuses it.
  agent(harness).balance = 100;
  await category(app, '977').click();
  await sheet(app).getByTestId('pay-card-count').getByRole('button', { name: 'زيادة' }).click();
  await sheet(app).getByTestId('pay-confirm').click();
  await expect(noticeWith(app, /الرصيد غير كافي/)).toBeVisible();
  // The method is back at showing the card after the SMS sale, so the typed number is again left
  // out.
  expect(sales(harness).at(-1)).toBe('DoAnyPayment:102##977#150#0#2');
  await noticeWith(app, /الرصيد غير كافي/)
    .getByRole('button')
    .first()
    .click();
  await expect(numberField(app)).toHaveValue('733000111');
  agent(harness).balance = 100_000;
  await category(app, '10200').click();
  // A new confirmation starts with one card and the default method, so the count of 2 from the
  // refused sale must not carry over.
  await expect(sheet(app).getByTestId('pay-card-count').locator('input')).toHaveValue('1');
  await expect(cardMethod(app, 'إستعراض الكرت و مشاركته')).toHaveAttribute('aria-pressed', 'true');
  await sheet(app).getByTestId('pay-cancel').click();
  await expect(sheet(app)).toHaveCount(0);

  // no number: the card goes to the share sheet, and without one it is copied
  await saleSheet(app).getByRole('button', { name: 'مسح الرقم' }).click();
  await expect(numberField(app)).toHaveValue('');
  await category(app, '977').click();
  await sheet(app).getByTestId('pay-confirm').click();
  await expect(soldCard(app)).toBeVisible();
  // The log also holds the SMS sale and the refused one, so only the last entry is compared.
  expect(sales(harness).at(-1)).toBe('DoAnyPayment:102##977#150#0#1');
  await soldCard(app).getByRole('button', { name: 'مشاركة', exact: true }).click();
  await expect
    .poll(async () => (await recorded(app)).copied)
    .toEqual([
      expect.stringMatching(/^إسم الشبكة: شبكة الأمل\nالفئة: كرت ساعة\nوصف الفئة: سرعة 1 ميجا\n977\d+$/),
    ]);
  await expect(app.getByText('تم النسخ')).toBeVisible();
  // Without a customer number there is nobody to address, so the chooser of apps must not appear.
  await expect(shareChoices(app)).toHaveCount(0);
  await soldCard(app).getByRole('button', { name: 'موافق', exact: true }).click();
  // The one dialog left is the sale sheet, which stays open for the next sale.
  await expect(dialogs(app)).toHaveCount(1);
});
