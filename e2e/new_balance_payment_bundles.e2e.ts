/*
 * Takes the redesigned top-up screen from a chosen service through offers, bundles and pins to the
 * request that reaches the server. `openService` prepares each test: it turns the screen on,
 * syncs, stores the preferences, types the number and picks the service. A tap on a card then
 * leads to an action sheet, a payment sheet or a notice, depending on the service and the balance.
 * What was really sent is read back with `operations`, which deciphers the devserver's log, so the
 * tests check the operation's name and fields and not just the message on screen.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { Encrypt } from '../src/helper/encrypt';
import {
  dialogs,
  expect,
  type Harness,
  inDialog,
  screen,
  setPrefs,
  settled,
  sheet,
  syncedHome,
  test,
} from './support';

const AGENT = '777123456';
const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The configuration holds the key as decimal numbers with commas between them; a text such as
 * "12,34" becomes [12, 34].
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);

const page$ = (page: Page) => screen(page).getByTestId('new-balance-payment');
const numberInput = (page: Page) =>
  page$(page).getByTestId('nbp-number').locator('ion-input input:not(.cloned-input)');
/**
 * Service names can contain one another, which is why some tests pass an anchored pattern such as
 * /^باقات$/ to hit a single button.
 */
const service = (page: Page, name: RegExp) =>
  page$(page).getByTestId('nbp-services').getByRole('button', { name });
/**
 * An offer and a bundle can have the same id, as 7002 does, so each locator stays inside its own
 * section.
 */
const offer = (page: Page, id: string) => page$(page).getByTestId('nbp-offers').getByTestId(`offer-${id}`);
const bundle = (page: Page, id: string) => page$(page).getByTestId('nbp-bundles').getByTestId(`bundle-${id}`);
const actions = (page: Page) => inDialog(page, 'action-sheet');
/**
 * The payment sheet is a dialog too; leaving it out keeps a text on the sheet from passing for a
 * notice.
 */
const notice = (page: Page, text: string) =>
  dialogs(page)
    .filter({ hasNot: page.getByTestId('pay-sheet') })
    .filter({ hasText: text });

/** The operations the devserver saw, with their deciphered texts. */
function operations(harness: Harness) {
  // The cipher needs the agent's own key, taken from the devserver as character codes, together
  // with the firm's default key.
  const a = harness.server.world.agent(AGENT);
  if (!a) throw new Error('no agent');
  const cipher = new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    defaultKey,
  );
  // Receipt and balance requests also travel as `DoOp`. They are dropped so that counts and
  // positions refer to what the user asked for, in the order of sending.
  return harness.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner !== 'GetReciet' && r.inner !== 'GetMyAccBal')
    .map((r) => ({ inner: r.inner, text: cipher.decrypt(String(r.envelope.OperationToken)) }));
}

/** The agent's balance on the server. */
const balance = (harness: Harness) => harness.server.world.agent(AGENT)?.balance ?? Number.NaN;

/** The redesigned screen on `number` with the service named `name` chosen. */
async function openService(
  page: Page,
  harness: Harness,
  number: string,
  name: RegExp,
  { autoQuery = false, operator }: { autoQuery?: boolean; operator?: string } = {},
) {
  // Registered before `goto`, so that the switch is already on when the page asks for its
  // configuration.
  await page.route('**/firm/config.json', async (route) => {
    const config = await (await route.fetch()).json();
    await route.fulfill({ json: { ...config, getBalanceScreen: '1' } });
  });
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  // Stored before the tile opens the screen. `autoQuery` is the one the caller can turn on, for
  // tests that need the subscriber's offers.
  await setPrefs(page, { autoQuery, queryAfter: false, clearNum: false });
  await screen(page).getByTestId('pay-section').getByTestId('tile-pay').click();
  await expect(numberInput(page)).toBeFocused();
  await numberInput(page).pressSequentially(number);
  // Needed just for numbers that fit two operators, whose services are not listed before the
  // choice.
  if (operator)
    await page$(page).getByTestId('nbp-operator-choice').getByRole('button', { name: operator }).click();
  await service(page, name).click();
  // Any id will do here: the check is that the tap selected a service, whichever the pattern
  // matched.
  await expect(page$(page).getByTestId('nbp-services')).toHaveAttribute('data-selected', /\d+/);
  await settled(page);
}

/** A drag from the card's left towards its right: the pin gesture of this reading direction. */
async function swipe(page: Page, id: string) {
  // a hover waits for the card to stand still after its entry animation
  await bundle(page, id).hover();
  // The box is measured after the hover, since a position taken during the animation would make
  // the drag miss the card. It is null when the card is not visible.
  const box = await bundle(page, id).boundingBox();
  if (!box) throw new Error('no card');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Eight moves of 20 pixels give the gesture a path to follow instead of one jump. For a card
  // whose left edge is at 100, the drag runs from 120 to 280.
  for (let dx = 20; dx <= 160; dx += 20) await page.mouse.move(box.x + 20 + dx, y);
  await page.mouse.up();
}

test('777000111: its offers with their own dates, none for the one the catalogue lacks; renewed through the gate', async ({
  page,
  harness,
}) => {
  await openService(page, harness, '777000111', /باقات ومزايا/, { autoQuery: true });
  await expect(page$(page).getByTestId('nbp-offers').getByText('عروض المشترك')).toBeVisible();
  // The automatic query brings the offers. Two get a card; 7999 has no entry in the catalogue and
  // gets none, as checked below.
  await expect(page$(page).locator('.offer-card')).toHaveCount(2);
  await expect(offer(page, '7000').locator('.offer-name')).toHaveText('مزايا الأسبوعية');
  await expect(offer(page, '7000').locator('.offer-start')).toHaveText('تاريخ التفعيل: الثلاثاء, 15-12-2026');
  await expect(offer(page, '7002').locator('.offer-start')).toHaveText('تاريخ التفعيل: الثلاثاء, 01-12-2026');
  await expect(offer(page, '7002').locator('.offer-end')).toHaveText('تاريخ الإنتهاء: الخميس, 31-12-2026');
  await expect(offer(page, '7999')).toHaveCount(0);

  // Read before the renewal, so that the difference at the end is the cost of this one operation.
  const before = balance(harness);
  await offer(page, '7002').getByRole('button', { name: 'تجديد العرض' }).click();
  await actions(page).getByRole('button', { name: 'تسديد و تفعيل' }).click();
  await expect(sheet(page)).toBeVisible();
  // the subscriber is in a loan: the sheet pays it back with the offer
  await expect(sheet(page).getByRole('textbox', { name: 'المبلغ:' })).toHaveValue('1700.00');
  // This tap picks the second tariff, and the operation then goes out under its "Default" name.
  // The tests that make no such tap expect names without it.
  await sheet(page).getByTestId('pay-second-tariff').click();
  await sheet(page).getByTestId('pay-confirm').click();
  await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
  await expect(notice(page, 'تمت العملية بنجاح').getByRole('button', { name: 'طباعة السند' })).toBeVisible();
  // The log is read after the success notice, when the request has surely reached the server.
  const [renewal] = operations(harness);
  expect(renewal?.inner).toBe('RenewYMOfferDefault2');
  // number, offer, SIM type, used and subscriber balances, the price with the loan, received
  expect(renewal?.text.split('#')).toEqual(['777000111', '7002', '2', '0', '1200.50', '1700.00', '0']);
  // The agent pays the full 1700, loan included, the same figure as in the sixth field of the
  // request.
  expect(before - balance(harness)).toBe(1700);
});

test("a held offer's bundle is renewed", async ({ page, harness }) => {
  await openService(page, harness, '777000111', /باقات ومزايا/, { autoQuery: true });
  await expect(offer(page, '7000')).toBeVisible();
  await page$(page).getByTestId('nbp-groups').getByRole('button', { name: 'باقات الإنترنت' }).click();
  // The bundle has the id of an offer the subscriber already holds, so it must go out as a renewal
  // and not as a new activation.
  await bundle(page, '7002').click();
  await actions(page).getByRole('button', { name: 'تسديد و تفعيل' }).click();
  await sheet(page).getByTestId('pay-confirm').click();
  await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
  expect(operations(harness).map((o) => o.inner)).toEqual(['RenewYMOffer2']);
});

test('delete asks and removes; offline it sends nothing; a pending removal shows the pending notice', async ({
  page,
  harness,
}) => {
  await openService(page, harness, '777000111', /باقات ومزايا/, { autoQuery: true });
  // A function, because the same question is opened four times and each step looks it up afresh.
  const ask = () => notice(page, 'هل تريد حذف العرض الحالي؟');
  await offer(page, '7000').getByRole('button', { name: 'حذف العرض' }).click();
  await ask().getByRole('button', { name: 'إلغاء' }).click();
  await expect(ask()).toHaveCount(0);
  // Cancelling must send nothing; the log is still empty before the question is opened again.
  expect(operations(harness)).toHaveLength(0);
  await offer(page, '7000').getByRole('button', { name: 'حذف العرض' }).click();
  await ask().getByRole('button', { name: 'موافق' }).click();
  await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
  // The text is the number, the offer's id and four zeros.
  expect(operations(harness)).toEqual([{ inner: 'RemoveYMOffer', text: '777000111#7000#0#0#0#0' }]);
  // The notice is closed before the next removal, so that the screen is free for the next tap.
  await notice(page, 'تمت العملية بنجاح').getByRole('button', { name: 'موافق' }).click();

  // Code 9 with a "HOLD" text stands for an accepted removal that is not finished yet. It must be
  // set before the confirmation below sends the request.
  harness.script('DoOp:RemoveYMOffer', {
    kind: 'reply',
    body: { ResCode: 9, ResMsg: 'OK', ResObject: 'HOLD#650' },
  });
  await offer(page, '7002').getByRole('button', { name: 'حذف العرض' }).click();
  await ask().getByRole('button', { name: 'موافق' }).click();
  await expect(notice(page, 'تم إرسال الطلب العملية قيد التنفيذ')).toBeVisible();
  await notice(page, 'تم إرسال الطلب العملية قيد التنفيذ').getByRole('button', { name: 'موافق' }).click();

  // The question still opens without a connection; the failure shows only after it is confirmed.
  await page.context().setOffline(true);
  await offer(page, '7002').getByRole('button', { name: 'حذف العرض' }).click();
  await ask().getByRole('button', { name: 'موافق' }).click();
  await expect(notice(page, 'لايمكن الوصول الى السيرفر')).toBeVisible();
  await page.context().setOffline(false);
  // Two in all: the finished removal and the pending one. The cancelled and the offline attempts
  // add nothing.
  expect(operations(harness)).toHaveLength(2);
});

test('777000112: the free offer has no end date and only delete', async ({ page, harness }) => {
  await openService(page, harness, '777000112', /باقات ومزايا/, { autoQuery: true });
  await expect(offer(page, '7008')).toBeVisible();
  await expect(offer(page, '7008').locator('.offer-price')).toHaveText('مجانا');
  await expect(offer(page, '7008').locator('.offer-end')).toHaveCount(0);
  // The one-item list asserts two things: there is exactly one button, and it has no visible text.
  // The next check finds that same button by its accessible name.
  await expect(offer(page, '7008').getByRole('button')).toHaveText(['']);
  await expect(offer(page, '7008').getByRole('button', { name: 'حذف العرض' })).toBeVisible();
});

test('service 7 groups its bundles; the chooser switches; a swipe pins, the pin icon unpins', async ({
  page,
  harness,
}) => {
  // The automatic query stays off here: the groups and bundles come from the catalogue and need no
  // answer about the subscriber.
  await openService(page, harness, '771234567', /باقات ومزايا/);
  const groups = page$(page).getByTestId('nbp-groups');
  await expect(groups.getByRole('button')).toHaveText(['باقات مزايا', 'باقات الإنترنت']);
  await expect(bundle(page, '7000')).toBeVisible();
  await expect(bundle(page, '7000').getByTestId('bundle-describe')).toBeVisible();
  await groups.getByRole('button', { name: 'باقات الإنترنت' }).click();
  await expect(bundle(page, '7002')).toBeVisible();
  // Switching replaces the cards, so a bundle of the first group must be gone and not just
  // scrolled away.
  await expect(bundle(page, '7000')).toHaveCount(0);

  await swipe(page, '7002');
  await expect(page$(page).getByTestId('pinned-7002')).toBeVisible();
  await expect(page$(page).getByTestId('nbp-bundles').getByText('المثبتة')).toBeVisible();
  await page$(page).getByTestId('unpin-7002').click();
  await expect(page$(page).getByTestId('pinned-7002')).toHaveCount(0);
  // The heading belongs to the pins and has to go with the last one.
  await expect(page$(page).getByTestId('nbp-bundles').getByText('المثبتة')).toHaveCount(0);
});

test('YOU 16: one group per label, "فئات أخرى" last; free and detail rows; pins keep their order and leave the groups', async ({
  page,
  harness,
}) => {
  await openService(page, harness, '733123456', /^باقات$/);
  const groups = page$(page).getByTestId('nbp-groups');
  // Role names match as substrings by default; `exact` keeps one label from hitting another that
  // contains it.
  const choose = (name: string) => groups.getByRole('button', { name, exact: true }).click();
  // Matches the pins by the start of their test id, in page order, so `nth` can check their
  // sequence.
  const pins = page$(page).locator('[data-testid^="pinned-"]');
  // the third item shares the first one's label and takes its place with its own bundle
  await expect(groups.getByRole('button')).toHaveText([
    'باقات الإنترنت',
    'المكالمات والشاملة',
    'باقات السوشيال',
    'فئات أخرى',
  ]);
  // Bundle 1604 has taken the place of 1600 under the shared label, so 1600 must not appear at
  // all.
  await expect(bundle(page, '1604')).toBeVisible();
  await expect(bundle(page, '1600')).toHaveCount(0);

  // an empty value is left out; a null one keeps its column, with no text
  const keys = (id: string) => bundle(page, id).locator('.bundle-describe-item');
  await expect(keys('1604')).toHaveCount(2);
  await expect(keys('1604').nth(0)).toHaveAttribute('data-key', 'Net');
  await expect(keys('1604').nth(1)).toHaveAttribute('data-key', 'Period');
  await choose('باقات السوشيال');
  await expect(keys('1605')).toHaveCount(2);
  await expect(keys('1605').nth(0)).toHaveAttribute('data-key', 'Net');
  await expect(keys('1605').nth(0)).toContainText('2 جيجا');
  await expect(keys('1605').nth(1)).toHaveAttribute('data-key', 'Calls');
  await expect(keys('1605').nth(1)).toHaveText('');

  await choose('فئات أخرى');
  // A free bundle says so in its subtitle and has no detail columns; the pinned copy keeps that
  // subtitle.
  await expect(bundle(page, '1606').locator('.bundle-subtitle')).toHaveText('مجانا');
  await expect(bundle(page, '1606').locator('.bundle-describe-item')).toHaveCount(0);
  await swipe(page, '1606');
  await expect(pins).toHaveCount(1);
  await expect(page$(page).getByTestId('pinned-1606').locator('.bundle-subtitle')).toHaveText('مجانا');
  // a pinned bundle leaves its group: the only card left to swipe is the pinned one's button
  await choose('فئات أخرى');
  await expect(bundle(page, '1606')).toHaveCount(0);
  await swipe(page, '1607');
  await expect(pins).toHaveCount(2);
  // The older pin stays first: 1606 was pinned before 1607.
  await expect(pins.nth(0)).toHaveAttribute('data-testid', 'pinned-1606');
  await expect(pins.nth(1)).toHaveAttribute('data-testid', 'pinned-1607');

  // pinned again, it goes to the end of the pins, once
  await page$(page).getByTestId('unpin-1606').click();
  await expect(pins).toHaveCount(1);
  await choose('فئات أخرى');
  await swipe(page, '1606');
  await expect(pins).toHaveCount(2);
  // Unpinning gives up the old place. With 1607 left alone, 1606 comes back behind it, and the
  // order is now 1607, 1606.
  await expect(pins.nth(0)).toHaveAttribute('data-testid', 'pinned-1607');
  await expect(pins.nth(1)).toHaveAttribute('data-testid', 'pinned-1606');
  await expect(page$(page).getByTestId('nbp-bundles').getByText('المثبتة')).toHaveCount(1);

  await page$(page).getByTestId('unpin-1606').click();
  await page$(page).getByTestId('unpin-1607').click();
  await expect(pins).toHaveCount(0);
  await expect(page$(page).getByTestId('nbp-bundles').getByText('المثبتة')).toHaveCount(0);
});

test("a Yemen Zivuve bundle opens the activation choice; from the subscriber's balance the amount is 0", async ({
  page,
  harness,
}) => {
  await openService(page, harness, '771234567', /باقات ومزايا/);
  await bundle(page, '7000').click();
  await expect(actions(page).getByRole('button')).toHaveText([
    'تسديد و تفعيل',
    'تفعيل من رصيد المشترك',
    'إلغاء الأمر',
  ]);
  // Nothing may be confirmed before the way of paying is chosen, so the payment sheet must still
  // be absent.
  await expect(sheet(page)).toHaveCount(0);
  await actions(page).getByRole('button', { name: 'تفعيل من رصيد المشترك' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('textbox', { name: 'المبلغ:' })).toHaveValue('0.00');
  await sheet(page).getByTestId('pay-confirm').click();
  await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
  // Index 5 is the amount, the place that holds the price in a renewal. The sheet shows "0.00"
  // while the request carries "0.0", so the two texts are not interchangeable.
  expect(operations(harness).map((o) => o.text.split('#')[5])).toEqual(['0.0']);
});

test('a bundle dearer than the balance warns while reachable and opens the confirmation offline', async ({
  page,
  context,
  harness,
}) => {
  const agent = harness.server.world.agent(AGENT);
  if (!agent) throw new Error('no agent');
  // Lowered on the server before `openService` syncs, so the app learns of 5000 and finds bundle
  // 1604 too dear.
  agent.balance = 5000;
  await openService(page, harness, '733123456', /^باقات$/);
  await bundle(page, '1604').click();
  await expect(notice(page, 'رصيدك غير كافي')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await notice(page, 'رصيدك غير كافي').getByRole('button', { name: 'موافق' }).click();
  // The notice must be gone first, since it would lie over the card that is tapped again.
  await expect(notice(page, 'رصيدك غير كافي')).toHaveCount(0);

  // Without a connection the same tap no longer stops at the warning and goes on to the sheet.
  await context.setOffline(true);
  await bundle(page, '1604').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('يو نت 10 جيجا');
  await context.setOffline(false);
  // The sheet was opened but not confirmed, so neither tap may have sent an operation.
  expect(operations(harness)).toEqual([]);
});

test('SabaFon 9 shows the bundle grid', async ({ page, harness }) => {
  await openService(page, harness, '712345678', /باقات سبأفون/, { operator: 'سبأفون (الشمال)' });
  await expect(page$(page).getByTestId('nbp-quick-grid').getByRole('button').first()).toBeVisible();
});

test('service 28 writes 1000.00 and opens the confirmation', async ({ page, harness }) => {
  await openService(page, harness, '771234567', /مبالغ سريعة/);
  // The pattern is anchored at the start, so a larger amount that ends in the same digits, such as
  // 21000, does not match.
  await page$(page)
    .getByTestId('nbp-amount-grid')
    .getByRole('button', { name: /^1000 ريال/ })
    .click();
  await expect(sheet(page)).toBeVisible();
  // the amount the tile wrote, as the confirmation shows it
  await expect(sheet(page).getByRole('textbox', { name: 'المبلغ:' })).toHaveValue('1000.00');
});

// Both rows use the same number, and the operator decides the rest. With the gate on, the sheet
// asks for a tariff and the payment goes out as `DoAnyPaymentDefault`; with it off, as plain
// `DoAnyPayment`.
for (const [operator, name, gate, method] of [
  ['سبأفون (الشمال)', /رصيد وفواتير سبأفون/, true, 'DoAnyPaymentDefault'],
  ['سبأفون (الجنوب)', /رصيد سبأفون/, false, 'DoAnyPayment'],
] as const) {
  test(`a ${name.source} bundle, gate ${gate ? 'on' : 'off'}, goes as ${method}`, async ({
    page,
    harness,
  }) => {
    await openService(page, harness, '712345678', name, { operator });
    // the north's balance service lists its bundles once the line type is chosen
    if (gate)
      await page$(page).getByTestId('nbp-saba-type').getByRole('button', { name: 'دفع مسبق' }).click();
    // Takes whichever bundle comes first, so the test does not depend on an id in the catalogue.
    const card = page$(page).getByTestId('nbp-bundles').locator('[data-testid^="bundle-"]').first();
    await card.click();
    await expect(sheet(page)).toBeVisible();
    // Without the gate there is no such step, and looking for it would hold the test until it
    // timed out.
    if (gate) await sheet(page).getByTestId('pay-second-tariff').click();
    await sheet(page).getByTestId('pay-confirm').click();
    // No notice is awaited here, so the log is polled until the request arrives. The comparison is
    // with the full list, so a second operation beside the expected one does not match.
    await expect.poll(() => operations(harness).map((o) => o.inner)).toEqual([method]);
  });
}
