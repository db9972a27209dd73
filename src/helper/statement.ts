import { money, pad2 } from '../core/format';
import { SpellNumber } from './number_to_text';

/** A ledger row of the transactions statement; the caller puts the account's name in `AccountGUID`. */
export interface StatementTransaction {
  Amount?: number | null;
  notes?: string | null;
  transctionDate?: string | null;
  transctionType?: string | number | null;
  AccountGUID?: string | null;
}

/** A row of the account balances statement. */
export interface StatementAccount {
  accountName?: string | null;
  total?: number | null;
  on?: number | null;
  to?: number | null;
}

export type StatementKind = 'transactions' | 'balances';

/** The sign marker drawn beside a number: up for positive, down for negative, none for zero. */
export type Sign = 'up' | 'down' | 'none';

export interface Figure {
  text: string;
  sign: Sign;
}

export interface TransactionLine {
  height: number;
  note: string;
  amount: Figure;
  date: string;
  account: string;
}

export interface BalanceLine {
  height: number;
  total: Figure;
  on: Figure;
  to: Figure;
  name: string;
}

export interface Statement {
  kind: StatementKind;
  /** Rows per page; no rows means no pages. */
  pages: (TransactionLine | BalanceLine)[][];
  /** The last page's summary: the remainder and the remainder in words. */
  remainder: string;
  words: string;
}

export interface StatementInput {
  reportKind?: string | null;
  currencyName?: string | null;
  transactions?: StatementTransaction[] | null;
  accounts?: StatementAccount[] | null;
}

/** Running height above which a page is closed. */
const PAGE_HEIGHT = 600;

export function statementKind(reportKind: string | null | undefined): StatementKind {
  return reportKind === '1' ? 'balances' : 'transactions';
}

const num = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Balances: the negated sum of the accounts' totals (the flag is ignored). Transactions: the sum of
 * the amounts of type "2" when the flag is set, of type "1" otherwise.
 */
export function getTotal(input: StatementInput, flag: boolean): number {
  if (statementKind(input.reportKind) === 'balances') {
    return -(input.accounts ?? []).reduce((sum, a) => sum + num(a.total), 0);
  }
  const type = flag ? '2' : '1';
  return (input.transactions ?? [])
    .filter((t) => String(t.transctionType ?? '') === type)
    .reduce((sum, t) => sum + num(t.Amount), 0);
}

/** A row is 25 high for up to 40 characters of text, and grows with longer text. */
export function rowHeight(text: string | null | undefined, missingLength: number): number {
  const length = text == null ? missingLength : text.length;
  return length <= 40 ? 25 : length / 1.6;
}

/**
 * Row counts per page. A page takes rows while its running height is at most 600; the row that
 * pushed it over stays on it, and the next page's running height starts at that row's height.
 */
export function splitPages(heights: readonly number[]): number[] {
  const pages: number[] = [];
  let running = 0;
  let count = 0;
  let i = 0;
  while (i < heights.length) {
    if (running <= PAGE_HEIGHT) {
      running += heights[i];
      count++;
      i++;
    } else {
      pages.push(count);
      running = heights[i - 1];
      count = 0;
    }
  }
  if (count !== 0) pages.push(count);
  return pages;
}

export function signOf(value: number): Sign {
  if (value === 0) return 'none';
  return value < 0 ? 'down' : 'up';
}

function figure(value: number, markerOf: number = value): Figure {
  return { text: money(value), sign: signOf(markerOf) };
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?/;

/** "2024-05-07  14:30 م": the date, two blanks, the 24-hour time, then the afternoon or morning mark. */
export function statementDate(text: string | null | undefined): string {
  if (!text) return '';
  const m = DATE_TIME.exec(text.trim());
  if (!m) return text;
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  return `${m[1]}-${pad2(Number(m[2]))}-${pad2(Number(m[3]))}  ${pad2(hour)}:${pad2(minute)} ${hour >= 12 ? 'م' : 'ص'}`;
}

/** A local moment with the microseconds a Date cannot hold. */
export interface Moment {
  date: Date;
  /** 0 to 999. */
  micro: number;
}

/** The present moment; the microseconds come from the high-resolution clock where it has them. */
export function nowMoment(): Moment {
  const fine = typeof performance === 'undefined' ? 0 : performance.now();
  return { date: new Date(), micro: Math.floor((fine % 1) * 1000) % 1000 };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function momentText({ date: d, micro }: Moment, between: 'T' | ' '): string {
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return `${dayOf(d)}${between}${time}${micro === 0 ? '' : pad(micro, 3)}`;
}

/** "yyyy-MM-ddTHH:mm:ss.mmm", three more digits when the microseconds are not 0: a voucher's date. */
export function isoMoment(m: Moment): string {
  return momentText(m, 'T');
}

/** "yyyy-MM-dd HH:mm:ss.mmm" (a blank before the time), microseconds as above: when a row was written. */
export function createMoment(m: Moment): string {
  return momentText(m, ' ');
}

/** "yyyy-MM-dd" of a local day. */
export function dayOf(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** The local day as year-month-day without leading zeros ("2024-3-5"). */
export function shortDay(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export function buildStatement(input: StatementInput): Statement {
  const kind = statementKind(input.reportKind);
  let lines: (TransactionLine | BalanceLine)[];
  if (kind === 'balances') {
    lines = (input.accounts ?? []).map((a) => ({
      height: rowHeight(a.accountName, 80),
      total: figure(num(a.total) * -1),
      on: figure(num(a.on)),
      to: figure(num(a.to), num(a.to) * -1),
      name: a.accountName ?? '',
    }));
  } else {
    lines = (input.transactions ?? []).map((t) => ({
      height: rowHeight(t.notes, 40),
      note: t.notes ?? '',
      amount: figure(num(t.Amount) * (String(t.transctionType ?? '') === '1' ? 1 : -1)),
      date: statementDate(t.transctionDate),
      account: t.AccountGUID ?? '',
    }));
  }

  const pages: (TransactionLine | BalanceLine)[][] = [];
  let start = 0;
  for (const count of splitPages(lines.map((l) => l.height))) {
    pages.push(lines.slice(start, start + count));
    start += count;
  }

  const a = getTotal(input, false);
  const b = getTotal(input, true);
  const r = kind === 'balances' ? b : b - a;
  const cur = input.currencyName ?? 'ريال يمني';
  return {
    kind,
    pages,
    remainder: `الباقي ${r < 0 ? 'عليكم' : 'لكم'} ${money(r)}`,
    words: `${new SpellNumber({ cur }).numToStr(Math.abs(r))} فقط لا غير`,
  };
}
