/*
 * Fills in the new-account form as a commercial and as a personal customer and follows the request
 * to the server. openForm prepares each run: it overrides the firm configuration, opens the app
 * signed out, seeds the catalogue that the governorate and district lists need, and opens the
 * form. The tests then read the NewUserReq calls recorded by the harness server, and the server's
 * stored requests, to see what was really sent. Refusals on the page must leave that record empty,
 * while a refusal by the server must leave the form filled.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  answer,
  choose,
  expect,
  field,
  openSignedIn,
  pickPicture,
  press,
  screen,
  seedCatalogue,
  test,
  type,
} from './support';

/**
 * Read from the app's own public folder, so the title expected in openForm follows the configured
 * name instead of repeating it here.
 */
const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));

/** The demo firm with the identity-card pictures required. */
async function picturesRequired(page: Page) {
  // Only getIsImageReq is replaced and the other settings stay as in the file. A route catches
  // only requests made after it is registered, so this has to run before the app is opened.
  await page.route('**/firm/config.json', (route) =>
    route.fulfill({ json: { ...firm, getIsImageReq: '1' } }),
  );
}

async function openForm(page: Page, harness: Parameters<typeof openSignedIn>[1]) {
  await picturesRequired(page);
  await openSignedIn(page, harness, null);
  await seedCatalogue(page);
  await press(page, 'new account');
  await expect(screen(page).locator('ion-title')).toHaveText(`طلب خدمة ${firm.getAppName}`);
}

/**
 * Filters anew on every call, so a test can ask before and after a submit and get the current
 * list.
 */
const requests = (harness: Parameters<typeof openSignedIn>[1]) =>
  harness.server.requests.filter((r) => r.gatewayOp === 'NewUserReq');

test.describe('new-account request', () => {
  test('each check refuses once, in order, and the full commercial request is sent and the form emptied', async ({
    page,
    harness,
  }) => {
    // The long chain of refusals, with a dialog to answer after each, needs more time than a usual
    // test.
    test.setTimeout(60_000);
    await openForm(page, harness);
    const s = screen(page);
    // Presses submit and expects one particular refusal. Each call below follows the filling of
    // just the field refused before, so a check that moved or vanished would bring up another text
    // and fail at that step.
    const submit = async (refusal: string) => {
      await s.getByRole('button', { name: 'تقديم الطلب' }).click();
      await answer(page, refusal);
    };

    await submit('الرجاء إدخال رقم المحمول');
    // The Zivuve rule: a 7 first, then 70, 71, 73, 77 or 78; the user code follows the number.
    await type(s, 'رقم المحمول', '5');
    await expect(field(s, 'رقم المحمول')).toHaveValue('');
    await type(s, 'رقم المحمول', '72');
    // Of the typed 72 the 7 is kept and the 2 is dropped, since 72 is not an allowed start.
    await expect(field(s, 'رقم المحمول')).toHaveValue('7');
    await type(s, 'رقم المحمول', '771234567');
    await expect(field(s, 'رمز المستخدم')).toHaveValue('771234567');
    // The code was filled in from the phone number, so it has to be cleared to reach its own
    // refusal. The different code typed next is the one the server must store at the end.
    await s.getByRole('button', { name: 'مسح رمز المستخدم' }).click();
    await submit('الرجاء إدخال رمز المستخدم');
    await type(s, 'رمز المستخدم', 'newagent');
    await submit('الرجاء إدخال كلمة المرور');
    await type(s, 'كلمة المرور', 'Pass1234');
    await submit('الرجاء إدخال تأكيد كلمة المرور');
    await type(s, 'تأكيد كلمة المرور', 'Pass12345');
    await submit('كلمتا المرور غير متطابقتان');
    await type(s, 'تأكيد كلمة المرور', 'Pass1234');
    await submit('الرجاء إدخال الأسم الرباعي');
    // The spaces around the first name are deliberate: the full name expected below has single
    // spaces between its four parts, so they must be trimmed before joining.
    await type(s, 'الأسم الأول', ' علي ');
    await type(s, 'الأسم الثاني', 'محمد');
    await type(s, 'الأسم الثالث', 'أحمد');
    await type(s, 'اللقب', 'الصالحي');
    await submit('الرجاء إدخال الأسم التجاري');
    await type(s, 'الأسم التجاري', 'بقالة علي');
    await submit('الرجاء إدخال المهنة');
    await type(s, 'المهنة/نوع العمل', 'تاجر');
    await submit('الرجاء إدخال العنوان');
    await type(s, 'العنوان الكامل للمحل', 'شارع تعز');
    await submit('الرجاء إدخال المحافظة و المديرية');
    await choose(page, 'المحافظة', 'عدن');
    await choose(page, 'المديرية', 'كريتر');
    // One of the two pictures is not enough; the refusal has to come again until the back of the
    // card is there too.
    await pickPicture(page, 'وجه البطاقة');
    await submit('الرجاء إدخال الصور المطلوبة');
    await pickPicture(page, 'خلف البطاقة');
    // Every refusal so far came from the page itself. A single request here would mean that an
    // incomplete form had been sent.
    expect(requests(harness)).toHaveLength(0);

    await s.getByRole('button', { name: 'تقديم الطلب' }).click();
    await answer(page, 'تم إرسال الطلب بنجاح');
    const [sent] = requests(harness);
    const body = sent.envelope.RequestData as Record<string, unknown>;
    // The lists are chosen by name but sent as ids: the governorate and district picked above
    // arrive as 2 and 3.
    expect(body).toMatchObject({
      USERNAME: 'علي محمد أحمد الصالحي',
      ZivuveNo: '771234567',
      CommercialName: 'بقالة علي',
      Job: 'تاجر',
      Address: 'شارع تعز',
      GovernoryOID: 2,
      Administration: 3,
      IdCardType: 0,
    });
    const images = body.Images as string[];
    expect(images).toHaveLength(2);
    // Picture data is not compared exactly; a length above 100 is enough to tell real content from
    // an empty or placeholder string.
    expect(images.every((i) => i.length > 100)).toBe(true);
    const stored = (harness.server.world.data.accountState as { newUserRequests: { userCode: string }[] })
      .newUserRequests;
    expect(stored.map((r) => r.userCode)).toEqual(['newagent']);

    // The form is emptied for the next request; the account type stays.
    await expect(field(s, 'رقم المحمول')).toHaveValue('');
    await expect(field(s, 'الأسم الأول')).toHaveValue('');
    await expect(s.getByRole('button', { name: 'وجه البطاقة' })).toHaveAttribute('data-has-picture', 'false');
    await expect(s.getByRole('button', { name: 'تجاري', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a personal request has no pictures block, so it is not held back for pictures', async ({
    page,
    harness,
  }) => {
    await openForm(page, harness);
    const s = screen(page);
    await s.getByRole('button', { name: 'شخصي', exact: true }).click();
    // Pictures are still required by the configuration in this test, so the request can pass
    // without them only because the block is gone.
    await expect(s.getByRole('button', { name: 'وجه البطاقة' })).toHaveCount(0);
    await expect(field(s, 'الأسم التجاري')).toHaveCount(0);
    await type(s, 'رقم المحمول', '781112223');
    await type(s, 'كلمة المرور', 'Pass1234');
    await type(s, 'تأكيد كلمة المرور', 'Pass1234');
    for (const [label, name] of [
      ['الأسم الأول', 'سالم'],
      ['الأسم الثاني', 'علي'],
      ['الأسم الثالث', 'سعيد'],
      ['اللقب', 'الحداد'],
    ])
      await type(s, label, name);
    await choose(page, 'المحافظة', 'أمانة العاصمة');
    await choose(page, 'المديرية', 'السبعين');
    await s.getByRole('button', { name: 'تقديم الطلب' }).click();
    await answer(page, 'تم إرسال الطلب بنجاح');
    const body = requests(harness)[0].envelope.RequestData as Record<string, unknown>;
    // The fields that the personal form lacks are still sent, as an empty list and an empty text,
    // not left out.
    expect(body).toMatchObject({ USERNAME: 'سالم علي سعيد الحداد', Images: [], CommercialName: '' });
  });

  test('a user code already in use is refused by the server and the form keeps its content', async ({
    page,
    harness,
  }) => {
    await openForm(page, harness);
    const s = screen(page);
    await s.getByRole('button', { name: 'شخصي', exact: true }).click();
    // No user code is typed: it follows the phone number, and 777123456 already belongs to an
    // agent on the server.
    await type(s, 'رقم المحمول', '777123456');
    await type(s, 'كلمة المرور', 'x');
    await type(s, 'تأكيد كلمة المرور', 'x');
    for (const label of ['الأسم الأول', 'الأسم الثاني', 'الأسم الثالث', 'اللقب']) await type(s, label, 'أ');
    await choose(page, 'المحافظة', 'عدن');
    await choose(page, 'المديرية', 'كريتر');
    await s.getByRole('button', { name: 'تقديم الطلب' }).click();
    await answer(page, '#6#USER CODE ALREADY USED');
    // The opposite of the successful request, which empties this field: after a refusal the user
    // can correct the entry without typing it all again.
    await expect(field(s, 'رقم المحمول')).toHaveValue('777123456');
  });
});
