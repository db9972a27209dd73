/*
 * Browser tests for two side paths of signing in: a registration whose password has expired, which
 * passes through a password change before login, and the forgotten-password flow reached from the
 * registration screen. The first also reads the test server's world, to prove that the new
 * password was stored there.
 */
import { answer, expect, field, register, screen, test, type } from './support';

test('registration with an expired password opens the password screen; the change leads to login', async ({
  app,
  harness,
}) => {
  await register(app, '777000222', '654321');
  const s = screen(app);
  await expect(app.locator('.screen-slot[data-screen="password"]:not(.ion-page-hidden)')).toBeVisible({
    timeout: 20_000,
  });
  await expect(app.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });
  await type(s, 'كلمة المرور الحالية', '654321');
  await type(s, 'كلمة المرور الجديدة', 'Fresh123');
  await type(s, 'تأكيد كلمة المرور الجديدة', 'Fresh123');
  // A name given as a string matches part of a longer label unless exact is set.
  await s.getByRole('button', { name: 'حفظ', exact: true }).click();
  await answer(app, 'هل تريد فعلا تغيير كلمة المرور؟');
  await answer(app, 'تمت العملية بنجاح');
  await expect(screen(app).getByTestId('login-screen')).toBeVisible();
  expect(harness.server.world.agent('777000222')!.password).toBe('Fresh123');
});

test('the link of the registration screen opens the forgotten-password flow with an empty user code', async ({
  app,
}) => {
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
  await screen(app).getByText('نسيت كلمة المرور؟').click();
  const first = app.getByTestId('forgot-first');
  await expect(field(first, 'رمز المستخدم')).toHaveValue('');
  await type(first, 'رمز المستخدم', '777123456');
  await first.getByRole('button', { name: 'متابعة', exact: true }).click();
  await expect(app.getByTestId('forgot-code')).toBeVisible();
});
