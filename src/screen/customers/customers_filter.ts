import type { JsonMap } from '../../data/models/oldModel/convert';
import { CustomerModel, TradeModel } from '../../data/models/oldModel/local_models';
import type { DbManager } from '../../helper/database';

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
export async function filterCustomers(db: DbManager, text: string): Promise<CustomerModel[]> {
  const rows = await db.getData('Customer', asRead, undefined, [], undefined, { reuse: true });
  const model = new CustomerModel();
  return byKey(matching(rows, CUSTOMER_COLUMNS, text), 'cID').map((row) => model.fromJson(row));
}

/** Every stored trader whose code, name, phone or trade name holds `text`, by `tID`. */
export async function filterTraders(db: DbManager, text: string): Promise<TradeModel[]> {
  const rows = await db.getData('trade', asRead, undefined, [], undefined, { reuse: true });
  const model = new TradeModel();
  return byKey(matching(rows, TRADER_COLUMNS, text), 'tID').map((row) => model.fromJson(row));
}
