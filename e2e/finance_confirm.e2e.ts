/*
 * Checks the saved notes of the finance form and the queue in which held bookings are confirmed or
 * refused. Both tests sign in as STAFF and start from openFinance; the second makes a booking of
 * its own, goes on with openQueue and settles cards through decide. Results are judged from two
 * sides, the cards and dialogs on screen and the requests the server recorded, which sent filters
 * by operation. The test also reads and changes the server's pending list directly, so a change
 * made there shows on the page after the next load.
 */
import type { Locator, Page } from '@playwright/test';
import {
  answer,
  dialog,
  dialogWith,
  expect,
  field,
  type Harness,
  hook,
  screen,
  syncedHome,
  test,
} from './support';

const STAFF = ['777000444', '444444'] as const;

const finance = (p: Page) => screen(p).getByTestId('finance-operations');
const form = (p: Page) => finance(p).getByTestId('finance-form');
const queue = (p: Page) => screen(p).getByTestId('confirm-finance');
const card = (p: Page, oid: string) => queue(p).getByTestId(`pending-${oid}`);
const notesList = (p: Page) => dialog(p).getByTestId('quick-notes');

/** What the server got under `op`, in order. */
const sent = (harness: Harness, op: string) =>
  harness.server.requests.filter((r) => r.inner === op && !r.repeat).map((r) => r.kept);

async function openFinance(p: Page) {
  await screen(p).getByTestId('pay-section').getByTestId('tile-finance').click();
  await expect(finance(p)).toBeVisible();
}

/**
 * The button is looked up inside the panel with this code, so a label from another panel fails
 * here. Waiting for data-open keeps the next step from reaching into a panel that is still closed.
 */
async function openPanel(p: Page, code: string, label: string) {
  await finance(p).getByTestId(`panel-${code}`).getByRole('button', { name: label, exact: true }).click();
  await expect(finance(p).getByTestId(`panel-${code}`)).toHaveAttribute('data-open', 'true');
}

/**
 * Types key by key, so each character goes through the field's own input handling. Text already in
 * the field is not cleared first.
 */
async function typeIn(scope: Locator, label: string, text: string) {
  await field(scope, label).click();
  await field(scope, label).pressSequentially(text);
}

/**
 * Starts from the finance page, so a test coming back from the queue has to wait for that page
 * before calling it again.
 */
async function openQueue(p: Page) {
  await finance(p).getByRole('button', { name: 'تأكيد العمليات المالية' }).click();
  await expect(queue(p)).toBeVisible();
  await expect(queue(p).getByTestId('pending-list')).toBeVisible();
}

/** Taps a card, picks `action` in its sheet and answers the question with `button`. */
async function decide(p: Page, oid: string, action: 'تأكيد العملية' | 'رفض العملية', button = 'موافق') {
  await card(p, oid).click();
  await expect(dialog(p).getByTestId('decision-sheet')).toBeVisible();
  await dialog(p).getByRole('button', { name: action, exact: true }).click();
  // The expected question carries both the action and the number: refusing 8102 must ask "هل تريد
  // رفض العملية رقم 8102". The dialog with the outcome is left to the caller, since it may tell of
  // success or of an error.
  const verb = action === 'تأكيد العملية' ? 'تأكيد' : 'رفض';
  await answer(p, `هل تريد ${verb} العملية رقم ${oid}`, button);
}

test('a note saved twice is listed twice, drops into the field, and survives a rebuild of the database', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness, ...STAFF);
  await openFinance(app);
  await openPanel(app, '2', 'تغذية الحساب الرئيسي');
  const star = form(app).getByRole('button', { name: 'الملاحظات المحفوظة' });

  // nothing typed: the add dialog refuses
  await star.click();
  await dialog(app).getByRole('button', { name: 'إضافة', exact: true }).click();
  await dialog(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'الرجاء إدخال الملاحظات');

  // typed in the add dialog, so it is the operation's note too; saved twice
  for (let i = 0; i < 2; i++) {
    await star.click();
    await dialog(app).getByRole('button', { name: 'إضافة', exact: true }).click();
    // Typed on the first pass alone. On the second the dialog must already hold the operation's
    // note, which the next line checks before the same text is saved again.
    if (i === 0) await typeIn(dialog(app), 'ملاحظات', 'دفعة نقدية');
    await expect(field(dialog(app), 'ملاحظات')).toHaveValue('دفعة نقدية');
    await dialog(app).getByRole('button', { name: 'موافق', exact: true }).click();
    // Waits for the dialog to go, so the next pass cannot read or type into the one being closed.
    await expect(dialogWith(app, 'ملاحظات')).toBeHidden();
  }
  await expect(field(form(app), 'ملاحظات')).toHaveValue('دفعة نقدية');

  // the list: two cards, each with its first letter; a tap fills the field and the dialog stays
  await form(app).getByRole('button', { name: 'مسح الملاحظات' }).click();
  // The field has to be empty here, or the value seen after the tap could be the one typed
  // earlier.
  await expect(field(form(app), 'ملاحظات')).toHaveValue('');
  await star.click();
  const cards = notesList(app).getByRole('button');
  await expect(cards).toHaveCount(2);
  // The doubled د is the card's first-letter mark followed by the note's own first letter.
  await expect(cards.first()).toHaveText('ددفعة نقدية');
  await cards.last().click();
  await expect(notesList(app)).toBeVisible();
  await dialog(app).getByRole('button', { name: 'إلغاء', exact: true }).click();
  await expect(notesList(app)).toBeHidden();
  await expect(field(form(app), 'ملاحظات')).toHaveValue('دفعة نقدية');

  // an older file is rebuilt at the next start: the notes are carried into the new one
  await app.goto('about:blank');
  // A change of the hash alone would not load the document again, so the blank page in between
  // forces a real start.
  await app.goto(`${harness.server.url}/#test/database`);
  await hook(app, 'dbReady');
  const probe = screen(app);
  await expect(probe.getByTestId('notes').locator('li')).toHaveText(['دفعة نقدية', 'دفعة نقدية']);
  // Marks the database as version 1 without rebuilding it yet. The reload does that, so the 1 must
  // show before it and be gone after it, with both equal notes still listed.
  await probe.getByRole('button', { name: 'age' }).click();
  await expect(probe.getByTestId('version')).toHaveText('1');
  await app.reload();
  await hook(app, 'dbReady');
  await expect(screen(app).getByTestId('version')).not.toHaveText('1');
  await expect(screen(app).getByTestId('notes').locator('li')).toHaveText(['دفعة نقدية', 'دفعة نقدية']);
});

test('the queue lists held bookings; decisions are sent, refused ones said, and the row goes at "موافق" (dark)', async ({
  app,
  harness,
}) => {
  test.slow();
  // An init script runs at each later load, ahead of the page's own scripts, so the theme is
  // already stored when the app starts.
  await app.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  // the page is already open: the stored choice takes effect from the next start
  await app.reload();
  await syncedHome(app, harness, ...STAFF);
  await expect(app.locator('html')).toHaveClass(/ion-palette-dark/);
  await openFinance(app);

  // a booking from the hold amount on waits in the queue
  await openPanel(app, '2', 'تغذية الحساب الرئيسي');
  await typeIn(form(app), 'المبلغ', '150000');
  await form(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, /هل تريد تنفيذ العملية/);
  await answer(app, 'تم إرسال الطلب العملية قيد التنفيذ');
  // The new booking is the last pending record, and its number is the part before the first "!!".
  // With no record the fallback is an empty string, which the next line turns into a failure.
  const held = harness.server.world.data.operations.finance.pending.at(-1)?.split('!!')[0] ?? '';
  expect(held).not.toBe('');

  await openQueue(app);
  expect(sent(harness, 'GETFINCONF')).toEqual(['#']);
  const list = queue(app).getByTestId('pending-list');
  // Searched below pending-list, whose own test id also begins with "pending-" and would otherwise
  // count. The four are 8101, 8102, 8103 and the booking just made.
  await expect(list.locator('[data-testid^="pending-"]')).toHaveCount(4);
  await expect(card(app, held)).toContainText('بواسطة: موظف تجريبي');
  await expect(card(app, '8101')).toContainText('المبلغ: 250,000.00');
  await expect(card(app, '8101')).toContainText('المستخدم: وكيل تجريبي');
  await expect(card(app, '8101').locator('.finance-pending-words')).toContainText('ألف');
  // Two kinds of missing value: without notes the card has no notes element at all, while the band
  // of 8103 is drawn with no text in it.
  await expect(card(app, '8102').locator('.finance-pending-notes')).toHaveCount(0);
  await expect(card(app, '8103').locator('.finance-pending-band')).toHaveText('');

  // one's own booking waits for a second person: refused, said, and kept
  await decide(app, held, 'تأكيد العملية');
  await expect(dialogWith(app, 'خطأ')).toBeVisible();
  await dialogWith(app, 'خطأ').getByRole('button', { name: 'موافق' }).click();
  await expect(card(app, held)).toBeVisible();
  // The token is the number, then 1 for confirm or 0 for refuse. A decision the server turns down
  // is still recorded, so it counts in the later checks.
  expect(sent(harness, 'FINCONF')).toEqual([`${held}#1`]);

  // the sheet's "إلغاء الأمر", and a question answered "إلغاء", send nothing
  await card(app, '8101').click();
  await dialog(app).getByRole('button', { name: 'إلغاء الأمر', exact: true }).click();
  await expect(dialog(app).getByTestId('decision-sheet')).toBeHidden();
  await decide(app, '8101', 'رفض العملية', 'إلغاء');
  // The one request is the refused confirmation from before; neither way of backing out added a
  // second.
  expect(sent(harness, 'FINCONF')).toHaveLength(1);

  // confirmed: the row stays until "موافق"
  await decide(app, '8101', 'تأكيد العملية');
  await expect(dialogWith(app, 'تمت العملية بنجاح')).toBeVisible();
  // Has to be checked while the success dialog is open; after the answer, a row removed too early
  // would look the same.
  await expect(card(app, '8101')).toBeVisible();
  await answer(app, 'تمت العملية بنجاح');
  await expect(card(app, '8101')).toHaveCount(0);

  await decide(app, '8102', 'رفض العملية');
  await answer(app, 'تمت العملية بنجاح');
  await expect(card(app, '8102')).toHaveCount(0);
  expect(sent(harness, 'FINCONF')).toEqual([`${held}#1`, '8101#1', '8102#0']);

  // opened a second time: the server's queue, without the decided ones
  await queue(app).getByRole('button', { name: 'رجوع' }).click();
  await expect(finance(app)).toBeVisible();
  await openQueue(app);
  // Four rows less 8101 and 8102 leave 8103 and the held booking, whose confirmation was refused.
  await expect(list.locator('[data-testid^="pending-"]')).toHaveCount(2);

  // an empty queue
  harness.server.world.data.operations.finance.pending.length = 0;
  // The list was emptied on the server alone, so the page needs this refresh to learn of it.
  await queue(app).getByRole('button', { name: 'تحديث' }).click();
  await expect(queue(app).getByText('لا توجد بيانات لعرضها')).toBeVisible();
  await expect(queue(app).getByTestId('pending-list')).toHaveCount(0);
});
