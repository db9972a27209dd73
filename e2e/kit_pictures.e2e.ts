/*
 * Checks how pictures are loaded, cached and replaced by a fallback, and how e-mail addresses in a
 * text become links. The picture test depends on its order: it loads with the server up, reads the
 * browser's cache storage, then closes the server and rebuilds the pictures without it. The
 * data-state attribute tells a real picture from the fallback.
 */
import type { Page } from '@playwright/test';
import { expect, screen, test } from './support';

async function open(page: Page, url: string) {
  await page.goto(`${url}/#test/kit-pictures`);
  await expect(screen(page).getByText('kit pictures')).toBeVisible();
}

const picture = (page: Page, id: string) => screen(page).getByTestId(id).locator('.kit-cached-image');

/**
 * An entry's name is its decoded path without the leading slash: /banner_a_b.png12 gives
 * banner_a_b.png12. Sorting makes the result independent of the order in which the pictures
 * arrived.
 */
const cacheKeys = (page: Page, folder: string) =>
  page.evaluate(async (f) => {
    const cache = await caches.open(f);
    return (await cache.keys()).map((r) => decodeURIComponent(new URL(r.url).pathname.slice(1))).sort();
  }, folder);

test('pictures are fetched once, cached per operation, and shown from the cache when the server is down', async ({
  page,
  harness,
}) => {
  await open(page, harness.server.url);
  for (const id of ['op12', 'op13', 'ad'])
    await expect(picture(page, id)).toHaveAttribute('data-state', 'picture');
  // An error page is not a picture: the fallback shows and nothing is cached for it.
  await expect(picture(page, 'broken')).toHaveAttribute('data-state', 'fallback');
  await expect(picture(page, 'broken')).toHaveAttribute('data-fallback', 'assets/img/main_icon.webp');
  // Same banner, two operations: two entries; the advertisement goes to its own folder.
  await expect.poll(() => cacheKeys(page, 'images')).toEqual(['banner_a_b.png12', 'banner_a_b.png13']);
  // Unlike the banners, this entry has no operation number after the file name.
  expect(await cacheKeys(page, 'images2')).toEqual(['x_1.png']);

  // Without a width the picture spans the page (inside its padding), stretched; with one it fits its parent.
  const full = (await picture(page, 'op12').boundingBox())!;
  const page12 = (await screen(page).getByTestId('op12').boundingBox())!;
  expect(Math.round(full.width)).toBe(Math.round(page12.width));
  expect(Math.round(full.width)).toBeGreaterThan(300);
  await expect(picture(page, 'op12')).toHaveCSS('object-fit', 'fill');
  expect((await picture(page, 'op13').boundingBox())!.width).toBeLessThanOrEqual(100);
  await expect(picture(page, 'op13')).toHaveCSS('object-fit', 'contain');

  await harness.server.close();
  await screen(page).locator('[data-act="toggle"]').click();
  // The old elements must be gone before the second toggle, or the states read below could still
  // be theirs.
  await expect(screen(page).getByTestId('op12')).toHaveCount(0);
  await screen(page).locator('[data-act="toggle"]').click();
  for (const id of ['op12', 'op13', 'ad']) {
    await expect(picture(page, id)).toHaveAttribute('data-state', 'picture');
    // A picture that failed to decode has a natural width of 0, so 8 shows that real image data
    // came back.
    expect(await picture(page, id).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(8);
  }
  await expect(picture(page, 'broken')).toHaveAttribute('data-state', 'fallback');
});

test('e-mail addresses become mail links; upper-case letters never belong to one', async ({
  page,
  harness,
}) => {
  await open(page, harness.server.url);
  const links = screen(page).getByTestId('links').locator('a');
  await expect(links).toHaveText(['help.desk@pay-one.com', 'ales@shop.net']);
  await expect(links.first()).toHaveAttribute('href', 'mailto:help.desk@pay-one.com');
  await expect(links.first()).toHaveCSS('text-decoration-line', 'underline');
  await expect(screen(page).getByTestId('links')).toHaveText(
    'راسلنا على help.desk@pay-one.com أو على Sales@shop.net وليس a@Example.com',
  );
  await expect(screen(page).getByTestId('plain').locator('a')).toHaveCount(0);
});
