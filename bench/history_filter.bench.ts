import type { HistoryRow } from '../src/data/models/newModel/history_row';
import { filterByPhone, groupByPeriod } from '../src/state/history_periods';
import { figure, median } from './report';

// The operations history's filter bar: each keystroke filters every row received by number and
// regroups the period tabs (budget 16 ms, one frame), against a bare loop over the same numbers.

const ROWS = 5_000;
const now = new Date(2026, 11, 27, 12, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
const rows: HistoryRow[] = Array.from({ length: ROWS }, (_, i) => {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (i % 30), i % 24, i % 60, 0);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
  return {
    oid: String(90_000 - i),
    transType: 'رصيد يمن زيفوف',
    phone: i % 7 === 0 ? '' : `77${String(1_000_000 + i).slice(1)}`,
    state: 'ناجحة',
    amt: '1,000.00',
    dateListReq: date,
    dateListExe: date,
    uBal: '0',
    user: '',
    status: '1',
    res: '',
  };
});
const typed = '7700012';
const RUNS = Number(process.env.BENCH_RUNS ?? 30);

// the rows are grouped once as their pages arrive, before anything is typed
groupByPeriod(rows, now);

const keystroke: number[] = [];
const bare: number[] = [];
for (let run = 0; run < RUNS; run++) {
  for (let k = 1; k <= typed.length; k++) {
    const text = typed.slice(0, k);
    let t = performance.now();
    groupByPeriod(filterByPhone(rows, text), now);
    keystroke.push(performance.now() - t);
    t = performance.now();
    const out: HistoryRow[] = [];
    for (const r of rows) if (r.phone.includes(text)) out.push(r);
    bare.push(performance.now() - t);
  }
}
figure(
  `one keystroke's filter and regroup of ${ROWS} rows (median) vs 16 ms`,
  median(keystroke),
  16,
  'ms',
  1,
);
figure(`the slowest keystroke of ${keystroke.length} vs 16 ms`, Math.max(...keystroke), 16, 'ms', 1);
figure('the filter and regroup vs a bare loop over the numbers', median(keystroke), median(bare), 'ms');
