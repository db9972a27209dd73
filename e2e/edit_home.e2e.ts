/*
 * Drives the page on which the home sections are reordered and compares the order on screen, the
 * order kept in localStorage and, in the first test, the order the home tab then draws. Both tests
 * enter through openEditor, which signs in, syncs and goes by the settings tab; reopen is the
 * shorter way back once that tab is showing. Sections are moved with real mouse events, and the
 * compared arrays hold their data-section names from top to bottom.
 */
import type { Page } from '@playwright/test';
import { answer, expect, type Harness, screen, setPrefs, settled, syncedHome, tab, test } from './support';

const editor = (page: Page) => screen(page).getByTestId('edit-home-page');
const items = (page: Page) => editor(page).getByTestId('edit-home-item');
const item = (page: Page, name: string) => editor(page).locator(`[data-section="${name}"]`);
const order = (page: Page) =>
  items(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-section') ?? ''));
/**
 * The stored text is JSON twice over: the outer record's v is itself a string holding the array,
 * hence two parses. Null means that no order was stored.
 */
const storedOrder = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('pos.pref.widget');
    return raw === null ? null : (JSON.parse(JSON.parse(raw).v) as string[]);
  });

/** Registers, waits for the first sync to end, and opens the editor from the settings tab. */
async function openEditor(page: Page, harness: Harness) {
  await syncedHome(page, harness, '777123456', '123456');
  await tab(page, 'الإعدادات').click();
  await reopen(page);
}

async function reopen(page: Page) {
  await screen(page).getByRole('button', { name: 'تخصيص الشاشة الرئيسية', exact: true }).click();
  await expect(editor(page)).toBeVisible();
  // Index 3 is the first place after img, ads and pay, so at least one group is drawn before a
  // test reads the order.
  await expect(items(page).nth(3)).toBeVisible();
}

/** Drags one section by mouse onto the place of another. */
async function drag(page: Page, name: string, onto: string) {
  const from = await item(page, name).boundingBox();
  const to = await item(page, onto).boundingBox();
  if (!from || !to) throw new Error('no box');
  const x = from.x + from.width / 2;
  // Grabs a tall section near its top: a height of 200 gives 20 px down, a height of 30 gives 15.
  const y = from.y + Math.min(from.height / 2, 20);
  const up = to.y < from.y;
  // Aims 4 px inside the far edge, the top when going up and the bottom when going down, so the
  // pointer crosses nearly the whole target.
  const target = up ? to.y + 4 : to.y + to.height - 4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves give the page a run of pointer events to follow; the tenth lands exactly on
  // the target.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + ((target - y) * i) / 10);
  await page.mouse.up();
}

test('"pay" dragged above "img" is stored on "موافق" and the home shows the new order', async ({
  app,
  harness,
}) => {
  test.slow();
  await openEditor(app, harness);
  const before = await order(app);
  expect(before.slice(0, 3)).toEqual(['img', 'ads', 'pay']);
  // the groups follow, each drawn as on the home tab, none of its tiles a way out of the page
  expect(before.length).toBeGreaterThan(3);
  const group = item(app, before[3] ?? '');
  await expect(group.getByTestId('group-title')).not.toHaveText('');
  // With force the click skips the actionability checks, so it is delivered even where something
  // lies over the tile.
  await group.getByTestId('service-tile').first().click({ force: true });
  await settled(app);
  await expect(editor(app)).toBeVisible();
  await drag(app, 'pay', 'img');
  await expect.poll(() => order(app)).toEqual(['pay', 'img', 'ads', ...before.slice(3)]);
  await app.goBack();
  await answer(app, 'هل تريد حفظ التغيرات؟', 'موافق');
  await expect(screen(app).getByTestId('my-account-nav-bar')).toBeVisible();
  expect(await storedOrder(app)).toEqual(['pay', 'img', 'ads', ...before.slice(3)]);

  await tab(app, 'الرئيسية').click();
  const home = screen(app).getByTestId('home-nav-bar');
  const pay = home.getByTestId('pay-section');
  const ads = home.locator('.ads-box');
  await expect(pay).toBeVisible();
  await expect(ads).toBeVisible();
  const [payBox, adsBox] = [await pay.boundingBox(), await ads.boundingBox()];
  // A missing box makes the chain null, which is not true, so the check fails instead of passing
  // by accident.
  expect(payBox && adsBox && payBox.y < adsBox.y).toBe(true);
});

test('two moves back to the old order still ask; "إلغاء" keeps the stored order; no drag closes at once', async ({
  app,
  harness,
}) => {
  test.slow();
  await openEditor(app, harness);
  const before = await order(app);
  // leaving without a drag closes the page and stores nothing
  await app.goBack();
  await expect(screen(app).getByTestId('my-account-nav-bar')).toBeVisible();
  await settled(app);
  expect(await storedOrder(app)).toBeNull();

  const kept = ['ads', 'img', 'pay', ...before.slice(3)];
  await setPrefs(app, { widget: JSON.stringify(kept) });
  await reopen(app);
  await expect.poll(() => order(app)).toEqual(kept);
  // From ads, img, pay this drag should give pay, ads, img, and the next one takes pay down past
  // img to the stored order again. The question must still come, so it cannot rest on comparing
  // the two orders.
  await drag(app, 'pay', 'ads');
  await expect.poll(() => order(app)).not.toEqual(kept);
  await drag(app, 'pay', 'img');
  await expect.poll(() => order(app)).toEqual(kept);
  await screen(app).getByRole('button', { name: 'رجوع' }).click();
  await answer(app, 'هل تريد حفظ التغيرات؟', 'إلغاء');
  await expect(screen(app).getByTestId('my-account-nav-bar')).toBeVisible();
  expect(await storedOrder(app)).toEqual(kept);
});
