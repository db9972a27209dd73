import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import type { Script } from '../../devserver/control';
import { installHandlers } from '../../devserver/handlers';
import { type DevServer, startDevServer } from '../../devserver/server';
import { loadFirm } from '../../devserver/tokens';

const dist = fileURLToPath(new URL('../../dist', import.meta.url));

export interface Harness {
  server: DevServer;
  /** Scripts the next replies of an operation ("DoOp", or "DoOp:LogIn2"). */
  script(target: string, ...scripts: Script[]): void;
}

/**
 * Each test gets its own simulated server (own world, own scripts) serving the built app. With
 * `companyID` set, the app's firm file and the server both speak for that edition.
 */
export const test = base.extend<{ harness: Harness; app: Page; companyID: string | undefined }>({
  companyID: [undefined, { option: true }],
  harness: async ({ companyID }, use) => {
    const firm = companyID === undefined ? loadFirm() : { ...loadFirm(), companyID };
    const server = await startDevServer({
      mode: 'test',
      staticDir: dist,
      install: (registry, world) => installHandlers(registry, world, firm),
    });
    await use({ server, script: (target, ...scripts) => server.scripts.add(target, scripts) });
    await server.close();
  },
  page: async ({ page, companyID }, use) => {
    if (companyID !== undefined) {
      await page.route('**/firm/config.json', async (route) => {
        const config = await (await route.fetch()).json();
        await route.fulfill({ json: { ...config, getCompID: companyID } });
      });
    }
    await use(page);
  },
  app: async ({ page, harness }, use) => {
    await page.goto(harness.server.url);
    await use(page);
  },
});

export { expect } from '@playwright/test';

/**
 * Resolves once the page has handled what came before: its pending tasks ran and two frames were
 * drawn. For checks that something did not happen, instead of waiting a while.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))), 0),
      ),
  );
}

/** Calls one of the test build's hooks and waits for it, however long the page takes. */
export async function hook(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => '__posTest' in window);
  await page.evaluate(async (n) => {
    const hooks = (window as unknown as { __posTest: Record<string, () => Promise<void>> }).__posTest;
    await hooks[n]();
  }, name);
}

/** Ends once no request of the page to the server's operations is still under way. */
export function serverCalls(page: Page) {
  const open = new Set<unknown>();
  page.on('request', (r) => {
    if (r.url().includes('/Mob/')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return { quiet: () => expect.poll(() => open.size).toBe(0) };
}

/** Waits until the page runs under an active worker, whose install has cached the app shell. */
export async function servedByWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
}

/** Every URL held in any of the origin's caches. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });
}

/** The visible screen: pages left behind stay in the DOM, hidden. */
export function screen(page: Page) {
  return page.locator('.screen-slot:not(.ion-page-hidden)');
}

/** Launch options for Chromium's fake camera showing a committed video fixture of e2e/fixtures/. */
export function fakeCamera(video: string) {
  const file = fileURLToPath(new URL(`../fixtures/${video}`, import.meta.url));
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  };
}

/** The test build's hooks on the page. */
export interface TestHooks {
  secureWrite(key: string, value: string): Promise<void>;
  setPref(key: string, value: string | boolean | number): Promise<void>;
  reloadSession(): Promise<void>;
  dbReady(): Promise<void>;
}

/** Stores preferences through the app's own preference store (the page must have its test hooks). */
export async function setPrefs(page: Page, values: Record<string, string | boolean | number>) {
  await page.evaluate(async (v) => {
    const hooks = (window as unknown as { __posTest: TestHooks }).__posTest;
    for (const [k, value] of Object.entries(v)) await hooks.setPref(k, value);
  }, values);
}
