/*
 * Drives the bundle list of the lab page in a browser and checks grouping, pinning, layout,
 * pictures, description rows, the balance warning and the quick amounts. Each test starts with
 * openBundles, which sets the server's balance before the lab opens; the tests on bundles then go
 * through chooseService, which waits until the list is drawn. The locator helpers are resolved
 * again at every use, so they still match after the list redraws. Groups are addressed by
 * position, so the indexes in the tests hold only for the order in YOU_GROUPS.
 */
import type { Locator, Page } from '@playwright/test';
import { dialogs, expect, type Harness, openSyncedLab, screen, settled, sheet, test } from './support';

const panels = (page: Page) => screen(page).getByTestId('bundle-panel');
const heads = (page: Page) => panels(page).locator('.bundle-panel-head');
/** The cards an open panel shows: the rows the list draws after the panel's head. */
const cardsOf = (page: Page, group: number) =>
  screen(page).locator(`.bundle-panel-row[data-group="${group}"] .bundle-swipe`);
const bundle = (page: Page, oid: string) => screen(page).getByTestId(`bundle-${oid}`);
type Box = { x: number; y: number; width: number; height: number };

/** The lab with the demo catalogue synced, for an agent holding 1,000.00. */
async function openBundles(page: Page, harness: Harness) {
  // the sync's replies carry the server's balance, so the server holds the same 1,000.00
  const held = harness.server.world.agent('777123456');
  // Stops with a clear message when the server has no such agent.
  if (!held) throw new Error('no demo agent 777123456');
  // Has to be set before openSyncedLab, and has to stay equal to the userBalance passed there.
  held.balance = 1000;
  await openSyncedLab(page, harness, 'bundles', { userBalance: '1000.00' });
}

async function chooseService(page: Page, label: string) {
  // The label is both the button's data-act value and the text shown once the service is chosen,
  // so one argument serves the click and the wait.
  await screen(page).locator(`[data-act="${label}"]`).click();
  await expect(screen(page).getByTestId('lab-chosen')).toHaveText(label);
  await expect(screen(page).getByTestId('bundle-list')).toBeVisible();
}

/** A drag from left to right across the card. */
async function swipe(page: Page, card: Locator) {
  // page.mouse takes viewport coordinates and scrolls nothing, so the card must already lie within
  // the viewport.
  const box = await card.locator('.bundle-card').boundingBox();
  if (!box) throw new Error('the card is not shown');
  const y = box.y + box.height / 2;
  const x = box.x + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight steps of 20 px give the page a run of moves instead of one jump. With the box at x = 16
  // the press is at 26 and the moves go from 46 to 186, whatever the card's width.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + i * 20, y);
  await page.mouse.up();
}

/**
 * The first heading comes back at index 3, so a head is picked by index and not by its text. Index
 * 2 is the group that pinning bundle 1605 empties.
 */
const YOU_GROUPS = ['باقات الإنترنت', 'المكالمات والشاملة', 'باقات السوشيال', 'باقات الإنترنت', 'فئات أخرى'];

test.describe('the bundle list', () => {
  test('groups in list order; a swipe pins, the emptied group goes, an unpin brings it back closed', async ({
    page,
    harness,
  }) => {
    await openBundles(page, harness);
    await chooseService(page, 'you');
    await expect(heads(page)).toHaveText(YOU_GROUPS);
    await expect(screen(page).getByText('المثبتة')).toHaveCount(0);
    await expect(screen(page).getByText('الفئات و الباقات')).toBeVisible();

    // Group 2 is opened to reach card 1605. Group 0 is opened as well, so the check after the
    // swipe covers a panel that keeps its cards and still has to close.
    await heads(page).nth(0).click();
    await heads(page).nth(2).click();
    await expect(cardsOf(page, 0)).toHaveCount(2);
    await swipe(page, bundle(page, '1605'));

    await expect(screen(page).getByTestId('pinned-1605')).toBeVisible();
    await expect(screen(page).getByText('المثبتة')).toBeVisible();
    // The heading filtered out occurs once in the list, so five heads become four and both heads
    // with the same text stay.
    await expect(heads(page)).toHaveText(YOU_GROUPS.filter((g) => g !== 'باقات السوشيال'));
    // and() keeps the panels that carry data-open="true" themselves, so a count of zero means no
    // panel is open.
    await expect(panels(page).and(page.locator('[data-open="true"]'))).toHaveCount(0);
    // a swipe is no tap: nothing opened
    await settled(page);
    // A count of zero passes at once even if a sheet is merely late, hence the settled call before
    // it.
    await expect(sheet(page)).toHaveCount(0);

    // The emptied group was open when it went; the checks below want it back in its old place, but
    // closed.
    await screen(page).getByTestId('unpin-1605').click();
    await expect(screen(page).getByTestId('pinned-1605')).toHaveCount(0);
    await expect(screen(page).getByText('المثبتة')).toHaveCount(0);
    await expect(heads(page)).toHaveText(YOU_GROUPS);
    await expect(panels(page).and(page.locator('[data-open="true"]'))).toHaveCount(0);
  });

  test("an open panel's cards run on from its head, and the next panel starts 8 px below the last card", async ({
    page,
    harness,
  }) => {
    await openBundles(page, harness);
    await chooseService(page, 'you');
    await heads(page).nth(0).click();
    await expect(cardsOf(page, 0)).toHaveCount(2);
    const rows = screen(page).locator('.bundle-panel-row[data-group="0"]');
    // the boxes are read once the cards' entry has played
    const edges = async () => {
      // finished rejects when an animation is cancelled, and the catch keeps that from failing the
      // measurement. An endless animation on this screen would never finish and would block here.
      await screen(page).evaluate((el) =>
        Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))),
      );
      const boxes = await Promise.all(
        [panels(page).nth(0), rows.nth(0), rows.nth(1), panels(page).nth(1)].map((l) => l.boundingBox()),
      );
      // The cast to a tuple gives the four boxes their names and types; a missing box has thrown
      // before that.
      const [head, first, last, next] = boxes.map((b) => {
        if (!b) throw new Error('a row is not drawn');
        return b;
      }) as [Box, Box, Box, Box];
      // Each gap is the top of one box minus the bottom of the box above. A head at 100 with
      // height 48 and a first row at 148 give 0; a last row ending at 268 and a next panel at 276
      // give 8.
      return [
        first.y - (head.y + head.height),
        last.y - (first.y + first.height),
        next.y - (last.y + last.height),
      ].map(Math.round);
    };
    await expect.poll(edges).toEqual([0, 0, 8]);
  });

  test("cards and pinned cards show the operator's picture, served from the page's address, and its colour", async ({
    page,
    harness,
  }) => {
    await openBundles(page, harness);
    // The wait is set up before the service is chosen, since a response that came earlier would be
    // missed. It is awaited only at the end, because awaiting it here would block the click that
    // causes the request.
    const picture = page.waitForResponse((r) => r.url().endsWith('/assets/img/you.webp') && r.ok());
    await chooseService(page, 'you');
    await heads(page).nth(2).click();
    await swipe(page, bundle(page, '1605'));
    await expect(screen(page).getByTestId('pinned-1605')).toBeVisible();
    // Opened after the swipe, because pinning closes the open panels.
    await heads(page).nth(0).click();
    await expect(cardsOf(page, 0)).toHaveCount(2);
    // Reads the computed styles inside the page. A part the card lacks gives null: a listed card
    // has no unpin button and a pinned one has no price, so the colour is checked on a different
    // part of each.
    const looks = (card: Locator) =>
      card.locator('.bundle-row').evaluate((row) => {
        const unpin = row.querySelector('.bundle-unpin');
        return {
          picture: getComputedStyle(row, '::before').backgroundImage,
          ring:
            row.querySelector('.bundle-price') &&
            getComputedStyle(row.querySelector('.bundle-price') as Element).borderTopColor,
          pin: unpin && getComputedStyle(unpin).color,
        };
      });
    // Computed styles hold absolute addresses, so the expected one is built in full. The slash
    // after the server's address makes the relative path resolve below it.
    const src = new URL('assets/img/you.webp', `${harness.server.url}/`).href;
    // the lab's "you" service: 0xff8e24aa
    expect(await looks(cardsOf(page, 0).first())).toEqual({
      picture: `url("${src}")`,
      ring: 'rgb(142, 36, 170)',
      pin: null,
    });
    // The colour's last three bytes are 8e = 142, 24 = 36 and aa = 170, the same rgb value as on
    // the listed card.
    expect(await looks(screen(page).getByTestId('pinned-1605'))).toEqual({
      picture: `url("${src}")`,
      ring: null,
      pin: 'rgb(142, 36, 170)',
    });
    await picture;
  });

  test('a description row shows its icons in order and leaves out an empty text', async ({
    page,
    harness,
  }) => {
    await openBundles(page, harness);
    await chooseService(page, 'you');
    // The last two groups are opened so that bundles 1604 and 1606 are both drawn.
    await heads(page).nth(3).click();
    await heads(page).nth(4).click();
    const items = bundle(page, '1604').locator('.bundle-describe-item');
    // Exactly two items: an empty text that still got a row would make it three.
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toHaveAttribute('data-key', 'Net');
    await expect(items.nth(0)).toContainText('10 جيجا');
    // the icon is the item's picture, drawn from the icon set's SVG
    expect(await items.nth(0).evaluate((el) => getComputedStyle(el, '::before').backgroundImage)).toContain(
      'data:image/svg+xml',
    );
    await expect(items.nth(1)).toHaveAttribute('data-key', 'Period');
    // a free bundle whose description is a list
    const gift = bundle(page, '1606');
    await expect(gift.locator('.bundle-subtitle')).toHaveText('مجانا');
    // Given a string, toHaveText folds whitespace on both sides, so the line break stands for any
    // whitespace between label and amount.
    await expect(gift.locator('.bundle-price')).toHaveText('السعر\n0.00');
    await expect(gift.locator('.bundle-describe-item')).toHaveCount(0);
  });

  test('a bundle above the balance warns while reachable and opens the confirmation offline', async ({
    page,
    harness,
    context,
  }) => {
    await openBundles(page, harness);
    await chooseService(page, 'you');
    await heads(page).nth(2).click();
    await bundle(page, '1605').locator('.bundle-card').click();
    await expect(dialogs(page)).toContainText('رصيدك غير كافي');
    await expect(sheet(page)).toHaveCount(0);
    await dialogs(page).getByRole('button', { name: 'موافق' }).click();
    await expect(dialogs(page)).toHaveCount(0);

    await context.setOffline(true);
    // The tap has to wait until the page has noticed the lost connection; before that it could
    // still take the online path and warn.
    await expect(screen(page).getByTestId('lab-online')).toHaveText('offline');
    await bundle(page, '1605').locator('.bundle-card').click();
    // Card and balance are the same as for the first tap, so the connection alone decides between
    // the warning and the sheet.
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toContainText('يو سوشيال');
  });

  test('a quick amount of 500 writes 500.00 and opens the confirmation', async ({ page, harness }) => {
    await openBundles(page, harness);
    await screen(page).locator('[data-act="quick"]').click();
    const grid = screen(page).getByTestId('quick-amounts');
    await expect(grid.locator('.bundle-cell')).toHaveCount(6);
    // The anchor keeps a longer amount that ends in 500 from matching. No service is chosen here,
    // and 500 is within the balance of 1,000.
    await grid.getByRole('button', { name: /^500 ريال/ }).click();
    await expect(screen(page).getByTestId('lab-amount')).toHaveText('500.00');
    await expect(sheet(page)).toBeVisible();
  });
});
