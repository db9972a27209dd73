/** Value conversions of the row records. A value that does not fit raises `RowFormatError`. */

export type JsonMap = Readonly<Record<string, unknown>>;

/** Column map written back into a table (`DbManager.insertTable`). */
export type ColumnMap = Record<string, string | number | null>;

/** The row type handed to the database reads: an empty record whose `fromJson` builds each row. */
export interface RowModel<T> {
  fromJson(map: JsonMap): T;
}

export class RowFormatError extends Error {
  constructor(key: string, value: unknown, want: string) {
    super(`${key}: ${typeof value} ${textForm(value)} is not ${want}`);
    this.name = 'RowFormatError';
  }
}

const absent = (v: unknown) => v === null || v === undefined;

/** A text or absent. */
export function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v === 'string') return v;
  throw new RowFormatError(key, v, 'a text');
}

/** An integer or absent. */
export function integer(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  throw new RowFormatError(key, v, 'an integer');
}

/** An integer or decimal number, or absent. */
export function number(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  throw new RowFormatError(key, v, 'a number');
}

/** The value's text form; an absent value gives the text "null". */
export function textForm(v: unknown): string {
  if (absent(v)) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text form parsed as a whole number; absent when it is none (so absent stays absent). */
export function intParse(v: unknown): number | null {
  // What the stored rows hold: the text form of a safe integer is its digits (-0 reads as 0).
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v || 0;
  const t = textForm(v).trim();
  return WHOLE.test(t) ? Number(t) : null;
}

/** The text form parsed as a decimal number; absent when it is none. */
export function numParse(v: unknown): number | null {
  // The text form of a finite number reads back as the number itself (-0 reads as 0).
  if (typeof v === 'number' && Number.isFinite(v)) return v || 0;
  const t = textForm(v).trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** The text form parsed as a whole number; anything else is an error. */
export function strictInt(map: JsonMap, key: string): number {
  const n = intParse(map[key]);
  if (n === null) throw new RowFormatError(key, map[key], 'a whole number');
  return n;
}

/** Ledger `ServerID` on its way out: the stored value when present and not empty, else 0. */
export function serverIdOut(v: string | null): string | number {
  return v === null || v === '' ? 0 : v;
}

/**
 * Converts each server item on its own: an item that does not fit is refused (with its index and
 * reason) and the others go on, so one bad row never costs the rest of the list.
 */
export function convertEach<T>(
  items: readonly unknown[],
  convert: (map: JsonMap) => T,
): { records: T[]; refused: { index: number; error: string }[] } {
  const records: T[] = [];
  const refused: { index: number; error: string }[] = [];
  items.forEach((item, index) => {
    try {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) {
        throw new Error('not an object');
      }
      records.push(convert(item as JsonMap));
    } catch (e) {
      refused.push({ index, error: e instanceof Error ? e.message : String(e) });
    }
  });
  return { records, refused };
}
