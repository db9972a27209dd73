/*
 * Measures the longest gap between animation frames while the history list scrolls through its
 * cards on a slowed CPU. It fills the in-process server's history, signs the page in through its
 * test hooks, opens the operations screen and runs the scroll loop inside the page. An optional
 * second pass repeats the scroll under a trace, after the measured one so that tracing can't
 * affect the figure.
 */
import { chromium } from '@playwright/test';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { CHROMIUM, PHONE, testBuild } from './browser';
import { figure } from './report';
import { describeFrames, frameParts, traced } from './scroll_trace';

// The operations history's "الكل" tab scrolled through 2,000 cards at 4× CPU, a step a frame. The
// server sends 20 a page: the waits at the end of the loaded rows are not frames of scrolling.
const CARDS = 2_000;
const STEP = Number(process.env.BENCH_SCROLL_STEP ?? 240);
const BUDGET = 50;
// Scroll the loaded list a second time from the top under a trace, to tell what its frames are made of.
const TRACE = process.env.BENCH_SCROLL_TRACE === '1';

const build = testBuild();
const server = await startDevServer({ mode: 'test', staticDir: build.dir, install: installHandlers });
const browser = await chromium.launch({ executablePath: CHROMIUM });
try {
  const agent = server.world.agent('777123456');
  if (!agent) throw new Error('no demo agent');
  const base = server.world.data.operations.history;
  // Repeats the server's own rows until there are 2,000, giving each its own first field (900000,
  // 899999 and so on) so that the copies differ.
  server.world.data.operations.history = Array.from({ length: CARDS }, (_, i) => {
    const f = (base[i % base.length] ?? '').split('!!');
    f[0] = String(900_000 - i);
    return f.join('!!');
  });
  const page = await browser.newPage(PHONE);
  await page.goto(`${server.url}/#test/account`);
  await page.waitForFunction(() => '__posTest' in window);
  await page.evaluate(async (a) => {
    const hooks = (
      window as unknown as {
        __posTest: {
          secureWrite(k: string, v: string): Promise<void>;
          reloadSession(): Promise<void>;
          open(name: string, args?: unknown): Promise<void>;
        };
      }
    ).__posTest;
    await hooks.secureWrite('userID', a.userID);
    await hooks.secureWrite('userPass', a.password);
    await hooks.secureWrite('userEncryptKey', a.userKey);
    await hooks.secureWrite('userOID', a.userOID);
    // The session is reloaded after the four values are written and before the screen opens, so
    // that the screen starts with this agent signed in.
    await hooks.reloadSession();
    await hooks.open('operations', { isPage: true });
  }, agent);
  const history = page.getByTestId('operations-history');
  await history.getByRole('tab', { name: 'الكل', exact: true }).click();
  await history.locator('[data-testid="history-list-3"]').waitFor();
  const cdp = await page.context().newCDPSession(page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await throttle(4);
  const scroll = () =>
    page.evaluate(
      async ([by, cards, budget]) => {
        // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
        const el = document.querySelector('[data-testid="history-list-3"]') as HTMLElement;
        // Starting from the top lets the function run twice; on the second run the rows are
        // already loaded, so it meets no page waits.
        el.scrollTop = 0;
        const gaps: number[] = [];
        let last = await new Promise<number>((r) => requestAnimationFrame(r));
        // Counts page waits, not frames: 2,000 rows at 20 a page need about 100, well under the
        // cap of 400. The cap and the 10 s limit on each wait keep a stalled list from looping
        // forever.
        for (let waits = 0; waits < 400; ) {
          // The 1 px slack covers fractional scroll positions, which may never add up to the exact
          // height.
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (atEnd) {
            if (Number(el.dataset.rows) >= cards) break;
            // the next page is on its way: wait for it, then count frames afresh
            const before = el.scrollHeight;
            const t0 = performance.now();
            while (el.scrollHeight === before && performance.now() - t0 < 10_000)
              await new Promise<number>((r) => requestAnimationFrame(r));
            waits++;
            // Restarting the clock here keeps the wait for the page out of the gaps.
            last = await new Promise<number>((r) => requestAnimationFrame(r));
            continue;
          }
          el.scrollTop += by;
          const now = await new Promise<number>((r) => requestAnimationFrame(r));
          gaps.push(now - last);
          last = now;
        }
        // Sorts a copy, longest first: gaps of 16, 62 and 17 ms give a `worst` of 62, 17, 16 and,
        // with a budget of 50, an `over` of 1.
        const worst = [...gaps].sort((a, b) => b - a).slice(0, 5);
        return {
          frames: gaps.length,
          rows: Number(el.dataset.rows),
          worst,
          over: gaps.filter((g) => g > budget).length,
        };
      },
      [STEP, CARDS, BUDGET] as const,
    );
  const scrolled = await scroll();
  const trace = TRACE
    ? await traced(cdp, async () => {
        // Garbage from the first scroll is collected at full speed, then the slowdown returns
        // before the traced scroll.
        await throttle(1);
        await cdp.send('HeapProfiler.collectGarbage');
        await throttle(4);
        await scroll();
      })
    : null;
  await throttle(1);
  // A list that stopped loading early would give a figure for fewer cards than its label says, so
  // the run fails instead.
  if (scrolled.rows < CARDS) throw new Error(`the list holds ${scrolled.rows} rows`);
  figure(
    `longest frame scrolling ${CARDS} history cards at 4× CPU vs ${BUDGET} ms`,
    scrolled.worst[0] ?? 0,
    BUDGET,
    'ms',
    1,
  );
  console.log(
    `  ${scrolled.frames} frames, ${STEP} px a frame, ${scrolled.over} over ${BUDGET} ms; longest ${scrolled.worst.map((w) => w.toFixed(0)).join(', ')} ms`,
  );
  if (trace)
    console.log(`  a second scroll of the loaded list, traced:\n${describeFrames(frameParts(trace))}`);
} finally {
  await browser.close();
  await server.close();
  build.done();
}
