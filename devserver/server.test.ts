/*
 * Drives the dev server over real HTTP and checks its envelopes, dispatch, scripted faults,
 * request log and static files. One server is shared through the file, and a POST to the reset
 * route before each test clears what the last one left. The static suite fills a temporary folder
 * and starts a second server on it. Its requests go through node:http, because the encoding must
 * be seen as sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { type DevServer, startDevServer } from './server';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({
    mode: 'test',
    install: (registry) => {
      // SyncAll is found by its gateway name alone, while Ping is reached only when DoOp carries
      // it.
      registry.onGateway('SyncAll', () => ok('synced', 'OK', { Balance: 100, Loan: 2.5 }));
      registry.onCarried('DoOp', 'Ping', () => ok('OK#pong'));
      // Takes the carried name straight from UserToken, without any cipher. It returns no decoded
      // time, so the server builds no repeat key and the same body can be posted again and still
      // run.
      registry.tokenReader = (op, env) => (op === 'DoOp' ? { inner: String(env.UserToken) } : {});
    },
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
});

const post = (op: string, body: unknown = { AppId: 'x' }) =>
  fetch(`${server.url}/Mob/${op}`, { method: 'POST', body: JSON.stringify(body) });
const script = (target: string, scripts: unknown[]) =>
  fetch(`${server.url}/__dev/script`, { method: 'POST', body: JSON.stringify({ target, scripts }) });

describe('devserver', () => {
  it('answers with the envelope and writes whole counters as real numbers', async () => {
    const text = await (await post('SyncAll')).text();
    // Checked on the text, because after JSON.parse 100.0 and 100 are the same number.
    expect(text).toContain('"Balance":100.0');
    expect(text).toContain('"Loan":2.5');
    expect(JSON.parse(text)).toMatchObject({ ResCode: 1, ResMsg: 'OK', ResObject: 'synced' });
  });

  it('dispatches carried operations and reports unknown ones', async () => {
    expect(await (await post('DoOp', { UserToken: 'Ping' })).json()).toMatchObject({ ResObject: 'OK#pong' });
    expect(await (await post('DoOp', { UserToken: 'Nope' })).json()).toMatchObject({ ResCode: 99 });
  });

  it('plays scripted replies once, most specific target first', async () => {
    await script('DoOp', [{ kind: 'reply', body: { ResCode: 3, ResMsg: 'generic' } }]);
    await script('DoOp:Ping', [{ kind: 'http500', reason: 'Internal Server Error' }]);
    // Three equal posts walk down the queues: the DoOp:Ping script gives 500, the DoOp script
    // gives code 3, and with both used up the handler answers.
    const first = await post('DoOp', { UserToken: 'Ping' });
    expect([first.status, first.statusText]).toEqual([500, 'Internal Server Error']);
    expect(await (await post('DoOp', { UserToken: 'Ping' })).json()).toMatchObject({ ResCode: 3 });
    expect(await (await post('DoOp', { UserToken: 'Ping' })).json()).toMatchObject({ ResObject: 'OK#pong' });
  });

  it('can send a body that is not JSON, drop the connection, or wait', async () => {
    await script('SyncAll', [
      { kind: 'raw', body: '<html>oops</html>', contentType: 'text/html' },
      { kind: 'drop' },
      { kind: 'delay', ms: 300 },
    ]);
    expect(await (await post('SyncAll')).text()).toBe('<html>oops</html>');
    // The dropped line gives fetch no response at all, so the promise rejects instead of resolving
    // with an error status.
    await expect(post('SyncAll')).rejects.toThrow();
    const t0 = Date.now();
    // The delay has no follow-up script, so the normal handler answers once the wait is over.
    await post('SyncAll');
    // The 10 ms of slack allows for a timer and the clock not agreeing to the millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });

  it('logs requests and hides the control route in production mode', async () => {
    await post('SyncAll');
    const log = await (await fetch(`${server.url}/__dev/requests`)).json();
    // Exactly one entry: the reset and the log request itself go to control routes, which are not
    // logged.
    expect(log).toEqual([expect.objectContaining({ gatewayOp: 'SyncAll' })]);
    const prod = await startDevServer({ mode: 'prod' });
    try {
      // The call comes from loopback, so the 404 can only be due to the mode.
      expect((await fetch(`${prod.url}/__dev/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('static files', () => {
  let dir: string;
  let app: DevServer;
  // Bytes that compress well, as the app's scripts and the engine's wasm do.
  const js = Buffer.from('export const a = "باقة";\n'.repeat(400));
  const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(20_000, 7)]);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(dir, 'assets', 'img'), { recursive: true });
    mkdirSync(join(dir, 'firm'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'sw.js'), js);
    writeFileSync(join(dir, 'firm', 'config.json'), '{"appName":"x"}');
    writeFileSync(join(dir, 'assets', 'index-txd3uZAQ.js'), js);
    writeFileSync(join(dir, 'assets', 'sqlite3-1OfyVWLO.wasm'), wasm);
    writeFileSync(join(dir, 'assets', 'img', 'logo.png'), Buffer.alloc(100, 1));
    // Started after the files are written, because the server lists the folder once at start to
    // compress ahead.
    app = await startDevServer({ mode: 'test', staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The raw reply, as the browser gets it off the wire (fetch would undo the encoding). */
  const raw = (path: string, acceptEncoding?: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, ko) => {
      // node:http adds no Accept-Encoding of its own and leaves the body encoded, so the "no
      // encoding asked" case really sends none.
      const req = request(`${app.url}${path}`, {
        headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', ko).end();
    });
  const decode = (enc: unknown, b: Buffer) =>
    enc === 'br' ? brotliDecompressSync(b) : enc === 'gzip' ? gunzipSync(b) : b;

  it.each([
    ['the app script, brotli preferred', '/assets/index-txd3uZAQ.js', 'gzip, deflate, br, zstd', 'br', js],
    ['the engine wasm, brotli', '/assets/sqlite3-1OfyVWLO.wasm', 'gzip, deflate, br', 'br', wasm],
    ['the app script, gzip only', '/assets/index-txd3uZAQ.js', 'gzip', 'gzip', js],
    ['the wasm with brotli refused', '/assets/sqlite3-1OfyVWLO.wasm', 'br;q=0, gzip', 'gzip', wasm],
    ['no encoding asked', '/assets/index-txd3uZAQ.js', undefined, undefined, js],
  ])('%s', async (_, path, accept, want, bytes) => {
    // The second round can be answered from the compressed copy kept by the first, and must give
    // the same bytes.
    for (let round = 0; round < 2; round++) {
      const r = await raw(path, accept);
      expect(r.headers['content-encoding']).toBe(want);
      // The script is 400 lines of 29 bytes, 11,600 in all, so its compressed body must stay under
      // 2,900.
      if (want) expect(r.body.length).toBeLessThan(bytes.length / 4);
      expect(decode(want, r.body).equals(bytes)).toBe(true);
    }
  });

  it.each([
    ['/assets/index-txd3uZAQ.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/firm/config.json', 'no-cache'],
    // copied as it is, without a content hash in its name
    ['/assets/img/logo.png', 'no-cache'],
  ])('%s is cached as %s', async (path, want) => {
    // "/home" has no file and no extension, so it gets index.html along with that page's cache
    // rule.
    const r = await raw(path, 'br');
    expect(r.headers['cache-control']).toBe(want);
  });
});
