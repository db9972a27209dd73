/*
 * Drives the currency rates page, the exchange form and the balances list in a browser against a
 * simulated server, and compares what the screen shows with what the server received. Tests of the
 * form go through `openRates` and then `openDollarForm`, which needs the rates page on screen. The
 * harness changes the server's data or scripts a reply, and its request log shows how often an
 * operation was sent and with what text. The themed runs also scan the page for accessibility
 * failures.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { catalogueOf } from '../devserver/catalogue';
import { SpellNumber } from '../src/helper/number_to_text';
import {
  answer,
  choose,
  dialogWith,
  expect,
  field,
  type Harness,
  screen,
  selection,
  syncedHome,
  tab,
  test,
} from './support';

const rates = (page: Page) => screen(page).getByTestId('rate-card');
const form = (page: Page) => screen(page).getByTestId('exchange-form');
const toastWith = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const option = (page: Page, name: string) => form(page).getByRole('button', { name, exact: true });
/**
 * Filters the log as it stands at the moment of the call and does not wait. Read it only after
 * something on screen shows that the request has been answered.
 */
const exchanges = (harness: Harness) => harness.server.requests.filter((r) => r.inner === 'Exchange');

/** The home's currencies tile, on the demo agent's synced device. */
async function openRates(page: Page, harness: Harness) {
  await syncedHome(page, harness);
  await screen(page).getByTestId('tile-curr').click();
  await expect(screen(page).getByTestId('currency-home')).toBeVisible();
}

/** The dollar's card on the rates page opens the form with the dollar chosen. */
async function openDollarForm(page: Page) {
  // `hasText` matches part of the card's text, and a click needs exactly one match, so the name
  // must occur on one card only.
  await rates(page).filter({ hasText: 'دولار أمريكي' }).click();
  await expect(selection(page, 'العملة')).toHaveValue('دولار أمريكي');
}

/**
 * Leaving the calculator by its back button is enough to hand over the result: `1 2 . 5 =` leaves
 * 12.5 in the amount. The exchange form must be open when this is called.
 */
async function calculate(page: Page, keys: string[]) {
  await form(page).getByRole('button', { name: 'الحاسبة' }).click();
  for (const key of keys) await screen(page).getByRole('button', { name: key, exact: true }).click();
  await screen(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(form(page)).toBeVisible();
}

/** What the page shows that fails contrast or a name, as readable lines. */
async function unreadable(page: Page): Promise<string[]> {
  // Limited to three rules. An empty result means a pass, and a failed comparison prints the rule
  // and the element it concerns.
  const r = await new AxeBuilder({ page })
    .withRules(['color-contrast', 'button-name', 'role-img-alt'])
    .analyze();
  return r.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

async function useTheme(page: Page, theme: 'light' | 'dark') {
  // The script runs before the page's own scripts at the next load, so this has to be called
  // before `goto`. The theme is passed as an argument because the callback runs in the browser,
  // where this function's variables do not exist.
  await page.addInitScript(
    (t) => localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: t })),
    theme,
  );
}

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: the rates page lists the foreign currencies with their pictures and syncs them in place`, async ({
    page,
    context,
    harness,
  }) => {
    // This test does its own navigation so that the theme is stored before the first load.
    await useTheme(page, theme);
    await page.goto(harness.server.url);
    await openRates(page, harness);
    await expect(screen(page).getByText('اسعار الصرف', { exact: true })).toBeVisible();
    await expect(rates(page)).toHaveCount(2);
    await expect(rates(page).nth(0)).toContainText('دولار أمريكي');
    await expect(rates(page).nth(0)).toContainText('535');
    await expect(rates(page).nth(0)).toContainText('530');
    await expect(rates(page).nth(1)).toContainText('ريال سعودي');
    await expect(screen(page).getByText('ريال يمني')).toHaveCount(0);
    for (const [i, code] of [
      [0, 'usd'],
      [1, 'sar'],
    ] as const) {
      const picture = rates(page).nth(i).getByTestId('currency-picture');
      await expect(picture).toHaveAttribute('src', `assets/currency/${code}.png`);
      // `naturalWidth` is 0 until an image has loaded and stays 0 when loading fails, so the right
      // `src` alone would not prove that the picture exists. Loading is asynchronous, hence the
      // poll.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }

    expect(await unreadable(page)).toEqual([]);

    // the server's rates change: the sync icon brings them without leaving the page, and no ledger sync
    catalogueOf(harness.server.world).touch('Currencies', (d) => {
      // If the currency were not found, the rates would stay as they are and the 537.5 check below
      // would fail.
      const usd = d.currencies.find((c) => c.CurrencyOID === 2);
      if (usd) Object.assign(usd, { BuyPrice: 531, SellPrice: 537.5 });
    });
    // Opening the home has already left requests in the log, so only the difference from these two
    // counts says what the refresh button sent.
    const ledgerSyncs = harness.server.requests.filter((r) => r.gatewayOp === 'LedgerSync').length;
    const syncs = harness.server.requests.filter((r) => r.gatewayOp === 'SyncAll').length;
    await screen(page).getByRole('button', { name: 'تحديث اسعار الصرف' }).click();
    // Waiting for the toast first matters, because the request counts below are read once, without
    // retrying.
    await expect(toastWith(page, 'تم التحديث بنجاح')).toHaveCount(1);
    await expect(rates(page).nth(0)).toContainText('537.5');
    await expect(rates(page).nth(0)).toContainText('531');
    expect(harness.server.requests.filter((r) => r.gatewayOp === 'SyncAll').length).toBe(syncs + 1);
    expect(harness.server.requests.filter((r) => r.gatewayOp === 'LedgerSync').length).toBe(ledgerSyncs);

    // the new rate is the one the form starts with
    await openDollarForm(page);
    // The form opens on "بيع", which takes the server's `BuyPrice`, so 531 is expected here and
    // not 537.5.
    await expect(field(form(page), 'سعر الصرف')).toHaveValue('531');
    expect(await unreadable(page)).toEqual([]);
    await page.goBack();

    // With the network cut the refresh can only fail. The message has to appear and the two cards
    // already loaded have to stay.
    await context.setOffline(true);
    await screen(page).getByRole('button', { name: 'تحديث اسعار الصرف' }).click();
    await expect(
      toastWith(page, 'لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت'),
    ).toHaveCount(1);
    await expect(rates(page)).toHaveCount(2);
  });
}

test('the exchange form follows the direction, the amount and the calculator, sends, and starts again', async ({
  app,
  harness,
}) => {
  // Triples the time limit, since one test walks through the whole life of the form.
  test.slow();
  await openRates(app, harness);
  await openDollarForm(app);
  await expect(option(app, 'بيع')).toHaveAttribute('aria-pressed', 'true');
  const amount = field(form(app), 'المبلغ');
  await expect(amount).toBeFocused();
  await expect(field(form(app), 'سعر الصرف')).toHaveValue('530');
  await amount.pressSequentially('100');
  // 100 × 530 = 53000, shown with one decimal. The same text with its ".0" is expected in the
  // request further down.
  await expect(field(form(app), 'الإجمالي')).toHaveValue('53000.0');
  const words = form(app).getByTestId('total-words');
  const spell = new SpellNumber();
  // The expected words come from the app's own `SpellNumber`, so this checks that the form spells
  // the right total, not that the spelling itself is correct.
  await expect(words).toHaveText(spell.numToStr(53000).trim());

  // Changing the direction swaps the rate and recalculates without any typing: 100 × 535 = 53500.
  await option(app, 'شراء').click();
  await expect(field(form(app), 'سعر الصرف')).toHaveValue('535');
  await expect(field(form(app), 'الإجمالي')).toHaveValue('53500.0');
  await expect(words).toHaveText(spell.numToStr(53500).trim());

  // the notes change nothing; clearing the amount empties the total and its words
  await field(form(app), 'ملاحظات').pressSequentially('x');
  await form(app).getByRole('button', { name: 'مسح الملاحظات' }).click();
  await expect(field(form(app), 'الإجمالي')).toHaveValue('53500.0');
  await form(app).getByRole('button', { name: 'مسح المبلغ' }).click();
  await expect(field(form(app), 'الإجمالي')).toHaveValue('');
  await expect(words).toHaveText('');

  // a calculator result becomes the amount as it is; a result of 0 changes nothing
  await calculate(app, ['1', '2', '.', '5', '=']);
  await expect(amount).toHaveValue('12.5');
  // The currency and its rate of 535 outlived the clearing of the amount, so 12.5 × 535 = 6687.5.
  await expect(field(form(app), 'الإجمالي')).toHaveValue('6687.5');
  await calculate(app, ['0', '=']);
  await expect(amount).toHaveValue('12.5');

  // back on "بيع" at 100, with notes: sent as typed, the title takes the new balance
  await option(app, 'بيع').click();
  // Without emptying the field first, the typed 100 would be added to the 12.5 left by the
  // calculator.
  await amount.fill('');
  await amount.pressSequentially('100');
  await field(form(app), 'ملاحظات').pressSequentially('notes');
  await expect(field(form(app), 'الإجمالي')).toHaveValue('53000.0');
  await form(app).getByRole('button', { name: 'موافق', exact: true }).click();
  const success = dialogWith(app, 'تمت العملية بنجاح');
  await expect(success).toBeVisible();
  // The amount goes as typed (`100`), the total as displayed (`53000.0`) and the notes last.
  // Comparing the whole list also proves that one press sent one request.
  expect(exchanges(harness).map((r) => r.kept)).toEqual(['2#100#2#53000.0#notes']);
  // Read while the success dialog is still open, so the new balance must not depend on the dialog
  // being answered.
  await expect(screen(app).getByTestId('balance-title')).toContainText('303,000.00');
  await answer(app, 'تمت العملية بنجاح');

  // the reset: "بيع" again, every field empty
  await expect(option(app, 'بيع')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(app, 'شراء')).toHaveAttribute('aria-pressed', 'false');
  // The reset drops the currency as well, so the next exchange has to choose one again.
  await expect(selection(app, 'العملة')).toHaveValue('');
  for (const label of ['المبلغ', 'سعر الصرف', 'الإجمالي', 'ملاحظات'])
    await expect(field(form(app), label)).toHaveValue('');

  // opened a second time, from the service tile: nothing chosen
  await app.goBack();
  await screen(app).getByTestId('exchange-tile').click();
  await expect(form(app)).toBeVisible();
  await expect(selection(app, 'العملة')).toHaveValue('');
  await expect(field(form(app), 'سعر الصرف')).toHaveValue('');
  await form(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'الرجاء إختيار العملة');
  // The count is still the one exchange from before: the missing currency is refused without a
  // request.
  expect(exchanges(harness)).toHaveLength(1);
});

test('HOLD keeps the form; the receipt shows, and a failing one is an error', async ({ app, harness }) => {
  test.slow();
  await openRates(app, harness);
  await openDollarForm(app);
  const amount = field(form(app), 'المبلغ');
  await amount.pressSequentially('10');
  // The scripted reply serves one request. The second press below has nothing scripted and gets
  // the server's ordinary success.
  harness.script('DoOp:Exchange', {
    kind: 'reply',
    body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#5300.00#250000.00#6001' },
  });
  await form(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'تم إرسال الطلب العملية قيد التنفيذ');
  // Since the form was kept, the next press can send the same exchange without retyping: 10 × 530
  // = 5300.
  await expect(amount).toHaveValue('10');
  await expect(field(form(app), 'الإجمالي')).toHaveValue('5300.0');

  // a receipt: the form starts again and the receipt opens
  await form(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await dialogWith(app, 'تمت العملية بنجاح').getByRole('button', { name: 'طباعة السند' }).click();
  // The receipt is drawn inside an iframe, which the page's own locators do not enter.
  const receipt = app.frameLocator('iframe.report-frame');
  await expect(receipt.getByText(/سند رقم \d+/)).toBeVisible();
  await app.goBack();
  await expect(amount).toHaveValue('');

  // a receipt that cannot be fetched is an error
  await choose(app, 'العملة', 'دولار أمريكي');
  await field(form(app), 'المبلغ').pressSequentially('5');
  // Only the receipt request is made to fail. The exchange before it still succeeds, so the
  // success dialog comes first and the error follows from its print button.
  harness.script('DoOp:GetReciet', {
    kind: 'reply',
    body: { ResCode: 6, ResMsg: 'ERROR#6#RECEIPT NOT FOUND', ResObject: 'ERROR#6#RECEIPT NOT FOUND' },
  });
  await form(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await dialogWith(app, 'تمت العملية بنجاح').getByRole('button', { name: 'طباعة السند' }).click();
  await expect(dialogWith(app, 'RECEIPT NOT FOUND')).toBeVisible();
  await expect(dialogWith(app, 'RECEIPT NOT FOUND')).toContainText('خطأ');
});

test('the balances list a card per currency; without a connection the empty view says so', async ({
  app,
  context,
  harness,
}) => {
  await syncedHome(app, harness);
  await tab(app, 'الإعدادات').click();
  await screen(app).getByRole('button', { name: 'الأرصدة' }).click();
  const cards = screen(app).getByTestId('balance-card');
  // One more card than on the rates page, because the Yemeni rial has a balance but no rate card.
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('ريال يمني');
  await expect(cards.nth(0)).toContainText('رصيدكم الحالي:');
  await expect(cards.nth(0)).toContainText('رصيدكم الأجل:');
  await expect(cards.nth(1)).toContainText('دولار أمريكي');
  await expect(cards.nth(1)).toContainText('150.00');
  await expect(cards.nth(1).getByTestId('currency-picture')).toHaveAttribute(
    'src',
    'assets/currency/usd.png',
  );

  // The page is left before the connection is cut, so opening it again has to ask for the balances
  // without a network.
  await app.goBack();
  await context.setOffline(true);
  await screen(app).getByRole('button', { name: 'الأرصدة' }).click();
  const list = screen(app).getByTestId('balance-list');
  // Waits until the attempt has ended. Otherwise the count of 0 cards below could be met by a list
  // that is still loading.
  await expect(list).toHaveAttribute('data-answered', 'true');
  await expect(list).toContainText('لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت');
  await expect(screen(app).getByTestId('balance-card')).toHaveCount(0);
});
