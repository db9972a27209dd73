/** Strict member readers for server objects: an absent or null member is null, a member of another kind fails. */
export type Json = Record<string, unknown>;

/**
 * Returns the error instead of throwing it, so that the throw in each reader narrows the value's
 * type for the lines after it. Reading the text "5" as an integer under key A gives: type 'string'
 * is not a subtype of type 'int?' in "A".
 */
function kindError(key: string, value: unknown, wanted: string): Error {
  const kind = Array.isArray(value) ? 'List' : typeof value;
  return new TypeError(`type '${kind}' is not a subtype of type '${wanted}?' in "${key}"`);
}

/**
 * Unlike the member readers, this one fails on null and undefined too.
 */
export function asObject(value: unknown, what: string): Json {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw kindError(what, value, 'Map');
  return value as Json;
}

export function readText(j: Json, key: string): string | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw kindError(key, v, 'String');
  return v;
}

export function readInt(j: Json, key: string): number | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  // JSON text 3.0 parses to 3 and passes; 3.5 and the text "3" throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw kindError(key, v, 'int');
  return v;
}

/** A real number; a whole number written without a fraction is one too. */
export function readReal(j: Json, key: string): number | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  // JSON text such as 1e999 parses to Infinity, which is refused here.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw kindError(key, v, 'double');
  return v;
}

export function readBool(j: Json, key: string): boolean | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  // The numbers 0 and 1 are not taken for booleans.
  if (typeof v !== 'boolean') throw kindError(key, v, 'bool');
  return v;
}

export function readList(j: Json, key: string): unknown[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw kindError(key, v, 'List');
  // Only the list itself is checked; its entries stay unknown, and the caller must check each one.
  return v;
}

export function readObject(j: Json, key: string): Json | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  // Null has been dealt with above, since asObject would throw on it.
  return asObject(v, key);
}
