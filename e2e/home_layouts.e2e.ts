/*
 * Drives the home tab through its layouts "1", "2" and "3" and checks which services each one
 * draws, where they lead, and what the QR card holds and shares. A test that needs another
 * catalogue changes the server's world first, then calls the local home helper, which registers,
 * syncs and switches the layout through the stored preferences. The order matters, because the
 * device takes the catalogue over in that first sync. Captions are read as ordered lists in which
 * a blank place counts as "", so both the order and the shape of a lattice are compared.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { catalogueOf } from '../devserver/catalogue';
import type { World } from '../devserver/world';
import { Encrypt } from '../src/helper/encrypt';
import {
  dialogButton,
  expect,
  expectHome,
  type Harness,
  inDialog,
  press,
  screen,
  setPrefs,
  syncedHome,
  test,
  type,
} from './support';

/**
 * Read from the same configuration file that the app serves, so the tests hold no second copy of
 * the key.
 */
const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The key is stored as text with commas between the numbers: "1,2,3" would become [1, 2, 3].
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);

// the reader's wasm from the package itself, not from its CDN
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
// A Node buffer can be a view into a larger block of memory. The slice cuts out just the bytes of
// the wasm file; passing the whole underlying buffer could put foreign bytes before or after them.
// This has to run before the first readBarcodes call, which would otherwise load the module by its
// default way.
prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
});

/** The QR codes in a picture file. */
async function readQr(png: Uint8Array): Promise<string[]> {
  // Results that the reader marks as invalid are dropped below, so a picture without a readable
  // code gives an empty list.
  const found = await readBarcodes(png, { formats: ['QRCode'], tryHarder: true });
  return found.filter((r) => r.isValid).map((r) => r.text);
}

const placeholder = (page: Page) => screen(page).getByTestId('placeholder');
const pay = (page: Page) => screen(page).getByTestId('pay-section');
/**
 * Rows count from 1, as in the test ids of the page.
 */
const row = (page: Page, n: number) => pay(page).getByTestId(`lattice-row-${n}`);
const sheet = (page: Page, id: string) => inDialog(page, id);
/** The captions of a row or sheet, blanks as "", in order. */
const slots = (scope: ReturnType<typeof sheet>) =>
  scope
    .locator('[data-testid="blank"], .kit-diamond')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

/** Changes the server's catalogue before the device's first sync. */
function catalogue(world: World, params: Record<string, string>, withoutServices: number[] = []) {
  // The catalogue object is changed in place. Ids are turned into numbers before the comparison,
  // so a service whose id is stored as the text "82" is removed by 82 as well.
  const c = catalogueOf(world);
  for (const [k, v] of Object.entries(params)) c.setParameter(k, v);
  c.data.transactions = c.data.transactions.filter(
    (t) => !withoutServices.includes(Number(t.TransactionOID)),
  );
}

/** Registers, waits for the first sync, then shows the home tab again in `layout` (the first one is the demo's). */
async function home(page: Page, harness: Harness, layout: string, user = '777123456', password = '123456') {
  await syncedHome(page, harness, user, password);
  // The first sync already ends on this layout, so no preference has to be written and no tab
  // changed.
  if (layout === '1') return;
  await setPrefs(page, { screenType: layout });
  // the home tab reads its preferences when it is made anew
  await screen(page).getByRole('tab').nth(1).click();
  // Leaving for the second tab and returning is what makes the new preference count.
  await screen(page).getByRole('tab', { name: 'الرئيسية' }).click();
  // Waiting for the layout mark keeps the caller from reading rows of the layout that was there
  // before.
  await expect(pay(page)).toHaveAttribute('data-layout', layout);
}

async function expectScreen(page: Page, name: string, args = '') {
  // The name and the arguments are both compared in full; with the default "" the screen must have
  // been opened without arguments.
  await expect(placeholder(page)).toHaveAttribute('data-screen-name', name);
  await expect(placeholder(page).getByTestId('placeholder-args')).toHaveText(args);
}

test('layout "2" with 82 and 135: the lattice, commercial electricity in row 7, the trader behind "خدمات أخرى"', async ({
  app,
  harness,
}) => {
  await home(app, harness, '2');
  // The spaces around some captions are part of the expected value, because slots returns the
  // label as it stands and toEqual compares it exactly.
  const rows = [
    ['        رصيد        ', ' كروت الشبكات '],
    ['      الشرائح      '],
    ['القنوات التلفزيونية', 'الكروت الذكية'],
    ['العمليات'],
    ['  حوالات مالية  ', '  خدمات أخرى  '],
    ['مدير النظام'],
    ['دفتر الحسابات', 'تحصيل الكهرباء التجارية'],
  ];
  // The array counts from 0 and the lattice from 1: entry 0 is compared with lattice-row-1, entry
  // 6 with lattice-row-7. Polling covers rows that are still being filled.
  for (const [i, captions] of rows.entries())
    await expect.poll(() => slots(row(app, i + 1))).toEqual(captions);
  // every caption fits its diamond, also after the app font came in
  await app.evaluate(() => document.fonts.ready.then(() => undefined));
  // Counts the captions that are wider than their box and waits until there are none. One pixel is
  // allowed for rounding: in a box of 80 a caption of 80.6 passes and one of 81.5 is counted.
  await expect
    .poll(() =>
      pay(app)
        .locator('.kit-diamond .kit-fit')
        .evaluateAll(
          (els) =>
            els.filter(
              (e) =>
                (e.firstElementChild as HTMLElement).getBoundingClientRect().width >
                e.getBoundingClientRect().width + 1,
            ).length,
        ),
    )
    .toBe(0);
  // no group section in this layout
  await expect(screen(app).getByTestId('group-11')).toHaveCount(0);

  // A role name is matched with its white space normalised, so the padded caption of row 5 is
  // found without its outer spaces.
  await row(app, 5).getByRole('button', { name: 'خدمات أخرى' }).click();
  const other = sheet(app, 'other-sheet');
  await expect(other).toBeVisible();
  await expect.poll(() => slots(other)).toEqual(['الماء و الكهرباء', 'مدفوعات التاجر']);
  // a diamond of the sheet opens its screen; coming back finds the sheet again
  await other.getByRole('button', { name: 'مدفوعات التاجر' }).click();
  await expect(screen(app).getByTestId('trader-payment')).toBeVisible();
  await app.goBack();
  await expect(sheet(app, 'other-sheet')).toBeVisible();
  await sheet(app, 'other-sheet').getByRole('button', { name: 'الماء و الكهرباء' }).click();
  await expect(screen(app).getByTestId('electric-water')).toBeVisible();
  await app.goBack();
  await expect(sheet(app, 'other-sheet')).toBeVisible();
  // a touch outside closes it
  await app.mouse.click(195, 60);
  await expect(sheet(app, 'other-sheet')).toHaveCount(0);

  // the games diamond: every group, in oid order
  await row(app, 3).getByRole('button', { name: 'الكروت الذكية' }).click();
  const groups = screen(app).getByTestId('sub-screen').locator('section[data-testid^="sub-group-"]');
  // The list below is read once and without retry, so the number of sections is awaited first.
  await expect(groups).toHaveCount(4);
  expect(await groups.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
    'sub-group-10',
    'sub-group-11',
    'sub-group-12',
    'sub-group-13',
  ]);
  await app.goBack();

  await row(app, 7).getByRole('button', { name: 'تحصيل الكهرباء التجارية' }).click();
  await expect(screen(app).getByTestId('com-electrical')).toBeVisible();
});

test('layout "2" without 82, 135, 75 and 76: blanks keep the shape, "خدمات أخرى" opens the bills, no remittances', async ({
  app,
  harness,
}) => {
  // Both places of row 7 lose their content here: the ledger through its switch, the commercial
  // electricity through the removal of 135.
  catalogue(harness.server.world, { MiniLedgerEnabled: '0' }, [82, 135, 75, 76]);
  await home(app, harness, '2');
  // Two empty strings, not an empty list: the row keeps its two places.
  await expect.poll(() => slots(row(app, 7))).toEqual(['', '']);
  await row(app, 5).getByRole('button', { name: 'خدمات أخرى' }).click();
  // With the trader gone, one choice would be left, and the diamond goes straight to it instead of
  // opening a sheet.
  await expect(screen(app).getByTestId('electric-water')).toBeVisible();
  await app.goBack();

  await row(app, 5).getByRole('button', { name: 'حوالات مالية' }).click();
  const remit = sheet(app, 'remittance-diamonds');
  await expect(remit).toContainText('لا توجد بيانات لعرضها');
  // The deposit stays usable beside the no-data text; the other two places are blanks.
  await expect.poll(() => slots(remit)).toEqual(['إيداع مالي', '', '']);
  await remit.getByRole('button', { name: 'إيداع مالي' }).click();
  await expect(screen(app).getByTestId('financial-notice')).toBeVisible();
});

// The sheet's last entries need both the staff agent and the switch at "1"; the second and third
// case each take one of the two away. The "as const" keeps every column's own type, so that shown
// is a boolean and not a mix of string and boolean.
for (const [who, user, password, admin, shown] of [
  ['the staff agent', '777000444', '444444', '1', true],
  ['the staff agent without the admin services', '777000444', '444444', '0', false],
  ['the demo agent', '777123456', '123456', '1', false],
] as const) {
  test(`the admin sheet for ${who}: finance and requests ${shown ? 'shown' : 'left out'}`, async ({
    app,
    harness,
  }) => {
    catalogue(harness.server.world, { AdminServicesEnabled: admin });
    await home(app, harness, '2', user, password);
    await row(app, 6).getByRole('button', { name: 'مدير النظام' }).click();
    const s = sheet(app, 'admin-sheet');
    await expect(s).toBeVisible();
    const head = ['إدارة الشبكات', '  إدارة المستخدمين  ', '       تحويل رصيد       ', 'العملات'];
    // Six captions when shown, otherwise five: a single blank stands where the two entries would
    // be.
    await expect
      .poll(() => slots(s))
      .toEqual(shown ? [...head, 'عمليات مالية', 'معالجة الطلبات العملاء'] : [...head, '']);
    if (!shown) return;
    await s.getByRole('button', { name: 'معالجة الطلبات العملاء' }).click();
    await expectScreen(app, 'ManualRequest');
    await app.goBack();
    // Going back has brought the sheet up again, so the next diamond can be pressed without
    // reopening it.
    await sheet(app, 'admin-sheet').getByRole('button', { name: 'إدارة المستخدمين' }).click();
    await expect(screen(app).getByTestId('customers-page')).toBeVisible();
  });
}

test('layout "3": six cards, the extra services by id without the hidden ones, the trader in "خدمات اخرى"', async ({
  app,
  harness,
}) => {
  await home(app, harness, '3');
  const cards = pay(app).locator('.home-main-grid .home-tile');
  // Six cards must be there before their labels are compared; the labels are polled because one
  // card can still change.
  await expect(cards).toHaveCount(6);
  // the cards are drawn before the groups are read: the games card takes the reports card's place
  await expect
    .poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
    .toEqual([
      'السداد و الباقات',
      'كروت الشبكات',
      'خدمات الألعاب',
      'تحويل مالي',
      'خدمات الشرائح',
      'خدمات اخرى',
    ]);
  // 13 and 15 are for staff only
  const extras = pay(app).locator('[data-testid^="extra-"]');
  // The list is expected in ascending order of the ids, and a hidden service leaves no gap or
  // blank behind.
  await expect
    .poll(() => extras.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))))
    .toEqual([1, 10, 11, 12, 14, 16, 17, 18, 19].map((id) => `extra-${id}`));
  await pay(app).getByTestId('extra-17').click();
  await expect(screen(app).getByTestId('operations-history')).toBeVisible();
  await app.goBack();

  await pay(app).getByTestId('tile-elWa').click();
  await expect(sheet(app, 'other-sheet')).toBeVisible();
  await expect.poll(() => slots(sheet(app, 'other-sheet'))).toEqual(['الماء و الكهرباء', 'مدفوعات التاجر']);
  await app.mouse.click(195, 60);
  await expect(sheet(app, 'other-sheet')).toHaveCount(0);

  await pay(app).getByTestId('tile-cardsAndGames').click();
  await expect(screen(app).getByTestId('sub-group-10')).toBeVisible();
});

test('layout "3" without 82: "خدمات اخرى" still opens its sheet, with a blank for the trader; no groups gives the reports card', async ({
  app,
  harness,
}) => {
  catalogue(harness.server.world, {}, [82]);
  // This works on the catalogue that the helper has just changed, so both removals are in force
  // when the device syncs.
  const c = catalogueOf(harness.server.world);
  // Matches the operators 10 to 99: 9 and 100 are outside. A value that is no number fails both
  // comparisons, and its service stays in the catalogue.
  const grouped = (t: Record<string, unknown>) =>
    Number(t.TransactionOperator) > 9 && Number(t.TransactionOperator) < 100;
  c.data.transactions = c.data.transactions.filter((t) => !grouped(t));
  await home(app, harness, '3');
  await pay(app).getByTestId('tile-elWa').click();
  await expect(sheet(app, 'other-sheet')).toBeVisible();
  await expect.poll(() => slots(sheet(app, 'other-sheet'))).toEqual(['الماء و الكهرباء', '']);
  await app.mouse.click(195, 60);
  // The full catalogue shows this extra service; here it is left out altogether.
  await expect(pay(app).getByTestId('extra-19')).toHaveCount(0);
  // Without a group there is nothing for the games card to open, so the reports card keeps its
  // place.
  await expect(pay(app).getByTestId('tile-cardsAndGames')).toHaveCount(0);
  await pay(app).getByTestId('tile-reports').click();
  await expect(screen(app).getByTestId('reports-screen')).toBeVisible();
});

test('the QR card reads back to the agent under the default key, and shares one PNG named "QR.jpg"', async ({
  app,
  harness,
}) => {
  // Layout "1" needs no switch, and the reload that follows brings up the login screen.
  await home(app, harness, '1');
  // the phone number comes with a sign-in, not with the registration
  await app.reload();
  await expect(screen(app).getByTestId('login-screen')).toBeVisible();
  await type(screen(app), 'كلمة المرور', '123456');
  await press(app, 'تسجيل الدخول');
  await expectHome(app);
  await press(app, 'رمز QR');
  const card = inDialog(app, 'qr-card');
  // The centre picture has to be loaded before the screenshot, or the code would be read without
  // it.
  await expect(card.locator('.kit-qr-picture')).toHaveJSProperty('complete', true);
  await expect(card).toContainText('نقطة البيع التجريبية');
  // Animations are stopped so that the picture shows the finished card.
  const shot = await card.getByTestId('qr-code').screenshot({ animations: 'disabled' });
  const texts = await readQr(shot);
  expect(texts).toHaveLength(1);
  // The same numbers serve as both arguments, as they must for the text to come out readable.
  const plain = new Encrypt(defaultKey, defaultKey).decrypt(texts[0]);
  // Four fields joined by "#". The phone number fills the last two, which is why the test signs in
  // first.
  expect(plain).toBe('10001#وكيل تجريبي#777123456#777123456');

  // Recording has to be on before the share button is pressed, since sharedFiles reads back what
  // was recorded.
  await app.evaluate(() =>
    (window as unknown as { __posTest: { recordShares(): Promise<void> } }).__posTest.recordShares(),
  );
  await dialogButton(app, 'مشاركة').click();
  const shared = await sharedFiles(app);
  expect(shared.map((f) => [f.name, f.type])).toEqual([['QR.jpg', 'image/png']]);
  const png = Buffer.from(shared[0].base64, 'base64');
  // These four bytes open every PNG file. The content is checked apart from the name, which ends
  // in ".jpg".
  expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // The shared picture must hold exactly one code with the same plain text as the one on the
  // screen. The decrypted texts are compared, so the encrypted ones need not be alike.
  expect((await readQr(png)).map((t) => new Encrypt(defaultKey, defaultKey).decrypt(t))).toEqual([plain]);
});

test('without the centre picture nothing is shared', async ({ page: app, harness }) => {
  // from the first visit on, so no copy of the picture is at hand
  await app.route('**/assets/img/main_icon.webp', (route) => route.abort());
  // The route above is set before this first load, so the picture fails from the start.
  await app.goto(harness.server.url);
  await home(app, harness, '1');
  await app.evaluate(() =>
    (window as unknown as { __posTest: { recordShares(): Promise<void> } }).__posTest.recordShares(),
  );
  await press(app, 'رمز QR');
  // The card itself still opens with its code; the missing picture affects the sharing.
  await expect(inDialog(app, 'qr-code')).toBeVisible();
  await dialogButton(app, 'مشاركة').click();
  expect(await sharedFiles(app)).toEqual([]);
});

function sharedFiles(page: Page) {
  // The files live in the page, and only plain values can cross to the test, so their content
  // comes as base64 text. The promise is awaited in the page before the result is handed over.
  return page.evaluate(() =>
    (
      window as unknown as {
        __posTest: { shared(): Promise<{ name: string; type: string; base64: string }[]> };
      }
    ).__posTest.shared(),
  );
}
