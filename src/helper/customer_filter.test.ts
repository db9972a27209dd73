/*
 * Holds findCustomers and findTraders to the answers of an equivalent "like" query, both in which
 * rows they find and in their order. Before each test the same seven people are stored in both
 * tables, and each search text is then put to the filter and to the query. The last test checks
 * binaryOrder by itself against a plain comparison of code points.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerModel, TradeModel } from '../data/models/oldModel/local_models';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { binaryOrder, findCustomers, findTraders, storeCustomers, storeTraders } from './customer_tables';
import { DbManager } from './database';

const customer = (cID: string, cName: string, cPhone: string | null, cTradeName: string | null) =>
  Object.assign(new CustomerModel(), {
    cID,
    cName,
    cPhone,
    cBalance: '10',
    state: '1',
    cTradeName,
    cBalLoan: '0',
    cOID: `o${cID}`,
  });

// Codes out of order, with case, wildcards, the escape character, accents, astral and private-use
// characters, so the order and every rule of "like" shows.
const CUSTOMERS = [
  customer('b7', 'Ahmed ALI', '777123', null),
  customer('a10', 'علي 50%', null, 'Shop_One'),
  customer('a9', 'back\\slash', '700', 'Élan café'),
  customer('\u{1F600}x', 'smile', '', 'ÉLAN'),
  customer('\uE000x', 'private', '7', 'عميل'),
  customer('A1', 'upper code', '1', ''),
  customer('a1', 'lower code', '1', ''),
];

/**
 * The text "5_" shows why escaping matters: as a wildcard the underscore would match the "50" in
 * one customer's name, but taken literally it finds nothing. The accented pairs are there because
 * "like" by default ignores case for ASCII letters alone.
 */
const TEXTS = [
  '',
  'a',
  'A',
  'ali',
  'ALI',
  '%',
  '_',
  '5_',
  '\\',
  'é',
  'É',
  'élan',
  'عل',
  '7',
  '77',
  '\u{1F600}',
  'x',
  'zz',
];

// What the filter must agree with: SQLite's own "like" over the four columns, by the code.
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
/**
 * One placeholder for each column, so the helpers below pass the same pattern four times.
 */
const CUSTOMER_LIKE =
  "cID like ? escape '\\' or cName like ? escape '\\' or cPhone like ? escape '\\' or cTradeName like ? escape '\\'";
const TRADER_LIKE =
  "tID like ? escape '\\' or tName like ? escape '\\' or tPhone like ? escape '\\' or tComName like ? escape '\\'";
/**
 * db is read when the helper is called, by which time beforeEach has assigned it.
 */
const likeCustomers = (text: string) =>
  db.getData('Customer', new CustomerModel(), CUSTOMER_LIKE, Array(4).fill(likeText(text)), 'cID');
const likeTraders = (text: string) =>
  db.getData('trade', new TradeModel(), TRADER_LIKE, Array(4).fill(likeText(text)), 'tID');

let db: DbManager;
beforeEach(async () => {
  setSqlEngine(memoryEngine());
  db = new DbManager();
  await storeCustomers(db, CUSTOMERS);
  await storeTraders(
    db,
    CUSTOMERS.map((c) =>
      Object.assign(new TradeModel(), {
        tOID: c.cOID,
        tID: c.cID,
        tName: c.cName,
        tPhone: c.cPhone,
        tComName: c.cTradeName,
      }),
    ),
  );
});

describe('the filter field over the stored rows', () => {
  it.each(TEXTS)('finds, in order, what the "like" query finds for %j', async (text) => {
    expect(await findCustomers(db, text)).toEqual(await likeCustomers(text));
    expect(await findTraders(db, text)).toEqual(await likeTraders(text));
  });

  // Rows remembered from the first search would lack a0 and still show the old name of b7. The
  // result is narrowed by name because "n" also matches other rows, such as the one with the trade
  // name "Shop_One".
  it('sees a write made after an earlier keystroke', async () => {
    expect(await findCustomers(db, 'new')).toEqual([]);
    await storeCustomers(db, [customer('a0', 'new one', '9', ''), customer('b7', 'renamed', '777123', null)]);
    const found = await findCustomers(db, 'n');
    expect(found).toEqual(await likeCustomers('n'));
    expect(
      found.filter((c) => c.cName?.startsWith('new') || c.cName === 'renamed').map((c) => c.cID),
    ).toEqual(['a0', 'b7']);
  });
});

// JavaScript's own string comparison goes by UTF-16 units, which would put U+1F600 before U+E000
// because its first unit is 0xD83D.
it('orders texts by code point, as SQLite compares their UTF-8 bytes', () => {
  const texts = ['b', '\u{1F600}', '\uFFFD', 'a', '', 'ab', '\uE000', 'é', '\u{10000}'];
  expect([...texts].sort(binaryOrder)).toEqual(
    [...texts].sort((x, y) => {
      // Spreading a string splits it by code point, so a surrogate pair counts as one element.
      const a = [...x].map((c) => c.codePointAt(0) ?? 0);
      const b = [...y].map((c) => c.codePointAt(0) ?? 0);
      for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
      return a.length - b.length;
    }),
  );
});
