import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { CatalogueState } from '../devserver/catalogue';
import { ok } from '../devserver/envelope';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import type { ScrollFrames } from '../src/screen/testing/scroll_probe';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The test build (its test screens hold the benchmark hooks): the one `npm run bench` made, or a fresh one. */
export function testBuild(): { dir: string; done: () => void } {
  const given = process.env.BENCH_TEST_DIST;
  if (given) return { dir: given, done: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  return { dir, done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The devserver on the test build, answering every full sync with `catalogue`. */
export const catalogueServer = (staticDir: string, catalogue: CatalogueState) =>
  startDevServer({
    mode: 'test',
    staticDir,
    install: (registry, world) => {
      installHandlers(registry, world);
      registry.onGateway('SyncAll', () => ok(catalogue.reply([])));
    },
  });

/** Calls the hooks a bench screen puts on `window[global]`. */
export const hookCaller =
  <Hooks extends Record<string, (...args: never[]) => Promise<unknown>>>(global: string) =>
  <K extends keyof Hooks & string>(page: Page, k: K, ...args: Parameters<Hooks[K]>) =>
    page.evaluate(
      ([g, name, a]) => {
        const hooks = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[g];
        return hooks[name](...a) as never;
      },
      [global, k, args as unknown[]] as const,
    ) as ReturnType<Hooks[K]>;

/** Scrolls the shown screen's content top to bottom, `step` px a frame, by the test build's probe. */
export function scrollShown(page: Page, step: number): Promise<ScrollFrames> {
  return page.evaluate(
    (by) =>
      (
        window as unknown as { __posTest: { scrollShown(s: number): Promise<ScrollFrames> } }
      ).__posTest.scrollShown(by),
    step,
  );
}

/** The phone every screen bench runs on: the size of a mid-range handset, touch, mobile. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;
