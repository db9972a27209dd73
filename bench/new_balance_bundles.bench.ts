import { chromium, type Page } from '@playwright/test';
import { CatalogueState, largeCatalogue } from '../devserver/catalogue';
import { CHROMIUM, catalogueServer, hookCaller, PHONE, testBuild } from './browser';
import { figure, median } from './report';
import { describeFrames, frameParts, traced } from './scroll_trace';

// The redesigned top-up's bundle list over a deployment of 50,000 categories where each service
// sells 2,000: the load of one service grouped by its code list (three labels and the rest under
// "فئات أخرى") with 20 pins, and, on a service without a code list, a scroll through its 2,000
// cards in one group at full speed and at 4× CPU slowdown. Every card carries a details object, so
// its row is drawn.
const CARDS = 2_000;
const PINS = 20;
const GROUPED = 1000;
const PLAIN = 1001;
const data = largeCatalogue({ categories: 50_000, services: 50_000 / CARDS });
for (const t of data.transactions) {
  if (t.TransactionOID === GROUPED) t.GroupCodeList = 'YMGROUPS';
  if (t.TransactionOID === PLAIN) t.GroupCodeList = '';
}
for (const [i, c] of data.categories.entries()) {
  if (c.TransactionOID !== GROUPED && c.TransactionOID !== PLAIN) continue;
  const price = Number(c.CategoryPrice);
  c.CategoryType = String((i % 4) + 1);
  c.CategoryDetails = JSON.stringify({
    Net: `${price * 10} ميجا`,
    Calls: `${price} دقيقة`,
    SMS: `${price / 10} رسالة`,
    Period: '30 يوم',
  });
}
const catalogue = new CatalogueState(data);
const STEP = Number(process.env.BENCH_SCROLL_STEP ?? 240);
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// Scroll the cards a second time at 4× under a trace, to tell what their long frames were made of.
const TRACE = process.env.BENCH_SCROLL_TRACE === '1';

type Hooks = {
  sync(): Promise<void>;
  pin(service: number, count: number): Promise<void>;
  load(service: number): Promise<{ ms: number; rows: number; groups: number; pinned: number }>;
  rawRead(service: number): Promise<number>;
  show(service: number, rows: number): Promise<void>;
  scroll(step: number, coverage: boolean): Promise<Scroll>;
};
type Scroll = { frames: number; longest: number; worst: number[]; at: number; over50: number; gaps?: number };
const call = hookCaller<Hooks>('__newBundlesBench');
// the classic screen's list on the same catalogue in the same run: the baseline a busy machine moves alike
type ClassicHooks = {
  sync(): Promise<void>;
  load(service: number): Promise<{ ms: number; rows: number }>;
  show(service: number, cards: number): Promise<void>;
  scroll(step: number): Promise<{ frames: number; longest: number }>;
};
const classic = hookCaller<ClassicHooks>('__bundlesBench');

const build = testBuild();
const server = await catalogueServer(build.dir, catalogue);
const browser = await chromium.launch({ executablePath: CHROMIUM });
try {
  const throttle = async (p: Page, rate: number) =>
    (await p.context().newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate });

  // A context of its own for each screen: the screen named in the address opens at start-up.
  const open = async (route: string) => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${server.url}/#test/${route}`);
    await page.getByTestId('ready').waitFor();
    return page;
  };
  const page = await open('new-bundles-bench');
  await call(page, 'sync');
  await call(page, 'pin', GROUPED, PINS);
  const old = await open('bundles-bench');
  await classic(old, 'sync');

  const first = await call(page, 'load', GROUPED);
  if (first.rows !== CARDS || first.groups !== 4 || first.pinned !== PINS)
    throw new Error(`the service loads ${first.rows} bundles, ${first.groups} groups, ${first.pinned} pins`);
  const loads: number[] = [];
  const raw: number[] = [];
  const classicLoads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    loads.push((await call(page, 'load', GROUPED)).ms);
    raw.push(await call(page, 'rawRead', GROUPED));
    classicLoads.push((await classic(old, 'load', GROUPED)).ms);
  }
  figure(
    `grouped bundle list of a service of ${CARDS} among 50,000, ${PINS} pins (median) vs 30 ms`,
    median(loads),
    30,
    'ms',
    1,
  );
  figure(
    'the same load vs a plain read of its rows (engine and worker only)',
    median(loads),
    median(raw),
    'ms',
  );
  figure(
    "the same load vs the classic screen's load of the service",
    median(loads),
    median(classicLoads),
    'ms',
  );

  // the heading and the chooser above the cards
  await call(page, 'show', PLAIN, CARDS + 2);
  await classic(old, 'show', PLAIN, CARDS);
  // three scrolls at full speed; one at 4× slowdown, where each takes minutes on a busy machine
  for (const [rate, times] of [
    [1, 3],
    [4, 1],
  ]) {
    await throttle(page, rate);
    const scrolls: Scroll[] = [];
    for (let i = 0; i < times; i++) scrolls.push(await call(page, 'scroll', STEP, true));
    const cdp = TRACE && rate > 1 ? await page.context().newCDPSession(page) : null;
    const trace = cdp
      ? await traced(cdp, async () => {
          await throttle(page, 1);
          await cdp.send('HeapProfiler.collectGarbage');
          await throttle(page, rate);
          await call(page, 'scroll', STEP, true);
        })
      : null;
    await throttle(page, 1);
    await throttle(old, rate);
    const base: number[] = [];
    for (let i = 0; i < times; i++) base.push((await classic(old, 'scroll', STEP)).longest);
    await throttle(old, 1);
    const longest = Math.max(...scrolls.map((s) => s.longest));
    figure(`longest frame scrolling ${CARDS} bundle cards at ${rate}× CPU vs 50 ms`, longest, 50, 'ms', 1);
    figure("  the same vs the classic screen's list scrolled alike", longest, Math.max(...base), 'ms');
    for (const s of scrolls)
      console.log(
        `  ${s.frames} frames (${s.over50} over 50 ms), ${STEP} px a frame; longest ${s.worst.map((w) => w.toFixed(0)).join(', ')} ms (the worst at frame ${s.at}); ${s.gaps ?? 0} painted with part of the view empty`,
      );
    if (trace) console.log(`  a second scroll, traced:\n${describeFrames(frameParts(trace))}`);
  }
} finally {
  await browser.close();
  await server.close();
  build.done();
}
