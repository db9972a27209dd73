/*
 * Exercises the customer and trader tables through a fresh in-memory database for each test: rows
 * are stored in batches, as replies would bring them, then read back by SQL or by the find
 * functions. A batch adds or updates rows by code and leaves the others in place; forgetUserTables
 * is what empties the tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerModel, TradeModel } from '../data/models/oldModel/local_models';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import {
  findCustomers,
  findTraders,
  forgetUserTables,
  storeCustomers,
  storeTraders,
} from './customer_tables';
import { DbManager } from './database';

/**
 * The overrides are spread last, so they win over the defaults. The phone is 7 followed by the
 * code, which matters to searches by digits.
 */
const customer = (cID: string, cName: string, more: Partial<CustomerModel> = {}) =>
  Object.assign(new CustomerModel(), {
    cID,
    cName,
    cPhone: `7${cID}`,
    cBalance: '10',
    state: '1',
    cTradeName: '',
    cBalLoan: '0',
    cOID: `o${cID}`,
    ...more,
  });

const trader = (tID: string, tName: string) =>
  Object.assign(new TradeModel(), { tOID: `o${tID}`, tID, tName, tPhone: '', tComName: `شركة ${tName}` });

let db: DbManager;
beforeEach(() => {
  setSqlEngine(memoryEngine());
  db = new DbManager();
});

describe('the stored customers', () => {
  it('are kept in the table column order, updated by code, never deleted by a reply', async () => {
    await storeCustomers(db, [customer('3', 'ج'), customer('1', 'أ', { cBalLoan: '-50', state: '3' })]);
    await storeCustomers(db, [customer('1', 'أ٢', { cBalance: '99' }), customer('2', 'ب')]);
    const rows = await db.getDataSQL('SELECT * FROM Customer ORDER BY cID');
    expect(rows.map((r) => Object.keys(r))[0]).toEqual([
      'cID',
      'cName',
      'cPhone',
      'cBalance',
      'cBalanceLoan',
      'state',
      'cTradeName',
      'cOID',
    ]);
    // The second batch replaces the whole row of code 1: its loan balance goes from -50 back to 0
    // and its state from 3 to 1, along with the new name. Code 3 is missing from that batch and
    // stays.
    expect(rows.map((r) => [r.cID, r.cName, r.cBalance, r.cBalanceLoan, r.state])).toEqual([
      ['1', 'أ٢', '99', '0', '1'],
      ['2', 'ب', '10', '0', '1'],
      ['3', 'ج', '10', '0', '1'],
    ]);
  });

  it('a code listed twice in one reply is stored once, as last listed', async () => {
    await storeCustomers(db, [customer('1', 'first'), customer('1', 'second')]);
    expect((await findCustomers(db, '')).map((c) => c.cName)).toEqual(['second']);
  });

  // The rows are stored as 3, 1, 2, 4 but come back sorted by code. Searching "7777" finds just
  // code 4, since the others have the phones 73, 71 and 72.
  it.each([
    ['every row for an empty text', '', ['1', '2', '3', '4']],
    ['by name', 'سالم', ['2']],
    ['by trade name', 'بقالة', ['3']],
    ['by phone', '7777', ['4']],
    ['a "%" taken literally', '%', ['4']],
    ['a "_" taken literally', '_', []],
  ])('are found %s', async (_what, text, codes) => {
    await storeCustomers(db, [
      customer('3', 'محمد', { cTradeName: 'بقالة النور' }),
      customer('1', 'علي'),
      customer('2', 'سالم'),
      customer('4', '50% خصم', { cPhone: '7777' }),
    ]);
    expect((await findCustomers(db, text)).map((c) => c.cID)).toEqual(codes);
  });
});

describe('the stored traders', () => {
  it('are updated by code and found by any of four columns', async () => {
    await storeTraders(db, [trader('2', 'ب'), trader('1', 'أ')]);
    await storeTraders(db, [Object.assign(trader('1', 'أ'), { tName: 'أحمد' })]);
    expect((await findTraders(db, '')).map((t) => [t.tID, t.tName, t.tOID])).toEqual([
      ['1', 'أحمد', 'o1'],
      ['2', 'ب', 'o2'],
    ]);
    // The match comes from the trade name, which the trader helper builds from the name; the
    // renamed trader keeps the trade name it was built with.
    expect((await findTraders(db, 'شركة ب')).map((t) => t.tID)).toEqual(['2']);
  });
});

// The receivers' names are cleared together with both people tables, so a new table of personal
// rows would need the same treatment and a place in this loop.
it("another user's sign-in leaves none of the people of the one before", async () => {
  await storeCustomers(db, [customer('1', 'أ')]);
  await storeTraders(db, [trader('1', 'أ')]);
  await db.insertModel('INSERT INTO ReceiversName (phone, name) VALUES (?, ?)', ['777', 'x']);
  await forgetUserTables(db);
  for (const t of ['Customer', 'trade', 'ReceiversName'] as const) expect(await db.getData2(t)).toEqual([]);
});
