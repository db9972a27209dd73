/*
 * Drives the top-up screen in a browser and checks which services, line types, bundles and amount
 * fields appear for a typed number. The locator helpers all start from page$, and the tests call
 * openTopUp first, type a number and then read the state from attributes on the topup-sections
 * element. The data-trans attribute holds the current choice as one comma-separated text, so one
 * assertion covers a whole choice. Some tests switch the automatic query off or go offline,
 * because a query that succeeds can settle the line type and remove the manual choice they need.
 */
import type { Page } from '@playwright/test';
import { dialogs, expect, numberInput, openTopUp, page$, test } from './support';

const sections = (page: Page) => page$(page).getByTestId('topup-sections');
const services = (page: Page) => page$(page).getByTestId('topup-services');
/**
 * The exact match matters: 'باقات' is also the start of 'باقات ورصيد', and a loose match would
 * find both buttons and fail on the ambiguity.
 */
const service = (page: Page, name: string) => services(page).getByRole('button', { name, exact: true });
const lineType = (page: Page) => page$(page).getByTestId('topup-ym-type');
const simType = (page: Page) => page$(page).getByTestId('topup-sim-type');
/**
 * Matches the heads of the bundle groups, which are there while the groups are closed. Comparing
 * them with an array checks names, number and order in one go.
 */
const heads = (page: Page) => page$(page).getByTestId('bundle-panel').locator('.bundle-panel-head');
const bundle = (page: Page, oid: string) => page$(page).getByTestId(`bundle-${oid}`);
/** TransactionOID, UIM type and mobile type of the chosen service. */
/** The prepaid line type is the applied choice. */
const prepaid = (page: Page) =>
  expect(lineType(page).getByRole('button', { name: 'دفع مسبق' })).toHaveAttribute('aria-pressed', 'true');
/**
 * The whole text must match, and the assertion retries until it does, so callers need no wait of
 * their own after a click.
 */
const chosen = (page: Page, triple: string) => expect(sections(page)).toHaveAttribute('data-trans', triple);

test('a Yemen Zivuve number sets up its bundle service by itself, with the query table and the offers', async ({
  page,
  harness,
}) => {
  await openTopUp(page, harness);
  await numberInput(page).fill('777000111');
  // the operator's name is left out of the labels
  await expect(service(page, 'باقات ومزايا')).toHaveAttribute('aria-pressed', 'true');
  await expect(service(page, 'رصيد')).toHaveAttribute('aria-pressed', 'false');
  await expect(sections(page)).toHaveAttribute('data-query-table', 'true');
  await expect(sections(page)).toHaveAttribute('data-offers', 'true');
  const action = page$(page).getByTestId('topup-action');
  await expect(action.getByText('بوابة الشمال - عملاء الجنوب')).toBeVisible();
  // the offers query: a borrowed number
  const warning = dialogs(page);
  await expect(warning).toContainText('الرقم متسلف');
  await warning.getByRole('button', { name: 'موافق' }).click();
  // The whole text is compared, so the query area must show just the state word and not the
  // sentence from the dialog.
  await expect(action.getByTestId('topup-query')).toHaveText('متسلف');
  // a prepaid line: no line-type choice
  await expect(lineType(page)).toHaveCount(0);
});

test('with the automatic query off, prepaid SIM bundles show; data and billing list the data bundles', async ({
  page,
  harness,
}) => {
  // Without the automatic query nothing answers for the line, so the line-type and SIM choices
  // stay on screen to be clicked.
  await openTopUp(page, harness, { autoQuery: false });
  await numberInput(page).fill('777000111');
  await prepaid(page);
  await expect(simType(page).getByRole('button', { name: 'شريحة' })).toHaveAttribute('aria-pressed', 'true');
  // Each later click moves one part of this text: 7,1,2 becomes 7,1,3 with billing on a data line,
  // 7,2,3 with the other SIM type, and 7,2,0 with prepaid while the data switch is still on.
  await chosen(page, '7,1,2');
  await expect(heads(page)).toHaveText(['باقات مزايا', 'باقات الإنترنت']);
  await expect(sections(page)).toHaveAttribute('data-query-table', 'false');

  await lineType(page).getByText('بيانات').click();
  // the bundles wait for the line type again
  await expect(heads(page)).toHaveCount(0);
  await expect(lineType(page)).toHaveAttribute('data-data-line', 'true');
  await lineType(page).getByRole('button', { name: 'فوترة' }).click();
  await chosen(page, '7,1,3');
  await simType(page).getByRole('button', { name: 'برمجة' }).click();
  await chosen(page, '7,2,3');
  await expect(heads(page)).toHaveText(['باقات فورجي وثري جي']);
  // The bundles of a group can be seen once its head is opened, so the click has to come before
  // the check on 7005.
  await heads(page).first().click();
  await expect(bundle(page, '7005')).toBeVisible();

  await lineType(page).getByRole('button', { name: 'دفع مسبق' }).click();
  // The last part is 0 and not the 2 seen at the start, because prepaid is now combined with a
  // data line. The middle part stays 2: changing the line type leaves the SIM choice alone.
  await chosen(page, '7,2,0');

  // the same service again is set up afresh: the prepaid SIM choice comes back by itself
  await service(page, 'باقات ومزايا').click();
  await chosen(page, '7,1,2');
  await expect(lineType(page)).toHaveAttribute('data-data-line', 'false');
  await expect(heads(page)).toHaveText(['باقات مزايا', 'باقات الإنترنت']);
});

test('offline, the bundle service shows the line-type choice at once', async ({ page, harness, context }) => {
  await openTopUp(page, harness);
  // The connection is cut after the screen has loaded but before the number is typed, so the page
  // itself is there and the query for the number cannot reach the server.
  await context.setOffline(true);
  await numberInput(page).fill('777000111');
  await prepaid(page);
  await chosen(page, '7,1,2');
  await expect(heads(page)).toHaveText(['باقات مزايا', 'باقات الإنترنت']);
  await expect(sections(page)).toHaveAttribute('data-offers', 'false');
});

test('the quick amounts are those of their own service, priced as top-ups; no query button beside them', async ({
  page,
  harness,
}) => {
  await openTopUp(page, harness);
  await numberInput(page).fill('777000112');
  await expect(service(page, 'باقات ومزايا')).toHaveAttribute('aria-pressed', 'true');
  await service(page, 'مبالغ سريعة').click();
  const grid = page$(page).getByTestId('quick-amounts');
  // The array form demands exactly these six cells in this order; an extra or missing amount
  // fails.
  await expect(grid.locator('.bundle-cell-name')).toHaveText([
    '100 ريال',
    '200 ريال',
    '500 ريال',
    '1000 ريال',
    '2000 ريال',
    '5000 ريال',
  ]);
  // Only the service part is pinned. The comma in the pattern keeps a service such as 50 or 51
  // from passing as 5.
  await expect(sections(page)).toHaveAttribute('data-trans', /^5,/);
  await expect(page$(page).getByTestId('topup-action')).toBeVisible();
  // Checked after the action area is visible, since a count of 0 would also pass on an area not
  // yet drawn.
  await expect(page$(page).getByTestId('topup-query')).toHaveCount(0);

  await service(page, 'رصيد').click();
  await expect(grid).toHaveCount(0);
  await expect(sections(page)).toHaveAttribute('data-amount', 'true');
  await expect(page$(page).getByTestId('topup-query')).toBeVisible();
});

test('generic services: all categories at once, or after the line type; a bare query service shows neither', async ({
  page,
  harness,
}) => {
  await openTopUp(page, harness);
  await numberInput(page).fill('790000111');
  await expect(services(page)).toBeVisible();
  await service(page, 'باقات').click();
  await expect(bundle(page, '14000')).toBeVisible();
  await expect(bundle(page, '14001')).toBeVisible();
  await expect(page$(page).getByTestId('topup-other-type')).toHaveCount(0);

  await service(page, 'باقات ورصيد').click();
  const other = page$(page).getByTestId('topup-other-type');
  await expect(other.getByRole('button')).toHaveText(['فوترة', 'دفع مسبق']);
  // Until a line type is picked this service offers neither bundles nor an amount; both come with
  // the click on prepaid below.
  await expect(page$(page).getByTestId('bundle-list')).toHaveCount(0);
  await expect(sections(page)).toHaveAttribute('data-amount', 'false');
  await other.getByRole('button', { name: 'دفع مسبق' }).click();
  await expect(heads(page)).toHaveText(['باقات عدن نت']);
  await heads(page).first().click();
  await expect(bundle(page, '14101')).toBeVisible();
  // Comes after 14101 is visible, so the absence is that of an opened group and not of one still
  // closed.
  await expect(bundle(page, '14100')).toHaveCount(0);
  await expect(sections(page)).toHaveAttribute('data-amount', 'true');

  await service(page, 'استعلام').click();
  await expect(page$(page).getByTestId('topup-action')).toBeVisible();
  await expect(page$(page).getByTestId('bundle-list')).toHaveCount(0);
  await expect(other).toHaveCount(0);
  await expect(sections(page)).toHaveAttribute('data-amount', 'false');
});

test('switches gone with their service are hidden from everyone; the next number starts them off', async ({
  page,
  harness,
}) => {
  await openTopUp(page, harness, { autoQuery: false });
  const action = page$(page).getByTestId('topup-action');
  const gate = action.getByRole('switch', { name: 'بوابة الشمال - عملاء الجنوب' });
  const data = lineType(page).getByRole('switch', { name: 'بيانات' });
  // Typed key by key, so the screen passes through every partial number as it would with a person
  // typing.
  await numberInput(page).pressSequentially('777000111');
  await prepaid(page);
  await gate.click();
  await expect(gate).toBeChecked();
  await data.click();
  await expect(data).toBeChecked();

  // the bill service shows neither (its amount area has a gate switch of its own)
  await service(page, 'سداد فاتورة').click();
  // A role query sees only what assistive technology sees, so a count of 0 proves the switch is
  // gone for a screen reader. The ion-toggle checks below cover what is drawn on the screen.
  await expect(gate).toHaveCount(0);
  await expect(data).toHaveCount(0);
  await expect(action.locator('ion-toggle')).toBeHidden();
  await expect(lineType(page).locator('ion-toggle')).toBeHidden();

  await page$(page).getByRole('button', { name: 'مسح الرقم' }).click();
  await expect(gate).toHaveCount(0);
  // The same number again, so a switch state left over from the first round would show up here.
  await numberInput(page).pressSequentially('777000111');
  await prepaid(page);
  await expect(gate).not.toBeChecked();
  await expect(data).not.toBeChecked();
  // A second proof that the data switch is off: with it on, prepaid would end in 0 and not in 2.
  await chosen(page, '7,1,2');
  await expect(heads(page)).toHaveText(['باقات مزايا', 'باقات الإنترنت']);
});

test('the gate switch turns the gate on and off', async ({ page, harness }) => {
  await openTopUp(page, harness);
  await numberInput(page).fill('777000112');
  const gate = page$(page).getByTestId('topup-action').locator('ion-toggle');
  // The starting state is checked first, so the two clicks are known to go from off to on and
  // back.
  await expect(gate).not.toHaveClass(/toggle-checked/);
  await gate.click();
  await expect(gate).toHaveClass(/toggle-checked/);
  await gate.click();
  await expect(gate).not.toHaveClass(/toggle-checked/);
});
