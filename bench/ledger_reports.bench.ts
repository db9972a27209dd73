import {
  groupRecords,
  groupSummary,
  type ReportAccount,
  type ReportVoucher,
  totalRecords,
  totalSummary,
} from '../src/screen/accountant/report_figures';
import { figure, median } from './report';

// The ledger's total report and group totals over 10,000 vouchers and 500 accounts in 50 groups
// (budget 100 ms each), against one bare pass adding the amounts of the same vouchers: the
// vouchers are grouped by account once, never scanned once per account.

const ACCOUNTS = 500;
const VOUCHERS = 10_000;
const GROUPS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 30);

const groups = Array.from({ length: GROUPS }, (_, g) => ({ userGUID: `g${g}`, groupName: `تصنيف ${g}` }));
const accounts: ReportAccount[] = Array.from({ length: ACCOUNTS }, (_, a) => ({
  UserGUID: `a${a}`,
  accountName: `حساب ${a}`,
  groupName: `تصنيف ${a % GROUPS}`,
  GroupGUID: `g${a % GROUPS}`,
}));
const vouchers: ReportVoucher[] = Array.from({ length: VOUCHERS }, (_, i) => ({
  accountGUID: `a${(i * 7919) % ACCOUNTS}`,
  transactionType: i % 3 === 0 ? '2' : '1',
  amount: 100 + (i % 997),
  transctionDate: `2025-${String((i % 12) + 1).padStart(2, '0')}-10T10:00:00.000`,
}));

const total: number[] = [];
const group: number[] = [];
const bare: number[] = [];
for (let run = 0; run < RUNS; run++) {
  let t = performance.now();
  totalSummary(totalRecords(accounts, vouchers, run % 2 === 0));
  total.push(performance.now() - t);
  t = performance.now();
  groupSummary(groupRecords(groups, accounts, vouchers));
  group.push(performance.now() - t);
  t = performance.now();
  let sum = 0;
  for (const v of vouchers) sum += v.amount ?? 0;
  if (sum < 0) console.log(sum);
  bare.push(performance.now() - t);
}
figure(
  `the total report of ${ACCOUNTS} accounts, ${VOUCHERS} vouchers (median) vs 100 ms`,
  median(total),
  100,
  'ms',
  1,
);
figure(`the group totals of ${GROUPS} groups (median) vs 100 ms`, median(group), 100, 'ms', 1);
figure('the total report vs one bare pass over the amounts', median(total), median(bare), 'ms');
