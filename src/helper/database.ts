import { globals } from '../core/globals';
import type { ColumnMap, RowModel } from '../data/models/oldModel/convert';
import { prefs } from '../platform/preferences';
import {
  quoteIdent,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
  type Step,
  type StepResult,
  sqlEngine,
} from '../platform/sqlite_engine';
import { AppSettings } from '../settings/app_settings';

export const DB_NAME = 'tarveloDb.db';

/**
 * The schema, in creation order. Column order is part of it: writers insert positionally. The
 * ledger tables have a tab, not a blank, after `ServerID` and `groupName`, as the stored files do.
 */
export const SCHEMA = [
  ['notes', 'CREATE TABLE notes (data TEXT)'],
  ['ReceiversName', 'CREATE TABLE ReceiversName (phone TEXT, name TEXT)'],
  ['wifi', 'CREATE TABLE wifi (id TEXT, wName TEXT, adds TEXT, gove TEXT, city TEXT, date TEXT)'],
  ['channels', 'CREATE TABLE channels (id TEXT, cName TEXT, adds TEXT, gove TEXT, city TEXT, date TEXT)'],
  [
    'accounts',
    'CREATE TABLE accounts (oID TEXT, userID TEXT, username TEXT, pricePlanID TEXT, accountType TEXT, PRIMARY KEY(oID))',
  ],
  [
    'currencies',
    'CREATE TABLE currencies (currencyOID TEXT, currencyName TEXT, currencyCode TEXT, sellPrice NUMERIC, buyPrice NUMERIC, status INTEGER, PRIMARY KEY(currencyOID))',
  ],
  [
    'ContactInfo',
    'CREATE TABLE ContactInfo (About TEXT, Conditions TEXT, ContactInfo TEXT, CustomerServiceNumbers TEXT, ProviderNumber TEXT, whatsapp TEXT, Telegram TEXT, facebook TEXT, snapchat TEXT, instegram TEXT, youTube TEXT)',
  ],
  [
    'notification',
    'CREATE TABLE notification (nid INTEGER, dates TEXT, tit TEXT, sender TEXT, msg TEXT, uid TEXT, type TEXT)',
  ],
  ['PinTop', 'CREATE TABLE PinTop (TransactionOID INTEGER NOT NULL, CategoryOID TEXT NOT NULL)'],
  [
    'wifiPack',
    'CREATE TABLE wifiPack (id TEXT, idd TEXT, wName TEXT, price TEXT, unit TEXT, com TEXT, state TEXT, des TEXT)',
  ],
  [
    'channelsCats',
    'CREATE TABLE channelsCats (id TEXT, idd TEXT, cName TEXT, price TEXT, unit TEXT, com TEXT, state TEXT, des TEXT)',
  ],
  [
    'plans',
    'CREATE TABLE plans (category TEXT, oid TEXT, planName TEXT, planType TEXT, classPlan TEXT, PRIMARY KEY(category, oid))',
  ],
  ['favoriteWifi', 'CREATE TABLE favoriteWifi (id TEXT)'],
  ['favoriteChannels', 'CREATE TABLE favoriteChannels (id TEXT)'],
  [
    'GroupsTable',
    'CREATE TABLE GroupsTable (UserGUID NOT NULL, ServerID\tINTEGER, groupName\tText NOT NULL, DeviceID Text, Status INTEGER, SyncNumber INTEGER, PRIMARY KEY(UserGUID, groupName))',
  ],
  [
    'TransactionsTable',
    'CREATE TABLE TransactionsTable (UserGUID PRIMARY KEY NOT NULL, ServerID\tINTEGER, Amount decimal, notes text, createDate Date, transctionDate Date, transctionType Text, DeviceID Text, AccountGUID Text, CurrencyID Text, Status INTEGER, SyncNumber INTEGER)',
  ],
  [
    'AccountsTable',
    'CREATE TABLE AccountsTable (UserGUID NOT NULL, ServerID\tINTEGER, accountName TEXT NOT NULL, zivuveNo TEXT, DeviceID Text, GroupGUID Text, Status INTEGER, SyncNumber INTEGER, AccountUOID Text, PRIMARY KEY(UserGUID, accountName))',
  ],
  [
    'SettingsTable',
    'CREATE TABLE SettingsTable (GUID PRIMARY KEY NOT NULL, ServerID INTEGER, settingKey TEXT, settingValue TEXT, deviceID Text)',
  ],
  ['City', 'CREATE TABLE City (OID INTEGER, GovernoryOID INTEGER, AdministrationNameArabic TEXT)'],
  [
    'ListCode',
    'CREATE TABLE ListCode (ListItemNo TEXT NOT NULL, ListItemType TEXT NOT NULL, ItemLabel_Ar TEXT, ItemLabel_En TEXT, ListItemOrder integer, PRIMARY KEY(ListItemNo, ListItemType))',
  ],
  [
    'Customer',
    'CREATE TABLE Customer (cID TEXT NOT NULL, cName TEXT NOT NULL, cPhone TEXT, cBalance TEXT, cBalanceLoan TEXT, state TEXT, cTradeName TEXT, cOID TEXT)',
  ],
  [
    'trade',
    'CREATE TABLE trade (tOID TEXT, tID TEXT NOT NULL, tName TEXT NOT NULL, tPhone TEXT, tComName TEXT)',
  ],
  [
    'PricePlanDetails',
    'CREATE TABLE PricePlanDetails (TransactionOID INTEGER NOT NULL, CategoryOID TEXT NOT NULL, PricingType INTEGER, Factor NUMERIC, SecondPricingType INTEGER, SecondFactor NUMERIC, PRIMARY KEY(TransactionOID, CategoryOID))',
  ],
  ['Gove', 'CREATE TABLE Gove (OID INTEGER, NAME TEXT)'],
  ['SysParams', 'CREATE TABLE SysParams (OID TEXT, ParameterValue TEXT, SyncType TEXT, PRIMARY KEY(OID))'],
  [
    'adslOffer',
    'CREATE TABLE adslOffer (OfferId TEXT NOT NULL, OfferNameEn TEXT, OfferNameAr TEXT, OfferSpeed TEXT, OfferSize TEXT, OfferPeriod TEXT, OfferCost NUMERIC, status INTEGER, DisplayOrder INTEGER, PRIMARY KEY(OfferId))',
  ],
  [
    'TransactionCategories',
    'CREATE TABLE TransactionCategories (TransactionOID INTEGER NOT NULL, CategoryOID TEXT NOT NULL, CategoryPrice NUMERIC, ArabicName TEXT, EnglishName TEXT, DefaultPrice NUMERIC, Description TEXT, Status INTEGER, Units NUMERIC, IsMainOffer INTEGER, UIMType INTEGER, BundleType INTEGER, CategoryType TEXT, DisplayOrder INTEGER, ZivuveType INTEGER, OfferRequiredBalance NUMERIC, CategoryDetails TEXT, ActualCategoryPrice NUMERIC, CONSTRAINT COMP_NAME PRIMARY KEY (TransactionOID, CategoryOID))',
  ],
  [
    'transactions',
    'CREATE TABLE transactions (TransactionOID INTEGER NOT NULL, TransactionName TEXT, TransactionOperator INTEGER, TransactionAmountType INTEGER, IsRequest INTEGER, IsCommission INTEGER, status INTEGER, ServiceMinimum NUMERIC, ServiceMaximum NUMERIC, UnitPrice NUMERIC, CategoriesSynchTag TEXT, GroupCodeList TEXT, ZivuveNumberField INTEGER, ZivuveTypeField INTEGER, EmailField INTEGER, PlayerIDField INTEGER, PlayerNameField INTEGER, ZoneIDField INTEGER, BannerImageURL TEXT, IconImageURL TEXT, TransactionCost NUMERIC, TransCurrency NUMERIC, DesplayOrder INTEGER, PRIMARY KEY(TransactionOID))',
  ],
  [
    'Operators',
    'CREATE TABLE Operators (oid INTEGER, OpName Text, status INTEGER, RegEx Text, OpNumLength INTEGER, OpNumPrefix Text, PRIMARY KEY(oid))',
  ],
] as const;

export type TableName = (typeof SCHEMA)[number][0];

/**
 * SQL text that is fixed in the code: a string literal (or a union of them). Text assembled at run
 * time has the type `string` (or a template type with holes) and is refused, so input or server
 * data can only arrive as bound values. A union of literals gives a record with required keys;
 * `string` and template types give an index signature, which the empty record satisfies.
 */
export type Const<S extends string> = Record<never, never> extends Record<S, 1> ? never : S;

/** Values bound to "?" marks; an absent value binds as NULL. */
export type SqlArg = SqlValue | undefined;

/** The schema version of an application version: its last dot-separated part, 161 when no integer. */
export function schemaVersion(appVersion: string): number {
  const last = appVersion.slice(appVersion.lastIndexOf('.') + 1).trim();
  return /^[+-]?\d+$/.test(last) ? Number(last) : 161;
}

/** The default local date-time text: "2026-12-21 14:05:09.120". */
export function dateTimeText(d: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

const bindAll = (args: readonly SqlArg[] = []): SqlValue[] => args.map((a) => (a === undefined ? null : a));

/** Object.values gives a fresh array: absent values become NULL in place. */
function valuesOf(map: Readonly<Record<string, SqlArg>>): SqlValue[] {
  const v = Object.values(map);
  for (let i = 0; i < v.length; i++) if (v[i] === undefined) v[i] = null;
  return v as SqlValue[];
}

function insertOrReplace(table: TableName, map: Readonly<Record<string, SqlArg>>): Step {
  const keys = Object.keys(map);
  const sql = keys.length
    ? `INSERT OR REPLACE INTO ${table} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
    : `INSERT OR REPLACE INTO ${table} DEFAULT VALUES`;
  return { kind: 'run', sql, bind: valuesOf(map) };
}

function bulkInsert(table: TableName, maps: readonly Readonly<Record<string, SqlArg>>[]): Step {
  const columns = maps.length ? Object.keys(maps[0]) : [];
  const rows = maps.map((m, i) => {
    const keys = Object.keys(m);
    if (keys.length !== columns.length || keys.some((k, j) => k !== columns[j])) {
      throw new Error(`insertTableAll: row ${i} has other columns than the first row`);
    }
    return valuesOf(m);
  });
  return { kind: 'bulk', table, columns, rows, replace: true };
}

/** Writes collected for one transaction: all of them take effect, or none. */
export class Batch {
  readonly steps: Step[] = [];

  insertModel<S extends string>(sql: Const<S>, args: readonly SqlArg[] = []): this {
    this.steps.push({ kind: 'run', sql, bind: bindAll(args) });
    return this;
  }

  updateModel<S extends string>(sql: Const<S>, args: readonly SqlArg[] = []): this {
    return this.insertModel(sql, args);
  }

  delete<W extends string>(table: TableName, where?: Const<W>, whereArgs: readonly SqlArg[] = []): this {
    const sql = where === undefined ? `DELETE FROM ${table}` : `DELETE FROM ${table} WHERE ${where}`;
    this.steps.push({ kind: 'run', sql, bind: bindAll(whereArgs) });
    return this;
  }

  insertTable(table: TableName, map: Readonly<Record<string, SqlArg>>): this {
    this.steps.push(insertOrReplace(table, map));
    return this;
  }

  insertTableAll(table: TableName, maps: readonly Readonly<Record<string, SqlArg>>[]): this {
    this.steps.push(bulkInsert(table, maps));
    return this;
  }

  deleteModel(table: TableName): this {
    this.steps.push({ kind: 'run', sql: `DELETE FROM ${table}`, bind: [] });
    return this;
  }
}

/** The open connection as seen by one `DbManager`. */
export interface DbHandle {
  readonly engine: SqlEngine;
  readonly file: string;
}

// Every DbManager on an engine shares its one connection; opening (and a rebuild) runs once at a time.
interface Shared {
  openVersion: number | null;
  queue: Promise<unknown>;
  /**
   * Reads asked since the last write, by SQL and values: until a write is asked their rows stand
   * for the same read asked again.
   */
  reused: Map<string, Promise<SqlRow[]>>;
}

/** Reads kept for reuse at once; the oldest goes first. */
const REUSED_READS = 32;
const sharedOf = new WeakMap<SqlEngine, Shared>();

function shared(engine: SqlEngine): Shared {
  let s = sharedOf.get(engine);
  if (!s) {
    s = { openVersion: null, queue: Promise.resolve(), reused: new Map() };
    sharedOf.set(engine, s);
  }
  return s;
}

/** A write is asked: no read asked before it stands for a read asked from now on. */
function written(s: Shared): void {
  s.reused.clear();
}

/** The read's key, or none for values that do not keep their type in text (blobs, big integers). */
function readKey(step: Step): string | undefined {
  if (step.kind !== 'query') return undefined;
  const plain = (v: SqlValue) => v === null || typeof v === 'string' || Number.isFinite(v);
  if (!step.bind.every(plain)) return undefined;
  return JSON.stringify([step.sql, step.bind]);
}

function serial<T>(s: Shared, job: () => Promise<T>): Promise<T> {
  const run = s.queue.then(job, job);
  s.queue = run.catch(() => {});
  return run;
}

const query = (sql: string, bind: SqlValue[] = []): Step => ({ kind: 'query', sql, bind });

async function one(engine: SqlEngine, step: Step): Promise<StepResult> {
  const [r] = await engine.steps(DB_NAME, [step], false);
  return r;
}

async function openFile(engine: SqlEngine, version: number): Promise<void> {
  let stored = await engine.open(DB_NAME);
  if (stored !== 0 && stored !== version) {
    const p = prefs();
    p.setString('updateDate', dateTimeText());
    p.remove('syncNum');
    p.remove('MaxSyncNumber');
    try {
      const rows = (await one(engine, query('SELECT * FROM notes'))).rows ?? [];
      AppSettings.notes.length = 0;
      for (const row of rows) AppSettings.notes.push(firstColumnText(row));
    } catch {
      // a rebuild goes on with the notes read so far
    }
    await engine.deleteFile(DB_NAME);
    stored = await engine.open(DB_NAME);
  }
  if (stored === 0) {
    prefs().setString('updateDate', dateTimeText());
    const steps: Step[] = SCHEMA.map(([, sql]) => ({ kind: 'run', sql, bind: [] }));
    for (const note of AppSettings.notes) {
      steps.push({ kind: 'run', sql: 'INSERT INTO notes (data) VALUES (?)', bind: [note] });
    }
    steps.push({ kind: 'run', sql: `PRAGMA user_version = ${Math.trunc(version)}`, bind: [] });
    await engine.steps(DB_NAME, steps, true);
  }
}

function firstColumnText(row: SqlRow): string {
  const v = Object.values(row)[0];
  return v === null || v === undefined ? 'null' : String(v);
}

/**
 * The only gateway to the local database. Make one wherever needed: all instances share one
 * connection. No operation catches the engine's errors; a failing statement fails the call.
 */
export class DbManager {
  private _database: DbHandle | undefined;
  /** Fixed when the instance is made, from the application version. */
  readonly version: number;

  constructor() {
    this.version = schemaVersion(globals.appVersion);
  }

  get database(): DbHandle {
    if (!this._database) throw new Error('DbManager: the database is not open yet');
    return this._database;
  }

  /** Opens the file, creating or rebuilding it when its version is not this instance's. */
  async openDb(): Promise<void> {
    const engine = sqlEngine();
    const s = shared(engine);
    if (s.openVersion !== this.version) {
      await serial(s, async () => {
        if (s.openVersion === this.version) return;
        s.openVersion = null;
        // a rebuild empties the tables
        written(s);
        await openFile(engine, this.version);
        written(s);
        s.openVersion = this.version;
      });
    }
    this._database = { engine, file: DB_NAME };
  }

  /**
   * Runs against the open file. A deletion that ran between opening and the work closed the file:
   * the work never ran, so it is run once more on the new file.
   */
  private async opened<T>(work: (engine: DbHandle['engine']) => Promise<T>): Promise<T> {
    await this.openDb();
    try {
      return await work(this.database.engine);
    } catch (e) {
      if (!(e instanceof Error) || !e.message.startsWith('database not open')) throw e;
      await this.openDb();
      return work(this.database.engine);
    }
  }

  private run(step: Step): Promise<StepResult> {
    if (step.kind !== 'query') return this.write(() => this.opened((engine) => one(engine, step)));
    return this.opened((engine) => one(engine, step));
  }

  /**
   * Marks the reads asked before as stale, once when asked and once when done: a refill lets reads
   * of the old rows go ahead of it until it commits.
   */
  private write<T>(work: () => Promise<T>): Promise<T> {
    const s = shared(sqlEngine());
    written(s);
    const done = work();
    const after = () => written(s);
    done.then(after, after);
    return done;
  }

  /**
   * A query's rows. With `reuse`, the same query (text and values) asked since the last write
   * answers it: the rows cannot differ, and no second request goes to the engine.
   */
  private rows(step: Step, reuse = false): Promise<SqlRow[]> {
    const key = reuse ? readKey(step) : undefined;
    if (key === undefined) return this.run(step).then((r) => r.rows ?? []);
    const s = shared(sqlEngine());
    const held = s.reused.get(key);
    if (held) return held;
    const asked = this.run(step).then((r) => r.rows ?? []);
    s.reused.set(key, asked);
    if (s.reused.size > REUSED_READS) s.reused.delete(s.reused.keys().next().value as string);
    // a failed read is asked afresh next time
    asked.catch(() => {
      if (s.reused.get(key) === asked) s.reused.delete(key);
    });
    return asked;
  }

  /** A raw INSERT; the id of the inserted row. */
  async insertModel<S extends string>(sql: Const<S>, args: readonly SqlArg[] = []): Promise<number> {
    return (await this.run({ kind: 'run', sql, bind: bindAll(args) })).lastInsertRowid;
  }

  /** A raw UPDATE; the number of changed rows. */
  async updateModel<S extends string>(sql: Const<S>, args: readonly SqlArg[] = []): Promise<number> {
    return (await this.run({ kind: 'run', sql, bind: bindAll(args) })).changes;
  }

  /** DELETE FROM table WHERE where; the number of deleted rows. */
  async delete<W extends string>(
    table: TableName,
    where?: Const<W>,
    whereArgs: readonly SqlArg[] = [],
  ): Promise<number> {
    return (await this.run(new Batch().delete(table, where, whereArgs).steps[0])).changes;
  }

  /** INSERT OR REPLACE of one column map (keys in map order); the id of the inserted row. */
  async insertTable(table: TableName, map: Readonly<Record<string, SqlArg>>): Promise<number> {
    return (await this.run(insertOrReplace(table, map))).lastInsertRowid;
  }

  /**
   * Many column maps with the same keys, each as `insertTable` would store it, in one transaction
   * and few statements. A row the table refuses is reported and skipped; the others are stored.
   */
  async insertTableAll(
    table: TableName,
    maps: readonly (ColumnMap | Readonly<Record<string, SqlArg>>)[],
  ): Promise<{ failed: { index: number; error: string }[] }> {
    if (maps.length === 0) return { failed: [] };
    const step = bulkInsert(table, maps);
    const [r] = await this.write(() => this.opened((engine) => engine.steps(DB_NAME, [step], true)));
    return { failed: r.failed ?? [] };
  }

  /**
   * A "SyncAll" result object given as bytes: parsed, read and written in one transaction where the
   * engine runs (the bytes go there without a copy). Not retried: the bytes are spent.
   */
  async catalogue(bytes: Uint8Array, charset: string, input: unknown): Promise<unknown> {
    return this.write(async () => {
      await this.openDb();
      return this.database.engine.catalogue(DB_NAME, bytes, charset, input);
    });
  }

  /** Runs the collected writes in one transaction; a failing step undoes them all and fails the call. */
  async transaction(build: (b: Batch) => void): Promise<StepResult[]> {
    const b = new Batch();
    build(b);
    return this.write(() => this.opened((engine) => engine.steps(DB_NAME, b.steps, true)));
  }

  /**
   * SELECT * FROM table [WHERE where] [GROUP BY groupBy] [ORDER BY orderBy], each row via `rowType`.
   * `reuse`: answered by the same read if one was asked since the last write.
   */
  async getData<T, W extends string = never, O extends string = never, G extends string = never>(
    table: TableName,
    rowType: RowModel<T>,
    where?: Const<W>,
    whereArgs: readonly SqlArg[] = [],
    orderBy?: Const<O>,
    { groupBy, reuse }: { groupBy?: Const<G>; reuse?: boolean } = {},
  ): Promise<T[]> {
    let sql = `SELECT * FROM ${table}`;
    if (where !== undefined) sql += ` WHERE ${where}`;
    if (groupBy !== undefined) sql += ` GROUP BY ${groupBy}`;
    if (orderBy !== undefined) sql += ` ORDER BY ${orderBy}`;
    const rows = await this.rows(query(sql, bindAll(whereArgs)), reuse);
    return rows.map((r) => rowType.fromJson(r));
  }

  async getAllData<T, O extends string = never>(
    table: TableName,
    rowType: RowModel<T>,
    orderBy?: Const<O>,
  ): Promise<T[]> {
    return this.getData(table, rowType, undefined, [], orderBy);
  }

  /** A raw SELECT with bound values, each row via `rowType`. */
  async getRawData<T, S extends string>(
    sql: Const<S>,
    rowType: RowModel<T>,
    args: readonly SqlArg[] = [],
  ): Promise<T[]> {
    const rows = (await this.run(query(sql, bindAll(args)))).rows ?? [];
    return rows.map((r) => rowType.fromJson(r));
  }

  /** A raw SELECT without values; column maps. */
  async getDataSQL<S extends string>(sql: Const<S>): Promise<SqlRow[]> {
    return (await this.run(query(sql))).rows ?? [];
  }

  /** Every row of a table as column maps. */
  async getData2(table: TableName): Promise<SqlRow[]> {
    return (await this.run(query(`SELECT * FROM ${table}`))).rows ?? [];
  }

  /** Empties a table. */
  async deleteModel(table: TableName): Promise<void> {
    await this.run({ kind: 'run', sql: `DELETE FROM ${table}`, bind: [] });
  }

  /** Removes the file without opening it; never fails. The next operation creates it afresh. */
  async deleteDb(): Promise<void> {
    try {
      const engine = sqlEngine();
      const s = shared(engine);
      // Operations started from now on wait for the deletion and then create the file afresh.
      s.openVersion = null;
      written(s);
      await serial(s, async () => {
        s.openVersion = null;
        await engine.deleteFile(DB_NAME);
      }).finally(() => written(s));
    } catch {
      // nothing to remove, or the engine is gone: either way there is no file
    }
  }
}
