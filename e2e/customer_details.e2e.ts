/*
 * Drives the customer details page with its password and device licence dialogs, the balance
 * transfer opened from it, and the new sub-user form. Tests reach a customer through
 * `openCustomer`, which needs a customer list on screen, and the form through `openNewCustomer`.
 * `seen` reads the operation texts the simulated server kept, while `hooks` calls test functions
 * on the page's `window`, for instance to read stored customers or recorded links. Most steps end
 * in a comparison with those texts, and a cancelled or refused step is often followed by a check
 * that nothing was sent.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  answer,
  dialogWith,
  expect,
  field,
  type Harness,
  inDialog,
  OPEN_DIALOG,
  screen,
  settled,
  sheet,
  syncedHome,
  tab,
  test,
} from './support';

/** What the simulated server kept of each `op`: its operation text. */
async function seen(harness: Harness, op: string): Promise<unknown[]> {
  // Fetches the log anew at each call, in order of arrival, so callers take `.at(-1)` for the
  // latest. It does not wait for a request still on its way: call it after a visible result, or
  // inside `expect.poll`.
  const logged = (await (await fetch(`${harness.server.url}/__dev/requests`)).json()) as {
    inner?: string;
    kept?: unknown;
  }[];
  return logged.filter((r) => r.inner === op).map((r) => r.kept);
}

/**
 * Describes the functions expected on `window.__posTest`. This is a type only: nothing checks it
 * against the page, so a wrong name shows up when the call fails in the browser.
 */
type Hooks = {
  dialled(): Promise<string[]>;
  storedCustomers(text: string): Promise<{ cID: string; state: string }[]>;
  linkShares(): Promise<string[]>;
  topUpRecordSms(): Promise<void>;
  topUpSms(): Promise<{ links: string[] }>;
};
/**
 * `evaluate` passes a single argument to the browser, so the name and the arguments travel
 * together as one array and must be serializable, as must the result. `K` ties the name to its
 * parameters and its result, and the casts restore that link, which `evaluate` loses.
 */
const hooks = <K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>) =>
  page.evaluate(
    ([n, a]) =>
      ((window as unknown as { __posTest: Hooks }).__posTest[n] as (...x: unknown[]) => unknown)(
        ...a,
      ) as never,
    [name, args] as const,
  ) as ReturnType<Hooks[K]>;

/** The offline copy's state of the customer `cID`. */
const storedState = async (page: Page, cID: string) =>
  (await hooks(page, 'storedCustomers', cID)).find((c) => c.cID === cID)?.state;

/** What fails contrast, names or roles on the visible screen and its open dialogs, in the current theme. */
async function unreadable(page: Page): Promise<string[]> {
  // Text could otherwise be examined in a fallback font. The `then` returns a plain `true`,
  // because a `FontFaceSet` is no useful value to send back from the browser.
  await page.evaluate(() => document.fonts.ready.then(() => true));
  // Pages left behind stay in the document with the class `ion-page-hidden`, so the scan is
  // narrowed to the visible one and the open dialogs.
  const found = await new AxeBuilder({ page })
    .include('.screen-slot:not(.ion-page-hidden)')
    .include(OPEN_DIALOG)
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  return found.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

async function useTheme(page: Page, theme: 'light' | 'dark') {
  // Takes effect at the next load, so it must be called before `goto`.
  await page.addInitScript(
    (t) => localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: t })),
    theme,
  );
}

const details = (page: Page) => screen(page).getByTestId('customers-details');
/**
 * Found by its label and not by its state, so the same locator still works after the switch has
 * changed the state text.
 */
const statusRow = (page: Page) => details(page).locator('.details-row', { hasText: 'حالة المستخدم' });

/**
 * The name is matched as part of the text and must fit one customer only. Waiting for the card
 * keeps later steps from acting before the details are shown.
 */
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
  // a phone as the server may hold it: only its digits and the leading "+" may reach a link
  const shop = harness.server.world.data.accountState.customers['777123456']?.find(
    (c) => c.cID === '777111001',
  );
  // Changed after `syncedHome` has returned, so the app can learn this phone only from a later
  // request. `+967 777-111 001` has to become `+967777111001` in both links.
  if (shop) shop.cPhone = '+967 777-111 001';
  await tab(app, 'إدارة العملاء').click();
  await openCustomer(app, 'نقطة بيع الأمل');
  // Opening the details sends its own `Search`, with the agent's number first, the customer's id
  // last and empty parts between. The request may not have arrived yet, hence the poll.
  await expect.poll(async () => (await seen(harness, 'Search')).at(-1)).toBe('777123456######20001');
  // an agent never sees the deferred balance
  await expect(details(app).getByTestId('details-loan')).toHaveCount(0);

  // Both calls come ahead of the presses, and each list read afterwards is expected to hold just
  // the one link its button made.
  await hooks(app, 'dialled');
  await hooks(app, 'topUpRecordSms');
  await details(app).getByRole('button', { name: 'اتصال' }).click();
  await expect.poll(() => hooks(app, 'dialled')).toEqual(['tel:+967777111001']);
  await details(app).getByRole('button', { name: 'رسالة' }).click();
  await expect.poll(async () => (await hooks(app, 'topUpSms')).links).toEqual(['sms:+967777111001']);

  await expect(statusRow(app)).toContainText('حالة المستخدم: نشط');
  // The tap alone must not change the state: first the question is answered, then the server's
  // success.
  await statusRow(app).locator('ion-toggle').click();
  await answer(app, 'هل تريد فعلا تغيير حالة المستخدم؟');
  await answer(app, 'تمت العملية بنجاح');
  // The text is the customer's code and the new state. An active customer is sent `2`, which is
  // also what the offline copy then holds.
  expect((await seen(harness, 'ChgClientStatus')).at(-1)).toBe('777111001#2');
  await expect(statusRow(app)).toContainText('حالة المستخدم: غير نشط');
  // `ion-toggle` keeps `checked` as a property of the element, so an attribute check would not
  // follow it.
  await expect(statusRow(app).locator('ion-toggle')).not.toHaveJSProperty('checked', true);
  // the offline copy holds the new state, before the list is loaded again
  expect(await storedState(app, '777111001')).toBe('2');

  // a forcibly stopped customer: the question warns of it, "إلغاء" leaves everything
  await app.goBack();
  await openCustomer(app, 'موزع الساحل');
  await expect(statusRow(app)).toContainText('موقوق إجبارياً');
  const toggle = statusRow(app).locator('ion-toggle');
  await toggle.click();
  await answer(app, /المستخدم موقوق إجبارياً !!!🚫/, 'إلغاء');
  // An `ion-toggle` flips by itself when tapped, so after the cancel it has to be turned back.
  await expect(toggle).not.toHaveJSProperty('checked', true);
  // The one request is the earlier customer's, so the cancelled question sent nothing. The stored
  // state stays `3`.
  expect(await seen(harness, 'ChgClientStatus')).toHaveLength(1);
  expect(await storedState(app, '777111005')).toBe('3');
  await toggle.click();
  await answer(app, /المستخدم موقوق إجبارياً/);
  await answer(app, 'تمت العملية بنجاح');
  // Switching on from `3` sends `1`, the active state, just as switching off from active sent `2`.
  expect((await seen(harness, 'ChgClientStatus')).at(-1)).toBe('777111005#1');
  await expect(statusRow(app)).toContainText('حالة المستخدم: نشط');
  expect(await storedState(app, '777111005')).toBe('1');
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
  // Ionic can place a copy of an input, marked `cloned-input`, beside the real one. Without the
  // exclusion the locator could match two elements and fail.
  const fresh = form.getByTestId('new-pass').locator('input:not(.cloned-input)');
  const confirm = form.getByTestId('confirm-pass').locator('input:not(.cloned-input)');
  await expect(fresh).toHaveAttribute('type', 'password');
  await expect(fresh).toHaveValue(/^\d{8}$/);
  // The password is generated and differs from run to run, so it is read here and used for every
  // later comparison.
  const password = await fresh.inputValue();
  await expect(confirm).toHaveValue(password);

  // The checks run in order: an empty confirmation gets its own message, then `1234` against the
  // eight digits gets the mismatch. The empty log afterwards shows that both were refused before
  // sending.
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
  // Sharing closes the success dialog only, whereas its "موافق" further down closes the password
  // dialog too.
  await success.getByRole('button', { name: 'مشاركة', exact: true }).click();
  await expect
    .poll(() => hooks(app, 'linkShares'))
    .toEqual([`رمز المستخدم: 777111002\nكلمة السر الجديدة: ${password}`]);
  // the password dialog stays for another try
  await expect(form).toBeVisible();
  await expect(success).toHaveCount(0);
  // a further "موافق" sends the same password again; the success's "موافق" closes both dialogs
  await form.getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'كلمة السر الجديدة');
  // Two equal entries: the repeated press sends the password still in the dialog and does not
  // generate a new one.
  expect(await seen(harness, 'ChgClienPass')).toEqual([`777111002#${password}`, `777111002#${password}`]);
  await expect(form).toHaveCount(0);
  await expect(details(app)).toBeVisible();
});

test('staff see the deferred balance; the phone release asks, then sends the customer', async ({
  app,
  harness,
}) => {
  test.slow();
  // A staff account, unlike the agent of the other tests, which is why the deferred balance is
  // expected here.
  await syncedHome(app, harness, '777000444', '444444');
  await tab(app, 'الإدارة').click();
  await screen(app).getByRole('button', { name: 'الوكلاء', exact: true }).click();
  await openCustomer(app, 'وكيل الشمال');
  await expect(details(app).getByTestId('details-loan')).toContainText('-750.00 ريال');
  await details(app).getByRole('button', { name: 'تغيير الهاتف' }).click();
  // Cancelling first and finding the log empty proves that the question stands before the request.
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
  // Fields are found by their label. The opening balance carries its minimum in the label, so
  // another minimum would also change that test id.
  const input = (label: string) => form.getByTestId(`field-${label}`).locator('input:not(.cloned-input)');
  const phone = input('رقم هاتف المشترك');
  // The user code follows the phone key by key: 7, 73, 735.
  for (const [typed, code] of [
    ['7', '7'],
    ['3', '73'],
    ['5', '735'],
  ]) {
    await phone.pressSequentially(typed ?? '');
    await expect(input('رمز المستخدم')).toHaveValue(code ?? '');
  }
  // Only the digit that breaks the rule is dropped: `72` leaves `7`, while a first digit of `5`
  // leaves nothing.
  await phone.clear();
  await phone.pressSequentially('72');
  await expect(phone).toHaveValue('7');
  await phone.clear();
  await phone.pressSequentially('5');
  await expect(phone).toHaveValue('');

  await phone.pressSequentially('735000001');
  await expect(input('رمز المستخدم')).toHaveValue('735000001');
  // The commission of 101 is wrong on purpose, one above the range. It stays in the form until the
  // balance check has been passed.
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
  // The chosen word may also appear elsewhere on the screen, so `.last()` takes the match that
  // comes latest in the document.
  await form.getByTestId('select-نوع المستخدم').click();
  await screen(app).getByText('نقطة بيع', { exact: true }).last().click();
  const balance = input('الرصيد الإفتتاحي 1000.0');
  await expect(balance).toHaveValue('1000.0');
  await balance.clear();
  // 999 is one below the minimum. The commission is wrong as well at this point, so the message
  // shows that the balance is checked first.
  await balance.pressSequentially('999');
  await form.getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'مبلغ الرصيد الإفتتاحي للمستخدم أقل من الحد الأدنى (1000.0) ريال');
  await balance.clear();
  // Exactly the minimum is accepted, which lets the next press reach the commission check.
  await balance.pressSequentially('1000');
  await form.getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'العمولة غير صحيحة');
  await input('العمولة من 0 إلى 100').clear();
  await input('العمولة من 0 إلى 100').pressSequentially('5');
  await form.getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'تمت العملية بنجاح');
  // The parts are the phone, the four names joined by spaces, the password, the user code, the
  // commission twice, the balance, the user type, the trade name and the address. The balance goes
  // as typed, `1000` and not `1000.0`.
  expect((await seen(harness, 'AddUser')).at(-1)).toBe(
    '735000001#أحمد علي محمد صالح#1234#735000001#5#5#1000#2#بقالة#صنعاء',
  );
  // one press, one request
  await expect.poll(async () => (await seen(harness, 'AddUser')).length).toBe(1);
});

const licence = (page: Page) => inDialog(page, 'device-dialog');
const dialogButtonOf = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

test('"ترخيص جهاز": staff license a device for this customer alone, and the success closes the dialog', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness, '777000444', '444444');
  await tab(app, 'الإدارة').click();
  await screen(app).getByRole('button', { name: 'الوكلاء', exact: true }).click();
  await openCustomer(app, 'وكيل الشمال');
  await details(app).getByRole('button', { name: 'ترخيص جهاز' }).click();
  await expect(licence(app).getByTestId('device-dialog-text')).toHaveText('وكيل الشمال');
  // the customer is this one: no picker, no own-account switch
  await expect(dialogButtonOf(licence(app), 'إختيار عميل')).toHaveCount(0);
  await expect(licence(app).getByText('لنفس المستخدم')).toHaveCount(0);
  // Pressed with no number, to get the message. The single `RegClientDev` entry checked below
  // shows that this press sent nothing.
  await dialogButtonOf(licence(app), 'متابعة').click();
  await answer(app, 'الرجاء إدخال رقم الجهاز');
  await field(licence(app), 'رقم الجهاز').pressSequentially('north-phone');
  await dialogButtonOf(licence(app), 'متابعة').click();
  await answer(app, 'تمت العملية بنجاح');
  // the success closes the licence dialog too
  await expect(licence(app)).toHaveCount(0);
  expect(await seen(harness, 'RegClientDev')).toEqual(['20010#north-phone']);

  // opened again: the number starts empty
  await details(app).getByRole('button', { name: 'ترخيص جهاز' }).click();
  // The earlier `north-phone` must not linger, or a second licence could go out for the wrong
  // device.
  await expect(field(licence(app), 'رقم الجهاز')).toHaveValue('');
  await dialogButtonOf(licence(app), 'إلغاء الأمر').click();
  await expect(licence(app)).toHaveCount(0);
});

test('"ترخيص جهاز" shows to an agent, and its tap shows the server\'s refusal; the dialog stays', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness);
  await tab(app, 'إدارة العملاء').click();
  await openCustomer(app, 'نقطة بيع الأمل');
  await details(app).getByRole('button', { name: 'ترخيص جهاز' }).click();
  await field(licence(app), 'رقم الجهاز').pressSequentially('shop-phone');
  await dialogButtonOf(licence(app), 'متابعة').click();
  // Matched as a pattern, because the server's text may hold more than these words.
  await answer(app, /NOT ALLOWED/);
  await expect(licence(app)).toBeVisible();
  await expect(field(licence(app), 'رقم الجهاز')).toHaveValue('shop-phone');
  // The request did go out, so the refusal comes from the server and not from the app. The typed
  // number stays in the dialog for another try.
  expect(await seen(harness, 'RegClientDev')).toEqual(['20001#shop-phone']);
});

test('the balance transfer from the details: its return refreshes the balance shown', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness);
  await tab(app, 'إدارة العملاء').click();
  await openCustomer(app, 'نقطة بيع الأمل');
  await expect(details(app).getByTestId('details-balance')).toContainText('1500.00 ريال');
  await details(app).getByRole('button', { name: 'تغذية الحساب' }).click();
  const transfer = screen(app).getByTestId('transfer-balance');
  const input = (id: string) => transfer.getByTestId(id).locator('input:not(.cloned-input)');
  // The code is already filled in from the customer whose details were open.
  await expect(input('transfer-code')).toHaveValue('777111001');
  await input('transfer-amount').pressSequentially('250');
  await transfer.getByRole('button', { name: 'تحويل', exact: true }).click();
  await sheet(app).getByTestId('pay-confirm').click();
  // Counted while the success dialog still waits for its answer, so `slice` below leaves only the
  // searches made after it.
  const searches = (await seen(harness, 'Search')).length;
  // opened from the details, the transfer closes itself after its "موافق"
  await answer(app, 'تمت العملية بنجاح');
  // 1500 + 250 = 1750. Waiting for this text also makes sure the refresh has been answered before
  // the log is read, where exactly one new `Search` is expected.
  await expect(details(app).getByTestId('details-balance')).toContainText('1750.00 ريال');
  expect((await seen(harness, 'Search')).slice(searches)).toEqual(['777123456######20001']);
});

test('the password dialog takes 19 characters, a 20th typed is dropped; opened again, a new hidden password', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness);
  await tab(app, 'إدارة العملاء').click();
  await openCustomer(app, 'نقطة بيع النور');
  await details(app).getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  const form = inDialog(app, 'password-dialog');
  const fresh = form.getByTestId('new-pass').locator('input:not(.cloned-input)');
  const first = await fresh.inputValue();
  await fresh.clear();
  // Twenty characters are typed, and the `X` is the one over the limit.
  await fresh.pressSequentially('abcdefghij123456789X');
  await expect(fresh).toHaveValue('abcdefghij123456789');
  // the eye shows the text (and names what it does next)
  await form.getByRole('button', { name: 'إظهار كلمة المرور الجديدة' }).click();
  await expect(fresh).toHaveAttribute('type', 'text');
  await expect(form.getByRole('button', { name: 'إخفاء كلمة المرور الجديدة' })).toBeVisible();
  await form.getByRole('button', { name: 'إلغاء', exact: true }).click();
  await expect(form).toHaveCount(0);
  // Cancelling a dialog with a changed password sends nothing.
  expect(await seen(harness, 'ChgClienPass')).toEqual([]);

  await details(app).getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  // Locators search again at each use, so `fresh` now finds the input of the newly opened dialog.
  await expect(fresh).toHaveValue(/^\d{8}$/);
  // The password was left visible in the earlier dialog, and that choice must not carry over.
  await expect(fresh).toHaveAttribute('type', 'password');
  await expect(form.getByTestId('confirm-pass').locator('input:not(.cloned-input)')).toHaveValue(
    await fresh.inputValue(),
  );
  expect(await fresh.inputValue()).not.toBe(first);
});

const newForm = (page: Page) => screen(page).getByTestId('new-customer');
const formInput = (page: Page, label: string) =>
  newForm(page).getByTestId(`field-${label}`).locator('input:not(.cloned-input)');

async function openNewCustomer(page: Page) {
  await screen(page).getByRole('button', { name: 'إضافة عميل' }).click();
  // Waits for the minimum to arrive. The opening balance field has it in its test id, so
  // `formInput` could not find that field under `1000.0` before then.
  await expect(newForm(page).locator('.new-customer-form')).toHaveAttribute('data-min', '1000.0');
}

test('a personal sub-user sends "0" twice and no trade name or address; back on the list it shows', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness);
  await tab(app, 'إدارة العملاء').click();
  await openNewCustomer(app);
  // A personal user has no trade name and no commission field, yet the sent text keeps its ten
  // parts: both commission places hold `0`, and the last two parts are empty.
  await newForm(app).getByText('شخصي', { exact: true }).click();
  await expect(newForm(app).getByTestId('field-الأسم التجاري')).toHaveCount(0);
  await expect(newForm(app).getByTestId('field-العمولة من 0 إلى 100')).toHaveCount(0);
  for (const [label, value] of [
    ['رقم هاتف المشترك', '780000123'],
    ['الأسم الأول', 'سالم'],
    ['الأسم الثاني', 'علي'],
    ['الأسم الثالث', 'سعيد'],
    ['اللقب', 'الحداد'],
    ['كلمة المرور', '5678'],
    ['تأكيد كلمة المرور', '5678'],
  ] as const)
    await formInput(app, label).pressSequentially(value);
  // "وكيل" is sent as type `1`, where "نقطة بيع" in the earlier test was sent as `2`.
  await newForm(app).getByTestId('select-نوع المستخدم').click();
  await screen(app).getByText('وكيل', { exact: true }).last().click();
  await newForm(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'تمت العملية بنجاح');
  // the untouched opening balance goes as it reads
  expect(await seen(harness, 'AddUser')).toEqual([
    '780000123#سالم علي سعيد الحداد#5678#780000123#0#0#1000.0#1##',
  ]);
  // the form keeps its content
  await expect(formInput(app, 'الأسم الأول')).toHaveValue('سالم');

  // Going back is what shows whether the list picked up the new customer, under the four names
  // joined by spaces.
  await app.goBack();
  const list = screen(app).getByTestId('customers-page');
  await expect(list.getByTestId('customer-name').filter({ hasText: 'سالم علي سعيد الحداد' })).toBeVisible();

  // opened a second time, the form starts empty with the minimum
  await openNewCustomer(app);
  // After the success the form kept its content, so only opening it again is expected to empty it.
  await expect(formInput(app, 'رقم هاتف المشترك')).toHaveValue('');
  await expect(formInput(app, 'الرصيد الإفتتاحي 1000.0')).toHaveValue('1000.0');
});

test('the new sub-user form: the next key walks the fields, "جديد" empties them and hides the keyboard', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness);
  await tab(app, 'إدارة العملاء').click();
  await openNewCustomer(app);
  const order = [
    'رقم هاتف المشترك',
    'رمز المستخدم',
    'الأسم الأول',
    'الأسم الثاني',
    'الأسم الثالث',
    'اللقب',
    'كلمة المرور',
    'تأكيد كلمة المرور',
    'الأسم التجاري',
    'الرصيد الإفتتاحي 1000.0',
    'العمولة من 0 إلى 100',
    'العنوان الكامل للمحل',
  ];
  // Fills two fields at once, since the user code copies the phone. That is why the loop below
  // types nothing into the first two.
  await formInput(app, order[0] ?? '').pressSequentially('77');
  for (const [i, label] of order.entries()) {
    const here = formInput(app, label);
    await expect(here).toBeFocused();
    await expect(here).toHaveAttribute('enterkeyhint', 'next');
    // Positions 2 to 8, from the first name to the trade name, get a `1` so that "جديد" has
    // something to clear. The balance keeps its `1000.0`.
    if (i > 1 && i < 9) await here.pressSequentially('1');
    // The last field is only checked for focus and its key label, as no field follows it.
    if (i < order.length - 1) await here.press('Enter');
  }
  await expect(formInput(app, 'رمز المستخدم')).toHaveValue('77');
  await expect(formInput(app, 'اللقب')).toHaveValue('1');
  await newForm(app).getByRole('button', { name: 'جديد', exact: true }).click();
  // The first nine fields become empty, but the opening balance after them returns to the minimum.
  for (const label of order.slice(0, 9)) await expect(formInput(app, label)).toHaveValue('');
  await expect(formInput(app, 'الرصيد الإفتتاحي 1000.0')).toHaveValue('1000.0');
  // The focused element is read once, without retrying, so the page has to come to rest first.
  // With nothing focused, `activeElement` is the `body`.
  await settled(app);
  // nothing keeps the focus, the button pressed included: the keyboard is down
  expect(await app.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
  expect(await seen(harness, 'AddUser')).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`${theme}: the details, the password dialog and the new sub-user form read well`, async ({
    page,
    harness,
  }) => {
    test.slow();
    await useTheme(page, theme);
    await page.goto(harness.server.url);
    await syncedHome(page, harness);
    // Makes sure the stored theme was really applied. Otherwise both runs could scan the same
    // colours and still pass.
    await expect(page.locator('html.ion-palette-dark')).toHaveCount(theme === 'dark' ? 1 : 0);
    await tab(page, 'إدارة العملاء').click();
    await openCustomer(page, 'نقطة بيع الأمل');
    // The balance has to be on screen before the scan, or its text would not be examined.
    await expect(details(page).getByTestId('details-balance')).toContainText('1500.00 ريال');
    expect(await unreadable(page)).toEqual([]);

    await details(page).getByRole('button', { name: 'تغيير كلمة المرور' }).click();
    // Waits for the generated password so that the scan sees the dialog filled.
    await expect(
      inDialog(page, 'password-dialog').getByTestId('new-pass').locator('input:not(.cloned-input)'),
    ).toHaveValue(/^\d{8}$/);
    expect(await unreadable(page)).toEqual([]);
    // The scan includes open dialogs, so this one is closed before the next form is examined.
    await inDialog(page, 'password-dialog').getByRole('button', { name: 'إلغاء', exact: true }).click();
    await expect(inDialog(page, 'password-dialog')).toHaveCount(0);

    await page.goBack();
    await openNewCustomer(page);
    expect(await unreadable(page)).toEqual([]);
  });
}
