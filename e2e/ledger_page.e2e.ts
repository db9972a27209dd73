/*
 * Walks through the ledger page as a signed-in agent: opening it from the home tile, its syncs and
 * toasts, the tabs, the groups and the voucher filters. Rows the server should already hold are
 * put into its world before the page is loaded, because the first sync brings them in.
 * `openLedger` then signs in, starts recording toasts and taps the tile, in that order. Tests that
 * depend on synced data wait for the success toast or poll the list. Dates here come from the real
 * clock, so fixed rows lie in the past and one row is made relative to the present.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { ledgerOf, withDemoLedger } from '../devserver/catalogue';
import { DEMO_LEDGER_AGENT } from '../devserver/fixtures/ledger';
import {
  answer,
  choose,
  datePicker,
  dialogButton,
  expect,
  field,
  type Harness,
  inDialog,
  pickDay,
  screen,
  setPrefs,
  syncedHome,
  test,
} from './support';

const ledger = (page: Page) => screen(page).getByTestId('accountant-home');
const ledgerTile = (page: Page) =>
  screen(page).getByTestId('pay-section').getByRole('button', { name: 'دفتر الحسابات', exact: true });
const title = (page: Page) => ledger(page).getByTestId('ledger-title');
/**
 * Looks in the toolbar alone, so a button of the same name in the page body does not match.
 */
const barButton = (page: Page, name: string) =>
  ledger(page).locator('ion-toolbar').getByRole('button', { name });
const tab = (page: Page, name: string) => ledger(page).getByRole('tab', { name });
const tiles = (page: Page) => ledger(page).getByTestId('ledger-group');
const voucherCards = (scope: Locator) => scope.getByTestId('ledger-voucher');
/** The tiles' names in text order: the tiles follow the keys, which are time-based. */
const sortedTiles = (page: Page) => async () => (await tiles(page).allTextContents()).sort();

/** The totals table, one row per currency: name, accounts, "لكم", "عليكم", balance and its mark. */
const totals = (page: Page) =>
  ledger(page)
    .locator('.ledger-totals-table tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => {
        // The cells are trimmed and joined with the mark into one string, so a failing row can be
        // read as a line. A row without a mark element ends in `none`.
        const cells = [...r.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '');
        const mark = r.querySelector('.ledger-mark')?.getAttribute('data-sign') ?? 'none';
        return [...cells, mark].join(' | ');
      }),
    );

/** Collects every toast shown from now on. */
async function watchToasts(page: Page) {
  // The list lives on `window`, so a reload would lose it; recording has to start after the last
  // page load and before the action whose toasts count.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    // Toasts disappear on their own, so a later look at the page could miss one. The observer
    // notes each toast element as it is inserted, together with the message it holds at that
    // moment.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST')
            seen.push(String((n as HTMLElement & { message?: string }).message));
    }).observe(document.body, { childList: true, subtree: true });
  });
}
/**
 * Returns a copy of the list as it is now, so callers poll it when a toast may still be coming.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/**
 * Gives a running total since the server started recording; tests take it before an action and
 * compare afterwards.
 */
const ledgerSyncs = (h: Harness) => h.server.requests.filter((r) => r.gatewayOp === 'LedgerSync').length;

/** Signs the demo agent in, then opens the ledger from its home tile, the first sync slowed down. */
async function openLedger(page: Page, harness: Harness) {
  // a registration with its full first sync comes first
  test.slow();
  // The page must already be loaded from the harness server when this is called.
  await syncedHome(page, harness);
  await watchToasts(page);
  // Scripted before the tap, because opening the page starts the sync at once. The 800 ms keep it
  // in progress long enough for its first toast to be seen.
  harness.script('LedgerSync', { kind: 'delay', ms: 800 });
  await ledgerTile(page).click();
  await expect(ledger(page)).toBeVisible();
}

test.describe('the ledger page', () => {
  for (const theme of [undefined, 'dark'] as const) {
    test(`opens from its tile, syncs with its two toasts and shows the server's rows (${theme ?? 'light'})`, async ({
      page,
      harness,
    }) => {
      withDemoLedger(harness.server.world);
      if (theme) {
        // The preference can be stored once the page has set `__posTest`, hence the wait. The
        // reload then starts the app in the dark theme, before signing in and before the toast
        // list exists.
        await page.goto(harness.server.url);
        await page.waitForFunction(() => '__posTest' in window);
        await setPrefs(page, { themeMode: theme });
        await page.reload();
      } else await page.goto(harness.server.url);
      await openLedger(page, harness);
      await expect(page.locator('ion-toast', { hasText: 'تتم الأن المزامنة' }).last()).toBeVisible();
      // The whole list is compared, so a repeated toast or the wrong order fails as well.
      await expect.poll(() => toasts(page)).toEqual(['تتم الأن المزامنة', 'تمت المزامنة بنجاح']);
      // Taken after the success toast, so the sync from opening is already in the total and the
      // refresh below has to add exactly one.
      const syncs = ledgerSyncs(harness);
      await expect(title(page)).toHaveText('الرئيسية');

      // one row per currency; zeros and no mark where nothing is booked
      await expect
        .poll(() => totals(page))
        .toEqual([
          'ريال يمني | 0 | 0 | 0 | 0 | none',
          'دولار أمريكي | 1 | 150 | 0 | 150 | up',
          'ريال سعودي | 0 | 0 | 0 | 0 | none',
        ]);
      // The server's group stands alone here, whereas a ledger the server never filled shows three
      // default groups in the tests below.
      await expect(tiles(page)).toHaveText(['تجار الجملة']);
      await expect(voucherCards(ledger(page).getByTestId('ledger-newest'))).toHaveText([
        /مؤسسة النور.*دولار أمريكي.*150/,
      ]);
      // Limited to the screen in view, since earlier screens stay in the document hidden. No tags
      // are set, so axe's default rules apply rather than the WCAG A and AA sets alone.
      const a11y = await new AxeBuilder({ page }).include('.screen-slot:not(.ion-page-hidden)').analyze();
      expect(a11y.violations.map((v) => v.id)).toEqual([]);

      // the refresh icon syncs again, on the first tab only; search on accounts and vouchers
      await barButton(page, 'مزامنة').click();
      await expect.poll(() => ledgerSyncs(harness)).toBe(syncs + 1);
      // Each entry holds a tab, then how many refresh and search buttons it shows. The first tab
      // comes last, which proves that the refresh button returns after being away.
      for (const [name, refresh, search] of [
        ['الحسابات', 0, 1],
        ['السندات', 0, 1],
        ['التقارير', 0, 0],
        ['الرئيسية', 1, 0],
      ] as const) {
        await tab(page, name).click();
        await expect(title(page)).toHaveText(name);
        await expect(barButton(page, 'مزامنة')).toHaveCount(refresh);
        await expect(barButton(page, 'بحث')).toHaveCount(search);
      }
    });
  }

  test('the back key: from the vouchers tab to the first tab, from there out of the page', async ({
    page,
    harness,
  }) => {
    await page.goto(harness.server.url);
    await openLedger(page, harness);
    await expect.poll(() => toasts(page)).toContain('تمت المزامنة بنجاح');
    await tab(page, 'السندات').click();
    await expect(title(page)).toHaveText('السندات');
    // The first step back changes the tab inside the page; the second, from the first tab, leaves
    // for the home screen.
    await page.goBack();
    await expect(title(page)).toHaveText('الرئيسية');
    await expect(ledger(page)).toHaveAttribute('data-tab', '0');
    await page.goBack();
    await expect(screen(page).getByTestId('pay-section')).toBeVisible();
    // opened a second time it starts on the first tab again
    await ledgerTile(page).click();
    await expect(title(page)).toHaveText('الرئيسية');
  });

  test('opened again offline: no toast and no sync', async ({ page, harness, context }) => {
    await page.goto(harness.server.url);
    await openLedger(page, harness);
    await expect.poll(() => toasts(page)).toEqual(['تتم الأن المزامنة', 'تمت المزامنة بنجاح']);
    // the default groups of a ledger the server never filled
    await expect.poll(sortedTiles(page)).toEqual(['عام', 'عملاء', 'موردين'].sort());
    await page.goBack();
    await expect(ledgerTile(page)).toBeVisible();
    // Counted before going offline, so that a sync started by the second opening would show as a
    // difference.
    const syncs = ledgerSyncs(harness);
    await context.setOffline(true);
    await ledgerTile(page).click();
    // The groups come from what the device has stored, as no request can get through.
    await expect.poll(sortedTiles(page)).toEqual(['عام', 'عملاء', 'موردين'].sort());
    // Waiting for the busy sign to go comes before the two checks for "nothing happened"; made
    // earlier, they could pass before the page had finished opening.
    await expect(page.getByTestId('busy')).toHaveCount(0);
    expect(await toasts(page)).toEqual(['تتم الأن المزامنة', 'تمت المزامنة بنجاح']);
    expect(ledgerSyncs(harness)).toBe(syncs);
  });

  test('groups: several in a row through the dialog that stays; a name again or of blanks is refused', async ({
    page,
    harness,
  }) => {
    await page.goto(harness.server.url);
    await openLedger(page, harness);
    await expect.poll(() => toasts(page)).toContain('تمت المزامنة بنجاح');
    await ledger(page).getByRole('button', { name: 'إضافة تصنيف' }).click();
    const form = inDialog(page, 'new-group');
    const name = field(form, 'إسم التصنيف');
    const ok = form.getByRole('button', { name: 'موافق', exact: true });
    // The dialog stays open after a save and empties its field, so the second name can be typed
    // without opening it again.
    for (const typed of ['مشاريع', 'مقاولون']) {
      await name.pressSequentially(typed);
      await ok.click();
      await answer(page, 'تمت العملية بنجاح');
      await expect(name).toHaveValue('');
    }
    // The first name matches a group added just now once its blanks are trimmed; the second
    // matches a default group.
    for (const again of [' مشاريع ', 'عملاء']) {
      // Cleared by hand, so that nothing left from a refused name joins the next one.
      await name.fill('');
      await name.pressSequentially(again);
      await ok.click();
      await answer(page, 'التصنيف موجود من قبل');
    }
    await name.fill('');
    await name.pressSequentially('   ');
    await ok.click();
    await answer(page, 'الرجاء إدخال إسم التصنيف');
    await expect(form).toBeVisible();
    await form.getByRole('button', { name: 'إلغاء', exact: true }).click();
    await expect(form).toBeHidden();
    // Three default groups plus the two accepted names make five; the refused ones add nothing.
    // Both sides are sorted because the tiles' own order is not fixed.
    await expect.poll(sortedTiles(page)).toEqual(['عام', 'عملاء', 'موردين', 'مشاريع', 'مقاولون'].sort());
  });
});

/** A local ISO date-time of `d`, as the vouchers store it. */
function iso(d: Date): string {
  // Pads to two digits, so June becomes `06`. Stored dates are fixed-width texts, and an unpadded
  // part would break that form.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
}

test('the vouchers tab: the twenty newest before now, the month and range filters, and the tapped voucher', async ({
  page,
  harness,
}) => {
  // The key is also used as the note, and the creation date is the same moment with a blank in
  // place of the `T`.
  const voucher = (key: string, date: string, amount: number) => ({
    UserGUID: key,
    ServerID: '',
    Amount: amount,
    notes: key,
    createDate: date.replace('T', ' '),
    transctionDate: date,
    transctionType: '1',
    DeviceID: 'other',
    AccountGUID: 'srv-account-1',
    CurrencyID: '1',
    Status: 1,
  });
  // Twenty-five days, `jan-01` to `jan-25`, with amounts from 100 to 124: more than the list
  // shows, so the limit of twenty comes into play.
  const january = Array.from({ length: 25 }, (_, i) =>
    voucher(
      `jan-${String(i + 1).padStart(2, '0')}`,
      `2024-01-${String(i + 1).padStart(2, '0')}T09:00:00.000`,
      100 + i,
    ),
  );
  withDemoLedger(harness.server.world);
  // Puts the rows into the server's ledger before the first sync. The two at the end of 29
  // February lie half a second apart to test the range's upper edge, and `later`, two hours ahead,
  // must stay out of the list.
  ledgerOf(harness.server.world, DEMO_LEDGER_AGENT).exchange({
    TransactionsList: [
      ...january,
      voucher('feb-10', '2024-02-10T12:00:00.000', 777),
      voucher('feb-29-end', '2024-02-29T23:59:59.000', 888),
      voucher('feb-29-late', '2024-02-29T23:59:59.500', 999),
      voucher('later', iso(new Date(Date.now() + 2 * 3600_000)), 5),
    ],
  });
  await page.goto(harness.server.url);
  await openLedger(page, harness);
  await expect.poll(() => toasts(page)).toContain('تمت المزامنة بنجاح');
  await tab(page, 'السندات').click();
  const list = ledger(page).getByTestId('ledger-voucher-list');
  // Reads the keys in screen order, newest first. Four vouchers are newer than January, so sixteen
  // of January's follow, from `jan-25` down to `jan-10`, and make twenty.
  const keys = () => voucherCards(list).evaluateAll((els) => els.map((e) => e.getAttribute('data-voucher')));
  // 29 live vouchers dated before now (the demo one in May included): the 20 newest
  await expect.poll(keys).toEqual([
    'srv-voucher-1',
    'feb-29-late',
    'feb-29-end',
    'feb-10',
    ...january
      .slice(-16)
      .reverse()
      .map((v) => v.UserGUID),
  ]);

  await barButton(page, 'بحث').click();
  const filters = ledger(page).getByTestId('voucher-filters');
  await expect(filters).toBeVisible();
  await choose(page, 'الفترة', 'خلال يوم');
  await field(filters, 'يوم').click();
  await expect(datePicker(page)).toBeVisible();
  await pickDay(page, 2024, 2, 10);
  await datePicker(page).getByRole('button', { name: 'موافق' }).click();
  await expect(field(filters, 'يوم')).toHaveValue('2024-02-10');
  await expect.poll(keys).toEqual(['feb-10']);

  await choose(page, 'الفترة', 'خلال شهر');
  // The chosen day carries over to the other filters: 10 February turns into its month, shown as
  // the first day, and then into the range from the 1st to the 29th, as 2024 is a leap year.
  await expect(field(filters, 'شهر')).toHaveValue('2024-02-01');
  await choose(page, 'الفترة', 'خلال فترة');
  await expect(field(filters, 'بداية الفترة')).toHaveValue('2024-02-01');
  await expect(field(filters, 'نهاية الفترة')).toHaveValue('2024-02-29');
  // up to 23:59:59.000 of the end day
  await expect.poll(keys).toEqual(['feb-29-end', 'feb-10']);

  // the second card on screen is the one edited
  await voucherCards(list).nth(1).click();
  await dialogButton(page, 'تعديل السند').click();
  const form = screen(page).getByTestId('receipt-page');
  await expect(field(form, 'المبلغ')).toHaveValue('777');
  await page.goBack();
  await expect(list).toBeVisible();
  // search off: the whole list again
  await barButton(page, 'بحث').click();
  await expect(filters).toHaveCount(0);
  // Closing the search also drops the range filter, which had left two vouchers, and the limit of
  // twenty applies again.
  await expect.poll(async () => (await keys()).length).toBe(20);
});
