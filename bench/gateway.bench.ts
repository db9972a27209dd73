import { ok } from '../devserver/envelope';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { APIController } from '../src/controllers/api_controller';
import { signUp } from '../src/controllers/sign_in_requests';
import { globals } from '../src/core/globals';
import { installPlatformDoubles } from '../src/testing/platform_doubles';
import { freshProcess } from '../src/testing/test_support';
import { figure, median } from './report';

// The client's own cost per "DoOp" (tokens, DES, JSON, parsing, counters) against a raw fetch of
// the same body to the same loopback server.
const server = await startDevServer({ mode: 'test', install: installHandlers });
server.registry.onCarried('DoOp', 'Ping', () => ok('OK#1#2', 'OK', { Balance: 1000 }));
installPlatformDoubles();
freshProcess({ getLink: server.url });
globals.serverHost = server.url;
await signUp({ userCode: '777123456', password: '123456' });

const url = `${server.url}/Mob/DoOp`;
const PAIRS = 80;
const BLOCK = 20;
const WARM = 50;

async function gateway(): Promise<void> {
  await APIController.postRequest('DoOp', { userToken: 'Ping', opToken: '777123456#500#1' });
}

// The raw requests post bodies the gateway built, so both carry the same bytes. Each is built
// beforehand and is new to the server: a body posted again is a repeat there (its token's time is
// the same), answered from the server's copy of the first reply without running the operation,
// which would leave the gateway's requests alone paying the server's work.
const bodies: string[] = [];
{
  const orig = globalThis.fetch;
  const first = { text: '' };
  globalThis.fetch = (async (u: RequestInfo | URL, init?: RequestInit) => {
    bodies.push(String(init?.body ?? ''));
    if (!first.text) {
      const r = await orig(u, init);
      first.text = await r.text();
    }
    return new Response(first.text, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  }) as typeof fetch;
  for (let i = 0; i <= WARM + PAIRS * BLOCK; i++) await gateway();
  globalThis.fetch = orig;
  bodies.shift();
}
let next = 0;
async function raw(): Promise<void> {
  const body = bodies[next++];
  const r = await fetch(url, { method: 'POST', headers: { 'Content-type': 'application/json' }, body });
  await r.text();
}

async function block(fn: () => Promise<void>, n: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await fn();
  return (performance.now() - t0) / n;
}

// The client's share (about 0.2 ms) is under the machine's noise: time many short blocks in pairs,
// alternating which goes first, and take the median of the pair ratios.
for (let i = 0; i < WARM; i++) {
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
