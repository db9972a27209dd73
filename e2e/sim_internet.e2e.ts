/*
 * Drives the internet activation and change-of-product forms in a browser, then checks the text
 * and picture count the server kept for each request. The form tests start from `syncedHome`,
 * reach their form through the hub and press buttons by their Arabic labels. A special answer is
 * queued with `harness.script` before the step that triggers the call, which is how refusals,
 * pending answers and delays are posed. The photo strip tests open a page of their own by its hash
 * and feed it QR code pictures drawn at run time.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import {
  answer,
  expect,
  field,
  type Harness,
  pickPicture,
  press,
  screen,
  settled,
  syncedHome,
  test,
} from './support';

const NUMBER = 'رقم هاتف المشترك';
const FRONT = 'وجه البطاقة';
const title = (page: Page) => screen(page).getByTestId('balance-title');
/**
 * Playwright matches a string name as a substring by default, so `exact` keeps this from catching
 * another button whose label merely contains the same words.
 */
const slot = (page: Page) => screen(page).getByRole('button', { name: FRONT, exact: true });
const busy = (page: Page) => page.getByTestId('busy');

/** What the server kept of each SIM request: its text and the number of pictures. */
const sent = (harness: Harness) =>
  harness.server.requests
    .filter((r) => r.inner === 'DoSales')
    .map((r) => r.kept as { text: string; pictures: number });
/**
 * Counts the requests that arrived, whatever the reply: delayed and scripted answers are included,
 * which the counts of two and three further down rely on.
 */
const queried = (harness: Harness) => harness.server.requests.filter((r) => r.gatewayOp === 'QueryBal');

/** The hub's request tile `name`, from the home tile; ready once the hub's refresh is answered. */
async function openFromHub(page: Page, name: string, testId: string) {
  await screen(page).locator('.home-tile[aria-label="إدارة الشرائح"]').click();
  await expect(screen(page).getByTestId('sim-hub')).toBeVisible();
  // The overlay has to be gone before the tile is tapped, since it lies over the screen while the
  // refresh runs.
  await expect(busy(page)).toHaveCount(0);
  await screen(page).getByTestId('sim-request-tile').filter({ hasText: name }).click();
  await expect(screen(page).getByTestId(testId)).toBeVisible();
}

/**
 * Clears the field first, so a second number replaces the earlier one instead of being added to
 * it. The digits go in key by key, so the form reacts to each digit as it does for a person
 * typing; the product form starts its query on the ninth.
 */
async function typeNumber(page: Page, digits: string) {
  await screen(page).getByRole('button', { name: 'مسح' }).click();
  await field(screen(page), NUMBER).pressSequentially(digits);
}

/** The dark theme through the side menu's switch. */
async function darkTheme(page: Page) {
  await press(page, 'القائمة');
  await screen(page).getByTestId('drawer-theme').click();
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  // Back closes the drawer, and the wait after it makes sure the next step finds the screen
  // beneath rather than the menu.
  await page.goBack();
  await expect(screen(page).getByTestId('drawer-bar')).toBeHidden();
}

// One form is carried through the whole test, so the order counts: the number typed for the first
// good request is reused by the next three.
test('internet activation: the checks, 60 and 61, a refusal and a pending request', async ({
  app,
  harness,
}) => {
  await syncedHome(app, harness);
  await openFromHub(app, 'تفعيل إنترنت', 'active-internet');
  await expect(title(app)).toContainText('تفعيل إنترنت');
  await expect(title(app)).toContainText(/رصيدكم (المتاح|الحالي):/);

  await press(app, 'تقديم الطلب');
  await answer(app, 'الرجاء إدخال رقم المشترك');
  // The first number has nine digits but begins with 78; the second begins like the good number
  // but has eight digits. Both end in the same message.
  for (const wrong of ['781234567', '77700011']) {
    await typeNumber(app, wrong);
    await press(app, 'تقديم الطلب');
    await answer(app, 'رقم المشترك غير صحيح');
  }
  // The three refused presses left no DoSales request at the server, so these checks run before
  // anything is sent.
  expect(sent(harness)).toEqual([]);

  await typeNumber(app, '777000111');
  await press(app, 'تقديم الطلب');
  await answer(app, 'تم إرسال الطلب بنجاح');
  // The choice changes just the last part of the text: 60 for "شريحة", 61 for "برمجة". The number
  // is not typed again, so this also shows that a successful request keeps it.
  await press(app, 'برمجة');
  await press(app, 'تقديم الطلب');
  await answer(app, 'تم إرسال الطلب بنجاح');
  await press(app, 'شريحة');
  harness.script('DoReqOp:DoSales', {
    kind: 'reply',
    body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#7001#1000.00' },
  });
  await press(app, 'تقديم الطلب');
  await answer(app, 'تم إرسال الطلب العملية قيد التنفيذ');
  // the scripted reply stood in for the server: only the first two were kept
  expect(sent(harness)).toHaveLength(3);
  // `sent` maps every DoSales request, so the scripted one counts towards the three although there
  // is no kept text to compare for it.
  expect(sent(harness).slice(0, 2)).toEqual([
    { text: '66#777000111#60', pictures: 0 },
    { text: '66#777000111#61', pictures: 0 },
  ]);
  // A pending request leaves the number in place here, unlike the new-SIM form, which empties
  // itself on HOLD.
  await expect(field(screen(app), NUMBER)).toHaveValue('777000111');

  harness.script('DoReqOp:DoSales', {
    kind: 'reply',
    body: { ResCode: 4, ResMsg: 'ERROR#4#LINE NOT ELIGIBLE', ResObject: 'ERROR#4#LINE NOT ELIGIBLE' },
  });
  await press(app, 'تقديم الطلب');
  // The message joins the second and third parts of the reply with a hyphen: ERROR#4#LINE NOT
  // ELIGIBLE becomes 4-LINE NOT ELIGIBLE.
  await answer(app, '4-LINE NOT ELIGIBLE');

  await press(app, 'جديد');
  await expect(field(screen(app), NUMBER)).toHaveValue('');

  // opened a second time: an empty form on "شريحة"
  await app.goBack();
  await screen(app).getByTestId('sim-request-tile').filter({ hasText: 'تفعيل إنترنت' }).click();
  await expect(field(screen(app), NUMBER)).toHaveValue('');
  await typeNumber(app, '777000113');
  await press(app, 'تقديم الطلب');
  await answer(app, 'تم إرسال الطلب بنجاح');
  // A scripted reply serves a single request, so this one reached the server's normal handling and
  // its text was kept. The trailing 60 confirms the choice the form opened on.
  expect(sent(harness).at(-1)?.text).toBe('66#777000113#60');
});

test('change of product in the dark theme: the ninth digit queries, the photo is required, 48 goes with it', async ({
  app,
  harness,
}) => {
  await syncedHome(app, harness);
  await darkTheme(app);
  await openFromHub(app, 'تغيير منتج', 'change-sim');
  await expect(screen(app).getByTestId('change-sim-cost')).toHaveText('تكلفة العملية: 0');

  // Eight digits are one short. Waiting until the page has settled gives a premature query time to
  // show up before the count is read.
  await typeNumber(app, '77700011');
  await settled(app);
  expect(queried(harness)).toHaveLength(0);
  // The added 3 completes 777000113. The answer to that one query sets both the direction in the
  // title and the cost, which goes from 0 to 800.
  await field(screen(app), NUMBER).pressSequentially('3');
  await expect(title(app)).toContainText('تغيير منتج من فوترة الى دفع مسبق');
  await expect(screen(app).getByTestId('change-sim-cost')).toHaveText('تكلفة العملية: 800');
  expect(queried(harness)).toHaveLength(1);

  await press(app, 'تقديم الطلب');
  await answer(app, 'الوثائق غير مكتملة');

  // a choice given up leaves the slot empty
  await slot(app).click();
  await app.getByTestId('photo-sheet').getByRole('button', { name: 'إلغاء الأمر' }).click();
  await expect(app.getByTestId('photo-sheet')).toHaveCount(0);
  await expect(slot(app)).toHaveAttribute('data-has-picture', 'false');

  await pickPicture(app, FRONT);
  await press(app, 'تقديم الطلب');
  await answer(app, 'تم إرسال الطلب بنجاح');
  // One query came from typing and one from this sending. The press refused for the missing photo
  // made none, or the count would be three.
  expect(queried(harness)).toHaveLength(2);
  expect(sent(harness)).toEqual([{ text: '48#777000113', pictures: 1 }]);

  // the photo stays after the request; the viewer deletes it
  await slot(app).click();
  await app.getByTestId('photo-viewer').getByRole('button', { name: 'حذف الصورة' }).click();
  await expect(slot(app)).toHaveAttribute('data-has-picture', 'false');
  await press(app, 'تقديم الطلب');
  await answer(app, 'الوثائق غير مكتملة');
  expect(sent(harness)).toHaveLength(1);
});

test('change of product: a late answer for the earlier number is dropped; a failing last query sends nothing', async ({
  app,
  harness,
}) => {
  await syncedHome(app, harness);
  await openFromHub(app, 'تغيير منتج', 'change-sim');
  let answered = 0;
  // The listener is attached before any number is typed, so it sees both answers. It lets the test
  // wait for the late one instead of guessing when it has arrived.
  app.on('response', (r) => {
    if (r.url().includes('/Mob/QueryBal')) answered++;
  });

  // the billing number's answer is held back; the back key takes the overlay down meanwhile
  harness.script('QueryBal', { kind: 'delay', ms: 3000 });
  await typeNumber(app, '777000113');
  await expect(busy(app)).toBeVisible();
  await app.goBack();
  await expect(busy(app)).toHaveCount(0);
  // The delay was used up by the first query, so this number is answered at once while the earlier
  // answer is still on its way.
  await typeNumber(app, '777000111');
  await expect(title(app)).toContainText('تغيير منتج من دفع مسبق الى فوترة');
  // Both answers must have reached the browser before the title is read again. Otherwise the
  // second title check could pass merely because the stale answer had not come yet.
  await expect.poll(() => answered, { timeout: 15_000 }).toBe(2);
  await settled(app);
  await expect(title(app)).toContainText('تغيير منتج من دفع مسبق الى فوترة');
  await expect(screen(app).getByTestId('change-sim')).toBeVisible();

  await pickPicture(app, FRONT);
  // Sending repeats the query before the sale, so this refusal meets the press below and not the
  // typing above.
  harness.script('QueryBal', {
    kind: 'reply',
    body: { ResCode: 3, ResMsg: 'ERROR#3#NO SUCH LINE', ResObject: 'ERROR#3#NO SUCH LINE' },
  });
  await press(app, 'تقديم الطلب');
  await answer(app, 'NO SUCH LINE');
  // Two queries from the typed numbers and one from the press make three; its refusal stops the
  // request before any DoSales.
  expect(queried(harness)).toHaveLength(3);
  expect(sent(harness)).toEqual([]);
});

/** A photo of the QR code of `text` in the middle of a wide white page: the cropper's 3:2 frame keeps it whole. */
async function widePhoto(page: Page, text: string): Promise<Buffer> {
  // The picture crosses into the page as base64 text, because arguments of `evaluate` are
  // serialized and a Buffer would not arrive as one.
  const qr = (await QRCode.toBuffer(text, { width: 260, margin: 2 })).toString('base64');
  const base64 = await page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    // Drawing before the image is decoded could leave the canvas without the code.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    // A new canvas is transparent, so the white has to be painted first to give the code its light
    // surroundings.
    ctx.fillRect(0, 0, 600, 400);
    // Without smoothing the edges of the squares stay sharp if the picture is scaled to 260
    // pixels.
    ctx.imageSmoothingEnabled = false;
    // Centres the code: (600 - 260) / 2 = 170 from the left and (400 - 260) / 2 = 70 from the top.
    ctx.drawImage(img, 170, 70, 260, 260);
    // Drops the `data:image/png;base64` prefix; base64 has no comma of its own, so the second part
    // is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, qr);
  return Buffer.from(base64, 'base64');
}

/** The photo of a code into a slot through the photo sheet and the cropper. */
async function pickCodePhoto(page: Page, name: string, text: string) {
  const photo = await widePhoto(page, text);
  await screen(page).getByRole('button', { name, exact: true }).click();
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet').getByRole('button', { name: 'إختيار صورة' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: photo });
  await page.getByTestId('photo-cropper').getByRole('button', { name: 'تم' }).click();
  await expect(screen(page).getByRole('button', { name, exact: true })).toHaveAttribute(
    'data-has-picture',
    'true',
    { timeout: 20_000 },
  );
}

test.describe('the photo strip', () => {
  const CARD = 'رقم البطاقة';
  // Each test loads the page afresh and waits for the front slot, so no picture or reading is
  // carried over from the test before.
  test.beforeEach(async ({ page, harness }) => {
    await page.goto(`${harness.server.url}/#test/photo-strip`);
    await expect(slot(page)).toBeVisible();
  });

  test('a number read from the front photo fills the empty card number field; other text does not', async ({
    page,
  }) => {
    await pickCodePhoto(page, FRONT, 'POS 7788');
    await expect(screen(page).getByTestId('strip-read')).toHaveText('POS 7788', { timeout: 15_000 });
    await expect(field(screen(page), CARD)).toHaveValue('');
    // A tap on a filled slot opens the viewer, not the photo sheet, so the first picture must be
    // deleted before `pickCodePhoto` can be used on this slot again.
    await slot(page).click();
    await page.getByTestId('photo-viewer').getByRole('button', { name: 'حذف الصورة' }).click();
    await expect(slot(page)).toHaveAttribute('data-has-picture', 'false');
    await pickCodePhoto(page, FRONT, '123456789012');
    // The readings pile up with a comma between them, and deleting the photo does not take its
    // reading away. The image count below does go back, so it stands at 1 and not 2.
    await expect(screen(page).getByTestId('strip-read')).toHaveText('POS 7788,123456789012', {
      timeout: 15_000,
    });
    await expect(field(screen(page), CARD)).toHaveValue('123456789012');
    await expect(screen(page).getByTestId('strip-images')).toHaveText('1');
  });

  test('a card number typed first is kept; the back photo reads nothing', async ({ page }) => {
    await field(screen(page), CARD).pressSequentially('778899');
    // The back goes first with a code of its own: had it been read, 111 would stand before 222 in
    // the readings.
    await pickCodePhoto(page, 'خلف البطاقة', '111');
    await pickCodePhoto(page, FRONT, '222');
    await expect(screen(page).getByTestId('strip-images')).toHaveText('2');
    // only the front photo was read, and the typed number stays
    await expect(screen(page).getByTestId('strip-read')).toHaveText('222', { timeout: 15_000 });
    await expect(field(screen(page), CARD)).toHaveValue('778899');
  });
});
