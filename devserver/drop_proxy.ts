import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A loopback proxy in front of the simulated server that can lose a reply on the way: the server
 * runs the request and answers, and the proxy resets the browser's line instead of passing it on.
 */
export interface DropProxy {
  url: string;
  /** The next this-many POSTs to "/Mob/<operation>" lose their reply. */
  dropNext(operation: string, count?: number): void;
  /** Replies lost so far. */
  dropped: number;
  close(): Promise<void>;
}

export async function startDropProxy(target: string): Promise<DropProxy> {
  const upstream = new URL(target);
  const pending = new Map<string, number>();
  const state = { dropped: 0 };
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const op = req.method === 'POST' && path.startsWith('/Mob/') ? path.slice(5) : undefined;
    const drop = op !== undefined && (pending.get(op) ?? 0) > 0;
    if (drop && op) pending.set(op, (pending.get(op) ?? 0) - 1);
    const forward = request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path, headers: req.headers },
      (up) => {
        if (!drop) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        // Let the server finish its reply, then lose it.
        up.resume();
        up.on('end', () => {
          state.dropped++;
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
    dropNext(operation, count = 1) {
      pending.set(operation, (pending.get(operation) ?? 0) + count);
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
