import { createServer, type Server, type Socket } from 'node:net';

/**
 * A loopback server that breaks the line of every POST in one scripted way, for the tests of the
 * gateway's transport failures. It answers CORS pre-flights and any other request (the
 * reachability probe) with an empty 200, so only the POST itself fails.
 */
export type Fault =
  /** Reads the whole request, then resets the connection. */
  | 'reset-after-request'
  /** Reads the whole request, then closes the connection without a reply. */
  | 'close-after-request'
  /** Reads the head and part of the body, then resets. */
  | 'reset-mid-request'
  /** Sends the reply head and half of its body, then resets. */
  | 'reset-mid-reply'
  /** Nothing listens at the address. */
  | 'nothing-listening';

export interface FaultServer {
  url: string;
  /** POSTs that reached the server (a browser may repeat one by itself). */
  posts: number;
  close(): Promise<void>;
}

const CORS = [
  'Access-Control-Allow-Origin: *',
  'Access-Control-Allow-Methods: POST, GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers: content-type, accept',
  'Access-Control-Max-Age: 0',
].join('\r\n');

function answerEmpty(socket: Socket): void {
  socket.write(`HTTP/1.1 200 OK\r\n${CORS}\r\nContent-Length: 0\r\nConnection: keep-alive\r\n\r\n`);
}

export async function startFaultServer(fault: Fault): Promise<FaultServer> {
  const sockets = new Set<Socket>();
  const state = { posts: 0 };
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    let buffer = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      // Requests on one kept-alive line are read one after another.
      for (;;) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = buffer.subarray(0, end).toString('latin1');
        const length = Number(/content-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
        const isPost = head.startsWith('POST ');
        if (isPost && fault === 'reset-mid-request' && length > 0) {
          state.posts++;
          socket.resetAndDestroy();
          return;
        }
        if (buffer.length < end + 4 + length) return;
        buffer = buffer.subarray(end + 4 + length);
        if (!isPost) {
          answerEmpty(socket);
          continue;
        }
        state.posts++;
        if (fault === 'close-after-request') socket.destroy();
        else if (fault === 'reset-mid-reply') {
          const body = '{"ResCode":1,"ResMsg":"OK","ResObject":"OK#1"}';
          socket.write(
            `HTTP/1.1 200 OK\r\n${CORS}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 20)}`,
            () => setTimeout(() => socket.resetAndDestroy(), 50),
          );
        } else socket.resetAndDestroy();
        return;
      }
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  const close = () =>
    new Promise<void>((ok) => {
      for (const s of sockets) s.destroy();
      server.close(() => ok());
    });
  // Nothing listening: the port was free a moment ago and is free again.
  if (fault === 'nothing-listening') await close();
  return {
    url: `http://127.0.0.1:${port}`,
    get posts() {
      return state.posts;
    },
    close: fault === 'nothing-listening' ? async () => {} : close,
  };
}

/** Each fault and what the agent must be told: only a line that never carried the request is "no connection". */
export const FAULT_OUTCOMES: [Fault, 'check' | 'no-connection'][] = [
  ['reset-after-request', 'check'],
  ['close-after-request', 'check'],
  ['reset-mid-request', 'check'],
  ['reset-mid-reply', 'check'],
  ['nothing-listening', 'no-connection'],
];
