import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { type SpansReply, SqlCore, type SqlEngine, type StepResult } from './sqlite_engine';

const pause = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The real engine in process, each file an in-memory database that lives until it is deleted.
 * Used under Node (unit tests, benchmarks) behind the same `DbManager`.
 */
export function memoryEngine(): SqlEngine {
  let core: Promise<SqlCore> | undefined;
  const get = () => {
    core ??= sqlite3InitModule().then((s) => {
      const c = new SqlCore(
        s,
        () => new s.oo1.DB(':memory:', 'c'),
        () => {},
      );
      // the sync's reader, loaded only where a catalogue is applied
      c.readCatalogue = async () => (await import('../controllers/sync_plan')).catalogueJobInTurns;
      return c;
    });
    return core;
  };
  return {
    open: async (file) => (await get()).open(file),
    steps: async (file, steps, tx) =>
      (await (await get()).run({ op: 'steps', file, steps, transaction: tx }, pause)) as StepResult[],
    deleteFile: async (file) => (await get()).delete(file),
    echo: async () => {
      await get();
    },
    catalogue: async (file, bytes, charset, input) =>
      (await get()).run({ op: 'catalogue', file, bytes, charset, input }, pause),
    spans: async (bytes, names) =>
      (await (await get()).run({ op: 'spans', bytes, names }, pause)) as SpansReply,
  };
}
