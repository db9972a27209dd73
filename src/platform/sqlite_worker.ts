/// <reference lib="webworker" />
// The database worker: one SQLite engine on the opfs-sahpool storage, which persists across reloads
// and needs no cross-origin isolation. Requests arrive as { id, req } and are answered in order.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { catalogueJobInTurns } from '../controllers/sync_plan';
import { type EngineError, type EngineRequest, type SpansReply, SqlCore } from './sqlite_engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A message to ourselves is a task like the page's requests, so they run first, without the 4 ms
// a nested `setTimeout(0)` waits.
const turn = new MessageChannel();
const resumed: (() => void)[] = [];
turn.port1.onmessage = () => resumed.shift()?.();

/** Lets the requests that arrived meanwhile run (a staged refill yields between its steps). */
const pause = () =>
  new Promise<void>((r) => {
    resumed.push(r);
    turn.port2.postMessage(null);
  });

/**
 * The pool's access handles are exclusive. Right after a reload the previous page's worker may still
 * hold them for a moment, so a locked pool is retried for a few seconds. A failed attempt must keep
 * the stored files: without `preserveOnInitFailure` the engine would delete the pool.
 */
async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 0; ; attempt++) {
    const options: PoolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 0 };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (!toError(e).locked || attempt >= 6) throw e;
      await sleep(100 * 2 ** attempt);
    }
  }
}

const ready: Promise<SqlCore> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  const core = new SqlCore(
    sqlite3,
    (file) => {
      const db = new pool.OpfsSAHPoolDb(`/${file}`);
      // This worker is the file's only user, so SQLite may keep its lock and page cache between
      // statements instead of re-reading the file for every query.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return db;
    },
    (file) => {
      pool.unlink(`/${file}`);
    },
  );
  core.readCatalogue = async () => catalogueJobInTurns;
  return core;
})();

function toError(e: unknown): EngineError {
  const message = e instanceof Error ? e.message : String(e);
  const name = e instanceof Error ? e.name : '';
  // Another holder of the pool's access handles makes the install fail this way.
  const locked =
    name === 'NoModificationAllowedError' || /access handle|NoModificationAllowed/i.test(message);
  return locked ? { message, locked } : { message };
}

scope.onmessage = async (ev: MessageEvent<{ id: number; req: EngineRequest }>) => {
  const { id, req } = ev.data;
  try {
    const core = await ready;
    const value = await core.runPacked(req, pause);
    // The scanned bytes go back to the page moved, not copied.
    const moved = req.op === 'spans' ? [(value as SpansReply).bytes.buffer as ArrayBuffer] : [];
    scope.postMessage({ id, ok: true, value }, moved);
  } catch (e) {
    scope.postMessage({ id, ok: false, error: toError(e) });
  }
};
