import { chromium } from '@playwright/test';
import { generatedCustomers } from '../devserver/fixtures/customers';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { listRecords } from '../src/controllers/reply_fields';
import { CustomerModel } from '../src/data/models/oldModel/local_models';
import { findCustomers, storeCustomers } from '../src/helper/customer_tables';
import { DbManager } from '../src/helper/database';
import { setSqlEngine } from '../src/platform/sqlite_engine';
import { memoryEngine } from '../src/platform/sqlite_memory';
import { installPlatformDoubles } from '../src/testing/platform_doubles';
import { CHROMIUM, PHONE, scrollShown, testBuild } from './browser';
import { figure, median } from './report';
import { describeFrames, frameParts, traced } from './scroll_trace';

// The customer list: a 5,000-record "Search" reply parsed and written to the offline copy (goal
// 500 ms; against the engine's raw bulk insert of the same rows), one filter keystroke over the
// 5,000 stored rows as the screen filters them (goal 50 ms; the first after a write reads the
// table), and the longest frame while 2,000 cards scroll at 4× CPU (50 ms).

installPlatformDoubles();
const RECORDS = 5_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const customers = generatedCustomers(RECORDS);
const reply = `OK#${RECORDS}#${customers
  .map((c) =>
    [c.cID, c.cName, c.cPhone, c.cBalance, c.state, c.cTradeName, c.cBalanceLoan, c.cOID].join('!!'),
  )
  .join('::')}`;

const stored: number[] = [];
const raw: number[] = [];
const keystroke: number[] = [];
for (let run = 0; run < RUNS; run++) {
  setSqlEngine(memoryEngine());
  const db = new DbManager();
  await db.openDb();
  let t = performance.now();
  // the screen's record reader, less its view imports
  const list = listRecords(reply.split('#')[2] ?? '').map((f) =>
    new CustomerModel().fromJson({
      cID: f[0],
      cName: f[1],
      cPhone: f[2],
      cBalance: f[3],
      state: f[4],
      cTradeName: f[5],
      cBalanceLoan: f[6],
      cOID: f[7],
    }),
  );
  await storeCustomers(db, list);
  // a second reply of the same customers: every record an update
  await storeCustomers(db, list);
  stored.push((performance.now() - t) / 2);

  setSqlEngine(memoryEngine());
  const bare = new DbManager();
  await bare.openDb();
  t = performance.now();
  await bare.insertTableAll(
    'Customer',
    customers.map(({ userType: _, ...c }) => c),
  );
  raw.push(performance.now() - t);

  for (const text of ['ع', 'عم', 'عمي', 'عميل 1', '7799']) {
    t = performance.now();
    await findCustomers(db, text);
    keystroke.push(performance.now() - t);
  }
}
figure(`a ${RECORDS}-record reply parsed and stored (median) vs 500 ms`, median(stored), 500, 'ms', 1);
figure('parsed and stored vs the raw bulk insert of the same rows', median(stored), median(raw), 'ms');
figure(`one filter keystroke over ${RECORDS} stored rows (median) vs 50 ms`, median(keystroke), 50, 'ms', 1);
figure('the slowest filter keystroke vs 50 ms', Math.max(...keystroke), 50, 'ms', 1);

// The windowed list in Chromium: the picker showing 2,000 customers, scrolled a step a frame.
const CARDS = 2_000;
const STEP = Number(process.env.BENCH_SCROLL_STEP ?? 240);
// Scroll the cards a second time under a trace, to tell what their long frames were made of.
const TRACE = process.env.BENCH_SCROLL_TRACE === '1';
const build = testBuild();
const server = await startDevServer({ mode: 'test', staticDir: build.dir, install: installHandlers });
const browser = await chromium.launch({ executablePath: CHROMIUM });
try {
  const agent = server.world.agent('777123456');
  if (!agent) throw new Error('no demo agent');
  server.world.data.accountState.customers[agent.userID] = generatedCustomers(CARDS);
  const page = await browser.newPage(PHONE);
  await page.goto(`${server.url}/#test/account`);
  await page.waitForFunction(() => '__posTest' in window);
  await page.evaluate(async (a) => {
    const hooks = (
      window as unknown as {
        __posTest: { secureWrite(k: string, v: string): Promise<void>; reloadSession(): Promise<void> };
      }
    ).__posTest;
    await hooks.secureWrite('userID', a.userID);
    await hooks.secureWrite('userPass', a.password);
    await hooks.secureWrite('userEncryptKey', a.userKey);
    await hooks.secureWrite('userOID', a.userOID);
    await hooks.reloadSession();
  }, agent);
  // a tap, as on a phone: a mouse left over the list would hover a row each frame of the scroll
  await page.getByRole('button', { name: 'pick', exact: true }).tap();
  await page.locator('[data-testid="customer-list"]').waitFor();
  const rows = await page.locator('[data-testid="customer-list"]').getAttribute('data-rows');
  if (rows !== String(CARDS)) throw new Error(`the list holds ${rows} rows`);
  const cdp = await page.context().newCDPSession(page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await throttle(4);
  const scrolled = await scrollShown(page, STEP);
  const scrolledTrace = TRACE
    ? await traced(cdp, async () => {
        await throttle(1);
        await cdp.send('HeapProfiler.collectGarbage');
        await throttle(4);
        await scrollShown(page, STEP);
      })
    : null;
  figure(`longest frame scrolling ${CARDS} customer cards at 4× CPU vs 50 ms`, scrolled.longest, 50, 'ms', 1);
  console.log(
    `  ${scrolled.frames} frames (${scrolled.over50} over 50 ms), ${STEP} px a frame; longest ${scrolled.worst.map((w) => w.toFixed(0)).join(', ')} ms`,
  );
  if (scrolledTrace) console.log(`  a second scroll, traced:\n${describeFrames(frameParts(scrolledTrace))}`);
} finally {
  await browser.close();
  await server.close();
  build.done();
}
