/*
 * Exercises the SIM stock screen in its different uses: the agent's own paged stock, the multiple
 * and single pickers, and the customers' totals that lead to one customer's stock. Progress is
 * read from `data-rows` on the list and `data-mode` on the screen, and the server's request log
 * shows how many pages were asked for. The stock tests load the page and then enter through
 * `openFromHub`. The pickers are opened from a signed-in test screen, whose status text afterwards
 * holds the result as JSON.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  expect,
  field,
  type Harness,
  openSignedIn,
  press,
  screen,
  settled,
  status,
  syncedHome,
  test,
} from './support';

const stock = (page: Page) => screen(page).getByTestId('sim-uim');
const list = (page: Page) => stock(page).getByTestId('sim-list');
const rows = (page: Page) => stock(page).getByTestId('sim-row');
const box = (page: Page) => stock(page).getByTestId('sim-select-all').getByRole('checkbox');
const chosenCount = (page: Page) => stock(page).getByTestId('sim-chosen-count');
const title = (page: Page) => stock(page).locator('ion-title');
const busy = (page: Page) => page.getByTestId('busy');

/** The demo agent's n-th SIM of the first network, as the devserver numbers them. */
const own = (n: number) => `8996713456${String(n).padStart(10, '0')}`;
/**
 * Found by number, so it keeps pointing at the same SIM when the picker changes the order of its
 * rows.
 */
const row = (page: Page, n: number) =>
  stock(page).locator(`[data-testid="sim-row"][data-number="${own(n)}"]`);

/**
 * Counts every page request so far, those of a new query included; it never starts again from zero
 * within a test.
 */
const pagesAsked = (harness: Harness) =>
  harness.server.requests.filter((r) => r.inner === 'GETCLIENTUIMS').length;

/** From the home tile to the SIM hub, then one of its stock tiles. */
async function openFromHub(page: Page, harness: Harness, tile: 'own-stock' | 'customer-stock') {
  // Does not load the page itself: the caller has to `goto` the server first.
  await syncedHome(page, harness);
  await screen(page).locator('.home-tile[aria-label="إدارة الشرائح"]').click();
  const hub = screen(page).getByTestId('sim-hub');
  // The tile is tapped only once the hub's count has come from its initial zero.
  await expect(hub.getByTestId('own-stock-count')).not.toHaveText('0');
  await hub.getByTestId(tile).click();
  await expect(stock(page)).toBeVisible();
  // With the busy sign gone, callers can go straight to counting rows.
  await expect(busy(page)).toHaveCount(0);
}

/** Flicks the list upwards, as a thumb does, until `done` holds. */
async function flickUntil(page: Page, done: () => Promise<boolean>) {
  // `boundingBox` gives null for a list that is not visible; stopping here gives a clearer error
  // than a scroll that never gets anywhere.
  const middle = await list(page).boundingBox();
  if (middle === null) throw new Error('no list to scroll');
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list before the
  // first flick.
  await page.mouse.move(middle.x + middle.width / 2, 400);
  await expect
    .poll(async () => {
      // The flick is part of the polled step, so it is repeated before each look at `done`. The
      // list can therefore run past the point asked for, and callers compare with `>=` where that
      // matters.
      await page.mouse.wheel(0, 6000);
      return done();
    })
    .toBe(true);
}

/** Contrast and names of the stock screen on top. */
async function accessible(page: Page) {
  const found = await new AxeBuilder({ page })
    .include('.screen-slot[data-screen="simUim"]:not(.ion-page-hidden)')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Each violation is turned into its rule and the elements concerned, so a failing run names them
  // instead of only giving a count.
  expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/**
 * A missing attribute reads as 0, which simply keeps a flick going.
 */
const shownRows = async (page: Page) => Number(await list(page).getAttribute('data-rows'));

test('own stock: fast scrolling loads 20, 40, 60 SIMs once each and stops at the end; a query starts again', async ({
  page,
  harness,
}) => {
  await page.goto(harness.server.url);
  await openFromHub(page, harness, 'own-stock');
  await expect(title(page)).toHaveText('مخزون الشرائح الخاص بي');
  await expect(list(page)).toHaveAttribute('data-rows', '20');
  // each page carries a SIM of another network too: never listed
  await expect(rows(page).first()).toContainText(`رقم الشريحة: ${own(1)}`);
  await expect(stock(page).getByRole('button', { name: 'تصدير الشرائح' })).toBeVisible();
  await expect(stock(page).getByRole('button', { name: 'تحويل الشرائح' })).toBeVisible();
  await accessible(page);

  // Two stages, so that the second and third pages are each seen to arrive.
  await flickUntil(page, async () => (await shownRows(page)) >= 40);
  await flickUntil(page, async () => (await shownRows(page)) >= 60);
  // the page after the last one is asked once; further flicks at the end ask nothing
  await flickUntil(page, async () => pagesAsked(harness) === 4);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 6000);
  await settled(page);
  // Three pages of 20 make the 60 SIMs, and the fourth request is the one that finds the end.
  expect(pagesAsked(harness)).toBe(4);
  await expect(list(page)).toHaveAttribute('data-rows', '60');
  await expect(row(page, 60)).toBeVisible();

  // a query after scrolling: from the first page, with the typed part of the number
  await field(stock(page), 'رقم الشريحة').pressSequentially('000000005x');
  // The field takes digits only: the typed x is dropped.
  await expect(field(stock(page), 'رقم الشريحة')).toHaveValue('000000005');
  await stock(page).getByRole('button', { name: 'إستعلام', exact: true }).click();
  // The part matches anywhere in the number. SIM 5 ends in 0000000005 and SIMs 50 to 59 end in
  // 0000000050 to 0000000059, and all contain 000000005: 1 + 10 = 11 rows.
  await expect(list(page)).toHaveAttribute('data-rows', '11');
  await expect(rows(page).first()).toHaveAttribute('data-number', own(5));
  await expect(rows(page).last()).toHaveAttribute('data-number', own(59));
  // a type chosen loads nothing by itself; the query asks for it
  await stock(page).getByRole('button', { name: 'شريحة برمجة' }).click();
  await settled(page);
  // Checked after `settled`, since a list that had not reloaded yet would show 11 as well.
  await expect(list(page)).toHaveAttribute('data-rows', '11');
  await stock(page).getByRole('button', { name: 'إستعلام', exact: true }).click();
  // The type applies on top of the number still in the field, so the 11 rows shrink to 5, SIM 5
  // and some of the fifties.
  await expect(list(page)).toHaveAttribute('data-rows', '5');
  await expect(rows(page).first()).toHaveAttribute('data-number', own(5));
  await expect(rows(page).nth(1)).toHaveAttribute('data-number', own(50));

  // the ticked SIMs go to the transfer
  await row(page, 50).click();
  await row(page, 53).click();
  await expect(chosenCount(page)).toHaveText('عدد الشرائح المحددة: 2');
  // Two of five rows are ticked, which the box shows as its in-between state.
  await expect(box(page)).toBeChecked({ indeterminate: true });
  await stock(page).getByRole('button', { name: 'تحويل الشرائح' }).click();
  const transfer = screen(page).getByTestId('sim-transfer');
  // The form receives the ticked numbers in full, with a blank line between them.
  await expect(
    transfer.getByTestId('sim-transfer-group').locator('textarea, input:not(.cloned-input)').first(),
  ).toHaveValue(`${own(50)}\n\n${own(53)}`);
});

test('the multiple picker opens with three chosen SIMs ticked at its head; the box clears, selects and follows the ticks', async ({
  page,
  harness,
}) => {
  // the dark theme, as an agent who chose it once
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await openSignedIn(page, harness, '777123456', 'dev-e2e', 'sim');
  await press(page, 'multiple');
  await expect(stock(page)).toHaveAttribute('data-mode', 'multiple');
  // The first page brings 20 SIMs and three are chosen already. SIMs 5 and 2 are on that page, SIM
  // 30 is not, so the list has 20 + 1 = 21 rows.
  await expect(list(page)).toHaveAttribute('data-rows', '21');
  // The chosen SIMs stand first in the order 5, 30, 2, not sorted by number.
  await expect(rows(page).nth(0)).toHaveAttribute('data-number', own(5));
  await expect(rows(page).nth(1)).toHaveAttribute('data-number', own(30));
  await expect(rows(page).nth(2)).toHaveAttribute('data-number', own(2));
  for (const n of [5, 30, 2]) await expect(row(page, n).getByRole('checkbox')).toBeChecked();
  await expect(row(page, 1).getByRole('checkbox')).not.toBeChecked();
  // the second SIM of the first page is chosen already: it is not listed twice
  await expect(row(page, 2)).toHaveCount(1);
  await expect(box(page)).toBeChecked({ indeterminate: true });
  await expect(stock(page).getByTestId('sim-select-all')).toContainText('إلغاء التحديد');
  await expect(chosenCount(page)).toHaveText('عدد الشرائح المحددة: 3');
  await expect(stock(page).getByRole('button', { name: 'تصدير الشرائح' })).toHaveCount(0);
  await accessible(page);

  // from partly ticked the box clears all; from nothing it ticks all
  await box(page).click();
  await expect(box(page)).not.toBeChecked();
  await expect(stock(page).getByTestId('sim-select-all')).toContainText('إختيار الكل');
  await expect(chosenCount(page)).toHaveText('عدد الشرائح المحددة: 0');
  await box(page).click();
  await expect(box(page)).toBeChecked();
  // All covers every listed row, SIM 30 from beyond the first page included.
  await expect(chosenCount(page)).toHaveText('عدد الشرائح المحددة: 21');

  // unticking one leaves it partly ticked; ticking the last one back sets it and sorts the list
  await row(page, 1).click();
  await expect(box(page)).toBeChecked({ indeterminate: true });
  await expect(rows(page).first()).toHaveAttribute('data-number', own(5));
  await row(page, 1).click();
  await expect(box(page)).toBeChecked();
  await expect(rows(page).first()).toHaveAttribute('data-number', own(1));
  await expect(rows(page).nth(1)).toHaveAttribute('data-number', own(2));

  // Unticking one of the 21 leaves 20 to hand back.
  await row(page, 3).click();
  await stock(page).getByRole('button', { name: 'موافق', exact: true }).click();
  // This wait has to come before the parse below: `textContent` reads once and does not retry, so
  // the result must be in the status already.
  await expect(status(page)).toContainText(own(30));
  const picked = JSON.parse((await status(page).textContent()) ?? '[]') as string[];
  expect(picked).toHaveLength(20);
  expect(picked).not.toContain(own(3));
});

test('the single picker hands back the tapped SIM; leaving by back hands back nothing', async ({
  page,
  harness,
}) => {
  await openSignedIn(page, harness, '777123456', 'dev-e2e', 'sim');
  await press(page, 'single');
  await expect(list(page)).toHaveAttribute('data-rows', '20');
  await expect(stock(page).getByTestId('sim-select-all')).toHaveCount(0);
  await expect(rows(page).first().getByRole('checkbox')).toHaveCount(0);
  // There is nothing to confirm here: the tap on a row is itself the choice and closes the picker.
  await expect(stock(page).getByRole('button', { name: 'موافق', exact: true })).toHaveCount(0);
  await row(page, 7).click();
  // Even a single pick comes back as an array, with one number in it.
  await expect(status(page)).toHaveText(JSON.stringify([own(7)]));

  // opened a second time, left by the back key
  await press(page, 'single');
  // Waits until the picker has loaded, so that the back key leaves the picker and not the screen
  // beneath it.
  await expect(list(page)).toHaveAttribute('data-rows', '20');
  await page.goBack();
  // Leaving without a choice gives null, not an empty array.
  await expect(status(page)).toHaveText('null');
});

test("customers' totals filter by name; a row opens that customer's stock, read-only with the export only", async ({
  page,
  harness,
}) => {
  await page.goto(harness.server.url);
  await openFromHub(page, harness, 'customer-stock');
  await expect(title(page)).toHaveText('العملاء');
  const clients = stock(page).getByTestId('sim-client-row');
  // One row for each kind of SIM a customer holds: both rows here belong to the same customer.
  await expect(clients).toHaveCount(2);
  await expect(clients.first()).toContainText('نقطة بيع الأمل');
  await expect(clients.first()).toContainText('777111001 شريحة عادية');
  await expect(clients.first().getByTestId('sim-client-count')).toHaveText('8');
  await expect(clients.first()).toContainText('نق');
  await expect(stock(page).getByRole('button', { name: 'إستعلام' })).toHaveCount(0);
  await accessible(page);

  const name = field(stock(page), 'إسم العميل');
  await name.pressSequentially('النور');
  // The totals have no query button; the list follows the name as it is typed.
  await expect(stock(page)).toContainText('لا توجد بيانات لعرضها');
  // The old text has to go first, or the next name would be typed after it and match nothing.
  await stock(page).getByRole('button', { name: 'مسح إسم العميل' }).click();
  await expect(clients).toHaveCount(2);
  await name.pressSequentially('الأمل');
  await expect(clients).toHaveCount(2);

  // The customer's name is in both rows, so the kind of SIM picks out the one to open.
  await clients.filter({ hasText: 'شريحة برمجة' }).click();
  await expect(title(page)).toHaveText('مخزون الشرائح الخاص ب نقطة بيع الأمل');
  await expect(stock(page)).toHaveAttribute('data-mode', 'customer');
  await expect(list(page)).toHaveAttribute('data-rows', '4');
  await expect(rows(page).first()).toContainText('2');
  await expect(stock(page).getByRole('checkbox')).toHaveCount(0);
  await expect(stock(page).getByTestId('sim-select-all')).toHaveCount(0);
  await expect(stock(page).getByRole('button', { name: 'تحويل الشرائح' })).toHaveCount(0);
  await expect(stock(page).getByRole('button', { name: 'تصدير الشرائح' })).toBeVisible();
  await rows(page).first().click();
  // The mode is right even before the tap, so the check counts only once the screen has had time
  // to react.
  await settled(page);
  await expect(stock(page)).toHaveAttribute('data-mode', 'customer');

  // back on the totals, the filter as it was left
  await page.goBack();
  await expect(title(page)).toHaveText('العملاء');
  await expect(clients).toHaveCount(2);
});
