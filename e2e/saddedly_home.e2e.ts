/*
 * Drives the orders home through a browser and checks each step twice: in what the screen draws
 * and in the requests the harness's server recorded. Small locator functions find the cards afresh
 * on every use, and sent and ofAction read the recorded requests back by their ReqOp number. The
 * first test walks the orders through display, deletion and editing; the second follows one period
 * through executions, balance log and Excel export. The request record keeps growing during a
 * test, so counts are either totals since its start or compared with a number taken just before
 * the action.
 */
import type { Page } from '@playwright/test';
import readXlsxFile from 'read-excel-file/node';
import { catalogueOf } from '../devserver/catalogue';
import {
  answer,
  datePicker,
  dialogs,
  dialogWith,
  expect,
  expectHome,
  type Harness,
  press,
  screen,
  setPrefs,
  syncedHome,
  tab,
  test,
  type,
} from './support';

const home = (page: Page) => screen(page).getByTestId('saddedly-home');
const cards = (page: Page) => home(page).getByTestId('order-card');
const executions = (page: Page) => home(page).getByTestId('execution-card');
const addButton = (page: Page) => home(page).getByRole('button', { name: 'جديد' });
/**
 * The operations share one gateway name and differ only by ReqOp. In these tests 4 lists the
 * orders, 3 deletes one, 5 asks for executions and 6 for the balance log. The cast is not checked
 * at run time, so a renamed field would show up as undefined in the comparisons.
 */
const sent = (h: Harness) =>
  h.server.requests
    .filter((r) => r.gatewayOp === 'Saddedly')
    .map((r) => r.envelope.RequestData as { ReqOp: number; ReportDateFrom: string; ReportDateTo: string });
const ofAction = (h: Harness, op: number) => sent(h).filter((r) => r.ReqOp === op);

/** Taps the home's zudoz tile and waits for the orders to be answered. */
async function openHome(page: Page, harness: Harness) {
  // Counted before the tap: on a second opening the earlier list request is still in the record,
  // and a plain "at least one" would pass at once.
  const lists = ofAction(harness, 4).length;
  await screen(page).locator('.home-tile[aria-label="zudoz"]').click();
  await expect(home(page)).toBeVisible();
  // The request is awaited before the busy flag. In the other order, a flag still "false" from
  // before the fetch would end the wait too early.
  await expect.poll(() => ofAction(harness, 4).length).toBeGreaterThan(lists);
  await expect(home(page)).toHaveAttribute('data-busy', 'false');
}

/** Drags a card sideways by `dx` pixels, as a finger would. */
async function swipe(page: Page, index: number, dx: number) {
  // boundingBox gives null for an element that is not visible, hence the check that follows.
  const box = await cards(page).nth(index).locator('button').boundingBox();
  if (!box) throw new Error('no card');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is cut into eight steps so the page sees a drag and not a jump: with dx = 150 the
  // pointer advances 18.75 pixels at a time, at a constant height.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

test('the orders: names and prices from the catalogue, the add button on the first tab only, a swipe deletes after the dialog', async ({
  app: page,
  harness,
}) => {
  // the amount order's service is gone from this catalogue
  const c = catalogueOf(harness.server.world);
  // The entry is taken out before syncedHome, so the catalogue the app receives already lacks it.
  // The second card then shows how an order looks without its service.
  c.data.transactions = c.data.transactions.filter((t) => Number(t.TransactionOID) !== 5);
  await syncedHome(page, harness);
  await openHome(page, harness);

  await expect(cards(page)).toHaveCount(2);
  const bundle = cards(page).nth(0);
  await expect(bundle.getByTestId('order-service')).toHaveText('العملية: باقات سبأفون');
  await expect(bundle.getByTestId('order-category')).toHaveText('باقة نت أسبوعية');
  await expect(bundle.getByTestId('order-price')).toHaveText('المبلغ1,000.00');
  await expect(bundle).toContainText('رقم المشترك: 712345678');
  await expect(bundle).toContainText('عدد المرات: 3');
  await expect(bundle.getByTestId('operator-picture')).toHaveAttribute('src', 'assets/img/saba.webp');
  const amount = cards(page).nth(1);
  // With no catalogue entry the label stands without a name, while the price and the operator's
  // picture are still drawn.
  await expect(amount.getByTestId('order-service')).toHaveText('العملية:');
  await expect(amount.getByTestId('order-price')).toHaveText('المبلغ1,500.60');
  await expect(amount.getByTestId('operator-picture')).toHaveAttribute('src', 'assets/img/ym.webp');

  // the other tabs fetch nothing on their own and have no add button
  await expect(addButton(page)).toBeVisible();
  for (const name of ['عمليات zudoz', 'تقرير zudoz']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(addButton(page)).toHaveCount(0);
    await expect(home(page)).toContainText('لا توجد بيانات لعرضها');
  }
  // The exact list matters: one request from openHome and none from the two tabs just visited.
  expect(sent(harness).map((r) => r.ReqOp)).toEqual([4]);
  await tab(page, 'طلبات zudoz').click();
  await expect(addButton(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(2);

  // in the reading direction nothing happens; against it the question, and "إلغاء" keeps the order
  await swipe(page, 1, -150);
  await expect(dialogs(page)).toHaveCount(0);
  await swipe(page, 1, 150);
  await answer(page, 'هل تريد حذف السجل الحالي؟', 'إلغاء');
  await expect(cards(page)).toHaveCount(2);
  expect(ofAction(harness, 3)).toEqual([]);

  await swipe(page, 1, 150);
  await answer(page, 'هل تريد حذف السجل الحالي؟');
  // The dialog is checked while the list still counts two cards; the drop to one comes only after
  // it is answered.
  const success = dialogWith(page, 'تمت العملية بنجاح');
  await expect(success).toBeVisible();
  // the card waits for the success dialog's "موافق"
  await expect(cards(page)).toHaveCount(2);
  await answer(page, 'تمت العملية بنجاح');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).nth(0).getByTestId('order-service')).toHaveText('العملية: باقات سبأفون');
  expect(ofAction(harness, 3).length).toBe(1);
  // Still the single list request from the opening: the deleted card left the screen without a new
  // fetch.
  expect(ofAction(harness, 4).length).toBe(1);

  // a second opening lists what the server kept
  await page.goBack();
  await expectHome(page);
  await openHome(page, harness);
  await expect(cards(page)).toHaveCount(1);

  // a tap edits the order; closing the editor fetches the list again
  await cards(page).nth(0).locator('button').click();
  await expect(screen(page).getByTestId('new-saddedly')).toHaveAttribute('data-mode', 'edit');
  // Taken while the editor is open, so the check after closing it proves exactly one further
  // fetch.
  const lists = ofAction(harness, 4).length;
  await screen(page).getByTestId('new-saddedly').getByRole('button', { name: 'رجوع' }).click();
  await expect(home(page)).toBeVisible();
  await expect.poll(() => ofAction(harness, 4).length).toBe(lists + 1);
  await expect(cards(page)).toHaveCount(1);
});

const picker = (page: Page) => datePicker(page);

/** Taps a day of the month the picker shows. */
async function pickDay(page: Page, y: number, m: number, d: number) {
  // The month counts from 1 here, unlike in a JavaScript Date, and the numbers carry no leading
  // zeros: (2024, 3, 6) ends up as 2024-03-06 in the field.
  const button = picker(page).locator(`button[data-year="${y}"][data-month="${m}"][data-day="${d}"]`);
  // Ratio 1 demands that the whole button is in view. This check does not scroll, so a day cut off
  // by the picker's edge fails here, before click could scroll to it.
  await expect(button).toBeInViewport({ ratio: 1 });
  await button.click();
  await expect(button).toHaveAttribute('aria-selected', 'true');
  await picker(page).getByRole('button', { name: 'موافق' }).click();
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Ionic may place a copy of an input, with the class cloned-input, beside the real one while it
 * handles the keyboard. Without the exclusion the locator could hit that copy.
 */
const periodField = (page: Page, label: string) =>
  home(page).locator('ion-input').filter({ hasText: label }).locator('input:not(.cloned-input)').first();

test('executions and the balance log of a period, in the dark theme, with the export', async ({
  app: page,
  harness,
}) => {
  // The theme is stored after the first sync and takes effect through the reload, which is why the
  // test signs in by hand afterwards.
  await syncedHome(page, harness);
  await setPrefs(page, { themeMode: 'dark' });
  await page.reload();
  await type(screen(page), 'كلمة المرور', '123456');
  await press(page, 'تسجيل الدخول');
  await expectHome(page);
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  // the device's day is 3 March 2024, the day of the demo executions
  await page.clock.setFixedTime(new Date(2024, 2, 3, 15, 4, 9));
  // The clock is fixed before the screen opens because the period fields start on the device's
  // day. Month index 2 is March, and the time 15:04:09 comes back in the name of the exported
  // file.
  await openHome(page, harness);

  await tab(page, 'عمليات zudoz').click();
  await expect(periodField(page, 'بداية الفترة')).toHaveValue('2024-03-03');
  await home(page).getByRole('button', { name: 'موافق' }).click();
  await expect.poll(() => ofAction(harness, 5).length).toBe(1);
  expect(ofAction(harness, 5)[0]).toMatchObject({ ReportDateFrom: '2024-03-03', ReportDateTo: '2024-03-03' });
  await expect(executions(page)).toHaveCount(3);
  const [noon, midnight] = [executions(page).nth(0), executions(page).nth(1)];
  // The clock has twelve hours and no hour zero: five past one in the afternoon reads 01:05 م,
  // half past midnight reads 12:30 ص. The later execution stands first.
  await expect(noon.getByTestId('execution-time')).toHaveText('2024-03-03   01:05 م', { useInnerText: true });
  await expect(midnight.getByTestId('execution-time')).toHaveText('2024-03-03   12:30 ص', {
    useInnerText: true,
  });
  await expect(noon.getByTestId('execution-under')).toHaveText('باقة نت أسبوعية');
  await expect(midnight.getByTestId('execution-under')).not.toHaveText('');
  // The first row names its bundle under the title; this one has an amount written out in words,
  // of which the word for thousand is checked.
  await expect(midnight.getByTestId('execution-under')).toContainText('ألف');
  await expect(noon.getByTestId('execution-strip')).toHaveCSS('background-color', 'rgb(67, 160, 71)');
  await expect(midnight.getByTestId('execution-strip')).toHaveCSS('background-color', 'rgb(229, 57, 53)');

  // a longer period, chosen here, also stands on the log's tab
  await periodField(page, 'نهاية الفترة').click();
  await pickDay(page, 2024, 3, 6);
  await expect(periodField(page, 'نهاية الفترة')).toHaveValue('2024-03-06');
  await home(page).getByRole('button', { name: 'موافق' }).click();
  await expect(executions(page)).toHaveCount(8);
  const other = executions(page).filter({ hasText: 'رقم العملية: 70008' });
  await expect(other.getByTestId('execution-strip')).toHaveAttribute('data-status', '7');
  // status 7 has no colour of its own: the strip takes the secondary header colour of the subtitle
  const [strip, subtitle] = await other.evaluate((card) => [
    getComputedStyle(card.querySelector('[data-testid="execution-strip"]') as Element).backgroundColor,
    getComputedStyle(card.querySelectorAll('.saddedly-ends')[1] as Element).color,
  ]);
  // Both sides are computed styles, already resolved by the browser, so the theme's colour need
  // not be written down here.
  expect(strip).toBe(subtitle);
  for (const known of ['rgb(67, 160, 71)', 'rgb(251, 140, 0)', 'rgb(30, 136, 229)', 'rgb(229, 57, 53)'])
    expect(strip).not.toBe(known);

  await tab(page, 'تقرير zudoz').click();
  await expect(periodField(page, 'نهاية الفترة')).toHaveValue('2024-03-06');
  // The period has carried over but no log has been fetched yet, and until then there is no export
  // button.
  await expect(home(page).getByRole('button', { name: 'تصدير إلى Excel' })).toHaveCount(0);
  // the period back to the one day: three rows, one without balances
  await periodField(page, 'نهاية الفترة').click();
  await pickDay(page, 2024, 3, 3);
  await home(page).getByRole('button', { name: 'موافق' }).click();
  // The first request of this kind comes with the button: neither opening the tab nor changing the
  // date sent one.
  await expect.poll(() => ofAction(harness, 6).length).toBe(1);
  expect(ofAction(harness, 6)[0]).toMatchObject({ ReportDateFrom: '2024-03-03', ReportDateTo: '2024-03-03' });
  const totals = home(page).getByTestId('log-totals');
  await expect(totals).toContainText('العدد: 3');
  // The sum is 100.50 + 200.00; the row without balances counts in the number of rows but adds
  // nothing.
  await expect(totals).toContainText('إجمالي الرصيد السابق: 300.50');
  await expect(home(page).getByTestId('log-grid').locator('tbody tr')).toHaveCount(3);
  // The grid shows the missing balance as 0.00, whereas the exported sheet below leaves that cell
  // empty.
  await expect(home(page).getByTestId('log-grid').locator('tbody tr').nth(2).locator('td').nth(2)).toHaveText(
    '0.00',
  );

  // the export: without a save picker the file is downloaded, named on the 24-hour clock
  await page.evaluate(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  // The wait starts before the click, otherwise a quick download could be missed.
  const download = page.waitForEvent('download');
  await home(page).getByRole('button', { name: 'تصدير إلى Excel' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('تقرير zudoz 20240303150409.xlsx');
  const [sheet] = await readXlsxFile(await file.path());
  expect(sheet?.sheet).toBe('تقرير zudoz');
  // Amounts come back as numbers and dates as text. The rows can be checked by hand: 100.5 - 80.25
  // = 20.25, and from 3 to 7 March are 4 days. The row without balances loses its sequence and
  // subscriber number too, and keeps only its dates.
  expect(sheet?.data).toEqual([
    [
      'تسلسل',
      'رقم المشترك',
      'الرصيد السابق',
      'الرصيد الحالي',
      'فرق الرصيد',
      'الفترة المتبقية',
      'اليوم',
      'تاريخ الإنتهاء',
      'تاريخ التحديث',
    ],
    [1, '712345678', 100.5, 80.25, 20.25, 4, '2024-03-03', '2024-03-07', '2024-03-03'],
    [2, '771234567', 200, 150, 50, 10, '2024-03-03', '2024-03-13', '2024-03-03'],
    [null, null, null, null, null, null, '2024-03-03', '2024-03-13', '2024-03-03'],
  ]);
  await expect(dialogs(page)).toHaveCount(0);

  // the refresh icon fetches the log of the tab shown, with the period as it stands
  await home(page).getByRole('button', { name: 'تحديث' }).click();
  await expect.poll(() => ofAction(harness, 6).length).toBe(2);
  await expect(home(page).getByTestId('log-totals')).toContainText('العدد: 3');
});
