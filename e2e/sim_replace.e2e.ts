/*
 * Checks the replacement form for lost SIMs on three networks, and the way a stored request is
 * opened again from the hub with its data filled in. `openReplacement` starts an empty form, while
 * `requestAgain` goes through the stored request's details and ends on the replacement or the
 * new-SIM form, depending on the request. Both need the hub at the right tab first, which
 * `openHub` provides. The outcome is read from the text and picture count the server kept.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  answer,
  expect,
  field,
  type Harness,
  pickPicture,
  press,
  screen,
  selection,
  syncedHome,
  test,
} from './support';

const form = (page: Page) => screen(page).getByTestId('old-sim');
const newSim = (page: Page) => screen(page).getByTestId('new-sim');
const cost = (page: Page) => screen(page).getByTestId('old-sim-cost');
const title = (page: Page) => screen(page).getByTestId('balance-title');
const hub = (page: Page) => screen(page).getByTestId('sim-hub');
const busy = (page: Page) => page.getByTestId('busy');
/**
 * The same lookup as `choice`; the two names tell picture slots from option buttons where they are
 * used.
 */
const slot = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const choice = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
/**
 * Returns the pending assertion, so callers must await it. It retries until the form shows the
 * code, which makes it a wait as well as a check.
 */
const code = (page: Page, c: number) =>
  expect(screen(page).locator('.sim-form')).toHaveAttribute('data-request-code', String(c));

const SIM = 'رقم الشريحة (20) رقم';
const SIM20 = '89967010000000000001';

/** What the server kept of each SIM request: its text and the number of its pictures. */
const sent = (harness: Harness) =>
  harness.server.requests
    .filter((r) => r.inner === 'DoSales')
    .map((r) => r.kept as { text: string; pictures: number } | undefined);
const asked = (harness: Harness, inner: string) =>
  harness.server.requests.filter((r) => r.inner === inner).length;

/** A contact picker that hands back one contact with this number. */
async function contactPicker(page: Page, number: string) {
  // Must be registered before the page is opened, so that the picker is there when the app starts.
  // The number is passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.addInitScript((tel) => {
    Object.assign(window, { ContactsManager: class {} });
    // Defines the property directly on `navigator`, which also works where a plain assignment to
    // it would not. `select` resolves to a list of contacts whose names and numbers are lists too,
    // the shape the Contact Picker API gives.
    Object.defineProperty(navigator, 'contacts', {
      value: { select: async () => [{ name: ['مشترك'], tel: [tel] }] },
    });
  }, number);
}

/** The hub at the tab of a network, ready once its list has come. */
async function openHub(page: Page, tab: number) {
  // Lets the same call serve from the home screen and from the hub; the count is taken at once, so
  // one of the two must already be showing.
  if ((await hub(page).count()) === 0) {
    await screen(page).locator('.home-tile[aria-label="إدارة الشرائح"]').click();
    await expect(hub(page)).toBeVisible();
  }
  await expect(busy(page)).toHaveCount(0);
  // Tabs count from 0: the first network is 0 and the third is 2.
  await hub(page).getByRole('tab').nth(tab).click();
  await expect(hub(page).getByRole('tab').nth(tab)).toHaveAttribute('aria-selected', 'true');
}

/** The replacement tile of the network at tab `tab`; ready once its code and cost show. */
async function openReplacement(page: Page, tab: number, c: number, shownCost: string) {
  await openHub(page, tab);
  await hub(page).getByTestId('sim-request-tile').filter({ hasText: 'بدل فاقد' }).click();
  await code(page, c);
  await expect(cost(page)).toHaveText(`تكلفة العملية: ${shownCost}`);
}

/** A stored request's card in the hub's list: its details, then "إعادة الطلب" there. */
async function requestAgain(page: Page, harness: Harness, oid: string) {
  // Found by the request's own number, since several cards in the list can carry the same action
  // label.
  const card = hub(page).locator(`[data-testid="sim-request"][data-oid="${oid}"]`);
  await card.locator('.sim-request-action').filter({ hasText: 'إعادة الطلب' }).click();
  // The first tap asks the server for the details. Waiting for that request separates a tap that
  // did nothing from a details screen that failed to open.
  await expect.poll(() => asked(harness, 'GetTransDetails')).toBeGreaterThan(0);
  const details = screen(page).getByTestId('transaction-screen');
  await expect(details).toBeVisible();
  // The second button of the same name is looked up inside the details screen, so the one on the
  // card cannot be taken by mistake.
  await details.getByRole('button', { name: 'إعادة الطلب' }).click();
}

async function accessible(page: Page) {
  // Looks at the visible replacement screen alone; pages Ionic keeps hidden are excluded.
  const found = await new AxeBuilder({ page })
    .include('.screen-slot[data-screen="oldSim"]:not(.ion-page-hidden) .old-sim')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

// The code follows from two choices. With "شريحة", prepaid is 46 and billing 44; with "برمجة",
// prepaid is 47 and billing 45. The first steps visit all four before anything is filled in.
test('the first network: the codes and the locked programming SIM, a contact, the checks and the sending; the second has only the type', async ({
  page,
  harness,
}) => {
  // two photos through the cropper
  test.setTimeout(120_000);
  await contactPicker(page, '+967 77-123 4567');
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openReplacement(page, 0, 46, '1,500');
  await expect(title(page)).toContainText('بدل فاقد');

  await press(page, 'فوترة');
  await code(page, 44);
  await press(page, 'برمجة');
  await code(page, 45);
  // Programming puts in a fixed number and locks the field, and the cost falls from 1,500 to 700.
  await expect(field(screen(page), SIM)).toHaveValue('42103');
  await expect(field(screen(page), SIM)).toBeDisabled();
  await expect(cost(page)).toHaveText('تكلفة العملية: 700');
  // Changing the payment type within programming must leave the fixed SIM alone.
  await press(page, 'دفع مسبق');
  await code(page, 47);
  await expect(field(screen(page), SIM)).toHaveValue('42103');
  // the title keeps its first line
  await expect(title(page)).toContainText('بدل فاقد');

  // The contact's number is +967 77-123 4567. The country code, the space and the hyphen are
  // dropped, which leaves the nine digits 771234567.
  await press(page, 'جهات الاتصال');
  await expect(field(screen(page), 'رقم هاتف المشترك')).toHaveValue('771234567');
  await press(page, 'شريحة');
  await code(page, 46);
  // The fixed programming number must not stay behind as if it were a real SIM.
  await expect(field(screen(page), SIM)).toHaveValue('');
  await press(page, 'تقديم الطلب');
  await answer(page, 'الرجاء إدخال رقم البطاقة');
  // Sixteen digits are typed and the field stops at fifteen, so the last 5 does not go in. The
  // leading zero is kept, as it is in the text sent.
  await field(screen(page), 'رقم البطاقة').pressSequentially('0123456789012345');
  await expect(field(screen(page), 'رقم البطاقة')).toHaveValue('012345678901234');
  // One digit short of twenty, which this network refuses here as well.
  await field(screen(page), SIM).pressSequentially(SIM20.slice(0, -1));
  await press(page, 'تقديم الطلب');
  await answer(page, 'رقم الشريحة أقل من المطلوب');
  // the page may still move back under the leaving dialog: the agent taps again
  await expect(async () => {
    await press(page, 'مسح رقم الشريحة');
    await expect(field(screen(page), SIM)).toHaveValue('', { timeout: 1000 });
  }).toPass();
  await field(screen(page), SIM).pressSequentially(SIM20);
  await press(page, 'تقديم الطلب');
  await answer(page, 'الوثائق غير مكتملة');
  // The back is taken first to show that one picture is not enough: the next press is still
  // refused until the front is there too.
  await pickPicture(page, 'خلف البطاقة');
  await press(page, 'تقديم الطلب');
  await answer(page, 'الوثائق غير مكتملة');
  await pickPicture(page, 'وجه البطاقة');
  await accessible(page);
  // The kept text is the code, the phone number, the SIM, the card number and the VOLTE state: 46,
  // 771234567, the twenty digits, 012345678901234 and 0.
  await press(page, 'تقديم الطلب');
  await answer(page, 'تم إرسال الطلب بنجاح');
  // the contract went as an empty text
  expect(sent(harness)).toEqual([{ text: `46#771234567#${SIM20}#012345678901234#0`, pictures: 2 }]);
  // A successful request leaves the form filled; emptying it is left to "جديد".
  await expect(field(screen(page), 'رقم هاتف المشترك')).toHaveValue('771234567');

  // "جديد" empties it, the cost read again
  await press(page, 'جديد');
  await expect(slot(page, 'وجه البطاقة')).toHaveAttribute('data-has-picture', 'false');
  await expect(field(screen(page), 'رقم البطاقة')).toHaveValue('');
  await expect(cost(page)).toHaveText('تكلفة العملية: 1,500');

  await page.goBack();
  // On the second network the payment type alone decides the code: 114 for prepaid, 113 for
  // billing.
  await openReplacement(page, 1, 114, '1,500');
  await expect(choice(page, 'شريحة')).toHaveCount(0);
  await expect(form(page).locator('ion-toggle')).toHaveCount(0);
  await press(page, 'فوترة');
  await code(page, 113);
  // opened a second time: fresh
  await page.goBack();
  await openReplacement(page, 1, 114, '1,500');
  // The last visit ended on billing, so the pressed prepaid button shows that the choice did not
  // survive.
  await expect(choice(page, 'دفع مسبق')).toHaveAttribute('aria-pressed', 'true');
});

test('a stored prepaid replacement of the third network sent again: 118, its choices and numbers, the missing back asked for (dark)', async ({
  page,
  harness,
}) => {
  test.setTimeout(90_000);
  // Stores the dark theme before the app's scripts run, so the accessibility check further down
  // judges the dark colours.
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openHub(page, 2);
  await requestAgain(page, harness, '7004');
  await expect(form(page)).toBeVisible();
  // The code comes back from the stored request together with its payment type; no choice is made
  // by hand in this test.
  await code(page, 118);
  await expect(choice(page, 'دفع مسبق')).toHaveAttribute('aria-pressed', 'true');
  await expect(title(page)).toContainText('رقم دفع مسبق');
  await expect(field(screen(page), 'رقم هاتف المشترك')).toHaveValue('711555003');
  await expect(field(screen(page), 'رقم البطاقة')).toHaveValue('02020202');
  // The stored number has sixteen digits. It is shown as stored, and the sending below goes
  // through with it.
  await expect(field(screen(page), SIM)).toHaveValue('8996701000000123');
  await expect(cost(page)).toHaveText('تكلفة العملية: 1,500');
  // the front came by download; the back's file is gone
  await expect(slot(page, 'وجه البطاقة')).toHaveAttribute('data-has-picture', 'true');
  await expect(slot(page, 'خلف البطاقة')).toHaveAttribute('data-has-picture', 'false');
  await accessible(page);
  // The downloaded front counts as a picture, so the missing back alone causes the refusal. Once
  // it is added, the request goes out with two.
  await press(page, 'تقديم الطلب');
  await answer(page, 'الوثائق غير مكتملة');
  await pickPicture(page, 'خلف البطاقة');
  await press(page, 'تقديم الطلب');
  await answer(page, 'تم إرسال الطلب بنجاح');
  // VOLTE as stored
  expect(sent(harness)).toEqual([{ text: '118#711555003#8996701000000123#02020202#1', pictures: 2 }]);
});

test('a stored new SIM sent again: names, dates, place, types and all three pictures', async ({
  app,
  harness,
}) => {
  test.setTimeout(90_000);
  await syncedHome(app, harness);
  // One row of the request list, its values joined by '!!'. The first value is the number that
  // `requestAgain` looks for, and the last, 40, is the request code the reopened form must show.
  const returned = [
    '7009',
    'طلب شريحة فوترة يمن زيفوف',
    'طلب شريحة فوترة يمن زيفوف',
    '777555009',
    'مرجعة',
    '1,000.00',
    '05/07/2024 1:05:09 PM',
    '5/7/2024 1:06:00 PM',
    '249,000.00',
    'وكيل',
    '',
    'صورة غير واضحة',
    '4',
    '1',
    '40',
  ].join('!!');
  harness.script('DoOp:ApplQuery', {
    kind: 'reply',
    body: { ResCode: 1, ResMsg: 'OK', ResObject: `OK#1#${returned}` },
  });
  // The list is asked for when the hub opens, so the scripted row has to be in place before this
  // call.
  await openHub(app, 0);
  await requestAgain(app, harness, '7009');
  // A stored new-SIM request leads to the new-SIM form, where the replacement request of the test
  // before led to the other one.
  await expect(newSim(app)).toBeVisible();
  await expect(newSim(app).locator('.new-sim')).toHaveAttribute('data-request-code', '40');
  await expect(choice(app, 'فوترة')).toHaveAttribute('aria-pressed', 'true');
  await expect(choice(app, 'شريحة')).toHaveAttribute('aria-pressed', 'true');
  const s = screen(app);
  // The typed fields and dates are compared as the form shows them; dates stand as year, month and
  // day with leading zeros.
  for (const [label, value] of [
    ['رقم الوثيقة', '556677'],
    ['الأسم الأول', 'سعيد'],
    ['الأسم الثاني', 'علي'],
    ['الأسم الثالث', 'أحمد'],
    ['اللقب', 'آل سالم'],
    ['تاريخ الميلاد', '1990-04-12'],
    ['تاريخ الإصدار', '2015-06-01'],
    ['مكان الإصدار', 'عدن'],
    ['رقم البطاقة', '03030303'],
    [SIM, '89967010000000000009'],
  ])
    await expect(field(s, label)).toHaveValue(value);
  // Lists are checked by their visible labels, so the codes in the stored request must have been
  // turned back into the matching entries.
  for (const [hint, value] of [
    ['المحافظة', 'عدن'],
    ['المديرية', 'المنصورة'],
    ['نوع البطاقة', 'شخصية'],
    ['نوع الرقم', 'رقم مميز'],
  ])
    await expect(selection(app, hint)).toHaveValue(value);
  // All three pictures are there without any being picked, so the request can be sent at once.
  for (const name of ['وجه البطاقة', 'خلف البطاقة', 'صورة العقد'])
    await expect(slot(app, name)).toHaveAttribute('data-has-picture', 'true');
  await press(app, 'تقديم الطلب');
  await answer(app, 'تم إرسال الطلب بنجاح');
  const last = sent(harness).at(-1);
  expect(last?.pictures).toBe(3);
  // Shows that the restored labels become codes again on sending: شخصية goes out as 1 in the
  // fourth field and رقم مميز as 2 in the sixth, followed by the cost, 6000.0.
  expect(last?.text.split('#').slice(0, 7)).toEqual([
    '40',
    '556677',
    '03030303',
    '1',
    '89967010000000000009',
    '2',
    '6000.0',
  ]);
});
