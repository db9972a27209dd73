/*
 * Exercises the finance journal: its tabs by day, loading in pages, both kinds of search, the
 * actions on a row, the back key and accessibility in two themes. The staff tests call fixedNoon
 * before syncedHome and openJournal, because the expected counts for today and yesterday depend on
 * the page and the server sharing one date. Requests are read from the server's own record, where
 * asked counts them on arrival and pages lists their tokens, so a test can tell a page asked for
 * from a page delivered.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { financeJournal, journalRecord } from '../devserver/fixtures/finance_journal';
import {
  dialog,
  expect,
  field,
  type Harness,
  OPEN_DIALOG,
  screen,
  settled,
  syncedHome,
  test,
} from './support';

const STAFF = ['777000444', '444444'] as const;

const journal = (p: Page) => screen(p).getByTestId('finance-report');
const tab = (p: Page, name: string) => journal(p).getByRole('tab', { name, exact: true });
/**
 * Limited to the pane that is not hidden, so rows belonging to the other tabs are not mixed in.
 */
const rows = (p: Page) => journal(p).locator('.journal-pane:not([hidden])').getByTestId('journal-row');
const quick = (p: Page) => field(journal(p), 'بحث');
const search = (p: Page) => dialog(p).getByTestId('journal-search');
const phone = (p: Page) => field(search(p), 'رقم هاتف المشترك');
const direction = (p: Page, name: string) =>
  search(p).getByTestId('journal-direction').getByRole('button', { name, exact: true });
const busy = (p: Page) => p.getByTestId('busy');

/** The journal pages the server was asked for, answered or not. */
const asked = (harness: Harness) =>
  harness.server.requests.filter((r) => r.inner === 'FNTRQuery' && !r.repeat);
/** The tokens of the journal pages the server answered, in order. */
const pages = (harness: Harness) => asked(harness).map((r) => r.kept);

/** Noon today on the page's clock; the server's journal is dated around it. */
async function fixedNoon(p: Page, harness: Harness) {
  // Noon lies far from both midnights, so the time at which the run starts does not decide which
  // day a row falls on. The server's rows are then built from this same instant and replace the
  // ones it had.
  const d = new Date();
  const noon = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0);
  await p.clock.setSystemTime(noon);
  harness.server.world.data.operations.finance.journal = financeJournal(noon).map(journalRecord);
}

async function openJournal(p: Page) {
  await screen(p).getByRole('button', { name: 'القائمة' }).click();
  await screen(p).getByTestId('drawer-bar').getByRole('button', { name: 'اليومية', exact: true }).click();
  await expect(journal(p)).toBeVisible();
}

/** Scrolls the shown tab's list by `by` pixels, or to its end: one scroll event. */
async function scrollList(p: Page, by?: number) {
  await journal(p)
    .locator('.journal-pane:not([hidden]) .journal-list')
    .evaluate((el, step) => {
      // The browser limits scrollTop to the real range, so scrollHeight lands at the very end. A
      // negative step scrolls up, and null, given when by is left out, means the end.
      el.scrollTop = step === null ? el.scrollHeight : el.scrollTop + step;
    }, by ?? null);
  await settled(p);
}

async function openDialog(p: Page) {
  await journal(p).getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(search(p)).toBeVisible();
}

async function closeDialog(p: Page, button: 'موافق' | 'إلغاء الأمر') {
  await dialog(p).getByRole('button', { name: button, exact: true }).click();
  // Waits until no open dialog holds the search, so an openDialog that follows cannot find the one
  // still closing.
  await expect(p.locator(`${OPEN_DIALOG} [data-testid="journal-search"]`)).toHaveCount(0);
}

/** Opens a selection of the search dialog and chooses `item`. */
async function choose(p: Page, testId: string, item: string) {
  const select = search(p).getByTestId(testId);
  // Ionic can place a copy of an input, marked cloned-input, beside the real one. Leaving it out
  // keeps the locator at one match, which Playwright's strict mode demands for a click.
  await select.locator('.kit-drop-down-field input:not(.cloned-input)').click();
  // The text filter also matches parts of a label, so item must occur in one option only or the
  // click fails.
  await select.locator('.kit-drop-down-list').getByRole('option').filter({ hasText: item }).click();
  await expect(select.locator('.kit-drop-down-field input:not(.cloned-input)')).toHaveValue(item);
}

async function accessible(p: Page, where: string) {
  // Waits for the fonts, so the scan sees the text as finally drawn. The true gives evaluate a
  // plain value to return in place of the FontFaceSet.
  await p.evaluate(() => document.fonts.ready.then(() => true));
  const found = await new AxeBuilder({ page: p }).include(where).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Each violation becomes a line with its rule and the elements concerned, so a failed comparison
  // with the empty list shows what to look at.
  expect(
    found.violations.map((v) => `${v.id}: ${v.nodes.map((x) => x.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

test('the journal opens on today, pages once on scrolling and the quick search narrows every tab', async ({
  app,
  harness,
}) => {
  test.slow();
  await fixedNoon(app, harness);
  await syncedHome(app, harness, ...STAFF);
  await openJournal(app);
  await expect(tab(app, 'اليوم')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(app, 'اليوم')).toHaveAttribute('data-count', '12');
  await expect(tab(app, 'أمس')).toHaveAttribute('data-count', '8');
  // The first page holds 20 rows: the 12 of today and the 8 of yesterday.
  await expect(tab(app, 'الكل')).toHaveAttribute('data-count', '20');
  // A token has six fields split by "#": the user, the last row already loaded, then the direction
  // fourth and the phone fifth, with the type and the status in the third and sixth. Five bare
  // separators therefore mean the first page with no filter.
  expect(pages(harness)).toEqual(['#####']);

  await journal(app).getByRole('button', { name: 'بحث سريع' }).click();
  await expect(quick(app)).toBeFocused();
  await quick(app).pressSequentially('7771');
  await expect(tab(app, 'الكل')).toHaveAttribute('data-count', '8');
  for (const name of ['اليوم', 'أمس', 'الكل']) {
    await tab(app, name).click();
    await expect(tab(app, name)).toHaveAttribute('aria-selected', 'true');
    for (const text of await rows(app).allTextContents()) expect(text).toContain('7771');
  }

  // the next page starts after the last row of the whole list, not of the narrowed one; while it
  // is on its way, scrolling again asks for nothing more
  harness.script('DoOp:FNTRQuery', { kind: 'delay', ms: 10_000 });
  // The loop ended on "الكل", so that tab's narrowed list is the one scrolled here.
  await scrollList(app);
  await expect.poll(() => asked(harness).length).toBe(2);
  // The list is already at its end, and setting the same position again would raise no scroll
  // event. Going up 300 px first makes the next call a real second arrival at the end while the
  // request is still pending.
  await scrollList(app, -300);
  await scrollList(app);
  // The second page adds 6 matching rows to the 8 already shown. The long timeout has to outlast
  // the scripted delay of ten seconds.
  await expect(tab(app, 'الكل')).toHaveAttribute('data-count', '14', { timeout: 30_000 });
  await settled(app);
  // The numbers run down from 8100, so 20 rows end at 8081, and that number goes into the second
  // field. After 40 rows it is 8061.
  expect(pages(harness)).toEqual(['#####', '#8081####']);

  // the whole list back is no scroll: no page is asked for until the list is scrolled to its end
  await quick(app).clear();
  await expect(tab(app, 'الكل')).toHaveAttribute('data-count', '40');
  await expect(tab(app, 'اليوم')).toHaveAttribute('data-count', '12');
  await settled(app);
  expect(pages(harness)).toEqual(['#####', '#8081####']);
  await scrollList(app);
  // The third page brings 7 more rows, 40 + 7 = 47.
  await expect(tab(app, 'الكل')).toHaveAttribute('data-count', '47');
  expect(pages(harness)).toEqual(['#####', '#8081####', '#8061####']);
  // a later page never changes the tab
  await expect(tab(app, 'الكل')).toHaveAttribute('aria-selected', 'true');
});

test('the search dialog sends its values, "إلغاء الأمر" sends nothing and keeps them, refresh forgets them', async ({
  app,
  harness,
}) => {
  test.slow();
  await fixedNoon(app, harness);
  await syncedHome(app, harness, ...STAFF);
  await openJournal(app);
  await expect(tab(app, 'اليوم')).toHaveAttribute('data-count', '12');

  await journal(app).getByRole('button', { name: 'بحث سريع' }).click();
  await openDialog(app);
  await expect(direction(app, 'الكل')).toHaveAttribute('aria-pressed', 'true');
  // digits only, nine at most
  await phone(app).pressSequentially('7a11777100b99');
  // Without the letters the typed text is 71177710099, eleven digits, and the first nine of them
  // are 711777100.
  await expect(phone(app)).toHaveValue('711777100');
  await closeDialog(app, 'إلغاء الأمر');
  await settled(app);
  // The one page is the load made on opening; cancelling added none.
  expect(pages(harness)).toHaveLength(1);

  // what was typed is there at the next opening
  await openDialog(app);
  await expect(phone(app)).toHaveValue('711777100');
  await search(app).getByRole('button', { name: 'مسح رقم هاتف المشترك' }).click();
  await expect(phone(app)).toHaveValue('');
  await phone(app).pressSequentially('7771');
  await direction(app, 'إيداع').click();
  await closeDialog(app, 'موافق');
  await expect.poll(() => pages(harness)).toEqual(['#####', '###1#7771#']);
  // Guards the loop below, which would check nothing on an empty list. It also waits for rows, as
  // allTextContents does not.
  await expect(tab(app, 'الكل')).not.toHaveAttribute('data-count', '0');
  await tab(app, 'الكل').click();
  for (const text of await rows(app).allTextContents()) {
    expect(text).toContain('إيداع');
    expect(text).toContain('7771');
  }

  // the dialog opens again on the direction in force; a picked user, a type and a status go too
  await openDialog(app);
  await expect(direction(app, 'إيداع')).toHaveAttribute('aria-pressed', 'true');
  await expect(direction(app, 'الكل')).toHaveAttribute('aria-pressed', 'false');
  await field(search(app), 'أسم المستخدم').click();
  const list = screen(app).getByTestId('customer-list');
  await expect(list).toBeVisible();
  // The user's number is taken from the server's own customers of this staff account, so the
  // expected token follows the data.
  const picked = (harness.server.world.data.accountState.customers[STAFF[0]] ?? []).find(
    (x) => x.cName === 'وكيل الشمال',
  );
  // Without this check a customer not found would put the word "undefined" at the head of the
  // expected token.
  expect(picked).toBeDefined();
  await list.getByTestId('customer-card').filter({ hasText: 'وكيل الشمال' }).first().click();
  await expect(journal(app)).toBeVisible();
  // The dialog has outlived the trip to the customer list and now shows the picked name.
  await expect(field(search(app), 'أسم المستخدم')).toHaveValue('وكيل الشمال');
  await choose(app, 'journal-type', 'خدمات العملاء');
  await choose(app, 'journal-status', 'مرجعة');
  await closeDialog(app, 'موافق');
  // The phone 7771 and direction 1 come from the earlier search, while 4 and 15 stand for the
  // newly chosen type and status. The second field is empty because a new search begins at the
  // first page.
  await expect.poll(() => pages(harness).at(-1)).toBe(`${picked?.cID}##4#1#7771#15`);

  // clearing the name clears the user it stood for
  await openDialog(app);
  await search(app).getByRole('button', { name: 'مسح أسم المستخدم' }).click();
  await expect(field(search(app), 'أسم المستخدم')).toHaveValue('');
  await closeDialog(app, 'موافق');
  await expect.poll(() => pages(harness).at(-1)).toBe('##4#1#7771#15');

  await quick(app).pressSequentially('777');
  await expect(quick(app)).toHaveValue('777');
  await journal(app).getByRole('button', { name: 'تحديث' }).click();
  await expect.poll(() => pages(harness)).toHaveLength(5);
  // The opening and three searches made four requests, so the refresh is at index 4. Its token has
  // no filters, yet the quick search keeps its 777.
  expect(pages(harness)[4]).toBe('#####');
  await expect(quick(app)).toHaveValue('777');
  await openDialog(app);
  await expect(phone(app)).toHaveValue('');
  await expect(direction(app, 'الكل')).toHaveAttribute('aria-pressed', 'true');
  await expect(
    search(app).getByTestId('journal-type').locator('.kit-drop-down-field input:not(.cloned-input)'),
  ).toHaveValue('');
  await closeDialog(app, 'إلغاء الأمر');
});

test('an agent who is no staff cannot open the journal', async ({ app, harness }) => {
  await syncedHome(app, harness);
  // Opens the screen by name through the page's test hook instead of the drawer, so it is the
  // opening itself that must be refused.
  await app.evaluate(async () => {
    await (window as unknown as { __posTest: { open(name: string): Promise<void> } }).__posTest.open(
      'financeReport',
    );
  });
  await expect(screen(app).getByTestId('pay-section')).toBeVisible();
  await expect(app.getByTestId('finance-report')).toHaveCount(0);
  // The refusal comes before any loading: the server was not asked for a journal page.
  expect(pages(harness)).toEqual([]);
});

test('the back key while a page loads only hides the overlay; the rows still come, and back then closes', async ({
  app,
  harness,
}) => {
  test.slow();
  await fixedNoon(app, harness);
  await syncedHome(app, harness, ...STAFF);
  // Set after the sign-in and before the opening, so the delay falls on the journal's first page
  // and leaves time to press back.
  harness.script('DoOp:FNTRQuery', { kind: 'delay', ms: 10_000 });
  await openJournal(app);
  await expect(busy(app)).toBeVisible();
  await expect.poll(() => asked(harness).length).toBe(1);
  await app.goBack();
  await expect(busy(app)).toHaveCount(0);
  await expect(journal(app)).toBeVisible();
  // the overlay went with the key, not with the reply
  await expect(tab(app, 'اليوم')).toHaveAttribute('data-count', '0');
  // One request with its token still undefined; had the reply been given, this would read "#####".
  expect(pages(harness)).toEqual([undefined]);
  await expect(tab(app, 'اليوم')).toHaveAttribute('data-count', '12', { timeout: 30_000 });
  await expect(rows(app).first()).toBeVisible();

  // With the overlay gone and the rows in place, the same key now leaves the journal.
  await app.goBack();
  await expect(screen(app).getByTestId('pay-section')).toBeVisible();
  // a second opening starts afresh
  await openJournal(app);
  await expect(tab(app, 'اليوم')).toHaveAttribute('data-count', '12');
  // The second token names no last row, so the new opening begins at the first page instead of
  // going on after 8081.
  expect(pages(harness)).toEqual(['#####', '#####']);
});

test('a card copies its number, shows its card, asks for its request again, prints and opens its details', async ({
  app,
  harness,
  context,
}) => {
  test.slow();
  // The test reads the clipboard back from the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await fixedNoon(app, harness);
  // Gives operation 8099 a receipt under the staff account, for the printing step near the end of
  // the test.
  harness.server.world.data.operationsState.receipts['8099'] = {
    agent: STAFF[0],
    html: '<html><body><p>سند الكرت</p></body></html>',
  };
  await syncedHome(app, harness, ...STAFF);
  await openJournal(app);
  // An operation of today belongs to the "الكل" tab as well, so its number alone could match a row
  // in a hidden pane too.
  const card = (oid: string) =>
    journal(app).locator(`.journal-pane:not([hidden]) [data-testid="journal-row"][data-oid="${oid}"]`);
  await expect(card('8100')).toContainText('رقم المشترك: 777123456');

  await card('8100').getByRole('button', { name: 'نسخ الرقم' }).click();
  await expect(app.locator('ion-toast', { hasText: 'تم نسخ الرقم' })).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('777123456');

  // no request is stored under this number: the server's refusal is told
  await card('8100').getByRole('button', { name: 'إعادة الطلب' }).click();
  // The tap returns before the request is made, so the server's record is polled. This request is
  // found by gatewayOp, not by the inner name used for journal pages.
  await expect.poll(() => harness.server.requests.some((r) => r.gatewayOp === 'GetTransDetails')).toBe(true);
  // Closes the refusal, so that it does not lie over the next card's button.
  await app.getByRole('button', { name: 'موافق', exact: true }).click();

  // a stored SIM request: its screen opens with its own "إعادة الطلب"
  await card('8098').getByRole('button', { name: 'إعادة الطلب' }).click();
  const transaction = screen(app).getByTestId('transaction-screen');
  await expect(transaction).toBeVisible();
  await expect(transaction).toContainText('هدى علي');
  await expect(transaction.getByRole('button', { name: 'إعادة الطلب' })).toBeVisible();
  await app.goBack();
  await expect(journal(app)).toBeVisible();

  // a sold card: its pack instead of the amount in words, and no copy while it has a phone only
  await expect(card('8099')).toContainText('شبكة الأمل - كرت 200');
  await card('8099').getByRole('button', { name: 'عرض الكرت' }).click();
  await expect(dialog(app).getByTestId('journal-card-number').locator('textarea')).toHaveValue('84736251');
  await dialog(app).getByRole('button', { name: 'إلغاء الأمر', exact: true }).click();
  await expect(app.locator(`${OPEN_DIALOG} [data-testid="journal-card-number"]`)).toHaveCount(0);
  // "مشاركة": to the share sheet, or copied where the browser has none
  await app.evaluate(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    // A recorder takes the place of the share sheet, which a test could not operate. It must be
    // configurable, or the later call that takes share away would throw.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        w.shared.push(data);
      },
    });
  });
  await card('8099').getByRole('button', { name: 'عرض الكرت' }).click();
  await dialog(app).getByRole('button', { name: 'مشاركة', exact: true }).click();
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: '84736251' }]);
  // An own property with the value undefined hides the browser's built-in share, so the page has
  // to take the copying path.
  await app.evaluate(() =>
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
  );
  await card('8099').getByRole('button', { name: 'عرض الكرت' }).click();
  await dialog(app).getByRole('button', { name: 'مشاركة', exact: true }).click();
  await expect(app.locator('ion-toast', { hasText: 'تم النسخ' })).toBeVisible();
  // The clipboard last held 777123456 from the first step, so this value can only come from the
  // new copy.
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('84736251');

  await card('8099').getByRole('button', { name: 'طباعة السند' }).click();
  await expect(screen(app).locator('iframe.report-frame')).toHaveAttribute('title', 'سند رقم 8099');
  await app.goBack();
  await expect(journal(app)).toBeVisible();

  await card('8097').locator('.journal-open').click();
  await expect(screen(app).getByTestId('operation-detail')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  // Takes the page fixture instead of app, so the theme can be set up before the first load and no
  // reload is needed.
  test(`the journal, its quick search and its search dialog pass the accessibility scan (${theme} theme)`, async ({
    page,
    harness,
  }) => {
    test.slow();
    // The theme is handed over as an argument because the function runs in the browser, where the
    // test's variables do not exist.
    await page.addInitScript(
      (t) => localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: t })),
      theme,
    );
    await page.goto(harness.server.url);
    await fixedNoon(page, harness);
    await syncedHome(page, harness, ...STAFF);
    // Checked both ways, so a theme that did not take effect cannot pass as the other one: one
    // match for dark, none for light.
    await expect(page.locator('html.ion-palette-dark')).toHaveCount(theme === 'dark' ? 1 : 0);
    await openJournal(page);
    await expect(rows(page).first()).toBeVisible();
    await journal(page).getByRole('button', { name: 'بحث سريع' }).click();
    await expect(quick(page)).toBeFocused();
    // Limits the scan to the journal screen that is showing, leaving out hidden screens.
    await accessible(page, '.screen-slot[data-screen="financeReport"]:not(.ion-page-hidden)');

    await openDialog(page);
    // Pressing a direction other than the default puts a newly chosen button into the scan.
    await direction(page, 'خصم').click();
    await accessible(page, `${OPEN_DIALOG} .kit-dialog-card`);
    await search(page)
      .getByTestId('journal-type')
      .locator('.kit-drop-down-field input:not(.cloned-input)')
      .click();
    // The second scan of the dialog is meant for the open list; without this wait it might run
    // before the options are drawn.
    await expect(search(page).getByTestId('journal-type').getByRole('option').first()).toBeVisible();
    await accessible(page, `${OPEN_DIALOG} .kit-dialog-card`);
  });
}
