/*
 * Times catalogue syncs on an in-memory engine. The server's full reply is serialised once; the
 * bulk floor inserts rows converted ahead of time, while each full sync parses its own copy and
 * hands it to a controller. The partial part keeps one database and one controller across its
 * rounds, because each reply is computed from the markers that controller returns. freshDb swaps
 * the global engine and preferences, so it has to run before the controller that is to use them.
 */
import { CatalogueState, largeCatalogue } from '../devserver/catalogue';
import { SyncController } from '../src/controllers/sync_controller';
import { globals } from '../src/core/globals';
import {
  OperatorsModel,
  PricePlanDetailsModel,
  SystemParamModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../src/data/models/oldModel/catalogue_models';
import type { ColumnMap } from '../src/data/models/oldModel/convert';
import { DbManager } from '../src/helper/database';
import { memoryPreferences, setPrefs } from '../src/platform/preferences';
import { type Step, setSqlEngine, sqlEngine } from '../src/platform/sqlite_engine';
import { memoryEngine } from '../src/platform/sqlite_memory';
import { freshProcess } from '../src/testing/test_support';
import { figure, median } from './report';

// A full "SyncAll" of a large deployment (50,000 categories, 400 services) applied by the sync,
// against the engine's own bulk insert of the same rows; then a partial sync that changes the
// categories of one operator's services.
freshProcess();
globals.appVersion = '1.0.161';

const server = new CatalogueState(largeCatalogue({ categories: 50_000, services: 400 }));
// The reply as the client gets it: parsed from the wire text.
const fullText = JSON.stringify(server.reply([]));
const full = JSON.parse(fullText) as Record<string, unknown[]>;

/**
 * Passes each raw item through its model and back out as a column map, so the floor inserts the
 * values the models produce rather than the wire fields.
 */
const rows = (items: unknown[], read: (m: Record<string, unknown>) => { toJson(): ColumnMap }) =>
  items.map((i) => read(i as Record<string, unknown>).toJson());
const tables: [string, ColumnMap[]][] = [
  ['SysParams', rows(full.SystemParametersList, (m) => new SystemParamModel().fromServerJson(m))],
  [
    'TransactionCategories',
    rows(full.TransactionCategoriesList, (m) => new TransactionCategoryModel().fromJson(m)),
  ],
  ['PricePlanDetails', rows(full.PricePlanDetailsList, (m) => new PricePlanDetailsModel().fromJson(m))],
  [
    'transactions',
    rows(full.TRANSACTIONSList, (m) => new TransactionModel().fromJson(m, { fromServer: true })),
  ],
  ['Operators', rows(full.OperatorsList, (m) => new OperatorsModel().fromServerJson(m))],
];
/**
 * Built once, outside the timers, so the floor pays for neither conversion nor parsing. Columns
 * come from the first row and values go by position, so the rows of a table must share one key
 * order.
 */
const bulkSteps: Step[] = tables.map(([table, maps]) => ({
  kind: 'bulk',
  table,
  columns: Object.keys(maps[0]),
  rows: maps.map((m) => Object.values(m)),
  replace: true,
}));

async function freshDb(): Promise<DbManager> {
  setSqlEngine(memoryEngine());
  setPrefs(memoryPreferences());
  const db = new DbManager();
  await db.openDb();
  return db;
}

async function bulkOnce(): Promise<number> {
  await freshDb();
  const t = performance.now();
  await sqlEngine().steps('tarveloDb.db', bulkSteps, true);
  return performance.now() - t;
}

async function fullOnce(): Promise<number> {
  await freshDb();
  const controller = new SyncController();
  // A new parse per run, before the clock: apply gets an object no earlier run has touched, and
  // parsing is not counted.
  const reply = JSON.parse(fullText);
  const t = performance.now();
  await controller.apply(reply, true);
  return performance.now() - t;
}

const RUNS = 5;
await bulkOnce();
await fullOnce();
const bulk: number[] = [];
const fullRuns: number[] = [];
for (let i = 0; i < RUNS; i++) {
  bulk.push(await bulkOnce());
  fullRuns.push(await fullOnce());
}
const fullMs = median(fullRuns);
figure('full SyncAll (50,000 categories) vs engine bulk insert', fullMs, median(bulk), 'ms', 1.3);

// Partial: the full catalogue is in; each run changes the categories of operator 1's services.
await freshDb();
const controller = new SyncController();
await controller.apply(JSON.parse(fullText), true);
const operatorOne = server.data.transactions
  .filter((t) => t.TransactionOperator === 1)
  .map((t) => Number(t.TransactionOID));
const partialRuns: number[] = [];
let changed = 0;
// Six rounds for five timings: round 0 is applied but not recorded.
for (let i = 0; i < RUNS + 1; i++) {
  for (const oid of operatorOne) {
    const current = server.data.categories.filter((c) => Number(c.TransactionOID) === oid);
    // Adding 1 to each price gives every round something to change, so 100 becomes 101; the spread
    // leaves the old category objects unmodified.
    server.setCategories(
      oid,
      current.map((c) => ({ ...c, CategoryPrice: Number(c.CategoryPrice) + 1 })),
    );
  }
  // The markers come from the same controller that applies the reply, and both they and the reply
  // are prepared before the clock starts.
  const text = JSON.stringify(server.reply(await controller.markers()));
  const reply = JSON.parse(text) as Record<string, unknown[]>;
  changed = reply.TransactionCategoriesList.length;
  const t = performance.now();
  await controller.apply(reply, false);
  if (i > 0) partialRuns.push(performance.now() - t);
}
const partialMs = median(partialRuns);
console.log(
  `partial SyncAll, one operator (${operatorOne.length} services, ${changed} categories): median ${partialMs.toFixed(2)} ms`,
);
figure('partial SyncAll (one operator) vs full SyncAll', partialMs, fullMs, 'ms');
