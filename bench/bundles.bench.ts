import { chromium } from '@playwright/test';
import { CatalogueState, largeCatalogue } from '../devserver/catalogue';
import { CHROMIUM, catalogueServer, hookCaller, testBuild } from './browser';
import { figure, median } from './report';

// A deployment of 50,000 categories where one service sells 2,000 of them: its bundle load in
// Chromium (worker, OPFS), and a scroll through its 2,000 cards drawn with every panel open.
const CARDS = 2_000;
const catalogue = new CatalogueState(largeCatalogue({ categories: 50_000, services: 50_000 / CARDS }));
const SERVICE = 1000;

type Hooks = {
  sync(): Promise<void>;
  load(service: number): Promise<{ ms: number; rows: number }>;
  rawRead(service: number): Promise<number>;
  show(service: number, cards: number): Promise<void>;
  scroll(step: number): Promise<{ frames: number; longest: number }>;
};
const call = hookCaller<Hooks>('__bundlesBench');

const build = testBuild();
const server = await catalogueServer(build.dir, catalogue);
const browser = await chromium.launch({ executablePath: CHROMIUM });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${server.url}/#test/bundles-bench`);
  await page.getByTestId('ready').waitFor();
  await call(page, 'sync');

  const RUNS = Number(process.env.BENCH_RUNS ?? 15);
  const first = await call(page, 'load', SERVICE);
  if (first.rows !== CARDS) throw new Error(`the service has ${first.rows} bundles, not ${CARDS}`);
  const loads: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    loads.push((await call(page, 'load', SERVICE)).ms);
    raw.push(await call(page, 'rawRead', SERVICE));
  }
  figure(`bundle load of a service of ${CARDS} among 50,000 (median) vs 30 ms`, median(loads), 30, 'ms', 1);
  figure(
    'bundle load vs a plain read of its rows (engine and worker only)',
    median(loads),
    median(raw),
    'ms',
  );

  await call(page, 'show', SERVICE, CARDS);
  // the loads' garbage is collected before the scroll that is measured, as on a page at rest
  await (await page.context().newCDPSession(page)).send('HeapProfiler.collectGarbage');
  const scrolls: number[] = [];
  let frames = 0;
  for (let i = 0; i < 3; i++) {
    const s = await call(page, 'scroll', 120);
    scrolls.push(s.longest);
    frames += s.frames;
  }
  // at full speed: the 4× slowdown is scroll.bench.ts's
  figure(`longest frame scrolling ${CARDS} cards at 1× CPU vs 50 ms`, Math.max(...scrolls), 50, 'ms', 1);
  console.log(
    `  ${frames} frames over 3 scrolls; longest of each: ${scrolls.map((s) => s.toFixed(0)).join(', ')} ms`,
  );
} finally {
  await browser.close();
  await server.close();
  build.done();
}
