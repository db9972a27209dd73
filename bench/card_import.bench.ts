import { htmlCards, txtCards, utf8Text } from '../src/screen/wifi/card_import';
import { cardLines } from '../src/screen/wifi/wifi_requests';
import { figure, median } from './report';

// The card upload's text import: a 20,000-line .txt of user and password pairs read into the
// field and split into the lines sent (goal 300 ms), and the same file as HTML for comparison.

const LINES = 20_000;
const file = new TextEncoder().encode(
  Array.from({ length: LINES }, (_, i) => `user${i}${i % 2 ? '\t' : '    '}pass${i * 7}`).join('\r\n'),
);
const RUNS = Number(process.env.BENCH_RUNS ?? 20);

const txt: number[] = [];
const html: number[] = [];
for (let run = 0; run < RUNS; run++) {
  let t = performance.now();
  cardLines(txtCards(utf8Text(file) ?? ''));
  txt.push(performance.now() - t);
  t = performance.now();
  cardLines(htmlCards(utf8Text(file) ?? ''));
  html.push(performance.now() - t);
}
figure(`importing a ${LINES}-line .txt (median) vs 300 ms`, median(txt), 300, 'ms', 1);
figure(`the slowest import of ${RUNS} vs 300 ms`, Math.max(...txt), 300, 'ms', 1);
figure('the .txt reader vs the plain HTML reader on the same file', median(txt), median(html), 'ms');
