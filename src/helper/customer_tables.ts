import { CustomerModel, TradeModel } from '../data/models/oldModel/local_models';
import type { DbManager } from './database';

// The offline copies of the signed-in user's customers and traders (`Customer`, `trade`) and the
// saved remittance names (`ReceiversName`): they belong to one user.

/** A text as "like" reads it: "%", "_" and the escape character taken literally. */
export function likeText(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The last record of each key, in the order of first appearance: one reply may list a key twice. */
function lastOfEach<T>(rows: readonly T[], key: (row: T) => string): T[] {
  const byKey = new Map<string, T>();
  for (const row of rows) byKey.set(key(row), row);
  return [...byKey.values()];
}

const s = (v: string | null) => v ?? '';

// Each record updates the row of its key, else is inserted; a whole reply is two statements in one
// transaction (a statement per record would be two worker round trips each).
const UPDATE_CUSTOMERS =
  'UPDATE Customer SET cOID = r.value->>7, cName = r.value->>1, cPhone = r.value->>2, cBalance = r.value->>3, state = r.value->>4, cTradeName = r.value->>5, cBalanceLoan = r.value->>6 FROM json_each(?) AS r WHERE Customer.cID = r.value->>0';
const INSERT_CUSTOMERS =
  'INSERT INTO Customer (cID, cName, cPhone, cBalance, cBalanceLoan, state, cTradeName, cOID) SELECT value->>0, value->>1, value->>2, value->>3, value->>6, value->>4, value->>5, value->>7 FROM json_each(?) WHERE NOT EXISTS (SELECT 1 FROM Customer WHERE Customer.cID = value->>0)';
const UPDATE_TRADERS =
  'UPDATE trade SET tOID = r.value->>0, tName = r.value->>2, tPhone = r.value->>3, tComName = r.value->>4 FROM json_each(?) AS r WHERE trade.tID = r.value->>1';
const INSERT_TRADERS =
  'INSERT INTO trade (tOID, tID, tName, tPhone, tComName) SELECT value->>0, value->>1, value->>2, value->>3, value->>4 FROM json_each(?) WHERE NOT EXISTS (SELECT 1 FROM trade WHERE trade.tID = value->>1)';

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
  await db.transaction((b) => b.updateModel(UPDATE_CUSTOMERS, [json]).insertModel(INSERT_CUSTOMERS, [json]));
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
  await db.transaction((b) => b.updateModel(UPDATE_TRADERS, [json]).insertModel(INSERT_TRADERS, [json]));
}

const CUSTOMER_MATCH =
  "cID like ? escape '\\' or cName like ? escape '\\' or cPhone like ? escape '\\' or cTradeName like ? escape '\\'";
const TRADER_MATCH =
  "tID like ? escape '\\' or tName like ? escape '\\' or tPhone like ? escape '\\' or tComName like ? escape '\\'";

/** Every stored customer whose code, name, phone or trade name holds `text`, by `cID`. */
export function findCustomers(db: DbManager, text: string): Promise<CustomerModel[]> {
  const like = likeText(text);
  return db.getData('Customer', new CustomerModel(), CUSTOMER_MATCH, [like, like, like, like], 'cID');
}

/** Every stored trader whose code, name, phone or trade name holds `text`, by `tID`. */
export function findTraders(db: DbManager, text: string): Promise<TradeModel[]> {
  const like = likeText(text);
  return db.getData('trade', new TradeModel(), TRADER_MATCH, [like, like, like, like], 'tID');
}

/** Empties the tables of the user's own people: another user signs in on this device. */
export async function forgetUserTables(db: DbManager): Promise<void> {
  await db.transaction((b) => b.deleteModel('Customer').deleteModel('trade').deleteModel('ReceiversName'));
}
