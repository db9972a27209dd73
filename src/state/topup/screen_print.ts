import type { Controller } from '../../core/controller';

/**
 * What a view of the top-up shows of a controller, as plain values: fields as they are, arrays and
 * plain objects copied two levels deep (a bundle group's "open" flag, the operation fields), class
 * instances by identity. Functions, other controllers (each view of a field subscribes to its own)
 * and the fields in `skip` are left out.
 */
export function printOf(owner: object, skip: ReadonlySet<string>): unknown[] {
  const out: unknown[] = [];
  for (const [key, value] of Object.entries(owner)) {
    if (skip.has(key) || typeof value === 'function' || isController(value)) continue;
    out.push(key, copy(value, 2));
  }
  return out;
}

/** Values as `printOf` keeps them (copied two levels deep), to compare with `samePrint` later. */
export function printValues(values: readonly unknown[]): unknown[] {
  return values.map((v) => copy(v, 2));
}

function isController(v: unknown): v is Controller {
  return typeof v === 'object' && v !== null && 'subscribe' in v && 'getVersion' in v;
}

function copy(v: unknown, depth: number): unknown {
  if (depth === 0 || typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) return v.map((x) => copy(x, depth - 1));
  if (Object.getPrototypeOf(v) === Object.prototype) return Object.values(v).map((x) => copy(x, depth - 1));
  return v;
}

/** Whether two prints hold the same values (copies compared member by member, the rest by identity). */
export function samePrint(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!samePrint(a[i], b[i])) return false;
  return true;
}
