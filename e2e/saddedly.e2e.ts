/*
 * Drives the order editor from a lab screen: the phone number comes first, opens the fields below
 * it and settles which choices appear, and a save is checked against the body the server received.
 * atLab signs in and loads the catalogue that fills the choices, so it runs before openEditor in
 * each test. A new order and a stored one use the same form, and their saves differ in ReqOp and
 * RecOID. A test returns to the lab before opening another editor.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  answer,
  choose,
  dialogs,
  expect,
  field,
  type Harness,
  openSignedIn,
  press,
  screen,
  selection,
  settled,
  status,
  test,
} from './support';

const editor = (page: Page) => screen(page).getByTestId('new-saddedly');
const below = (page: Page) => editor(page).getByTestId('saddedly-below');
const input = (page: Page, label: string) => field(editor(page), label);
const options = (page: Page, hint: string) =>
  screen(page).getByTestId(`select-${hint}`).locator('.kit-drop-down-list').getByRole('option');

/** The demo agent at the editor's lab with the demo catalogue in. */
async function atLab(page: Page, harness: Harness) {
  await openSignedIn(page, harness, '777123456', 'dev-e2e', 'saddedly');
  await press(page, 'sync');
  await expect(status(page)).toContainText('synced', { timeout: 20_000 });
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });
}

async function openEditor(page: Page, button: string) {
  await press(page, button);
  await expect(editor(page)).toBeVisible();
  // An editor in view may still be loading; the tests type and compare values at once, so the
  // ready mark is awaited too.
  await expect(editor(page).getByTestId('saddedly-ready')).toHaveAttribute('data-ready', 'true');
}

/** Clears a field and types the text key by key. */
async function typeInto(page: Page, label: string, text: string) {
  const el = input(page, label);
  // Clearing first matters for stored orders, whose fields already hold a value. The keys are then
  // sent one by one so the field's own handling runs, and the last check fails if it dropped or
  // cut something.
  await el.fill('');
  await el.pressSequentially(text);
  await expect(el).toHaveValue(text);
}

/**
 * In order of arrival, so at(-1) is the latest save. ReqOp is 1 for a new order and 2 for a
 * change.
 */
const saddedlyBodies = (harness: Harness) =>
  harness.server.requests
    .filter((r) => r.gatewayOp === 'Saddedly')
    .map((r) => r.envelope.RequestData as { ReqOp: number; SaddedlyRecs: Record<string, unknown>[] });

test('a new order: the form waits for the number, the region decides the services, the visible choices go', async ({
  page,
  harness,
}) => {
  await atLab(page, harness);
  await openEditor(page, 'open');
  await expect(editor(page).locator('ion-title')).toHaveText('جديد');
  await expect(input(page, 'عدد مرات السداد')).toHaveValue('1');

  // nothing below the number answers a tap until the number is complete
  await expect(below(page)).toHaveAttribute('data-open', 'false');
  // force skips Playwright's check that the button can receive the click; without it the press
  // would wait for the closed form to let it through.
  await editor(page).getByRole('button', { name: 'حفظ' }).click({ force: true });
  await selection(page, 'العملية').click({ force: true });
  // The counts of 0 below would pass at once, so this pause comes first to give a wrong dialog or
  // list time to appear.
  await settled(page);
  await expect(dialogs(page)).toHaveCount(0);
  await expect(options(page, 'العملية')).toHaveCount(0);
  // Eight digits leave the form closed; the next call types on at the end, and the ninth digit,
  // making 712345678, opens it.
  await input(page, 'رقم هاتف المشترك').pressSequentially('71234567');
  await expect(below(page)).toHaveAttribute('data-open', 'false');
  await input(page, 'رقم هاتف المشترك').pressSequentially('8');
  await expect(below(page)).toHaveAttribute('data-open', 'true');

  // both SabaFon operators take the number: the region comes first
  await expect(selection(page, 'المنطقة')).toBeVisible();
  await press(page, 'حفظ');
  await answer(page, 'الرجاء إختيار المنطقة');
  await choose(page, 'المنطقة', 'سبأفون (الشمال)');
  await selection(page, 'العملية').click();
  await expect(options(page, 'العملية').filter({ hasText: 'باقات سبأفون' }).first()).toBeVisible();
  await options(page, 'العملية').filter({ hasText: 'رصيد وفواتير سبأفون' }).click();
  await expect(selection(page, 'العملية')).toHaveValue('رصيد وفواتير سبأفون');
  await typeInto(page, 'المبلغ', '1500');

  // the other region's list: the service chosen for the first one goes
  await choose(page, 'المنطقة', 'سبأفون (الجنوب)');
  // A service belongs to its region's list, so a change of region has to empty the choice; the old
  // one could otherwise be saved with the wrong region.
  await expect(selection(page, 'العملية')).toHaveValue('');
  await choose(page, 'العملية', 'باقات سبأفون الشهرية');
  await expect(selection(page, 'الفئة')).toBeVisible();
  await expect(input(page, 'المبلغ')).toHaveCount(0);
  await choose(page, 'الفئة', 'باقة نت أسبوعية');

  await choose(page, 'نوع السداد', 'أسبوعي');
  await expect(input(page, 'القيمة')).toBeVisible();
  await expect(selection(page, 'الفترة')).toBeVisible();
  await expect(input(page, 'الحد الأدنى')).toHaveCount(0);
  await press(page, 'حفظ');
  await answer(page, 'الرجاء إدخال الحد الأدنى او الأيام المتبقية');
  await typeInto(page, 'القيمة', '300');
  await choose(page, 'الفترة', 'ستة أشهر');
  await typeInto(page, 'الأيام المتبقية للسداد', '5');
  await press(page, 'حفظ');
  await answer(page, 'تمت العملية بنجاح');

  const [sent] = saddedlyBodies(harness);
  // The first recorded body is already the complete one, so the two saves stopped by a message
  // sent nothing.
  expect(sent?.ReqOp).toBe(1);
  // toEqual compares the full record, and null must be null, not a missing key. The choices go as
  // codes: weekly as SchedualType 2, six months as PeriodOption 6, while the value 300 goes as
  // AmountLimit and the five days left as DaysLimit. RecOID is null because the order has no
  // stored record yet.
  expect(sent?.SaddedlyRecs).toEqual([
    {
      RecOID: null,
      TransactionOID: 70,
      PeriodOption: 6,
      // typed before the bundle was chosen: hidden, so not sent
      Amount: null,
      DaysLimit: 5,
      AmountLimit: 300,
      SchedualType: 2,
      CategoryOID: '70001',
      Quantity: 1,
      RecNumber: '712345678',
      region: 8,
      Status: null,
    },
  ]);
  const seen = await (await page.request.get(`${harness.server.url}/__dev/requests`)).json();
  expect(seen.filter((r: { gatewayOp: string }) => r.gatewayOp === 'Saddedly').at(-1)?.kept).toMatchObject({
    ReqOp: 1,
  });

  // "موافق" emptied the form; the screen stays a new order
  await expect(input(page, 'رقم هاتف المشترك')).toHaveValue('');
  await expect(below(page)).toHaveAttribute('data-open', 'false');
  await expect(input(page, 'عدد مرات السداد')).toHaveValue('1');
  await expect(editor(page).locator('ion-title')).toHaveText('جديد');
});

test('a stored order opens with its values and is saved as a change; a second editor starts clean', async ({
  page,
  harness,
}) => {
  await atLab(page, harness);
  await openEditor(page, 'open');
  // The colour of an editor with no number, kept to compare: a recognised number must change it,
  // and a fresh editor must have it again.
  const neutral = await editor(page).getAttribute('data-color');
  await editor(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(editor(page)).toHaveCount(0);
  await openEditor(page, 'edit 1');
  await expect(editor(page)).not.toHaveAttribute('data-color', neutral ?? '');
  await expect(editor(page).locator('ion-title')).toHaveText('تعديل');
  await expect(input(page, 'رقم هاتف المشترك')).toHaveValue('712345678');
  await expect(selection(page, 'المنطقة')).toHaveValue('سبأفون (الشمال)');
  await expect(selection(page, 'العملية')).toHaveValue('باقات سبأفون');
  await expect(selection(page, 'الفئة')).toHaveValue('باقة نت أسبوعية');
  await expect(selection(page, 'نوع السداد')).toHaveValue('أسبوعي');
  await expect(selection(page, 'الفترة')).toHaveValue('ثلاثة أشهر');
  await expect(input(page, 'القيمة')).toHaveValue('500');
  await expect(input(page, 'عدد مرات السداد')).toHaveValue('3');
  await expect(input(page, 'الأيام المتبقية للسداد')).toHaveValue('5');

  await typeInto(page, 'القيمة', '650');
  await press(page, 'حفظ');
  await answer(page, 'تمت العملية بنجاح');
  const change = saddedlyBodies(harness).at(-1);
  expect(change?.ReqOp).toBe(2);
  // RecOID 9001 ties the change to the stored order. toMatchObject checks just the fields named
  // here.
  expect(change?.SaddedlyRecs[0]).toMatchObject({
    RecOID: 9001,
    TransactionOID: 9,
    AmountLimit: 650,
    CategoryOID: '9001',
    region: 3,
    Status: null,
  });

  await editor(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(editor(page)).toHaveCount(0);
  await openEditor(page, 'edit 2');
  await expect(input(page, 'رقم هاتف المشترك')).toHaveValue('771234567');
  await expect(input(page, 'المبلغ')).toHaveValue('1501');
  await expect(input(page, 'الحد الأدنى')).toHaveValue('200');
  // No region choice is drawn for 771234567, unlike 712345678, which two operators take.
  await expect(selection(page, 'المنطقة')).toHaveCount(0);

  // a new editor's checker starts empty: no operator, colour or length of the last one
  await editor(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(editor(page)).toHaveCount(0);
  await openEditor(page, 'open');
  await expect(editor(page)).toHaveAttribute('data-color', neutral ?? '');
  await expect(editor(page)).toHaveAttribute('data-max-length', '14');
  await expect(below(page)).toHaveAttribute('data-open', 'false');
});

/** Contrast and names on the visible editor. */
async function accessible(page: Page) {
  const result = await new AxeBuilder({ page })
    .include('.screen-slot:not(.ion-page-hidden) [data-testid="new-saddedly"]')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Comparing readable strings with an empty array makes a failure print the rules and elements at
  // fault.
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

test('in the dark theme: a pending save is told as pending, and the form keeps what was entered', async ({
  page,
  harness,
}) => {
  await atLab(page, harness);
  // the light theme first, on a complete form
  await openEditor(page, 'open');
  // This number brings up the region choice, so the scan covers it too.
  await input(page, 'رقم هاتف المشترك').pressSequentially('712345678');
  await expect(selection(page, 'المنطقة')).toBeVisible();
  await accessible(page);
  await editor(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(editor(page)).toHaveCount(0);
  await press(page, 'dark');
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  await openEditor(page, 'open');
  await input(page, 'رقم هاتف المشترك').pressSequentially('771234567');
  await expect(below(page)).toHaveAttribute('data-open', 'true');
  await choose(page, 'العملية', 'رصيد يمن زيفوف');
  await typeInto(page, 'الحد الأدنى', '100');
  await typeInto(page, 'المبلغ', '1000');
  // Code 9 stands for a save still in progress. The message says so and, unlike after a success,
  // the fields keep their values.
  harness.script('Saddedly', { kind: 'reply', body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD' } });
  await press(page, 'حفظ');
  await answer(page, 'تم إرسال الطلب العملية قيد التنفيذ');
  await expect(input(page, 'المبلغ')).toHaveValue('1000');
  await expect(input(page, 'رقم هاتف المشترك')).toHaveValue('771234567');
  await accessible(page);
});
