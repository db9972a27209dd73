/// <reference lib="webworker" />
// The database worker: one SQLite engine on the opfs-sahpool storage, which persists across reloads
// and needs no cross-origin isolation. Requests arrive as { id, req } and are answered in order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { type EngineError, type EngineRequest, SqlCore } from './sqlite_engine';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready: Promise<SqlCore> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  return new SqlCore(
    sqlite3,
    (file) => new pool.OpfsSAHPoolDb(`/${file}`),
    (file) => {
      pool.unlink(`/${file}`);
    },
  );
})();

function toError(e: unknown): EngineError {
  const message = e instanceof Error ? e.message : String(e);
  const name = e instanceof Error ? e.name : '';
  // The pool's access handles are exclusive: another tab that holds them makes the install fail.
  const locked =
    name === 'NoModificationAllowedError' || /access handle|NoModificationAllowed/i.test(message);
  return locked ? { message, locked } : { message };
}

scope.onmessage = async (ev: MessageEvent<{ id: number; req: EngineRequest }>) => {
  const { id, req } = ev.data;
  try {
    const core = await ready;
    scope.postMessage({ id, ok: true, value: core.handle(req) });
  } catch (e) {
    scope.postMessage({ id, ok: false, error: toError(e) });
  }
};
