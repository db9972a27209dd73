import { bigJournal } from '../devserver/fixtures/finance_journal';
import { groupPeriods, quickMatch, readJournalRows } from '../src/screen/finance/journal_rows';
import { figure, median } from './report';

// The journal's quick search: one keystroke narrows 5,000 rows and regroups them into the period
// tabs (budget 16 ms, one frame). The tabs are drawn windowed, so a keystroke redraws only the rows
// in view.

const ROWS = 5_000;
const now = new Date();
const full = readJournalRows(bigJournal(ROWS, now).join('::'));
// the pages' arrival has grouped them once already
groupPeriods(full, now);
const typed = '7712';
const RUNS = Number(process.env.BENCH_RUNS ?? 50);

const keystroke: number[] = [];
for (let run = 0; run < RUNS; run++) {
  for (let k = 0; k <= typed.length; k++) {
    const t = performance.now();
    groupPeriods(quickMatch(full, typed.slice(0, k)), now);
    keystroke.push(performance.now() - t);
  }
}
figure(
  `one quick-search keystroke over ${ROWS} journal rows (median) vs 16 ms`,
  median(keystroke),
  16,
  'ms',
  1,
);
figure(`the slowest keystroke of ${keystroke.length} vs 16 ms`, Math.max(...keystroke), 16, 'ms', 1);
