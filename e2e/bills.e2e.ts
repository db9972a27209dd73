/*
 * Plays through the bill payment screens, electricity with water and the commercial one, from the
 * home page to the recorded payment. The steps follow one session: a query fills the table, the
 * minimum amount is tested on both sides, and a confirmed payment closes the screen. Tokens the
 * server received are deciphered with the agent's key, so the tests compare the exact fields sent
 * and not just the messages shown. The catalogue, the page clock and the server's replies are
 * altered where a case needs a missing minimum or a time-out.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { catalogueOf } from '../devserver/catalogue';
import { UNKNOWN_ACCOUNT } from '../devserver/query_handlers';
import { Encrypt } from '../src/helper/encrypt';
import {
  answer,
  expect,
  field,
  type Harness,
  press,
  screen,
  settled,
  sheet,
  syncedHome,
  test,
} from './support';

const AGENT = '777123456';
const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The configuration holds this key as comma-separated numbers in one string, and the cipher takes
 * it as an array.
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);

const bills = (page: Page) => screen(page).getByTestId('electric-water');
const commercial = (page: Page) => screen(page).getByTestId('com-electrical');
const home = (page: Page) => screen(page).getByTestId('pay-section');
const numberInput = (scope: Locator) => field(scope, 'رقم المشترك');
/**
 * While Ionic scrolls a focused field it shows a cloned input beside the real one. Leaving the
 * clone out keeps the locator at a single match, which Playwright's actions require.
 */
const amountInput = (scope: Locator) =>
  scope.getByTestId('bill-amount-field').locator('ion-input input:not(.cloned-input)');
const choice = (scope: Locator, label: string) =>
  scope.getByTestId(`select-${label}`).locator('.kit-drop-down-field input:not(.cloned-input)');
/**
 * The order matters to the callers: index 0 is the amount, index 1 the name.
 */
const cells = (scope: Locator) => [scope.getByTestId('bill-amount'), scope.getByTestId('bill-name')];

function cipher(harness: Harness) {
  // The agent's key is read anew at each call, so the cipher fits the key the agent holds at that
  // moment.
  const a = harness.server.world.agent(AGENT);
  if (!a) throw new Error('no agent');
  return new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    defaultKey,
  );
}

/** The bill payments the devserver saw, deciphered. */
function payments(harness: Harness): string[] {
  const c = cipher(harness);
  // Requests marked as repeats are dropped, so a payment sent again is counted once.
  return harness.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner === 'DoAnyPayment' && !r.repeat)
    .map((r) => c.decrypt(String(r.envelope.OperationToken)));
}

const queries = (harness: Harness) => harness.server.requests.filter((r) => r.gatewayOp === 'QueryBal');

async function typeInto(input: Locator, text: string) {
  await input.clear();
  // Typing key by key lets the field's own limits act on each digit, as with a real keyboard.
  await input.pressSequentially(text);
  // Ionic scrolls a focused field clear of the keyboard, showing a stand-in for it meanwhile: a tap
  // during that scroll can land elsewhere
  await expect(input.page().locator('input.cloned-input')).toHaveCount(0);
}

async function choose(scope: Locator, label: string, item: string) {
  await choice(scope, label).click();
  await scope
    .getByTestId(`select-${label}`)
    .locator('.kit-drop-down-list')
    .getByRole('option')
    .filter({ hasText: item })
    .click();
  // The option is found by partial text, but the field must then hold exactly this item. The wait
  // also keeps the next step from running before the choice is taken over.
  await expect(choice(scope, label)).toHaveValue(item);
}

/** Every control named, every text in contrast, on the visible screen. */
async function accessible(page: Page) {
  // Waits for the fonts, so that the scan judges the text as it is finally drawn. The promise is
  // turned into true because the page has to return a plain value.
  await page.evaluate(() => document.fonts.ready.then(() => true));
  const found = await new AxeBuilder({ page })
    .include('.screen-slot:not(.ion-page-hidden)')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Each violation is reduced to its rule and the elements it concerns, so a failed comparison
  // with the empty list names them directly.
  expect(
    found.violations.map((v) => `${v.id}: ${v.nodes.map((x) => x.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

async function openBills(page: Page) {
  await home(page).getByRole('button', { name: 'الماء و الكهرباء', exact: true }).click();
  // The page marks itself ready; input starts only after that.
  await expect(bills(page).locator('.bill-page')).toHaveAttribute('data-ready', 'true');
}

/** The dark theme through the side menu's switch. */
async function darkTheme(page: Page) {
  await press(page, 'القائمة');
  await screen(page).getByTestId('drawer-theme').click();
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  await page.goBack();
  await expect(screen(page).getByTestId('drawer-bar')).toBeHidden();
}

test('electricity and water: kinds, queries, the minimum, payment, SMS and a time-out', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  // the payment's time-out is the page's own clock running out
  await page.clock.install();
  // The clock is installed before the page loads, so that the timers the app starts are the ones
  // fastForward moves later.
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openBills(page);
  const s = bills(page);

  // opening: electricity chosen, the table empty, the minimum of its parameter
  await expect(s).toHaveAttribute('data-kind', '13');
  await expect(s.getByTestId('bill-kind-13')).toHaveAttribute('data-chosen', 'true');
  await expect(s.getByTestId('balance-title')).toContainText('فاتورة الكهرباء');
  await expect(s.getByTestId('balance-title')).toContainText(/رصيدكم (الحالي|المتاح): [\d,]+\.\d\d/);
  await expect(cells(s)[0]).toHaveText('0.00');
  await expect(cells(s)[1]).toHaveText('غير متاح');
  await expect(s.getByText('المبلغ 200.0 أو أكثر')).toBeVisible();
  await accessible(page);

  // water and back: the inputs go and the table shows "....." twice
  await typeInto(numberInput(s), '12345678');
  await choose(s, 'المنطقة', 'أمانة العاصمة');
  await typeInto(amountInput(s), '300');
  await s.getByTestId('bill-kind-14').click();
  await expect(s).toHaveAttribute('data-kind', '14');
  await expect(s.getByTestId('balance-title')).toContainText('فاتورة الماء');
  await s.getByTestId('bill-kind-13').click();
  await expect(s.getByTestId('bill-kind-13')).toHaveAttribute('data-chosen', 'true');
  await expect(s.getByTestId('bill-kind-14')).toHaveAttribute('data-chosen', 'false');
  for (const cell of cells(s)) await expect(cell).toHaveText('.....');
  await expect(numberInput(s)).toHaveValue('');
  await expect(amountInput(s)).toHaveValue('');
  await expect(choice(s, 'المنطقة')).toHaveValue('');
  await expect(s.locator('.bill-page')).toHaveAttribute('data-ready', 'true');

  // without a region: the query checks the line first, execute does not
  await typeInto(numberInput(s), '12345678');
  await page.context().setOffline(true);
  await s.getByRole('button', { name: 'إستعلام' }).click();
  await answer(page, 'لايمكن الوصول الى السيرفر');
  await s.getByRole('button', { name: 'تنفيذ' }).click();
  await answer(page, 'الرجاء إختيار المنطقة');
  await page.context().setOffline(false);
  await s.getByRole('button', { name: 'إستعلام' }).click();
  await answer(page, 'الرجاء إختيار المنطقة');
  // Every attempt so far was refused on the device, so no query reached the server.
  expect(queries(harness)).toHaveLength(0);

  // a known account, then a refused one: the table starts again
  await choose(s, 'المنطقة', 'أمانة العاصمة');
  await s.getByRole('button', { name: 'إستعلام' }).click();
  await expect(cells(s)[0]).toHaveText('8750.00');
  await expect(cells(s)[1]).toHaveText('محمد أحمد علي');
  await typeInto(numberInput(s), '55555');
  await s.getByRole('button', { name: 'إستعلام' }).click();
  await answer(page, UNKNOWN_ACCOUNT);
  await expect(cells(s)[0]).toHaveText('0.00');
  await expect(cells(s)[1]).toHaveText('غير متاح');
  // The last query is the refused one. Split at "#", its fields 2 to 4 are the number 55555, the
  // code 003 and the region 1.
  const asked = cipher(harness)
    .decrypt(String(queries(harness).at(-1)?.envelope.UserToken))
    .split('#');
  expect([asked[2], asked[3], asked[4]]).toEqual(['55555', '003', '1']);

  // the minimum: 199 refused, five digits at most
  await typeInto(numberInput(s), '12345678');
  // Six digits are typed and the field keeps the first five, 12345.
  await typeInto(amountInput(s), '123456');
  await expect(amountInput(s)).toHaveValue('12345');
  await typeInto(amountInput(s), '199');
  await s.getByRole('button', { name: 'تنفيذ' }).click();
  await answer(page, 'لا يمكنك تحويل مبلغ أقل من الحد الأدنى (200)');
  expect(payments(harness)).toHaveLength(0);

  // 200 passes; "موافق" pays and success closes the screen
  await typeInto(amountInput(s), '200');
  await expect(s.getByTestId('bill-words')).not.toHaveText('');
  await s.getByRole('button', { name: 'تنفيذ' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('pay-confirm').click();
  await answer(page, 'تمت العملية بنجاح');
  // The fields are the kind 13, the number, the amount 200, the region 1 and a received amount of
  // 0, since none was entered.
  expect(payments(harness)).toEqual(['13#12345678#200#1#0']);
  await expect(bills(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  // a second time: a fresh screen; the SMS text, then a received amount and a time-out
  await openBills(page);
  await expect(cells(s)[0]).toHaveText('0.00');
  await expect(numberInput(s)).toHaveValue('');
  // This hook is called before the SMS button is pressed, because the link is read back through
  // the test hooks afterwards.
  await page.evaluate(async () => {
    await (
      window as unknown as { __posTest: { topUpRecordSms(): Promise<void> } }
    ).__posTest.topUpRecordSms();
  });
  await typeInto(numberInput(s), '12345678');
  await choose(s, 'المنطقة', 'عدن');
  await typeInto(amountInput(s), '250');
  await s.getByRole('button', { name: 'تنفيذ' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('pay-sms').click();
  const links = () =>
    page.evaluate(async () =>
      (window as unknown as { __posTest: { topUpSms(): Promise<{ links: string[] }> } }).__posTest.topUpSms(),
    );
  await expect.poll(async () => (await links()).links.length).toBe(1);
  // The link's body is the user's OID and the enciphered text joined by "#". Deciphered, the text
  // carries the kind 13, the number and the amount 250 in its third to fifth fields.
  const [oid, text] = decodeURIComponent((await links()).links[0].split('?body=')[1]).split('#');
  expect(oid).toBe(harness.server.world.agent(AGENT)?.userOID);
  expect(cipher(harness).decrypt(text)).toBe('123456#0#13#12345678#250##0');

  await typeInto(
    sheet(page).locator('ion-input', { hasText: 'المبلغ المستلم' }).locator('input:not(.cloned-input)'),
    '300',
  );
  // The reply is held for 30 real seconds, while the page's clock jumps by more than two minutes.
  // The poll before the jump makes sure that the payment has left the page, so what runs out is
  // the wait for its reply.
  harness.script('DoOp:DoAnyPayment', { kind: 'delay', ms: 30_000 });
  await sheet(page).getByTestId('pay-confirm').click();
  await expect.poll(() => payments(harness).length).toBe(2);
  await page.clock.fastForward('02:01');
  await answer(page, 'إنتهت مدة الطلب');
  // The request did reach the server, with region 2 and the received amount 300. Unlike a success,
  // the time-out leaves the screen open.
  expect(payments(harness).at(-1)).toBe('13#12345678#250#2#300');
  await settled(page);
  await expect(bills(page)).toBeVisible();
});

test('without the minimum row 0 is refused; commercial electricity in the dark theme', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  // The minimum's row is removed before the page loads, so the first sync already lacks it. The
  // screen then falls back to 1, and an amount of 0 is refused.
  catalogueOf(harness.server.world).touch('SysParams', (d) => {
    d.systemParameters = d.systemParameters.filter((p) => p.oid !== 'MinmumElectricCollectAmount');
  });
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  // The theme is switched before either bill screen opens, so both accessibility scans below run
  // on dark colours.
  await darkTheme(page);

  await openBills(page);
  const s = bills(page);
  await expect(s.getByText('المبلغ 1.0 أو أكثر')).toBeVisible();
  await accessible(page);
  await typeInto(numberInput(s), '12345678');
  await choose(s, 'المنطقة', 'تعز');
  await typeInto(amountInput(s), '0');
  await s.getByRole('button', { name: 'تنفيذ' }).click();
  await answer(page, 'لا يمكنك تحويل مبلغ أقل من الحد الأدنى (1)');
  await page.goBack();
  await expect(home(page)).toBeVisible();

  // the home tile opens the commercial screen: its catalogue name, its minimum as stored
  await home(page).getByTestId('tile-comElectrical').click();
  const k = commercial(page);
  await expect(k.locator('.bill-page')).toHaveAttribute('data-ready', 'true');
  await expect(k.getByTestId('balance-title')).toContainText('الكهرباء التجارية');
  await expect(k.getByText('المبلغ 1000 أو أكثر')).toBeVisible();
  await expect(k.getByTestId('bill-kind-135')).toHaveCount(0);
  await accessible(page);

  // the query asks for the station first, execute for the number first
  await typeInto(numberInput(k), '12345678');
  await k.getByRole('button', { name: 'إستعلام' }).click();
  await answer(page, 'الرجاء إختيار المحطة');
  // Clearing the form removes the number, so that execute has a missing number to complain about.
  await k.getByRole('button', { name: 'جديد' }).click();
  await expect(numberInput(k)).toHaveValue('');
  await k.getByRole('button', { name: 'تنفيذ' }).click();
  await answer(page, 'الرجاء إدخال رقم المشترك');
  expect(queries(harness)).toHaveLength(0);

  await choose(k, 'المحطة', 'محطة حزيز');
  await typeInto(numberInput(k), '12345678');
  await k.getByRole('button', { name: 'إستعلام' }).click();
  await expect(cells(k)[0]).toHaveText('8750.00');
  await expect(cells(k)[1]).toHaveText('محمد أحمد علي');
  const asked = cipher(harness)
    .decrypt(String(queries(harness).at(-1)?.envelope.UserToken))
    .split('#');
  // Here field 3 holds the kind 135, where the electricity query had 003, and field 4 holds the
  // chosen station, 2.
  expect([asked[3], asked[4]]).toEqual(['135', '2']);

  await typeInto(amountInput(k), '999');
  await k.getByRole('button', { name: 'تنفيذ' }).click();
  await answer(page, 'لا يمكنك تحويل مبلغ أقل من الحد الأدنى (1,000)');
  await typeInto(amountInput(k), '1000');
  await k.getByRole('button', { name: 'تنفيذ' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('pay-confirm').click();
  await answer(page, 'تمت العملية بنجاح');
  // Only the payment of 1000 is recorded; the attempt with 999 stopped at the minimum and sent
  // nothing.
  expect(payments(harness)).toEqual(['135#12345678#1000#2#0']);
  await expect(commercial(page)).toHaveCount(0);
});
