import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { TransactionCategoryModel } from '../src/data/models/oldModel/catalogue_models';
import { DbManager, SCHEMA } from '../src/helper/database';
import { setSqlEngine } from '../src/platform/sqlite_engine';
import { memoryEngine } from '../src/platform/sqlite_memory';
import { figure, median } from './report';

// 1. Bulk insert: 20,000 categories through DbManager against the engine's own json_each insert.
const ROWS = 20_000;
const maps = Array.from({ length: ROWS }, (_, i) =>
  new TransactionCategoryModel()
    .fromJson({
      TransactionOID: 100 + (i % 40),
      CategoryOID: `cat-${i}`,
      CategoryPrice: 500 + i,
      ArabicName: `باقة ${i}`,
      EnglishName: `Bundle ${i}`,
      DefaultPrice: 500,
      Description: 'وصف الباقة',
      Status: 1,
      Units: 100,
      IsMainOffer: 0,
      UIMType: 1,
      BundleType: 2,
      CategoryType: 'B',
      DesplayOrder: i,
      ZivuveType: 1,
      OfferRequiredBalance: 0,
      ActualCategoryPrice: 500 + i,
      CategoryDetails: 'تفاصيل',
    })
    .toJson(),
);

const sqlite3 = await sqlite3InitModule();
const categoriesDdl = SCHEMA.find(([t]) => t === 'TransactionCategories')![1];

async function throughDbManager(): Promise<number> {
  setSqlEngine(memoryEngine());
  const db = new DbManager();
  await db.openDb();
  const t = performance.now();
  const { failed } = await db.insertTableAll('TransactionCategories', maps);
  const ms = performance.now() - t;
  if (failed.length) throw new Error(`${failed.length} rows refused`);
  return ms;
}

function rawEngine(): number {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(categoriesDdl);
  const cols = Object.keys(maps[0]);
  const sql = `INSERT OR REPLACE INTO TransactionCategories (${cols.join(', ')}) SELECT ${cols
    .map((_, i) => `value ->> ${i}`)
    .join(', ')} FROM json_each(?)`;
  const t = performance.now();
  db.exec('BEGIN');
  for (let i = 0; i < maps.length; i += 2000) {
    db.exec({ sql, bind: [JSON.stringify(maps.slice(i, i + 2000).map((m) => Object.values(m)))] });
  }
  db.exec('COMMIT');
  const ms = performance.now() - t;
  db.close();
  return ms;
}

const managed: number[] = [];
const raw: number[] = [];
for (let i = 0; i < 9; i++) {
  raw.push(rawEngine());
  managed.push(await throughDbManager());
}
figure(
  `insert ${ROWS} TransactionCategories rows: DbManager vs engine json_each`,
  median(managed.slice(1)),
  median(raw.slice(1)),
  'ms',
  1.2,
);

// 2. The worker channel in Chromium: a one-row query against an echo that runs no SQL.
const out = mkdtempSync(join(tmpdir(), 'db-bench-'));
try {
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  const server = await startDevServer({ mode: 'test', staticDir: out, install: installHandlers });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/#test/database`);
    await page.getByTestId('loaded').waitFor();
    await page.getByRole('button', { name: 'time' }).click();
    const status = page.getByTestId('status');
    await status.filter({ hasText: /query=|error/ }).waitFor({ timeout: 60_000 });
    const text = (await status.textContent()) ?? '';
    const m = /query=([\d.]+) echo=([\d.]+)/.exec(text);
    if (!m) throw new Error(`no timing: ${text}`);
    const [query, echo] = [Number(m[1]), Number(m[2])];
    figure('one-row query through the worker vs echo round trip (median)', query, echo, 'ms');
    figure('one-row query through the worker vs 1 ms budget (median)', query, 1, 'ms', 1);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
