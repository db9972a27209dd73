import { filterNets } from '../src/screen/wifi/wifi_filter';
import type { WifiEntry } from '../src/screen/wifi/wifi_requests';
import { figure, median } from './report';

// The WiFi networks' name filter: one keystroke over 2,000 networks (budget 16 ms, one frame),
// against a bare loop over the same names. The list is drawn windowed, so a keystroke redraws only
// the rows in view.

const NETS = 2_000;
const base: WifiEntry[] = Array.from({ length: NETS }, (_, i) => ({
  id: String(i),
  name: i % 3 === 0 ? `Saba WiFi ${i}` : `شبكة الأمل ${i}`,
  add: 'شارع الستين',
  gove: 'أمانة العاصمة',
  city: 'معين',
  date: '2026-01-01',
  fav: false,
}));
const typed = 'wifi 1';
const RUNS = Number(process.env.BENCH_RUNS ?? 50);

const keystroke: number[] = [];
const bare: number[] = [];
for (let run = 0; run < RUNS; run++) {
  for (let k = 1; k <= typed.length; k++) {
    const text = typed.slice(0, k);
    let t = performance.now();
    filterNets(base, text);
    keystroke.push(performance.now() - t);
    t = performance.now();
    const out: WifiEntry[] = [];
    for (const e of base) if (e.name.includes(text)) out.push(e);
    bare.push(performance.now() - t);
  }
}
figure(`one keystroke's filter of ${NETS} networks (median) vs 16 ms`, median(keystroke), 16, 'ms', 1);
figure(`the slowest keystroke of ${keystroke.length} vs 16 ms`, Math.max(...keystroke), 16, 'ms', 1);
figure('the filter vs a bare case-sensitive loop over the names', median(keystroke), median(bare), 'ms');
