import { rmSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { CHROMIUM } from './browser';
import { figure, median } from './report';
import { DIST, minimalSignIn } from './start_pages';

// Lighthouse's performance score of the sign-in page (its mobile preset: a slowed CPU and network,
// simulated), median of RUNS, each on a fresh browser profile; the minimal page that draws the
// same form is measured beside it as this run's reference.
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const BAR = 95;

interface Scored {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

async function audit(url: string): Promise<Scored> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    if (!result) throw new Error('lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const ms = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      score: (categories.performance.score ?? 0) * 100,
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
    };
  } finally {
    await chrome.kill();
  }
}

const medians = (runs: Scored[]): Scored => {
  const of = (k: keyof Scored) => median(runs.map((r) => r[k]));
  return { score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt') };
};

const minimal = minimalSignIn();
const app = await startDevServer({ mode: 'prod', staticDir: DIST, install: installHandlers });
const bare = await startDevServer({ mode: 'prod', staticDir: minimal });
// BENCH_BASE_DIST: another build (an earlier commit's), audited in the same rounds for a paired figure
const baseDist = process.env.BENCH_BASE_DIST;
const base = baseDist
  ? await startDevServer({ mode: 'prod', staticDir: baseDist, install: installHandlers })
  : undefined;
try {
  // interleaved, so a busy spell of the machine weighs on both pages alike
  const oursRuns: Scored[] = [];
  const limitRuns: Scored[] = [];
  const baseRuns: Scored[] = [];
  for (let i = 0; i < RUNS; i++) {
    oursRuns.push(await audit(app.url));
    limitRuns.push(await audit(bare.url));
    if (base) baseRuns.push(await audit(base.url));
  }
  const ours = medians(oursRuns);
  const limit = medians(limitRuns);
  const line = (name: string, s: Scored) =>
    console.log(
      `${name}: score ${s.score.toFixed(0)}, FCP ${s.fcp.toFixed(0)} ms, LCP ${s.lcp.toFixed(0)} ms, TBT ${s.tbt.toFixed(0)} ms`,
    );
  line(`sign-in page, median of ${RUNS}`, ours);
  line(`minimal page, median of ${RUNS}`, limit);
  if (base) {
    line(`the base build, same rounds, median of ${RUNS}`, medians(baseRuns));
    console.log(`scores, each run: ${oursRuns.map((r) => r.score.toFixed(0)).join(' ')}`);
    console.log(`the base build's: ${baseRuns.map((r) => r.score.toFixed(0)).join(' ')}`);
    figure('Lighthouse blocking time vs the base build, same rounds', ours.tbt, medians(baseRuns).tbt, 'ms');
  }
  figure('Lighthouse largest paint of the sign-in page vs the minimal page', ours.lcp, limit.lcp, 'ms');
  // the bar over the score: at most 1 when the score reaches it
  figure(
    `Lighthouse performance bar ${BAR} over the sign-in page's median score`,
    BAR,
    ours.score,
    'points',
    1,
  );
} finally {
  await app.close();
  await bare.close();
  await base?.close();
  rmSync(minimal, { recursive: true, force: true });
}
