/*
 * Drives the account and voucher forms from a lab screen and checks three things: what the user
 * reads, what the lab lists as stored rows, and what the sync requests carry. A test opens the lab
 * at a fixed date, taps a `data-act` button to reach a form, fills it through the small locator
 * helpers and saves. A save answers with a dialog, which has to be closed before the next step,
 * and the sync request reaches the harness server on its own time, so its arrival is polled.
 * Server replies are scripted before the tap that causes the sync. The last tests cover sharing by
 * SMS link and accessibility in both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { dateTimePicker, dialogs, expect, type Harness, pickDay, screen, setPrefs, test } from './support';

// A fixed "now" (15 June 2026, 10:00 local): later today and tomorrow are known days.
const now = new Date(2026, 5, 15, 10, 0, 0);

/**
 * Columns stay `unknown` because rows come from parsed JSON and recorded requests; each test
 * compares just the columns it cares about.
 */
interface Row {
  [column: string]: unknown;
}

/**
 * The clock is set before the page loads, so the app's first reading of the date already falls on
 * 15 June 2026. A theme needs a second round: the preference is written into the running app, then
 * a reload starts it with that theme, and the palette class on `html` proves it took effect.
 */
async function openLab(page: Page, harness: Harness, theme?: 'dark') {
  await page.clock.setSystemTime(now);
  await page.goto(`${harness.server.url}/#test/ledger`);
  await expect(screen(page).getByTestId('ledger-ready')).toBeVisible();
  if (theme) {
    await setPrefs(page, { themeMode: theme });
    await page.reload();
    await expect(screen(page).getByTestId('ledger-ready')).toBeVisible();
    await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  }
}

const act = (page: Page, label: string) => screen(page).locator(`[data-act="${label}"]`).click();
/**
 * Finds the field by text inside its `ion-input`. Ionic can put a temporary copy of an input
 * beside the real one while the keyboard opens; leaving out `cloned-input` keeps the locator at
 * one match, which Playwright's strict mode demands for clicks and value checks.
 */
const textField = (page: Page, label: string) =>
  screen(page).locator('ion-input').filter({ hasText: label }).locator('input:not(.cloned-input)');
/**
 * The placeholder identifies the drop-down, as it stays the same whatever is chosen. The result is
 * the whole control, so the options can be looked up inside it.
 */
const dropDown = (page: Page, hint: string) =>
  screen(page)
    .locator('.kit-drop-down')
    .filter({ has: page.locator(`input[placeholder="${hint}"]`) });
/**
 * The input inside the drop-down shows the chosen name as its value; an empty value means nothing
 * is chosen.
 */
const chosen = (page: Page, hint: string) =>
  dropDown(page, hint).locator('.kit-drop-down-field input:not(.cloned-input)');
const dialog = (page: Page) => dialogs(page);
/**
 * The exact match keeps a short name from also hitting a longer one that contains it.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/**
 * Clears the field, then sends the text key by key, so that input rules run on each character as
 * they do for a user; one `fill` would hand over the whole text at once. An empty text just leaves
 * the field cleared.
 */
async function type(field: Locator, text: string) {
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
}

/**
 * Ends by waiting for the name to appear in the field, so the next step cannot run before the
 * choice has been taken over.
 */
async function pick(page: Page, hint: string, name: string) {
  await chosen(page, hint).click();
  await dropDown(page, hint).getByRole('option', { name, exact: true }).click();
  await expect(chosen(page, hint)).toHaveValue(name);
}

/** The dialog's first line, without the version line warnings and errors carry. */
async function dialogSays(page: Page, title: string, text: string) {
  await expect(dialog(page).locator('.kit-dialog-title')).toHaveText(title);
  // The text is put into the pattern unescaped and tied to the start alone: whatever follows it is
  // accepted, and callers pass plain words without regex signs.
  await expect(dialog(page).locator('.kit-dialog-desc')).toHaveText(new RegExp(`^${text}`));
}

/**
 * Waits until the dialog is gone, since the next tap on the form would otherwise land while it
 * still covers the screen.
 */
async function answer(page: Page, label = 'موافق') {
  await button(dialog(page), label).click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Works on the lab screen alone, because both the refresh button and the printed JSON are there.
 * Tests leave a form first, then call this to see the stored rows.
 */
async function rows(page: Page): Promise<{ accounts: Row[]; vouchers: Row[] }> {
  await act(page, 'refresh');
  const text = (await screen(page).getByTestId('ledger-rows').textContent()) ?? '{}';
  return JSON.parse(text);
}

/**
 * Filters the server's request log afresh at each call, in order of arrival, which is what lets
 * `expect.poll` wait for a new sync. The cast is unchecked: it states the two lists the tests
 * read.
 */
const ledgerSyncs = (h: Harness) =>
  h.server.requests
    .filter((r) => r.gatewayOp === 'LedgerSync')
    .map((r) => r.envelope.RequestData as { AccountsList: Row[]; TransactionsList: Row[] });

/**
 * Scopes the side buttons, so that a test can press one of them or count how many are pressed.
 */
const sides = (page: Page) => screen(page).getByTestId('ledger-sides');

test.describe('the account form', () => {
  test('adds a trimmed account with its opening voucher, refuses the same name, blanks and no group', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    await act(page, 'add account');
    await expect(screen(page).getByText('إضافة حساب جديد')).toBeVisible();
    // Group and currency come preselected, which is why this account can be saved without touching
    // either.
    await expect(chosen(page, 'نوع الحساب')).toHaveValue('عام');
    await expect(chosen(page, 'العملة')).toHaveValue('ريال يمني');
    // the group list offers live groups only
    await chosen(page, 'نوع الحساب').click();
    // A list passed to `toHaveText` checks number and order too, so one extra group in the
    // drop-down fails here.
    await expect(dropDown(page, 'نوع الحساب').getByRole('option')).toHaveText(['عملاء', 'عام', 'موردين']);
    await dropDown(page, 'نوع الحساب').getByRole('option', { name: 'عام' }).click();

    await type(textField(page, 'إسم الحساب'), '  أحمد  ');
    // Letters are dropped and the rest is cut at nine digits: `77a12345678` loses its `a`, leaving
    // ten digits, and the last `8` no longer fits, which gives `771234567`.
    await type(textField(page, 'رقم الهاتف'), '77a12345678');
    await expect(textField(page, 'رقم الهاتف')).toHaveValue('771234567');
    await type(textField(page, 'الرصيد الإفتتاحي'), '1500');
    // This side is stored as `transctionType` '2'; the voucher test below presses the other one
    // and gets '1'.
    await button(sides(page), 'عليه').click();
    await button(screen(page), 'موافق').click();
    await dialogSays(page, 'تنبيه', 'تمت العملية بنجاح');
    // The success dialog does not wait for the server, so the request may arrive a little later.
    await expect.poll(() => ledgerSyncs(harness).length).toBe(1);
    const [sync] = ledgerSyncs(harness);
    // The name arrives without the blanks typed around it, and a newly added row carries Status 0,
    // where an edited one carries 2.
    expect(sync.AccountsList.map((a) => [a.accountName, a.zivuveNo, a.Status])).toEqual([
      ['أحمد', '771234567', 0],
    ]);
    expect(sync.TransactionsList.map((v) => [v.Amount, v.notes, v.transctionType])).toEqual([
      [1500, 'رصيد إفتتاحي', '2'],
    ]);
    await answer(page);
    // the form is ready for the next account, back on "عام", the side options cleared
    await expect(textField(page, 'الرصيد الإفتتاحي')).toHaveValue('0');
    await expect(textField(page, 'إسم الحساب')).toHaveValue('');
    await expect(chosen(page, 'نوع الحساب')).toHaveValue('عام');
    await expect(sides(page).locator('[aria-pressed="true"]')).toHaveCount(0);

    // the same name, typed with other blanks
    await type(textField(page, 'إسم الحساب'), 'أحمد ');
    // Trimming makes `أحمد ` with its trailing blank equal to the stored `أحمد`, so the comparison
    // has to happen on the trimmed name.
    await button(screen(page), 'موافق').click();
    await dialogSays(page, 'خطأ', 'الحساب موجود من قبل');
    await answer(page);
    // a name of blanks
    await type(textField(page, 'إسم الحساب'), '   ');
    await button(screen(page), 'موافق').click();
    await dialogSays(page, 'تنبيه', 'الرجاء إدخال الإسم');
    await answer(page);

    await page.goBack();
    await expect(screen(page).getByTestId('ledger-ready')).toBeVisible();
    // opened a second time, on a group that is gone: nothing is chosen and nothing saved
    await act(page, 'add to deleted group');
    await expect(chosen(page, 'نوع الحساب')).toHaveValue('');
    await type(textField(page, 'إسم الحساب'), 'سعيد');
    await button(screen(page), 'موافق').click();
    await dialogSays(page, 'تنبيه', 'الرجاء إختيار نوع الحساب');
    await answer(page);
    // The button for a new account chooses the first group of the list, unlike the reset after a
    // save, which goes back to `عام`.
    await button(screen(page), 'جديد').click();
    await expect(chosen(page, 'نوع الحساب')).toHaveValue('عملاء');
    await button(screen(page), 'رجوع').click();

    // Three refused saves (same name, blanks, no group) must leave no trace: still one account,
    // one opening voucher and one sync.
    const { accounts, vouchers } = await rows(page);
    expect(accounts.filter((a) => a.accountName === 'أحمد')).toHaveLength(1);
    expect(accounts.some((a) => a.accountName === 'سعيد')).toBe(false);
    expect(vouchers.filter((v) => v.notes === 'رصيد إفتتاحي')).toHaveLength(1);
    expect(ledgerSyncs(harness)).toHaveLength(1);
  });

  test('an edit stores Status 2 and closes; the opening part does not react', async ({ page, harness }) => {
    await openLab(page, harness, 'dark');
    // the server refuses this sync, so the row keeps what the edit stored
    harness.script('LedgerSync', {
      kind: 'reply',
      body: { ResCode: 5, ResMsg: 'x', ResObject: 'ERROR#5#مرفوض' },
    });
    await act(page, 'edit account');
    await expect(textField(page, 'إسم الحساب')).toHaveValue('سالم');
    await expect(chosen(page, 'نوع الحساب')).toHaveValue('عام');
    // An opening balance belongs to adding an account; while editing, that part of the form is
    // marked disabled.
    await expect(screen(page).getByTestId('opening-part')).toHaveAttribute('aria-disabled', 'true');
    await expect(button(screen(page), 'إلغاء')).toBeVisible();
    await type(textField(page, 'إسم الحساب'), 'سالم علي');
    await pick(page, 'نوع الحساب', 'موردين');
    await button(screen(page), 'حفظ').click();
    await dialogSays(page, 'تنبيه', 'تمت العملية بنجاح');
    await answer(page);
    await expect(screen(page).getByTestId('ledger-ready')).toBeVisible();
    const edited = (await rows(page)).accounts.find((a) => a.UserGUID === 'a1');
    // Status 2 can still be read here because the scripted refusal kept the server from accepting
    // the row. `g2` is the key behind the group picked above.
    expect(edited).toMatchObject({ accountName: 'سالم علي', GroupGUID: 'g2', Status: 2 });
    await expect.poll(() => ledgerSyncs(harness).length).toBe(1);
    expect(ledgerSyncs(harness)[0].AccountsList.map((a) => [a.accountName, a.Status])).toEqual([
      ['سالم علي', 2],
    ]);
  });

  test('a write during a slow sync goes out with the next one', async ({ page, harness }) => {
    await openLab(page, harness);
    // Eight seconds leave room to save a second account while the first sync is still waiting for
    // its reply.
    harness.script('LedgerSync', { kind: 'delay', ms: 8000 });
    await act(page, 'add account');
    await type(textField(page, 'إسم الحساب'), 'أول');
    await button(screen(page), 'موافق').click();
    await dialogSays(page, 'تنبيه', 'تمت العملية بنجاح');
    await answer(page);
    await expect(textField(page, 'إسم الحساب')).toHaveValue('');
    await type(textField(page, 'إسم الحساب'), 'ثان');
    await button(screen(page), 'موافق').click();
    await dialogSays(page, 'تنبيه', 'تمت العملية بنجاح');
    // the first sync still waits for its reply: the second has not gone yet
    expect(ledgerSyncs(harness)).toHaveLength(1);
    expect(ledgerSyncs(harness)[0].AccountsList.map((a) => a.accountName)).toEqual(['أول']);
    // The timeout has to outlast the 8-second delay, as the second sync starts after the first has
    // been answered.
    await expect.poll(() => ledgerSyncs(harness).length, { timeout: 20_000 }).toBe(2);
    // The second request holds the new account alone: a row the server has accepted is not sent
    // again.
    expect(ledgerSyncs(harness)[1].AccountsList.map((a) => a.accountName)).toEqual(['ثان']);
  });
});

const picker = (page: Page) => dateTimePicker(page);
/**
 * The month attribute counts from 1, so June is 6 here, while the `Date` constructor at the top
 * takes 5 for the same month.
 */
const dayButton = (page: Page, d: number) =>
  picker(page).locator(`button[data-year="2026"][data-month="6"][data-day="${d}"]`);

/**
 * Opens the picker from the date field, taps the day and sets the time. The time is the browser's
 * own time control, whose keys follow the locale: it is set as a whole, the way Playwright drives it.
 */
async function pickMoment(page: Page, day: number, time: string) {
  await textField(page, 'تاريخ العملية').click();
  // The picker must open on the 15th, so the field has to hold a moment of that day. This stays
  // true after the refused 16th, because the field keeps its old value.
  await expect(dayButton(page, 15)).toHaveAttribute('aria-selected', 'true');
  // the shared driver waits for the settling calendar and taps again a tap it missed
  await pickDay(page, 2026, 6, day);
  const clock = picker(page).getByLabel('الوقت', { exact: true });
  await clock.fill(time);
  await button(picker(page), 'موافق').click();
  // The picker closes for a refused day too; the refusal appears afterwards as a dialog, which the
  // caller answers.
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Gives the cells of one currency in order: its name, two sums and the balance, which is the first
 * sum minus the second.
 */
const balanceRow = (page: Page, currency: string) =>
  screen(page).getByTestId('ledger-balances').locator(`tr[data-currency="${currency}"] td`);

for (const theme of [undefined, 'dark'] as const) {
  test(`a new voucher on an account: later today yes, tomorrow no; the balances follow (${theme ?? 'light'})`, async ({
    page,
    harness,
  }) => {
    await openLab(page, harness, theme);
    await act(page, 'voucher on salem');
    await expect(screen(page).getByTestId('receipt-page').locator('ion-title')).toHaveText('سالم');
    await expect(chosen(page, 'الحساب')).toHaveValue('سالم');
    await expect(balanceRow(page, '1')).toHaveText(['ريال يمني', '1,000', '0', '1,000']);
    // A positive balance carries the "up" mark; the second currency, at zero, has none.
    await expect(balanceRow(page, '1').locator('[data-sign="up"]')).toHaveCount(1);
    await expect(balanceRow(page, '2')).toHaveText(['دولار', '0', '0', '0']);
    await expect(balanceRow(page, '2').locator('[data-sign]')).toHaveCount(0);
    // The clock keeps running after it was set, so seconds and fraction are left open; the
    // fraction may have three or six digits.
    await expect(textField(page, 'تاريخ العملية')).toHaveValue(/^2026-06-15T10:00:\d{2}\.\d{3}(\d{3})?$/);

    // later today
    await pickMoment(page, 15, '23:00');
    // The limit is the day, not the hour: 23:00 passes although "now" is 10:00.
    await expect(textField(page, 'تاريخ العملية')).toHaveValue('2026-06-15T23:00:00.000');
    // tomorrow, even at an earlier hour, is refused and the field keeps its moment
    await pickMoment(page, 16, '01:00');
    await dialogSays(page, 'تنبيه', 'التاريخ أكبر من تاريخ اليوم');
    await answer(page);
    await expect(textField(page, 'تاريخ العملية')).toHaveValue('2026-06-15T23:00:00.000');

    await button(screen(page), 'موافق').click();
    await dialogSays(page, 'تنبيه', 'الرجاء إدخال المبلغ');
    await answer(page);
    // Ten digits are typed and nine are kept, so the last zero is lost.
    await type(textField(page, 'المبلغ'), '5000000000');
    await expect(textField(page, 'المبلغ')).toHaveValue('500000000');
    await type(textField(page, 'المبلغ'), '400');
    await type(textField(page, 'ملاحظات'), 'دفعة');
    await button(sides(page), 'له').click();
    await button(screen(page), 'موافق').click();
    await dialogSays(page, 'تنبيه', 'تمت العملية بنجاح');
    // The voucher of 400 goes to the second sum: 1,000 - 400 = 600. The row is compared while the
    // dialog is still open, so the table follows the save without waiting for an answer.
    await expect(balanceRow(page, '1')).toHaveText(['ريال يمني', '1,000', '400', '600']);
    await expect.poll(() => ledgerSyncs(harness).length).toBe(1);
    expect(
      ledgerSyncs(harness)[0].TransactionsList.map((v) => [
        v.Amount,
        v.notes,
        v.transctionDate,
        v.transctionType,
      ]),
    ).toEqual([[400, 'دفعة', '2026-06-15T23:00:00.000', '1']]);
    await answer(page);
    // ready for the next voucher on the same account
    await expect(textField(page, 'المبلغ')).toHaveValue('');
    await expect(chosen(page, 'الحساب')).toHaveValue('سالم');
    await expect(sides(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(button(screen(page), 'إلغاء')).toBeVisible();
  });
}

test('a shown voucher is read-only until unlocked, and its text goes to the phone', async ({
  page,
  harness,
}) => {
  await openLab(page, harness);
  await act(page, 'show voucher');
  const form = screen(page).getByTestId('receipt-form');
  await expect(textField(page, 'المبلغ')).toHaveValue('1000');
  await expect(form).toHaveAttribute('aria-disabled', 'true');
  await expect(button(screen(page), 'حفظ')).toHaveCount(0);
  // a tap on the amount's clear icon does nothing while locked
  await screen(page).getByRole('button', { name: 'مسح المبلغ' }).click({ force: true });
  // The tap was forced past Playwright's own wait for an enabled element, so it was really sent,
  // and the amount survives because of the lock.
  await expect(textField(page, 'المبلغ')).toHaveValue('1000');

  // Sharing works on a locked voucher. The first link is made before unlocking, the second after
  // the notes are cleared in the form, and the way back then leaves that change unsaved.
  await screen(page).getByRole('button', { name: 'مشاركة' }).click();
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await expect(button(screen(page), 'حفظ')).toBeVisible();
  await type(textField(page, 'ملاحظات'), '');
  await screen(page).getByRole('button', { name: 'مسح الملاحظات' }).click();
  await screen(page).getByRole('button', { name: 'مشاركة' }).click();
  await screen(page).getByRole('button', { name: 'رجوع' }).click();

  await act(page, 'show voucher without phone');
  await screen(page).getByRole('button', { name: 'مشاركة' }).click();
  await screen(page).getByRole('button', { name: 'رجوع' }).click();
  await act(page, 'refresh');
  const links = ((await screen(page).getByTestId('ledger-sms').textContent()) ?? '').split('\n');
  // Checks the part up to the message, then decodes the rest, so the expected texts can be written
  // in readable form.
  const body = (link: string, head: string) => {
    expect(link.startsWith(head)).toBe(true);
    return decodeURIComponent(link.slice(head.length));
  };
  // One line for each of the three shares, in the order they were tapped.
  expect(links).toHaveLength(3);
  expect(body(links[0], 'sms:771234567?body=')).toBe('قيد عليكم مبلغ 1000 مقابل قديم بتاريخ 2026-6-15');
  // Without notes the `مقابل` part falls away and two blanks remain before the date. The date has
  // no leading zeros: `2026-6-15`.
  expect(body(links[1], 'sms:771234567?body=')).toBe('قيد عليكم مبلغ 1000  بتاريخ 2026-6-15');
  // An account without a phone still gets a link, with nothing between `sms:` and the question
  // mark.
  expect(body(links[2], 'sms:?body=')).toBe('قيد لكم مبلغ 1000 مقابل بلا هاتف بتاريخ 2026-6-15');
  // sharing writes nothing
  expect(ledgerSyncs(harness)).toEqual([]);

  // an edit keeps the voucher's key and sends it changed
  await act(page, 'show voucher');
  await screen(page).getByRole('button', { name: 'تعديل' }).click();
  await type(textField(page, 'المبلغ'), '1250');
  await button(screen(page), 'حفظ').click();
  await dialogSays(page, 'تنبيه', 'تمت العملية بنجاح');
  await answer(page);
  await expect(screen(page).getByTestId('ledger-ready')).toBeVisible();
  await expect.poll(() => ledgerSyncs(harness).length).toBe(1);
  // The same key `v1` with Status 2 shows a changed row rather than a second voucher.
  expect(ledgerSyncs(harness)[0].TransactionsList.map((v) => [v.UserGUID, v.Amount, v.Status])).toEqual([
    ['v1', 1250, 2],
  ]);
});

for (const theme of [undefined, 'dark'] as const) {
  test(`the forms name every control and keep their contrast (${theme ?? 'light'})`, async ({
    page,
    harness,
  }) => {
    await openLab(page, harness, theme);
    // The flag marks the form that opens locked. It is unlocked first because axe leaves disabled
    // controls out of its contrast check.
    for (const [opener, unlock] of [
      ['add account', false],
      ['edit account', false],
      ['voucher on salem', false],
      ['show voucher', true],
    ] as const) {
      await act(page, opener);
      // The title has to change from the lab's own, or the scan could start on the lab screen.
      await expect(screen(page).locator('ion-title')).not.toHaveText('ledger lab');
      if (unlock) await screen(page).getByRole('button', { name: 'تعديل' }).click();
      // New entries are confirmed with one button and edits saved with the other, so either of
      // them shows that the form is ready.
      await expect(button(screen(page), 'موافق').or(button(screen(page), 'حفظ'))).toBeVisible();
      // Waits for the fonts, so that the scan sees the final text. The result is mapped to `true`
      // because a font set cannot be passed back from the page.
      await page.evaluate(() => document.fonts.ready.then(() => true));
      const found = await new AxeBuilder({ page })
        .include('.screen-slot:not(.ion-page-hidden)')
        .withTags(['wcag2a', 'wcag2aa'])
        .analyze();
      // The opener's name in front of the rule tells which form failed.
      expect(found.violations.map((v) => `${opener}: ${v.id}`)).toEqual([]);
      await screen(page).getByRole('button', { name: 'رجوع' }).click();
      await expect(screen(page).getByTestId('ledger-ready')).toBeVisible();
    }
  });
}
