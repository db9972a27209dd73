/**
 * The SQLite engine behind `DbManager`: a typed request/reply protocol and the executor that
 * runs it against one open connection per file. In a browser the executor lives in a module
 * worker (sqlite_worker.ts) and the page talks to it through sqlite_web.ts; tests run the same
 * executor in process on an in-memory database (sqlite_memory.ts).
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { STORAGE_FULL } from '../helper/storage_full';
import { afterFirstScreen } from './first_paint';
import { noPlatform } from './no_platform';

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/** One statement (or bulk insert) of a request; several run in order, optionally in one transaction. */
export type Step =
  | { kind: 'run'; sql: string; bind: SqlValue[] }
  | { kind: 'query'; sql: string; bind: SqlValue[] }
  | {
      kind: 'bulk';
      table: string;
      columns: string[];
      rows: SqlValue[][];
      /** INSERT OR REPLACE rather than a plain INSERT. */
      replace: boolean;
    };

export interface StepResult {
  rows?: SqlRow[];
  /**
   * A query's rows as they cross the worker channel: the names once, then values by position.
   * Far cheaper to read and to copy than an object per row; `unpackRows` makes them `rows`.
   */
  table?: { columns: string[]; values: SqlValue[][] };
  changes: number;
  lastInsertRowid: number;
  /** Bulk inserts only: rows that could not be stored (the others are stored). */
  failed?: { index: number; error: string }[];
}

export type EngineRequest =
  | { op: 'open'; file: string }
  | { op: 'steps'; file: string; steps: Step[]; transaction: boolean }
  | { op: 'delete'; file: string }
  | { op: 'echo' }
  | { op: 'catalogue'; file: string; bytes: Uint8Array; charset: string; input: unknown };

export type EngineReply<R extends EngineRequest> = R extends { op: 'open' }
  ? number
  : R extends { op: 'steps' }
    ? StepResult[]
    : R extends { op: 'catalogue' }
      ? unknown
      : undefined;

/** Error of the engine as it crosses the channel. `locked`: another tab holds the storage. */
export interface EngineError {
  message: string;
  locked?: boolean;
}

export interface SqlEngine {
  /** Opens the file (creating it when missing) or returns the open connection; the stored user_version. */
  open(file: string): Promise<number>;
  steps(file: string, steps: Step[], transaction: boolean): Promise<StepResult[]>;
  /** Closes the connection and removes the file; a missing file is no error. */
  deleteFile(file: string): Promise<void>;
  /** A round trip that runs no SQL (the channel's own cost). */
  echo(): Promise<void>;
  /** Parses a "SyncAll" result object here and applies it in one transaction (see `catalogueJob`). */
  catalogue(file: string, bytes: Uint8Array, charset: string, input: unknown): Promise<unknown>;
}

export class DatabaseLockedError extends Error {
  readonly locked = true;
  constructor() {
    super('database is held by another tab');
  }
}

/**
 * The browser refused to store more (its quota is used up): told to the agent in words, under the
 * name the other storage refusals carry.
 */
export class StorageFullError extends Error {
  override readonly name = 'QuotaExceededError';
  constructor(readonly detail: string) {
    super(STORAGE_FULL);
  }
}

// OPFS reports a full quota to SQLite as an I/O error, or SQLite itself finds the disk full.
const FULL = /quota|SQLITE_FULL|SQLITE_IOERR|disk I\/O error|database or disk is full/i;

const fullListeners = new Set<() => void>();

/** Called each time the database cannot open or write because storage is full. */
export function onStorageFull(listener: () => void): () => void {
  fullListeners.add(listener);
  return () => fullListeners.delete(listener);
}

/** The engine whose refusals for a full storage become `StorageFullError`, each one reported. */
export function guardStorage(engine: SqlEngine): SqlEngine {
  const guard = <T>(run: () => Promise<T>): Promise<T> =>
    run().catch((e: unknown) => {
      const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
      if (e instanceof StorageFullError || !FULL.test(text)) throw e;
      for (const l of fullListeners) l();
      throw new StorageFullError(e instanceof Error ? e.message : String(e));
    });
  return {
    open: (file) => guard(() => engine.open(file)),
    steps: (file, steps, tx) => guard(() => engine.steps(file, steps, tx)),
    deleteFile: (file) => guard(() => engine.deleteFile(file)),
    echo: () => engine.echo(),
    catalogue: (file, bytes, charset, input) => guard(() => engine.catalogue(file, bytes, charset, input)),
  };
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names reach SQL text only after this check. */
export function quoteIdent(name: string): string {
  if (!IDENT.test(name)) throw new Error(`not a plain SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** Rows per json_each statement: large enough to amortise the statement, small enough to bound memory. */
const BULK_CHUNK = 2000;

/** A table refill of at least this many rows is staged in a shadow table, this many rows a step. */
export const STAGE_ROWS = 5000;
const STAGE_CHUNK = 500;
const STEP_MS = 25;

/** Runs requests against open connections. Synchronous: each request finishes before the next starts. */
export class SqlCore {
  private readonly dbs = new Map<string, Database>();

  /** The last write queued: writes run one after another. */
  private writing: Promise<unknown> = Promise.resolve();
  /** Requests queued or running behind `writing`, and how many of them are filling a shadow (0 or 1). */
  private waiting = 0;
  private filling = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: (file: string) => Database,
    private readonly removeFile: (file: string) => void,
    private readonly stageRows = STAGE_ROWS,
  ) {}

  /**
   * Runs a request; `pause` lets the caller's other requests in. Writes run one after another. A
   * transaction that empties a table and refills it with many rows fills a shadow copy first, in
   * steps between which reads (of the old rows) are answered, then swaps it in with the rest of its
   * writes; all of it is one transaction, so readers see the old table until it commits and a
   * failure leaves everything as it was. Other writes wait for it.
   */
  async run(req: EngineRequest, pause: () => Promise<void>): Promise<unknown> {
    return unpackRows(await this.runPacked(req, pause));
  }

  /** `run`, with query rows left in their positional form (`StepResult.table`) for the channel. */
  async runPacked(req: EngineRequest, pause: () => Promise<void>): Promise<unknown> {
    if (req.op === 'catalogue') return this.catalogue(req, pause);
    const read = req.op === 'echo' || (req.op === 'steps' && req.steps.every((s) => s.kind === 'query'));
    // A read goes ahead only of a refill that is still filling its shadow; behind any other write
    // it waits, so it sees what was written before it was asked.
    if (read && this.waiting === this.filling) return this.handlePacked(req);
    this.waiting++;
    const turn = this.writing
      .then(() =>
        req.op === 'steps' && req.transaction
          ? this.staged(req.file, req.steps, pause)
          : this.handlePacked(req),
      )
      .finally(() => {
        this.waiting--;
      });
    this.writing = turn.catch(() => {});
    return turn;
  }

  /** The reading is done before the write queue is joined: reads of the old catalogue go on meanwhile. */
  private async catalogue(
    req: Extract<EngineRequest, { op: 'catalogue' }>,
    pause: () => Promise<void>,
  ): Promise<unknown> {
    // The reader belongs to the sync; it is loaded only where a sync is applied.
    const { catalogueJob } = await import('../controllers/sync_plan');
    const job = catalogueJob(req.bytes, req.charset, req.input as Parameters<typeof catalogueJob>[2]);
    if (!job.steps) return job;
    await this.runPacked({ op: 'steps', file: req.file, steps: job.steps, transaction: true }, pause);
    return { after: job.after, steps: [] };
  }

  private async staged(file: string, steps: Step[], pause: () => Promise<void>): Promise<StepResult[]> {
    const db = this.dbs.get(file);
    if (!db) throw new Error(`database not open: ${file}`);
    const refills: { at: number; table: string; shadow: string }[] = [];
    for (let i = 0; i + 1 < steps.length; i++) {
      const [del, fill] = [steps[i], steps[i + 1]];
      if (fill.kind !== 'bulk' || fill.rows.length < this.stageRows) continue;
      if (del.kind !== 'run' || del.bind.length || del.sql !== `DELETE FROM ${fill.table}`) continue;
      if (refills.some((r) => r.table === fill.table)) continue;
      refills.push({ at: i, table: fill.table, shadow: `${fill.table}__next` });
    }
    if (!refills.length) return this.packedSteps(file, steps, true);

    const filled = new Map<number, StepResult>();
    db.exec('BEGIN IMMEDIATE');
    this.filling = 1;
    try {
      for (const r of refills) {
        const fill = steps[r.at + 1] as Extract<Step, { kind: 'bulk' }>;
        const ddl = String(
          db.selectValue("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [r.table]) ?? '',
        );
        const head = /^CREATE TABLE\s+("?)[A-Za-z_][A-Za-z0-9_]*\1\s*\(/i.exec(ddl);
        if (!head) throw new Error(`no such table: ${r.table}`);
        db.exec(`DROP TABLE IF EXISTS ${quoteIdent(r.shadow)}`);
        db.exec(`CREATE TABLE ${quoteIdent(r.shadow)} (${ddl.slice(head[0].length)}`);
        const total: StepResult = { changes: 0, lastInsertRowid: 0, failed: [] };
        // About STEP_MS of filling at a time, so a waiting read is answered soon.
        let start = 0;
        while (start < fill.rows.length) {
          await pause();
          const t = performance.now();
          do {
            const rows = fill.rows.slice(start, start + STAGE_CHUNK);
            const part = this.bulk(db, { ...fill, table: r.shadow, rows });
            total.changes += part.changes;
            total.lastInsertRowid = part.lastInsertRowid;
            for (const f of part.failed ?? []) total.failed?.push({ index: start + f.index, error: f.error });
            start += STAGE_CHUNK;
          } while (start < fill.rows.length && performance.now() - t < STEP_MS);
        }
        filled.set(r.at + 1, total);
      }
      this.filling = 0;
      await pause();
      const out = steps.map((s, i) => {
        const r = refills.find((x) => x.at === i || x.at + 1 === i);
        if (!r) return this.step(db, s);
        const sql =
          r.at === i
            ? `DROP TABLE ${quoteIdent(r.table)}`
            : `ALTER TABLE ${quoteIdent(r.shadow)} RENAME TO ${quoteIdent(r.table)}`;
        db.exec(sql);
        return filled.get(i) ?? { changes: 0, lastInsertRowid: 0 };
      });
      db.exec('COMMIT');
      return out;
    } catch (e) {
      if (this.sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) db.exec('ROLLBACK');
      throw e;
    } finally {
      this.filling = 0;
    }
  }

  handle(req: Exclude<EngineRequest, { op: 'catalogue' }>): number | StepResult[] | undefined {
    return unpackRows(this.handlePacked(req));
  }

  private handlePacked(req: Exclude<EngineRequest, { op: 'catalogue' }>): number | StepResult[] | undefined {
    switch (req.op) {
      case 'open':
        return this.open(req.file);
      case 'steps':
        return this.packedSteps(req.file, req.steps, req.transaction);
      case 'delete':
        this.delete(req.file);
        return undefined;
      case 'echo':
        return undefined;
    }
  }

  open(file: string): number {
    let db = this.dbs.get(file);
    if (!db) {
      db = this.openFile(file);
      this.dbs.set(file, db);
    }
    return Number(db.selectValue('PRAGMA user_version') ?? 0);
  }

  steps(file: string, steps: Step[], transaction: boolean): StepResult[] {
    return unpackRows(this.packedSteps(file, steps, transaction));
  }

  private packedSteps(file: string, steps: Step[], transaction: boolean): StepResult[] {
    const db = this.dbs.get(file);
    if (!db) throw new Error(`database not open: ${file}`);
    if (!transaction) return steps.map((s) => this.step(db, s));
    db.exec('BEGIN IMMEDIATE');
    try {
      const out = steps.map((s) => this.step(db, s));
      db.exec('COMMIT');
      return out;
    } catch (e) {
      if (this.sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) db.exec('ROLLBACK');
      throw e;
    }
  }

  delete(file: string): void {
    const db = this.dbs.get(file);
    this.dbs.delete(file);
    try {
      db?.close();
    } catch {
      // the file goes anyway
    }
    for (const name of [file, `${file}-journal`]) {
      try {
        this.removeFile(name);
      } catch {
        // missing is fine
      }
    }
  }

  private step(db: Database, s: Step): StepResult {
    const capi = this.sqlite3.capi;
    switch (s.kind) {
      case 'query':
        return { table: this.query(db, s.sql, s.bind), changes: 0, lastInsertRowid: 0 };
      case 'run':
        db.exec({ sql: s.sql, bind: s.bind.length ? s.bind : undefined });
        return {
          changes: Number(db.changes()),
          lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db.pointer!)),
        };
      case 'bulk':
        return this.bulk(db, s);
    }
  }

  /**
   * Many rows in few statements: each chunk goes in as one JSON array read by json_each. A chunk
   * that fails (a NOT NULL column left empty, a key clash in a plain insert) is retried row by row
   * so that only the rows at fault are refused.
   */
  private bulk(db: Database, s: Extract<Step, { kind: 'bulk' }>): StepResult {
    const verb = s.replace ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
    const cols = s.columns.map(quoteIdent);
    const head = `${verb} ${quoteIdent(s.table)} (${cols.join(', ')})`;
    const failed: { index: number; error: string }[] = [];
    let changes = 0;
    if (cols.length === 0) {
      for (let i = 0; i < s.rows.length; i++) db.exec(`${verb} ${quoteIdent(s.table)} DEFAULT VALUES`);
      return { changes: s.rows.length, lastInsertRowid: this.lastRowid(db), failed };
    }
    const select = `SELECT ${cols.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`;
    const single = `${head} VALUES (${cols.map(() => '?').join(', ')})`;
    for (let start = 0; start < s.rows.length; start += BULK_CHUNK) {
      const chunk = s.rows.slice(start, start + BULK_CHUNK);
      if (jsonSafe(chunk)) {
        try {
          db.exec({ sql: `${head} ${select}`, bind: [JSON.stringify(chunk)] });
          changes += Number(db.changes());
          continue;
        } catch {
          // fall through to row by row
        }
      }
      const stmt = db.prepare(single);
      try {
        chunk.forEach((row, i) => {
          try {
            stmt.bind(row).stepReset();
            changes++;
          } catch (e) {
            try {
              stmt.reset(true);
            } catch {
              // reset repeats the step's error
            }
            failed.push({ index: start + i, error: String((e as Error).message ?? e) });
          }
        });
      } finally {
        stmt.finalize();
      }
    }
    return { changes, lastInsertRowid: this.lastRowid(db), failed };
  }

  /**
   * A query's rows. Reading values one by one through the wasm boundary costs far more than the
   * query, so where every value survives JSON unchanged SQLite writes each row as one JSON array;
   * otherwise (blobs, integers beyond 2^53, a statement that cannot be a subquery) values are read
   * one by one.
   */
  private query(db: Database, sql: string, bind: SqlValue[]): NonNullable<StepResult['table']> {
    const args = bind.length ? bind : undefined;
    const fast = this.jsonQuery(db, sql);
    if (fast) {
      // JSON refuses blobs: such a read, like any that fails here, is done again value by value.
      let rows: SqlValue[][] | undefined;
      try {
        rows = db.exec({
          sql: fast.sql,
          bind: args,
          rowMode: 'array',
          returnValue: 'resultRows',
        }) as SqlValue[][];
      } catch {
        rows = undefined;
      }
      if (rows?.every((r) => r[1] === 0)) {
        return { columns: fast.columns, values: rows.map((r) => JSON.parse(r[0] as string) as SqlValue[]) };
      }
    }
    const columns: string[] = [];
    const values = db.exec({
      sql,
      bind: args,
      rowMode: 'array',
      columnNames: columns,
      returnValue: 'resultRows',
    });
    return { columns, values: values as SqlValue[][] };
  }

  /**
   * The JSON form of a query, or none when its columns cannot be named in a wrapping select. Made
   * for every call: the columns of a "*" follow the schema.
   */
  private jsonQuery(db: Database, sql: string): { sql: string; columns: string[] } | undefined {
    try {
      const stmt = db.prepare(sql);
      let columns: string[];
      try {
        columns = stmt.getColumnNames();
      } finally {
        stmt.finalize();
      }
      // SQL names ignore case: two names equal but for case could not be told apart.
      const distinct = new Set(columns.map((c) => c.toLowerCase())).size === columns.length;
      if (columns.length === 0 || !distinct || !columns.every((c) => IDENT.test(c))) return undefined;
      const cols = columns.map(quoteIdent);
      const unsafe = cols
        .map(
          (c) =>
            `typeof(${c}) = 'blob' OR (typeof(${c}) = 'integer' AND (${c} > 9007199254740991 OR ${c} < -9007199254740991))`,
        )
        .join(' OR ');
      const wrapped = `SELECT json_array(${cols.join(', ')}), (${unsafe}) FROM (${sql})`;
      db.prepare(wrapped).finalize();
      return { sql: wrapped, columns };
    } catch {
      return undefined;
    }
  }

  private lastRowid(db: Database): number {
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!));
  }
}

/** Turns the positional rows of a steps reply into column maps (a later equal name wins, as in SQL). */
export function unpackRows<T>(reply: T): T {
  if (!Array.isArray(reply)) return reply;
  for (const r of reply as StepResult[]) {
    if (!r?.table) continue;
    const { columns, values } = r.table;
    const rows: SqlRow[] = new Array(values.length);
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      const row: SqlRow = {};
      for (let j = 0; j < columns.length; j++) row[columns[j]] = v[j];
      rows[i] = row;
    }
    r.rows = rows;
    delete r.table;
  }
  return reply;
}

/** Texts, finite numbers and nulls survive JSON unchanged; blobs and big integers go row by row. */
function jsonSafe(rows: SqlValue[][]): boolean {
  for (const row of rows) {
    for (const v of row) {
      if (v === null || typeof v === 'string') continue;
      if (typeof v === 'number' && Number.isFinite(v)) continue;
      return false;
    }
  }
  return true;
}

// The process-wide engine: the worker in a browser.
let current: SqlEngine | undefined;

export function sqlEngine(): SqlEngine {
  if (!current)
    current = typeof window !== 'undefined' ? guardStorage(lazyEngine()) : noPlatform('sqlEngine');
  return current;
}

export function setSqlEngine(engine: SqlEngine): void {
  current = engine;
}

function lazyEngine(): SqlEngine {
  let made: Promise<SqlEngine> | undefined;
  // Callers wait for the open as before; the worker itself starts only after the first screen.
  const get = () => {
    made ??= afterFirstScreen()
      .then(() => import('./sqlite_web'))
      .then((m) => m.workerEngine());
    return made;
  };
  return {
    open: (file) => get().then((e) => e.open(file)),
    steps: (file, steps, tx) => get().then((e) => e.steps(file, steps, tx)),
    deleteFile: (file) => get().then((e) => e.deleteFile(file)),
    echo: () => get().then((e) => e.echo()),
    catalogue: (file, bytes, charset, input) => get().then((e) => e.catalogue(file, bytes, charset, input)),
  };
}
