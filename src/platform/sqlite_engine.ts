/**
 * The SQLite engine behind `DbManager`: a typed request/reply protocol and the executor that
 * runs it against one open connection per file. In a browser the executor lives in a module
 * worker (sqlite_worker.ts) and the page talks to it through sqlite_web.ts; tests run the same
 * executor in process on an in-memory database (sqlite_memory.ts).
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterFirstScreen } from './first_paint';
import { noPlatform } from './no_platform';
import { STORAGE_FULL } from './storage_full';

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
      rows: SqlValue[][] | PackedRows;
      /** INSERT OR REPLACE rather than a plain INSERT. */
      replace: boolean;
    };

/**
 * Rows of texts, numbers and nulls packed into bytes: a large reply's rows then wait for their
 * insert outside the collected heap, and are copied into the engine's memory a row at a time. Each
 * value is a tag byte (`PACK_*`) followed by a float64, or a byte length (uint32) and UTF-8 bytes.
 * Plain data, so it crosses the worker channel as it is.
 */
export interface PackedRows {
  bytes: Uint8Array;
  /** Where each row starts in `bytes`, and where the last one ends. */
  starts: Uint32Array;
}

const PACK_NULL = 0;
const PACK_NUMBER = 1;
const PACK_TEXT = 2;

/** How many rows a bulk step holds. */
export function rowCount(rows: SqlValue[][] | PackedRows): number {
  return Array.isArray(rows) ? rows.length : rows.starts.length - 1;
}

/** Builds `PackedRows` row by row. */
export class RowPacker {
  private bytes = new Uint8Array(1 << 16);
  private view = new DataView(this.bytes.buffer);
  private at = 0;
  private starts: number[] = [0];
  private readonly encoder = new TextEncoder();

  get count(): number {
    return this.starts.length - 1;
  }

  /** False (and nothing added) for a row with a value that is not a text, a number or null. */
  add(row: readonly unknown[]): boolean {
    for (const v of row) if (v !== null && typeof v !== 'string' && typeof v !== 'number') return false;
    for (const v of row) {
      if (typeof v === 'string') {
        this.room(5 + v.length * 3);
        const bytes = this.bytes;
        const start = this.at + 5;
        bytes[this.at] = PACK_TEXT;
        // Short plain-ASCII texts (codes, numbers as text) are copied here: cheaper than an encoder call.
        let n = 0;
        if (v.length <= 32) {
          while (n < v.length) {
            const c = v.charCodeAt(n);
            if (c >= 0x80) break;
            bytes[start + n++] = c;
          }
        }
        if (n < v.length) n = this.encoder.encodeInto(v, bytes.subarray(start)).written;
        this.view.setUint32(this.at + 1, n, true);
        this.at = start + n;
      } else if (typeof v === 'number') {
        this.room(9);
        this.bytes[this.at] = PACK_NUMBER;
        this.view.setFloat64(this.at + 1, v, true);
        this.at += 9;
      } else {
        this.room(1);
        this.bytes[this.at++] = PACK_NULL;
      }
    }
    this.starts.push(this.at);
    return true;
  }

  done(): PackedRows {
    return { bytes: this.bytes.subarray(0, this.at), starts: Uint32Array.from(this.starts) };
  }

  private room(n: number): void {
    if (this.at + n <= this.bytes.length) return;
    const next = new Uint8Array(Math.max(this.bytes.length * 2, this.at + n));
    next.set(this.bytes.subarray(0, this.at));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }
}

export interface StepResult {
  rows?: SqlRow[];
  /**
   * A query's rows as they cross the worker channel: the names once, then values by position.
   * Far cheaper to read and to copy than an object per row; `unpackRows` makes them `rows`. Rows
   * the engine wrote as JSON cross as that text and are parsed on arrival: one copy of a string
   * instead of a parse, then a copy of every value, then that copy's rebuild.
   */
  table?: { columns: string[]; values: SqlValue[][] } | { columns: string[]; json: string };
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
  | { op: 'catalogue'; file: string; bytes: Uint8Array; charset: string; input: unknown }
  | { op: 'spans'; bytes: Uint8Array; names: string[] };

/** The byte ranges of a JSON object's named top-level members (null: not a layout the scan reads), and the bytes back. */
export interface SpansReply {
  bytes: Uint8Array;
  spans: Record<string, [number, number]> | null;
}

export type EngineReply<R extends EngineRequest> = R extends { op: 'open' }
  ? number
  : R extends { op: 'steps' }
    ? StepResult[]
    : R extends { op: 'catalogue' }
      ? unknown
      : R extends { op: 'spans' }
        ? SpansReply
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
  /**
   * Finds where the named top-level members of a large JSON reply lie, here rather than on the
   * page; the bytes come back with the answer (moved, not copied, across the worker channel).
   */
  spans(bytes: Uint8Array, names: string[]): Promise<SpansReply>;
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
    spans: (bytes, names) => engine.spans(bytes, names),
    catalogue: (file, bytes, charset, input) => guard(() => engine.catalogue(file, bytes, charset, input)),
  };
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** A number of 16 digits or more in a JSON array: past 2^53 it would lose digits in JSON.parse. */
const LONG_INTEGER = /[[,]-?\d{16,}[,\]]/;

/** Table and column names reach SQL text only after this check. */
export function quoteIdent(name: string): string {
  if (!IDENT.test(name)) throw new Error(`not a plain SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** A table refill of at least this many rows is staged in a shadow table, this many rows a step. */
export const STAGE_ROWS = 5000;
const STAGE_CHUNK = 500;
const STEP_MS = 25;

/** Runs requests against open connections. Synchronous: each request finishes before the next starts. */
/** Reads a "SyncAll" reply's bytes into the steps that apply it and what follows them. */
export type CatalogueReader = (
  bytes: Uint8Array,
  charset: string,
  input: never,
  pause: () => Promise<void>,
) => Promise<{ steps: Step[]; after: unknown } | { steps?: undefined }>;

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
   * The catalogue reader belongs to the sync: the one who builds the core hands it in (the worker
   * imports it, the in-process engine loads it when first asked), so the engine imports nothing above.
   */
  readCatalogue?: () => Promise<CatalogueReader>;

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
    if (req.op === 'spans') return this.spans(req, pause);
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
    if (!this.readCatalogue) throw new Error('no catalogue reader');
    const read = await this.readCatalogue();
    const job = await read(req.bytes, req.charset, req.input as never, pause);
    if (!job.steps) return job;
    await this.runPacked({ op: 'steps', file: req.file, steps: job.steps, transaction: true }, pause);
    return { after: job.after, steps: [] };
  }

  /** Touches no database, so it neither waits for writes nor holds them; reads are let in as it goes. */
  private async spans(
    req: Extract<EngineRequest, { op: 'spans' }>,
    pause: () => Promise<void>,
  ): Promise<SpansReply> {
    const { memberSpansSteps } = await import('../controllers/json_span');
    const scan = memberSpansSteps(req.bytes, req.names);
    for (;;) {
      const r = scan.next();
      if (r.done) return { bytes: req.bytes, spans: r.value ? Object.fromEntries(r.value) : null };
      await pause();
    }
  }

  private async staged(file: string, steps: Step[], pause: () => Promise<void>): Promise<StepResult[]> {
    const db = this.dbs.get(file);
    if (!db) throw new Error(`database not open: ${file}`);
    const refills: { at: number; table: string; shadow: string }[] = [];
    for (let i = 0; i + 1 < steps.length; i++) {
      const [del, fill] = [steps[i], steps[i + 1]];
      if (fill.kind !== 'bulk' || rowCount(fill.rows) < this.stageRows) continue;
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
        const writer = this.writer(db, { ...fill, table: r.shadow });
        try {
          // About STEP_MS of filling at a time, so a waiting read is answered soon.
          const count = rowCount(fill.rows);
          let start = 0;
          while (start < count) {
            await pause();
            const t = performance.now();
            do {
              const part = writer.put(fill.rows, start, Math.min(start + STAGE_CHUNK, count));
              total.changes += part.changes;
              total.lastInsertRowid = part.lastInsertRowid;
              total.failed?.push(...(part.failed ?? []));
              start += STAGE_CHUNK;
            } while (start < count && performance.now() - t < STEP_MS);
          }
        } finally {
          writer.done();
        }
        filled.set(r.at + 1, total);
      }
      // Reads that came in during the last part of the fill are still answered from the old rows.
      await pause();
      this.filling = 0;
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

  handle(req: Exclude<EngineRequest, { op: 'catalogue' | 'spans' }>): number | StepResult[] | undefined {
    return unpackRows(this.handlePacked(req));
  }

  private handlePacked(
    req: Exclude<EngineRequest, { op: 'catalogue' | 'spans' }>,
  ): number | StepResult[] | undefined {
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
   * Many rows through one prepared statement, each value bound straight through the engine's
   * exports (texts written into a scratch buffer in the engine's memory). A row that cannot be
   * stored (a NOT NULL column left empty, a key clash in a plain insert) is refused alone.
   */
  private bulk(db: Database, s: Extract<Step, { kind: 'bulk' }>): StepResult {
    const writer = this.writer(db, s);
    try {
      return writer.put(s.rows, 0, rowCount(s.rows));
    } finally {
      writer.done();
    }
  }

  /** An insert into the step's table, prepared once for all the chunks of its rows. */
  private writer(db: Database, s: Extract<Step, { kind: 'bulk' }>): RowWriter {
    const verb = s.replace ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
    const table = quoteIdent(s.table);
    const cols = s.columns.map(quoteIdent);
    if (cols.length === 0) {
      return {
        put: (_, from, to) => {
          for (let i = from; i < to; i++) db.exec(`${verb} ${table} DEFAULT VALUES`);
          return { changes: to - from, lastInsertRowid: this.lastRowid(db), failed: [] };
        },
        done: () => {},
      };
    }
    const stmt = db.prepare(
      `${verb} ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    );
    const bind = new RawBinder(this.sqlite3);
    return {
      put: (rows, from, to) => {
        const failed: { index: number; error: string }[] = [];
        let changes = 0;
        if (!Array.isArray(rows)) {
          const view = new DataView(rows.bytes.buffer, rows.bytes.byteOffset, rows.bytes.byteLength);
          for (let i = from; i < to; i++) {
            const error = bind.insertPacked(db, stmt.pointer as number, rows, view, i);
            if (error === null) changes++;
            else failed.push({ index: i, error });
          }
          return { changes, lastInsertRowid: this.lastRowid(db), failed };
        }
        for (let i = from; i < to; i++) {
          const row = rows[i];
          let error: string | null;
          if (bind.fits(row)) error = bind.insert(db, stmt.pointer as number, row);
          else {
            try {
              stmt.bind(row).stepReset();
              error = null;
            } catch (e) {
              try {
                stmt.reset(true);
              } catch {
                // reset repeats the step's error
              }
              error = String((e as Error).message ?? e);
            }
          }
          if (error === null) changes++;
          else failed.push({ index: i, error });
        }
        return { changes, lastInsertRowid: this.lastRowid(db), failed };
      },
      done: () => {
        stmt.finalize();
        bind.free();
      },
    };
  }

  /**
   * A query's rows. Reading values one by one through the wasm boundary costs far more than the
   * query, so where every value survives JSON unchanged SQLite writes all the rows as one JSON
   * array; otherwise (blobs, integers beyond 2^53, a statement that cannot be a subquery) values
   * are read one by one.
   */
  private query(db: Database, sql: string, bind: SqlValue[]): NonNullable<StepResult['table']> {
    const args = bind.length ? bind : undefined;
    const fast = this.jsonQuery(db, sql);
    if (fast) {
      // JSON refuses most blobs: such a read, like any that fails here, is done again value by value.
      let row: SqlValue[] | undefined;
      try {
        row = (
          db.exec({ sql: fast.sql, bind: args, rowMode: 'array', returnValue: 'resultRows' }) as SqlValue[][]
        )[0];
      } catch {
        row = undefined;
      }
      const text = row?.[0];
      if (typeof text === 'string' && !row?.[1] && !LONG_INTEGER.test(text)) {
        return { columns: fast.columns, json: text };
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
   * for every call: the columns of a "*" follow the schema. The aggregate keeps the inner query's
   * order (SQLite keeps a subquery's ORDER BY under an order-sensitive aggregate); a blob that
   * happens to read as JSON is caught by the second column.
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
      const blob = cols.map((c) => `typeof(${c}) = 'blob'`).join(' OR ');
      const wrapped = `SELECT json_group_array(json_array(${cols.join(', ')})), max(${blob}) FROM (${sql})`;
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
    const { columns } = r.table;
    const values = 'json' in r.table ? (JSON.parse(r.table.json) as SqlValue[][]) : r.table.values;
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

interface RowWriter {
  /** Stores rows `from` to `to` (not included); failures carry their index among all the rows. */
  put(rows: SqlValue[][] | PackedRows, from: number, to: number): StepResult;
  done(): void;
}

const SQLITE_DONE = 101;
const SQLITE_STATIC = 0;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/**
 * Binds rows of texts, numbers and nulls with the engine's own exports, below the object API's
 * per-value checks. Texts are written into one buffer in the engine's memory and bound in place:
 * each row is bound afresh before it is stepped, so the buffer is reused from row to row.
 */
class RawBinder {
  private ptr = 0;
  private size = 0;
  private readonly encoder = new TextEncoder();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /** Rows with a blob (or any other kind) go through the object API instead. */
  fits(row: SqlValue[]): boolean {
    for (const v of row) {
      if (v !== null && typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'bigint') return false;
    }
    return true;
  }

  /** Binds and steps one row: null when it is stored, else the engine's message. */
  insert(db: Database, stmt: number, row: SqlValue[]): string | null {
    const wasm = this.sqlite3.wasm;
    const x = wasm.exports as unknown as RawExports;
    let need = 0;
    for (const v of row) if (typeof v === 'string') need += v.length * 3;
    // Never a null pointer: bound with no bytes it would store NULL, not the empty text.
    if (need > this.size || !this.ptr) this.grow(need);
    // Fetched per row: any allocation of the engine may have grown (and so replaced) its memory.
    const heap = wasm.heap8u();
    let at = this.ptr;
    for (let j = 0; j < row.length; j++) {
      const v = row[j];
      const i = j + 1;
      if (v === null || v === undefined) x.sqlite3_bind_null(stmt, i);
      else if (typeof v === 'string') {
        const { written } = this.encoder.encodeInto(v, heap.subarray(at, at + v.length * 3));
        x.sqlite3_bind_text(stmt, i, at, written, SQLITE_STATIC);
        at += written;
      } else if (typeof v === 'bigint') x.sqlite3_bind_int64(stmt, i, v);
      else if (typeof v !== 'number') throw new Error('not a plain value');
      else this.bindNumber(x, stmt, i, v);
    }
    return this.step(db, stmt);
  }

  /** `insert` of the packed row `index`: its bytes copied into the engine's memory at once, texts bound in place. */
  insertPacked(db: Database, stmt: number, rows: PackedRows, view: DataView, index: number): string | null {
    const wasm = this.sqlite3.wasm;
    const x = wasm.exports as unknown as RawExports;
    const { bytes, starts } = rows;
    const from = starts[index];
    const to = starts[index + 1];
    if (to - from > this.size || !this.ptr) this.grow(to - from);
    wasm.heap8u().set(bytes.subarray(from, to), this.ptr);
    // A text's bytes are bound where they now lie in the engine's memory.
    const base = this.ptr - from;
    let at = from;
    for (let i = 1; at < to; i++) {
      const tag = bytes[at];
      if (tag === PACK_TEXT) {
        const length = view.getUint32(at + 1, true);
        x.sqlite3_bind_text(stmt, i, base + at + 5, length, SQLITE_STATIC);
        at += 5 + length;
      } else if (tag === PACK_NUMBER) {
        this.bindNumber(x, stmt, i, view.getFloat64(at + 1, true));
        at += 9;
      } else {
        x.sqlite3_bind_null(stmt, i);
        at += 1;
      }
    }
    return this.step(db, stmt);
  }

  /** Whole numbers are stored as integers, as the object API and JSON both do. */
  private bindNumber(x: RawExports, stmt: number, i: number, v: number): void {
    if (Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX) x.sqlite3_bind_int(stmt, i, v);
    else if (Number.isSafeInteger(v)) x.sqlite3_bind_int64(stmt, i, BigInt(v));
    else x.sqlite3_bind_double(stmt, i, v);
  }

  private step(db: Database, stmt: number): string | null {
    const x = this.sqlite3.wasm.exports as unknown as RawExports;
    const rc = x.sqlite3_step(stmt);
    if (rc === SQLITE_DONE) {
      x.sqlite3_reset(stmt);
      return null;
    }
    const capi = this.sqlite3.capi;
    const message = `${capi.sqlite3_js_rc_str(rc) ?? rc}: ${capi.sqlite3_errmsg(db.pointer!)}`;
    x.sqlite3_reset(stmt);
    return message;
  }

  private grow(need: number): void {
    this.free();
    this.size = Math.max(need, 4096, this.size * 2);
    this.ptr = this.sqlite3.wasm.alloc(this.size) as unknown as number;
  }

  free(): void {
    if (this.ptr) this.sqlite3.wasm.dealloc(this.ptr);
    this.ptr = 0;
    this.size = 0;
  }
}

/** The engine's exports used by `RawBinder`, as plain functions of pointers and numbers. */
interface RawExports {
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_text(stmt: number, i: number, ptr: number, bytes: number, destructor: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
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
    spans: (bytes, names) => get().then((e) => e.spans(bytes, names)),
  };
}
