/*
 * Drives the drop-down test screen in a browser: choosing, searching, clearing, staying shut,
 * closing, and placement near the bottom edge. Each test loads the page through open and then
 * works on a control found by its test id. What the control reported is read from the separate
 * changed and value elements, so a field that merely shows the right text is not enough. The
 * locators are looked up again on each use, so the same helper finds a list that was closed and
 * reopened.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screen, settled, test } from './support';

/**
 * Waiting for the heading first means the screen's text is already rendered when the fonts are
 * awaited. The promise is mapped to true because evaluate has to send its result out of the page,
 * and a boolean can be serialised.
 */
async function open(page: Page, url: string) {
  await page.goto(`${url}/#test/kit-drop-down`);
  await expect(screen(page).getByText('kit drop-down')).toBeVisible();
  // rows are measured when the list opens: let the app font finish loading first
  await page.evaluate(() => document.fonts.ready.then(() => true));
}

/**
 * How far the rows area is from `count` rows plus 10. Rows are laid out lazily (content-visibility),
 * so a row can briefly report its placeholder height: callers poll until this reaches 0.
 */
async function areaOverRows(row: Locator, area: Locator, count: number): Promise<number> {
  // An element that is not visible has no box and counts as 0 high. With both missing and a count
  // of 4 the result is 0 - 10 = -10, so a poll for 0 does not pass by accident.
  const rowH = (await row.boundingBox())?.height ?? 0;
  const areaH = (await area.boundingBox())?.height ?? 0;
  // Both sides are rounded so that fractional heights compare equal: rows of 48.4 give 4 * 48.4 +
  // 10 = 203.6, and an area of 203.6 rounds to the same 204.
  return Math.round(areaH) - Math.round(count * rowH + 10);
}

const control = (page: Page, id: string) => screen(page).getByTestId(id);
/**
 * Ionic can place a temporary copy of an input, marked cloned-input, beside the real one while it
 * moves the focus. Leaving it out keeps the locator at one match, which Playwright demands for
 * actions such as click.
 */
const field = (page: Page, id: string) =>
  control(page, id).locator('.kit-drop-down-field input:not(.cloned-input)');
/**
 * The tests read a count of 0 as closed, so they rely on the list leaving the DOM and not just
 * being hidden.
 */
const list = (page: Page, id: string) => control(page, id).locator('.kit-drop-down-list');
const rows = (page: Page, id: string) => list(page, id).getByRole('option');
const search = (page: Page, id: string) =>
  list(page, id).locator('.kit-drop-down-search input:not(.cloned-input)');

test('choosing a row fills the field and tells the screen', async ({ page, harness }) => {
  await open(page, harness.server.url);
  await expect(field(page, 'city')).toHaveAttribute('placeholder', 'المحافظة');
  await field(page, 'city').click();
  await expect(rows(page, 'city')).toHaveText(['صنعاء', 'عدن', 'تعز', 'Ibb']);
  // Four rows under a visible count of 8: the rows area is four rows high plus 10.
  await expect
    .poll(() =>
      areaOverRows(rows(page, 'city').first(), list(page, 'city').locator('.kit-drop-down-rows'), 4),
    )
    .toBe(0);
  // Room below: the list hangs under the field.
  const f = (await control(page, 'city').locator('.kit-drop-down-card').boundingBox())!;
  // Boxes are read once, without retry, so this comes after the poll above has seen the rows reach
  // their real height.
  expect(Math.round((await list(page, 'city').boundingBox())!.y)).toBe(Math.round(f.y + f.height));

  await rows(page, 'city').filter({ hasText: 'عدن' }).click();
  await expect(list(page, 'city')).toHaveCount(0);
  await expect(field(page, 'city')).toHaveValue('عدن');
  await expect(control(page, 'changed')).toHaveText('عدن');
  await expect(control(page, 'value')).toHaveText('71');
});

test('search filters by name or value; its close icon brings every row back', async ({ page, harness }) => {
  await open(page, harness.server.url);
  await field(page, 'city').click();
  // No name holds a 7, but the values 70 and 71 do.
  await search(page, 'city').fill('7');
  await expect(rows(page, 'city')).toHaveText(['صنعاء', 'عدن']);
  // Typed in capitals to match a mixed-case name: the filter ignores case.
  await search(page, 'city').fill('IBB');
  await expect(rows(page, 'city')).toHaveText(['Ibb']);
  const areaH = (await list(page, 'city').locator('.kit-drop-down-rows').boundingBox())!.height;
  // One row is left, yet the area must stay more than three rows high: filtering does not shrink
  // the list to its matches.
  expect(areaH).toBeGreaterThan((await rows(page, 'city').first().boundingBox())!.height * 3);
  await list(page, 'city').getByRole('button', { name: 'إغلاق البحث' }).click();
  await expect(rows(page, 'city')).toHaveCount(4);
  await expect(search(page, 'city')).toHaveValue('');
  await expect(field(page, 'city')).toBeFocused();

  // Each opening starts over with an empty search.
  await search(page, 'city').fill('عد');
  // A tap on the field while the list is open closes it; the next tap opens a new one.
  await field(page, 'city').click();
  await expect(list(page, 'city')).toHaveCount(0);
  await field(page, 'city').click();
  await expect(search(page, 'city')).toHaveValue('');
  await expect(rows(page, 'city')).toHaveCount(4);
});

test('clearing empties the field, the selection and reports ""', async ({ page, harness }) => {
  await open(page, harness.server.url);
  await field(page, 'city').click();
  await rows(page, 'city').filter({ hasText: 'تعز' }).click();
  await expect(control(page, 'value')).toHaveText('12');
  await control(page, 'city').getByRole('button', { name: 'مسح' }).click();
  await expect(field(page, 'city')).toHaveValue('');
  // The two elements show the cleared state differently: the selection reads none, while the
  // reported change is an empty string in quotes.
  await expect(control(page, 'value')).toHaveText('none');
  await expect(control(page, 'changed')).toHaveText('""');
  await expect(control(page, 'city').getByRole('button', { name: 'مسح' })).toHaveCount(0);

  // The screen clears the selection itself and rebuilds.
  await field(page, 'city').click();
  await rows(page, 'city').filter({ hasText: 'صنعاء' }).click();
  await expect(field(page, 'city')).toHaveValue('صنعاء');
  await screen(page).locator('[data-act="reset"]').click();
  await expect(field(page, 'city')).toHaveValue('');
});

test('an empty or disabled list never opens', async ({ page, harness }) => {
  await open(page, harness.server.url);
  await control(page, 'empty').locator('.kit-drop-down-card').click();
  // force skips Playwright's actionability checks, which could hold the click back on a disabled
  // control.
  await control(page, 'disabled').locator('.kit-drop-down-card').click({ force: true });
  // A count of 0 already holds right after the clicks, so without this wait the check could pass
  // before a late list had appeared.
  await settled(page);
  await expect(screen(page).locator('.kit-drop-down-list')).toHaveCount(0);
});

test('an outside tap or the back key closes the list', async ({ page, harness }) => {
  await open(page, harness.server.url);
  await field(page, 'city').click();
  await expect(list(page, 'city')).toBeVisible();
  await screen(page).getByText('kit drop-down').click();
  await expect(list(page, 'city')).toHaveCount(0);
  await field(page, 'city').click();
  await expect(list(page, 'city')).toBeVisible();
  await page.goBack();
  await expect(list(page, 'city')).toHaveCount(0);
  // The back step must be used up by the list: the screen under it stays.
  await expect(screen(page).getByText('kit drop-down')).toBeVisible();
});

test('low on the screen: opens upwards, scrolls, and moves above the keyboard while searching', async ({
  page,
  harness,
}) => {
  await open(page, harness.server.url);
  await field(page, 'low').click();
  const card = control(page, 'low').locator('.kit-drop-down-card');
  const f = (await card.boundingBox())!;
  const l = (await list(page, 'low').boundingBox())!;
  // The list may cover the field: its bottom only has to end no lower than the card's, while its
  // top lies above it.
  expect(l.y + l.height).toBeLessThanOrEqual(f.y + f.height);
  expect(l.y).toBeLessThan(f.y);
  // 20 rows, 5 visible: the rest scrolls.
  const area = list(page, 'low').locator('.kit-drop-down-rows');
  await expect.poll(() => areaOverRows(rows(page, 'low').first(), area, 5)).toBe(0);
  expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await rows(page, 'low')
    .filter({ hasText: /^بند 20$/ })
    .click();
  await expect(field(page, 'low')).toHaveValue('بند 20');

  await field(page, 'low').click();
  await search(page, 'low').click();
  await expect(list(page, 'low')).toHaveAttribute('data-keyboard-mode', 'true');
  await search(page, 'low').fill('بند 3');
  await search(page, 'low').press('Enter');
  await expect(list(page, 'low')).toHaveAttribute('data-keyboard-mode', 'false');
  // The filter outlives Enter. Only one of the 20 rows holds the typed text, since row 13 reads
  // "بند 13", where a 1 follows the space.
  await expect(rows(page, 'low')).toHaveText(['بند 3']);
  await expect(field(page, 'low')).toBeFocused();
});
