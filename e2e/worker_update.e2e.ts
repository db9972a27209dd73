/*
 * Checks what the service worker keeps in the browser's caches, across an update and on the first
 * use of a large file. Both tests start from the finished build in dist, which must exist
 * beforehand. They wait until the page is served by the worker, take a listing of the caches,
 * change something (a new build, a first fetch) and list them again. The update test rewrites
 * files, so it serves a temporary copy from its own server, while the other reads the build as it
 * is.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { expect, screen, servedByWorker, test } from './support';

// The shared config blocks service workers; without this override there would be no worker to
// update.
test.use({ serviceWorkers: 'allow' });

const dist = fileURLToPath(new URL('../dist', import.meta.url));

/** What each of the origin's caches holds, by cache name. */
function cacheContents(page: import('@playwright/test').Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      // Sorted, so that listings taken before and after can be compared whatever order the keys
      // come in.
      all[name] = (await (await caches.open(name)).keys()).map((r) => r.url).sort();
    }
    return all;
  });
}

test('a new worker taking over keeps the pictures and the firm file, and holds the new shell', async ({
  page,
}) => {
  // A copy of the build of our own, so that this test alone gets a new version.
  const dir = await mkdtemp(join(tmpdir(), 'pos-worker-'));
  await cp(dist, dir, { recursive: true });
  const server = await startDevServer({ mode: 'test', staticDir: dir, install: installHandlers });
  try {
    await page.goto(server.url);
    await expect(screen(page).getByTestId('register-screen')).toBeVisible();
    await servedByWorker(page);
    // pictures kept the way the app keeps them: one folder per cache, a fixed key per picture
    await page.evaluate(async () => {
      // The keys use a host under .invalid, which never resolves: they are names only, and put
      // stores the given response without fetching.
      for (const [folder, name] of [
        ['images', 'banner.png12'],
        ['images', 'logo.png7'],
        ['images2', 'ad_1.jpg'],
      ]) {
        const cache = await caches.open(folder);
        await cache.put(
          `https://picture.cache.invalid/${encodeURIComponent(name)}`,
          new Response(new Blob(['png'], { type: 'image/png' })),
        );
      }
    });
    const before = await cacheContents(page);
    expect(before.images).toHaveLength(2);
    expect(before.images2).toHaveLength(1);
    // The test does not store this file itself; it is there because the running app or its worker
    // did.
    expect(before.firm?.some((u) => u.endsWith('/firm/config.json'))).toBe(true);
    const precache = Object.keys(before).find((k) => k.includes('-precache-'));
    expect(precache).toBeDefined();

    // The next build: a new stamp and one changed file of the shell.
    const sw = join(dir, 'sw.js');
    // The browser installs a new worker only if the script's bytes differ. The stamp ensures that,
    // while the changed revision makes one shell file count as new. Should the second pattern find
    // nothing, the last check of the test fails.
    await writeFile(
      sw,
      (await readFile(sw, 'utf8'))
        .replace(/^\/\/ build: .*$/m, '// build: next')
        .replace(/"[0-9a-f]{32}","url":"sounds\/qr_dup\.mp3"/, '"next","url":"sounds/qr_dup.mp3"'),
    );
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      if (!reg) throw new Error('no registration');
      await reg.update();
      // After update the new worker may still be installing or already be waiting, depending on
      // how quickly its files came in.
      const next = reg.installing ?? reg.waiting;
      if (!next) throw new Error('no new worker');
      if (next.state !== 'installed') {
        await new Promise<void>((done) =>
          next.addEventListener('statechange', () => next.state === 'installed' && done()),
        );
      }
      // Listening starts before the message goes out, or the change of controller could pass
      // unheard and the wait never end.
      const changed = new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
      next.postMessage({ type: 'skip-waiting' });
      await changed;
      // The controller can change while activation is still running, so the caches are listed only
      // once the worker is activated.
      const active = (await navigator.serviceWorker.getRegistration())?.active;
      if (active && active.state !== 'activated') {
        await new Promise<void>((done) =>
          active.addEventListener('statechange', () => active.state === 'activated' && done()),
        );
      }
    });

    const after = await cacheContents(page);
    expect(after.images).toEqual(before.images);
    expect(after.images2).toEqual(before.images2);
    expect(after.firm).toEqual(before.firm);
    // the shell is the new worker's: the changed file under its new revision
    expect(after[precache as string].filter((u) => u.includes('/sounds/qr_dup.mp3'))).toEqual([
      expect.stringContaining('__WB_REVISION__=next'),
    ]);
  } finally {
    // Runs on failure too, closing the server before the folder it serves is removed.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test("the scanner's engine is left out of the app shell and kept on its first use", async ({
  page,
  context,
  harness,
}) => {
  // The file name carries a part that varies by build, so it is looked up by pattern.
  const engine = (await readdir(join(dist, 'assets'))).find((f) => /^zxing_reader-.*\.wasm$/.test(f));
  expect(engine).toBeDefined();
  await page.goto(harness.server.url);
  await expect(screen(page).getByTestId('register-screen')).toBeVisible();
  await servedByWorker(page);
  const url = `${harness.server.url}/assets/${engine}`;
  // The worker already controls the page here, so a match would mean the engine came with the
  // install.
  expect(Object.values(await cacheContents(page)).flat()).not.toContainEqual(
    expect.stringContaining(engine as string),
  );
  // Fetches from inside the page, so the request passes through the worker; the byte count shows
  // that a whole body arrived.
  const size = (u: string) =>
    page.evaluate(async (x) => (await (await fetch(x)).arrayBuffer()).byteLength, u);
  const online = await size(url);
  expect((await cacheContents(page)).scanner).toEqual([url]);
  await context.setOffline(true);
  // With the network cut, the same size can only come from the kept copy.
  expect(await size(url)).toBe(online);
});
