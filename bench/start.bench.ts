import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { CHROMIUM } from './browser';
import { figure, median } from './report';

// Start-up of the production build as an agent's cheap phone sees it: CPU slowed 4×, 390×844, each
// run a fresh profile; the time to a registration form that can be typed into. The limit is a page
// that draws the same form with the same font and nothing else. The second start reopens the same
// profile (its HTTP cache and service worker) after the browser was closed.
const RUNS = Number(process.env.BENCH_START_RUNS ?? 7);
const THROTTLE = 4;
// The production build (`npm run bench` makes it).
const DIST = process.env.BENCH_DIST ?? 'dist';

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
    return {
      ms: ready,
      jsBytes: js.reduce((n, e) => n + e.encodedBodySize, 0),
      requests: before.length + 1,
    };
  });
}

async function open(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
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

// The minimal page: the same form, the same font file, nothing else.
const minimal = mkdtempSync(join(tmpdir(), 'start-minimal-'));
const font = readdirSync(join(DIST, 'assets')).find((f) => /^cairo-arabic-700-normal-.*\.woff2$/.test(f));
if (!font) throw new Error('no Cairo font in the build');
copyFileSync(join(DIST, 'assets', font), join(minimal, 'cairo.woff2'));
writeFileSync(
  join(minimal, 'index.html'),
  `<!doctype html><html dir="rtl" lang="ar"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<link rel="preload" href="/cairo.woff2" as="font" type="font/woff2" crossorigin>
<style>@font-face{font-family:Cairo;font-weight:700;src:url(/cairo.woff2) format("woff2")}
body{font-family:Cairo;font-weight:700;margin:0;padding:24px}input,button{font:inherit;display:block;width:100%;margin:12px 0;padding:10px}</style>
</head><body><div data-testid="register-screen"><h1>نقطة البيع</h1>
<label>رمز المستخدم<input inputmode="numeric"></label><label>كلمة المرور<input type="password"></label>
<button>تسجيل الدخول</button><button>فتح حساب جديد</button></div></body></html>`,
);

const app = await startDevServer({ mode: 'prod', staticDir: DIST, install: installHandlers });
const bare = await startDevServer({ mode: 'prod', staticDir: minimal });
try {
  const cold: number[] = [];
  const warm: number[] = [];
  const limit: number[] = [];
  const js: number[] = [];
  const requests: number[] = [];
  await run(app.url, false);
  for (let i = 0; i < RUNS; i++) {
    const r = await run(app.url, true);
    cold.push(r.first.ms);
    js.push(r.first.jsBytes);
    requests.push(r.first.requests);
    if (r.second) warm.push(r.second.ms);
    limit.push((await run(bare.url, false)).first.ms);
  }
  console.log(
    `before the form: ${median(requests)} requests, ${(median(js) / 1024).toFixed(1)} KiB of JavaScript as served (compressed)`,
  );
  figure(
    `cold start at ${THROTTLE}× CPU, median of ${RUNS} fresh profiles, vs the minimal page`,
    median(cold),
    median(limit),
    'ms',
  );
  figure(`cold start at ${THROTTLE}× CPU vs 1.5 s`, median(cold), 1500, 'ms', 1);
  figure(
    `second start at ${THROTTLE}× CPU (same profile, browser reopened) vs 0.8 s`,
    median(warm),
    800,
    'ms',
    1,
  );
  figure(
    'JavaScript before the form (compressed, first screen with its lazy chunks) vs budget',
    median(js) / 1024,
    250,
    'KiB',
    1,
  );
} finally {
  await app.close();
  await bare.close();
  rmSync(minimal, { recursive: true, force: true });
}
