/*
 * Checks the ledger's reports on a test screen with known vouchers and a fixed date, from the
 * choice of filters to the table, the summary, the print preview and the voucher form. openLab
 * prepares the page, openTile enters a report from its tile, and rows and summaryCells turn the
 * shown figures into plain texts that can be compared whole. The reports run only when confirmed,
 * so the tests set the filters first, press the button and then poll the table. The last tests add
 * rows brought by a sync and an accessibility scan in both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { ledgerOf } from '../devserver/catalogue';
import { datePicker, dialogs, expect, type Harness, pickDay, screen, setPrefs, test } from './support';

// A fixed "now" (10 May 2024, 10:00 local): the ledger's vouchers lie on 20 April, 1 and 2 May.
const now = new Date(2024, 4, 10, 10, 0, 0);

/**
 * Opens the report lab and waits until its data is ready. The clock is set before the page loads,
 * so the app never sees the real date. A theme is saved as a preference and needs a reload to take
 * effect; the dark class is then awaited, so that no colours are measured too early.
 */
async function openLab(page: Page, harness: Harness, theme?: 'dark') {
  await page.clock.setSystemTime(now);
  await page.goto(`${harness.server.url}/#test/ledger-reports`);
  await expect(screen(page).getByTestId('reports-ready')).toBeVisible();
  if (theme) {
    await setPrefs(page, { themeMode: theme });
    await page.reload();
    await expect(screen(page).getByTestId('reports-ready')).toBeVisible();
    await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  }
}

const act = (page: Page, label: string) => screen(page).locator(`[data-act="${label}"]`).click();
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Finds a drop-down by the placeholder of its input, which stays the same whatever value has been
 * chosen.
 */
const dropDown = (page: Page, hint: string) =>
  screen(page)
    .locator('.kit-drop-down')
    .filter({ has: page.locator(`input[placeholder="${hint}"]`) });
/**
 * Ionic may place a temporary copy of an input beside the real one. Leaving out cloned-input keeps
 * the match to a single element.
 */
const chosen = (page: Page, hint: string) =>
  dropDown(page, hint).locator('.kit-drop-down-field input:not(.cloned-input)');
const dateField = (page: Page, label: string) =>
  screen(page).locator('ion-input').filter({ hasText: label }).locator('input:not(.cloned-input)');
const title = (page: Page) => screen(page).locator('ion-title');
const table = (page: Page) => screen(page).getByTestId('report-table');
const summary = (page: Page) => screen(page).getByTestId('report-summary');

/**
 * Waits for the chosen name to show in the field, so that a report confirmed right afterwards
 * already uses it.
 */
async function pick(page: Page, hint: string, name: string) {
  await chosen(page, hint).click();
  await dropDown(page, hint).getByRole('option', { name, exact: true }).click();
  await expect(chosen(page, hint)).toHaveValue(name);
}

/** Each row's cells as their texts, the balance cell with its mark ("up", "down" or "none"). */
async function rows(page: Page): Promise<string[][]> {
  // evaluateAll reads whatever is in the page at that moment and doesn't wait, so callers poll
  // this. The last cell gets its mark appended: 650 marked down becomes "650 down", and a cell
  // with no mark ends in "none".
  return screen(page)
    .getByTestId('report-row')
    .evaluateAll((trs) =>
      trs.map((tr) =>
        [...tr.querySelectorAll('td')].map((td, i, all) => {
          const text = (td.textContent ?? '').trim();
          if (i !== all.length - 1) return text;
          const sign = td.querySelector('[data-sign]')?.getAttribute('data-sign') ?? 'none';
          return `${text} ${sign}`;
        }),
      ),
    );
}

/** The summary's cells: label and figure, the mark of each. */
async function summaryCells(page: Page): Promise<string[]> {
  // Joins the label, the figure and the mark of each cell with spaces, as in "لكم 700 up". A cell
  // without a mark, such as the heading of the row, gives its text alone.
  return summary(page)
    .locator('td')
    .evaluateAll((tds) =>
      tds.map((td) => {
        const parts = [...td.querySelectorAll('[data-testid="report-cell"]')].map((c) => c.textContent);
        const sign = td.querySelector('[data-sign]')?.getAttribute('data-sign');
        return [...parts, ...(sign ? [sign] : [])].join(' ');
      }),
    );
}

/**
 * Waits for the preset currency as well as the title, because a report confirmed before that would
 * have no currency to run with.
 */
async function openTile(page: Page, text: string) {
  await act(page, 'reports');
  await expect(screen(page).getByTestId('report-tiles')).toBeVisible();
  await button(screen(page), text).click();
  await expect(title(page)).toHaveText(text);
  await expect(chosen(page, 'العملة')).toHaveValue('ريال يمني');
}

test.describe('the ledger reports', () => {
  test('the total report lists every account, sums under their own columns; the print carries the title', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    await openTile(page, 'التقرير الإجمالي');
    // no period, no account for the total report
    await expect(dropDown(page, 'الحساب')).toHaveCount(0);
    await expect(dropDown(page, 'الفترة')).toHaveCount(0);
    await expect(button(screen(page), 'طباعة')).toHaveCount(0);
    await button(screen(page), 'موافق').click();
    await expect(table(page).locator('th')).toHaveText(['الحساب', 'له', 'عليه', 'الرصيد']);
    // The balance is the first sum less the second, marked by its direction: 1,050 less 400 gives
    // 650 down, and 0 less 300 gives 300 up. An account without vouchers is still listed, with
    // zeros and no mark.
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['سالم', '1,050', '400', '650 down'],
        ['بلا حركات', '0', '0', '0 none'],
        ['أحمد', '0', '300', '300 up'],
      ]);
    // under "له" its own sum, labelled "عليكم"; under "عليه" its own, labelled "لكم"
    expect(await summaryCells(page)).toEqual([
      'المجموع',
      'عليكم 1,050 down',
      'لكم 700 up',
      'الرصيد 350 down',
    ]);

    // the check box hides the table and runs the report from the smallest total up
    await screen(page).getByLabel('الترتيب تصاعديا').check();
    // The old table must go when the order changes, or it would show rows that no longer match the
    // check box. Printing goes with it.
    await expect(table(page)).toHaveCount(0);
    await expect(button(screen(page), 'طباعة')).toHaveCount(0);
    await button(screen(page), 'موافق').click();
    // The order follows the signed balance, not its size: -300, then 0, then 650. Sorted by size
    // alone, the account without vouchers would come first.
    await expect.poll(async () => (await rows(page)).map((r) => r[0])).toEqual(['أحمد', 'بلا حركات', 'سالم']);

    // the currency changes nothing until "موافق"
    await pick(page, 'العملة', 'دولار');
    // The rows still hold the old currency's 1,050 although the new one is already chosen; the 77
    // may appear only after the press below.
    await expect.poll(async () => (await rows(page)).map((r) => r[1])).toEqual(['0', '0', '1,050']);
    await button(screen(page), 'موافق').click();
    await expect.poll(async () => (await rows(page)).map((r) => r[1])).toEqual(['0', '0', '77']);

    await button(screen(page), 'طباعة').click();
    await expect(screen(page).locator('.report-title h1')).toHaveText('التقرير الإجمالي بعملة دولار');
    // The preview is drawn as an image, which can take a while, hence the longer wait.
    await expect(screen(page).locator('.report-preview img')).toHaveCount(1, { timeout: 20_000 });
    // Coming back from the preview must show the report as it was, without running it again by
    // hand.
    await page.goBack();
    await expect(title(page)).toHaveText('التقرير الإجمالي');
    await expect(table(page)).toBeVisible();
  });

  test("one account's day: its last second in, the next midnight out; balances in date order both ways", async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    // This way in fixes the account beforehand, so its field is filled and locked, unlike the
    // report opened from a tile.
    await act(page, "salem's report");
    await expect(title(page)).toHaveText('التقرير التفصيلي ب سالم');
    await expect(chosen(page, 'الحساب')).toHaveValue('سالم');
    await expect(chosen(page, 'الحساب')).toBeDisabled();

    await pick(page, 'الفترة', 'خلال يوم');
    // The day starts as today, which is the fixed 10 May. That makes 11 May the first day to be
    // refused.
    await expect(dateField(page, 'يوم')).toHaveValue('2024-05-10');
    // a later day is refused, and the field keeps its day
    await dateField(page, 'يوم').click();
    await pickDay(page, 2024, 5, 11);
    await button(datePicker(page), 'موافق').click();
    await expect(dialogs(page).locator('.kit-dialog-desc')).toHaveText(/^التاريخ أكبر من تاريخ اليوم/);
    await button(dialogs(page), 'موافق').click();
    await expect(dateField(page, 'يوم')).toHaveValue('2024-05-10');
    await dateField(page, 'يوم').click();
    await pickDay(page, 2024, 5, 1);
    await button(datePicker(page), 'موافق').click();
    await expect(dateField(page, 'يوم')).toHaveValue('2024-05-01');

    await screen(page).getByLabel('الترتيب تصاعديا').check();
    await button(screen(page), 'موافق').click();
    await expect(table(page).locator('th')).toHaveText(['الحساب', 'التاريخ', 'المبلغ', 'الرصيد']);
    // The voucher at 23:59 is in, while the one of 50 at midnight on 2 May, seen in the next test,
    // is out. The balance runs down the rows: 1,000, then 1,000 less 400 is 600.
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['سالم', '2024-05-01  08:00 ص', '1,000', '1,000 down'],
        ['سالم', '2024-05-01  23:59 م', '-400', '600 down'],
      ]);
    expect(await summaryCells(page)).toEqual([
      'المجموع',
      'لكم 400 up',
      'عليكم 1,000 down',
      'الرصيد 600 down',
    ]);

    // newest first: each row keeps its own balance
    await screen(page).getByLabel('الترتيب تصاعديا').uncheck();
    await button(screen(page), 'موافق').click();
    // Only the order of the rows is reversed. The balance is still built up in date order, so the
    // later voucher keeps 600 and the earlier one 1,000.
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['سالم', '2024-05-01  23:59 م', '-400', '600 down'],
        ['سالم', '2024-05-01  08:00 ص', '1,000', '1,000 down'],
      ]);

    await button(screen(page), 'طباعة').click();
    // A one-day report is printed as a period whose two ends are the same day.
    await expect(screen(page).locator('.report-title h1')).toHaveText(
      'التقرير التفصيلي ب سالم من تاريخ 2024-05-01 إلى تاريخ 2024-05-01 بعملة ريال يمني',
    );
    await expect(screen(page).locator('.report-preview img')).toHaveCount(1, { timeout: 20_000 });
  });

  test('a tapped voucher opens read-only, and the report comes back refreshed', async ({ page, harness }) => {
    await openLab(page, harness);
    await openTile(page, 'التقرير التفصيلي');
    await pick(page, 'الحساب', 'سالم');
    await expect(title(page)).toHaveText('التقرير التفصيلي الخاص بـ سالم');
    await button(screen(page), 'موافق').click();
    await expect.poll(async () => (await rows(page)).map((r) => r[2])).toEqual(['50', '-400', '1,000']);

    // Row 1 is the voucher of -400, counted from 0 with the newest first. Its third button is
    // pressed here and its first one further down, and both must open the same voucher.
    await screen(page).getByTestId('report-row').nth(1).getByRole('button').nth(2).click();
    const form = screen(page).getByTestId('receipt-form');
    // inert blocks all input to the form, so nothing can be changed until the edit button is
    // pressed.
    await expect(form).toHaveAttribute('inert', '');
    const amount = form
      .locator('ion-input')
      .filter({ hasText: 'المبلغ' })
      .locator('input:not(.cloned-input)');
    // The form shows the plain amount. The minus sign in the report comes from the kind of
    // voucher.
    await expect(amount).toHaveValue('400');
    await button(screen(page), 'تعديل').click();
    // Cleared first and then typed key by key, so that the field handles each digit as it would
    // from a keyboard.
    await amount.fill('');
    await amount.pressSequentially('450');
    await button(screen(page), 'حفظ').click();
    await button(dialogs(page), 'موافق').click();

    await expect(title(page)).toHaveText('التقرير التفصيلي الخاص بـ سالم');
    // The table is refreshed without another press, and the later balances are worked out again:
    // 1,000 less 450 is 550, and 50 more is 600.
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['سالم', '2024-05-02  00:00 ص', '50', '600 down'],
        ['سالم', '2024-05-01  23:59 م', '-450', '550 down'],
        ['سالم', '2024-05-01  08:00 ص', '1,000', '1,000 down'],
      ]);
    // a second opening of the same voucher shows the saved amount
    await screen(page).getByTestId('report-row').nth(1).getByRole('button').first().click();
    await expect(amount).toHaveValue('450');
  });

  test('the group totals sum each group and offer no print', async ({ page, harness }) => {
    await openLab(page, harness);
    await openTile(page, 'إجمالي التصنيفات');
    await button(screen(page), 'موافق').click();
    // The columns stand the other way round from the total report: "لكم" comes first here, so the
    // same 400 and 1,050 change places in the row.
    await expect(table(page).locator('th')).toHaveText(['التصنيف', 'لكم', 'عليكم', 'الرصيد']);
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['عام', '400', '1,050', '650 down'],
        ['عملاء', '300', '0', '300 up'],
        ['موردين', '0', '0', '0 none'],
      ]);
    // The sums add up the groups above: 400 and 300 make 700, and 1,050 less 700 leaves 350 down,
    // the same balance as in the total report.
    expect(await summaryCells(page)).toEqual([
      'المجموع',
      'لكم 700 up',
      'عليكم 1,050 down',
      'الرصيد 350 down',
    ]);
    await expect(button(screen(page), 'طباعة')).toHaveCount(0);
  });

  test("rows from the server's ledger sync are reported like local ones", async ({ page, harness }) => {
    // Puts an account and its voucher into the server's ledger as if another device had sent them.
    // This has to happen before the sync below, which is what brings them to the page.
    ledgerOf(harness.server.world, '777123456').exchange({
      AccountsList: [
        {
          UserGUID: 'srv-1',
          ServerID: '71',
          accountName: 'من الخادم',
          zivuveNo: '',
          DeviceID: 'other',
          AccountUOID: null,
          GroupGUID: 'g2',
          Status: 1,
        },
      ],
      TransactionsList: [
        {
          UserGUID: 'srv-v1',
          ServerID: '72',
          Amount: 125,
          notes: 'من جهاز آخر',
          createDate: '2024-05-03 10:00:00.000',
          transctionDate: '2024-05-03T10:00:00.000',
          transctionType: '2',
          DeviceID: 'other',
          AccountGUID: 'srv-1',
          CurrencyID: '1',
          Status: 1,
        },
      ],
    });
    await openLab(page, harness);
    await act(page, 'sync');
    // Waiting for the sync to be reported as done keeps the report from running before the new
    // rows are in.
    await expect(screen(page).getByTestId('reports-synced')).toHaveText('1');
    expect(harness.server.requests.filter((r) => r.gatewayOp === 'LedgerSync')).toHaveLength(1);
    await openTile(page, 'التقرير الإجمالي');
    await button(screen(page), 'موافق').click();
    // Only the synced account is looked up, as the local ones are checked elsewhere. Its voucher
    // of type 2 counts in the third column, so 0 less 125 gives 125 up.
    await expect
      .poll(async () => (await rows(page)).find((r) => r[0] === 'من الخادم'))
      .toEqual(['من الخادم', '0', '125', '125 up']);
  });

  // Contrast depends on the colours in use, so the same scan is made once in each theme.
  for (const theme of ['light', 'dark'] as const) {
    test(`the tiles and a shown report have names and contrast in the ${theme} theme`, async ({
      page,
      harness,
    }) => {
      await openLab(page, harness, theme === 'dark' ? 'dark' : undefined);
      await act(page, 'reports');
      await expect(screen(page).getByTestId('report-tiles').getByRole('button')).toHaveCount(3);
      // the tiles have entered
      await expect
        .poll(() =>
          screen(page)
            .locator('.ledger-report-tile')
            .evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity)),
        )
        .toEqual(['1', '1', '1']);
      // The scan is limited to the visible screen, since hidden ones stay in the page. It comes
      // after the tiles are fully opaque, because half-faded text would be measured with too
      // little contrast.
      expect(
        (await new AxeBuilder({ page }).include('.screen-slot:not(.ion-page-hidden)').analyze()).violations,
      ).toEqual([]);
      // No account is picked before confirming: the detailed report also runs without one, and any
      // table will do for the second scan.
      await button(screen(page), 'التقرير التفصيلي').click();
      await button(screen(page), 'موافق').click();
      await expect(table(page)).toBeVisible();
      expect(
        (await new AxeBuilder({ page }).include('.screen-slot:not(.ion-page-hidden)').analyze()).violations,
      ).toEqual([]);
    });
  }
});
