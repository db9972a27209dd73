/*
 * Drives the customers page in a real browser against the simulated server: as the agent's tab, as
 * the staff's list, and as a picker that hands a customer or a trader back to a test screen. Each
 * test checks what is drawn and, in most cases, the exact operation text the server kept. That
 * text is a row of fields joined by "#", so the position of a value matters as much as the value.
 * The server's log grows during a test and is read at one moment, so a step that sends a request
 * must first be awaited on screen or polled for.
 */
import type { Locator, Page } from '@playwright/test';
import {
  dialog,
  dialogButton,
  expect,
  expectHome,
  type Harness,
  logOut,
  openSignedIn,
  press,
  register,
  registeredDevice,
  screen,
  status,
  syncedHome,
  tab,
  test,
} from './support';

/** What the simulated server kept of each "Search" or "TradeSearch": the operation text. */
async function seen(harness: Harness, op: string): Promise<unknown[]> {
  // The log is fetched whole on each call, so callers compare the full list, take the last element
  // for the newest request, or compare lengths to detect one more. A request without a kept text
  // still takes its place as undefined, which keeps the count right.
  const logged = (await (await fetch(`${harness.server.url}/__dev/requests`)).json()) as {
    inner?: string;
    kept?: unknown;
  }[];
  return logged.filter((r) => r.inner === op).map((r) => r.kept);
}

const list = (page: Page) => screen(page).getByTestId('customers-page');
const names = (page: Page) => list(page).getByTestId('customer-name');
const traders = (page: Page) => list(page).getByTestId('trader-card');
/**
 * Ionic can put a copy of an input, marked cloned-input, beside the real one while it scrolls for
 * the keyboard. Without the exclusion the locator could match two elements, and Playwright refuses
 * to act on an ambiguous match.
 */
const filter = (page: Page) => list(page).getByTestId('customer-filter').locator('input:not(.cloned-input)');
const searchForm = (page: Page) => dialog(page).getByTestId('customer-search');

/** Types as an agent does, key by key, after emptying the field. */
async function keys(input: Locator, text: string) {
  // Clearing comes first because pressSequentially adds to what the field already holds. It fires
  // key and input events for each character, so filtering and input rules run at every step, which
  // a single fill would not exercise.
  await input.clear();
  await input.pressSequentially(text);
}

/**
 * The exact match is needed: "الرصيد" is also part of the label "مقارنة الرصيد", so a loose lookup
 * of the balance field would find the comparison choice as well.
 */
const formField = (page: Page, label: string) => searchForm(page).getByLabel(label, { exact: true });

/**
 * The order is the one the online list shows. The offline test expects the same five names in
 * another order, so it spells out its own list.
 */
const AGENT_CUSTOMERS = ['نقطة بيع الأمل', 'نقطة بيع النور', 'موزع تجريبي', 'وكيل الجنوب', 'موزع الساحل'];

test("the customers tab lists the agent's customers with their status; the filter narrows them key by key", async ({
  app,
  harness,
}) => {
  test.slow();
  // The script runs before the page's own scripts, so the stored theme is already there when the
  // app first reads it. It has to be registered before syncedHome opens the page.
  await app.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await syncedHome(app, harness);
  await tab(app, 'إدارة العملاء').click();
  await expect(names(app)).toHaveText(AGENT_CUSTOMERS);
  await expect(list(app).locator('ion-title')).toHaveText('إدارة العملاء');
  await expect(list(app).getByRole('button', { name: 'القائمة' })).toBeVisible();
  // An array here is matched one to one and in order, so these five patterns run parallel to
  // AGENT_CUSTOMERS: the first three are active, the agent and the last distributor are stopped.
  await expect(list(app).locator('.customer-status')).toHaveClass([
    /is-active/,
    /is-active/,
    /is-active/,
    /is-stopped/,
    /is-stopped/,
  ]);
  // Comparing the whole list also proves that this was the only search so far. The agent's plain
  // list sends one bare value, with none of the "#" fields that a filtered search carries.
  expect(await seen(harness, 'Search')).toEqual(['777123456']);
  // an agent sees no deferred balance: that is for staff
  await expect(list(app).locator('.customer-loan')).toHaveCount(0);
  await keys(filter(app), 'الجنوب');
  await expect(names(app)).toHaveText(['وكيل الجنوب']);
  await filter(app).clear();
  await expect(names(app)).toHaveCount(5);
});

test('staff: "الوكلاء" lists agents without a search button, a tap opens the details, back loads again', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness, '777000444', '444444');
  await tab(app, 'الإدارة').click();
  // The second round shows that the list opens in the same way after it has been left. Only the
  // first round goes through the details.
  for (const round of [1, 2]) {
    await screen(app).getByRole('button', { name: 'الوكلاء', exact: true }).click();
    await expect(list(app).locator('ion-title')).toHaveText('إدارة الوكلاء');
    await expect(names(app)).toHaveText(['وكيل تجريبي', 'وكيل الشمال']);
    await expect(list(app).getByTestId('customer-search-button')).toHaveCount(0);
    // staff see the deferred balance
    await expect(list(app).locator('.customer-loan')).toHaveText(['رصيدكم الأجل: -750.00']);
    // Split at "#", this is seven fields: the signed-in number, three empty ones, the type 1 in
    // fifth place, and two empty ones. The details screen below fills the seventh field with the
    // customer's number instead.
    expect((await seen(harness, 'Search')).at(-1)).toBe('777000444####1##');
    if (round === 1) {
      await names(app).filter({ hasText: 'وكيل الشمال' }).click();
      const details = screen(app).getByTestId('customers-details');
      await expect(details.getByTestId('details-card')).toContainText('777222010');
      // the details refresh their one customer first
      await expect.poll(async () => (await seen(harness, 'Search')).at(-1)).toBe('777000444######20010');
      // The count is taken only after the details' own request has been seen in the log. Taken
      // earlier, that request could arrive late and pass for the reload that going back must
      // cause.
      const before = (await seen(harness, 'Search')).length;
      await app.goBack();
      await expect.poll(async () => (await seen(harness, 'Search')).length).toBe(before + 1);
      await expect(names(app)).toHaveCount(2);
    }
    // In the first round the details were already left above, so in both rounds this step leaves
    // the list itself.
    await app.goBack();
    await expect(screen(app).getByTestId('management-screen')).toBeVisible();
  }
});

test('the search dialog opens at the top, keeps a touch outside, and sends the filters in their fields', async ({
  page,
  harness,
}) => {
  await openSignedIn(page, harness, '777123456');
  await press(page, 'pick');
  await expect(names(page)).toHaveCount(5);
  await list(page).getByTestId('customer-search-button').click();
  await expect(searchForm(page)).toBeVisible();
  // boundingBox gives null for an element that is not visible. The optional access then yields
  // undefined and the comparison fails, so a missing dialog cannot pass as one at the top.
  const box = await dialog(page).boundingBox();
  expect(box?.y).toBeLessThan(120);
  // a touch outside leaves the form open
  await page.mouse.click(195, 800);
  await expect(searchForm(page)).toBeVisible();

  await keys(formField(page, 'أسم المستخدم'), 'الساحل');
  // Twelve characters are typed and nine digits stay: 777111005 fills the field, and the following
  // 9, x and 9 are dropped.
  await keys(formField(page, 'رقم هاتف المشترك'), '7771110059x9');
  await expect(formField(page, 'رقم هاتف المشترك')).toHaveValue('777111005');
  await searchForm(page).getByLabel('مقارنة الرصيد').selectOption({ label: 'أكبر من' });
  await keys(formField(page, 'الرصيد'), '500');
  await searchForm(page).getByLabel('نوع المستخدم').selectOption({ label: 'موزع' });
  await dialogButton(page, 'بحث').click();
  await expect(searchForm(page)).toBeHidden();
  await expect(names(page)).toHaveText(['موزع الساحل']);
  // The comparison and the amount share the fourth field, so "greater than" with 500 becomes G500.
  // The chosen distributor type follows as 3 in the fifth.
  expect((await seen(harness, 'Search')).at(-1)).toBe('777123456#الساحل#777111005#G500#3##');

  // opened again: the comparison is back to "equal"; an empty balance sends an empty field
  await list(page).getByTestId('customer-search-button').click();
  await expect(searchForm(page).getByLabel('مقارنة الرصيد')).toHaveValue('E');
  // Name, phone and type are not entered again, yet the text expected below still carries them:
  // the form reopens with those filters and resets only the comparison.
  await formField(page, 'الرصيد').clear();
  await dialogButton(page, 'بحث').click();
  await expect(searchForm(page)).toBeHidden();
  // The list can look the same before and after this search, so it gives no sign that the new
  // request has gone out. The log is polled instead.
  await expect
    .poll(async () => (await seen(harness, 'Search')).at(-1))
    .toBe('777123456#الساحل#777111005##3##');

  // a tap hands the customer back
  await names(page).first().click();
  await expect(status(page)).toContainText('موزع الساحل');
  await expect(status(page)).toContainText('20005');

  // leaving by back hands nothing back
  await press(page, 'pick');
  await expect(names(page)).toHaveCount(5);
  await page.goBack();
  // The status still held the customer from the first visit, so the text "null" shows that the
  // second visit reported its own result.
  await expect(status(page)).toHaveText('null');
});

test('the finance picker has no type choice, sends "0,1" and is answered', async ({ page, harness }) => {
  await openSignedIn(page, harness, '777000444');
  await press(page, 'pick finance');
  await expect(list(page).locator('ion-title')).toHaveText('إختيار عميل');
  await expect(names(page)).toHaveText(['وكيل تجريبي', 'موظف المبيعات', 'وكيل الشمال']);
  // Several types travel as a comma list in the same fifth field that holds a single type
  // elsewhere.
  expect(await seen(harness, 'Search')).toEqual(['777000444####0,1##']);
  await list(page).getByTestId('customer-search-button').click();
  await expect(searchForm(page)).toBeVisible();
  await expect(searchForm(page).getByLabel('نوع المستخدم')).toHaveCount(0);
  await keys(formField(page, 'أسم المستخدم'), 'وكيل');
  await dialogButton(page, 'بحث').click();
  await expect(names(page)).toHaveText(['وكيل تجريبي', 'وكيل الشمال']);
  // The type restriction is sent along with the typed name although the form offers no control for
  // it, so a search cannot widen the picker.
  expect((await seen(harness, 'Search')).at(-1)).toBe('777000444#وكيل###0,1##');
  await names(page).last().click();
  await expect(status(page)).toContainText('وكيل الشمال');
});

test('"OK" with no records shows the empty view; without the network the stored customers show, every type', async ({
  page,
  context,
  harness,
}) => {
  await openSignedIn(page, harness, '777123456');
  // The scripted reply must be in place before the picker opens, because opening it sends the
  // search at once.
  harness.server.scripts.add('DoOp:Search', [
    { kind: 'reply', body: { ResCode: 1, ResMsg: 'OK', ResObject: 'OK#0#' } },
  ]);
  await press(page, 'pick');
  await expect(list(page).locator('.kit-empty')).toBeVisible();
  // The one scripted reply is used up, so this refresh gets the server's own answer with five
  // customers.
  await list(page).getByRole('button', { name: 'تحديث' }).click();
  await expect(names(page)).toHaveCount(5);
  await page.goBack();

  await context.setOffline(true);
  await press(page, 'pick');
  await expect(names(page)).toHaveText([
    'موزع تجريبي',
    'نقطة بيع الأمل',
    'نقطة بيع النور',
    'وكيل الجنوب',
    'موزع الساحل',
  ]);
  await keys(filter(page), 'موزع');
  await expect(names(page)).toHaveText(['موزع تجريبي', 'موزع الساحل']);
  // No name contains this text. The empty view then carries the message about the unreachable
  // server, since the list was opened offline.
  await keys(filter(page), 'لا أحد');
  await expect(list(page).locator('.kit-empty')).toContainText('لايمكن الوصول الى السيرفر');
});

test('the trader picker filters the stored traders and hands one back', async ({ page, harness }) => {
  await openSignedIn(page, harness, '777123456');
  await press(page, 'pick trader');
  await expect(list(page).locator('ion-title')).toHaveText('إختيار تاجر');
  await expect(traders(page)).toHaveCount(3);
  await expect(list(page).getByTestId('customer-search-button')).toHaveCount(0);
  // Two separators and nothing else: the traders are asked for with every field empty, and the
  // filter typed below works on what came back.
  expect(await seen(harness, 'TradeSearch')).toEqual(['##']);
  await keys(filter(page), 'الشفاء');
  await expect(traders(page)).toHaveCount(1);
  // A click needs exactly one match, so the count of one above has to hold before this line.
  await traders(page).click();
  await expect(status(page)).toContainText('صيدلية الشفاء');
  await expect(status(page)).toContainText('30002');
});

test("another user on the device sees none of the first user's customers offline", async ({
  app,
  context,
}) => {
  test.slow();
  await registeredDevice(app);
  await tab(app, 'إدارة العملاء').click();
  await expect(names(app)).toHaveCount(5);
  await tab(app, 'الرئيسية').click();
  await logOut(app);
  await screen(app).getByRole('button', { name: 'دخول بحساب أخر' }).click();
  await register(app, '777000777', '777777');
  await expectHome(app);
  // Going offline while the second user's sync still runs would cut it short, so the busy overlay
  // must be gone first, with extra time for a slow run.
  await expect(app.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });
  await context.setOffline(true);
  await tab(app, 'إدارة العملاء').click();
  await expect(list(app).locator('.kit-empty')).toContainText('لايمكن الوصول الى السيرفر');
  // A count of zero also holds before anything has loaded. It proves something only after the
  // empty view above has appeared.
  await expect(names(app)).toHaveCount(0);
});
