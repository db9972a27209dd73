/*
 * Checks that `guardStorage` turns a full-storage failure into a `StorageFullError` and notifies
 * the `onStorageFull` listener, while an unrelated error keeps its message and notifies nobody. A
 * stub engine that rejects with a chosen message replaces the database, so no SQLite runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardStorage, onStorageFull, type SqlEngine, StorageFullError } from './sqlite_engine';
import { isStorageFull, STORAGE_FULL } from './storage_full';

const refusing = (message: string): SqlEngine => {
  const fail = () => Promise.reject(new Error(message));
  return {
    open: fail,
    steps: fail,
    deleteFile: fail,
    echo: () => Promise.resolve(),
    spans: fail,
    catalogue: fail,
  };
};

describe('a database refused for a full storage', () => {
  it.each([
    'SQLITE_IOERR: sqlite3 result code 10: disk I/O error',
    'SQLITE_FULL: sqlite3 result code 13: database or disk is full',
    'QuotaExceededError: The operation failed because of quota',
  ])('"%s" is told in words, on open, write and sync alike', async (message) => {
    // The disk I/O message is expected to count as full storage too, just like the two that name a
    // full disk or a quota.
    const told = vi.fn();
    const stop = onStorageFull(told);
    const engine = guardStorage(refusing(message));
    for (const run of [
      () => engine.open('app.db'),
      () => engine.steps('app.db', [], true),
      () => engine.catalogue('app.db', new Uint8Array(), 'utf-8', null),
    ]) {
      // The catch turns the rejection into a value; a call that wrongly succeeded would fail the
      // class check below.
      const e = await run().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(StorageFullError);
      expect((e as Error).message).toBe(STORAGE_FULL);
      expect(isStorageFull(e)).toBe(true);
    }
    // Three failed calls give three notices: repeats are not merged.
    expect(told).toHaveBeenCalledTimes(3);
    stop();
  });

  it('any other failure passes as it came and tells nothing', async () => {
    const told = vi.fn();
    const stop = onStorageFull(told);
    const e = await guardStorage(refusing('no such table: Products'))
      .steps('app.db', [], false)
      .catch((x: unknown) => x);
    expect((e as Error).message).toBe('no such table: Products');
    expect(told).not.toHaveBeenCalled();
    stop();
  });
});
