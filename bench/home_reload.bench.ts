import { chromium, type Page } from '@playwright/test';
import { CatalogueState, largeCatalogue } from '../devserver/catalogue';
import { ok } from '../devserver/envelope';
import type { Item } from '../devserver/fixtures/types';
import { installHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { CHROMIUM, testBuild } from './browser';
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
const call = <K extends keyof Hooks>(page: Page, k: K) =>
  page.evaluate(
    (name) => (window as unknown as { __syncBench: Hooks }).__syncBench[name as K]() as never,
    k,
  ) as ReturnType<Hooks[K]>;

const build = testBuild();
const server = await startDevServer({
  mode: 'test',
  staticDir: build.dir,
  install: (registry, world) => {
    installHandlers(registry, world);
    registry.onGateway('SyncAll', () => ok(catalogue.reply([])));
  },
});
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
  await call(page, 'homeReload');
  for (let i = 0; i < RUNS; i++) {
    const r = await call(page, 'homeReload');
    times.push(r.ms);
    shape = r;
  }
  console.log(`home reload over ${shape.groups} groups and ${shape.services} services (${RUNS} runs)`);
  figure('home tab reload (median) vs 100 ms', median(times), 100, 'ms', 1);
} finally {
  await browser.close();
  await server.close();
  build.done();
}
