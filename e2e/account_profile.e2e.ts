/*
 * Tests the profile screen as a round trip: the record is loaded from the server, edited, sent
 * back and compared with what the server then stores. The first test is an agent's own profile,
 * the last a customer's profile opened by staff, with a management block that the agent doesn't
 * get. Between them, scripted replies make the load fail, once with an ordinary error and once
 * with the code that leads to the login screen. The two small helpers read the save and load calls
 * from the harness server's request log.
 */
import {
  answer,
  choose,
  dialog,
  dialogs,
  expect,
  field,
  openSignedIn,
  pickPicture,
  press,
  screen,
  seedCatalogue,
  selection,
  test,
  type,
} from './support';

/**
 * Asks only for the part of the harness it reads. The log is filtered afresh at each call, so it
 * can be polled.
 */
const setRequests = (harness: {
  server: { requests: { gatewayOp: string; envelope: { RequestData?: unknown } }[] };
}) => harness.server.requests.filter((r) => r.gatewayOp === 'SetUserProf');

const profileLoads = (harness: { server: { requests: { gatewayOp: string }[] } }) =>
  harness.server.requests.filter((r) => r.gatewayOp === 'GetUserProf').length;

test.describe('user profile', () => {
  test('the own profile is loaded, edited with a picture and saved; the trade name goes back as loaded', async ({
    page,
    harness,
  }) => {
    await openSignedIn(page, harness, '777123456');
    await seedCatalogue(page);
    await press(page, 'profile');
    const s = screen(page);
    await expect(s.locator('ion-title')).toHaveText('الملف الشخصي');
    // The form is filled by the load, so the log is polled first, with a longer wait than usual,
    // before any field is compared.
    await expect.poll(() => profileLoads(harness), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(field(s, 'إسم المستخدم')).toHaveValue('وكيل تجريبي');
    await expect(field(s, 'رمز المستخدم')).toHaveValue('777123456');
    await expect(field(s, 'رمز المستخدم')).toBeDisabled();
    await expect(field(s, 'نسبة العمولة')).toHaveValue('1.5');
    await expect(selection(page, 'المحافظة')).toHaveValue('أمانة العاصمة');
    await expect(selection(page, 'المديرية')).toHaveValue('معين');
    await expect(s.getByTestId('management-block')).toHaveCount(0);

    await type(s, 'إسم المستخدم', 'وكيل معدل');
    await type(s, 'نسبة العمولة', '2.5');
    // An emptied limit is sent as the number 0, as the request below shows, not as an empty text.
    await type(s, 'حد تنبيه الرصيد', '');
    await choose(page, 'المحافظة', 'عدن');
    // A district belongs to its governorate, so the loaded one must be dropped when the
    // governorate changes; otherwise the save would pair a district with the wrong one.
    await expect(selection(page, 'المديرية')).toHaveValue('');
    // Edits not yet saved must survive the change of governorate, which would be lost if the form
    // were filled again from the loaded record.
    await expect(field(s, 'إسم المستخدم')).toHaveValue('وكيل معدل');
    await choose(page, 'المديرية', 'كريتر');
    await pickPicture(page, 'وجه البطاقة');

    await s.getByRole('button', { name: 'حفظ', exact: true }).click();
    // the request carries the picture, enciphered on the page: on a busy machine that takes a while
    await expect.poll(() => setRequests(harness).length, { timeout: 20_000 }).toBe(1);
    await answer(page, 'تم إرسال الطلب بنجاح');
    const [sent] = setRequests(harness);
    const body = sent.envelope.RequestData as Record<string, unknown>;
    expect(body).toMatchObject({
      USERNAME: 'وكيل معدل',
      CommercialName: 'مؤسسة التجربة',
      GovernoryOID: 2,
      Administration: 3,
      PostPaidCommision: 2.5,
      NotificationBalLimit: 0,
      FS_AccountNumber: '',
      password_expired: false,
    });
    // An agent may not set the management fields, so the key must be absent altogether and not
    // just empty.
    expect(body).not.toHaveProperty('AgentOID');
    const images = body.Images as (Record<string, unknown> | null)[];
    // The list has three places. The front of the card fills the first, and the places without a
    // new picture go as null, which keeps the positions fixed.
    expect(images).toHaveLength(3);
    expect(images[0]).toMatchObject({ ImageOID: null, ImageType: 6, ImageRecType: 1, ImageRecOID: 10001 });
    expect(String(images[0]?.ImageData).length).toBeGreaterThan(100);
    expect(images.slice(1)).toEqual([null, null]);

    const stored = (
      harness.server.world.data.accountState as { profiles: Record<string, Record<string, unknown>> }
    ).profiles['10001'];
    // The request carried an empty account number and no agent, yet the stored record still has
    // 40010001 and 1: an agent's own save doesn't overwrite them.
    expect(stored).toMatchObject({ USERNAME: 'وكيل معدل', FS_AccountNumber: '40010001', AgentOID: 1 });
    // Only the real picture is stored; the two null places add no entries.
    expect((stored.Images as unknown[]).length).toBe(1);
  });

  test('a failed load leaves the form empty and save disabled until a load succeeds', async ({
    page,
    harness,
  }) => {
    // Scripted before the app opens, because the screen asks for the record by itself as soon as
    // it is shown.
    harness.script('GetUserProf', {
      kind: 'reply',
      body: { ResCode: 5, ResMsg: 'ERROR#5#PROFILE LOCKED', ResObject: 'ERROR#5#PROFILE LOCKED' },
    });
    await openSignedIn(page, harness, '777123456');
    await press(page, 'profile');
    // The screen opens, reads its lists from the catalogue, then asks for the record.
    await expect(page.locator('[data-screen="userProfile"]')).toBeVisible();
    await expect.poll(() => profileLoads(harness)).toBe(1);
    await answer(page, '#5#PROFILE LOCKED');
    const s = screen(page);
    const save = s.getByRole('button', { name: 'حفظ', exact: true });
    await expect(field(s, 'إسم المستخدم')).toHaveValue('');
    await expect(save).toBeDisabled();
    // force skips the wait for an enabled button. A plain click would wait until the timeout, and
    // this one shows that even a forced press sends nothing.
    await save.click({ force: true });
    expect(setRequests(harness)).toHaveLength(0);

    // The scripted failure answers one load only, so the refresh gets the real record and save
    // becomes available.
    await s.getByRole('button', { name: 'تحديث' }).click();
    await expect(field(s, 'إسم المستخدم')).toHaveValue('وكيل تجريبي');
    await expect(save).toBeEnabled();
  });

  test('a load refused with code 2 opens the login screen and shows no dialog over it', async ({
    page,
    harness,
  }) => {
    // The same call as in the test above is refused, now with code 2, which must lead to the login
    // screen and not to an error dialog.
    harness.script('GetUserProf', {
      kind: 'reply',
      body: { ResCode: 2, ResMsg: 'SESSION EXPIRED', ResObject: 'ERROR#2#SESSION EXPIRED' },
    });
    await openSignedIn(page, harness, '777123456');
    await press(page, 'profile');
    await expect(page.locator('[data-screen="userProfile"]')).toBeVisible();
    await expect.poll(() => profileLoads(harness)).toBe(1);
    const login = page.locator('[data-screen="login"]');
    await expect(login).toBeVisible();
    // A dialog the load had shown would be up before the one this press shows.
    await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(dialog(page)).toContainText(/الرجاء إدخال/);
    // The dialog just checked comes from the empty login form. Had the load raised its own message
    // as well, it would be found here.
    await expect(dialogs(page).filter({ hasText: 'الرجاء إعادة تسجيل الدخول' })).toHaveCount(0);
  });

  test("staff see a customer's management fields preset from the record and save them", async ({
    page,
    harness,
  }) => {
    await openSignedIn(page, harness, '777000444');
    await seedCatalogue(page);
    await press(page, 'admin');
    await press(page, 'customer profile');
    const s = screen(page);
    await expect(s.locator('ion-title')).toHaveText('الملف الشخصي الخاص بـ وكيل تجريبي');
    const block = s.getByTestId('management-block');
    await expect(block).toBeVisible();
    // The fields must come from the customer's record, since the save sends them all back,
    // including those left untouched.
    await expect(field(block, 'رقم الحساب المالي')).toHaveValue('40010001');
    await expect(selection(page, 'الوكيل')).toHaveValue('الوكيل الأول');
    await expect(selection(page, 'نوع المستخدم')).toHaveValue('وكيل');
    await expect(selection(page, 'فئة العمولة')).toHaveValue('عمولة أساسية');
    await choose(page, 'الوكيل', 'الوكيل الثاني');
    await block.getByText('يجب تغيير كلمة المرور').click();
    await s.getByRole('button', { name: 'حفظ', exact: true }).click();
    await answer(page, 'تم إرسال الطلب بنجاح');
    // Only the agent, from 1 to 2, and the password flag were changed. The other values prove that
    // the preset fields are sent as loaded.
    expect(setRequests(harness)[0].envelope.RequestData).toMatchObject({
      AgentOID: 2,
      UserType: 1,
      CommissionPlanOID: 21,
      PricePlanID: 11,
      GatewayPlanOID: 31,
      FS_AccountNumber: '40010001',
      password_expired: true,
    });
  });
});
