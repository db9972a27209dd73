/*
 * Forwards database calls to a module worker and hands each reply back to its caller. `call` files
 * the promise's callbacks in `pending` under a fresh id, and `onmessage` removes and settles them
 * by that id, so replies may arrive in any order.
 */
import {
  DatabaseLockedError,
  type EngineError,
  type EngineReply,
  type EngineRequest,
  type SqlEngine,
  unpackRows,
} from './sqlite_engine';

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: EngineError };

/** The page's side of the database worker: each request gets an id and waits for its reply. */
export function workerEngine(): SqlEngine {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;

  worker.onmessage = (ev: MessageEvent<Reply>) => {
    const r = ev.data;
    const p = pending.get(r.id);
    // An id that is no longer waiting, for example after `onerror` emptied the map, is ignored.
    if (!p) return;
    pending.delete(r.id);
    // Errors arrive as plain data, so the `locked` flag decides which class is rebuilt here.
    if (r.ok) p.resolve(r.value);
    else p.reject(r.error.locked ? new DatabaseLockedError() : new Error(r.error.message));
  };
  worker.onerror = (ev) => {
    ev.preventDefault();
    const err = new Error(`database worker failed: ${ev.message}`);
    // The error event names no request, so all waiting calls are rejected rather than left
    // hanging.
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  };

  function call<R extends EngineRequest>(req: R, transfer: Transferable[] = []): Promise<EngineReply<R>> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, req }, transfer);
    });
  }

  return {
    open: (file) => call({ op: 'open', file }),
    steps: (file, steps, transaction) => call({ op: 'steps', file, steps, transaction }).then(unpackRows),
    deleteFile: (file) => call({ op: 'delete', file }),
    echo: () => call({ op: 'echo' }),
    // The reply's bytes move to the worker instead of being copied.
    catalogue: (file, bytes, charset, input) =>
      call({ op: 'catalogue', file, bytes, charset, input }, [bytes.buffer as ArrayBuffer]),
    // Transfer detaches the whole underlying buffer, so the caller's `bytes` is empty afterwards
    // and must not be reused.
    spans: (bytes, names) => call({ op: 'spans', bytes, names }, [bytes.buffer as ArrayBuffer]),
  };
}
