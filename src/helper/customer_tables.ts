import type { JsonMap } from '../data/models/oldModel/convert';
import { CustomerModel, TradeModel } from '../data/models/oldModel/local_models';
import type { DbManager } from './database';

// The offline copies of the signed-in user's customers and traders (`Customer`, `trade`) and the
// saved remittance names (`ReceiversName`): they belong to one user.

/** The last record of each key, in the order of first appearance: one reply may list a key twice. */
function lastOfEach<T>(rows: readonly T[], key: (row: T) => string): T[] {
  const byKey = new Map<string, T>();
  for (const row of rows) byKey.set(key(row), row);
  return [...byKey.values()];
}

const s = (v: string | null) => v ?? '';

// Each record updates the row of its key, else is inserted. A whole reply is a few statements in one
// transaction (a statement per record would be two worker round trips each): the records land in a
// keyed scratch table, so matching them with the stored rows is a lookup, not a scan per record.
const CUSTOMERS_IN =
  'CREATE TEMP TABLE IF NOT EXISTS incomingCustomer (cID TEXT PRIMARY KEY, cName TEXT, cPhone TEXT, cBalance TEXT, state TEXT, cTradeName TEXT, cBalanceLoan TEXT, cOID TEXT)';
const CUSTOMERS_FILL =
  'INSERT OR REPLACE INTO temp.incomingCustomer SELECT value->>0, value->>1, value->>2, value->>3, value->>4, value->>5, value->>6, value->>7 FROM json_each(?)';
const UPDATE_CUSTOMERS =
  'UPDATE Customer SET cOID = r.cOID, cName = r.cName, cPhone = r.cPhone, cBalance = r.cBalance, state = r.state, cTradeName = r.cTradeName, cBalanceLoan = r.cBalanceLoan FROM temp.incomingCustomer AS r WHERE Customer.cID = r.cID';
const INSERT_CUSTOMERS =
  'INSERT INTO Customer (cID, cName, cPhone, cBalance, cBalanceLoan, state, cTradeName, cOID) SELECT cID, cName, cPhone, cBalance, cBalanceLoan, state, cTradeName, cOID FROM temp.incomingCustomer WHERE cID NOT IN (SELECT cID FROM Customer) ORDER BY rowid';
const CUSTOMERS_DONE = 'DROP TABLE temp.incomingCustomer';
const TRADERS_IN =
  'CREATE TEMP TABLE IF NOT EXISTS incomingTrade (tOID TEXT, tID TEXT PRIMARY KEY, tName TEXT, tPhone TEXT, tComName TEXT)';
const TRADERS_FILL =
  'INSERT OR REPLACE INTO temp.incomingTrade SELECT value->>0, value->>1, value->>2, value->>3, value->>4 FROM json_each(?)';
const UPDATE_TRADERS =
  'UPDATE trade SET tOID = r.tOID, tName = r.tName, tPhone = r.tPhone, tComName = r.tComName FROM temp.incomingTrade AS r WHERE trade.tID = r.tID';
const INSERT_TRADERS =
  'INSERT INTO trade (tOID, tID, tName, tPhone, tComName) SELECT tOID, tID, tName, tPhone, tComName FROM temp.incomingTrade WHERE tID NOT IN (SELECT tID FROM trade) ORDER BY rowid';
const TRADERS_DONE = 'DROP TABLE temp.incomingTrade';

/** Writes the customers of one reply: each updates the row of its `cID`, else is added. */
export async function storeCustomers(db: DbManager, customers: readonly CustomerModel[]): Promise<void> {
  if (customers.length === 0) return;
  const rows = lastOfEach(customers, (c) => s(c.cID)).map((c) => [
    s(c.cID),
    s(c.cName),
    s(c.cPhone),
    s(c.cBalance),
    s(c.state),
    s(c.cTradeName),
    s(c.cBalLoan),
    s(c.cOID),
  ]);
  const json = JSON.stringify(rows);
  await db.transaction((b) =>
    b
      .updateModel(CUSTOMERS_IN)
      .insertModel(CUSTOMERS_FILL, [json])
      .updateModel(UPDATE_CUSTOMERS)
      .insertModel(INSERT_CUSTOMERS)
      .updateModel(CUSTOMERS_DONE),
  );
}

/** Writes the traders of one reply: each updates the row of its `tID`, else is added. */
export async function storeTraders(db: DbManager, traders: readonly TradeModel[]): Promise<void> {
  if (traders.length === 0) return;
  const rows = lastOfEach(traders, (t) => s(t.tID)).map((t) => [
    s(t.tOID),
    s(t.tID),
    s(t.tName),
    s(t.tPhone),
    s(t.tComName),
  ]);
  const json = JSON.stringify(rows);
  await db.transaction((b) =>
    b
      .updateModel(TRADERS_IN)
      .insertModel(TRADERS_FILL, [json])
      .updateModel(UPDATE_TRADERS)
      .insertModel(INSERT_TRADERS)
      .updateModel(TRADERS_DONE),
  );
}

// The filter field matches the stored rows here rather than through a "like" query per keystroke:
// the table is read once until the next write (a reused read), so a further keystroke is one pass
// over rows in memory instead of a query that reads and converts every matching row again.

const asRead = { fromJson: (map: JsonMap) => map };

/** A text as "like" compares it: ASCII letters in either case, any other character as it is. */
const folded = (t: string) => (/[A-Z]/.test(t) ? t.replace(/[A-Z]+/g, (m) => m.toLowerCase()) : t);

/** The rows of `rows` whose text in one of `columns` holds `text` ("like '%text%'"), in their order. */
function matching(rows: readonly JsonMap[], columns: readonly string[], text: string): JsonMap[] {
  const needle = folded(text);
  return rows.filter((row) =>
    columns.some((column) => {
      const v = row[column];
      return typeof v === 'string' && folded(v).includes(needle);
    }),
  );
}

/**
 * SQLite's BINARY order of two texts (their UTF-8 bytes, so code points): UTF-16 units order
 * alike but for a surrogate (a code point past U+FFFF), which must sort after U+E000..U+FFFF.
 */
export function binaryOrder(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    if (x < 0xd800 || y < 0xd800) return x - y;
    // both at or past the surrogates: those (0xD800..0xDFFF) go above 0xE000..0xFFFF
    return (x < 0xe000 ? x + 0x2000 : x - 0x800) - (y < 0xe000 ? y + 0x2000 : y - 0x800);
  }
  return a.length - b.length;
}

/**
 * The rows as "ORDER BY key" gives them (ties in table order). Sorted here: SQLite's sorter,
 * carrying every column of every row, cost more than the whole pass.
 */
function byKey(rows: JsonMap[], key: string): JsonMap[] {
  const keyOf = (row: JsonMap) => {
    const v = row[key];
    return typeof v === 'string' ? v : String(v ?? '');
  };
  return rows.sort((a, b) => binaryOrder(keyOf(a), keyOf(b)));
}

const CUSTOMER_COLUMNS = ['cID', 'cName', 'cPhone', 'cTradeName'] as const;
const TRADER_COLUMNS = ['tID', 'tName', 'tPhone', 'tComName'] as const;

/** Every stored customer whose code, name, phone or trade name holds `text`, by `cID`. */
export async function findCustomers(db: DbManager, text: string): Promise<CustomerModel[]> {
  const rows = await db.getData('Customer', asRead, undefined, [], undefined, { reuse: true });
  const model = new CustomerModel();
  return byKey(matching(rows, CUSTOMER_COLUMNS, text), 'cID').map((row) => model.fromJson(row));
}

/** Every stored trader whose code, name, phone or trade name holds `text`, by `tID`. */
export async function findTraders(db: DbManager, text: string): Promise<TradeModel[]> {
  const rows = await db.getData('trade', asRead, undefined, [], undefined, { reuse: true });
  const model = new TradeModel();
  return byKey(matching(rows, TRADER_COLUMNS, text), 'tID').map((row) => model.fromJson(row));
}

/** Empties the tables of the user's own people: another user signs in on this device. */
export async function forgetUserTables(db: DbManager): Promise<void> {
  await db.transaction((b) => b.deleteModel('Customer').deleteModel('trade').deleteModel('ReceiversName'));
}
