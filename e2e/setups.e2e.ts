/*
 * Checks how the top-up form is prepared for different services, using a lab screen with one
 * button per case. Each test opens the lab with a fixed balance, runs a case through setUp and
 * then reads the outcome from data attributes on the fields element, from the price grid or from
 * the bundle list. Several cases may follow one another on the same page, so a set-up must also
 * replace what the one before it left behind.
 */
import type { Page } from '@playwright/test';
import { expect, type Harness, openSyncedLab, screen, test } from './support';

const fields = (page: Page) => screen(page).getByTestId('lab-fields');
const sabaType = (page: Page) => screen(page).getByTestId('topup-saba-type');
const heads = (page: Page) => screen(page).locator('.bundle-panel-head');
const grid = (page: Page) => screen(page).getByTestId('topup-price-grid');

// The lab hands each service to its set-up, also where the chooser offers no such service.
const openLab = (page: Page, harness: Harness) =>
  openSyncedLab(page, harness, 'setups', { userBalance: '100000.00' });

/**
 * Done means that data-done carries the label just clicked. Running one label twice in a row could
 * pass at once on the old value, so consecutive calls should use different labels.
 */
async function setUp(page: Page, label: string) {
  await screen(page).locator(`[data-act="${label}"]`).click();
  await expect(fields(page)).toHaveAttribute('data-done', label);
}

/** Opens every bundle group and returns the bundles listed, in order. */
async function listed(page: Page): Promise<string[]> {
  // all() does not wait for elements, so the first group head must be on the page before the heads
  // are collected.
  await expect(heads(page).first()).toBeVisible();
  // Groups that are already expanded are left alone; a click there could close them and hide their
  // bundles.
  for (const head of await heads(page).all())
    if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
  await expect(screen(page).locator('.bundle-panel[data-open="false"]')).toHaveCount(0);
  // The ids come from the test ids with their prefix removed, so bundle-23000 becomes 23000. The
  // order is that of the page.
  return screen(page)
    .locator('.bundle-swipe')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').replace('bundle-', '')));
}

test.describe('SabaFon set-ups', () => {
  test('23 in the north with line-type code "2" loads the prepaid bundles at once, with no choice', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    await setUp(page, 'saba23-north');
    // The first part of data-trans is the service number. The last part follows the kind of line:
    // 2 for prepaid here, 3 after the data button in the southern case.
    await expect(fields(page)).toHaveAttribute('data-trans', '23,,2');
    await expect(sabaType(page)).toHaveCount(0);
    expect(await listed(page)).toEqual(['23000', '23001']);
  });

  test('23 in the south shows the choice; "0" and no code preselect prepaid and load it, "2" waits', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    // Both labels run on the same page and must end in the same state, so a missing code is
    // treated like "0".
    for (const label of ['saba23-south-0', 'saba23-south-empty']) {
      await setUp(page, label);
      await expect(sabaType(page).getByRole('button')).toHaveText(['دفع مسبق', 'فوترة', 'بيانات']);
      await expect(sabaType(page).getByRole('button', { name: 'دفع مسبق' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(fields(page)).toHaveAttribute('data-trans', '23,,2');
      expect(await listed(page)).toEqual(['23000', '23001']);
    }

    await setUp(page, 'saba23-south-2');
    await expect(sabaType(page).getByRole('button')).toHaveCount(3);
    // The three buttons are there but none is pressed, and without a choice no bundle list is
    // drawn. Pressing the data button then sets the last part to 3 and loads bundle 23003.
    await expect(sabaType(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(screen(page).getByTestId('bundle-list')).toHaveCount(0);
    await sabaType(page).getByRole('button', { name: 'بيانات' }).click();
    await expect(fields(page)).toHaveAttribute('data-trans', '23,,3');
    expect(await listed(page)).toEqual(['23003']);
  });

  test('71 with the automatic query off loads mobile type 0 without a choice', async ({ page, harness }) => {
    await openLab(page, harness);
    await setUp(page, 'saba71-manual');
    await expect(fields(page)).toHaveAttribute('data-trans', '71,,0');
    // The absent choice is checked after data-trans has its final value, so it is not mistaken for
    // a form that is still loading.
    await expect(sabaType(page)).toHaveCount(0);
    expect(await listed(page)).toEqual(['71000', '71001']);
  });

  test('34 in the south reads the second wholesale factor and labels units', async ({ page, harness }) => {
    await openLab(page, harness);
    await setUp(page, 'saba34-south');
    await expect(fields(page)).toHaveAttribute('data-factor-key', 'SabaFone2SellPriceJomlaDealer');
    // The key names the factor that was picked and this is its value; checking both catches a
    // right key paired with a wrong number.
    await expect(fields(page)).toHaveAttribute('data-factor', '11.9');
    // The minimum is worded in units here, while the YOU and 4G cases below word it in riyals.
    await expect(fields(page)).toHaveText('مبلغ التحويل 5,000.00 وحدة او أكثر');
    await expect(fields(page)).toHaveAttribute('data-amount', 'true');
  });
});

test.describe('YOU, Y, Aden Net and Yemen 4G set-ups', () => {
  test('YOU 81 labels the amount with what the minimum costs', async ({ page, harness }) => {
    await openLab(page, harness);
    await setUp(page, 'you81');
    await expect(fields(page)).toHaveAttribute('data-factor-key', 'MTNSellPriceOpenUnits');
    // The figure is a price in riyals, not a count of units: the minimum has already been
    // converted to its cost.
    await expect(fields(page)).toHaveText('مبلغ التحويل 121.00 ريال او أكثر');
  });

  test('Y and Aden Net show their price grids', async ({ page, harness }) => {
    await openLab(page, harness);
    await setUp(page, 'y10');
    await expect(grid(page).locator('.topup-price-head')).toHaveText(['واي 250', 'واي 500', 'واي 1000']);
    // Heads and bodies are compared as ordered lists, so each price has to stand at the same
    // position as its name, 250.00 with the first and 1,000.00 with the third.
    await expect(grid(page).locator('.topup-price-body')).toHaveText(['250.00', '500.00', '1,000.00']);
    await expect(screen(page).getByTestId('bundle-list')).toHaveCount(0);
    // Y's subscriber query runs on after the set-up: the next set-up starts once its reply is in
    await expect(fields(page)).toHaveAttribute('data-trans', /^10,,\d+$/);
    await setUp(page, 'aden73');
    await expect(grid(page).locator('.topup-price-head')).toHaveText(['عدن نت 300', 'عدن نت 600']);
  });

  test('4G 98 lists the package price bundles, 127 all of them, 109 takes an amount', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    await setUp(page, '4g98');
    await expect(fields(page)).toHaveAttribute('data-show4g', 'true');
    await expect(fields(page)).toHaveAttribute('data-amount', 'false');
    // Only one bundle is left for 98, and the amount field is off, so the bundle is the way to pay
    // here.
    expect(await listed(page)).toEqual(['9802']);
    await setUp(page, '4g127');
    // Sorting leaves the order out of this check, unlike the other lists. The ids have equal
    // length, so the default text sort puts them in numeric order.
    expect((await listed(page)).sort()).toEqual(['12700', '12701', '12702', '12703', '12704', '12705']);
    await setUp(page, '4g109');
    // The bundles of the 127 case must be gone again before the amount field is checked.
    await expect(screen(page).getByTestId('bundle-list')).toHaveCount(0);
    await expect(fields(page)).toHaveAttribute('data-amount', 'true');
    // Shown and enabled are separate flags, and a field that takes an amount needs both.
    await expect(fields(page)).toHaveAttribute('data-amount-enabled', 'true');
    await expect(fields(page)).toHaveText('مبلغ التحويل 100.00 ريال او أكثر');
  });
});
