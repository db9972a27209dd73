import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { type DevServer, startDevServer } from './server';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({
    mode: 'test',
    install: (registry) => {
      registry.onGateway('SyncAll', () => ok('synced', 'OK', { Balance: 100, Loan: 2.5 }));
      registry.onCarried('DoOp', 'Ping', () => ok('OK#pong'));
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
    await expect(post('SyncAll')).rejects.toThrow();
    const t0 = Date.now();
    await post('SyncAll');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });

  it('logs requests and hides the control route in production mode', async () => {
    await post('SyncAll');
    const log = await (await fetch(`${server.url}/__dev/requests`)).json();
    expect(log).toEqual([expect.objectContaining({ gatewayOp: 'SyncAll' })]);
    const prod = await startDevServer({ mode: 'prod' });
    try {
      expect((await fetch(`${prod.url}/__dev/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
