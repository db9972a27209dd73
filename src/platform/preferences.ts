/*
 * Keeps typed values as small tagged JSON texts in a string store, one per key. The typed getters
 * and setters all go through three functions, which read, write and list, so browser storage and a
 * Map can share the same logic. Each read parses the stored text again, so two instances over one
 * store see each other's writes. `prefs` builds the shared instance on first use unless `setPrefs`
 * has supplied one.
 */
import { noPlatform } from './no_platform';
/**
 * Persisted key-value preferences. Reads are synchronous (values are held in memory);
 * writes go through to storage at once.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  setInt(key: string, value: number): void;
  setDouble(key: string, value: number): void;
  containsKey(key: string): boolean;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

/**
 * The tag tells whole numbers from doubles, which JSON alone would not: 42 set as an int is stored
 * as {"t":"i","v":42}.
 */
type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'd'; v: number };

/** Shared logic over any string backing store; values keep their type like the phone's preferences. */
class TypedPreferences implements Preferences {
  /**
   * `read` gives null for an absent key, `write` with null removes the key, and `list` returns
   * bare keys without any prefix.
   */
  constructor(
    private readonly read: (key: string) => string | null,
    private readonly write: (key: string, value: string | null) => void,
    private readonly list: () => string[],
  ) {}

  private get(key: string): Stored | undefined {
    const raw = this.read(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as Stored;
    } catch {
      // Text that does not parse reads as missing, yet `containsKey` still reports the key.
      return undefined;
    }
  }

  private set(key: string, value: Stored): void {
    this.write(key, JSON.stringify(value));
  }

  /** As `set` of a text, written out directly: the same JSON, without an object per write. */
  private setText(key: string, v: string): void {
    // The text still needs `JSON.stringify` for its quotes and escapes, or a value holding a quote
    // would not parse back.
    this.write(key, `{"t":"s","v":${JSON.stringify(v)}}`);
  }

  getString(key: string) {
    const s = this.get(key);
    return s?.t === 's' ? s.v : undefined;
  }
  getBool(key: string) {
    const s = this.get(key);
    return s?.t === 'b' ? s.v : undefined;
  }
  getInt(key: string) {
    const s = this.get(key);
    return s?.t === 'i' ? s.v : undefined;
  }
  getDouble(key: string) {
    const s = this.get(key);
    // An int also reads as a double, but a double never reads as an int, even when it is whole.
    return s?.t === 'd' || s?.t === 'i' ? s.v : undefined;
  }
  setString(key: string, v: string) {
    this.setText(key, v);
  }
  setBool(key: string, v: boolean) {
    this.set(key, { t: 'b', v });
  }
  setInt(key: string, v: number) {
    // Truncates toward zero: 2.9 is stored as 2 and -2.9 as -2.
    this.set(key, { t: 'i', v: Math.trunc(v) });
  }
  setDouble(key: string, v: number) {
    this.set(key, { t: 'd', v });
  }
  containsKey(key: string) {
    return this.read(key) !== null;
  }
  remove(key: string) {
    this.write(key, null);
  }
  clear() {
    // `list` hands over a finished array, so removing entries during the loop cannot shift the
    // ones still to come.
    for (const key of this.list()) this.write(key, null);
  }
  keys() {
    return this.list();
  }
}

const PREFIX = 'pos.pref.';

/**
 * The default storage is looked up at the call, so importing this module needs no `window`.
 */
export function webPreferences(storage: Storage = window.localStorage, prefix = PREFIX): Preferences {
  return new TypedPreferences(
    (key) => storage.getItem(prefix + key),
    (key, value) =>
      value === null ? storage.removeItem(prefix + key) : storage.setItem(prefix + key, value),
    () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        // Foreign keys are skipped and the prefix is cut off: `pos.pref.host` is listed as `host`.
        if (k?.startsWith(prefix)) keys.push(k.slice(prefix.length));
      }
      return keys;
    },
  );
}

/** In-memory double for tests. */
export function memoryPreferences(initial: Record<string, string | boolean | number> = {}): Preferences {
  const map = new Map<string, string>();
  const prefs = new TypedPreferences(
    (key) => map.get(key) ?? null,
    (key, value) => (value === null ? map.delete(key) : map.set(key, value)),
    () => [...map.keys()],
  );
  for (const [k, v] of Object.entries(initial)) {
    if (typeof v === 'string') prefs.setString(k, v);
    else if (typeof v === 'boolean') prefs.setBool(k, v);
    else if (Number.isInteger(v)) prefs.setInt(k, v);
    else prefs.setDouble(k, v);
  }
  return prefs;
}

let current: Preferences | undefined;

/** The process-wide preferences: the web store in a browser. */
export function prefs(): Preferences {
  if (!current) {
    // `noPlatform` throws before the assignment, so `current` stays unset and a later `setPrefs`
    // still takes effect.
    current = typeof window !== 'undefined' && window.localStorage ? webPreferences() : noPlatform('prefs');
  }
  return current;
}

export function setPrefs(p: Preferences): void {
  current = p;
}
