import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A loopback proxy in front of the simulated server that can lose a reply on the way: the server
 * runs the request and answers, and the proxy resets the browser's line instead of passing it on.
 */
/** A reply put in the place of the server's, after the server ran the request. */
export interface Substitute {
  status: number;
  body: string;
  contentType?: string;
}

export interface DropProxy {
  url: string;
  /**
   * The next this-many POSTs to "/Mob/<operation>" lose their reply; with `thenDown` the line then
   * stays down (every request reset at once) until `up()`.
   */
  dropNext(operation: string, count?: number, options?: { thenDown?: boolean }): void;
  /** The next POST to "/Mob/<operation>" runs at the server and gets `reply` instead of its own. */
  replaceNext(operation: string, reply: Substitute): void;
  /** The next POST to "/Mob/<operation>" runs at the server; its reply never comes. */
  holdNext(operation: string): void;
  /** Brings the line back after a drop with `thenDown`. */
  up(): void;
  /** Replies lost so far. */
  dropped: number;
  close(): Promise<void>;
}

export async function startDropProxy(target: string): Promise<DropProxy> {
  const upstream = new URL(target);
  const pending = new Map<string, number>();
  const substitutes = new Map<string, Substitute>();
  const held = new Set<string>();
  const state = { dropped: 0, down: false, downAfterDrop: false };
  const server = createServer((req, res) => {
    if (state.down) {
      req.socket.resetAndDestroy();
      return;
    }
    const path = req.url ?? '/';
    const op = req.method === 'POST' && path.startsWith('/Mob/') ? path.slice(5) : undefined;
    const drop = op !== undefined && (pending.get(op) ?? 0) > 0;
    if (drop && op) pending.set(op, (pending.get(op) ?? 0) - 1);
    const substitute = op === undefined || drop ? undefined : substitutes.get(op);
    if (substitute && op) substitutes.delete(op);
    const hold = op !== undefined && !drop && !substitute && held.delete(op);
    const forward = request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path, headers: req.headers },
      (up) => {
        if (substitute) {
          up.resume();
          up.on('end', () => {
            res.writeHead(substitute.status, {
              'Content-Type': substitute.contentType ?? 'application/json; charset=utf-8',
            });
            res.end(substitute.body);
          });
          return;
        }
        if (hold) {
          // the server ran it; the browser waits for a reply that is never sent
          up.resume();
          return;
        }
        if (!drop) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        // Let the server finish its reply, then lose it.
        up.resume();
        up.on('end', () => {
          state.dropped++;
          if (state.downAfterDrop) state.down = true;
          req.socket.resetAndDestroy();
        });
      },
    );
    forward.on('error', () => req.socket.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dropNext(operation, count = 1, { thenDown = false } = {}) {
      pending.set(operation, (pending.get(operation) ?? 0) + count);
      state.downAfterDrop = thenDown;
    },
    replaceNext(operation, reply) {
      substitutes.set(operation, reply);
    },
    holdNext(operation) {
      held.add(operation);
    },
    up() {
      state.down = false;
      state.downAfterDrop = false;
    },
    get dropped() {
      return state.dropped;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
