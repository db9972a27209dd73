import { fileURLToPath } from 'node:url';
import { test as base, type Page } from '@playwright/test';
import type { Script } from '../devserver/control';
import { installHandlers } from '../devserver/handlers';
import { type DevServer, startDevServer } from '../devserver/server';

const dist = fileURLToPath(new URL('../dist', import.meta.url));

export interface Harness {
  server: DevServer;
  /** Scripts the next replies of an operation ("DoOp", or "DoOp:LogIn2"). */
  script(target: string, ...scripts: Script[]): void;
}

/** Each test gets its own simulated server (own world, own scripts) serving the built app. */
export const test = base.extend<{ harness: Harness; app: Page }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright needs the fixture object pattern
  harness: async ({}, use) => {
    const server = await startDevServer({ mode: 'test', staticDir: dist, install: installHandlers });
    await use({ server, script: (target, ...scripts) => server.scripts.add(target, scripts) });
    await server.close();
  },
  app: async ({ page, harness }, use) => {
    await page.goto(harness.server.url);
    await use(page);
  },
});

export { expect } from '@playwright/test';

/** The visible screen: pages left behind stay in the DOM, hidden. */
export function screen(page: Page) {
  return page.locator('.screen-slot:not(.ion-page-hidden)');
}

/** Launch options for Chromium's fake camera showing a committed video fixture of e2e/fixtures/. */
export function fakeCamera(video: string) {
  const file = fileURLToPath(new URL(`./fixtures/${video}`, import.meta.url));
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
}

/** Stores preferences through the app's own preference store (the page must have its test hooks). */
export async function setPrefs(page: Page, values: Record<string, string | boolean | number>) {
  await page.evaluate(async (v) => {
    const hooks = (window as unknown as { __posTest: TestHooks }).__posTest;
    for (const [k, value] of Object.entries(v)) await hooks.setPref(k, value);
  }, values);
}
