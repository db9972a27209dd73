/*
 * Drives the WiFi card screen and the public WiFi payment screen in a browser and compares what
 * they show with what the development server recorded. The locator functions narrow from the
 * current screen to one page and then to its parts. A test syncs the home screen, opens the card
 * page from its tile and, for a payment, goes on to the payment page. The harness is the shared
 * state: tests script its replies, edit its world and read its request log. Replies and world
 * edits must be in place before the step that triggers the request.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { catalogueOf } from '../devserver/catalogue';
import { Encrypt } from '../src/helper/encrypt';
import {
  expect,
  type Harness,
  noticeWith,
  screen,
  setPrefs,
  settled,
  sheet,
  syncedHome,
  test,
} from './support';

const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The key is kept as decimal numbers joined by commas, so a text like "10,20" becomes [10, 20],
 * the array form that Encrypt is given below.
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);
const AGENT = '777123456';

const cardPage = (page: Page) => screen(page).getByTestId('wifi-card-screen');
const nets = (page: Page) => cardPage(page).getByTestId('wifi-net');
const net = (page: Page, id: string) => cardPage(page).locator(`[data-net-id="${id}"]`);
const heading = (page: Page) => cardPage(page).getByTestId('wifi-heading');
const option = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
/**
 * Ionic can place a copy of an input, with the class cloned-input, beside the real one. Leaving
 * the copy out keeps the locator on a single element, which Playwright needs for typing.
 */
const searchField = (page: Page) =>
  cardPage(page).locator('ion-input', { hasText: 'بحث' }).locator('input:not(.cloned-input)');
const payPage = (page: Page) => screen(page).getByTestId('yemen-wifi-screen');
/**
 * The label differs between the phone mode and the code mode, so finding the field by its label
 * also proves which mode the page is in.
 */
const subscriberField = (page: Page, label: string) =>
  payPage(page).locator('ion-input', { hasText: label }).locator('input:not(.cloned-input)');
const categories = (page: Page) => payPage(page).getByTestId('yemen-wifi-category');

/** The "GetWiFiNets" requests the server has seen. */
const netRequests = (harness: Harness) =>
  harness.server.requests.filter((r) => r.gatewayOp === 'DoOp' && r.inner === 'GetWiFiNets').length;

async function openCard(page: Page) {
  // Works only from the home screen, since the tile is looked up inside its pay section.
  await screen(page).getByTestId('pay-section').getByTestId('tile-wifi').click();
  await expect(cardPage(page)).toBeVisible();
}

async function leaveCard(page: Page) {
  await page.goBack();
  await expect(screen(page).getByTestId('pay-section')).toBeVisible();
}

async function accessible(page: Page, slot: string) {
  // Ionic keeps earlier pages in the document with the class ion-page-hidden, so the scan is
  // limited to the shown slot. Otherwise a hidden page could add its own violations.
  const found = await new AxeBuilder({ page })
    .include(`.screen-slot[data-screen="${slot}"]:not(.ion-page-hidden)`)
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Mapping each violation to its rule and elements makes a failing comparison with the empty list
  // print what is wrong and where.
  expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

async function darkTheme(page: Page) {
  // An init script runs only in documents loaded after it is registered, so this must be called
  // before page.goto. The value is wrapped in an object with t and v, the form in which the app
  // reads the preference.
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
}

test('the first opening downloads the networks; a heart brings the next opening to the favourites; a refresh drops a withdrawn one', async ({
  app,
  harness,
}) => {
  await syncedHome(app, harness);
  await openCard(app);
  await expect(cardPage(app).getByTestId('balance-title')).toContainText('كروت الشبكات');
  await expect(cardPage(app).getByTestId('yemen-wifi-tile')).toBeVisible();
  // by id as text: "10" before "9"; the short record is not listed
  await expect(nets(app)).toHaveCount(8);
  await expect(nets(app).first()).toHaveAttribute('data-net-id', '10');
  await expect(nets(app).last()).toHaveAttribute('data-net-id', '9');
  await expect(net(app, '11').getByTestId('wifi-place')).toHaveText('عدن - المعلا');
  // The governorate is empty but the dash stays. Playwright folds white space when it compares
  // with a string, so the leading space itself is not tested.
  await expect(net(app, '12').getByTestId('wifi-place')).toHaveText(' - سوق الوادي');
  await expect(net(app, '13').getByTestId('wifi-place')).toHaveText('عدن - الشيخ عثمان');
  await expect(net(app, '15')).toHaveCount(0);
  // This is the starting count for the checks below: it must stay 1 over a second opening and
  // become 2 on a refresh.
  expect(netRequests(harness)).toBe(1);
  await accessible(app, 'wifiCard');

  await searchField(app).pressSequentially('wifi');
  // The search ignores case, as "wifi" finds "WiFi" and "WIFI". The patterns are tied only to the
  // start because each entry's text goes on after the name, and the array also fixes the number
  // and order of entries.
  await expect(nets(app)).toHaveText([/^Saba WiFi/, /^Aden wifi zone/, /^WIFI Hodeidah/]);
  await cardPage(app).getByRole('button', { name: 'مسح البحث' }).click();
  await expect(nets(app)).toHaveCount(8);

  const heart = net(app, '16').getByRole('button', { name: /^مفضلة / });
  await heart.click();
  // Waiting for the pressed state makes sure the tap has taken effect before the list is switched
  // to the favourites.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await option(app, 'المفضلة').click();
  await expect(heading(app)).toHaveText('المفضلة');
  await expect(nets(app)).toHaveText([/^WIFI Hodeidah/]);

  // the next opening starts on the favourites, from the table
  await leaveCard(app);
  await openCard(app);
  await expect(heading(app)).toHaveText('المفضلة');
  await expect(option(app, 'المفضلة')).toHaveAttribute('aria-pressed', 'true');
  await expect(nets(app)).toHaveText([/^WIFI Hodeidah/]);
  // A request that must not happen cannot be polled for, so the page is left to settle before the
  // count is read once.
  await settled(app);
  expect(netRequests(harness)).toBe(1);

  await option(app, 'الشبكات').click();
  // Seeing network 14 first proves that its later absence comes from the refresh: the list goes
  // from 8 entries to 7.
  await expect(net(app, '14')).toBeVisible();
  await cardPage(app).getByRole('button', { name: 'تحديث الشبكات' }).click();
  await expect.poll(() => netRequests(harness)).toBe(2);
  await expect(net(app, '14')).toHaveCount(0);
  await expect(nets(app)).toHaveCount(7);
});

/** The operation texts the server saw for `inner`, deciphered. */
function sent(harness: Harness, inner: string): string[] {
  const a = harness.server.world.agent(AGENT);
  if (!a) throw new Error('no agent');
  // Encrypt takes the agent's key as character codes, so a key "AB" would be passed as [65, 66],
  // together with the firm's key.
  const cipher = new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    defaultKey,
  );
  // The log order is kept. Comparing the result with a one-element array therefore also proves
  // that no second request was sent.
  return harness.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner === inner)
    .map((r) => cipher.decrypt(String(r.envelope.OperationToken)));
}

async function openPayment(page: Page) {
  await openCard(page);
  await cardPage(page).getByTestId('yemen-wifi-tile').click();
  await expect(payPage(page)).toBeVisible();
  // Tests pick a category by its position, so the list has to be complete before they go on.
  await expect(categories(page)).toHaveCount(3);
}

test('dark theme: the public WiFi payment checks the number, pays, moves the balance and closes', async ({
  page,
  harness,
}) => {
  // The test takes the bare page and loads it itself, because the theme has to be registered
  // before the first load.
  await darkTheme(page);
  await page.goto(harness.server.url);
  const app = page;
  await syncedHome(app, harness);
  await expect(app.locator('html.ion-palette-dark')).toHaveCount(1);
  await openPayment(app);
  await expect(categories(app)).toHaveText([/^كرت ساعة/, /^كرت يوم/, /^كرت أسبوع/]);
  await expect(categories(app).first()).toContainText('قيمة الفئة: 100 ريال');
  await accessible(app, 'yemenWifi');

  // paying at once, without touching the options: the nine-digit rule of the number
  await subscriberField(app, 'رقم هاتف المشترك').pressSequentially('7712');
  await categories(app).nth(1).click();
  await noticeWith(app, 'رقم المشترك غير صحيح').getByRole('button', { name: 'موافق' }).click();
  // A number of four digits stops the payment before the confirmation sheet opens, so nothing
  // reaches the server.
  await expect(sheet(app)).toHaveCount(0);

  await payPage(app).getByRole('button', { name: 'مسح', exact: true }).click();
  await expect(subscriberField(app, 'رقم هاتف المشترك')).toHaveValue('');
  await subscriberField(app, 'رقم هاتف المشترك').pressSequentially('771234567');
  // The balance is read from the server before paying, so the later checks test the difference of
  // 300 and not a fixed amount.
  const before = harness.server.world.agent(AGENT)?.balance ?? 0;
  await categories(app).nth(1).click();
  await expect(sheet(app)).toBeVisible();
  await sheet(app).getByTestId('pay-confirm').click();
  await expect(noticeWith(app, 'تمت العملية بنجاح')).toBeVisible();
  // 100 marks payment by phone number, where the code mode sends 101. The price carries one
  // decimal, and 10001 belongs to the second category, as the first one sends 10000. The single
  // entry also shows that the refused attempt with 7712 sent nothing.
  expect(sent(harness, 'DoAnyPayment')).toEqual(['100#771234567#300.0#0#10001#0']);
  expect(harness.server.world.agent(AGENT)?.balance).toBe(before - 300);
  await noticeWith(app, 'تمت العملية بنجاح').getByRole('button', { name: 'موافق' }).click();
  await expect(payPage(app)).toHaveCount(0);
  await expect(cardPage(app)).toBeVisible();
  await expect(cardPage(app).getByTestId('balance-title')).toContainText(
    (before - 300).toLocaleString('en-US'),
  );
});

test('a payment the server answers with status 500 is not told as pending; the SMS of the code mode carries 101', async ({
  app,
  harness,
}) => {
  await syncedHome(app, harness);
  // The space in the stored number must be gone from the link, which is checked below as
  // sms:+9674040.
  await setPrefs(app, { userSMSNumUse: '+967 4040' });
  // Recording has to be switched on before the SMS button is pressed, because the links are read
  // back from the same test hook.
  await app.evaluate(async () => {
    await (
      window as unknown as { __posTest: { topUpRecordSms(): Promise<void> } }
    ).__posTest.topUpRecordSms();
  });
  await openPayment(app);
  await option(app, 'برقم المشترك').click();
  // The "#" separates the fields of the operation text, so it must be dropped from typed input.
  // "SUB#42" goes out as "SUB42"; left in, it would shift the fields after it by one.
  await subscriberField(app, 'رمز المشترك').pressSequentially('SUB#42');
  // switching back and forth empties the field
  await option(app, 'برقم الموبايل').click();
  await expect(subscriberField(app, 'رقم هاتف المشترك')).toHaveValue('');
  await option(app, 'برقم المشترك').click();
  await expect(subscriberField(app, 'رمز المشترك')).toHaveValue('');
  await subscriberField(app, 'رمز المشترك').pressSequentially('SUB#42');

  // The scripted reply must be set before the confirmation, since it answers the payment request
  // that follows.
  harness.script('DoOp:DoAnyPayment', { kind: 'http500', reason: 'scripted' });
  await categories(app).first().click();
  await expect(sheet(app)).toBeVisible();
  await sheet(app).getByTestId('pay-confirm').click();
  await expect(noticeWith(app, 'الرجاء مراجعة العمليات')).toBeVisible();
  await expect(noticeWith(app, 'تم إرسال الطلب العملية قيد التنفيذ')).toHaveCount(0);
  expect(sent(harness, 'DoAnyPayment')).toEqual(['101#SUB42#100.0#0#10000#0']);
  await noticeWith(app, 'الرجاء مراجعة العمليات').getByRole('button').first().click();
  // Unlike after a success, the page stays open with its field filled, so the SMS attempt below
  // uses the same code without typing it again.
  await expect(payPage(app)).toBeVisible();

  await categories(app).first().click();
  await expect(sheet(app)).toBeVisible();
  await sheet(app).getByTestId('pay-sms').click();
  // Written as a function so that the poll asks the page afresh on each try.
  const links = () =>
    app.evaluate(
      async () =>
        (
          await (
            window as unknown as { __posTest: { topUpSms(): Promise<{ links: string[] }> } }
          ).__posTest.topUpSms()
        ).links,
    );
  await expect.poll(async () => (await links()).length).toBe(1);
  const [address, query] = (await links())[0].split('?');
  expect(address).toBe('sms:+9674040');
  const a = harness.server.world.agent(AGENT);
  if (!a) throw new Error('no agent');
  // slice(5) cuts off the length of "body=". The text is decoded before the split because a "#"
  // inside a link's query has to be percent-encoded.
  const [oid, cipher] = decodeURIComponent(query.slice(5)).split('#');
  expect(oid).toBe(a.userOID);
  const fields = new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    defaultKey,
  )
    .decrypt(cipher)
    .split('#');
  expect(fields[0]).toBe(a.password);
  expect(fields[1]).toMatch(/^\d{16}$/);
  // After the password and a 16-digit number comes a 0, and then the same six fields the online
  // payment sent: 101#SUB42#100.0#0#10000#0.
  expect(fields.slice(2)).toEqual(['0', '101', 'SUB42', '100.0', '0', '10000', '0']);
});

test('without the public WiFi service there is no tile; a refused download shows its text and keeps nothing', async ({
  app,
  harness,
}) => {
  const c = catalogueOf(harness.server.world);
  // The tile depends on transaction 13. It has to be removed before syncedHome, because the app
  // takes its catalogue in that sync. Number() makes the comparison work for ids held as text too.
  c.data.transactions = c.data.transactions.filter((t) => Number(t.TransactionOID) !== 13);
  harness.script('DoOp:GetWiFiNets', {
    kind: 'reply',
    body: { ResCode: 5, ResMsg: 'ERR', ResObject: 'ERROR#5#الخدمة موقوفة' },
  });
  await syncedHome(app, harness);
  await openCard(app);
  await expect(cardPage(app).getByText(/الخدمة موقوفة/)).toBeVisible();
  await expect(nets(app)).toHaveCount(0);
  await expect(cardPage(app).getByTestId('yemen-wifi-tile')).toHaveCount(0);
  // the next opening asks again, and lists what the server gives now
  await leaveCard(app);
  await openCard(app);
  await expect(nets(app)).toHaveCount(8);
  // One request was refused and one succeeded. The first test's second opening sent none, because
  // there a list had been stored.
  expect(netRequests(harness)).toBe(2);
});
