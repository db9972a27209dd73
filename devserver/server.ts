/*
 * Runs a local HTTP server that answers the app's operations, lets tests steer the replies and
 * serves the built app. Requests are routed by path: operations, control routes, test pictures,
 * files held by the registry, then the static folder. An operation's body becomes an envelope,
 * passes the registry's token reader, and is answered by a queued script or else by the registered
 * handler. World, registry, scripts, log and kept replies belong to one started server, while
 * compressed copies are shared across the process. Handlers are installed before the port opens.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { type Script, ScriptBook } from './control';
import { fail, type ReplyBody, type RequestEnvelope, toJsonWithRealCounters } from './envelope';
import { Registry } from './registry';
import { serveTestAsset } from './test_assets';
import { World } from './world';

/**
 * Only 'prod' is told apart here: it turns off the control routes and the test pictures.
 */
export type Mode = 'dev' | 'test' | 'prod';

export interface DevServerOptions {
  /**
   * Left out or 0, the system picks a free port; the real one is in the returned object.
   */
  port?: number;
  host?: string;
  mode?: Mode;
  /** Folder of the built app; nothing static is served without it. */
  staticDir?: string;
  world?: World;
  /** Adds the operation handlers; called once with the registry. */
  install?: (registry: Registry, world: World) => void;
}

/**
 * One readable request to an operation. It is logged before the handler runs, so scripted faults
 * and failed handlers show up too; a body that is no JSON object does not.
 */
export interface LoggedRequest {
  gatewayOp: string;
  inner?: string;
  envelope: RequestEnvelope;
  at: number;
  /** What the handler kept of the request, shown by the requests control route. */
  kept?: unknown;
  /** The same user token came before: answered with the first reply, not run again. */
  repeat?: true;
}

/** A reply as it went out, kept to answer a repeated request the same. */
interface Served {
  status: number;
  contentType: string;
  text: string;
}

/** How many served replies are kept for repeats. */
const SERVED_KEPT = 5000;

export interface DevServer {
  url: string;
  port: number;
  world: World;
  registry: Registry;
  scripts: ScriptBook;
  /**
   * The live array the server pushes to. A reset empties it in place, so a reference held by a
   * test stays valid.
   */
  requests: LoggedRequest[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
};

function isLoopback(addr: string | undefined): boolean {
  return !!addr && (addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.'));
}

/** The largest request body read: a full catalogue or a ledger with pictures stays well below. */
export const BODY_LIMIT = 20 * 1024 * 1024;

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  // Without a Content-Length this is NaN, the early refusal is skipped, and the running count
  // below sets the limit.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge('body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so the chunks held never add up to more than the limit.
    if (size > limit) throw new BodyTooLarge('body too large');
    chunks.push(chunk as Buffer);
  }
  // Decoded once after joining, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** The path of a request target; null for one no URL can be made of ("//", "http://"). */
function pathOf(target: string | undefined): string | null {
  try {
    // The base is there only so that a bare path parses; the query string is dropped, so "/a?b=1"
    // gives "/a".
    return new URL(target ?? '/', 'http://x').pathname;
  } catch {
    return null;
  }
}

/** A refusal that closes the line: what is left of the body is not read. */
function refuseAndClose(res: ServerResponse, status: number, body: ReplyBody): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'close',
  });
  res.end(toJsonWithRealCounters(body));
}

function sendJson(res: ServerResponse, status: number, body: ReplyBody): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(toJsonWithRealCounters(body));
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Plays one scripted reply. The fallback is the normal handling, used when a delay has no
 * follow-up script, so a delayed operation still runs for real.
 */
async function play(script: Script, res: ServerResponse, fallback: () => Promise<void>): Promise<void> {
  switch (script.kind) {
    case 'reply':
      return sendJson(res, script.status ?? 200, script.body);
    case 'raw':
      // The body goes out untouched, without an envelope, so it need not be valid JSON.
      res.writeHead(script.status ?? 200, {
        'Content-Type': script.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(script.body);
      return;
    case 'http500':
      // The reason is sent both in the status line and as the body.
      res.writeHead(500, script.reason, { 'Content-Type': 'text/plain' });
      res.end(script.reason);
      return;
    case 'delay':
      await sleep(script.ms);
      // The client may have gone during the wait; then neither the follow-up nor the handler runs.
      if (res.destroyed) return;
      return script.then ? play(script.then, res, fallback) : fallback();
    case 'drop':
      // Closes the socket with no reply written.
      res.socket?.destroy();
      return;
    case 'reset':
      // Ends the connection with a TCP reset instead of an ordinary close.
      res.socket?.resetAndDestroy();
      return;
  }
}

/** Types worth compressing: text and wasm (pictures, fonts and sounds are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
]);

/** Vite's hashed build output: a name that changes with its content, so it may be kept for good. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip';

/** The preferred encoding the client accepts (brotli, then gzip); none for "identity" or q=0. */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  // Weights by encoding name. "br;q=0, gzip" gives br 0 and gzip 1, so gzip is picked.
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  // A name listed outright wins over "*": with "br;q=0, *" brotli stays refused and gzip is taken.
  // Weights above zero do not rank the two, so "gzip, br;q=0.1" still gives brotli.
  const ok = (e: string) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return undefined;
}

/**
 * Compressed copies by file, made once per file version (the build output does not change under us).
 * A fast brotli level: every test server compresses the app afresh, and level 4 is within 10 % of 9.
 */
const compressed = new Map<string, { mtimeMs: number; size: number; body: Promise<Buffer> }>();

function compressedBody(file: string, encoding: Encoding): Promise<Buffer> {
  const st = statSync(file);
  const key = `${encoding}:${file}`;
  const hit = compressed.get(key);
  // A changed time or size means the file was rebuilt, so the old copy is passed over and replaced
  // below.
  if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit.body;
  const body = readFile(file).then((raw) =>
    encoding === 'br'
      ? brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzip(raw, { level: 6 }),
  );
  // The promise is stored before the work is done, so requests that arrive meanwhile share one
  // compression.
  compressed.set(key, { mtimeMs: st.mtimeMs, size: st.size, body });
  // A failed read or compression is forgotten; otherwise later requests for this file version
  // would get the same failure.
  body.catch(() => compressed.delete(key));
  return body;
}

/** Compresses the app's files ahead of their first request, off the event loop. */
async function warmCompressed(root: string): Promise<void> {
  // The root is resolved as in serveStatic, so the paths match the cache keys that requests will
  // look up.
  const files = (await readdir(resolve(root), { recursive: true, withFileTypes: true }))
    .filter((d) => d.isFile() && COMPRESSIBLE.has(extname(d.name)))
    .map((d) => join(d.parentPath, d.name));
  // Files are compressed one after another, brotli only; a gzip copy is made when a client first
  // needs it.
  for (const file of files) await compressedBody(file, 'br').catch(() => {});
}

async function serveStatic(
  root: string,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let rel: string;
  try {
    // Throws on a malformed escape such as "%zz", which is answered with 400.
    rel = decodeURIComponent(path);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const base = resolve(root);
  let file = normalize(join(base, rel));
  // Checked after decoding, since an encoded slash can hide a step up. The separator matters: with
  // the root "/srv/app", the path "/..%2Fapp2/x" becomes "/srv/app2/x", which starts with the
  // root's text but lies outside it.
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // Unknown paths without an extension are app screens: serve the app.
    if (extname(rel)) {
      res.writeHead(404).end();
      return;
    }
    file = join(base, 'index.html');
    // The cache rule below tests this path, so it must name the page really sent and not the
    // screen asked for.
    rel = '/index.html';
    if (!existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('build the app first');
      return;
    }
  }
  const ext = extname(file);
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    // Only content-named files are kept; the page, the service worker and the firm file are asked again.
    'Cache-Control': HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : undefined;
  // Set even when the reply goes out plain, so a shared cache does not hand a compressed copy to a
  // client that cannot read it.
  if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
  if (!encoding) {
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
    return;
  }
  let body: Buffer;
  try {
    // Awaited before any header is written, so a failure can still be answered with 500.
    body = await compressedBody(file, encoding);
  } catch {
    res.writeHead(500).end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
  // HEAD gets the same headers, with the compressed length, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Builds the server's state, installs the handlers and resolves once the port is open. A failure
 * to listen, such as a port in use, rejects instead.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const mode = options.mode ?? 'test';
  const world = options.world ?? new World();
  const registry = new Registry();
  const scripts = new ScriptBook();
  const requests: LoggedRequest[] = [];
  // A browser sends a POST again by itself when a kept-alive line drops before the reply; a user
  // token carries its own time in microseconds, so the same token is the same request.
  const served = new Map<string, Promise<Served | undefined>>();
  options.install?.(registry, world);

  // Answers one operation. The kept reply of an equal token comes first, then a queued script,
  // then the handler.
  async function handleMob(gatewayOp: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    let envelope: RequestEnvelope;
    try {
      const parsed = JSON.parse(await readBody(req));
      // JSON such as null, 5 or [] parses well but is no envelope, so it is refused like broken
      // JSON.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      envelope = parsed as RequestEnvelope;
    } catch (e) {
      if (e instanceof BodyTooLarge) return refuseAndClose(res, 413, fail(1000, 'REQUEST TOO LARGE'));
      return sendJson(res, 200, fail(1000, 'INVALID REQUEST'));
    }
    let read: ReturnType<typeof registry.tokenReader>;
    try {
      read = registry.tokenReader(gatewayOp, envelope, world);
    } catch {
      // The refusal is held back until normal handling, so a script for the gateway operation can
      // still play over an unreadable token.
      read = { error: fail(1000, 'INVALID REQUEST') };
    }
    const inner = 'error' in read ? undefined : read.inner;
    // A repeat is recognised only when the token was read and carries its time; without a key the
    // request runs each time it comes.
    const key =
      'error' in read || !read.decoded?.micros
        ? undefined
        : `${gatewayOp}|${envelope.UserID ?? ''}|${envelope.UserOID ?? ''}|${envelope.UserToken}`;
    // A repeat that arrives while the first is still running waits here for that reply. It gets
    // undefined if the first was answered by a fault script, and then goes on as a new request.
    const first = key === undefined ? undefined : await served.get(key);
    if (first) {
      requests.push({ gatewayOp, inner, envelope, at: Date.now(), repeat: true });
      res.writeHead(first.status, { 'Content-Type': first.contentType });
      res.end(first.text);
      return;
    }
    const logged: LoggedRequest = { gatewayOp, inner, envelope, at: Date.now() };
    requests.push(logged);

    // Does nothing when there is no key, so the code below can call it without asking.
    let ran: (s: Served | undefined) => void = () => {};
    if (key !== undefined) {
      // The promise runs its callback at once, so "ran" is set before the next line.
      served.set(key, new Promise((ok) => (ran = ok)));
      // A Map lists its keys in insertion order, so the 5001st entry pushes out the one at the
      // front.
      if (served.size > SERVED_KEPT) served.delete(served.keys().next().value as string);
    }
    const out = (status: number, text: string) => {
      const contentType = 'application/json; charset=utf-8';
      // The reply is kept before it is written, so a repeat gets it even if this connection has
      // already dropped.
      ran({ status, contentType, text });
      res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
      res.end(text);
    };
    const normal = async () => {
      // Refusals are sent inside the envelope with HTTP status 200, as are unknown operations and
      // errors thrown by a handler.
      if ('error' in read) return out(200, toJsonWithRealCounters(read.error));
      const handler = registry.lookup(gatewayOp, inner);
      if (!handler)
        return out(200, toJsonWithRealCounters(fail(99, `UNKNOWN OPERATION ${inner ?? gatewayOp}`)));
      try {
        const ctx = {
          gatewayOp,
          inner,
          envelope,
          world,
          fields: read.fields ?? [],
          decoded: read.decoded ?? { userToken: [] },
          // Writes to the entry already in the log, so the value appears in the requests route.
          keep: (value: unknown) => {
            logged.kept = value;
          },
        };
        // The registry's finishing step sees handler replies only; the refusals above and the
        // error below bypass it.
        const reply = registry.finish(await handler(ctx), ctx);
        out(200, typeof reply === 'string' ? reply : toJsonWithRealCounters(reply));
      } catch (e) {
        out(200, toJsonWithRealCounters(fail(1000, (e as Error).message)));
      }
    };

    try {
      const script = scripts.take(gatewayOp, inner);
      if (script) return await play(script, res, normal);
      // The await matters here and on the line above: without it the finally block would settle
      // the kept reply as undefined while the handler was still working. After a normal reply that
      // later call changes nothing, since a promise settles once.
      return await normal();
    } finally {
      // A scripted fault ran nothing: a repeat of it is a new request.
      ran(undefined);
    }
  }

  // Lets a test queue scripts, reset the state and read the log. Paths are compared whole, and
  // anything else gets 404.
  async function handleControl(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (path === '/__dev/script' && req.method === 'POST') {
      let sent: { target?: unknown; scripts?: unknown };
      try {
        // A body of "null" becomes an empty object and fails the check below with 400 instead of
        // throwing.
        sent = JSON.parse(await readBody(req)) ?? {};
      } catch {
        return json(400, { error: 'not JSON' });
      }
      if (typeof sent.target !== 'string' || !Array.isArray(sent.scripts))
        return json(400, { error: 'a target and a list of scripts' });
      scripts.add(sent.target, sent.scripts as Script[]);
      return json(200, { ok: true });
    }
    if (path === '/__dev/reset' && req.method === 'POST') {
      world.reset();
      scripts.clear();
      requests.length = 0;
      // Kept replies must go as well, or a token used before the reset would be answered from the
      // old world.
      served.clear();
      return json(200, { ok: true });
    }
    if (path === '/__dev/requests') {
      // The envelope is left out, so tokens and request data do not appear in this listing.
      return json(
        200,
        requests.map(({ gatewayOp, inner, at, kept }) => ({ gatewayOp, inner, at, kept })),
      );
    }
    return json(404, { error: 'unknown control route' });
  }

  // Not awaited, so the port opens while the copies are still being made; a request that comes
  // first compresses its own file.
  if (options.staticDir && existsSync(options.staticDir))
    void warmCompressed(options.staticDir).catch(() => {});

  // The order of the checks is the routing: each branch that answers returns, and what falls
  // through gets 404.
  const server = createServer((req, res) => {
    const run = async () => {
      const path = pathOf(req.url);
      if (path === null) {
        return refuseAndClose(res, 400, fail(1000, 'INVALID REQUEST'));
      }
      if (path.startsWith('/Mob/')) {
        if (req.method !== 'POST') {
          res.setHeader('Allow', 'POST');
          return refuseAndClose(res, 405, fail(1000, 'INVALID REQUEST'));
        }
        return handleMob(path.slice('/Mob/'.length), req, res);
      }
      if (path.startsWith('/__dev/')) {
        // Outside loopback or in production the control routes answer 404, like a path that does
        // not exist.
        if (mode === 'prod' || !isLoopback(req.socket.remoteAddress)) {
          res.writeHead(404).end();
          return;
        }
        return handleControl(path, req, res);
      }
      if (mode !== 'prod' && serveTestAsset(path, res)) return;
      if (req.method === 'GET' || req.method === 'HEAD') {
        // A file held by the registry wins over one of the same path in the static folder.
        const kept = registry.file(path);
        if (kept) {
          res.writeHead(200, { 'Content-Type': kept.type, 'Cache-Control': 'no-store' });
          res.end(req.method === 'HEAD' ? undefined : kept.body);
          return;
        }
        if (options.staticDir) return serveStatic(options.staticDir, path, req, res);
      }
      res.writeHead(404).end();
    };
    run().catch((e) => {
      // An error after the reply has ended has nowhere to go. If only the headers are out, the
      // status stands and the message just ends the body.
      if (res.writableEnded) return;
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain', Connection: 'close' });
      res.end(String((e as Error)?.message ?? e));
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ok, ko) => {
    server.once('error', ko);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    world,
    registry,
    scripts,
    requests,
    close: () =>
      new Promise<void>((ok) => {
        // Open connections would otherwise hold up the close callback, and tests that await
        // close() would hang.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
