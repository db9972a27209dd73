/*
 * Runs `DbManager` against an in-memory engine and checks the stored tables, the rebuild on a
 * version change, single and bulk writes, transactions, reused reads and the typing of SQL text. A
 * new engine, new preferences and an empty notes list are set before a test, so its first
 * operation creates the file. Managers made on one engine share its connection and held reads,
 * which lets a test act through several instances. The version is read when a manager is made, so
 * a test plays an application update by changing `globals.appVersion` and then making another
 * manager. Results are read back mostly as plain column maps, so that a record class cannot hide
 * what the table holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../core/globals';
import {
  OperatorsModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../data/models/oldModel/catalogue_models';
import type { JsonMap } from '../data/models/oldModel/convert';
import { PinTopModel } from '../data/models/oldModel/local_models';
import { memoryPreferences, type Preferences, setPrefs } from '../platform/preferences';
import { STAGE_ROWS, setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { AppSettings } from '../settings/app_settings';
import { DbManager, dateTimeText, schemaVersion } from './database';

// The schema as it must stand: per table, columns in order as "name type [NN] [PKn]" ("-": no type).
const EXPECTED = `
notes: data TEXT
ReceiversName: phone TEXT, name TEXT
wifi: id TEXT, wName TEXT, adds TEXT, gove TEXT, city TEXT, date TEXT
channels: id TEXT, cName TEXT, adds TEXT, gove TEXT, city TEXT, date TEXT
accounts: oID TEXT PK1, userID TEXT, username TEXT, pricePlanID TEXT, accountType TEXT
currencies: currencyOID TEXT PK1, currencyName TEXT, currencyCode TEXT, sellPrice NUMERIC, buyPrice NUMERIC, status INTEGER
ContactInfo: About TEXT, Conditions TEXT, ContactInfo TEXT, CustomerServiceNumbers TEXT, ProviderNumber TEXT, whatsapp TEXT, Telegram TEXT, facebook TEXT, snapchat TEXT, instegram TEXT, youTube TEXT
notification: nid INTEGER, dates TEXT, tit TEXT, sender TEXT, msg TEXT, uid TEXT, type TEXT
PinTop: TransactionOID INTEGER NN, CategoryOID TEXT NN
wifiPack: id TEXT, idd TEXT, wName TEXT, price TEXT, unit TEXT, com TEXT, state TEXT, des TEXT
channelsCats: id TEXT, idd TEXT, cName TEXT, price TEXT, unit TEXT, com TEXT, state TEXT, des TEXT
plans: category TEXT PK1, oid TEXT PK2, planName TEXT, planType TEXT, classPlan TEXT
favoriteWifi: id TEXT
favoriteChannels: id TEXT
GroupsTable: UserGUID - NN PK1, ServerID INTEGER, groupName Text NN PK2, DeviceID Text, Status INTEGER, SyncNumber INTEGER
TransactionsTable: UserGUID - NN PK1, ServerID INTEGER, Amount decimal, notes text, createDate Date, transctionDate Date, transctionType Text, DeviceID Text, AccountGUID Text, CurrencyID Text, Status INTEGER, SyncNumber INTEGER
AccountsTable: UserGUID - NN PK1, ServerID INTEGER, accountName TEXT NN PK2, zivuveNo TEXT, DeviceID Text, GroupGUID Text, Status INTEGER, SyncNumber INTEGER, AccountUOID Text
SettingsTable: GUID - NN PK1, ServerID INTEGER, settingKey TEXT, settingValue TEXT, deviceID Text
City: OID INTEGER, GovernoryOID INTEGER, AdministrationNameArabic TEXT
ListCode: ListItemNo TEXT NN PK1, ListItemType TEXT NN PK2, ItemLabel_Ar TEXT, ItemLabel_En TEXT, ListItemOrder integer
Customer: cID TEXT NN, cName TEXT NN, cPhone TEXT, cBalance TEXT, cBalanceLoan TEXT, state TEXT, cTradeName TEXT, cOID TEXT
trade: tOID TEXT, tID TEXT NN, tName TEXT NN, tPhone TEXT, tComName TEXT
PricePlanDetails: TransactionOID INTEGER NN PK1, CategoryOID TEXT NN PK2, PricingType INTEGER, Factor NUMERIC, SecondPricingType INTEGER, SecondFactor NUMERIC
Gove: OID INTEGER, NAME TEXT
SysParams: OID TEXT PK1, ParameterValue TEXT, SyncType TEXT
adslOffer: OfferId TEXT NN PK1, OfferNameEn TEXT, OfferNameAr TEXT, OfferSpeed TEXT, OfferSize TEXT, OfferPeriod TEXT, OfferCost NUMERIC, status INTEGER, DisplayOrder INTEGER
TransactionCategories: TransactionOID INTEGER NN PK1, CategoryOID TEXT NN PK2, CategoryPrice NUMERIC, ArabicName TEXT, EnglishName TEXT, DefaultPrice NUMERIC, Description TEXT, Status INTEGER, Units NUMERIC, IsMainOffer INTEGER, UIMType INTEGER, BundleType INTEGER, CategoryType TEXT, DisplayOrder INTEGER, ZivuveType INTEGER, OfferRequiredBalance NUMERIC, CategoryDetails TEXT, ActualCategoryPrice NUMERIC
transactions: TransactionOID INTEGER NN PK1, TransactionName TEXT, TransactionOperator INTEGER, TransactionAmountType INTEGER, IsRequest INTEGER, IsCommission INTEGER, status INTEGER, ServiceMinimum NUMERIC, ServiceMaximum NUMERIC, UnitPrice NUMERIC, CategoriesSynchTag TEXT, GroupCodeList TEXT, ZivuveNumberField INTEGER, ZivuveTypeField INTEGER, EmailField INTEGER, PlayerIDField INTEGER, PlayerNameField INTEGER, ZoneIDField INTEGER, BannerImageURL TEXT, IconImageURL TEXT, TransactionCost NUMERIC, TransCurrency NUMERIC, DesplayOrder INTEGER
Operators: oid INTEGER PK1, OpName Text, status INTEGER, RegEx Text, OpNumLength INTEGER, OpNumPrefix Text
`
  .trim()
  .split('\n')
  .map((line) => {
    // "Gove: OID INTEGER, NAME TEXT" splits into the table `Gove` and the columns "OID INTEGER"
    // and "NAME TEXT". A line therefore needs exactly one ": ", and ", " only between columns.
    const [table, cols] = line.split(': ');
    return { table, columns: cols.split(', ') };
  });

// Rows straight from the table as column maps.
const Raw = { fromJson: (m: JsonMap) => ({ ...m }) };

/**
 * Kept here so that a test can seed and inspect the same preferences the database code writes to.
 */
let store: Preferences;

// The connection state is keyed by the engine object, so a new engine also starts with no open
// version and no held reads. The notes list must be emptied too: creating a file writes the notes
// in memory into it, and those of an earlier test would show up in the next.
beforeEach(() => {
  setSqlEngine(memoryEngine());
  store = memoryPreferences();
  setPrefs(store);
  AppSettings.notes = [];
  // Gives schema version 27; it has to stand before a test makes its first `DbManager`, because
  // the constructor reads it.
  globals.appVersion = '1.0.27';
});

describe('schema', () => {
  it('creates the 29 tables in order with their exact columns, types and keys', async () => {
    const db = new DbManager();
    // The rowid of `sqlite_master` follows the order of creation, so this compares the order of
    // the tables as well as their names.
    const tables = await db.getDataSQL("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(EXPECTED.map((t) => t.table));
    for (const { table, columns } of EXPECTED) {
      const info = await db.getRawData('SELECT * FROM pragma_table_xinfo(?)', Raw, [table]);
      // Rebuilds the notation of `EXPECTED`: `pk` is the place in the key counted from 1, and 0
      // outside it. `groupName` of `GroupsTable` gives "groupName TEXT NN PK2", while `UserGUID`,
      // declared without a type, gives "UserGUID - NN PK1".
      const actual = info.map((c) =>
        [c.name, c.type === '' ? '-' : c.type, c.notnull ? 'NN' : '', c.pk ? `PK${c.pk}` : '']
          .filter(Boolean)
          .join(' '),
      );
      // The pragma reports well-known type names in capitals; the declared text keeps its own case.
      expect(actual, table).toEqual(
        columns.map((c) => c.replace(/ (Text|text|integer)\b/, (t) => t.toUpperCase())),
      );
      const [{ sql }] = await db.getRawData('SELECT sql FROM sqlite_master WHERE name = ?', Raw, [table]);
      for (const col of columns) {
        const [name, type] = col.split(' ');
        // A column marked "-" has no type word to look for. For the others the name must follow a
        // bracket or a comma, so `id` is not found inside a longer name, and a tab may stand
        // between name and type.
        if (type !== '-')
          expect(sql, `${table}.${name}`).toMatch(new RegExp(`[(,] *${name}[ \t]+${type}\\b`));
      }
    }
  });

  it('keeps the tab characters of the ledger tables and the named key of the categories', async () => {
    const db = new DbManager();
    const sql = async (name: string) =>
      (await db.getRawData('SELECT sql FROM sqlite_master WHERE name = ?', Raw, [name]))[0].sql as string;
    // These three have a tab after `ServerID`; `SettingsTable`, checked below, has a blank in the
    // same place.
    for (const t of ['GroupsTable', 'TransactionsTable', 'AccountsTable']) {
      expect(await sql(t)).toContain('ServerID\tINTEGER');
    }
    expect(await sql('GroupsTable')).toContain('groupName\tText NOT NULL');
    expect(await sql('SettingsTable')).toContain('ServerID INTEGER');
    expect(await sql('TransactionCategories')).toContain('CONSTRAINT COMP_NAME PRIMARY KEY');
  });
});

describe('version rule', () => {
  // "1.0.27+3" falls back to 161 because its last part is "27+3", which is not an integer. The
  // empty text has no dot, so the whole of it is tested and fails the same way.
  it.each([
    ['1.0.27', 27],
    ['2.3.162', 162],
    ['1.0.x', 161],
    ['1.0.27+3', 161],
    ['', 161],
  ])('application version %j gives schema version %i', (app, v) => {
    expect(schemaVersion(app)).toBe(v);
  });

  it('a fresh installation creates empty tables, stores updateDate and the version', async () => {
    const db = new DbManager();
    // Making the manager opens nothing; this read does, and it finds stored version 0, which leads
    // to creating the tables.
    expect(await db.getData2('notes')).toEqual([]);
    expect(store.getString('updateDate')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(await db.getDataSQL('PRAGMA user_version')).toEqual([{ user_version: 27 }]);
  });

  it('a version change keeps the notes, empties the rest and drops the sync numbers', async () => {
    const old = new DbManager();
    await old.insertModel('INSERT INTO notes VALUES (?)', ['first']);
    await old.insertModel('INSERT INTO notes VALUES (?)', ['second']);
    // Stands for the data that a rebuild drops, in contrast to the two notes.
    await old.insertTable('SysParams', { OID: 'PRICINGPLAN', ParameterValue: '4', SyncType: 'SynchParam' });
    store.setString('syncNum', '120');
    store.setString('MaxSyncNumber', '33');
    // A date far in the past, so that the rewrite during the rebuild can be told from the seeded
    // value.
    store.setString('updateDate', '2000-01-01 00:00:00.000');

    // `old` keeps version 27, fixed when it was made; the change reaches only managers made after
    // it.
    globals.appVersion = '1.0.28';
    const now = new DbManager();
    expect(now.version).toBe(28);
    // This first read does the rebuild: stored version 27 differs from 28, so the notes are read
    // into `AppSettings.notes`, the file is deleted, and the new file is filled from that list.
    expect(await now.getData2('notes')).toEqual([{ data: 'first' }, { data: 'second' }]);
    expect(await now.getData2('SysParams')).toEqual([]);
    expect(store.containsKey('syncNum')).toBe(false);
    expect(store.containsKey('MaxSyncNumber')).toBe(false);
    expect(store.getString('updateDate')).not.toBe('2000-01-01 00:00:00.000');
    // The list is emptied before the stored notes are read into it; otherwise notes already in
    // memory would be doubled.
    expect(AppSettings.notes).toEqual(['first', 'second']);
    // Going back down rebuilds the same way.
    globals.appVersion = '1.0.27';
    // Versions are compared for inequality, not for order, so 28 to 27 rebuilds too. The manager
    // on the next line finds version 27 already open and still sees both notes.
    expect(await new DbManager().getDataSQL('PRAGMA user_version')).toEqual([{ user_version: 27 }]);
    expect(await new DbManager().getData2('notes')).toHaveLength(2);
  });

  it('deleteDb without a file completes, and the next operation creates the file with the notes held', async () => {
    const db = new DbManager();
    // Nothing has been opened yet, so there is no file to remove; the call must still resolve.
    await db.deleteDb();
    await db.insertTable('Gove', { OID: 1, NAME: 'صنعاء' });
    // Set in memory only, with no INSERT. It reaches the table because creating the file writes
    // this list into `notes`.
    AppSettings.notes = ['kept'];
    await db.deleteDb();
    // The second deletion in a row again meets no file.
    await db.deleteDb();
    expect(await db.getData2('Gove')).toEqual([]);
    expect(await db.getData2('notes')).toEqual([{ data: 'kept' }]);
  });

  it('reading the handle before the first open is an error', () => {
    // The getter throws at once rather than returning a rejected promise, hence the wrapping
    // function.
    expect(() => new DbManager().database).toThrow();
  });

  it('formats the local date-time text', () => {
    // Month 0 is January. The date is built from local parts and formatted from local parts, so
    // the result does not depend on the time zone; 42 milliseconds are padded to "042".
    expect(dateTimeText(new Date(2026, 0, 5, 7, 8, 9, 42))).toBe('2026-01-05 07:08:09.042');
  });
});

describe('operations', () => {
  it('insertTable replaces a row with the same key; columns missing from the map become null', async () => {
    const db = new DbManager();
    await db.insertTable('currencies', {
      currencyOID: '1',
      currencyName: 'ريال',
      currencyCode: 'YER',
      sellPrice: 1,
      buyPrice: 1,
      status: 1,
    });
    // REPLACE deletes the old row and inserts a new one instead of merging the two, so the four
    // columns left out here lose their earlier values.
    await db.insertTable('currencies', { currencyOID: '1', currencyName: 'دولار' });
    expect(await db.getData2('currencies')).toEqual([
      {
        currencyOID: '1',
        currencyName: 'دولار',
        currencyCode: null,
        sellPrice: null,
        buyPrice: null,
        status: null,
      },
    ]);
  });

  // These tables declare no key, so `INSERT OR REPLACE` finds no row to clash with and adds a
  // second, equal one.
  it.each(['PinTop', 'notes', 'wifi'] as const)('inserts into %s never replace', async (table) => {
    const db = new DbManager();
    const row = { PinTop: { TransactionOID: 5, CategoryOID: 'a' }, notes: { data: 'x' }, wifi: { id: '1' } }[
      table
    ];
    await db.insertTable(table, row);
    await db.insertTable(table, row);
    expect(await db.getData2(table)).toHaveLength(2);
  });

  it('a plain INSERT that clashes with a key fails the call', async () => {
    const db = new DbManager();
    await db.insertModel('INSERT INTO Gove VALUES (?, ?)', [1, 'a']);
    // `insertModel` runs its text as given, without the OR REPLACE that `insertTable` adds, so the
    // repeated key `A` below is an error.
    await db.insertModel('INSERT INTO SysParams VALUES (?, ?, ?)', ['A', '1', null]);
    await expect(db.insertModel('INSERT INTO SysParams VALUES (?, ?, ?)', ['A', '2', null])).rejects.toThrow(
      /UNIQUE/,
    );
  });

  it('reads with where, order and group; values are bound, never spliced', async () => {
    const db = new DbManager();
    // `b` goes in before `a`, so the ordered read below cannot pass merely by returning the rows
    // in table order.
    for (const [oid, cat] of [
      [5, 'b'],
      [5, 'a'],
      [9, 'c'],
    ] as const) {
      expect(await db.insertModel('INSERT INTO PinTop VALUES (?, ?)', [oid, cat])).toBeGreaterThan(0);
    }
    const rows = await db.getData('PinTop', new PinTopModel(), 'TransactionOID = ?', [5], 'CategoryOID');
    expect(rows.map((r) => r.categoryOID)).toEqual(['a', 'b']);
    // Grouping leaves one row for 5 and one for 9. Which of the two rows of 5 supplies the other
    // columns is not checked.
    const grouped = await db.getData('PinTop', new PinTopModel(), undefined, [], 'TransactionOID DESC', {
      groupBy: 'TransactionOID',
    });
    expect(grouped.map((r) => r.transactionOID)).toEqual([9, 5]);
    // Spliced into the condition this text would match every row; bound, it is compared as one
    // value and matches none.
    const hostile = "x' OR '1'='1";
    expect(await db.getData('PinTop', new PinTopModel(), 'CategoryOID = ?', [hostile])).toEqual([]);
    // Both rows of 5 become equal here, which `PinTop` allows since it has no key; the delete
    // below then removes the two together.
    expect(await db.updateModel('UPDATE PinTop SET CategoryOID = ? WHERE TransactionOID = ?', ['z', 5])).toBe(
      2,
    );
    expect(await db.delete('PinTop', 'CategoryOID = ?', ['z'])).toBe(2);
    expect(await db.getAllData('PinTop', new PinTopModel(), 'CategoryOID')).toHaveLength(1);
    await db.deleteModel('PinTop');
    expect(await db.getAllData('PinTop', new PinTopModel())).toEqual([]);
  });

  it('a row that does not fit its record fails the read', async () => {
    const db = new DbManager();
    // SQLite keeps text that is not a number as text even in an INTEGER column, so the insert
    // succeeds and the mismatch first appears when the record is read.
    await db.insertModel('INSERT INTO Operators VALUES (?, ?, ?, ?, ?, ?)', [1, 'Y', 1, '^7', 'nine', '77']);
    await expect(db.getAllData('Operators', new OperatorsModel())).rejects.toThrow(/OpNumLength/);
  });

  it('refuses table and column names that are not plain names', async () => {
    const db = new DbManager();
    // The column name comes from a map key and becomes part of the SQL text, where it cannot be
    // bound. `insertTable` is async, so an error thrown while the statement is built arrives as a
    // rejection.
    await expect(db.insertTable('notes', { 'data) VALUES (1); --': 'x' })).rejects.toThrow(/plain SQL name/);
  });

  it('a failing step of a transaction undoes the steps before it', async () => {
    const db = new DbManager();
    await db.insertModel('INSERT INTO Gove VALUES (?, ?)', [1, 'a']);
    // The delete and the insert have run by the time the third step fails, so finding row 1 again
    // proves that they were undone.
    await expect(
      db.transaction((b) =>
        b
          .deleteModel('Gove')
          .insertModel('INSERT INTO Gove VALUES (?, ?)', [2, 'b'])
          .insertModel('INSERT INTO Nope VALUES (1)'),
      ),
    ).rejects.toThrow(/Nope/);
    expect(await db.getData2('Gove')).toEqual([{ OID: 1, NAME: 'a' }]);
    await db.transaction((b) => b.deleteModel('Gove').insertTable('Gove', { OID: 2, NAME: 'b' }));
    expect(await db.getData2('Gove')).toEqual([{ OID: 2, NAME: 'b' }]);
  });
});

describe('reused reads', () => {
  /** The memory engine, counting the queries that reach it and failing the next ones when told. */
  function countedEngine() {
    const engine = memoryEngine();
    const seen = { queries: 0, failNext: 0 };
    // The wrapper is a new object and so gets its own shared state. It must be set before the
    // first operation of a test, or that operation would go to the uncounted engine.
    setSqlEngine({
      ...engine,
      steps: (file, steps, tx) => {
        // Only requests made up of queries count; writes and the creation of the tables pass
        // through, so the counts below measure reads alone.
        if (steps.every((s) => s.kind === 'query')) {
          seen.queries++;
          if (seen.failNext > 0) {
            seen.failNext--;
            return Promise.reject(new Error('disk I/O error'));
          }
        }
        return engine.steps(file, steps, tx);
      },
    });
    // The live object, not a snapshot: tests compare counts taken at two moments and set
    // `failNext` on it.
    return seen;
  }
  // The same `oid` gives the same SQL and values, hence the same key for reuse. Callers share the
  // held rows, and it is `Raw` that copies each of them, so a record type that returned its map
  // unchanged would hand out the shared object.
  const read = (db: DbManager, oid: number) =>
    db.getData('Gove', Raw, 'OID = ?', [oid], undefined, { reuse: true });

  it('the same read asked again is answered without the engine, with rows of its own', async () => {
    const seen = countedEngine();
    const db = new DbManager();
    await db.insertTable('Gove', { OID: 1, NAME: 'a' });
    const before = seen.queries;
    // The promise is held as soon as the first read is asked, so the second, from another manager,
    // joins it before the rows have arrived.
    const [first, second] = await Promise.all([read(db, 1), read(new DbManager(), 1)]);
    const third = await read(db, 1);
    expect(seen.queries - before).toBe(1);
    expect(third).toEqual([{ OID: 1, NAME: 'a' }]);
    expect(first).toEqual(third);
    // callers may change what they got
    expect(first[0]).not.toBe(second[0]);
    // other values, or a read without reuse, go to the engine
    expect(await read(db, 2)).toEqual([]);
    await db.getData('Gove', Raw, 'OID = ?', [1]);
    // One shared read for 1, one for 2, and one without `reuse`.
    expect(seen.queries - before).toBe(3);
  });

  it.each<[string, (db: DbManager) => Promise<unknown>]>([
    ['insertTable', (db) => db.insertTable('Gove', { OID: 1, NAME: 'b' })],
    ['updateModel', (db) => db.updateModel('UPDATE Gove SET NAME = ? WHERE OID = ?', ['b', 1])],
    [
      'transaction',
      (db) => db.transaction((b) => b.deleteModel('Gove').insertTable('Gove', { OID: 1, NAME: 'b' })),
    ],
    ['insertTableAll', (db) => db.insertTableAll('Gove', [{ OID: 1, NAME: 'b' }])],
    ['deleteModel', (db) => db.deleteModel('Gove')],
    ['deleteDb', (db) => db.deleteDb()],
  ])('a write by %s in between: the read is asked afresh and sees it', async (_, write) => {
    const db = new DbManager();
    await db.insertModel('INSERT INTO Gove VALUES (?, ?)', [1, 'a']);
    // Puts the read among the held ones, so that a write which failed to drop it would be noticed
    // below.
    expect(await read(db, 1)).toEqual([{ OID: 1, NAME: 'a' }]);
    const before = await db.getData('Gove', Raw, 'OID = ?', [1]);
    await write(db);
    // Read without `reuse`, this is what the table really holds. It must differ from `before`, or
    // the write proved nothing, and the reused read must agree with it; after `deleteDb` both are
    // empty.
    const after = await db.getData('Gove', Raw, 'OID = ?', [1]);
    expect(after).not.toEqual(before);
    expect(await read(db, 1)).toEqual(after);
  });

  it('a write that fails still makes the next read ask afresh', async () => {
    const seen = countedEngine();
    const db = new DbManager();
    await read(db, 1);
    const before = seen.queries;
    // Held reads are dropped when a write is asked, before its outcome is known, so a failing one
    // costs a fresh query as well.
    await expect(db.insertModel('INSERT INTO Nope VALUES (1)')).rejects.toThrow(/Nope/);
    await read(db, 1);
    expect(seen.queries - before).toBe(1);
  });

  it('a failed read fails each caller that shared it, and is not kept', async () => {
    const seen = countedEngine();
    const db = new DbManager();
    await db.insertTable('Gove', { OID: 1, NAME: 'a' });
    // Just one failure is set for two reads: both are rejected only because they wait on the same
    // request. Had the second gone to the engine by itself, it would have succeeded.
    seen.failNext = 1;
    const both = await Promise.allSettled([read(db, 1), read(db, 1)]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The rejected promise has been removed from the held reads; kept, it would fail this call
    // too.
    expect(await read(db, 1)).toEqual([{ OID: 1, NAME: 'a' }]);
  });

  it('a read asked during a refill sees the old rows, and the same read after it the new ones', async () => {
    const db = new DbManager();
    await db.insertTable('Gove', { OID: 1, NAME: 'old' });
    const refill = Array.from({ length: STAGE_ROWS }, (_, i) => ({ OID: i + 1, NAME: 'new' }));
    // Not awaited, so that the next read falls between the asking and the commit of the write.
    const writing = db.transaction((b) => b.deleteModel('Gove').insertTableAll('Gove', refill));
    // the refill fills its shadow copy in steps between which reads are answered
    await new Promise((r) => setTimeout(r, 0));
    expect(await read(db, 1)).toEqual([{ OID: 1, NAME: 'old' }]);
    await writing;
    // The read above was held after the write was asked, with the old row. It is the second
    // clearing, when the write is done, that keeps this read from returning "old".
    expect(await read(db, 1)).toEqual([{ OID: 1, NAME: 'new' }]);
  });
});

describe('bulk insert', () => {
  // `TransactionOID` runs through 100 to 106 and repeats, but `CategoryOID` differs for each `i`,
  // so the pair that forms the key is unique.
  const category = (i: number): JsonMap => ({
    TransactionOID: 100 + (i % 7),
    CategoryOID: `c${i}`,
    CategoryPrice: i * 10.5,
    ArabicName: `باقة ${i}`,
    DesplayOrder: i,
    Status: 1,
  });

  it('stores what insertTable stores, row for row, replacing on the key', async () => {
    // Passing through the record gives the maps the same keys in the same order, which
    // `insertTableAll` requires: it throws when a row's columns differ from those of the first.
    const maps = Array.from({ length: 4500 }, (_, i) =>
      new TransactionCategoryModel().fromJson(category(i)).toJson(),
    );
    // Has the key of row 3, (103, "c3"), and goes in last, so its name must win while the number
    // of rows stays the same.
    const dup = { ...maps[3], ArabicName: 'بديل' };
    const one = new DbManager();
    for (const m of [...maps.slice(0, 50), dup]) await one.insertTable('TransactionCategories', m);
    const single = await one.getData2('TransactionCategories');

    // A second, empty database, so that rows written one by one and rows written in bulk do not
    // mix.
    setSqlEngine(memoryEngine());
    const bulk = new DbManager();
    expect(await bulk.insertTableAll('TransactionCategories', [...maps, dup])).toEqual({ failed: [] });
    const all = await bulk.getData2('TransactionCategories');
    expect(all).toHaveLength(4500);
    const first50 = all.filter((r) => Number(String(r.CategoryOID).slice(1)) < 50);
    // Sorted on both sides, because a replaced row is inserted anew and need not keep its place in
    // the table.
    expect(first50.sort(byOid)).toEqual(single.sort(byOid));
    expect(first50.find((r) => r.CategoryOID === 'c3')?.ArabicName).toBe('بديل');
  });

  it('refuses only the rows the table cannot take; the rest of the batch is stored', async () => {
    const db = new DbManager();
    const maps = Array.from({ length: 3000 }, (_, i) =>
      new TransactionCategoryModel().fromJson(category(i)).toJson(),
    );
    // The column is NOT NULL without a default, so REPLACE has nothing to put in place of the null
    // and the row is refused. The spread keeps the keys and their order, so the batch as a whole
    // is still accepted.
    maps[1234] = { ...maps[1234], TransactionOID: null };
    const { failed } = await db.insertTableAll('TransactionCategories', maps);
    // The index is the position in the array passed in, which lets a caller find the refused map
    // again.
    expect(failed.map((f) => f.index)).toEqual([1234]);
    expect(failed[0].error).toMatch(/NOT NULL/);
    expect(await db.getDataSQL('SELECT count(*) AS n FROM TransactionCategories')).toEqual([{ n: 2999 }]);
  });

  it('a transactions row read back keeps the defaults of its record', async () => {
    const db = new DbManager();
    // Only the key is given; the other values come from the record's defaults and must survive the
    // trip through the table, null staying apart from 0.
    await db.insertTableAll('transactions', [
      new TransactionModel().fromJson({ TransactionOID: 7 }).toJson(),
    ]);
    const [t] = await db.getAllData('transactions', new TransactionModel());
    expect([t.transOID, t.unitPrice, t.serviceMinimum, t.desplayOrder]).toEqual([7, 0, null, 0]);
  });
});

/**
 * Compares the number after the leading letter, since as text "c10" would come before "c9".
 */
function byOid(a: JsonMap, b: JsonMap) {
  return Number(String(a.CategoryOID).slice(1)) - Number(String(b.CategoryOID).slice(1));
}

describe('SQL text', () => {
  it('accepts only text fixed in the code (checked by the type checker)', () => {
    const db = new DbManager();
    // Not called: the check happens when the types are checked, where an expected error that does
    // not occur is itself an error. The last call in it must compile, as a choice between two
    // literals is still fixed text.
    const typed = (input: string) => {
      // @ts-expect-error a where clause built from input
      void db.getData('Gove', new GoveRow(), `OID = ${input}`);
      // @ts-expect-error an ordering from input
      void db.getAllData('Gove', new GoveRow(), input);
      // @ts-expect-error raw SQL from input
      void db.getRawData(input, new GoveRow());
      // @ts-expect-error a table that is not in the schema
      void db.getData2('Gove; DROP TABLE notes');
      void db.getData('Gove', new GoveRow(), input === '' ? 'OID = ?' : 'NAME = ?', [input], 'OID');
    };
    expect(typed).toBeTypeOf('function');
  });
});

/**
 * Gives the calls above a row type to compile against; it returns the map it was given.
 */
class GoveRow {
  fromJson(m: JsonMap) {
    return m;
  }
}
