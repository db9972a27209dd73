/*
 * Fills in and sends the new-SIM form for four networks, and compares the '#'-separated text the
 * server kept with what was typed and chosen. `openNewSim` reaches the form through the hub and
 * waits for its request code; the small fill helpers then enter values as an agent would. The
 * first test covers long mode with the identity block, the second switches that mode off through
 * the fetched configuration, and the third takes the SIM number from the stock search. Scripted
 * replies must be queued before the press they are meant for.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  answer,
  choose,
  datePicker,
  expect,
  field,
  type Harness,
  pickDay,
  pickPicture,
  press,
  screen,
  selection,
  settled,
  syncedHome,
  test,
} from './support';

const form = (page: Page) => screen(page).getByTestId('new-sim');
const cost = (page: Page) => screen(page).getByTestId('new-sim-cost');
const title = (page: Page) => screen(page).getByTestId('balance-title');
const hub = (page: Page) => screen(page).getByTestId('sim-hub');
const busy = (page: Page) => page.getByTestId('busy');
const slot = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const volte = (page: Page) => form(page).locator('ion-toggle.new-sim-volte');

const SIM = 'رقم الشريحة (20) رقم';
/**
 * Twenty digits. `slice(1)` makes a nineteen-digit number of it, which the first network refuses
 * and the second accepts.
 */
const SIM20 = '89967010000000000001';
const PHOTOS = ['وجه البطاقة', 'خلف البطاقة', 'صورة العقد'];

/** What the server kept of each SIM request: its text and the number of its pictures. */
const sent = (harness: Harness) =>
  harness.server.requests
    .filter((r) => r.inner === 'DoSales')
    .map((r) => r.kept as { text: string; pictures: number } | undefined);
/**
 * Position 0 is the request code. With nothing kept the result is an empty list, so a comparison
 * fails with a readable difference instead of throwing.
 */
const lastFields = (harness: Harness) => sent(harness).at(-1)?.text.split('#') ?? [];

/** The hub, then the new-SIM tile of the network at tab `tab`; ready once its code shows. */
async function openNewSim(page: Page, tab: number, code: number) {
  // Passes through the home tile only when the hub is not on the screen, so a test can come back
  // from a form and call this again. `count` does not wait: the page must already stand on the
  // home screen or the hub.
  if ((await hub(page).count()) === 0) {
    await screen(page).locator('.home-tile[aria-label="إدارة الشرائح"]').click();
    await expect(hub(page)).toBeVisible();
  }
  await expect(busy(page)).toHaveCount(0);
  await hub(page).getByRole('tab').nth(tab).click();
  // The tiles of different networks share the label "شريحة جديد", so the tab must be selected
  // before the tile is looked up; otherwise the tap could land on the previous network's tile.
  await expect(hub(page).getByRole('tab').nth(tab)).toHaveAttribute('aria-selected', 'true');
  await hub(page).getByTestId('sim-request-tile').filter({ hasText: 'شريحة جديد' }).click();
  await expect(form(page).locator('.new-sim')).toHaveAttribute('data-request-code', String(code));
}

/**
 * Types key by key, so the limits of a field act on each character; the length checks in these
 * tests depend on it.
 */
async function typeIn(page: Page, label: string, text: string) {
  await field(screen(page), label).pressSequentially(text);
}

/** The date field `label` through the picker, on day `d` of the month `ahead` months from now. */
async function pickDate(page: Page, label: string, ahead: number, d: number): Promise<string> {
  const now = new Date();
  // `Date` carries a month past December into the next year: one month ahead of December is
  // January. The day should exist in every month, as 10 and 15 do, or the date would roll over
  // into the month after.
  const at = new Date(now.getFullYear(), now.getMonth() + ahead, d);
  await field(screen(page), label).click();
  await expect(datePicker(page)).toBeVisible();
  // `getMonth` counts from 0 and the picker helper is given months from 1, hence the added one.
  await pickDay(page, at.getFullYear(), at.getMonth() + 1, d);
  await datePicker(page).getByRole('button', { name: 'موافق' }).click();
  await expect(datePicker(page)).toHaveCount(0);
  // Built from the local parts and padded, so March 5 ends in 03-05. `toISOString` would convert
  // to UTC and could name the neighbouring day.
  const day = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  await expect(field(screen(page), label)).toHaveValue(day);
  return day;
}

/** The document number, identity type, card number and SIM; the identity block is left alone. */
async function fillBasics(page: Page, sim: string) {
  await typeIn(page, 'رقم الوثيقة', '1234567890');
  // the tenth digit does not go in
  await expect(field(screen(page), 'رقم الوثيقة')).toHaveValue('123456789');
  // The form shows the label, but the request carries a code for it: this choice arrives as 2.
  await choose(page, 'نوع البطاقة', 'جواز سفر');
  await typeIn(page, 'رقم البطاقة', '01234567890');
  await typeIn(page, SIM, sim);
}

async function pickPhotos(page: Page, names: readonly string[]) {
  // One after the other, because each pick works through dialogs of the same page.
  for (const name of names) await pickPicture(page, name);
}

/** No contrast or naming faults on the form as drawn now. */
async function accessible(page: Page) {
  // Limited to the form on the visible screen: Ionic keeps earlier pages in the document with a
  // hidden class, and those must not be judged.
  const found = await new AxeBuilder({ page })
    .include('.screen-slot[data-screen="newSim"]:not(.ion-page-hidden) .new-sim')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Reduces each violation to its rule and the elements concerned, so a failure names the place to
  // look at.
  expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

// The presses in between check the order of the form's demands: document number, names, place of
// birth, SIM length, then photos. Each step fills just enough to reach the next message, so moving
// one changes which message appears.
test('the first network in long mode: 42 with every field in order, programming 43, the number cost, VOLTE, HOLD resets', async ({
  app,
  harness,
}) => {
  // a long form and three photos through the cropper
  test.setTimeout(180_000);
  await syncedHome(app, harness);
  await openNewSim(app, 0, 42);
  await expect(title(app)).toContainText('رقم دفع مسبق');
  await expect(cost(app)).toHaveText('تكلفة العملية: 1,000');
  await press(app, 'تقديم الطلب');
  await answer(app, 'الرجاء إدخال رقم الوثيقة');

  // Deliberately one digit short. The fault stays unreported until the names and places are filled
  // in, since those are checked earlier.
  await fillBasics(app, SIM20.slice(1));
  await press(app, 'تقديم الطلب');
  await answer(app, 'الرجاء إدخال الأسم الرباعي');
  // The '#' separates the fields of the request, so it must not travel inside a name. The field
  // keeps it as typed, while the text sent has سعيد.
  await typeIn(app, 'الأسم الأول', 'سع#يد');
  await typeIn(app, 'الأسم الثاني', 'علي');
  await typeIn(app, 'الأسم الثالث', 'أحمد');
  await typeIn(app, 'اللقب', 'اليمني الطويل جدا جدا');
  // fifteen characters at most
  await expect(field(screen(app), 'اللقب')).toHaveValue('اليمني الطويل ج');
  const birth = await pickDate(app, 'تاريخ الميلاد', 0, 15);
  // a day after today is taken
  const issue = await pickDate(app, 'تاريخ الإصدار', 1, 10);
  await typeIn(app, 'مكان الإصدار', 'صنعاء');
  await press(app, 'تقديم الطلب');
  await answer(app, 'الرجاء إدخال مكان الميلاد');
  await choose(app, 'المحافظة', 'أمانة العاصمة');
  await choose(app, 'المديرية', 'السبعين');

  await press(app, 'تقديم الطلب');
  await answer(app, 'رقم الشريحة أقل من المطلوب');
  // the page may still move back under the leaving dialog: the agent taps again
  await expect(async () => {
    // The field is given one second to empty, so a tap that missed leads quickly to another try.
    await press(app, 'مسح رقم الشريحة');
    await expect(field(screen(app), SIM)).toHaveValue('', { timeout: 1000 });
  }).toPass();
  await typeIn(app, SIM, SIM20);
  // The SIM now has its twenty digits and passes, which leaves the photos as the last thing asked
  // for.
  await press(app, 'تقديم الطلب');
  await answer(app, 'الوثائق غير مكتملة');
  await pickPhotos(app, PHOTOS);
  await accessible(app);
  await press(app, 'تقديم الطلب');
  await answer(app, 'تم إرسال الطلب بنجاح');
  const idType = '2';
  // Seventeen fields in a fixed order. The sixth is the number type, 1 for the ordinary one; the
  // seventh is the cost with one decimal, 1000.0; 1 and 102 stand for the chosen governorate and
  // district; the closing 0 is VOLTE switched off.
  expect(sent(harness)).toEqual([
    {
      text: [
        '42',
        '123456789',
        '01234567890',
        idType,
        SIM20,
        '1',
        '1000.0',
        'سعيد',
        'علي',
        'أحمد',
        'اليمني الطويل ج',
        'صنعاء',
        birth,
        '1',
        '102',
        issue,
        '0',
      ].join('#'),
      pictures: 3,
    },
  ]);
  // "OK" keeps the form
  await expect(field(screen(app), 'الأسم الأول')).toHaveValue('سع#يد');
  await expect(slot(app, 'صورة العقد')).toHaveAttribute('data-has-picture', 'true');

  // programming: the SIM is fixed and its scan and stock buttons do nothing
  await press(app, 'برمجة');
  await expect(field(screen(app), SIM)).toHaveValue('42103');
  await expect(field(screen(app), SIM)).toBeDisabled();
  // The visible form after both presses shows that neither button led away to another screen, and
  // the number is unchanged.
  await press(app, 'مسح الشريحة ضوئيا');
  await press(app, 'بحث في المخزون');
  await expect(form(app)).toBeVisible();
  await expect(field(screen(app), SIM)).toHaveValue('42103');
  await expect(cost(app)).toHaveText('تكلفة العملية: 500');
  // The special number brings its own amount, which is added to the programming cost: 500 + 5,000
  // = 5,500, sent below as 5500.0.
  await choose(app, 'نوع الرقم', 'رقم مميز');
  await expect(field(screen(app), 'المبلغ')).toHaveValue('5,000');
  await expect(cost(app)).toHaveText('تكلفة العملية: 5,500');

  await volte(app).click();
  await answer(app, /يجب التأكد من ان الموبايل يدعم خدمة VOLTE/);
  await press(app, 'تقديم الطلب');
  await answer(app, 'تم إرسال الطلب بنجاح');
  // Compared with the first request, five fields differ: code 43, the fixed SIM 42103, number type
  // 2, the cost 5500.0 and the closing 1 for VOLTE. The identity fields must come out the same, as
  // nothing there was touched.
  expect(lastFields(harness)).toEqual([
    '43',
    '123456789',
    '01234567890',
    idType,
    '42103',
    '2',
    '5500.0',
    'سعيد',
    'علي',
    'أحمد',
    'اليمني الطويل ج',
    'صنعاء',
    birth,
    '1',
    '102',
    issue,
    '1',
  ]);
  // switching it off says nothing
  await volte(app).click();
  // An absence check passes at once on a page that has not reacted yet, so the page must settle
  // before the missing dialog proves anything.
  await settled(app);
  await expect(app.locator('ion-modal.kit-dialog:not(.overlay-hidden)')).toHaveCount(0);
  // Switched on again so that the reset after HOLD has something to undo; the same goes for the
  // billing choice below.
  await volte(app).click();
  await answer(app, /VOLTE/);
  // Leaving programming empties the fixed number and unlocks the field, so a real SIM has to be
  // typed before sending.
  await press(app, 'شريحة');
  await expect(field(screen(app), SIM)).toHaveValue('');
  await expect(field(screen(app), SIM)).toBeEnabled();
  await typeIn(app, SIM, SIM20);
  await press(app, 'فوترة');
  await expect(title(app)).toContainText('رقم فوترة');

  harness.script('DoReqOp:DoSales', {
    kind: 'reply',
    body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#7001#1000.00' },
  });
  await press(app, 'تقديم الطلب');
  await answer(app, 'تم إرسال الطلب العملية قيد التنفيذ');
  // HOLD empties the form, where OK kept it. The checks from here on cover each kind of input:
  // pictures, typed fields, lists, the switch and the paired buttons.
  await expect(slot(app, 'وجه البطاقة')).toHaveAttribute('data-has-picture', 'false');
  for (const label of ['رقم الوثيقة', 'الأسم الأول', 'تاريخ الميلاد', 'مكان الإصدار', 'رقم البطاقة', SIM])
    await expect(field(screen(app), label)).toHaveValue('');
  for (const hint of ['نوع البطاقة', 'المحافظة', 'المديرية'])
    await expect(selection(app, hint)).toHaveValue('');
  // The number type goes back to its default entry rather than to an empty one.
  await expect(selection(app, 'نوع الرقم')).toHaveValue('رقم عادي');
  // `ion-toggle` holds its state in the `checked` property of the element, so an attribute check
  // would not be reliable.
  await expect(volte(app)).toHaveJSProperty('checked', false);
  await expect(screen(app).getByRole('button', { name: 'دفع مسبق', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(screen(app).getByRole('button', { name: 'شريحة', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // With prepaid and "شريحة" restored, the title, the cost of 1,000 and code 42 are those the form
  // opened with.
  await expect(title(app)).toContainText('رقم دفع مسبق');
  await expect(cost(app)).toHaveText('تكلفة العملية: 1,000');
  await expect(form(app).locator('.new-sim')).toHaveAttribute('data-request-code', '42');
});

test('outside long mode in the dark theme: no identity, "null" places; 19 digits pass on the second network with its fingerprint, the third bills 115', async ({
  page,
  harness,
}) => {
  test.setTimeout(240_000);
  // Runs before the page's own scripts on every load, so the theme is already stored when the app
  // starts. It has to be registered before `goto`.
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  // Fetches the real configuration and replaces the one setting, so the rest stays as the server
  // gives it. Registered after `goto`, the route could miss the app's first request for it.
  await page.route('**/firm/config.json', async (route) => {
    const config = await (await route.fetch()).json();
    await route.fulfill({ json: { ...config, getSIMMode: '0' } });
  });
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);

  // the second network: no SIM/programming choice nor VOLTE, and a fourth slot
  await openNewSim(page, 1, 112);
  await expect(form(page).getByTestId('new-sim-identity')).toHaveCount(0);
  await expect(volte(page)).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'برمجة', exact: true })).toHaveCount(0);
  // Nineteen digits, the same number the first network refused; the sending below goes through
  // with it.
  await fillBasics(page, SIM20.slice(1));
  await pickPhotos(page, PHOTOS);
  await accessible(page);
  await press(page, 'تقديم الطلب');
  await answer(page, 'تم إرسال الطلب بنجاح');
  expect(sent(harness).at(-1)?.pictures).toBe(3);
  // The text keeps its seventeen positions without the identity block: names, dates and place of
  // issue are empty, and the two place codes are the word null. Later fields therefore stay where
  // the server expects them.
  expect(lastFields(harness)).toEqual([
    '112',
    '123456789',
    '01234567890',
    '2',
    SIM20.slice(1),
    '1',
    '1000.0',
    '',
    '',
    '',
    '',
    '',
    '',
    'null',
    'null',
    '',
    '0',
  ]);
  // The request above went through with three pictures, so the fingerprint slot is optional; once
  // filled, it raises the count to 4.
  await pickPicture(page, 'صورة البصمة');
  await press(page, 'تقديم الطلب');
  await answer(page, 'تم إرسال الطلب بنجاح');
  expect(sent(harness).at(-1)?.pictures).toBe(4);

  // a slow answer: the back key takes the overlay down and the form stays
  harness.script('DoReqOp:DoSales', { kind: 'delay', ms: 3000 });
  // Back takes away the overlay, not the request: the answer still arrives after the delay and is
  // shown on the open form.
  await press(page, 'تقديم الطلب');
  await expect(busy(page)).toBeVisible();
  await page.goBack();
  await expect(busy(page)).toHaveCount(0);
  await expect(form(page)).toBeVisible();
  await answer(page, 'تم إرسال الطلب بنجاح');

  // "جديد" empties the form; the third network's billing is 115
  await press(page, 'جديد');
  await expect(field(screen(page), 'رقم الوثيقة')).toHaveValue('');
  await expect(slot(page, 'صورة البصمة')).toHaveAttribute('data-has-picture', 'false');
  // Goes back to the hub, where `openNewSim` skips the home tile and picks the third tab.
  await page.goBack();
  await openNewSim(page, 2, 116);
  await press(page, 'فوترة');
  await expect(form(page).locator('.new-sim')).toHaveAttribute('data-request-code', '115');
  await fillBasics(page, SIM20);
  await pickPhotos(page, PHOTOS);
  harness.script('DoReqOp:DoSales', {
    kind: 'reply',
    body: { ResCode: 3, ResMsg: 'ERROR#3#SIM NOT IN STOCK', ResObject: 'ERROR#3#SIM NOT IN STOCK' },
  });
  await press(page, 'تقديم الطلب');
  await answer(page, '3-SIM NOT IN STOCK');
  await expect(field(screen(page), SIM)).toHaveValue(SIM20);
  // The refusal kept the form and was used up by the first press, so the same content goes through
  // now without being typed again.
  await press(page, 'تقديم الطلب');
  await answer(page, 'تم إرسال الطلب بنجاح');
  // Just the leading fields, up to the cost, are compared; the empty identity part was covered on
  // the second network.
  expect(lastFields(harness).slice(0, 7)).toEqual([
    '115',
    '123456789',
    '01234567890',
    '2',
    SIM20,
    '1',
    '1000.0',
  ]);

  // opened a second time: an empty prepaid form
  await page.goBack();
  // Arriving at 116 shows that the billing choice of the last visit, code 115, was not remembered.
  await openNewSim(page, 2, 116);
  await expect(field(screen(page), SIM)).toHaveValue('');
  await expect(screen(page).getByRole('button', { name: 'دفع مسبق', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the stock search fills the SIM number; the fourth network without a minimum costs its list fallback', async ({
  app,
  harness,
}) => {
  await syncedHome(app, harness);
  await openNewSim(app, 3, 120);
  await press(app, 'فوترة');
  // The cost is read after the switch to billing, so 1,250 belongs to that choice.
  await expect(cost(app)).toHaveText('تكلفة العملية: 1,250');
  await press(app, 'بحث في المخزون');
  const stock = screen(app).getByTestId('sim-uim');
  // In this mode a tap on one row picks it and returns to the form.
  await expect(stock).toHaveAttribute('data-mode', 'single');
  const row = stock.getByTestId('sim-row').first();
  // Read before the tap, because the list is left as soon as a row is chosen. A missing attribute
  // becomes an empty text, and the next check rejects it; otherwise an unfilled field would match
  // it and the test would pass.
  const number = (await row.getAttribute('data-number')) ?? '';
  expect(number).not.toBe('');
  await row.click();
  await expect(form(app)).toBeVisible();
  await expect(field(screen(app), SIM)).toHaveValue(number);
});
