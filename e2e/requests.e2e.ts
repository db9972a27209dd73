/*
 * Drives the requests screen: four tabs of rows, the actions each row offers, its filter dialog
 * and its paging. The helpers find a row by the tab's index and the request's id, inside that
 * tab's own pane. What the server was asked is checked through queries, whose entries are strings
 * of fields joined by #, so a filter or a later page shows as a filled place. openRequests starts
 * from home and is the first step after signing in, except where a test opens the screen with
 * arguments.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { answer, dialog, dialogWith, expect, type Harness, screen, syncedHome, test } from './support';

const AGENT = '777123456';

const requests = (page: Page) => screen(page).getByTestId('requests-screen');
const tabButton = (page: Page, name: string) => requests(page).getByRole('tab', { name, exact: true });
const pane = (page: Page, i: number) => requests(page).getByTestId(`requests-tab-${i}`);
const list = (page: Page, i: number) => requests(page).getByTestId(`requests-list-${i}`);
const card = (page: Page, i: number, oid: string) =>
  pane(page, i).locator(`[data-testid="request-card"][data-oid="${oid}"]`);
const actions = (page: Page, i: number, oid: string) => card(page, i, oid).locator('.req-action');
const TODAY = 0;
const YESTERDAY = 1;
const WEEK = 2;
const ALL = 3;

/** What the devserver read of each "ApplQuery", in order (nothing for a scripted reply). */
const queries = (harness: Harness) =>
  harness.server.requests.filter((r) => r.inner === 'ApplQuery' && !r.repeat).map((r) => r.kept);

/** From home, the side menu's "الطلبات"; ready once its first page has come. */
async function openRequests(page: Page) {
  await screen(page).getByRole('button', { name: 'القائمة', exact: true }).click();
  await screen(page).getByTestId('drawer-bar').getByRole('button', { name: 'الطلبات', exact: true }).click();
  await expect(requests(page).getByTestId('request-card').first()).toBeVisible();
}

async function back(page: Page) {
  await page.goBack();
  await expect(screen(page).getByTestId('home-header')).toBeVisible();
}

async function darkTheme(page: Page) {
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
}

/** No contrast or naming faults on the list as drawn now. */
async function accessible(page: Page) {
  const found = await new AxeBuilder({ page })
    .include('.screen-slot:not(.ion-page-hidden) [data-testid="requests-screen"]')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/** Chooses `item` in the filter dialog's selection `id`. */
async function choose(page: Page, id: string, item: string) {
  const select = dialog(page).getByTestId(id);
  await select.locator('.kit-drop-down-field input:not(.cloned-input)').click();
  // Without first(), a text that matches two options fails the click, so item must single out one
  // option.
  await select.locator('.kit-drop-down-list').getByRole('option').filter({ hasText: item }).click();
  await expect(select.locator('.kit-drop-down-field input:not(.cloned-input)')).toHaveValue(item);
}

/** Scrolls a tab's own list to `before` pixels short of its end; its largest offset is handed back. */
async function scrollShortOfEnd(page: Page, i: number, before: number): Promise<number> {
  return list(page, i).evaluate((el, short) => {
    // The largest offset is the content's height less the visible height: 3000 of content in a 700
    // window gives 2300, and 900 short of that is 1400. A list shorter than the distance is held
    // at 0. The callback runs in the page, so the distance is passed in as an argument.
    const extent = el.scrollHeight - el.clientHeight;
    el.scrollTop = Math.max(0, extent - short);
    return extent;
  }, before);
}

/** Scrolls a tab's list down until the card of `oid` is in view. */
async function scrollToCard(page: Page, i: number, oid: string) {
  // Wheel turns go to whatever lies under the pointer, hence the hover. isVisible answers at once
  // and is also true for a drawn card outside the viewport, so the loop goes on while the row is
  // not drawn yet, for at most 40 turns of 300 pixels.
  await list(page, i).hover();
  for (let step = 0; step < 40 && !(await card(page, i, oid).isVisible()); step++)
    await page.mouse.wheel(0, 300);
  await expect(card(page, i, oid)).toBeVisible();
}

for (const dark of [false, true]) {
  test(`opens on its first tab with rows; each row offers what its status allows (${dark ? 'dark' : 'light'})`, async ({
    page,
    harness,
  }, info) => {
    if (dark) await darkTheme(page);
    await page.goto(harness.server.url);
    await syncedHome(page, harness);
    await openRequests(page);
    await expect(tabButton(page, 'اليوم')).toHaveAttribute('aria-selected', 'true');
    // Five fields joined by four # signs: the number, the id a further page continues from, the
    // status, one left empty throughout these tests, and the network. With the last four empty the
    // first page is asked for without a filter.
    expect(queries(harness)).toEqual([`${AGENT}####`]);
    await expect(requests(page).getByRole('button', { name: 'تحديث' })).toBeVisible();
    await expect(requests(page).getByRole('button', { name: 'بحث' })).toBeVisible();

    // waiting: copy and withdraw; done: copy and receipt; a phone of blanks: no copy
    await expect(actions(page, TODAY, '7006')).toHaveText(['نسخ الرقم', 'سحب الطلب']);
    // An array in toHaveText fixes the number and order of the buttons, so an extra action fails
    // as a missing one does.
    await expect(actions(page, TODAY, '7007')).toHaveText(['نسخ الرقم', 'طباعة السند']);
    await expect(actions(page, TODAY, '7011')).toHaveText(['طباعة السند']);
    // a returned remittance edit is not sent again; a returned request without its number is
    await expect(card(page, TODAY, '7010')).toContainText('مرجعة');
    // A count of 0 would also pass with no card at all; the check on the card's text before it
    // rules that out.
    await expect(actions(page, TODAY, '7010')).toHaveCount(0);
    await expect(card(page, TODAY, '7006').getByTestId('request-who')).toHaveText(
      /^رقم المشترك: \u2068?777555001\u2069?$/,
    );
    await expect(card(page, TODAY, '7006').getByTestId('request-date')).toHaveText(
      /^\d{4}-\d{2}-\d{2} {3}09:05 ص$/,
    );
    await page.screenshot({ path: info.outputPath('requests.png') });
    await accessible(page);

    await tabButton(page, 'أمس').click();
    await expect(actions(page, YESTERDAY, '7009')).toHaveText(['نسخ الرقم', 'إعادة الطلب']);
    await expect(actions(page, YESTERDAY, '7004')).toHaveText(['نسخ الرقم', 'إعادة الطلب']);
    await tabButton(page, 'أخر 7 أيام').click();
    // a sent remittance, with its edit in the catalogue; no subscriber: the user's line
    await scrollToCard(page, WEEK, '7003');
    await expect(actions(page, WEEK, '7003')).toHaveText(['تعديل الحوالة', 'طباعة السند']);
    // under review: neither withdrawal nor receipt
    await scrollToCard(page, WEEK, '7002');
    await expect(actions(page, WEEK, '7002')).toHaveText(['نسخ الرقم']);
    await tabButton(page, 'الكل').click();
    // failed: the same
    await scrollToCard(page, ALL, '6998');
    await expect(card(page, ALL, '6998')).toHaveAttribute('data-status', '2');
    await expect(actions(page, ALL, '6998')).toHaveText(['نسخ الرقم']);
    await accessible(page);

    // a second opening asks afresh and opens on today again
    await back(page);
    await openRequests(page);
    await expect(tabButton(page, 'اليوم')).toHaveAttribute('aria-selected', 'true');
    // One query per opening: the tab changes and scrolling of the first visit asked for nothing,
    // since the tabs draw on the same rows.
    expect(queries(harness)).toEqual([`${AGENT}####`, `${AGENT}####`]);
  });
}

test('a withdrawal succeeds and the row shows its new status; a stale row is no longer found', async ({
  app: page,
  harness,
}) => {
  test.slow();
  await syncedHome(page, harness);
  await openRequests(page);
  // Taken from the server's data before the withdrawal, because the row there changes with it. If
  // no row began with 7006!! the empty string would be scripted instead and the later check for
  // status 0 would fail.
  const stale = harness.server.world.data.operations.requests.find((r) => r.startsWith('7006!!')) ?? '';

  // "إلغاء" sends nothing
  await actions(page, TODAY, '7006').filter({ hasText: 'سحب الطلب' }).click();
  await answer(page, 'هل تريد سحب الطلب؟', 'إلغاء');
  await actions(page, TODAY, '7006').filter({ hasText: 'سحب الطلب' }).click();
  await answer(page, 'هل تريد سحب الطلب؟');
  await answer(page, 'تم سحب الطلب بنجاح');
  // read again from its first page: the row's new status, no withdrawal
  await expect.poll(() => queries(harness)).toEqual([`${AGENT}####`, `${AGENT}####`]);
  // A withdrawn row goes from status 0 to 2, the same number a failed row carries.
  await expect(card(page, TODAY, '7006')).toHaveAttribute('data-status', '2');
  await expect(card(page, TODAY, '7006')).toContainText('ملغاة');
  await expect(actions(page, TODAY, '7006')).toHaveText(['نسخ الرقم']);

  // a list read before the withdrawal still offers it: the server no longer holds it waiting
  harness.script('DoOp:ApplQuery', {
    kind: 'reply',
    body: { ResCode: 1, ResMsg: 'OK', ResObject: `OK#1#${stale}` },
  });
  await requests(page).getByRole('button', { name: 'تحديث' }).click();
  await expect(card(page, TODAY, '7006')).toHaveAttribute('data-status', '0');
  await actions(page, TODAY, '7006').filter({ hasText: 'سحب الطلب' }).click();
  await answer(page, 'هل تريد سحب الطلب؟');
  await expect(dialogWith(page, 'الطلب غير موجود').locator('.kit-dialog-title')).toHaveText('تنبيه');
  await answer(page, 'الطلب غير موجود');
  // The scripted reply served one read. After the warning the list is asked for again, and the
  // server's own row, already withdrawn, replaces the stale one.
  await expect(card(page, TODAY, '7006')).toHaveAttribute('data-status', '2');
  // Three taps on withdraw, two requests: the cancelled one sent nothing, and the stale row's was
  // sent and refused by the server.
  expect(harness.server.requests.filter((r) => r.inner === 'RejectSales')).toHaveLength(2);
});

test('a tap opens the details view-only; the receipt opens; the filter dialog asks what it shows', async ({
  page,
  harness,
}) => {
  test.slow();
  await darkTheme(page);
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openRequests(page);
  await card(page, TODAY, '7006').locator('.req-card-main').click();
  await expect(screen(page).locator('ion-title')).toHaveText('تفاصيل العملية رقم 7006');
  await expect(screen(page).locator('.detail-button')).toHaveCount(0);
  await page.goBack();
  await expect(requests(page)).toBeVisible();

  await actions(page, TODAY, '7007').filter({ hasText: 'طباعة السند' }).click();
  await expect(screen(page).getByText('سند رقم 7007')).toBeVisible();
  await page.goBack();
  await expect(requests(page)).toBeVisible();

  // the dialog at the top: the returned requests, deposits only
  await requests(page).getByRole('button', { name: 'بحث' }).click();
  await expect(dialog(page).getByTestId('requests-search')).toBeVisible();
  // boundingBox gives null for a dialog that is not visible; 999 then makes the comparison fail
  // instead of passing by accident.
  expect((await dialog(page).boundingBox())?.y ?? 999).toBeLessThan(120);
  await choose(page, 'requests-status', 'مرجعة');
  await dialog(page).getByRole('radio', { name: 'إيداع' }).click();
  await dialog(page).getByRole('button', { name: 'إلغاء الأمر', exact: true }).click();
  // cancelled: nothing asked, and it opens again on what is in force
  await requests(page).getByRole('button', { name: 'بحث' }).click();
  await expect(dialog(page).getByRole('radio', { name: 'الكل' })).toBeChecked();
  await choose(page, 'requests-status', 'مرجعة');
  await dialog(page).getByRole('button', { name: 'موافق', exact: true }).click();
  await expect.poll(() => queries(harness).at(-1)).toBe(`${AGENT}##4##`);
  await expect(card(page, TODAY, '7010')).toBeVisible();
  await expect(list(page, ALL)).toHaveAttribute('data-rows', '3');
  // refresh clears it
  await requests(page).getByRole('button', { name: 'تحديث' }).click();
  await expect.poll(() => queries(harness).at(-1)).toBe(`${AGENT}####`);
  await expect(card(page, TODAY, '7006')).toBeVisible();
});

test('filtered by a status and a network: no refresh or search, both sent; it opens on its first tab with rows', async ({
  app: page,
  harness,
}) => {
  await syncedHome(page, harness);
  // The app's test hook on window opens a screen by name with arguments; the cast tells TypeScript
  // of a property it does not know.
  await page.evaluate(async () => {
    await (
      window as unknown as { __posTest: { open(name: string, args: unknown): Promise<void> } }
    ).__posTest.open('requests', { isFiltered: true, statusFilter: '4', typeFilter: '3' });
  });
  // Request 7010 is returned as well and listed under today, yet the screen starts on yesterday:
  // with the network filter added, today has no row left.
  await expect(card(page, YESTERDAY, '7004')).toBeVisible();
  await expect(tabButton(page, 'أمس')).toHaveAttribute('aria-selected', 'true');
  expect(queries(harness)).toEqual([`${AGENT}##4##3`]);
  await expect(requests(page).getByRole('button', { name: 'تحديث' })).toHaveCount(0);
  await expect(requests(page).getByRole('button', { name: 'بحث' })).toHaveCount(0);
});

test('"الكل" asks for the next page within 1000 px of its end, "اليوم" only at its very end', async ({
  app: page,
  harness,
}) => {
  test.slow();
  await syncedHome(page, harness);
  await openRequests(page);
  await tabButton(page, 'الكل').click();
  await expect(list(page, ALL)).toHaveAttribute('data-rows', '20');
  // 900 lies within the 1000 pixel margin, so the next 20 rows are fetched without reaching the
  // end.
  await scrollShortOfEnd(page, ALL, 900);
  await expect(list(page, ALL)).toHaveAttribute('data-rows', '40');
  expect(queries(harness).at(-1)).toBe(`${AGENT}#6990###`);

  // today's list, past the point where "الكل" would page, then at its end
  await tabButton(page, 'اليوم').click();
  await expect(list(page, TODAY)).toBeVisible();
  // The list must be longer than 1000 pixels; in a shorter one even the top would lie within that
  // margin and the comparison with the other tab would mean little.
  expect(await scrollShortOfEnd(page, TODAY, 500)).toBeGreaterThan(1000);
  await scrollShortOfEnd(page, TODAY, 0);
  await expect.poll(() => queries(harness)).toHaveLength(3);
  await tabButton(page, 'الكل').click();
  // A page fetched from today's tab adds to the same rows: 20 and 20 and a last page of 10 make
  // 50.
  await expect(list(page, ALL)).toHaveAttribute('data-rows', '50');
  expect(queries(harness).at(-1)).toBe(`${AGENT}#6970###`);
});
