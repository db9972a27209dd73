// The ledger reports' figures, computed on the device from the loaded rows: pure, so the screen,
// its tests and the benchmark share them.
import type { StatementAccount } from '../../helper/statement';

/** A report's kind: "1" totals per account, "2" the vouchers, "4" totals per group. */
export type ReportKind = '1' | '2' | '4';

/** The period items' values: a day, a month, a range, everything. */
export type Period = '1' | '2' | '3' | '4';

/** What the reports read of a voucher. */
export interface ReportVoucher {
  amount: number | null;
  transactionType: string | null;
  transctionDate: string | null;
  accountGUID: string | null;
}

/** A row of the account query (the join with the groups). */
export interface ReportAccount {
  UserGUID: string | null;
  accountName: string | null;
  groupName: string | null;
  GroupGUID: string | null;
}

export interface ReportGroup {
  userGUID: string | null;
  groupName: string | null;
}

const amountOf = (v: ReportVoucher): number => (typeof v.amount === 'number' ? v.amount : 0);

/** Side "1" counts as it is, side "2" negated. */
export function signedAmount(v: ReportVoucher): number {
  if (v.transactionType === '1') return amountOf(v);
  if (v.transactionType === '2') return -amountOf(v);
  return 0;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const day = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The first and last day of the month of a "yyyy-MM-dd" text; undefined when it names no month. */
export function monthOf(date: string): { startDate: string; endDate: string } | undefined {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return undefined;
  // day 0 of the next month is the last of this one (December rolls into January)
  return { startDate: day(new Date(year, month - 1, 1)), endDate: day(new Date(year, month, 0)) };
}

const STORED = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?/;

/** A stored local date text as milliseconds; NaN when it is not one. */
export function localTime(text: string | null | undefined): number {
  const m = STORED.exec(text ?? '');
  if (!m) return Number.NaN;
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
    ms,
  ).getTime();
}

/**
 * The moments of a period: from the start day's midnight up to, not including, the midnight after
 * the end day (a voucher at 23:59:59.5 still belongs to its day, and a day of a clock change has
 * its own length).
 */
export function periodBounds(startDate: string, endDate: string): { from: number; before: number } {
  const [ey, em, ed] = endDate.split('-').map(Number);
  return { from: localTime(startDate), before: new Date(ey, em - 1, ed + 1).getTime() };
}

/** The vouchers of the account (all when none) within the period ("4" is every date), in order. */
export function filterVouchers<V extends ReportVoucher>(
  rows: readonly V[],
  {
    period,
    startDate,
    endDate,
    account,
  }: { period: Period; startDate: string; endDate: string; account?: string },
): V[] {
  const bounds = period === '4' ? undefined : periodBounds(startDate, endDate);
  return rows.filter((v) => {
    if (account !== undefined && v.accountGUID !== account) return false;
    if (!bounds) return true;
    const t = localTime(v.transctionDate);
    return t >= bounds.from && t < bounds.before;
  });
}

/** The vouchers' side sums: `to` side "1", `on` side "2". */
interface Sums {
  to: number;
  on: number;
}

/** Every voucher added once to its account's sums. */
function sumsByAccount(rows: readonly ReportVoucher[]): Map<string | null, Sums> {
  const sums = new Map<string | null, Sums>();
  for (const v of rows) {
    let s = sums.get(v.accountGUID);
    if (!s) {
      s = { to: 0, on: 0 };
      sums.set(v.accountGUID, s);
    }
    if (v.transactionType === '1') s.to += amountOf(v);
    else if (v.transactionType === '2') s.on += amountOf(v);
  }
  return sums;
}

/** One account's line of the total report, also the form the print takes. */
export interface AccountRecord extends StatementAccount {
  accountName: string;
  to: number;
  on: number;
  total: number;
}

/**
 * One record per account, also one without vouchers; ordered by "total", the check box from the
 * smallest up, else from the largest down.
 */
export function totalRecords(
  accounts: readonly ReportAccount[],
  rows: readonly ReportVoucher[],
  ascending: boolean,
): AccountRecord[] {
  const sums = sumsByAccount(rows);
  const records = accounts.map((a) => {
    const s = sums.get(a.UserGUID) ?? { to: 0, on: 0 };
    return { accountName: a.accountName ?? '', to: s.to, on: s.on, total: s.to - s.on };
  });
  return records.sort((x, y) => (ascending ? x.total - y.total : y.total - x.total));
}

/** One group's line: the side "2" sum ("لكم") and the side "1" sum ("عليكم"). */
export interface GroupRecord {
  key: string | null;
  groupName: string;
  toYou: number;
  onYou: number;
}

/** One line per group, in group order; vouchers of accounts outside the groups count nowhere. */
export function groupRecords(
  groups: readonly ReportGroup[],
  accounts: readonly ReportAccount[],
  rows: readonly ReportVoucher[],
): GroupRecord[] {
  const sums = sumsByAccount(rows);
  const byGroup = new Map<string | null, Sums>();
  for (const a of accounts) {
    const s = sums.get(a.UserGUID);
    if (!s) continue;
    const g = byGroup.get(a.GroupGUID) ?? { to: 0, on: 0 };
    g.to += s.to;
    g.on += s.on;
    byGroup.set(a.GroupGUID, g);
  }
  return groups.map((g) => {
    const s = byGroup.get(g.userGUID) ?? { to: 0, on: 0 };
    return { key: g.userGUID, groupName: g.groupName ?? '', toYou: s.on, onYou: s.to };
  });
}

/** A line of the detailed report: the voucher, its signed amount and the balance after it. */
export interface DetailLine<V extends ReportVoucher> {
  voucher: V;
  signed: number;
  /** side "1" minus side "2" up to and with this voucher, in date order */
  running: number;
}

/**
 * The vouchers with their running balance. The balance runs from the oldest voucher forward
 * whatever the shown order, so each row shows the balance after it, not a sum of newer rows.
 */
export function detailLines<V extends ReportVoucher>(
  rows: readonly V[],
  ascending: boolean,
): DetailLine<V>[] {
  const indexed = rows.map((voucher, i) => ({ voucher, i, t: localTime(voucher.transctionDate) }));
  // oldest first; ties and unreadable dates keep their shown order
  const chronological = [...indexed].sort((a, b) => {
    const d = (Number.isNaN(a.t) ? 0 : a.t) - (Number.isNaN(b.t) ? 0 : b.t);
    if (d !== 0) return d;
    return ascending ? a.i - b.i : b.i - a.i;
  });
  const running = new Map<number, number>();
  let balance = 0;
  for (const { voucher, i } of chronological) {
    balance += signedAmount(voucher);
    running.set(i, balance);
  }
  return indexed.map(({ voucher, i }) => ({
    voucher,
    signed: signedAmount(voucher),
    running: running.get(i) ?? 0,
  }));
}

/** The summary row's figures: a the side "2" sum, b the side "1" sum, and the balance a − b. */
export interface Summary {
  a: number;
  b: number;
  balance: number;
}

export function summaryOf(a: number, b: number): Summary {
  return { a, b, balance: a - b };
}

export function totalSummary(records: readonly AccountRecord[]): Summary {
  let a = 0;
  let b = 0;
  for (const r of records) {
    a += r.on;
    b += r.to;
  }
  return summaryOf(a, b);
}

export function groupSummary(records: readonly GroupRecord[]): Summary {
  let a = 0;
  let b = 0;
  for (const r of records) {
    a += r.toYou;
    b += r.onYou;
  }
  return summaryOf(a, b);
}

export function detailSummary(rows: readonly ReportVoucher[]): Summary {
  let a = 0;
  let b = 0;
  for (const v of rows) {
    if (v.transactionType === '2') a += amountOf(v);
    else if (v.transactionType === '1') b += amountOf(v);
  }
  return summaryOf(a, b);
}
