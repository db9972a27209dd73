import type { Json } from './json_read';

// The scheduled-payment records read leniently: a member that is missing, null or of another kind
// is absent, so one odd member never costs the whole list.

function obj(value: unknown): Json {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

/** A whole number; a real with no fraction is one too. */
function int(j: Json, key: string): number | null {
  const v = j[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** Any finite number, whole or real. */
function num(j: Json, key: string): number | null {
  const v = j[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A text; an identifier the server wrote as a number is its text. */
function text(j: Json, key: string): string | null {
  const v = j[key];
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
}

const DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A server date or date-time text ("yyyy-MM-dd", optionally with a time and a zone); null when it
 * is not a real day and time. Without a zone it is a local time.
 */
export function parseServerDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = DATE.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const local = new Date(y, mo - 1, d, h, mi, s, ms);
  if (local.getFullYear() !== y || local.getMonth() !== mo - 1 || local.getDate() !== d) return null;
  if (m[8] === undefined) return local;
  const zone = m[8] === 'Z' ? 0 : zoneMinutes(m[8]);
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - zone * 60_000);
}

function zoneMinutes(zone: string): number {
  const digits = zone.replace(':', '');
  const sign = digits.startsWith('-') ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd" of a local day. */
export function dayOf(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** One standing payment order, as read from replies and written into requests. */
export class SaddedlyRecord {
  RecOID: number | null = null;
  TransactionOID: number | null = null;
  PeriodOption: number | null = null;
  Amount: number | null = null;
  DaysLimit: number | null = null;
  AmountLimit: number | null = null;
  SchedualType: number | null = null;
  CategoryOID: string | null = null;
  Quantity: number | null = null;
  RecNumber: string | null = null;
  region: number | null = null;
  Status: number | null = null;

  constructor(init: Partial<SaddedlyRecord> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): SaddedlyRecord {
    const j = obj(value);
    return new SaddedlyRecord({
      RecOID: int(j, 'RecOID'),
      TransactionOID: int(j, 'TransactionOID'),
      PeriodOption: int(j, 'PeriodOption'),
      Amount: num(j, 'Amount'),
      DaysLimit: int(j, 'DaysLimit'),
      AmountLimit: num(j, 'AmountLimit'),
      SchedualType: int(j, 'SchedualType'),
      CategoryOID: text(j, 'CategoryOID'),
      Quantity: int(j, 'Quantity'),
      RecNumber: text(j, 'RecNumber'),
      region: int(j, 'region'),
      Status: int(j, 'Status'),
    });
  }

  /** All twelve members, in the server's order; absent ones as null. */
  toJson(): Json {
    return {
      RecOID: this.RecOID,
      TransactionOID: this.TransactionOID,
      PeriodOption: this.PeriodOption,
      Amount: this.Amount,
      DaysLimit: this.DaysLimit,
      AmountLimit: this.AmountLimit,
      SchedualType: this.SchedualType,
      CategoryOID: this.CategoryOID,
      Quantity: this.Quantity,
      RecNumber: this.RecNumber,
      region: this.region,
      Status: this.Status,
    };
  }
}

/** The actions of the "Saddedly" operation. */
export const SaddedlyAction = {
  add: 1,
  change: 2,
  remove: 3,
  list: 4,
  executions: 5,
  balanceLog: 6,
} as const;
export type SaddedlyActionCode = (typeof SaddedlyAction)[keyof typeof SaddedlyAction];

/** The request data of the "Saddedly" operation. */
export class SaddedlyOpRequest {
  ReqOp: SaddedlyActionCode;
  SaddedlyRecs: SaddedlyRecord[];
  ReportDateFrom: string | null;
  ReportDateTo: string | null;

  constructor(
    reqOp: SaddedlyActionCode,
    recs: SaddedlyRecord[] = [],
    from: string | null = null,
    to: string | null = null,
  ) {
    this.ReqOp = reqOp;
    this.SaddedlyRecs = recs;
    this.ReportDateFrom = from;
    this.ReportDateTo = to;
  }

  /** All four members; the orders always as a list, an empty one when the action names none. */
  toJson(): Json {
    return {
      ReqOp: this.ReqOp,
      SaddedlyRecs: this.SaddedlyRecs.map((r) => r.toJson()),
      ReportDateFrom: this.ReportDateFrom,
      ReportDateTo: this.ReportDateTo,
    };
  }
}

/** One execution of an order by the server. */
export class SaddedlyTransactions {
  OID: number | null = null;
  TransactionOID: number | null = null;
  ServNumber: string | null = null;
  Amount: number | null = null;
  CategoryName: string | null = null;
  Units: number | null = null;
  CategoryOID: string | null = null;
  Status: number | null = null;
  /** When the server ran it; null when the server's text is not a date. */
  CreateDate: Date | null = null;
  TransactionName: string | null = null;
  StatusName: string | null = null;

  constructor(init: Partial<SaddedlyTransactions> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): SaddedlyTransactions {
    const j = obj(value);
    return new SaddedlyTransactions({
      OID: int(j, 'OID'),
      TransactionOID: int(j, 'TransactionOID'),
      ServNumber: text(j, 'ServNumber'),
      Amount: num(j, 'Amount'),
      CategoryName: text(j, 'CategoryName'),
      Units: num(j, 'Units'),
      CategoryOID: text(j, 'CategoryOID'),
      Status: int(j, 'Status'),
      CreateDate: parseServerDate(j.CreateDate),
      TransactionName: text(j, 'TransactionName'),
      StatusName: text(j, 'StatusName'),
    });
  }
}

/** One row of the balance log the server keeps for an ordered number. */
export class SaddedlyDetailsLog {
  OID: number | null = null;
  AutoPayDetOID: number | null = null;
  TransactionOID: number | null = null;
  ServiceNumber: string | null = null;
  CategoryName: string | null = null;
  LastBalance: number | null = null;
  NewBalance: number | null = null;
  UsedBalance: number | null = null;
  CategoryOID: string | null = null;
  RemainingDays: number | null = null;
  ExpiryDate: Date | null = null;
  UpdateDate: Date | null = null;
  LogDate: Date | null = null;

  constructor(init: Partial<SaddedlyDetailsLog> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): SaddedlyDetailsLog {
    const j = obj(value);
    return new SaddedlyDetailsLog({
      OID: int(j, 'OID'),
      AutoPayDetOID: int(j, 'AutoPayDetOID'),
      TransactionOID: int(j, 'TransactionOID'),
      ServiceNumber: text(j, 'ServiceNumber'),
      CategoryName: text(j, 'CategoryName'),
      LastBalance: num(j, 'LastBalance'),
      NewBalance: num(j, 'NewBalance'),
      UsedBalance: num(j, 'UsedBalance'),
      CategoryOID: text(j, 'CategoryOID'),
      RemainingDays: int(j, 'RemainingDays'),
      ExpiryDate: parseServerDate(j.ExpiryDate),
      UpdateDate: parseServerDate(j.UpdateDate),
      LogDate: parseServerDate(j.LogDate),
    });
  }

  /** The spreadsheet row: the nine column titles in order; an absent value is an empty cell. */
  toJson(): Record<string, string | number | null> {
    const day = (d: Date | null) => (d === null ? null : dayOf(d));
    return {
      تسلسل: this.OID,
      'رقم المشترك': this.ServiceNumber,
      'الرصيد السابق': this.LastBalance,
      'الرصيد الحالي': this.NewBalance,
      'فرق الرصيد': this.UsedBalance,
      'الفترة المتبقية': this.RemainingDays,
      اليوم: day(this.LogDate),
      'تاريخ الإنتهاء': day(this.ExpiryDate),
      'تاريخ التحديث': day(this.UpdateDate),
    };
  }
}

/** The list under `member` of a successful reply's object, each element read by `read`. */
export function readList<T>(object: unknown, member: string, read: (v: unknown) => T): T[] {
  const list = obj(object)[member];
  return Array.isArray(list) ? list.map(read) : [];
}
