/*
 * Pays for services through the real screens and checks what reached the development server, down
 * to the deciphered text of each operation. A test changes the catalogue through home before the
 * first sync, opens a service with open, fills the form and confirms on the sheet; sent then
 * decrypts the recorded operations with the agent's own key. One group covers services with a
 * typed amount, the other a price list in dollars. The payment text has ten fields parted by "#",
 * and the tests tell by position which choice filled which field.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { type CatalogueData, catalogueOf } from '../devserver/catalogue';
import { Encrypt } from '../src/helper/encrypt';
import {
  choose,
  dialogs,
  expect,
  field,
  type Harness,
  screen,
  selection,
  settled,
  sheet,
  syncedHome,
  test,
} from './support';

const AGENT = '777123456';
const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The configuration holds this key as numbers joined by commas; Encrypt is given them as an array.
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);

const page$ = (page: Page) => screen(page).getByTestId('services-payment');
/**
 * The confirmation sheet is a dialog as well. Leaving it out keeps a text on the sheet from being
 * taken for a notice.
 */
const notice = (page: Page, text: string) =>
  dialogs(page)
    .filter({ hasNot: page.getByTestId('pay-sheet') })
    .filter({ hasText: text });
const cards = (page: Page) => page$(page).getByTestId('services-card');

/**
 * Built anew on each call from the key the server's world holds for the agent at that moment,
 * joined with the default key. An unknown agent stops the test here with a clear error.
 */
function cipher(harness: Harness) {
  const a = harness.server.world.agent(AGENT);
  if (!a) throw new Error('no agent');
  return new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    defaultKey,
  );
}

/** The operations the devserver saw, but the receipts: inner operation and deciphered text. */
function sent(harness: Harness, ops: string[] = ['DoAnyPayment', 'DoAnyPaymentDefault']) {
  const c = cipher(harness);
  // Order is kept, so at(-1) is the latest matching operation. Other inner operations, such as
  // balance queries, appear only when their name is passed in ops.
  return harness.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && ops.includes(String(r.inner)))
    .map((r) => ({ inner: r.inner, text: c.decrypt(String(r.envelope.OperationToken)) }));
}

/** Signed in on a catalogue changed by `edit` before the first sync, the home groups drawn. */
async function home(page: Page, harness: Harness, edit: (c: CatalogueData) => void = () => {}) {
  edit(catalogueOf(harness.server.world).data);
  await syncedHome(page, harness);
  await expect(screen(page).getByTestId('group-12')).toBeVisible();
}

/** Opens a service of the games group from its group page. */
async function open(page: Page, name: string) {
  await screen(page).getByTestId('group-12').getByTestId('more-tile').click();
  await screen(page).getByTestId('sub-screen').getByTestId('sub-service').filter({ hasText: name }).click();
  await expect(page$(page)).toBeVisible();
}

async function typeKeys(page: Page, label: string, text: string) {
  // The text goes in key by key, as the field's rules judge each stroke. Filling the value in one
  // go would not show which digit was refused.
  const input = field(page$(page), label);
  await input.click();
  await input.pressSequentially(text);
}

/** The screen's texts and buttons read on their colours, once the cards have come in. */
async function readable(page: Page) {
  await expect(cards(page).last()).toHaveCSS('opacity', '1');
  // Contrast is measured at full opacity, because a card still fading in would be judged on
  // blended colours. Hidden screens are excluded, and the violations are flattened to rule and
  // element so that a failure names the culprit.
  const axe = await new AxeBuilder({ page })
    .include('.screen-slot:not(.ion-page-hidden) [data-testid="services-payment"]')
    .withRules(['color-contrast', 'button-name'])
    .analyze();
  expect(axe.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))).toEqual([]);
}

async function confirm(page: Page) {
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('pay-confirm').click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Returns an edit to hand to home. If the parameter has no row, the catalogue stays as it was.
 */
const setFromMain = (value: string) => (c: CatalogueData) => {
  const row = c.systemParameters.find((p) => p.oid === 'EnableOtherCurrenciesFromMainAcc');
  if (row) row.ParameterValue = value;
};

test.describe('a service with a typed amount', () => {
  test('the games cards: the phone rule, the zone as a choice, 5000 sent as its ten fields, then the receipt', async ({
    app,
    harness,
  }) => {
    await home(app, harness);
    await open(app, 'بطاقات الألعاب');
    await expect(page$(app).getByTestId('balance-title')).toContainText('بطاقات الألعاب');
    await expect(page$(app).getByTestId('balance-title')).toContainText('رصيدكم الحالي:');
    await expect(page$(app).getByTestId('services-banner')).toBeVisible();
    // a price list belongs to price-list services only
    await expect(cards(app)).toHaveCount(0);

    const phone = field(page$(app), 'رقم هاتف المشترك');
    await typeKeys(app, 'رقم هاتف المشترك', '5');
    await expect(phone).toHaveValue('');
    // A leading 5 was refused outright. Of "79" the 7 stays and the 9 is dropped, so the rule also
    // looks at the second digit.
    await typeKeys(app, 'رقم هاتف المشترك', '79');
    await expect(phone).toHaveValue('7');
    await page$(app).getByRole('button', { name: 'مسح رقم هاتف المشترك' }).click();
    await expect(phone).toHaveValue('');

    // nothing typed: the amount is asked for and nothing leaves
    await page$(app).getByRole('button', { name: 'تنفيذ', exact: true }).click();
    await expect(notice(app, 'الرجاء إدخال المبلغ')).toBeVisible();
    await notice(app, 'الرجاء إدخال المبلغ').getByRole('button', { name: 'موافق' }).click();

    await typeKeys(app, 'المبلغ', '5000');
    await expect(page$(app).getByTestId('services-words')).toContainText('خمسة آلاف');
    await page$(app).getByRole('button', { name: 'تنفيذ', exact: true }).click();
    await confirm(app);
    await expect(notice(app, 'تم إرسال الطلب بنجاح')).toBeVisible();
    // Split at "#" this gives ten fields: 25 for the service, 5000 in third place and 0 in the
    // last, which holds the received amount when none was typed. The seven between or beside them
    // are empty.
    expect(sent(harness)).toEqual([{ inner: 'DoAnyPayment', text: '25##5000#######0' }]);

    // the zone is chosen from its list and its key travels; the confirmation's received amount too
    await notice(app, 'تم إرسال الطلب بنجاح').getByRole('button', { name: 'موافق' }).click();
    // The amount is not typed again: the form keeps its 5000 after a payment, as the next
    // operation shows.
    await choose(app, 'المنطقة او Zone', 'أوروبا');
    await page$(app).getByRole('button', { name: 'تنفيذ', exact: true }).click();
    await expect(sheet(app)).toBeVisible();
    const received = sheet(app).getByTestId('pay-received').locator('input:not(.cloned-input)');
    await received.click();
    await received.pressSequentially('6000');
    await sheet(app).getByTestId('pay-confirm').click();
    await expect(notice(app, 'تم إرسال الطلب بنجاح')).toBeVisible();
    // Against the first payment two places changed: the fifth field now carries the zone's key 2
    // and the tenth the received 6000.
    expect(sent(harness).at(-1)).toEqual({ inner: 'DoAnyPayment', text: '25##5000##2#####6000' });

    await notice(app, 'تم إرسال الطلب بنجاح').getByRole('button', { name: 'طباعة السند' }).click();
    await expect(screen(app).getByText('سند رقم 5002')).toBeVisible();
    await expect(page$(app)).toHaveCount(0);

    // opened again: a fresh screen
    await app.goBack();
    await expect(screen(app).getByTestId('sub-screen')).toBeVisible();
    await screen(app)
      .getByTestId('sub-screen')
      .getByTestId('sub-service')
      .filter({ hasText: 'بطاقات الألعاب' })
      .click();
    await expect(page$(app)).toBeVisible();
    await expect(field(page$(app), 'المبلغ')).toHaveValue('');
    await expect(selection(app, 'المنطقة او Zone')).toHaveValue('');
  });

  test('every field off: only the amount and the switch row; the gate pays on the default one, pending is told', async ({
    app,
    harness,
  }) => {
    // Both fields are switched off in the catalogue before the sync, which leaves the amount as
    // the only input on the screen.
    await home(app, harness, (c) => {
      const row = c.transactions.find((t) => t.TransactionOID === 26);
      if (row) Object.assign(row, { EmailField: 0, PlayerIDField: 0 });
    });
    await open(app, 'شحن PUBG');
    await expect(page$(app).locator('ion-input')).toHaveCount(1);
    await expect(page$(app).getByTestId('services-amount')).toBeVisible();
    await expect(page$(app).getByTestId('services-switch-row')).toBeVisible();
    await expect(page$(app).getByTestId('services-banner')).toHaveCount(0);

    await page$(app).locator('ion-toggle').click();
    await typeKeys(app, 'المبلغ', '1000');
    // Scripted before the button is pressed, so this reply awaits the payment. Code 9 with HOLD
    // makes the app report the order as pending instead of done.
    harness.script('DoOp:DoAnyPaymentDefault', {
      kind: 'reply',
      body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#249000.00#7001' },
    });
    await page$(app).getByRole('button', { name: 'تنفيذ', exact: true }).click();
    await confirm(app);
    await expect(notice(app, 'تم إرسال الطلب العملية قيد التنفيذ')).toBeVisible();
    // The toggle changes only the inner operation's name; the ten fields are built as before.
    expect(sent(harness)).toEqual([{ inner: 'DoAnyPaymentDefault', text: '26##1000#######0' }]);
    await notice(app, 'تم إرسال الطلب العملية قيد التنفيذ').getByRole('button', { name: 'موافق' }).click();

    // the text message carries the gateway third
    await app.evaluate(async () => {
      await (
        window as unknown as { __posTest: { topUpRecordSms(): Promise<void> } }
      ).__posTest.topUpRecordSms();
    });
    await page$(app).getByRole('button', { name: 'تنفيذ', exact: true }).click();
    await expect(sheet(app)).toBeVisible();
    await sheet(app).getByTestId('pay-sms').click();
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
    const [link = ''] = await links();
    // The part after "?body=" is decoded and cut at "#"; the first piece is dropped and the second
    // is the ciphertext.
    const [, body = ''] = decodeURIComponent(link.split('?body=')[1] ?? '').split('#');
    const a = harness.server.world.agent(AGENT);
    // Once deciphered, the message puts three fields ahead of the usual ten: the agent's password,
    // a number whose value is left open, and 1 for the gateway.
    expect(cipher(harness).decrypt(body)).toMatch(new RegExp(`^${a?.password}#\\d+#1#26##1000#######0$`));
    // Still the one earlier payment: the text message did not also send an operation to the
    // server.
    expect(sent(harness)).toHaveLength(1);
  });

  test('a required e-mail is asked for by its label, and nothing leaves', async ({ app, harness }) => {
    await home(app, harness);
    await open(app, 'شحن PUBG');
    await typeKeys(app, 'المبلغ', '1000');
    await page$(app).getByRole('button', { name: 'تنفيذ', exact: true }).click();
    await expect(notice(app, 'الرجاء إدخال إيميل المشترك')).toBeVisible();
    // A check that nothing was sent would pass at once if made too early, so settled comes first.
    await settled(app);
    expect(sent(harness)).toEqual([]);
    await expect(sheet(app)).toHaveCount(0);
  });
});

test.describe('a service with a price list in dollars', () => {
  test('a card asks for the required type, then pays its price; from the main balance no account is asked', async ({
    app,
    harness,
  }) => {
    await home(app, harness);
    await open(app, 'بطاقات Google Play');
    await expect(cards(app)).toHaveCount(3);
    await readable(app);
    await expect(cards(app).first()).toContainText('بطاقة 10 دولار');
    await expect(cards(app).first()).toContainText('للحسابات الأمريكية');
    await expect(cards(app).first()).toContainText('10.00 ريال');
    await expect(page$(app).getByRole('button', { name: 'تنفيذ', exact: true })).toHaveCount(0);

    // A service with a price list has no pay button; tapping a card starts the payment and runs
    // the same checks on required fields.
    await cards(app).first().click();
    await expect(notice(app, 'الرجاء إدخال نوع المشترك')).toBeVisible();
    await notice(app, 'الرجاء إدخال نوع المشترك').getByRole('button', { name: 'موافق' }).click();

    await choose(app, 'نوع المشترك', 'حساب أمريكي');
    await cards(app).first().click();
    await expect(sheet(app)).toBeVisible();
    // Read after the sheet is open and before it is confirmed, so the difference checked below
    // belongs to this payment alone.
    const before = harness.server.world.agent(AGENT)?.balance ?? 0;
    await sheet(app).getByTestId('pay-confirm').click();
    await expect(notice(app, 'تم إرسال الطلب بنجاح')).toBeVisible();
    // The price 10 stands in the third field and the key of the chosen type, 11, in the fourth.
    expect(sent(harness)).toEqual([{ inner: 'DoAnyPayment', text: '27##10#11######0' }]);
    // the price and its fee at the dollar's rate, from the rials
    expect(harness.server.world.agent(AGENT)?.balance).toBe(before - 5617.5);
    // A balance query for a currency account has the form number#currency, so a "#" in its text
    // would mean that the dollar account was asked for.
    expect(sent(harness, ['GetMyAccBal']).some((r) => r.text.includes('#'))).toBe(false);
  });

  test('without categories the list says so and nothing can be paid', async ({ app, harness }) => {
    await home(app, harness, (c) => {
      c.categories = c.categories.filter((row) => row.TransactionOID !== 27);
    });
    await open(app, 'بطاقات Google Play');
    await expect(page$(app).getByText('لا توجد فئات للعرض')).toBeVisible();
    await expect(cards(app)).toHaveCount(0);
    await expect(page$(app).getByRole('button', { name: 'تنفيذ', exact: true })).toHaveCount(0);
    await expect(page$(app).getByTestId('services-switch-row')).toBeVisible();
  });

  test('paid from the dollar account: its balance is asked for and compared; a refused request is told', async ({
    app,
    harness,
  }) => {
    // The script only acts on the next page load, and the app is already open, hence the reload
    // before signing in.
    await app.addInitScript(() =>
      localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
    );
    await app.reload();
    // With the parameter at 0 the price is taken from the agent's dollar account, and the balance
    // is asked for before the sheet opens.
    await home(app, harness, setFromMain('0'));
    await open(app, 'بطاقات Google Play');
    // the title's balance, asked for again
    const agent = harness.server.world.agent(AGENT);
    // Changed on the server only, so the new figure can reach the title solely through the refresh
    // button.
    if (agent) agent.balance = 123456;
    await page$(app).getByRole('button', { name: 'تحديث الرصيد' }).click();
    await expect(page$(app).getByTestId('balance-title')).toContainText('123,456.00');
    await choose(app, 'نوع المشترك', 'حساب سعودي');
    await readable(app);

    // 200 dollars against 150
    await cards(app).nth(2).click();
    await expect(notice(app, 'رصيدكم غير كافي')).toBeVisible();
    // The query names the account and, after "#", the currency key 2, the same key under which the
    // balance is looked up at the end.
    expect(sent(harness, ['GetMyAccBal']).at(-1)?.text).toBe(`${AGENT}#2`);
    await notice(app, 'رصيدكم غير كافي').getByRole('button', { name: 'موافق' }).click();

    // The scripted refusal serves one query: the tap after it gets a normal answer and goes on to
    // the sheet.
    harness.script('DoOp:GetMyAccBal', {
      kind: 'reply',
      body: { ResCode: 8, ResMsg: 'ERROR', ResObject: 'ERROR#8#ACCOUNT LOCKED' },
    });
    await cards(app).first().click();
    await expect(notice(app, 'ACCOUNT LOCKED')).toBeVisible();
    await notice(app, 'ACCOUNT LOCKED').getByRole('button', { name: 'موافق' }).click();
    await expect(sheet(app)).toHaveCount(0);

    await cards(app).first().click();
    await confirm(app);
    await expect(notice(app, 'تم إرسال الطلب بنجاح')).toBeVisible();
    // Only the last of the three taps became a payment; the short balance and the refused query
    // sent none. The 12 in the fourth field is the Saudi account type.
    expect(sent(harness)).toEqual([{ inner: 'DoAnyPayment', text: '27##10#12######0' }]);
    // From 150 dollars the price of 10 and a fee of 0.50 are taken, leaving 139.50, which the
    // server's world stores as text.
    expect(harness.server.world.data.operations.currencyBalances[AGENT]?.['2']?.[0]).toBe('139.50');
  });
});
