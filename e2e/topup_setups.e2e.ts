/*
 * Checks how services of several operators set themselves up once a number is typed: which
 * operator is asked for, which bundles or prices load, and whether a further choice is shown. Each
 * test opens the screen with openTopUp, types a number, picks the operator or service where needed
 * and compares the data-trans text. The listed helper then opens the bundle groups and returns the
 * bundle ids for comparison.
 */
import type { Page } from '@playwright/test';
import { expect, numberInput, openTopUp, page$, test } from './support';

const sections = (page: Page) => page$(page).getByTestId('topup-sections');
const service = (page: Page, name: string) =>
  page$(page).getByTestId('topup-services').getByRole('button', { name, exact: true });
const operatorChoice = (page: Page) => page$(page).getByTestId('topup-operator-choice');
const sabaType = (page: Page) => page$(page).getByTestId('topup-saba-type');
const heads = (page: Page) => page$(page).getByTestId('bundle-panel').locator('.bundle-panel-head');
const grid = (page: Page) => page$(page).getByTestId('topup-price-grid').locator('.topup-price-head');
/**
 * Services without a SIM type leave the middle part empty, as in '23,,2'; both commas must still
 * be there.
 */
const chosen = (page: Page, triple: string) => expect(sections(page)).toHaveAttribute('data-trans', triple);

/** Opens every bundle group and returns the bundles listed, in order. */
async function listed(page: Page): Promise<string[]> {
  // Needed because all() below does not wait: on a list not yet drawn it would return nothing and
  // the loop would open no group.
  await expect(heads(page).first()).toBeVisible();
  for (const head of await heads(page).all())
    if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
  // Waits until no panel is closed, since evaluateAll reads the page once and does not retry.
  await expect(page$(page).locator('.bundle-panel[data-open="false"]')).toHaveCount(0);
  return page$(page)
    .locator('.bundle-swipe')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').replace('bundle-', '')));
}

test('SabaFon 23 in the north on line-type code "2" loads the prepaid bundles at once, with no choice', async ({
  page,
  harness,
}) => {
  await openTopUp(page, harness);
  await numberInput(page).pressSequentially('710000002');
  await operatorChoice(page).getByRole('button', { name: 'سبأفون (الشمال)' }).click();
  await expect(sections(page)).toHaveAttribute('data-region', 'north');
  await service(page, 'رصيد وفواتير سبأفون').click();
  await chosen(page, '23,,2');
  // The order counts here, and the test id 'bundle-23000' arrives as '23000' because listed cuts
  // the prefix.
  expect(await listed(page)).toEqual(['23000', '23001']);
  await expect(sabaType(page)).toHaveCount(0);
});

test('a number of both SabaFon operators asks for the operator; the north choice queries with "027"', async ({
  page,
  harness,
}) => {
  await openTopUp(page, harness);
  // Reads the server's request log afresh on each call, which lets the poll below see requests
  // that arrive later.
  const asked = () =>
    harness.server.requests
      .filter((r) => r.gatewayOp === 'QueryBal' && r.kept !== undefined)
      .map((r) => r.kept as { number: string; code: string });
  await numberInput(page).pressSequentially('711000222');
  const choice = operatorChoice(page);
  await expect(choice.getByRole('button')).toHaveText(['سبأفون (الشمال)', 'سبأفون (الجنوب)']);
  await choice.getByRole('button', { name: 'سبأفون (الشمال)' }).click();
  await expect(sections(page)).toHaveAttribute('data-region', 'north');
  // Looks for one matching query among those sent and not for an exact list, so other queries do
  // not disturb the check.
  await expect.poll(() => asked().some((q) => q.number === '711000222' && q.code === '027')).toBe(true);
});

test('SabaFon 71 without the automatic query loads mobile type 0 and shows no choice', async ({
  page,
  harness,
}) => {
  await openTopUp(page, harness, { autoQuery: false });
  await numberInput(page).pressSequentially('719000002');
  await operatorChoice(page).getByRole('button', { name: 'سبأفون (الجنوب)' }).click();
  await expect(sections(page)).toHaveAttribute('data-region', 'south');
  await service(page, 'رصيد سبأفون').click();
  // With no query answer to give a line type, the last part is 0, and the bundles load without
  // asking.
  await chosen(page, '71,,0');
  expect(await listed(page)).toEqual(['71000', '71001']);
  await expect(sabaType(page)).toHaveCount(0);
});

test('Y and Aden Net set up their price grids by themselves', async ({ page, harness }) => {
  await openTopUp(page, harness, { autoQuery: false });
  await numberInput(page).fill('700000333');
  await expect(grid(page)).toHaveText(['واي 250', 'واي 500', 'واي 1000']);
  await page$(page).getByRole('button', { name: 'مسح الرقم' }).click();
  await numberInput(page).fill('790000111');
  // Three prices must become two, so the grid of the first number cannot linger beside the new
  // one.
  await expect(grid(page)).toHaveText(['عدن نت 300', 'عدن نت 600']);
});

test('Yemen 4G 127 lists every package, 109 takes an amount', async ({ page, harness }) => {
  await openTopUp(page, harness, { autoQuery: false });
  await numberInput(page).fill('100200300');
  // the operator's name is left out of the labels
  await service(page, 'باقات الجديدة').click();
  await chosen(page, '127,,0');
  // Sorted because order is not part of this check; the ids have equal length, so text order
  // equals number order.
  expect((await listed(page)).sort()).toEqual(['12700', '12701', '12702', '12703', '12704', '12705']);
  await service(page, 'رصيد').click();
  await chosen(page, '109,,0');
  await expect(sections(page)).toHaveAttribute('data-amount', 'true');
  await expect(page$(page).getByTestId('bundle-list')).toHaveCount(0);
});
