/*
 * Checks a list that keeps only the rows near the view in the DOM, on a test screen reached by its
 * hash route. Each test opens that screen afresh, moves through it with wheel or mouse input, and
 * compares the rows' boxes or the counters in the status line. Because a row outside the drawn
 * window has no element at all, scrollTo has to bring it in before box can measure it. Boxes are
 * relative to the viewport, so two are comparable only while nothing scrolls between them.
 */
import type { Page } from '@playwright/test';
import { expect, screen, settled, test } from './support';

const list = (page: Page) => screen(page).getByTestId('windowed');
const row = (page: Page, id: number) => screen(page).getByTestId(`row-${id}`);
const status = (page: Page) => screen(page).getByTestId('lab-status');

/**
 * A cancelled animation rejects its finished promise; the catch counts that as an end too, so it
 * cannot fail the opening.
 */
async function open(page: Page, url: string) {
  await page.goto(`${url}/#test/windowed`);
  await expect(row(page, 0)).toBeVisible();
  // a tap during the screen's slide-in is retried with the row scrolled to the top: the boxes
  // compared below would then be taken from two scroll positions
  await screen(page).evaluate((el) =>
    Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/** Scrolls the page with the wheel, as a finger would move it, until the row is in view. */
async function scrollTo(page: Page, id: number) {
  const area = await list(page).boundingBox();
  if (!area) throw new Error('the list is not shown');
  // Wheel events go to whatever lies under the mouse, so it must be over the list first.
  await page.mouse.move(area.x + area.width / 2, 400);
  const view = page.viewportSize()?.height ?? 844;
  for (let turn = 0; turn < 300; turn++) {
    // Counting comes first because boundingBox waits for its element, and a row that is not drawn
    // would hold the turn until the timeout.
    const target = (await row(page, id).count()) ? await row(page, id).boundingBox() : null;
    // The whole row must be inside the view; one taller than the view would use up all turns and
    // end in the error.
    if (target && target.y >= 0 && target.y + target.height <= view) return;
    let by: number;
    // Brings the row's top to mid-view: at y 1000 in a view of 844 it moves 578, leaving it at
    // 422.
    if (target) by = target.y - view / 2;
    else {
      const drawn = await list(page)
        .locator('[data-index]')
        .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.index)));
      const last = Math.max(...drawn);
      const first = Math.min(...drawn);
      // Guesses 40 px per row and corrects on the next turn. From last row 20 to row 80 that is
      // 2400 px; to row 4999 it is capped at 6000. With no rows drawn, last is -Infinity and the
      // step is 6000 down.
      by = id > last ? Math.min(6000, (id - last) * 40) : -Math.min(6000, (first - id) * 40);
    }
    await page.mouse.wheel(0, by);
    // Rows must be laid out again before the next turn measures them.
    await settled(page);
  }
  throw new Error(`row ${id} never came into view`);
}

async function box(page: Page, id: number) {
  const b = await row(page, id).boundingBox();
  if (!b) throw new Error(`row ${id} is not drawn`);
  return b;
}

test.describe('the windowed list', () => {
  test('5,000 rows: only those near the view are drawn, and the wheel reaches the last', async ({
    page,
    harness,
  }) => {
    await open(page, harness.server.url);
    await expect(list(page)).toHaveAttribute('data-rows', '5000');
    const drawn = await screen(page).locator('[data-testid^="row-"]').count();
    // The lower bound keeps an empty or barely drawn list from passing as a well windowed one.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    await scrollTo(page, 4999);
    await expect(row(page, 0)).toHaveCount(0);
    expect(await screen(page).locator('[data-testid^="row-"]').count()).toBeLessThan(60);
  });

  test('rows of every height stack without overlap; an opened panel moves the rows below and closes back', async ({
    page,
    harness,
  }) => {
    await open(page, harness.server.url);
    // Row 2 is in view from the start; row 2500 checks the same after thousands of rows that were
    // never all measured.
    for (const at of [2, 2500]) {
      if (at > 2) await scrollTo(page, at + 1);
      for (const id of [at, at + 1]) {
        const [a, b] = [await box(page, id - 1), await box(page, id)];
        // Each row must start where the one above ends; 1.5 px leaves room for fractional heights.
        expect(Math.abs(b.y - (a.y + a.height))).toBeLessThan(1.5);
      }
      // Taken before the tap, as the base for both polls: more than 159 px lower while the panel
      // is open, back at the same place once closed.
      const below = await box(page, at + 1);
      await screen(page).getByTestId(`head-${at}`).click();
      await expect(screen(page).getByTestId(`panel-${at}`)).toBeVisible();
      await expect.poll(async () => (await box(page, at + 1)).y - below.y).toBeGreaterThan(159);
      const [opened, next] = [await box(page, at), await box(page, at + 1)];
      expect(Math.abs(next.y - (opened.y + opened.height))).toBeLessThan(1.5);
      await screen(page).getByTestId(`head-${at}`).click();
      await expect(screen(page).getByTestId(`panel-${at}`)).toHaveCount(0);
      await expect.poll(async () => Math.round((await box(page, at + 1)).y - below.y)).toBe(0);
    }
  });

  test('right to left: rows span the list and read from its right edge', async ({ page, harness }) => {
    await open(page, harness.server.url);
    // the rows are laid out again once the list has its final width (its scroll bar settled)
    const gaps = async () => {
      const [l, r] = [await list(page).boundingBox(), await box(page, 0)];
      const right = Math.abs((l?.x ?? 0) + (l?.width ?? 0) - (r.x + r.width));
      return Math.max(right, Math.abs((l?.width ?? 0) - r.width));
    };
    await expect.poll(gaps).toBeLessThan(1);
    await expect(row(page, 0)).toHaveCSS('direction', 'rtl');
  });

  test('a pull down at the top refreshes once', async ({ page, harness }) => {
    await open(page, harness.server.url);
    await expect(status(page)).toContainText('refreshes:0');
    const b = await box(page, 1);
    const x = b.x + b.width / 2;
    await page.mouse.move(x, b.y);
    await page.mouse.down();
    // Twenty moves of 15 px make a drag of 300 px; a single jump would not look like a pull that a
    // gesture can follow.
    for (let i = 1; i <= 20; i++) await page.mouse.move(x, b.y + i * 15);
    await page.mouse.up();
    await expect(status(page)).toContainText('refreshes:1');
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  });

  test('paged: passing 70 % of the list asks for the next page once, then again on the next page', async ({
    page,
    harness,
  }) => {
    await open(page, harness.server.url);
    await screen(page).locator('[data-act="paged"]').click();
    await expect(status(page)).toHaveText('rows:100 refreshes:0 loads:0');
    // Row 80 is past 70 of 100. After loading, the mark is 140 of 200, so staying there asks for
    // nothing more; row 180 passes it and stays short of 210 of 300.
    await scrollTo(page, 80);
    await expect(status(page)).toHaveText('rows:200 refreshes:0 loads:1');
    await scrollTo(page, 180);
    await expect(status(page)).toHaveText('rows:300 refreshes:0 loads:2');
  });
});
