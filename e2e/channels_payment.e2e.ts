/*
 * Drives the payment screen of a TV provider: the query by phone number, the choice of card and
 * package, the confirmation, and what then reaches the server or the SMS. Operations travel
 * enciphered, so the tests build the agent's cipher from the user key on the server and the
 * default key in the public config, then compare the plain fields, which are separated by "#".
 * Each test is one long session in which a step rests on the state left by the step before, and a
 * scripted reply is set ahead of the step that needs it.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { Encrypt } from '../src/helper/encrypt';
import { answer, dialogs, expect, field, type Harness, screen, sheet, syncedHome, test } from './support';

const AGENT = '777123456';
/**
 * Resolved from this module's own place, so the directory the tests are started in does not
 * matter.
 */
const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The config holds the key as numbers joined by commas, and the cipher takes them as an array.
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);

const list = (page: Page) => screen(page).getByTestId('channels-screen');
const payment = (page: Page) => screen(page).getByTestId('channels-payment');
const phone = (page: Page) => field(payment(page), 'رقم هاتف المشترك');
const nameInput = (page: Page) => field(payment(page), 'إسم المشترك');
const cardInput = (page: Page) => field(payment(page), 'رقم الكرت');
const notesInput = (page: Page) => field(payment(page), 'ملاحظات');
const packs = (page: Page) => payment(page).getByTestId('channel-pack');
const chooser = (page: Page) => page.getByTestId('channel-cards');
const clearPhone = (page: Page) => payment(page).getByRole('button', { name: 'مسح رقم الهاتف' });

/**
 * Built anew at each call from the key the agent holds at that moment; each character of the key
 * becomes its character code.
 */
function cipher(harness: Harness) {
  const a = harness.server.world.agent(AGENT);
  if (!a) throw new Error('no agent');
  return new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    defaultKey,
  );
}

/** The operations of `inner` the devserver saw, deciphered. */
function sent(harness: Harness, inner: string): string[] {
  const c = cipher(harness);
  // Requests marked as repeats are left out, so a payment sent twice by the transport counts once.
  // The order of arrival is kept.
  return harness.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner === inner && !r.repeat)
    .map((r) => c.decrypt(String(r.envelope.OperationToken)));
}

async function typeKeys(input: Locator, text: string) {
  // fill would set the whole value in one input event, while the screen checks the number digit by
  // digit.
  await input.pressSequentially(text);
}

/** From home: the provider list, then the payment of provider `id`. */
async function openPayment(page: Page, id: string) {
  await screen(page).getByTestId('pay-section').getByTestId('tile-channels').click();
  await expect(list(page)).toBeVisible();
  // Clicks the opening part of the card, since the card also holds the heart button.
  await list(page).locator(`[data-channel-id="${id}"] .channel-open`).click();
  await expect(payment(page)).toHaveAttribute('data-channel-id', id);
}

async function darkTheme(page: Page) {
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
}

test('a number is checked as typed, its cards chosen, a package paid and both bars show the balance', async ({
  app,
  harness,
}) => {
  test.setTimeout(120_000);
  await syncedHome(app, harness);
  await openPayment(app, '101');

  // a beginning of no operator is emptied at the second digit
  await typeKeys(phone(app), '5');
  await expect(phone(app)).toHaveValue('5');
  await typeKeys(phone(app), '5');
  await expect(phone(app)).toHaveValue('');

  // a full number queries at once: both cards offered
  await typeKeys(phone(app), '771234567');
  await expect(chooser(app)).toBeVisible();
  await expect(chooser(app).getByTestId('channel-card-choice')).toHaveText([
    /8800123456\s*صالح أحمد العمري/,
    /8800654321\s*سعاد صالح العمري/,
  ]);
  // The second card is taken on purpose: filling in the first one regardless of the choice would
  // fail the next checks.
  await chooser(app).getByTestId('channel-card-choice').nth(1).click();
  await expect(chooser(app)).toHaveCount(0);
  await expect(nameInput(app)).toHaveValue('سعاد صالح العمري');
  await expect(cardInput(app)).toHaveValue('8800654321');
  await expect(nameInput(app)).toHaveAttribute('readonly', '');
  // the grid: exactly the server's packages
  await expect(packs(app)).toHaveCount(4);

  // after clear another operator's numbers get their own length
  await clearPhone(app).click();
  // Clearing the number undoes all that the query brought: the name, the packages and the
  // read-only state of the name field.
  await expect(nameInput(app)).toHaveValue('');
  await expect(packs(app)).toHaveCount(0);
  await expect(nameInput(app)).not.toHaveAttribute('readonly', '');
  // Nine digits are typed and the field keeps the first eight, because this beginning has a
  // maximum length of 8. The eighth digit completes the number and starts the query.
  await typeKeys(phone(app), '012345678');
  await expect(phone(app)).toHaveValue('01234567');
  await expect(payment(app)).toHaveAttribute('data-max-length', '8');
  await expect(chooser(app)).toBeVisible();
  await chooser(app).getByTestId('channel-card-choice').first().click();

  // a refused query: the name takes the focus, no dialog
  await clearPhone(app).click();
  await typeKeys(phone(app), '779999999');
  await expect(nameInput(app)).toBeFocused();
  await expect(dialogs(app)).toHaveCount(0);
  // The name is typed with a "#", the separator of the operation's fields. The payment checked
  // below carries the name without it; kept, it would shift every field after it.
  await typeKeys(nameInput(app), 'علي #الحداد');
  await typeKeys(cardInput(app), '8800999000');
  await typeKeys(notesInput(app), 'بعد الظهر');
  // The packages are offered after a refused query too, so a payment with name and card typed by
  // hand is possible.
  await expect(packs(app)).toHaveCount(4);

  // a package dearer than the balance warns while online
  await packs(app).filter({ hasText: 'باقة الشركات' }).click();
  await answer(app, 'رصيدك غير كافي');

  // the received amount changed in the confirmation travels with the payment
  await packs(app).filter({ hasText: 'باقة شهرية' }).click();
  await expect(sheet(app)).toBeVisible();
  // The copy that Ionic may add is left out here as well, so the typing goes to one input.
  const received = sheet(app)
    .locator('ion-input', { hasText: 'المبلغ المستلم' })
    .locator('input:not(.cloned-input)');
  await received.pressSequentially('5000');
  await sheet(app).getByTestId('pay-confirm').click();
  await answer(app, 'تمت العملية بنجاح');
  // Comparing the whole list also proves that exactly one payment was sent, and that the package
  // above the balance sent none. The price 3000 and the received 5000 are separate fields.
  expect(sent(harness, 'DoAnyPayment')).toEqual([
    '130#779999999#علي الحداد#8800999000#1011#3000#5000#بعد الظهر',
  ]);
  // An agent that is not found counts as 0 and fails the next check.
  const balance = harness.server.world.agent(AGENT)?.balance ?? 0;
  expect(balance).toBe(247000);
  await expect(list(app)).toBeVisible();
  await expect(list(app).locator('ion-toolbar')).toContainText('247,000');

  // opened again: empty fields, the stored packages while the server is asked, then exactly its list
  harness.script('DoOp:GetChannelCats', {
    kind: 'delay',
    ms: 2000,
    // biome-ignore lint/suspicious/noThenProperty: the control route's script names its next step so
    then: { kind: 'reply', body: { ResCode: 1, ResMsg: 'OK', ResObject: 'OK#1015!!باقة جديدة!!4000!!شهر' } },
  });
  // The delay of two seconds leaves a gap in which the four stored packages can be seen.
  await list(app).locator('[data-channel-id="101"] .channel-open').click();
  await expect(phone(app)).toHaveValue('');
  await expect(nameInput(app)).toHaveValue('');
  await expect(payment(app).getByTestId('balance-title')).toContainText('247,000');
  await typeKeys(phone(app), '771234567');
  await expect(chooser(app)).toBeVisible();
  await chooser(app).getByTestId('channel-card-choice').first().click();
  await expect(packs(app)).toHaveCount(4);
  // Waits for the delayed reply: its single package replaces the four stored ones and is not added
  // to them.
  await expect(packs(app)).toHaveText([/^باقة جديدة/]);
});

test('dark theme: a held payment gives its notice; the gate sends the default operation and "1" in the SMS', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  await darkTheme(page);
  await page.goto(harness.server.url);
  const app = page;
  await syncedHome(app, harness);
  await expect(app.locator('html.ion-palette-dark')).toHaveCount(1);
  await openPayment(app, '105');
  await typeKeys(phone(app), '771234567');
  // The query and the choice of card come before the connection is cut, because the query needs
  // the server.
  await chooser(app).getByTestId('channel-card-choice').first().click();
  await expect(packs(app)).toHaveCount(4);

  // offline, a package dearer than the balance reaches the confirmation: the SMS stays open
  await app.context().setOffline(true);
  await packs(app).filter({ hasText: 'باقة الشركات' }).click();
  await expect(sheet(app)).toBeVisible();
  await expect(sheet(app).getByTestId('pay-sms')).toBeVisible();
  await sheet(app).getByTestId('pay-cancel').click();
  await expect(sheet(app)).toHaveCount(0);
  await app.context().setOffline(false);

  // Set once the connection is back and just before the payment, so this reply meets the next
  // DoAnyPayment.
  harness.script('DoOp:DoAnyPayment', {
    kind: 'reply',
    body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#240000#77' },
  });
  await packs(app).filter({ hasText: 'باقة شهرية' }).click();
  await sheet(app).getByTestId('pay-confirm').click();
  await answer(app, 'تم إرسال الطلب العملية قيد التنفيذ');
  // After a held payment the screen stays open, while a successful one leads back to the list.
  await expect(payment(app)).toBeVisible();

  // The test hook has to be switched on before the SMS button is pressed, so that the link can be
  // read afterwards.
  await app.evaluate(async () => {
    await (
      window as unknown as { __posTest: { topUpRecordSms(): Promise<void> } }
    ).__posTest.topUpRecordSms();
  });
  await packs(app).filter({ hasText: 'باقة ثلاثة أشهر' }).click();
  await expect(sheet(app)).toBeVisible();
  // The gate changes both ways out of the sheet: the SMS carries "1" as its third field, and the
  // online payment goes out as DoAnyPaymentDefault.
  await sheet(app).getByTestId('pay-second-tariff').click();
  await sheet(app).getByTestId('pay-sms').click();
  const links = () =>
    app.evaluate(async () =>
      (window as unknown as { __posTest: { topUpSms(): Promise<{ links: string[] }> } }).__posTest.topUpSms(),
    );
  // The link is made after the click returns, so it is polled for; one press must give exactly one
  // link.
  await expect.poll(async () => (await links()).links.length).toBe(1);
  // The body is cut out of the link first and decoded after that. Its part before the "#" is
  // skipped, and the part after it is the enciphered text.
  const [, text] = decodeURIComponent((await links()).links[0].split('?body=')[1]).split('#');
  const fields = cipher(harness).decrypt(text).split('#');
  // the gate's "1" third; the name is compared apart (the SMS cipher keeps one byte of each letter)
  expect(fields.slice(2, 5)).toEqual(['1', '130', '771234567']);
  // Counted from the end, so the name in the middle is passed over: slice(2, 5) takes the fields
  // at 2, 3 and 4, and slice(-4) the last four.
  expect(fields.slice(-4)).toEqual(['8800123456', '1052', '8500', '0']);

  // the same sheet, gate still on, pays online
  await sheet(app).getByTestId('pay-confirm').click();
  await answer(app, 'تمت العملية بنجاح');
  await expect(list(app)).toBeVisible();
  // No received amount and no notes were entered, so the operation has 0 where the other test has
  // 5000, and nothing after the last "#". The held payment does not show up here, as it went out
  // as DoAnyPayment.
  expect(sent(harness, 'DoAnyPaymentDefault')).toEqual([
    '130#771234567#صالح أحمد العمري#8800123456#1052#8500#0#',
  ]);
});
