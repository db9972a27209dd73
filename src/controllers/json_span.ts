// Finds where the members of a JSON object's top level lie in its UTF-8 bytes, without building
// any value: a large member can then be handed on as bytes while the rest is parsed here. Every
// structural character is ASCII and no byte of a multi-byte UTF-8 sequence is, so bytes suffice.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const space = (c: number | undefined) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(b: Uint8Array, i: number): number {
  while (space(b[i])) i++;
  return i;
}

/** The index after the string opening at `i`, or -1. */
function stringEnd(b: Uint8Array, i: number): number {
  for (let j = i + 1; j < b.length; j++) {
    const c = b[j];
    if (c === BACKSLASH) j++;
    else if (c === QUOTE) return j + 1;
  }
  return -1;
}

/** The index after the value starting at `i`, or -1 when its nesting does not close. */
function valueEnd(b: Uint8Array, i: number): number {
  const c = b[i];
  if (c === QUOTE) return stringEnd(b, i);
  if (c === OPEN_BRACE || c === OPEN_BRACKET) {
    let depth = 0;
    for (let j = i; j < b.length; j++) {
      const d = b[j];
      if (d === QUOTE) {
        j = stringEnd(b, j) - 1;
        if (j < 0) return -1;
      } else if (d === OPEN_BRACE || d === OPEN_BRACKET) depth++;
      else if (d === CLOSE_BRACE || d === CLOSE_BRACKET) {
        if (--depth === 0) return j + 1;
      }
    }
    return -1;
  }
  // A number or a literal: up to the next delimiter.
  let j = i;
  while (j < b.length && !space(b[j]) && b[j] !== COMMA && b[j] !== CLOSE_BRACE && b[j] !== CLOSE_BRACKET)
    j++;
  return j > i ? j : -1;
}

/** Scans yield to the caller about every this many bytes, so a long one can be spread over turns. */
const SLICE = 1 << 20;

/** A scan that yields now and then and returns its result: run it with `finish` or step it. */
export type Scan<T> = Generator<void, T, void>;

/** Runs a scan to its end at once. */
export function finish<T>(scan: Scan<T>): T {
  for (;;) {
    const r = scan.next();
    if (r.done) return r.value;
  }
}

/** `valueEnd`, yielding inside a large object or list. */
function* valueEndSteps(b: Uint8Array, i: number): Scan<number> {
  const c = b[i];
  if (c !== OPEN_BRACE && c !== OPEN_BRACKET) return valueEnd(b, i);
  let depth = 0;
  let mark = i;
  for (let j = i; j < b.length; j++) {
    if (j - mark >= SLICE) {
      mark = j;
      yield;
    }
    const d = b[j];
    if (d === QUOTE) {
      j = stringEnd(b, j) - 1;
      if (j < 0) return -1;
    } else if (d === OPEN_BRACE || d === OPEN_BRACKET) depth++;
    else if (d === CLOSE_BRACE || d === CLOSE_BRACKET) {
      if (--depth === 0) return j + 1;
    }
  }
  return -1;
}

/** One top-level member: its name, its value's bytes and, for a list, each item's bytes. */
export interface MemberLayout {
  name: string;
  start: number;
  end: number;
  items: [number, number][] | null;
}

const utf8 = new TextDecoder();

/**
 * The members of the object that `b` holds, in order, with the items of every list, when the
 * layout is sound and no name is escaped; else null. As with `memberSpans`, values are not checked.
 */
export function* objectLayout(b: Uint8Array): Scan<MemberLayout[] | null> {
  const out: MemberLayout[] = [];
  let i = skipSpace(b, 0);
  if (b[i] !== OPEN_BRACE) return null;
  i = skipSpace(b, i + 1);
  if (b[i] === CLOSE_BRACE) return skipSpace(b, i + 1) === b.length ? out : null;
  let mark = i;
  for (;;) {
    if (b[i] !== QUOTE) return null;
    const keyEnd = stringEnd(b, i);
    if (keyEnd < 0) return null;
    const key = b.subarray(i + 1, keyEnd - 1);
    if (key.includes(BACKSLASH)) return null;
    i = skipSpace(b, keyEnd);
    if (b[i] !== COLON) return null;
    i = skipSpace(b, i + 1);
    const start = i;
    let end: number;
    let items: [number, number][] | null = null;
    if (b[i] === OPEN_BRACKET) {
      items = [];
      i = skipSpace(b, i + 1);
      if (b[i] !== CLOSE_BRACKET) {
        for (;;) {
          const e = valueEnd(b, i);
          if (e < 0) return null;
          items.push([i, e]);
          if (e - mark >= SLICE) {
            mark = e;
            yield;
          }
          i = skipSpace(b, e);
          if (b[i] === COMMA) {
            i = skipSpace(b, i + 1);
            continue;
          }
          if (b[i] !== CLOSE_BRACKET) return null;
          break;
        }
      }
      end = i + 1;
    } else {
      end = yield* valueEndSteps(b, i);
      if (end < 0) return null;
    }
    out.push({ name: utf8.decode(key), start, end, items });
    i = skipSpace(b, end);
    if (b[i] === COMMA) {
      i = skipSpace(b, i + 1);
      continue;
    }
    if (b[i] !== CLOSE_BRACE) return null;
    return skipSpace(b, i + 1) === b.length ? out : null;
  }
}

/**
 * The byte range of each top-level member named in `names`, when the bytes hold one object whose
 * members are laid out soundly and name each of `names` at most once; else null (the caller then
 * parses the whole text, which reports any fault as before). Values are not checked: the parse of
 * the rest and of each range does that.
 */
export function memberSpans(b: Uint8Array, names: readonly string[]): Map<string, [number, number]> | null {
  return finish(memberSpansSteps(b, names));
}

/** `memberSpans` as a scan that yields inside a large member. */
export function* memberSpansSteps(
  b: Uint8Array,
  names: readonly string[],
): Scan<Map<string, [number, number]> | null> {
  const found = new Map<string, [number, number]>();
  let i = skipSpace(b, 0);
  if (b[i] !== OPEN_BRACE) return null;
  i = skipSpace(b, i + 1);
  if (b[i] === CLOSE_BRACE) return skipSpace(b, i + 1) === b.length ? found : null;
  for (;;) {
    if (b[i] !== QUOTE) return null;
    const keyEnd = stringEnd(b, i);
    if (keyEnd < 0) return null;
    const key = b.subarray(i + 1, keyEnd - 1);
    // An escaped name would need decoding to compare: leave such replies to the plain parse.
    if (key.includes(BACKSLASH)) return null;
    i = skipSpace(b, keyEnd);
    if (b[i] !== COLON) return null;
    i = skipSpace(b, i + 1);
    const end = yield* valueEndSteps(b, i);
    if (end < 0) return null;
    const name = key.length <= 32 ? String.fromCharCode(...key) : '';
    if (names.includes(name)) {
      if (found.has(name)) return null;
      found.set(name, [i, end]);
    }
    i = skipSpace(b, end);
    if (b[i] === COMMA) {
      i = skipSpace(b, i + 1);
      continue;
    }
    if (b[i] !== CLOSE_BRACE) return null;
    return skipSpace(b, i + 1) === b.length ? found : null;
  }
}
