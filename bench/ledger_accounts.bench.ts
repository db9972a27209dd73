import { type Browser, chromium } from '@playwright/test';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { CHROMIUM, PHONE, scrollShown, testBuild } from './browser';
import { figure } from './report';
import { describeFrames, frameParts, traced } from './scroll_trace';

// The ledger's accounts tab over 2,000 accounts, scrolled at 4× CPU slowdown a step per frame from
// top to bottom: the longest frame against a 50 ms budget. The windowed list lab's 5,000 plain
// rows are scrolled the same way in the same run, so a busy machine shows in both figures.
const STEP = Number(process.env.BENCH_SCROLL_STEP ?? 240);
const BUDGET = 50;
// Scroll each list a second time under a trace, to tell what its long frames were made of.
const TRACE = process.env.BENCH_SCROLL_TRACE === '1';

async function phone(browser: Browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slow = (rate = 4) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // a second scroll from the top, traced
  const again = async () =>
    TRACE
      ? traced(cdp, async () => {
          await slow(1);
          await cdp.send('HeapProfiler.collectGarbage');
          await slow(4);
          await scrollShown(page, STEP);
        })
      : null;
  return { page, slow, again };
}

const build = testBuild();
const server = await startDevServer({ mode: 'test', staticDir: build.dir, install: installHandlers });
const browser = await chromium.launch({ executablePath: CHROMIUM });
try {
  const tab = await phone(browser);
  await tab.page.goto(`${server.url}/#test/ledger-lists`);
  await tab.page.getByTestId('lists-ready').waitFor();
  // a tap, as on a phone: a mouse left over the list would hover a row each frame of the scroll
  await tab.page.locator('[data-act="many accounts"]').tap();
  await tab.page.getByTestId('lists-many').waitFor();
  // the lab's four accounts and the 2,000
  await tab.page.locator('[data-testid="ledger-account-list"][data-rows="2004"]').waitFor();
  await tab.slow();
  const accounts = await scrollShown(tab.page, STEP);
  const accountsTrace = await tab.again();
  figure(
    'longest frame scrolling 2,000 ledger accounts at 4× CPU vs 50 ms',
    accounts.longest,
    BUDGET,
    'ms',
    1,
  );
  console.log(
    `  ${accounts.frames} frames, ${STEP} px a frame, ${accounts.over50} over ${BUDGET} ms; longest ${accounts.worst.map((w) => w.toFixed(0)).join(', ')} ms`,
  );
  if (accountsTrace) console.log(`  a second scroll, traced:\n${describeFrames(frameParts(accountsTrace))}`);

  // a context of its own: the screen named in the address opens at start-up
  const lab = await phone(browser);
  await lab.page.goto(`${server.url}/#test/windowed`);
  await lab.page.getByTestId('row-0').waitFor();
  await lab.slow();
  const rows = await scrollShown(lab.page, STEP);
  const rowsTrace = await lab.again();
  console.log(
    `  same run, the windowed list lab's 5,000 rows: longest ${rows.longest.toFixed(0)} ms, ${rows.over50} of ${rows.frames} frames over ${BUDGET} ms`,
  );
  if (rowsTrace) console.log(`  a second scroll, traced:\n${describeFrames(frameParts(rowsTrace))}`);
} finally {
  await browser.close();
  await server.close();
  build.done();
}
