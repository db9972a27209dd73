/*
 * Builds one list of 10,000 rows up front, then in each round times the workbook export and the
 * text export of that same list, one after the other. The two arrays of times feed three figures:
 * the median and the slowest workbook time against 2,000 ms, and the workbook median against the
 * text median.
 */
import { stockOf } from '../devserver/fixtures/sim_stock';
import { writeWorkbook } from '../src/platform/spreadsheet';
import { stockSheet, stockText } from '../src/screen/sim/sim_export';
import { figure, median } from './report';

// The SIM stock export: 10,000 loaded SIMs written as an .xlsx workbook (goal 2 s), and as the
// text file for comparison.

const COUNT = 10_000;
const rows = stockOf('777123456', '1', COUNT).map((s) => ({
  UIM_Number: s.number,
  StatusName: s.status,
  UIM_OPERATOR: s.operator,
  OperatorName: 'يمن زيفوف',
  UIMType: s.type,
}));
/**
 * Needs to be at least 1, since Math.max over no times gives -Infinity.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const xlsx: number[] = [];
const txt: number[] = [];
for (let run = 0; run < RUNS; run++) {
  let t = performance.now();
  await writeWorkbook(stockSheet(rows));
  xlsx.push(performance.now() - t);
  t = performance.now();
  stockText(rows);
  txt.push(performance.now() - t);
}
figure(`exporting ${COUNT} SIMs as .xlsx (median) vs 2 s`, median(xlsx), 2000, 'ms', 1);
figure(`the slowest .xlsx export of ${RUNS} vs 2 s`, Math.max(...xlsx), 2000, 'ms', 1);
figure('the .xlsx export vs the .txt export of the same list', median(xlsx), median(txt), 'ms');
