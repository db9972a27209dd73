/*
 * Runs the sign-in life of a device in a real browser: registration, first sync, logout, online,
 * offline and fingerprint login, refusals, and the move to a second server address. A test usually
 * registers a device first and then changes one condition, such as the server's agents, the
 * network or the authenticator, before signing in again. Results are checked on the screen, in the
 * requests the harness server recorded and in the browser's localStorage. Conditions are set in
 * order: what must fail is broken only after the registration that needs it working, and routes or
 * authenticators exist before the page loads.
 */
import { type AddressInfo, createServer } from 'node:net';
import {
  closeDialog,
  dialog,
  expect,
  expectHome,
  hook,
  logOut,
  press,
  register,
  registeredDevice,
  screen,
  test,
  type,
} from './support';

/**
 * Gives each request one readable label. The inner operation is added only when it differs from
 * the outer one, so a DoOp carrying LogIn2 becomes "DoOp:LogIn2" while a request with no inner
 * name keeps its plain operation.
 */
const ops = (requests: { gatewayOp: string; inner?: string }[]) =>
  requests.map((r) => (r.inner && r.inner !== r.gatewayOp ? `${r.gatewayOp}:${r.inner}` : r.gatewayOp));

test('a newcomer registers with the demo agent, lands home with the catalogue, logs out and in again', async ({
  app,
  harness,
}) => {
  const errors: string[] = [];
  // The listener is attached before the first action, so that an uncaught page error in any later
  // step reaches the final check.
  app.on('pageerror', (e) => errors.push(e.message));
  await registeredDevice(app);
  // The syncs may still be running when home appears, hence the poll. Comparing the whole filtered
  // list checks the order too and fails on a repeated sync.
  await expect
    .poll(() => ops(harness.server.requests).filter((o) => o === 'SyncAll' || o === 'LedgerSync'))
    .toEqual(['SyncAll', 'LedgerSync']);
  // the first sync of a new device is a full one
  const sync = harness.server.requests.find((r) => r.gatewayOp === 'SyncAll');
  // A missing RequestData counts as empty. The poll above has already shown that the SyncAll
  // request exists; otherwise the optional chaining would let its absence pass as well.
  expect(sync?.envelope.RequestData ?? []).toEqual([]);

  await logOut(app);
  // the support strip reads the catalogue's contact row
  await hook(app, 'signInSettled');
  await expect(screen(app).getByTestId('support-text')).toHaveText('8000123');
  await expect(
    screen(app).locator('ion-input', { hasText: 'رمز المستخدم' }).locator('input').first(),
  ).toHaveValue('777123456');
  await type(screen(app), 'كلمة المرور', '123456');
  await press(app, 'تسجيل الدخول');
  await expectHome(app);
  await expect(screen(app).getByTestId('balance')).toHaveText('250,000.00');
  expect(ops(harness.server.requests)).toContain('DoOp:LogIn2');
  expect(errors).toEqual([]);
});

test('on a fresh device the support strip fills from the settings fetch; the deposit page shows its HTML apart', async ({
  app,
  harness,
}) => {
  await hook(app, 'signInSettled');
  await expect(screen(app).getByTestId('support-text')).toHaveText('خدمة العملاء: 8000000 - 777000000');
  // The full list is compared, so this also fails if a fresh device sends anything besides the
  // settings fetch by this point.
  expect(ops(harness.server.requests)).toEqual(['SynchSett']);
  await screen(app).getByRole('button', { name: 'بيانات الإيداع' }).click();
  const page = screen(app).getByTestId('contact-info');
  await expect(page.getByText('بيانات الإيداع').first()).toBeVisible();
  const frame = page.locator('iframe');
  // With allow-scripts alone the HTML's scripts run in an opaque origin and cannot reach the app's
  // page or storage. Adding allow-same-origin would undo that separation.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  // Ordinary page locators do not look inside an iframe, so the text is sought through a frame
  // locator.
  await expect(
    app.frameLocator('.screen-slot:not(.ion-page-hidden) iframe').getByText('رقم الحساب 000123456'),
  ).toBeVisible();
  await app.goBack();
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
});

test('a wrong password is refused and empties the field; an unknown user is told to register', async ({
  app,
  harness,
}) => {
  await registeredDevice(app);
  await logOut(app);
  await type(screen(app), 'كلمة المرور', '999999');
  await press(app, 'تسجيل الدخول');
  await expect(dialog(app).locator('.kit-dialog-desc')).toContainText('كلمة المرور غير صحيحة');
  // a failure's one button is the red cancel-side one
  await expect(dialog(app).getByRole('button', { name: 'موافق' })).toHaveCSS(
    'background-color',
    'rgb(217, 62, 71)',
  );
  await closeDialog(app);
  await expect(
    screen(app).locator('ion-input', { hasText: 'كلمة المرور' }).locator('input').first(),
  ).toHaveValue('');

  // the server no longer knows this device's user
  harness.server.world.data.agents = harness.server.world.data.agents.filter((a) => a.userID !== '777123456');
  // This is the password that registered the device, so the refusal now comes from the missing
  // account and carries a different message from the one above.
  await type(screen(app), 'كلمة المرور', '123456');
  await press(app, 'تسجيل الدخول');
  await expect(dialog(app).locator('.kit-dialog-desc')).toContainText('هذا الحساب غير موجود يرجى التسجيل');
});

test('registering an unknown user shows the server refusal and stays on registration', async ({ app }) => {
  await register(app, '700000000', '123456');
  await expect(dialog(app).locator('.kit-dialog-desc')).toContainText('USER NOT FOUND');
  await closeDialog(app);
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
});

test('a revoked device (code 7) at login wipes the device and returns to registration', async ({
  app,
  harness,
}) => {
  await registeredDevice(app);
  await logOut(app);
  // The agent is revoked after logout, so the next login is the first request to meet the
  // revocation.
  const agent = harness.server.world.agent('777123456');
  if (agent) agent.revoked = true;
  await type(screen(app), 'كلمة المرور', '123456');
  await press(app, 'تسجيل الدخول');
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
  const left = await app.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pos.')));
  // No secure entry may survive, and the user name must be gone as well. Other preferences are
  // allowed to stay.
  expect(left.filter((k) => k.startsWith('pos.secure.'))).toEqual([]);
  expect(left).not.toContain('pos.pref.userName');
});

test('an expired password opens the password screen after registration', async ({ app }) => {
  await register(app, '777000222', '654321');
  await expect(app.locator('.screen-slot[data-screen="password"]')).toHaveCount(1);
});

test('when the first server is down, registration moves to the second address and keeps it', async ({
  page,
  harness,
}) => {
  // The first server is down: its port, held by us so that no other test's server can take it,
  // cuts every connection as it opens.
  const down = createServer((socket) => socket.resetAndDestroy());
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // which is why this is awaited before address() is read.
  await new Promise<void>((listening) => down.listen(0, '127.0.0.1', listening));
  const { port } = down.address() as AddressInfo;
  try {
    // The real configuration is fetched and only its two addresses are replaced. The route has to
    // be in place before the page loads, because the app would otherwise start with the unchanged
    // addresses.
    await page.route('**/firm/config.json', async (route) => {
      const config = await (await route.fetch()).json();
      await route.fulfill({
        json: { ...config, getLink: `http://127.0.0.1:${port}`, getLink2: harness.server.url },
      });
    });
    await page.goto(harness.server.url);
    await registeredDevice(page);
    // Preferences are stored as JSON with the value under "v". Finding the second address there
    // shows that the move was saved and not merely used for one request.
    const host = await page.evaluate(() => localStorage.getItem('pos.pref.host'));
    expect(JSON.parse(host ?? '{}').v).toBe(harness.server.url);
    expect(ops(harness.server.requests)).toContain('SignUp');
  } finally {
    await new Promise((closed) => down.close(closed));
  }
});

test('with the network cut, the stored password hash lets the user in offline; a wrong one does not', async ({
  app,
  context,
  harness,
}) => {
  await registeredDevice(app);
  await logOut(app);
  // Remembers how many requests registration made, so that the check at the end looks only at what
  // arrived after the network was cut.
  const before = harness.server.requests.length;
  await context.setOffline(true);
  await type(screen(app), 'كلمة المرور', '000000');
  await press(app, 'تسجيل الدخول');
  await expect(dialog(app).locator('.kit-dialog-desc')).toContainText('كلمة المرور غير صحيحة');
  // a failure's one button is the red cancel-side one
  await expect(dialog(app).getByRole('button', { name: 'موافق' })).toHaveCSS(
    'background-color',
    'rgb(217, 62, 71)',
  );
  await closeDialog(app);

  await type(screen(app), 'كلمة المرور', '123456');
  await press(app, 'تسجيل الدخول');
  await expect(dialog(app).locator('.kit-dialog-desc')).toContainText('سيتم الدخول في وضع عدم الإتصال');
  await closeDialog(app);
  await expectHome(app);
  // An online login travels as DoOp, so its absence here means that the decision was made on the
  // device.
  expect(harness.server.requests.slice(before).map((r) => r.gatewayOp)).not.toContain('DoOp');
  // the password itself is not written into the plain preferences
  const plain = await app.evaluate(() => localStorage.getItem('pos.pref.userPass'));
  expect(plain).toBeNull();
});

test('fingerprint login through the phone authenticator signs in without typing', async ({
  page,
  harness,
}) => {
  // a registration and three sign-ins: longer than one test's time on a busy machine
  test.slow();
  // The virtual authenticator is driven over the Chromium debugging protocol. It reports a
  // verified user and simulates presence by itself, so the prompt completes without anyone
  // touching it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // An address is no relying party for WebAuthn: the phone's app runs under a host name.
  await page.goto(harness.server.url.replace('127.0.0.1', 'localhost'));
  await registeredDevice(page);
  await logOut(page);
  // the prompt comes by itself when the login screen opens
  await expectHome(page);
  // Exactly one LogIn2 shows that the fingerprint led to a real server login. The same count after
  // the refused touch below shows that no second login was sent.
  expect(harness.server.requests.filter((r) => r.inner === 'LogIn2')).toHaveLength(1);

  // A touch the phone does not recognise releases nothing.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await logOut(page);
  await hook(page, 'signInSettled');
  await expect(screen(page).getByTestId('login-screen')).toBeVisible();
  expect(harness.server.requests.filter((r) => r.inner === 'LogIn2')).toHaveLength(1);
});

test('the support numbers come as a contact card file; the device number can be copied', async ({
  app,
  context,
}) => {
  // The wait starts before the click, since a download event fired earlier would be missed.
  const download = app.waitForEvent('download');
  await screen(app).getByRole('button', { name: 'حفظ أرقام التواصل' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Demo POS.vcf');
  const text = await (await import('node:fs/promises')).readFile((await file.path()) ?? '', 'utf8');
  expect(text.match(/BEGIN:VCARD/g)).toHaveLength(2);
  expect(text).toContain('item1.TEL;TYPE=CELL:777000111');

  await registeredDevice(app);
  await logOut(app);
  // Reading the clipboard back from the page needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await press(app, 'إرسال رقم الجهاز');
  const id = await app.evaluate(
    () => JSON.parse(localStorage.getItem('pos.device.deviceIdentifier') ?? '{}').v,
  );
  await expect(dialog(app).locator('ion-input input').first()).toHaveValue(id);
  await dialog(app).getByRole('button', { name: 'نسخ رقم الجهاز' }).click();
  // The clipboard is written asynchronously, so its content is polled rather than read once.
  await expect.poll(() => app.evaluate(() => navigator.clipboard.readText())).toBe(id);
  await dialog(app).getByRole('button', { name: 'إلغاء الأمر' }).click();
  await expect(dialog(app)).toHaveCount(0);
});
