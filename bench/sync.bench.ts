/*
 * Starts a catalogue server and a persistent Chromium profile, then drives the page's hooks by
 * name. Each round calls reset and times the app's sync, runs the native insert in this process,
 * then resets again for the raw-bound insert. After the timing rounds the same page serves to
 * compare renderer memory around one more sync and to read rows while syncs run. The arrays share
 * the round index, which the per-run ratios and request times rely on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { CatalogueState, largeCatalogue } from '../devserver/catalogue';
import { SCHEMA } from '../src/helper/database';
import { catalogueTables } from '../src/screen/testing/sync_rows';
import { CHROMIUM, catalogueServer, hookCaller, testBuild } from './browser';
import { rendererMemory } from './renderer_memory';
import { figure, median } from './report';

// A full "SyncAll" of a large deployment (50,000 categories over 400 services, rows as wide as the
// tables) applied by the app in Chromium, in its database worker on OPFS; against the floors: native
// SQLite on a file, and the same rows bound straight into the engine in the same worker.
const catalogue = new CatalogueState(largeCatalogue({ categories: 50_000, services: 400 }));
const full = JSON.parse(JSON.stringify(catalogue.reply([]))) as Record<string, unknown[]>;

/**
 * Each call gets its own folder and database file, so no run inherits rows from another. The clock
 * starts once the schema exists and covers turning the reply into table rows as well as the
 * inserts and the commit.
 */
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
        // The first row fixes the column list and values are bound by position, so a table needs
        // at least one row, and its rows must hold the same keys in the same order.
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

/**
 * Checked only at compile time: names and results have to agree with what the page exposes under
 * __syncBench.
 */
type Hooks = {
  reset(): Promise<void>;
  full(): Promise<{ total: number; fetch: number; apply: number; longest: number }>;
  bulk(): Promise<number>;
  during(): Promise<{ reads: number[]; old: number; torn: number; apply: number }>;
};
const call = hookCaller<Hooks>('__syncBench');

const build = testBuild();
const server = await catalogueServer(build.dir, catalogue);
// An on-disk profile, as a phone has: in a throwaway one the storage's commit alone costs seconds.
const profile = mkdtempSync(join(tmpdir(), 'sync-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: CHROMIUM,
  viewport: { width: 390, height: 844 },
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${server.url}/#test/sync-bench`);
  await page.getByTestId('ready').waitFor();

  // Runs interleave the app's sync with both floors, so a busy spell of the machine hits all three.
  const RUNS = Number(process.env.BENCH_RUNS ?? 9);
  // One uncounted round of the app's sync and the native insert, so first-run costs stay out of
  // the medians.
  await call(page, 'reset');
  await call(page, 'full');
  nativeOnce();
  const apply: number[] = [];
  const totals: number[] = [];
  const bulk: number[] = [];
  const native: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await call(page, 'reset');
    const r = await call(page, 'full');
    apply.push(r.apply);
    totals.push(r.total);
    longest.push(r.longest);
    native.push(nativeOnce());
    await call(page, 'reset');
    bulk.push(await call(page, 'bulk'));
  }

  // Memory: the renderer (page, workers, the engine's memory) before a sync and 5 s after it ends.
  await call(page, 'reset');
  await call(page, 'full');
  await new Promise((r) => setTimeout(r, 5000));
  // The baseline is taken after a complete sync and a pause, so the growth measured is that of a
  // repeated sync over a loaded catalogue, not of the first load.
  const before = rendererMemory(profile);
  await call(page, 'full');
  await new Promise((r) => setTimeout(r, 5000));
  const after = rendererMemory(profile);

  const reads: number[] = [];
  let old = 0;
  let torn = 0;
  for (let i = 0; i < 5; i++) {
    const d = await call(page, 'during');
    reads.push(...d.reads);
    old += d.old;
    torn += d.torn;
  }

  // Pairs each apply with the native run of its own round: 900 ms against 300 ms gives 3, and the
  // largest such ratio is reported.
  const ratios = apply.map((a, i) => a / native[i]);
  console.log(
    `full SyncAll in Chromium (worker, OPFS, on-disk profile), ${RUNS} runs: request ${median(totals.map((t, i) => t - apply[i])).toFixed(0)} ms, parse and apply in the worker ${median(apply).toFixed(0)} ms [${Math.min(...apply).toFixed(0)}–${Math.max(...apply).toFixed(0)}], native ${median(native).toFixed(0)} ms, raw-bound wasm ${median(bulk).toFixed(0)} ms`,
  );
  figure(
    'full SyncAll apply vs native SQLite on a file (median of runs)',
    median(apply),
    median(native),
    'ms',
    3,
  );
  figure(
    'full SyncAll apply vs native SQLite on a file (worst run, each against its own native run)',
    Math.max(...ratios),
    1,
    '×',
    4,
  );
  figure(
    'full SyncAll apply vs raw-bound wasm insert of the same rows (same worker)',
    median(apply),
    median(bulk),
    'ms',
  );
  figure('worst one-row read during a full sync vs 100 ms', Math.max(...reads), 100, 'ms', 1);
  // The 95th percentile is picked by index from a sorted copy: with 200 reads it is element 190.
  console.log(
    `  reads during sync: ${reads.length} (${old} saw the old catalogue, ${torn} a torn one), median ${median(reads).toFixed(0)} ms, 95th percentile ${[...reads].sort((a, b) => a - b)[Math.floor(reads.length * 0.95)]?.toFixed(0)} ms, ${reads.filter((r) => r > 100).length} over 100 ms`,
  );
  figure(
    'longest main-thread task during a full sync (worst run) vs 50 ms',
    Math.max(...longest),
    50,
    'ms',
    1,
  );
  figure('renderer memory 5 s after a full sync vs before it (+30 MB allowed)', after, before + 30, 'MB', 1);
  // Thrown after the figures are printed, so a torn read fails the run without hiding its numbers;
  // the finally block still runs.
  if (torn) throw new Error(`${torn} reads saw a torn catalogue`);
} finally {
  await context.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
  build.done();
}
