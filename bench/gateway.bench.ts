import { ok } from '../devserver/envelope';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { APIController } from '../src/controllers/api_controller';
import { signUp } from '../src/controllers/sign_in_requests';
import { globals } from '../src/core/globals';
import { freshProcess } from '../src/testing/test_support';
import { figure } from './report';

// The client's own cost per "DoOp" (tokens, DES, JSON, parsing, counters) against a raw fetch of
// the same body to the same loopback server.
const server = await startDevServer({ mode: 'test', install: installHandlers });
server.registry.onCarried('DoOp', 'Ping', () => ok('OK#1#2', 'OK', { Balance: 1000 }));
freshProcess({ getLink: server.url });
globals.serverHost = server.url;
await signUp({ userCode: '777123456', password: '123456' });

const url = `${server.url}/Mob/DoOp`;
let body = '';
const N = 400;

async function gateway(): Promise<void> {
  await APIController.postRequest('DoOp', { userToken: 'Ping', opToken: '777123456#500#1' });
}
async function raw(): Promise<void> {
  const r = await fetch(url, { method: 'POST', headers: { 'Content-type': 'application/json' }, body });
  await r.text();
}

// the raw request posts a body the gateway built, so both carry the same bytes
{
  const orig = globalThis.fetch;
  globalThis.fetch = (async (u: RequestInfo | URL, init?: RequestInit) => {
    body = String(init?.body ?? '');
    return orig(u, init);
  }) as typeof fetch;
  await gateway();
  globalThis.fetch = orig;
}

async function time(fn: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 50; i++) await fn();
  const t0 = performance.now();
  for (let i = 0; i < N; i++) await fn();
  return (performance.now() - t0) / N;
}

// interleave rounds so machine noise hits both alike
let g = 0;
let r = 0;
for (let round = 0; round < 3; round++) {
  r += await time(raw);
  g += await time(gateway);
}
figure('gateway DoOp vs raw fetch (ms per request)', g / 3, r / 3, 'ms', 1.15);
await server.close();
