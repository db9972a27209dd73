import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { CHROMIUM, PHONE } from './browser';
import { figure, median, slowerBeyondChance } from './report';
import { DIST, minimalSignIn, precacheBytes } from './start_pages';

// Start-up of the production build as an agent's cheap phone sees it: CPU slowed 4×, 390×844, each
// run a fresh on-disk profile; the first paint of the sign-in frame and the time to a registration
// form that can be typed into (its entry fade, 1 s delay and 0.5 s, included). The limit is a page
// that draws the same form with the same font and nothing else. The second start reopens the same
// profile (its HTTP cache and service worker) after the browser was closed.
const RUNS = Number(process.env.BENCH_START_RUNS ?? 11);
const THROTTLE = 4;

// Marks the moment the form is shown whole: an input and the sign-in button present, nothing above
// them faded or hidden, the font loaded. Polled each frame from the first script on.
// (A string: the loader that runs this file would wrap a function's inner names in its own helper.)
const MARK = `(() => {
  const shown = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const st = getComputedStyle(e);
      if (st.opacity !== '1' || st.visibility === 'hidden' || st.display === 'none') return false;
    }
    return !!el;
  };
  const check = () => {
    const form = document.querySelector('[data-testid="register-screen"]');
    const input = form ? form.querySelector('input') : null;
    const button = [...(form ? form.querySelectorAll('button, ion-button') : [])].find((b) =>
      (b.textContent || '').includes('تسجيل الدخول'),
    );
    // a floating-label input keeps its own opacity at 0 until focused
    if (shown(input ? input.parentElement : null) && shown(button || null) && document.fonts.status === 'loaded') {
      window.__ready = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Visit {
  ms: number;
  /** The first contentful paint. */
  paint: number;
  jsBytes: number;
  requests: number;
}

async function visit(context: BrowserContext, url: string): Promise<Visit> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const ready = (window as unknown as { __ready: number }).__ready;
    const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.responseEnd <= ready,
    );
    const js = before.filter((e) => /\.m?js(\?|$)/.test(e.name));
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      ms: ready,
      paint: paint ? paint.startTime : ready,
      jsBytes: js.reduce((n, e) => n + e.encodedBodySize, 0),
      requests: before.length + 1,
    };
  });
}

async function open(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    ...PHONE,
  });
  await context.addInitScript({ content: MARK });
  return context;
}

/** A first visit on a fresh profile, then (optionally) a second start on the same profile. */
async function run(url: string, second: boolean): Promise<{ first: Visit; second?: Visit }> {
  const profile = mkdtempSync(join(tmpdir(), 'start-profile-'));
  try {
    let context = await open(profile);
    const first = await visit(context, url);
    if (!second) {
      await context.close();
      return { first };
    }
    // Let the page finish its start (a service worker install) before the browser goes.
    await context.pages()[0].waitForLoadState('networkidle');
    await context.close();
    context = await open(profile);
    const again = await visit(context, url);
    await context.close();
    return { first, second: again };
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

const minimal = minimalSignIn();

const app = await startDevServer({ mode: 'prod', staticDir: DIST, install: installHandlers });
const bare = await startDevServer({ mode: 'prod', staticDir: minimal });
// BENCH_BASE_DIST: another build (an earlier commit's), measured in the same rounds for a paired figure
const baseDist = process.env.BENCH_BASE_DIST;
const base = baseDist
  ? await startDevServer({ mode: 'prod', staticDir: baseDist, install: installHandlers })
  : undefined;
try {
  const cold: number[] = [];
  const warm: number[] = [];
  const paint: number[] = [];
  const limit: number[] = [];
  const limitPaint: number[] = [];
  const js: number[] = [];
  const requests: number[] = [];
  const baseCold: number[] = [];
  const basePaint: number[] = [];
  await run(app.url, false);
  for (let i = 0; i < RUNS; i++) {
    const r = await run(app.url, true);
    cold.push(r.first.ms);
    paint.push(r.first.paint);
    js.push(r.first.jsBytes);
    requests.push(r.first.requests);
    if (r.second) warm.push(r.second.ms);
    const bareRun = (await run(bare.url, false)).first;
    limit.push(bareRun.ms);
    limitPaint.push(bareRun.paint);
    if (base) {
      const baseRun = (await run(base.url, false)).first;
      baseCold.push(baseRun.ms);
      basePaint.push(baseRun.paint);
    }
  }
  console.log(
    `before the form: ${median(requests)} requests, ${(median(js) / 1024).toFixed(1)} KiB of JavaScript as served (compressed)`,
  );
  figure(
    `first paint of the sign-in frame at ${THROTTLE}× CPU, median of ${RUNS}, vs the minimal page`,
    median(paint),
    median(limitPaint),
    'ms',
  );
  figure(`first paint of the sign-in frame at ${THROTTLE}× CPU vs 0.5 s`, median(paint), 500, 'ms', 1);
  figure(
    `form fully shown at ${THROTTLE}× CPU, median of ${RUNS} fresh profiles, vs the minimal page`,
    median(cold),
    median(limit),
    'ms',
  );
  // the entry fade is 1.52 s of it on any page
  figure(`form fully shown at ${THROTTLE}× CPU vs 2.1 s`, median(cold), 2100, 'ms', 1);
  figure(
    `second start at ${THROTTLE}× CPU (same profile, browser reopened) vs the first`,
    median(warm),
    median(cold),
    'ms',
  );
  // each second start against the first start of its own profile
  const second = slowerBeyondChance(cold, warm);
  console.log(
    `second start slower than its first in ${second.slower} of ${second.pairs} profiles  (goal: not slower beyond chance, p < 0.05: ${second.beyond ? 'MISSED' : 'met'})`,
  );
  figure(
    'JavaScript before the form (compressed, first screen with its lazy chunks) vs budget',
    median(js) / 1024,
    250,
    'KiB',
    1,
  );
  if (base) {
    console.log(`form fully shown, each run: ${cold.map((v) => v.toFixed(0)).join(' ')} ms`);
    console.log(`the base build, same rounds: ${baseCold.map((v) => v.toFixed(0)).join(' ')} ms`);
    figure(
      `form fully shown at ${THROTTLE}× CPU vs the base build, same rounds`,
      median(cold),
      median(baseCold),
      'ms',
    );
    figure(
      `first paint at ${THROTTLE}× CPU vs the base build, same rounds`,
      median(paint),
      median(basePaint),
      'ms',
    );
  }
  const shell = precacheBytes();
  figure(
    `the worker's app shell (${shell.files} files, as served) vs 1.6 MB`,
    shell.bytes / 1e6,
    1.6,
    'MB',
    1,
  );
} finally {
  await app.close();
  await bare.close();
  await base?.close();
  rmSync(minimal, { recursive: true, force: true });
}
