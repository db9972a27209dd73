import { chromium, type Page } from '@playwright/test';
import { CatalogueState, largeCatalogue } from '../devserver/catalogue';
import type { ScrollFrames } from '../src/screen/testing/list_bench_hooks';
import { CHROMIUM, catalogueServer, hookCaller, PHONE, testBuild } from './browser';
import { figure } from './report';
import { describeFrames, frameParts, traced } from './scroll_trace';

// Long lists scrolled at 4× CPU slowdown, a step per frame from top to bottom: the 2,000 bundle
// cards of one service (every panel open) and the windowed list lab's 5,000 rows of mixed heights.
const CARDS = 2_000;
const catalogue = new CatalogueState(largeCatalogue({ categories: 50_000, services: 50_000 / CARDS }));
const SERVICE = 1000;
const STEP = Number(process.env.BENCH_SCROLL_STEP ?? 240);
// Scroll each list a second time under a trace, to tell what its long frames were made of.
const TRACE = process.env.BENCH_SCROLL_TRACE === '1';

type Hooks = {
  sync(): Promise<void>;
  show(service: number, cards: number): Promise<void>;
  scroll(step: number, coverage: boolean): Promise<ScrollFrames>;
};
const call = hookCaller<Hooks>('__bundlesBench');

// the lab through the test build's own probe, which also counts the frames painted with a gap
const scrollShown = (p: Page, step: number) =>
  p.evaluate(
    (by) =>
      (
        window as unknown as {
          __posTest: { scrollShown(s: number, coverage: boolean): Promise<ScrollFrames> };
        }
      ).__posTest.scrollShown(by, true),
    step,
  );
const gapped = (s: ScrollFrames) => `; ${s.gaps ?? 0} painted with part of the view empty`;

const build = testBuild();
const server = await catalogueServer(build.dir, catalogue);
const browser = await chromium.launch({ executablePath: CHROMIUM });
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const slow = async (p: Page, rate: number) =>
    (await p.context().newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate });
  const throttle = (rate: number) => slow(page, rate);
  // What the sync and the load left behind is collected first: an agent scrolls long after a sync,
  // and its garbage would otherwise be collected in the middle of the measured scroll.
  const settle = async (p: Page) => (await p.context().newCDPSession(p)).send('HeapProfiler.collectGarbage');

  await page.goto(`${server.url}/#test/bundles-bench`);
  await page.getByTestId('ready').waitFor();
  await call(page, 'sync');
  await call(page, 'show', SERVICE, CARDS);
  await settle(page);
  await throttle(4);
  const cards = await call(page, 'scroll', STEP, true);
  const cardsTrace = TRACE
    ? await traced(await context.newCDPSession(page), async () => {
        await throttle(1);
        await settle(page);
        await throttle(4);
        await call(page, 'scroll', STEP, true);
      })
    : null;
  await throttle(1);
  figure(`longest frame scrolling ${CARDS} bundle cards at 4× CPU vs 50 ms`, cards.longest, 50, 'ms', 1);
  console.log(
    `  ${cards.frames} frames (${cards.over50} over 50 ms), ${STEP} px a frame; longest ${cards.worst.map((w) => w.toFixed(0)).join(', ')} ms (the worst at frame ${cards.at})${gapped(cards)}`,
  );
  if (cardsTrace) console.log(`  a second scroll, traced:\n${describeFrames(frameParts(cardsTrace))}`);

  // A context of its own: the screen named in the address opens at start-up, and the first page
  // still holds its storage.
  const labContext = await browser.newContext(PHONE);
  const lab = await labContext.newPage();
  await lab.goto(`${server.url}/#test/windowed`);
  await lab.getByTestId('row-0').waitFor();
  await settle(lab);
  await slow(lab, 4);
  const rows = await scrollShown(lab, STEP);
  const rowsTrace = TRACE
    ? await traced(await labContext.newCDPSession(lab), async () => {
        await slow(lab, 1);
        await settle(lab);
        await slow(lab, 4);
        await scrollShown(lab, STEP);
      })
    : null;
  await slow(lab, 1);
  figure(
    'longest frame scrolling 5,000 rows in the windowed list at 4× CPU vs 50 ms',
    rows.longest,
    50,
    'ms',
    1,
  );
  console.log(
    `  ${rows.frames} frames (${rows.over50} over 50 ms), ${STEP} px a frame; longest ${rows.worst.map((w) => w.toFixed(0)).join(', ')} ms (the worst at frame ${rows.at})${gapped(rows)}`,
  );
  if (rowsTrace) console.log(`  a second scroll, traced:\n${describeFrames(frameParts(rowsTrace))}`);
} finally {
  await browser.close();
  await server.close();
  build.done();
}
