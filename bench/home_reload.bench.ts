/*
 * Serves a generated catalogue with a test build and times the page's `homeReload` hook. One page
 * carries the whole run: `reset`, then `full`, then the reloads, so each reload works on what
 * those two calls left behind. The page reports its own milliseconds, which keeps the round trip
 * to the browser out of the median.
 */
import { chromium } from '@playwright/test';
import { CatalogueState, largeCatalogue } from '../devserver/catalogue';
import type { Item } from '../devserver/fixtures/types';
import { CHROMIUM, catalogueServer, hookCaller, testBuild } from './browser';
import { figure, median } from './report';

// The home tab's reload (switches, special services, groups, section order) in Chromium over a large
// deployment: 50,000 categories over 400 services, the services spread over 40 home groups.
const GROUPS = 40;
const large = largeCatalogue({ categories: 50_000, services: 400 });
const groups: Item[] = Array.from({ length: GROUPS }, (_, i) => ({
  oid: 10 + i,
  OperatorName: `مجموعة ${10 + i}`,
  NumberRegExepression: '',
  NumberLength: 0,
  Prefix: '',
  STATUS: 1,
}));
/**
 * Operators numbered below 10 stay and the 40 groups take 10 to 49. Services are dealt
 * round-robin, so index 41 lands in group 11; the special ones sit under 100, outside these
 * groups.
 */
const catalogue = new CatalogueState({
  ...large,
  operators: [...large.operators.filter((o) => Number(o.oid) < 10), ...groups],
  transactions: [
    ...large.transactions.map((t, i) => ({ ...t, TransactionOperator: 10 + (i % GROUPS) })),
    // the special services the reload looks for
    ...[13, 75, 76, 82, 130, 135].map((oid) => ({
      ...large.transactions[0],
      TransactionOID: oid,
      TransactionOperator: 100,
    })),
  ],
});

type Hooks = {
  reset(): Promise<void>;
  full(): Promise<unknown>;
  homeReload(): Promise<{ ms: number; groups: number; services: number }>;
};
const call = hookCaller<Hooks>('__syncBench');

const build = testBuild();
const server = await catalogueServer(build.dir, catalogue);
const browser = await chromium.launch({ executablePath: CHROMIUM });
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/#test/sync-bench`);
  await page.getByTestId('ready').waitFor();
  await call(page, 'reset');
  await call(page, 'full');
  const RUNS = Number(process.env.BENCH_RUNS ?? 9);
  const times: number[] = [];
  let shape = { groups: 0, services: 0 };
  // This reload's result is dropped, so first-call costs stay out of the median.
  await call(page, 'homeReload');
  for (let i = 0; i < RUNS; i++) {
    const r = await call(page, 'homeReload');
    times.push(r.ms);
    shape = r;
  }
  console.log(`home reload over ${shape.groups} groups and ${shape.services} services (${RUNS} runs)`);
  // With a goal of 1, a median of 80 ms prints 0.800× and counts as met.
  figure('home tab reload (median) vs 100 ms', median(times), 100, 'ms', 1);
} finally {
  await browser.close();
  await server.close();
  build.done();
}
