/*
 * Tests the queue in which staff search customers' requests, reserve one, and then confirm, reject
 * or release it, and checks that an ordinary agent is refused. The tests act on the page and then
 * read what the test server logged: `kept` picks the texts sent under one inner name, and `execs`
 * splits those that end a reservation into fields. There the first field is the request number and
 * the second the outcome, 1 for confirmed, 2 for rejected and 3 for released. The log grows during
 * a test, so reloads are counted against a number taken beforehand.
 */
import type { Page } from '@playwright/test';
import { answer, dialog, expect, type Harness, screen, syncedHome, test } from './support';

const list = (page: Page) => screen(page).getByTestId('manual-request');
const reserved = (page: Page) => screen(page).getByTestId('confirm-manual-request');
const row = (page: Page, oid: string) => list(page).getByTestId(`manual-row-${oid}`);
/**
 * The texts keep the order of the log, so `at(-1)` is the latest one sent.
 */
const kept = (harness: Harness, inner: string) =>
  harness.server.requests.filter((r) => r.inner === inner).map((r) => String(r.kept));
/**
 * Empty fields survive the split, so positions stay fixed: `9001#1##` gives `['9001', '1', '',
 * '']`.
 */
const execs = (harness: Harness) => kept(harness, 'ManualOpsExec').map((t) => t.split('#'));
/**
 * Finds a field by the exact text of its slotted label. Ionic can place a temporary copy of the
 * input beside the real one; without the `:not` the locator could match both and fail.
 */
const input = (page: Page, label: string) =>
  dialog(page)
    .locator('ion-input')
    .filter({ has: page.locator('[slot="label"]').getByText(label, { exact: true }) })
    .locator('input:not(.cloned-input)');

/** The staff agent's home, then the queue of all customers' requests. */
async function openQueue(page: Page, harness: Harness, user = '777000444', password = '444444') {
  await syncedHome(page, harness, user, password);
  await screen(page).getByRole('button', { name: 'معالجة الطلبات العملاء', exact: true }).click();
  await expect(list(page).locator('ion-title')).toHaveText('طلبات العملاء');
}

async function search(page: Page, phone: string) {
  await list(page).getByRole('button', { name: 'بحث' }).click();
  const form = dialog(page).getByTestId('manual-search');
  await expect(form).toBeVisible();
  const field = input(page, 'رقم هاتف المشترك');
  await field.click();
  await field.pressSequentially(phone);
  // The button that opened the form is also called "بحث", so this one is looked for inside the
  // dialog.
  await dialog(page).getByRole('button', { name: 'بحث', exact: true }).click();
}

async function reserve(page: Page, oid: string) {
  await row(page, oid).getByRole('button', { name: 'حجز العملية للتنفيذ' }).click();
  // The title carries the number, so the steps that follow cannot act on a screen opened for
  // another request.
  await expect(reserved(page).locator('ion-title')).toHaveText(`عملية رقم ${oid}`);
}

const press = (page: Page, name: string) => reserved(page).getByRole('button', { name, exact: true }).click();

for (const theme of ['light', 'dark'] as const) {
  test(`a card, searched by phone, reserved and confirmed (${theme})`, async ({ app, harness }, info) => {
    test.slow();
    // Registered before the queue is opened, because the script takes effect on the next page
    // load.
    await app.addInitScript(
      (t) => localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: t })),
      theme,
    );
    await openQueue(app, harness);
    await expect(row(app, '9001')).toBeVisible();
    await search(app, '777111222');
    await expect(list(app).getByTestId(/manual-row-/)).toHaveCount(1);
    // The phone number travels in the request itself, which shows that the search was asked of the
    // server and not merely applied to the rows on the page.
    expect(kept(harness, 'GETManualOps').at(-1)).toBe('777111222#');
    // fewer than four rows leave room to pull
    await expect(list(app).getByTestId('manual-space')).toBeAttached();
    await expect(row(app, '9001')).toContainText('2024-03-07   01:05 م');

    await reserve(app, '9001');
    const amount = reserved(app).getByTestId('manual-field-26');
    await expect(amount).toContainText('المبلغ: 1,500.00');
    await expect(amount).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(reserved(app).getByTestId('manual-field-3')).toContainText('التكلفة: 1500');
    await expect(reserved(app).getByTestId('manual-photos').locator('img')).toHaveCount(1);
    await app.screenshot({ path: info.outputPath(`reserved-${theme}.png`) });

    await press(app, 'تأكيد الطلب');
    await dialog(app).getByRole('button', { name: 'موافق', exact: true }).click();
    await answer(app, 'الرجاء إدخال رقم الكرت');
    // The empty card number was stopped in the page: the message appeared and nothing reached the
    // server.
    expect(execs(harness)).toEqual([]);

    await press(app, 'تأكيد الطلب');
    const card = input(app, 'رقم الكرت');
    await card.click();
    await card.pressSequentially('CARD77');
    await dialog(app).getByRole('button', { name: 'موافق', exact: true }).click();
    // Counted before the notice is answered, since the queue may reload as soon as it closes.
    // Taken later, the number could already include that reload, and the wait for one more would
    // fail.
    const loads = kept(harness, 'GETManualOps').length;
    await answer(app, 'تم التأكيد بنجاح');
    await expect(list(app)).toBeVisible();
    await expect.poll(() => kept(harness, 'GETManualOps').length).toBe(loads + 1);
    await expect(list(app).getByTestId(/manual-row-/)).toHaveCount(0);
    // The whole list is compared, so this also proves that the refused first try sent nothing. The
    // card number sits at index 5, and the unused fields before and after it are still sent, as
    // empty texts.
    expect(execs(harness)).toEqual([['9001', '1', '', '', '', 'CARD77', '', '', '', '', '0', '1']]);
  });
}

test('a reject needs a reason and its "#" is stripped', async ({ app, harness }) => {
  test.slow();
  await openQueue(app, harness);
  await reserve(app, '9005');
  await press(app, 'رفض الطلب');
  await dialog(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'الرجاء إدخال سبب الرفض');
  await press(app, 'رفض الطلب');
  const reason = input(app, 'سبب الرفض');
  await reason.click();
  // Typed with a "#" in the middle, since that is the character that separates the fields of the
  // request.
  await reason.pressSequentially('لا#يوجد');
  await dialog(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'تم الرفض بنجاح');
  await expect(list(app)).toBeVisible();
  expect(execs(harness).map((f) => f.slice(0, 3))).toEqual([['9005', '2', 'لايوجد']]);
  // A "#" left in the reason would split it in two, giving 13 fields and moving those behind it by
  // one place.
  expect(execs(harness)[0]).toHaveLength(12);
});

test('"إلغاء الأمر" and back release once; the other staff member\'s operation sends no release', async ({
  app,
  harness,
}) => {
  test.slow();
  await openQueue(app, harness);
  await reserve(app, '9002');
  await press(app, 'إلغاء الأمر');
  await expect(list(app)).toBeVisible();
  // Polled, because the list can be visible again before the release has been logged.
  await expect.poll(() => execs(harness).map((f) => f.slice(0, 2))).toEqual([['9002', '3']]);

  // opened a second time: reserved again, released by the back arrow
  await reserve(app, '9002');
  await expect(reserved(app).getByTestId('manual-field-5')).toContainText('89967010000000000012');
  await app.goBack();
  // The wait is for the second release to arrive; the comparison after it then checks the number
  // and the outcome of both.
  await expect.poll(() => execs(harness).length).toBe(2);
  expect(execs(harness).map((f) => f.slice(0, 2))).toEqual([
    ['9002', '3'],
    ['9002', '3'],
  ]);

  await reserve(app, '9007');
  await expect(reserved(app)).toContainText('محجوزة من قبل موظف آخر');
  await expect(reserved(app).getByRole('button', { name: 'تأكيد الطلب' })).toHaveCount(0);
  await app.goBack();
  await expect(list(app)).toBeVisible();
  // Two reservations of 9002 and one of 9007 make three: the held request was asked for as well.
  // Waiting for it first gives the check below its meaning, as the log has then caught up with
  // this visit.
  await expect.poll(() => kept(harness, 'ManualOpsReserve').length).toBe(3);
  expect(execs(harness)).toHaveLength(2);
});

test('a pending confirm is the pending notice; the screen closes and the queue reloads', async ({
  app,
  harness,
}) => {
  test.slow();
  await openQueue(app, harness);
  await reserve(app, '9005');
  // Scripted after the reservation and before the confirm that is to meet this answer.
  harness.script('DoOp:ManualOpsExec', {
    kind: 'reply',
    body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#قيد التنفيذ' },
  });
  const loads = kept(harness, 'GETManualOps').length;
  await press(app, 'تأكيد الطلب');
  await dialog(app).getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'تم إرسال الطلب العملية قيد التنفيذ');
  await expect(list(app)).toBeVisible();
  await expect.poll(() => kept(harness, 'GETManualOps').length).toBe(loads + 1);
  // One request in all: the pending answer ended the matter and the confirm was not sent a second
  // time.
  expect(execs(harness)).toHaveLength(1);
});

test('the channel requests: the phone field alone; an agent is refused the queue', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness, '777000444', '444444');
  await screen(app).getByRole('button', { name: 'القائمة' }).click();
  await screen(app).getByTestId('drawer-bar').getByRole('button', { name: 'معالجة طلبات القنوات' }).click();
  await expect(list(app).locator('ion-title')).toHaveText('طلبات القنوات');
  await expect(row(app, '9006')).toBeVisible();
  await list(app).getByRole('button', { name: 'بحث' }).click();
  await expect(dialog(app).getByTestId('manual-search')).toBeVisible();
  await expect(dialog(app).getByTestId('select-نوع العملية')).toHaveCount(0);
  // Typed and then cancelled, to show that the abandoned number has no effect on the requests
  // checked below.
  await input(app, 'رقم هاتف المشترك').pressSequentially('777');
  await dialog(app).getByRole('button', { name: 'إلغاء الأمر', exact: true }).click();
  // Still the single load from opening the screen, with nothing before the "#", where a phone
  // number would stand.
  expect(kept(harness, 'GETManualOps')).toEqual(['#130']);
  await list(app).getByRole('button', { name: 'تحديث' }).click();
  // The refresh repeats the first request unchanged, so the cancelled 777 was not remembered as a
  // filter.
  await expect.poll(() => kept(harness, 'GETManualOps')).toEqual(['#130', '#130']);
});

test('an agent is refused the queue', async ({ app, harness }) => {
  await syncedHome(app, harness);
  await screen(app).getByRole('button', { name: 'القائمة' }).click();
  await screen(app).getByTestId('drawer-bar').getByRole('button', { name: 'معالجة طلبات القنوات' }).click();
  // The screen itself still opens for this account; the refusal is shown inside it.
  await expect(list(app)).toContainText('not allowed');
});
