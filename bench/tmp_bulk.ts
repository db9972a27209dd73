/*
 * Times the bulk insert of a full catalogue into SQLite's WebAssembly build, three rounds over.
 * Each round opens its own in-memory database, creates the tables and prepares the bulk steps
 * before starting the clock, so the printed milliseconds cover the insert call alone; the row
 * count of each table follows them.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CatalogueState, largeCatalogue } from '../devserver/catalogue';
import { SCHEMA } from '../src/helper/database';
import { SqlCore, type Step } from '../src/platform/sqlite_engine';
import { catalogueTables } from '../src/screen/testing/sync_rows';

const catalogue = new CatalogueState(largeCatalogue({ categories: 50_000, services: 400 }));
const full = JSON.parse(JSON.stringify(catalogue.reply([])));
const s = await sqlite3InitModule();
for (let k = 0; k < 3; k++) {
  const c = new SqlCore(
    s,
    () => new s.oo1.DB(':memory:', 'c'),
    () => {},
  );
  c.open('x');
  c.steps(
    'x',
    [...SCHEMA].map(([, ddl]) => ({ kind: 'run', sql: ddl, bind: [] }) as Step),
    false,
  );
  // A table without rows would throw while these are built, as the columns come from its first
  // row.
  const steps: Step[] = [];
  for (const [table, maps] of catalogueTables(full))
    steps.push({
      kind: 'bulk',
      table,
      columns: Object.keys(maps[0]),
      rows: maps.map((m) => Object.values(m)),
      replace: true,
    });
  const t = performance.now();
  c.steps('x', steps, true);
  console.log(
    'bulk',
    (performance.now() - t).toFixed(0),
    steps.map((s) => (s.kind === 'bulk' ? s.rows.length : 0)).join(','),
  );
}
