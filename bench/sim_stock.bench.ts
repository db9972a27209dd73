import { LONG_STOCK, LONG_STOCK_OWNER, stockOf } from '../devserver/fixtures/sim_stock';
import { stockEntriesOf } from '../src/screen/sim/sim_requests';
import { StockSelection } from '../src/screen/sim/sim_selection';
import { figure, median } from './report';

// The SIM stock's selection: one tick with the simulated server's long stock of 5,000 SIMs loaded
// (budget 16 ms, one frame), and the tick that completes the selection, which compares and sorts
// both lists. The list is drawn windowed, so a tick redraws only the rows in view.

const RUNS = Number(process.env.BENCH_RUNS ?? 50);
const records = stockOf(LONG_STOCK_OWNER, '1', LONG_STOCK)
  .map((s) => [s.number, s.status, s.operator, 'يمن زيفوف', s.type].join('!!'))
  .join('::');

function loaded(): StockSelection {
  const picks = new StockSelection();
  picks.rows = stockEntriesOf(records, '1').reverse();
  return picks;
}

const tick: number[] = [];
const last: number[] = [];
const bare: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const c = loaded();
  // half of them ticked, then one more
  for (let i = 0; i < LONG_STOCK; i += 2) c.toggle(c.rows[i] as (typeof c.rows)[number]);
  let t = performance.now();
  c.toggle(c.rows[1] as (typeof c.rows)[number]);
  tick.push(performance.now() - t);

  const full = loaded();
  full.tapBox();
  const one = full.rows[LONG_STOCK - 1] as (typeof full.rows)[number];
  full.toggle(one);
  t = performance.now();
  full.toggle(one);
  last.push(performance.now() - t);

  const set = new Set<unknown>();
  const list: unknown[] = [];
  t = performance.now();
  set.add(one);
  list.push(one);
  bare.push(performance.now() - t);
}
figure(`one tick among ${LONG_STOCK} loaded SIMs (median) vs 16 ms`, median(tick), 16, 'ms', 1);
figure(`the tick that completes the selection of ${LONG_STOCK} (median) vs 16 ms`, median(last), 16, 'ms', 1);
figure('one tick vs a bare set and list append', median(tick), Math.max(median(bare), 1e-4), 'ms');
