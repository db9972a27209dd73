/*
 * Walks the forgotten-password dialogs in a real page and checks both ends: what the page shows,
 * and what the harness server received and stored. Each test signs in or stays signed out through
 * openSignedIn, then enters the flow from registration or from login. The first dialog takes the
 * user code and requests an SMS code, and the second takes that code with the new password. A
 * refused request stays at the first dialog.
 */
import { answer, expect, field, openSignedIn, press, test, type } from './support';

test.describe('forgotten password', () => {
  test('from registration: the typed code gets an SMS code, the code and a new password change it', async ({
    page,
    harness,
  }) => {
    await openSignedIn(page, harness, null);
    await press(page, 'forgot register');
    const first = page.getByTestId('forgot-first');
    await expect(field(first, 'رمز المستخدم')).toHaveValue('');
    await first.getByRole('button', { name: 'متابعة', exact: true }).click();
    await answer(page, 'الرجاء إدخال رقم المستخدم');
    await type(first, 'رمز المستخدم', '777123456');
    await first.getByRole('button', { name: 'متابعة', exact: true }).click();

    const code = page.getByTestId('forgot-code');
    await expect(code).toBeVisible();
    await expect(first).toBeHidden();
    // One request after two presses shows that the empty user code was refused on the page. The
    // list is narrowed by gatewayOp so that other calls to the server do not count.
    const req = harness.server.requests.filter((r) => r.gatewayOp === 'Req');
    expect(req).toHaveLength(1);

    // A short code is refused before the passwords are looked at; mismatching passwords send nothing.
    await code.getByLabel('رمز التأكيد').fill('24681');
    await code.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await answer(page, 'الكود المدخل أقصر من المطلوب');
    await code.getByLabel('رمز التأكيد').fill('246810');
    await type(code, 'كلمة المرور الجديدة', 'NewPass1');
    await type(code, 'تأكيد كلمة المرور الجديدة', 'NewPass2');
    await code.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await answer(page, 'كلمتا المرور غير متطابقتان');

    // The eye reopens the dialog with empty cells; the code typed before still counts.
    await code.getByRole('button', { name: 'إظهار تأكيد كلمة المرور الجديدة' }).click();
    // A locator with two matches fails in strict mode, so last() picks the newest dialog if the
    // old one is still in the page.
    const reopened = page.getByTestId('forgot-code').last();
    await expect(reopened.getByLabel('رمز التأكيد')).toHaveValue('');
    // Only the confirmation is typed again. The password NewPass1 from the first dialog must
    // survive the reopening, or the two would not match here.
    await type(reopened, 'تأكيد كلمة المرور الجديدة', 'NewPass1');
    await reopened.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await answer(page, 'هل تريد فعلا تغيير كلمة المرور؟');
    await answer(page, 'تمت العملية بنجاح');
    await expect(page.getByTestId('forgot-code')).toHaveCount(0);
    expect(harness.server.world.agent('777123456')!.password).toBe('NewPass1');
  });

  test('from login: the stored user code is shown read-only; "إدخال الكود" asks the server nothing', async ({
    page,
    harness,
  }) => {
    await openSignedIn(page, harness, '777123456');
    await press(page, 'forgot login');
    const first = page.getByTestId('forgot-first');
    const input = field(first, 'رمز المستخدم');
    await expect(input).toHaveValue('777123456');
    await expect(input).toHaveAttribute('readonly', '');
    await first.getByRole('button', { name: 'إدخال الكود' }).click();
    await expect(page.getByTestId('forgot-code')).toBeVisible();
    // Counted once the code dialog is visible; counted before the click took effect, zero would
    // prove nothing.
    expect(harness.server.requests.filter((r) => r.gatewayOp === 'Req')).toHaveLength(0);
  });

  test('a refused code request shows the reply and keeps the first dialog', async ({ page, harness }) => {
    await openSignedIn(page, harness, null);
    await press(page, 'forgot register');
    const first = page.getByTestId('forgot-first');
    await type(first, 'رمز المستخدم', '700999999');
    await first.getByRole('button', { name: 'متابعة', exact: true }).click();
    await answer(page, '#3#USER NOT FOUND');
    await expect(first).toBeVisible();
  });
});
