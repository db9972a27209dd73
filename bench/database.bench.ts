/*
 * Measures what a one-row SQL query costs over a bare worker round trip, and against a 1 ms
 * budget. The test page does the timing itself: the bench serves the build, opens the page, clicks
 * its button and parses the two numbers from the status text.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { CHROMIUM, testBuild } from './browser';
import { figure } from './report';

// The worker channel in Chromium: a one-row query against an echo that runs no SQL, in an on-disk
// profile as a phone has (a throwaway profile's storage behaves otherwise).
const build = testBuild();
try {
  const server = await startDevServer({ mode: 'test', staticDir: build.dir, install: installHandlers });
  const profile = mkdtempSync(join(tmpdir(), 'database-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROMIUM });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/#test/database`);
    await page.getByTestId('loaded').waitFor();
    await page.getByRole('button', { name: 'time' }).click();
    const status = page.getByTestId('status');
    // Matching `error` as well ends the wait as soon as the page reports a failure; the parse
    // below then throws with that text instead of a timeout.
    await status.filter({ hasText: /query=|error/ }).waitFor({ timeout: 60_000 });
    const text = (await status.textContent()) ?? '';
    const m = /query=([\d.]+) echo=([\d.]+)/.exec(text);
    if (!m) throw new Error(`no timing: ${text}`);
    const [query, echo] = [Number(m[1]), Number(m[2])];
    figure('one-row query through the worker vs echo round trip (median)', query, echo, 'ms');
    figure('one-row query through the worker vs 1 ms budget (median)', query, 1, 'ms', 1);
  } finally {
    // The browser has to let go of the profile before its folder is deleted.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
} finally {
  build.done();
}
