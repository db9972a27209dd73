import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { CatalogueState, largeCatalogue } from '../devserver/catalogue';
import { SCHEMA } from '../src/helper/database';
import { catalogueTables } from '../src/screen/testing/sync_rows';
import { CHROMIUM, catalogueServer, hookCaller, testBuild } from './browser';
import { figure, median } from './report';

// A full "SyncAll" of a large deployment (50,000 categories over 400 services, rows as wide as the
// tables) applied by the app in Chromium, in its database worker on OPFS; against the engine's own
// bulk insert of the same rows in the same worker, and against native SQLite on a file.
const catalogue = new CatalogueState(largeCatalogue({ categories: 50_000, services: 400 }));
const full = JSON.parse(JSON.stringify(catalogue.reply([]))) as Record<string, unknown[]>;

function nativeOnce(): number {
  const dir = mkdtempSync(join(tmpdir(), 'native-'));
  const db = new Database(join(dir, 'catalogue.db'));
  try {
    for (const [, ddl] of SCHEMA) db.exec(ddl);
    const t = performance.now();
    const tables = catalogueTables(full);
    db.transaction(() => {
      for (const [table, maps] of tables) {
        db.exec(`DELETE FROM ${table}`);
        const cols = Object.keys(maps[0]);
        const insert = db.prepare(
          `INSERT OR REPLACE INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        );
        for (const m of maps) insert.run(Object.values(m));
      }
    })();
    return performance.now() - t;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

type Hooks = {
  reset(): Promise<void>;
  full(): Promise<{ total: number; fetch: number; apply: number; longest: number }>;
  bulk(): Promise<number>;
  during(): Promise<{ reads: number[]; old: number; torn: number; apply: number }>;
};
const call = hookCaller<Hooks>('__syncBench');

const build = testBuild();
const server = await catalogueServer(build.dir, catalogue);
const browser = await chromium.launch({ executablePath: CHROMIUM });
try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${server.url}/#test/sync-bench`);
  await page.getByTestId('ready').waitFor();
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  };

  const RUNS = Number(process.env.BENCH_RUNS ?? 3);
  await call(page, 'reset');
  await call(page, 'full');
  const apply: number[] = [];
  const totals: number[] = [];
  const bulk: number[] = [];
  const native: number[] = [];
  const longest: number[] = [];
  nativeOnce();
  const before = await heap();
  for (let i = 0; i < RUNS; i++) {
    await call(page, 'reset');
    // The bulk run before parses the reply on the page: its garbage is not this sync's.
    await cdp.send('HeapProfiler.collectGarbage');
    const r = await call(page, 'full');
    apply.push(r.apply);
    totals.push(r.total);
    longest.push(r.longest);
    await call(page, 'reset');
    bulk.push(await call(page, 'bulk'));
    native.push(nativeOnce());
  }
  await call(page, 'reset');
  await call(page, 'full');
  const after = await heap();
  const reads: number[] = [];
  let old = 0;
  let torn = 0;
  for (let i = 0; i < 2; i++) {
    const d = await call(page, 'during');
    reads.push(...d.reads);
    old += d.old;
    torn += d.torn;
  }

  const applyMs = median(apply);
  console.log(
    `full SyncAll in Chromium (worker, OPFS): request ${median(totals.map((t, i) => t - apply[i])).toFixed(0)} ms, parse and apply in the worker ${applyMs.toFixed(0)} ms, whole ${median(totals).toFixed(0)} ms`,
  );
  figure('full SyncAll apply vs engine bulk insert (same worker, OPFS)', applyMs, median(bulk), 'ms', 1.3);
  figure('full SyncAll apply vs native SQLite (better-sqlite3, file)', applyMs, median(native), 'ms', 3);
  figure('one-row read during a full sync (median) vs 50 ms', median(reads), 50, 'ms', 1);
  console.log(
    `  reads during sync: ${reads.length} (${old} saw the old catalogue, ${torn} a torn one), max ${Math.max(...reads).toFixed(0)} ms`,
  );
  figure('longest main-thread task during a full sync vs 100 ms', median(longest), 100, 'ms', 1);
  figure('main-thread heap after a full sync vs before (+30 MB allowed)', after, before + 30, 'MB', 1);
} finally {
  await browser.close();
  await server.close();
  build.done();
}
