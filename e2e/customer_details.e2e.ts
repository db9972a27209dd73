import type { Page } from '@playwright/test';
import { answer, dialogWith, expect, type Harness, inDialog, screen, syncedHome, tab, test } from './support';

/** What the simulated server kept of each `op`: its operation text. */
async function seen(harness: Harness, op: string): Promise<unknown[]> {
  const logged = (await (await fetch(`${harness.server.url}/__dev/requests`)).json()) as {
    inner?: string;
    kept?: unknown;
  }[];
  return logged.filter((r) => r.inner === op).map((r) => r.kept);
}

type Hooks = {
  dialled(): Promise<string[]>;
  linkShares(): Promise<string[]>;
  topUpRecordSms(): Promise<void>;
  topUpSms(): Promise<{ links: string[] }>;
};
const hooks = <K extends keyof Hooks>(page: Page, name: K) =>
  page.evaluate(
    (n) => (window as unknown as { __posTest: Hooks }).__posTest[n]() as never,
    name,
  ) as ReturnType<Hooks[K]>;

const details = (page: Page) => screen(page).getByTestId('customers-details');
const statusRow = (page: Page) => details(page).locator('.details-row', { hasText: 'حالة المستخدم' });

async function openCustomer(page: Page, name: string) {
  await screen(page).getByTestId('customer-name').filter({ hasText: name }).click();
  await expect(details(page).getByTestId('details-card')).toContainText(name);
}

test('the details refresh, call and write with digits only, and the switch moves only on "OK"', async ({
  app,
  harness,
}) => {
  test.slow();
  await app.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await syncedHome(app, harness);
  await tab(app, 'إدارة العملاء').click();
  await openCustomer(app, 'نقطة بيع الأمل');
  await expect.poll(async () => (await seen(harness, 'Search')).at(-1)).toBe('777123456######20001');
  // an agent never sees the deferred balance
  await expect(details(app).getByTestId('details-loan')).toHaveCount(0);

  await hooks(app, 'dialled');
  await hooks(app, 'topUpRecordSms');
  await details(app).getByRole('button', { name: 'اتصال' }).click();
  await expect.poll(() => hooks(app, 'dialled')).toEqual(['tel:777111001']);
  await details(app).getByRole('button', { name: 'رسالة' }).click();
  await expect.poll(async () => (await hooks(app, 'topUpSms')).links).toEqual(['sms:777111001']);

  await expect(statusRow(app)).toContainText('حالة المستخدم: نشط');
  await statusRow(app).locator('ion-toggle').click();
  await answer(app, 'هل تريد فعلا تغيير حالة المستخدم؟');
  await answer(app, 'تمت العملية بنجاح');
  expect((await seen(harness, 'ChgClientStatus')).at(-1)).toBe('777111001#2');
  await expect(statusRow(app)).toContainText('حالة المستخدم: غير نشط');
  await expect(statusRow(app).locator('ion-toggle')).not.toHaveJSProperty('checked', true);

  // a forcibly stopped customer: the question warns of it, "إلغاء" leaves everything
  await app.goBack();
  await openCustomer(app, 'موزع الساحل');
  await expect(statusRow(app)).toContainText('موقوق إجبارياً');
  const toggle = statusRow(app).locator('ion-toggle');
  await toggle.click();
  await answer(app, /المستخدم موقوق إجبارياً !!!🚫/, 'إلغاء');
  await expect(toggle).not.toHaveJSProperty('checked', true);
  expect(await seen(harness, 'ChgClientStatus')).toHaveLength(1);
  await toggle.click();
  await answer(app, /المستخدم موقوق إجبارياً/);
  await answer(app, 'تمت العملية بنجاح');
  expect((await seen(harness, 'ChgClientStatus')).at(-1)).toBe('777111005#1');
  await expect(statusRow(app)).toContainText('حالة المستخدم: نشط');
});

test('the password dialog: 8 hidden digits, the checks, then the code and password shared', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness);
  await tab(app, 'إدارة العملاء').click();
  await openCustomer(app, 'نقطة بيع النور');
  await hooks(app, 'linkShares');
  await details(app).getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  const form = inDialog(app, 'password-dialog');
  const fresh = form.getByTestId('new-pass').locator('input:not(.cloned-input)');
  const confirm = form.getByTestId('confirm-pass').locator('input:not(.cloned-input)');
  await expect(fresh).toHaveAttribute('type', 'password');
  await expect(fresh).toHaveValue(/^\d{8}$/);
  const password = await fresh.inputValue();
  await expect(confirm).toHaveValue(password);

  await confirm.clear();
  await form.getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'الرجاء إدخال تأكيد كلمة المرور الجديدة');
  await confirm.pressSequentially('1234');
  await form.getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'كلمتا المرور غير متطابقتان');
  expect(await seen(harness, 'ChgClienPass')).toHaveLength(0);

  await confirm.clear();
  await confirm.pressSequentially(password);
  await form.getByRole('button', { name: 'موافق', exact: true }).click();
  const success = dialogWith(app, 'كلمة السر الجديدة');
  await expect(success).toContainText(`رمز المستخدم: 777111002`);
  await expect(success).toContainText(`كلمة السر الجديدة: ${password}`);
  expect((await seen(harness, 'ChgClienPass')).at(-1)).toBe(`777111002#${password}`);
  await success.getByRole('button', { name: 'مشاركة', exact: true }).click();
  await expect
    .poll(() => hooks(app, 'linkShares'))
    .toEqual([`رمز المستخدم: 777111002\nكلمة السر الجديدة: ${password}`]);
  // the password dialog stays for another try
  await expect(form).toBeVisible();
});

test('staff see the deferred balance; the phone release asks, then sends the customer', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness, '777000444', '444444');
  await tab(app, 'الإدارة').click();
  await screen(app).getByRole('button', { name: 'الوكلاء', exact: true }).click();
  await openCustomer(app, 'وكيل الشمال');
  await expect(details(app).getByTestId('details-loan')).toContainText('-750.00 ريال');
  await details(app).getByRole('button', { name: 'تغيير الهاتف' }).click();
  await answer(app, 'هل تريد فعلا تغيير هاتف المستخدم؟', 'إلغاء');
  expect(await seen(harness, 'RstClientDev')).toHaveLength(0);
  await details(app).getByRole('button', { name: 'تغيير الهاتف' }).click();
  await answer(app, 'هل تريد فعلا تغيير هاتف المستخدم؟');
  await answer(app, 'تمت العملية بنجاح');
  expect((await seen(harness, 'RstClientDev')).at(-1)).toBe('777222010');
});

test('the new sub-user: the phone rule, the minimum, the commission, then "AddUser" with the ten parts', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness);
  await tab(app, 'إدارة العملاء').click();
  await screen(app).getByRole('button', { name: 'إضافة عميل' }).click();
  const form = screen(app).getByTestId('new-customer');
  const input = (label: string) => form.getByTestId(`field-${label}`).locator('input:not(.cloned-input)');
  const phone = input('رقم هاتف المشترك');
  for (const [typed, code] of [
    ['7', '7'],
    ['3', '73'],
    ['5', '735'],
  ]) {
    await phone.pressSequentially(typed ?? '');
    await expect(input('رمز المستخدم')).toHaveValue(code ?? '');
  }
  await phone.clear();
  await phone.pressSequentially('72');
  await expect(phone).toHaveValue('7');
  await phone.clear();
  await phone.pressSequentially('5');
  await expect(phone).toHaveValue('');

  await phone.pressSequentially('735000001');
  await expect(input('رمز المستخدم')).toHaveValue('735000001');
  for (const [label, value] of [
    ['الأسم الأول', 'أحمد'],
    ['الأسم الثاني', 'علي'],
    ['الأسم الثالث', 'محمد'],
    ['اللقب', 'صالح'],
    ['كلمة المرور', '1234'],
    ['تأكيد كلمة المرور', '1234'],
    ['الأسم التجاري', 'بقالة'],
    ['العمولة من 0 إلى 100', '101'],
    ['العنوان الكامل للمحل', 'صنعاء'],
  ])
    await input(label ?? '').pressSequentially(value ?? '');
  await form.getByTestId('select-نوع المستخدم').click();
  await screen(app).getByText('نقطة بيع', { exact: true }).last().click();
  const balance = input('الرصيد الإفتتاحي 1000.0');
  await expect(balance).toHaveValue('1000.0');
  await balance.clear();
  await balance.pressSequentially('999');
  await form.getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'مبلغ الرصيد الإفتتاحي للمستخدم أقل من الحد الأدنى (1000.0) ريال');
  await balance.clear();
  await balance.pressSequentially('1000');
  await form.getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'العمولة غير صحيحة');
  await input('العمولة من 0 إلى 100').clear();
  await input('العمولة من 0 إلى 100').pressSequentially('5');
  await form.getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'تمت العملية بنجاح');
  expect((await seen(harness, 'AddUser')).at(-1)).toBe(
    '735000001#أحمد علي محمد صالح#1234#735000001#5#5#1000#2#بقالة#صنعاء',
  );
  // one press, one request
  await expect.poll(async () => (await seen(harness, 'AddUser')).length).toBe(1);
});
