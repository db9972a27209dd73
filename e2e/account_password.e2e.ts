/*
 * Covers changing a password and authorising a device, which meet when the server refuses a change
 * from an unknown device. In the first test that refusal reveals the authorisation button, an SMS
 * code registers the device, and the same change is then sent again and ends at the login screen.
 * The second test authorises devices for a picked customer and for the staff member's own account,
 * with no code asked. Both finish by comparing the server's stored state with what was entered.
 */
import { answer, dialog, expect, field, openSignedIn, press, screen, test, type } from './support';

test.describe('password settings and device authorisation', () => {
  test('an expired password on a device not yet authorised: refused "8", the device authorised by SMS code, then changed', async ({
    page,
    harness,
  }) => {
    test.setTimeout(60_000);
    // The last argument is the device number, which the dialog must show later and the server must
    // store.
    await openSignedIn(page, harness, '777000555', 'phone-555');
    await press(page, 'password');
    const s = screen(page);
    await expect(s.locator('ion-title')).toHaveText('تغيير كلمة المرور');
    await s.getByRole('button', { name: 'حفظ', exact: true }).click();
    await answer(page, 'الرجاء إدخال كلمة المرور القديمة');
    await type(s, 'كلمة المرور الحالية', '555555');
    await type(s, 'كلمة المرور الجديدة', 'Secret99');
    // The trailing space makes the two passwords differ, so the comparison must not trim them.
    await type(s, 'تأكيد كلمة المرور الجديدة', 'Secret99 ');
    await s.getByRole('button', { name: 'حفظ', exact: true }).click();
    await answer(page, 'كلمتا المرور غير متطابقتان');
    await type(s, 'تأكيد كلمة المرور الجديدة', 'Secret99');
    // Checked before the first save, because the button may appear only after the server has
    // answered with code 8.
    await expect(s.getByRole('button', { name: 'ترخيص الجهاز' })).toHaveCount(0);
    await s.getByRole('button', { name: 'حفظ', exact: true }).click();
    await answer(page, 'هل تريد فعلا تغيير كلمة المرور؟');
    await answer(page, '#8#DEVICE NOT AUTHORIZED');

    await s.getByRole('button', { name: 'ترخيص الجهاز' }).click();
    // Switching between the choices can bring up the dialog afresh. last() addresses the newest
    // one, and a locator is looked up at each use, never held as an element.
    let device = page.getByTestId('device-dialog').last();
    await expect(device.getByRole('button', { name: 'لنفس الجهاز' })).toHaveAttribute('aria-pressed', 'true');
    await expect(field(device, 'رقم الجهاز')).toHaveValue('phone-555');
    await expect(field(device, 'رقم الجهاز')).toHaveAttribute('readonly', '');
    // Another device: an empty editable number; back to this one restores it.
    await device.getByRole('button', { name: 'لجهاز أخر' }).click();
    device = page.getByTestId('device-dialog').last();
    await expect(field(device, 'رقم الجهاز')).toHaveValue('');
    await expect(field(device, 'رقم الجهاز')).not.toHaveAttribute('readonly', '');
    await device.getByRole('button', { name: 'لنفس الجهاز' }).click();
    device = page.getByTestId('device-dialog').last();
    await expect(field(device, 'رقم الجهاز')).toHaveValue('phone-555');

    await device.getByRole('button', { name: 'متابعة', exact: true }).click();
    const code = page.getByTestId('device-code');
    await expect(code).toBeVisible();
    // typed on an Arabic keyboard
    await code.getByLabel('رمز التأكيد').fill('٢٤٦٨١');
    await code.getByRole('button', { name: 'تأكيد', exact: true }).click();
    // a failure's one button is the red cancel-side one
    await expect(dialog(page).getByRole('button', { name: 'موافق' })).toHaveCSS(
      'background-color',
      'rgb(217, 62, 71)',
    );
    await answer(page, 'الكود المدخل أقصر من المطلوب');
    // Shown again, the dialog shows the code that would be sent, not empty cells.
    await code.getByRole('button', { name: 'إلغاء الأمر' }).click();
    await expect(code).toBeHidden();
    await device.getByRole('button', { name: 'متابعة', exact: true }).click();
    // The five Arabic-Indic digits typed before come back as 24681, so they are converted on input
    // and not merely at sending.
    await expect(code.getByLabel('رمز التأكيد')).toHaveValue('24681');
    // Six cells for a five-digit code: the last one stays empty, which is why the code was refused
    // as too short.
    await expect(code.locator('.account-pin-cell')).toHaveText(['2', '4', '6', '8', '1', '']);
    // Seven digits are cut to the first six, so 2468101 becomes 246810, the code that is then
    // accepted.
    await code.getByLabel('رمز التأكيد').fill('2468101');
    await expect(code.getByLabel('رمز التأكيد')).toHaveValue('246810');
    await code.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await answer(page, 'تمت العملية بنجاح');
    await expect(code).toBeHidden();
    await expect(device).toBeVisible();
    expect(harness.server.world.agent('777000555')!.devices).toEqual(['phone-555']);
    const regdev = harness.server.requests.filter((r) => r.inner === 'REGDEV');
    // Just one registration call: the code that was too short never reached the server.
    expect(regdev).toHaveLength(1);
    await device.getByRole('button', { name: 'إلغاء الأمر' }).click();
    await expect(device).toBeHidden();

    // Nothing is typed again. The form has kept its three passwords while the device was being
    // authorised, and the same press now succeeds.
    await s.getByRole('button', { name: 'حفظ', exact: true }).click();
    await answer(page, 'هل تريد فعلا تغيير كلمة المرور؟');
    await answer(page, 'تمت العملية بنجاح');
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    const agent = harness.server.world.agent('777000555')!;
    expect([agent.password, agent.passwordExpired]).toEqual(['Secret99', '0']);
    const saved = await page.evaluate(() => [
      localStorage.getItem('pos.pref.savedPassword'),
      localStorage.getItem('pos.pref.dirLog'),
    ]);
    // Each preference is stored as JSON with its value under v. Both must have been written as
    // false; a missing key would parse to null and fail here when v is read.
    expect(saved.map((v) => JSON.parse(v!).v)).toEqual([false, false]);
  });

  test('another account: a customer picked, or the own account, authorised at once by staff', async ({
    page,
    harness,
  }) => {
    await openSignedIn(page, harness, '777000444');
    await press(page, 'other device');
    let device = page.getByTestId('device-dialog').last();
    await device.getByRole('button', { name: 'متابعة', exact: true }).click();
    await answer(page, 'الرجاء إختيار عميل');

    // Leaving the picker without a choice leaves no customer.
    await device.getByRole('button', { name: 'إختيار عميل' }).click();
    // Waiting for the customer's name makes sure that the picker is open. Going back any sooner
    // could leave the screen below it instead.
    await expect(screen(page).getByText('نقطة بيع الأمل')).toBeVisible();
    await page.goBack();
    device = page.getByTestId('device-dialog').last();
    // The name shown in the dialog stands for the chosen customer, so an empty text means that
    // leaving the picker chose nobody.
    await expect(device.getByTestId('device-dialog-text')).toHaveText('');

    await device.getByRole('button', { name: 'إختيار عميل' }).click();
    await screen(page).getByText('نقطة بيع الأمل').click();
    device = page.getByTestId('device-dialog').last();
    await expect(device.getByTestId('device-dialog-text')).toHaveText('نقطة بيع الأمل');
    await device.getByRole('button', { name: 'متابعة', exact: true }).click();
    await answer(page, 'الرجاء إدخال رقم الجهاز');
    await type(device, 'رقم الجهاز', 'shop-phone');
    await device.getByRole('button', { name: 'متابعة', exact: true }).click();
    await answer(page, 'تمت العملية بنجاح');
    await expect(device).toBeVisible();

    await device.getByText('لنفس المستخدم').click();
    device = page.getByTestId('device-dialog').last();
    await expect(device.getByTestId('device-dialog-text')).toHaveText('موظف تجريبي');
    // With the own account chosen there is nobody to pick, so the picker button has to disappear.
    await expect(device.getByRole('button', { name: 'إختيار عميل' })).toHaveCount(0);
    await type(device, 'رقم الجهاز', 'second-phone');
    await device.getByRole('button', { name: 'متابعة', exact: true }).click();
    await answer(page, 'تمت العملية بنجاح');

    const state = harness.server.world.data.accountState as { clientDevices: Record<string, string[]> };
    // Keyed by account: 20001 is the picked customer and 10004 the staff member. The exact
    // comparison also shows that the two refused attempts registered nothing.
    expect(state.clientDevices).toEqual({ '20001': ['shop-phone'], '10004': ['second-phone'] });
  });
});
