import { ok } from '../devserver/envelope';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { APIController } from '../src/controllers/api_controller';
import { signUp } from '../src/controllers/sign_in_requests';
import { globals } from '../src/core/globals';
import { freshProcess } from '../src/testing/test_support';
import { figure, median } from './report';

// The client's own cost per "DoOp" (tokens, DES, JSON, parsing, counters) against a raw fetch of
// the same body to the same loopback server.
const server = await startDevServer({ mode: 'test', install: installHandlers });
server.registry.onCarried('DoOp', 'Ping', () => ok('OK#1#2', 'OK', { Balance: 1000 }));
freshProcess({ getLink: server.url });
globals.serverHost = server.url;
await signUp({ userCode: '777123456', password: '123456' });

const url = `${server.url}/Mob/DoOp`;
let body = '';
const PAIRS = 80;
const BLOCK = 20;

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

async function block(fn: () => Promise<void>, n: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await fn();
  return (performance.now() - t0) / n;
}

// The client's share (about 0.2 ms) is under the machine's noise: time many short blocks in pairs,
// alternating which goes first, and take the median of the pair ratios.
for (let i = 0; i < 50; i++) {
  await raw();
  await gateway();
}
const ratios: number[] = [];
const g: number[] = [];
const r: number[] = [];
for (let pair = 0; pair < PAIRS; pair++) {
  let tg: number;
  let tr: number;
  if (pair % 2) {
    tg = await block(gateway, BLOCK);
    tr = await block(raw, BLOCK);
  } else {
    tr = await block(raw, BLOCK);
    tg = await block(gateway, BLOCK);
  }
  g.push(tg);
  r.push(tr);
  ratios.push(tg / tr);
}
console.log(
  `gateway DoOp ${median(g).toFixed(3)} ms, raw fetch ${median(r).toFixed(3)} ms (medians of ${PAIRS} blocks of ${BLOCK})`,
);
figure('gateway DoOp vs raw fetch: median of paired ratios', median(ratios), 1, '×', 1.15);
await server.close();
