/*
 * Covers device licensing and the management tab for several kinds of user. A user licenses the
 * current device with a code, while the staff agent licenses a typed device number for a picked
 * customer or for itself. Each test signs in, waits for the first sync and opens a tab through
 * openTab. Refusals are proved by comparing the requests kept by the simulated server, so an
 * unwanted or repeated request fails a test even when the screen looks right.
 */
import type { Locator, Page } from '@playwright/test';
import { answer, expect, field, type Harness, screen, syncedHome, tab, test, type } from './support';

const entry = (page: Page, title: string) => screen(page).getByRole('button', { name: title, exact: true });
/**
 * The search stays inside the given dialog, because the same captions appear in more than one of
 * them.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** Registers `user`, waits for the first sync to end and opens the tab `name`. */
async function openTab(page: Page, harness: Harness, name: string, user: string, password: string) {
  await syncedHome(page, harness, user, password);
  await tab(page, name).click();
}

/** What the simulated server kept of each request of `op`, as its requests control route lists it. */
async function seen(harness: Harness, op: string): Promise<unknown[]> {
  // The log covers the whole test up to now, so an exact comparison also shows that nothing was
  // sent twice or too early.
  const logged = (await (await fetch(`${harness.server.url}/__dev/requests`)).json()) as {
    inner?: string;
    kept?: unknown;
  }[];
  return logged.filter((r) => r.inner === op).map((r) => r.kept);
}

test('own-device licensing: "GETREGCODE", five digits warn, a double tap on "تأكيد" sends one "REGDEV"', async ({
  app,
  harness,
}) => {
  test.slow();
  await openTab(app, harness, 'الإعدادات', '777123456', '123456');
  await entry(app, 'ترخيص اجهزتي عبر رمز التأكيد').click();
  const device = app.getByTestId('device-dialog').last();
  const number = field(device, 'رقم الجهاز');
  await expect(number).toHaveAttribute('readonly', '');
  // inputValue reads once, without waiting for content. The identifier must be present before it
  // is stored, since every later comparison uses it.
  await expect(number).not.toHaveValue('');
  const deviceId = await number.inputValue();
  await button(device, 'متابعة').click();
  const code = app.getByTestId('device-code');
  await expect(code).toBeVisible();
  expect(await seen(harness, 'GETREGCODE')).toEqual([deviceId]);

  await code.getByLabel('رمز التأكيد').fill('24681');
  await button(code, 'تأكيد').click();
  await answer(app, 'الكود المدخل أقصر من المطلوب');
  // Five digits are stopped in the dialog: the warning appears and no request has been logged.
  expect(await seen(harness, 'REGDEV')).toEqual([]);

  await code.getByLabel('رمز التأكيد').fill('246810');
  // The second click lands before the first can be answered. The single log entry checked below
  // shows that it starts no second request.
  await button(code, 'تأكيد').dblclick();
  await answer(app, 'تمت العملية بنجاح');
  await expect(code).toBeHidden();
  // the licensing dialog, left open by "متابعة", stays
  await expect(device).toBeVisible();
  // The entered code comes first, then the identifier read from the dialog earlier.
  expect(await seen(harness, 'REGDEV')).toEqual([`246810#${deviceId}`]);
  await button(device, 'إلغاء الأمر').click();
  await expect(device).toBeHidden();

  // "إرسال رقم الجهاز": the identifier to the share sheet, the dialog left open
  await app.evaluate(() => {
    // The browser's share function is replaced by one that records its argument, so the test can
    // see what would reach the share sheet without opening it.
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Being async, it returns a promise that resolves, which the app sees as a completed share.
      value: async (data: unknown) => {
        w.shared.push(data);
      },
    });
  });
  await entry(app, 'إرسال رقم الجهاز').click();
  const send = app.getByTestId('device-number-dialog').last();
  await expect(field(send, 'رقم الجهاز')).toHaveValue(deviceId);
  await expect(field(send, 'رقم الجهاز')).toHaveAttribute('readonly', '');
  await button(send, 'مشاركة').click();
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: deviceId }]);
  await expect(send).toBeVisible();
  await button(send, 'إلغاء الأمر').click();
  await expect(send).toBeHidden();

  // "تغيير الهاتف" asks first; "إلغاء" sends nothing
  await entry(app, 'تغيير الهاتف').click();
  await answer(app, 'هل تريد فعلا تغيير الهاتف؟', 'إلغاء');
  expect(await seen(harness, 'RstClientDev')).toEqual([]);
});

test('the staff agent licenses a picked customer\'s device and, "لنفس المستخدم", its own', async ({
  app,
  harness,
}) => {
  test.slow();
  await openTab(app, harness, 'الإعدادات', '777000444', '444444');
  await entry(app, 'ترخيص الإجهزة').click();
  let device = app.getByTestId('device-dialog').last();
  await type(device, 'رقم الجهاز', 'shop-phone');
  await button(device, 'متابعة').click();
  // A device number alone is refused. The exact log comparison further down shows that this press
  // sent nothing.
  await answer(app, 'الرجاء إختيار عميل');

  // closing the picker without a choice leaves no customer
  await button(device, 'إختيار عميل').click();
  await expect(screen(app).getByText('نقطة بيع الأمل')).toBeVisible();
  await app.goBack();
  device = app.getByTestId('device-dialog').last();
  await expect(device.getByTestId('device-dialog-text')).toHaveText('');

  await button(device, 'إختيار عميل').click();
  await screen(app).getByText('نقطة بيع الأمل').click();
  device = app.getByTestId('device-dialog').last();
  await expect(device.getByTestId('device-dialog-text')).toHaveText('نقطة بيع الأمل');
  // The number is entered again here, after the picker has closed and the dialog shows the chosen
  // customer.
  await type(device, 'رقم الجهاز', 'shop-phone');
  await button(device, 'متابعة').click();
  await answer(app, 'تمت العملية بنجاح');
  await expect(device).toBeVisible();

  await device.getByText('لنفس المستخدم').click();
  device = app.getByTestId('device-dialog').last();
  await expect(device.getByTestId('device-dialog-text')).toHaveText('موظف تجريبي');
  await expect(button(device, 'إختيار عميل')).toHaveCount(0);
  await type(device, 'رقم الجهاز', 'own-phone');
  await button(device, 'متابعة').click();
  await answer(app, 'تمت العملية بنجاح');
  // Each entry is an account number, "#", and the device number: first the picked customer, then
  // the staff agent's own account. The press without a customer left no trace.
  expect(await seen(harness, 'RegClientDev')).toEqual(['20001#shop-phone', '10004#own-phone']);

  // the switch still shows on, but the success emptied the customer
  await expect(device.getByRole('switch', { name: 'لنفس المستخدم' })).toBeChecked();
  await button(device, 'متابعة').click();
  await answer(app, 'الرجاء إختيار عميل');
  // The length is still two, so pressing again after a success did not license anything a second
  // time.
  expect(await seen(harness, 'RegClientDev')).toHaveLength(2);
});

/**
 * These ten cards are listed in screen order. The staff agent sees all of them, followed by the
 * licensing card.
 */
const ALL = [
  'الموظفين',
  'الوكلاء',
  'الموزعين',
  'العملاء - النقاط',
  'تغذية رصيد',
  'العمليات المالية',
  'إدارة طلبات العملاء',
  'إدارة طلبات القنوات',
  'إدارة شبكاتي',
  'إرسال الإشعارات',
];

// Each row gives a user and the exact cards expected. The agent lacks the staff, agent, finance
// and customer-request cards, and the distributor also lacks the card for distributors.
for (const [who, user, password, titles] of [
  ['the staff agent', '777000444', '444444', [...ALL, 'ترخيص الإجهزة']],
  [
    'an agent of type "1"',
    '777123456',
    '123456',
    ['الموزعين', 'العملاء - النقاط', 'تغذية رصيد', 'إدارة طلبات القنوات', 'إدارة شبكاتي', 'إرسال الإشعارات'],
  ],
  [
    'a distributor of type "3"',
    '777000777',
    '777777',
    ['العملاء - النقاط', 'تغذية رصيد', 'إدارة طلبات القنوات', 'إدارة شبكاتي', 'إرسال الإشعارات'],
  ],
] as const) {
  test(`the management tab of ${who}`, async ({ app, harness }) => {
    test.slow();
    await openTab(app, harness, 'الإدارة', user, password);
    const page = screen(app).getByTestId('management-screen');
    // A list of texts is compared by number, order and content, so an extra card fails just as a
    // missing one does.
    await expect(page.locator('.settings-texts')).toHaveText([...titles]);
  });
}

test('the staff lists open filtered by user type; the licensing card opens the editable twin', async ({
  app,
  harness,
}) => {
  test.slow();
  await openTab(app, harness, 'الإدارة', '777000444', '444444');
  for (const [title, names] of [
    ['الموظفين', ['موظف المبيعات']],
    ['الوكلاء', ['وكيل تجريبي', 'وكيل الشمال']],
    ['الموزعين', ['موزع تجريبي']],
    ['العملاء - النقاط', ['نقطة بيع تجريبية', 'نقطة بيع الأمل']],
  ] as const) {
    await entry(app, title).click();
    const list = screen(app).getByTestId('customers-page');
    await expect(list.locator('ion-title')).toHaveText(`إدارة ${title}`);
    await expect(list.getByTestId('customer-name')).toHaveText([...names]);
    await app.goBack();
    // The next round taps a card of this screen, so the way back must have ended first.
    await expect(screen(app).getByTestId('management-screen')).toBeVisible();
  }

  await entry(app, 'ترخيص الإجهزة').click();
  let device = app.getByTestId('device-dialog').last();
  // Here the number can be typed, unlike in the own-device dialog, where the same field is
  // read-only and already filled.
  await expect(field(device, 'رقم الجهاز')).not.toHaveAttribute('readonly', '');
  await device.getByText('لنفس المستخدم').click();
  device = app.getByTestId('device-dialog').last();
  await type(device, 'رقم الجهاز', 'twin-phone');
  await button(device, 'متابعة').click();
  await answer(app, 'تمت العملية بنجاح');
  expect(await seen(harness, 'RegClientDev')).toEqual(['10004#twin-phone']);
});
