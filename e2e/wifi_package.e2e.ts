/*
 * Drives the Wi-Fi category screens in the browser and checks each step from three sides: what the
 * screen shows, the text the server kept of the request, and the categories or card stock left in
 * the server's world. The tests sign on through syncedHome, reach a network's categories through
 * openCategories, then act on one category through its action sheet. Requests are '#'-joined
 * texts, so much of the checking is about which typed characters survive into which position. The
 * kept requests pile up through a test, which is why later steps look at the last one or count
 * repeats.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { categoryStock, netCategories } from '../devserver/wifi_handlers';
import {
  answer,
  datePicker,
  expect,
  field,
  type Harness,
  pickDay,
  press,
  screen,
  selection,
  settled,
  syncedHome,
  test,
} from './support';

const packages$ = (page: Page) => screen(page).getByTestId('wifi-package');
const categories = (page: Page) => packages$(page).getByTestId('wifi-category');
const names = (page: Page) => categories(page).locator('.wifi-name');
/**
 * Hidden sheets still in the DOM are filtered out; otherwise a button name found in two sheets
 * would make a click ambiguous and fail.
 */
const actions = (page: Page) => page.getByTestId('action-sheet').locator('visible=true');
const action = (page: Page, name: string) => actions(page).getByRole('button', { name, exact: true });
const busy = (page: Page) => page.getByTestId('busy');
const cardField = (page: Page) => screen(page).getByTestId('add-card').locator('textarea');

/** What the server kept of each request of `op`: its text (and, for cards, their number). */
const sent = (harness: Harness, op: string) =>
  harness.server.requests.filter((r) => r.inner === op).map((r) => (r.kept as { text: string }).text);

/**
 * Must start from a screen that shows the menu button. The waits at the end matter to callers:
 * several of them read lists or requests right after it returns.
 */
async function openCategories(page: Page, netName: string) {
  await press(page, 'القائمة');
  await screen(page).getByTestId('drawer-bar').getByRole('button', { name: 'إدارة شبكات الواي فاي' }).click();
  const net = screen(page).getByTestId('wifi-net').filter({ hasText: netName });
  await net.getByRole('button').click();
  await action(page, 'فئات الشبكة').click();
  await expect(packages$(page)).toBeVisible();
  await expect(packages$(page).getByTestId('wifi-heading')).toHaveText(netName);
  // The heading alone does not say that loading is over, so the busy element has to be gone too.
  await expect(busy(page)).toHaveCount(0);
}

/**
 * The filter is a substring match over the category's whole text, price included, so the name must
 * single out one row. 'فئة 200' does: the price text has a colon before its 200. What follows the
 * tap (a question, a form, another screen) is left to the caller.
 */
async function categoryAction(page: Page, name: string, what: string) {
  await categories(page).filter({ hasText: name }).getByRole('button').click();
  await action(page, what).click();
}

/**
 * Checks one screen slot and skips its hidden copies, since pages lower in the navigation stack
 * may stay in the DOM.
 */
async function accessible(page: Page, slot: string) {
  const found = await new AxeBuilder({ page })
    .include(`.screen-slot[data-screen="${slot}"]:not(.ion-page-hidden)`)
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Reduced to "rule: targets" strings so that a failure prints which rule broke on which element.
  expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

test('the categories list online, delete one, edit one, and show the kept rows with their ids offline', async ({
  app,
  context,
  harness,
}, info) => {
  // Triples the time limit: 30 s in the config becomes 90 s for this test.
  test.slow();
  await syncedHome(app, harness);
  await openCategories(app, 'شبكة الحي');
  await expect(names(app)).toHaveText(['فئة 200', 'فئة 100', 'فئة 500']);
  await expect(categories(app).first().getByTestId('wifi-package-price')).toHaveText(
    '3 - سعر الفئة: 200 ريال',
  );
  await accessible(app, 'wifiPackage');
  await app.screenshot({ path: info.outputPath('categories.png') });

  // the delete asks first; "إلغاء" keeps everything
  await categoryAction(app, 'فئة 100', 'حذف فئة');
  await answer(app, 'هل تريد فعلا حذف الفئة المحددة؟', 'إلغاء');
  await settled(app);
  // This comparison does not retry, hence the settled call before it. The one request so far is
  // the list's own: 0 for listing, then network 701; a delete would have added a second text.
  expect(sent(harness, 'MANAGEWIFICAT')).toEqual(['0#701']);
  await categoryAction(app, 'فئة 100', 'حذف فئة');
  await answer(app, 'هل تريد فعلا حذف الفئة المحددة؟');
  await answer(app, 'تمت العملية بنجاح');
  await expect(names(app)).toHaveText(['فئة 200', 'فئة 500']);
  // 9101 was the deleted category; the other two must be untouched on the server as well as on
  // screen.
  expect(netCategories(harness.server.world, '701').map((c) => c.id)).toEqual(['9102', '9103']);

  // the edit form: a name of blanks is refused; a save keeps the screen open with empty fields
  await categoryAction(app, 'فئة 200', 'تعديل فئة');
  const form = screen(app).getByTestId('edit-package');
  await expect(form.getByText('تعديل فئة فئة 200')).toBeVisible();
  const name = field(form, 'إسم الفئة');
  await expect(name).toHaveValue('فئة 200');
  await name.fill('');
  await name.pressSequentially('   ');
  await press(app, 'حفظ');
  await answer(app, 'الرجاء إدخال أسم الفئة');
  // The test does not clear the three blanks typed before, and this text ends in one more. The
  // request checked below holds 'فئة 250' with no outer blanks, so they are cut before sending.
  await name.pressSequentially('فئة 250 ');
  await field(form, 'سعر الفئة').fill('');
  // Typed key by key so that the field's limit acts as it does for a user: of seven digits the
  // first five stay, giving 25000.
  await field(form, 'سعر الفئة').pressSequentially('2500000');
  await expect(field(form, 'سعر الفئة')).toHaveValue('25000');
  await press(app, 'حفظ');
  await answer(app, 'تمت العملية بنجاح');
  await expect(name).toHaveValue('');
  // In order: 2 for an edit, network, category id, name, price, units (3), commission (left
  // empty), state (1) and the closing text. The empty commission still takes its place between two
  // '#', so the later values keep their positions.
  expect(sent(harness, 'MANAGEWIFICAT').at(-1)).toBe('2#701#9102#فئة 250#25000#3##1#ثلاث ساعات');
  // its close brings the list again
  await app.goBack();
  await expect(names(app)).toHaveText(['فئة 250', 'فئة 500']);
  // One '0#701' came from opening the screen, the second proves that returning asks the server
  // again instead of redrawing old rows. Deletes and edits have other texts and are not counted.
  await expect.poll(() => sent(harness, 'MANAGEWIFICAT').filter((t) => t === '0#701').length).toBe(2);
  await app.goBack();
  await expect(screen(app).getByTestId('wifi-management')).toBeVisible();

  // with the server down, the kept rows show, by id, and the upload names the right category
  await context.setOffline(true);
  await screen(app).getByTestId('wifi-net').filter({ hasText: 'شبكة الحي' }).getByRole('button').click();
  await action(app, 'فئات الشبكة').click();
  await expect(packages$(app).getByTestId('wifi-heading')).toHaveText('شبكة الحي');
  await expect(names(app)).toHaveText(['فئة 250', 'فئة 500']);
  // evaluateAll reads at once without waiting, so it relies on the names check before it to know
  // that the rows are drawn.
  expect(await categories(app).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual([
    '9102',
    '9103',
  ]);
  await categoryAction(app, 'فئة 500', 'إضافة مخزون الكروت');
  await expect(screen(app).getByTestId('add-card')).toBeVisible();
  // Back online only after the card screen is open: the category id it sends therefore came from a
  // row shown offline.
  await context.setOffline(false);
  await cardField(app).pressSequentially('u1###p1\nu2###p2');
  await press(app, 'إضافة');
  await answer(app, 'تمت العملية بنجاح');
  // With no expiry chosen the text ends at the category id, without a trailing '#'.
  expect(sent(harness, 'MANAGEWIFICATCARDS')).toEqual(['1#9103']);
  expect(categoryStock(harness.server.world, '9103')).toEqual([
    { lines: ['u1###p1', 'u2###p2'], expiry: '' },
  ]);
  await expect(cardField(app)).toHaveValue('');
});

test('dark theme: the add form sends an active category whatever it shows, and a return lists it', async ({
  page,
  harness,
}, info) => {
  test.slow();
  // An init script runs before the page's own scripts, so it must be registered ahead of goto for
  // the first start to find the dark theme stored.
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await page.goto(harness.server.url);
  const app = page;
  await syncedHome(app, harness);
  await openCategories(app, 'NET Home');
  await expect(packages$(app).getByText('لا توجد بيانات لعرضها')).toBeVisible();
  await packages$(app).getByRole('button', { name: 'إضافة فئة', exact: true }).click();
  const form = packages$(app).getByTestId('category-form');
  await expect(selection(app, 'state')).toHaveValue('فئة مفعلة');
  // the state is fixed on a new category
  await expect(selection(app, 'state')).toBeDisabled();

  // '#' separates the fields of a request, so one inside a name would shift all that follow. The
  // text sent and the saved row both have the name without it.
  await field(form, 'إسم الفئة').pressSequentially('فئة#الأسبوع');
  // Each number field has its own length: the price keeps 5 digits (12345), the units 6 (123456)
  // and the commission 3 (123).
  await field(form, 'سعر الفئة').pressSequentially('123456');
  await expect(field(form, 'سعر الفئة')).toHaveValue('12345');
  await field(form, 'عدد الوحدات (إختياري)').pressSequentially('12345678');
  await expect(field(form, 'عدد الوحدات (إختياري)')).toHaveValue('123456');
  await field(form, 'عمولة نقطة البيع (إختياري)').pressSequentially('12345');
  await expect(field(form, 'عمولة نقطة البيع (إختياري)')).toHaveValue('123');
  await accessible(app, 'wifiPackage');
  await app.screenshot({ path: info.outputPath('add-form.png') });
  // A button with this same name opened the form; looking inside the form picks the one that
  // sends.
  await form.getByRole('button', { name: 'إضافة فئة', exact: true }).click();
  await answer(app, 'تمت العملية بنجاح');
  await expect(field(form, 'إسم الفئة')).toHaveValue('');
  // An add has no category id: 1, network 702, name, price, units, commission, state 1, and an
  // empty last field that leaves the closing '#'.
  expect(sent(harness, 'MANAGEWIFICAT').at(-1)).toBe('1#702#فئةالأسبوع#12345#123456#123#1#');

  await packages$(app).getByRole('button', { name: 'فئات الشبكة', exact: true }).click();
  await expect(names(app)).toHaveText(['فئةالأسبوع']);
  expect(netCategories(harness.server.world, '702').map((c) => c.state)).toEqual(['1']);
});

/**
 * Cells keep their type, so a number such as 111 is written as a number and the import has to turn
 * it into text itself.
 */
const xlsx = async (sheets: { sheet: string; data: (string | number)[][] }[]) => {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const blob = await writeXlsxFile(
    sheets.map((s) => ({ sheet: s.sheet, data: s.data.map((row) => row.map((value) => ({ value }))) })),
  ).toBlob();
  return Buffer.from(await blob.arrayBuffer());
};

test('card files fill the field as their kind says; a cancel keeps the typed cards; the expiry goes in the token', async ({
  app,
  harness,
}, info) => {
  test.slow();
  await syncedHome(app, harness);
  await openCategories(app, 'شبكة الحي');
  await categoryAction(app, 'فئة 100', 'إضافة مخزون الكروت');
  await expect(screen(app).getByTestId('add-card')).toBeVisible();
  await cardField(app).pressSequentially('typed1\ntyped2');

  // Without a file it plays the user closing the system chooser. Files go in with a neutral MIME
  // type, so their kind can be told only from the name or the content.
  const chooseFile = async (button: string, file?: { name: string; buffer: Buffer }) => {
    // The wait starts before the press; started after it, the event could already have passed.
    const chooser = app.waitForEvent('filechooser');
    await press(app, button);
    const c = await chooser;
    if (file)
      await c.setFiles({ name: file.name, mimeType: 'application/octet-stream', buffer: file.buffer });
    // the system chooser closed without a file
    else await c.element().dispatchEvent('cancel');
  };

  await chooseFile('إستيراد من ملف نصي');
  await expect(cardField(app)).toHaveValue('typed1\ntyped2');

  await chooseFile('إستيراد من ملف نصي', {
    name: 'cards.txt',
    buffer: Buffer.from('user1\tpass1\nuser2   pass2\n\none two three'),
  });
  // The file replaces the typed cards. A run of blanks or a tab becomes one '###' ('user2   pass2'
  // gives 'user2###pass2'), the empty line stays, and the text gains a closing line break.
  await expect(cardField(app)).toHaveValue('user1###pass1\nuser2###pass2\n\none###two###three\n');
  // An extension in capitals is accepted like one in small letters.
  await chooseFile('إستيراد من ملف نصي', { name: 'CARDS.TXT', buffer: Buffer.from('a\tb\nc  d') });
  await expect(cardField(app)).toHaveValue('a###b\nc###d\n');
  await chooseFile('إستيراد من ملف نصي', { name: 'cards.html', buffer: Buffer.from('"x 1"<br>y,2') });
  // In HTML the <br> becomes a line break and the quotes go, but the space in 'x 1' and the comma
  // stay: blanks are not turned into '###' here.
  await expect(cardField(app)).toHaveValue('x 1\ny,2\n');

  // the spreadsheet reader comes only with the first spreadsheet
  const scripts: string[] = [];
  app.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await chooseFile('إستيراد من ملف أكسل', {
    name: 'cards.xlsx',
    buffer: await xlsx([
      {
        sheet: 'one',
        data: [
          ['user', 'password'],
          ['u1', 111],
        ],
      },
      { sheet: 'two', data: [['c1'], ['c2']] },
    ]),
  });
  // Rows of both sheets follow one another in sheet order, cells joined with '###'. The heading
  // row is taken as a card too, and a single cell gets no separator.
  await expect(cardField(app)).toHaveValue('user###password\nu1###111\nc1\nc2\n');
  expect(scripts.length).toBeGreaterThan(0);
  // an .xls is no workbook: the field stays
  await chooseFile('إستيراد من ملف أكسل', { name: 'old.xls', buffer: Buffer.from('not a workbook') });
  await answer(app, 'تعذر قراءة الملف');
  await expect(cardField(app)).toHaveValue('user###password\nu1###111\nc1\nc2\n');

  // a day after today is allowed
  const next = await app.evaluate(() => {
    const d = new Date();
    // The day goes to 1 before the month moves: from 31 January, a month later would otherwise
    // overflow into March. In December the month rolls into January and the year read afterwards
    // is the new one.
    d.setDate(1);
    d.setMonth(d.getMonth() + 1);
    return { y: d.getFullYear(), m: d.getMonth() + 1 };
  });
  await field(screen(app).getByTestId('add-card'), 'تاريخ الإنتهاء').click();
  await pickDay(app, next.y, next.m, 15);
  await datePicker(app).getByRole('button', { name: 'موافق', exact: true }).click();
  const day = `${next.y}-${String(next.m).padStart(2, '0')}-15`;
  await expect(field(screen(app).getByTestId('add-card'), 'تاريخ الإنتهاء')).toHaveValue(day);
  await accessible(app, 'addCard');
  await app.screenshot({ path: info.outputPath('add-card.png') });
  await press(app, 'إضافة');
  await answer(app, 'تمت العملية بنجاح');
  // A chosen expiry is added as a third part, after the category id.
  expect(sent(harness, 'MANAGEWIFICATCARDS')).toEqual([`1#9101#${day}`]);
  expect(categoryStock(harness.server.world, '9101')).toEqual([
    { lines: ['user###password', 'u1###111', 'c1', 'c2'], expiry: day },
  ]);
  await expect(field(screen(app).getByTestId('add-card'), 'تاريخ الإنتهاء')).toHaveValue('');
});
