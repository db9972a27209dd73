import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { cachedUrls, dialog, expect, hook, screen, servedByWorker, settled, test } from './support';

test.use({ serviceWorkers: 'allow' });

const dist = fileURLToPath(new URL('../dist', import.meta.url));

test('a new version found by the service worker is offered, and taking it reloads the app', async ({
  page,
}) => {
  // A copy of the build of our own, so that this test alone gets a "new version".
  const dir = await mkdtemp(join(tmpdir(), 'pos-update-'));
  await cp(dist, dir, { recursive: true });
  const server = await startDevServer({ mode: 'test', staticDir: dir, install: installHandlers });
  try {
    await page.goto(server.url);
    await expect(screen(page).getByTestId('register-screen')).toBeVisible();
    await servedByWorker(page);
    const sound = (urls: string[]) => urls.filter((u) => u.includes('/sounds/qr_dup.mp3'));
    const [old] = sound(await cachedUrls(page));
    expect(old).toContain('__WB_REVISION__=');

    // The next build: a new stamp, and one file of the app shell changed.
    const sw = join(dir, 'sw.js');
    const next = (await readFile(sw, 'utf8'))
      .replace(/^\/\/ build: .*$/m, '// build: next')
      .replace(/"[0-9a-f]{32}","url":"sounds\/qr_dup\.mp3"/, '"next","url":"sounds/qr_dup.mp3"');
    await writeFile(sw, next);
    // the last check was two days ago
    await page.evaluate(() => {
      const d = new Date(Date.now() - 48 * 3600_000);
      const p = (n: number, w = 2) => String(n).padStart(w, '0');
      const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
      localStorage.setItem('pos.pref.updateDate', JSON.stringify({ t: 's', v: text }));
    });
    await page.reload();
    await expect(dialog(page).locator('.kit-dialog-desc')).toContainText('يتوفر إصدار جديد', {
      timeout: 15_000,
    });
    const reloaded = page.waitForEvent('load');
    await dialog(page).getByRole('button', { name: 'موافق' }).click();
    await reloaded;
    await expect(screen(page).getByTestId('register-screen')).toBeVisible();
    // the new worker's shell replaced the old one's copy
    expect(sound(await cachedUrls(page))).toEqual([
      old.replace(/__WB_REVISION__=\w+/, '__WB_REVISION__=next'),
    ]);
    // checked today: no second offer
    await hook(page, 'signInSettled');
    await settled(page);
    await expect(dialog(page)).toHaveCount(0);
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
});
