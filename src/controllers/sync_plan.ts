import {
  AccountsModel,
  AdslModel,
  CurrenciesModel,
  ListCodeModel,
  OperatorsModel,
  PricePlanDetailsModel,
  SystemParamModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../data/models/oldModel/catalogue_models';
import { type ColumnMap, convertEach, type JsonMap, text, textForm } from '../data/models/oldModel/convert';
import { Batch, type TableName } from '../helper/database';
import { serverBase } from '../platform/server_address';
import { RowPacker, type Step } from '../platform/sqlite_engine';
import { finish, objectLayout, type Scan } from './json_span';

// How a "SyncAll" reply becomes table writes. Pure: the page runs it on a small reply, the database
// worker on a large one it parsed itself (see `catalogueJob`), so neither blocks the page.

/** What the reading needs from the page: the mode, the price plan stored before, the ads' address parts. */
export interface PlanContext {
  isAll: boolean;
  earlier: string | null;
  /** The firm's enciphered id; null when it could not be made (no advertisement is kept). */
  appId: string | null;
  /** See `adsAuthority`. */
  authority: string | null;
}

export const MARKER = 'SynchParam';
export const PRICING_PLAN = 'PRICINGPLAN';

/** A reply member the sync cannot read: the reply is not applied at all. */
export class SyncReplyError extends Error {}

/** A list's items as the reading takes them: all parsed, or parsed a slice at a time (`LaterItems`). */
interface Items {
  readonly length: number;
  slice(start: number, end: number): unknown[];
}

/**
 * A long list whose items are parsed only as they are read, a slice at a time: they never all live
 * at once, so the worker's collector has little to move while a large reply is read.
 */
class LaterItems implements Items {
  constructor(
    readonly length: number,
    private readonly parse: (start: number, end: number) => unknown[],
  ) {}
  slice(start: number, end: number): unknown[] {
    return start < end ? this.parse(start, Math.min(end, this.length)) : [];
  }
}

/** An item of a `LaterItems` that is not JSON: the reply is read again by one parse, which reports it. */
class ItemsUnparsed extends Error {}

function list(key: string, value: unknown): Items {
  if (value instanceof LaterItems) return value;
  if (!Array.isArray(value)) throw new SyncReplyError(`${key}: type '${typeof value}' is not a list`);
  return value;
}

const every = (items: Items): unknown[] => items.slice(0, items.length);

/** Rows as a bulk insert takes them: the columns once, then values by position, packed. */
interface Rows {
  columns: string[];
  values: RowPacker;
}

function pushRows(b: Batch, table: TableName, rows: Rows): void {
  if (rows.values.count)
    b.steps.push({ kind: 'bulk', table, columns: rows.columns, rows: rows.values.done(), replace: true });
}

/** Everything a reply changes, gathered first and committed at once. */
export interface Plan {
  /** Table writes in the server's member order (run in one transaction). */
  writes: ((b: Batch) => void)[];
  /** Sync markers, written after every other row. */
  markers: ColumnMap[];
  syncNum?: string;
  news?: string;
  img?: string[];
  fin: boolean;
  sync: boolean;
  /** Cached operation pictures to drop once the new catalogue is in: [url, TransactionOID]. */
  pictures: [string, string][];
  /** Members with a row that could not be read: their markers are not advanced. */
  unread: Set<string>;
}

/** The sync marker the server sends for each member, as `SysParams` row "OID". */
const MARKER_OF: Record<string, string> = {
  SystemParametersList: 'SynchSysParams',
  TransactionCategoriesList: 'SynchCategories',
  CurrenciesList: 'SynchCurrencies',
  PlansList: 'SynchPlans',
  CodeListList: 'SynchCodeList',
  ADSLOFFERSList: 'SynchAdsl',
  PricePlanDetailsList: 'SynchPricePlan',
  AccountsList: 'SynchAccounts',
  TRANSACTIONSList: 'SynchTransactions',
  OperatorsList: 'SynchOperators',
  AppProperties: 'SynchAppProperties',
};

/** The key columns of each table the lists fill: a row without one of them is never stored. */
const KEYS: Partial<Record<TableName, readonly string[]>> = {
  SysParams: ['OID'],
  TransactionCategories: ['TransactionOID', 'CategoryOID'],
  currencies: ['currencyOID'],
  plans: ['category', 'oid'],
  ListCode: ['ListItemNo', 'ListItemType'],
  adslOffer: ['OfferId'],
  PricePlanDetails: ['TransactionOID', 'CategoryOID'],
  accounts: ['oID'],
  transactions: ['TransactionOID'],
  Operators: ['oid'],
};

/** The authority the gateway posts to; a blank server address means the app's own origin. */
export function adsAuthority(serverHost: string): string | null {
  const authority = serverBase(serverHost).replaceAll('http://', '').replaceAll('https://', '');
  return authority || null;
}

/**
 * An advertisement address moved onto the current server, plain HTTP, with the firm's "appId". The
 * authority is the one the gateway posts to, so a blank server address means the app's own origin.
 */
export function adsAddress(item: unknown, appId: string, serverHost: string): string {
  return adsAt(item, appId, adsAuthority(serverHost));
}

function adsAt(item: unknown, appId: string, authority: string | null): string {
  const pieces = textForm(item).split('//');
  const path = (pieces[pieces.length - 1] ?? '').split('/').slice(1);
  if (!authority) throw new Error('no server address');
  return `http://${authority}/${path.join('/')}?appId=${encodeURIComponent(appId)}`;
}

/** A "PlansList" entry: every member but "Category" as its text form. */
function planRecord(m: JsonMap): { toJson(): ColumnMap } {
  const row: ColumnMap = {
    category: text(m, 'Category'),
    oid: textForm(m.OID),
    planName: textForm(m.PlanName),
    planType: textForm(m.PlanType),
    classPlan: textForm(m.Planclass),
  };
  return { toJson: () => row };
}

type Read<T> = (m: JsonMap) => T;

/**
 * The items of one member as their rows (and records, when `keep`). An item that does not read, or
 * whose key columns come out empty (SQLite would make up a key for it), is left out and marks the
 * member unread. `visit` sees every item, in order. Rows are made a slice at a time, so the
 * parsed items and records of a slice are let go before the next one is read.
 */
function* readRows<T extends { toJson(): ColumnMap }>(
  plan: Plan,
  member: string,
  table: TableName,
  items: Items,
  read: Read<T>,
  { keep = false, visit }: { keep?: boolean; visit?: (item: unknown) => void } = {},
): Scan<{ records: T[]; rows: Rows }> {
  const keys = KEYS[table] ?? [];
  const records: T[] = [];
  const rows: Rows = { columns: [], values: new RowPacker() };
  for (let start = 0; start < items.length; start += READ_ITEMS) {
    if (start > 0) yield;
    const slice = items.slice(start, start + READ_ITEMS);
    if (visit) for (const item of slice) visit(item);
    const { records: read1, refused } = convertEach(slice, read);
    if (refused.length) plan.unread.add(member);
    for (const r of read1) {
      const row = r.toJson();
      if (keys.some((k) => row[k] === null || row[k] === undefined || row[k] === 'null')) {
        plan.unread.add(member);
        continue;
      }
      if (keep) records.push(r);
      addRow(rows, row);
    }
  }
  return { records, rows };
}

/** As a bulk insert of column maps takes them: every row with the first row's columns. */
function addRow(rows: Rows, row: ColumnMap): void {
  const keys = Object.keys(row);
  if (rows.values.count === 0) rows.columns = keys;
  const { columns } = rows;
  if (keys.length !== columns.length || keys.some((k, j) => k !== columns[j])) {
    throw new Error(`insertTableAll: row ${rows.values.count} has other columns than the first row`);
  }
  const v: unknown[] = Object.values(row);
  for (let i = 0; i < v.length; i++) if (v[i] === undefined) v[i] = null;
  if (!rows.values.add(v))
    throw new Error(`insertTableAll: row ${rows.values.count} holds a value of no column type`);
}

/** "States" and "Governories": records joined by "::", fields by "!!"; a record that does not fit is left out. */
function records(textValue: unknown, fields: number): string[][] {
  if (textValue === null || textValue === undefined) return [];
  const out: string[][] = [];
  for (const record of textForm(textValue).split('::')) {
    if (record.trim() === '') continue;
    const f = record.split('!!');
    if (f.length < fields) continue;
    const ids = f.slice(0, fields - 1).map((x) => x.trim());
    if (!ids.every((x) => /^[+-]?\d+$/.test(x))) continue;
    out.push([...ids, f[fields - 1] ?? '']);
  }
  return out;
}

/** Reads the reply member by member, in the server's order, into writes that are not yet run. */
export function planReply(reply: Record<string, unknown>, ctx: PlanContext): Plan {
  return finish(planReplySteps(reply, ctx));
}

/** `planReply` as a scan that yields between chunks of a long list's items. */
function* planReplySteps(reply: Record<string, unknown>, ctx: PlanContext): Scan<Plan> {
  const { isAll, earlier } = ctx;
  const plan: Plan = { writes: [], markers: [], fin: false, sync: false, pictures: [], unread: new Set() };
  function* replaceTable<T extends { toJson(): ColumnMap }>(
    member: string,
    table: TableName,
    items: Items,
    read: Read<T>,
  ): Scan<void> {
    const { rows } = yield* readRows(plan, member, table, items, read);
    w.push((b) => {
      b.deleteModel(table);
      pushRows(b, table, rows);
    });
  }
  const w = plan.writes;
  // The price plan as it stands after the members handled so far.
  let current = earlier;

  for (const [key, value] of Object.entries(reply)) {
    switch (key) {
      case 'CurrentSyncNum':
        plan.syncNum = textForm(value);
        break;
      case 'SystemParametersList': {
        const items = list(key, value);
        if (items.length) {
          const { records: params } = yield* readRows(
            plan,
            key,
            'SysParams',
            items,
            (m) => new SystemParamModel().fromServerJson(m),
            { keep: true },
          );
          if (isAll) {
            w.push((b) => b.deleteModel('SysParams'));
            current = null;
            // Markers from before this reply must not survive it either.
            plan.markers = [];
          }
          const rows: ColumnMap[] = [];
          for (const p of params) {
            if (p.oid === PRICING_PLAN) current = p.parameterValue;
            if (p.syncType === MARKER) {
              plan.markers = plan.markers.filter((m) => m.OID !== p.oid);
              plan.markers.push(p.toJson());
            } else rows.push(p.toJson());
          }
          if (rows.length) w.push((b) => b.insertTableAll('SysParams', rows));
        }
        plan.fin = true;
        break;
      }
      case 'TransactionCategoriesList': {
        const items = list(key, value);
        if (!items.length) break;
        const oids = new Set<unknown>();
        const { rows: cats } = yield* readRows(
          plan,
          key,
          'TransactionCategories',
          items,
          (m) => new TransactionCategoryModel().fromJson(m),
          {
            visit: (item) => {
              const oid = (item as JsonMap | null)?.TransactionOID;
              if (typeof oid === 'number' || typeof oid === 'string') oids.add(oid);
            },
          },
        );
        w.push((b) => {
          if (isAll) b.deleteModel('TransactionCategories');
          else
            for (const oid of oids) b.delete('TransactionCategories', 'TransactionOID = ?', [oid as number]);
          pushRows(b, 'TransactionCategories', cats);
        });
        break;
      }
      case 'CurrenciesList': {
        const items = list(key, value);
        if (items.length)
          yield* replaceTable(key, 'currencies', items, (m) => new CurrenciesModel().fromServerJson(m));
        break;
      }
      case 'PlansList': {
        const items = list(key, value);
        if (items.length) yield* replaceTable(key, 'plans', items, planRecord);
        break;
      }
      case 'CodeListList': {
        const items = list(key, value);
        if (!items.length) break;
        const types = new Set<string>();
        const { rows: codes } = yield* readRows(
          plan,
          key,
          'ListCode',
          items,
          (m) => new ListCodeModel().fromServerJson(m),
          {
            visit: (item) => {
              if (item && typeof item === 'object') types.add(textForm((item as JsonMap).SyncType));
            },
          },
        );
        w.push((b) => {
          if (isAll) b.deleteModel('ListCode');
          else for (const t of types) b.delete('ListCode', 'ListItemType = ?', [t]);
          pushRows(b, 'ListCode', codes);
        });
        break;
      }
      case 'ADSLOFFERSList': {
        const items = list(key, value);
        if (items.length)
          yield* replaceTable(key, 'adslOffer', items, (m) => new AdslModel().fromServerJson(m));
        break;
      }
      case 'PricePlanDetailsList': {
        const items = list(key, value);
        const changed = isAll || current !== earlier;
        const { rows } = yield* readRows(plan, key, 'PricePlanDetails', items, (m) =>
          new PricePlanDetailsModel().fromJson(m),
        );
        w.push((b) => {
          if (changed) b.deleteModel('PricePlanDetails');
          pushRows(b, 'PricePlanDetails', rows);
        });
        break;
      }
      case 'AccountsList': {
        const items = list(key, value);
        if (items.length)
          yield* replaceTable(key, 'accounts', items, (m) => new AccountsModel().fromServerJson(m));
        break;
      }
      case 'TRANSACTIONSList': {
        const items = list(key, value);
        if (items.length) {
          const { records: ops, rows: opRows } = yield* readRows(
            plan,
            key,
            'transactions',
            items,
            (m) => new TransactionModel().fromJson(m, { fromServer: true }),
            { keep: true },
          );
          w.push((b) => {
            b.deleteModel('transactions');
            pushRows(b, 'transactions', opRows);
          });
          for (const o of ops) {
            const oid = textForm(o.transOID);
            if (o.bannerImageURL) plan.pictures.push([o.bannerImageURL, oid]);
            if (o.iconImageURL) plan.pictures.push([o.iconImageURL, oid]);
          }
        }
        plan.sync = true;
        break;
      }
      case 'OperatorsList': {
        const items = list(key, value);
        if (items.length)
          yield* replaceTable(key, 'Operators', items, (m) => new OperatorsModel().fromServerJson(m));
        break;
      }
      case 'NewsList':
        plan.news = every(list(key, value))
          .map((n) => `   ${textForm(n)}   `)
          .join('');
        break;
      case 'AdsImagesList':
        plan.img = adsImages(every(list(key, value)), ctx);
        break;
      case 'AppProperties':
        appProperties(value, w);
        break;
    }
  }
  // A member with a row left out is asked for again: its old marker stays.
  const held = new Set([...plan.unread].map((m) => MARKER_OF[m]));
  plan.markers = plan.markers.filter((m) => !held.has(String(m.OID)));
  return plan;
}

function adsImages(items: unknown[], ctx: PlanContext): string[] {
  const out: string[] = [];
  for (const item of items) {
    try {
      if (ctx.appId === null) throw new Error('no appId');
      out.push(adsAt(item, ctx.appId, ctx.authority));
    } catch {
      // an address that cannot be built is left out
    }
  }
  return out;
}

function appProperties(value: unknown, w: Plan['writes']): void {
  if (value === null || value === undefined) return;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new SyncReplyError('AppProperties is not a map');
  const p = value as JsonMap;
  // No contact record: the texts on the device stay.
  if (textForm(p.Result) === 'null') return;
  const contact = [
    'About',
    'Conditions',
    'ContactInfo',
    'CustomerServiceNumbers',
    'ProviderNumber',
    'whatsapp',
    'Telegram',
    'facebook',
    'snapchat',
    'instegram',
    'youTube',
  ].map((k) => textForm(p[k]));
  const states = records(p.States, 2);
  const cities = records(p.Governories, 3);
  w.push((b) => {
    b.deleteModel('ContactInfo');
    b.insertModel('insert into ContactInfo values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', contact);
    // A missing or empty list leaves the one on the device.
    if (states.length) {
      b.deleteModel('Gove');
      for (const [id, name] of states) b.insertModel('insert into Gove values(?, ?)', [Number(id), name]);
    }
    if (cities.length) {
      b.deleteModel('City');
      for (const [id, gove, name] of cities) {
        b.insertModel('insert into City values(?, ?, ?)', [Number(id), Number(gove), name]);
      }
    }
  });
}

/** The plan's table writes and markers as the steps of one transaction, markers last. */
export function planSteps(plan: Plan): Step[] {
  const b = new Batch();
  for (const write of plan.writes) write(b);
  if (plan.markers.length) b.insertTableAll('SysParams', plan.markers);
  return b.steps;
}

/** What the page does once the writes are in. */
export type Aftermath = Omit<Plan, 'writes' | 'markers' | 'unread'>;

export function aftermath(plan: Plan): Aftermath {
  const { writes: _w, markers: _m, unread: _u, ...rest } = plan;
  return rest;
}

/** Reads a reply object: only a map is a catalogue. */
export function planObject(object: unknown, ctx: PlanContext): Plan {
  return finish(planObjectSteps(object, ctx));
}

function* planObjectSteps(object: unknown, ctx: PlanContext): Scan<Plan> {
  if (!object || typeof object !== 'object' || Array.isArray(object)) {
    throw new SyncReplyError('the sync reply is not a map');
  }
  return yield* planReplySteps(object as Record<string, unknown>, ctx);
}

/** Items of a list read into rows at a time. */
const READ_ITEMS = 500;

/** The worker's answer: the writes to run and what follows them, or why nothing is written. */
export type CatalogueJob =
  | { steps: Step[]; after: Aftermath }
  | { steps?: undefined; unreadable: string }
  | { steps?: undefined; unparsed: string };

/** The reply object's text, parsed and read where it is applied (the database worker). */
export function catalogueJob(bytes: Uint8Array, charset: string, ctx: PlanContext): CatalogueJob {
  let object: unknown;
  try {
    object = JSON.parse(new TextDecoder(charset).decode(bytes));
  } catch (e) {
    return { unparsed: e instanceof Error ? e.message : String(e) };
  }
  try {
    const plan = planObject(object, ctx);
    return { steps: planSteps(plan), after: aftermath(plan) };
  } catch (e) {
    if (e instanceof SyncReplyError) return { unreadable: e.message };
    throw e;
  }
}

/** The members read as lists of rows: only these may be parsed as they are read. */
const ROW_LISTS = new Set(Object.keys(MARKER_OF).filter((k) => k !== 'AppProperties'));

/** Items parsed at a time, and about how long one turn of reading lasts before others are let in. */
const PARSE_ITEMS = 500;
const TURN_MS = 20;

/**
 * `catalogueJob` spread over turns, `pause` between them, so that reads of the old catalogue are
 * answered while a large reply is scanned and parsed. The object is built member by member, lists a
 * few hundred items at a time, exactly as one parse would build it; anything the stepwise reading
 * cannot take (another charset, an odd layout, a fault in a value) goes to `catalogueJob`, which
 * answers as it always has.
 */
export async function catalogueJobInTurns(
  bytes: Uint8Array,
  charset: string,
  ctx: PlanContext,
  pause: () => Promise<void>,
): Promise<CatalogueJob> {
  const whole = () => catalogueJob(bytes, charset, ctx);
  if (charset !== 'utf-8') return whole();
  let turn = performance.now();
  const due = async () => {
    if (performance.now() - turn < TURN_MS) return;
    await pause();
    turn = performance.now();
  };
  const scan = objectLayout(bytes);
  let step = scan.next();
  while (!step.done) {
    await due();
    step = scan.next();
  }
  const layout = step.value;
  if (!layout) return whole();
  const decoder = new TextDecoder('utf-8');
  const text = (start: number, end: number) => decoder.decode(bytes.subarray(start, end));
  const object: Record<string, unknown> = {};
  const later: LaterItems[] = [];
  try {
    for (const m of layout) {
      let value: unknown;
      const items = m.items;
      if (items && items.length > PARSE_ITEMS && ROW_LISTS.has(m.name)) {
        // Parsed as the reading reaches them (see `LaterItems`).
        const slice = (start: number, end: number) => {
          const first = items[start];
          const last = items[end - 1];
          if (!first || !last) throw new ItemsUnparsed('item out of range');
          try {
            return JSON.parse(`[${text(first[0], last[1])}]`) as unknown[];
          } catch (e) {
            throw new ItemsUnparsed(e instanceof Error ? e.message : String(e));
          }
        };
        const lazy = new LaterItems(items.length, slice);
        later.push(lazy);
        value = lazy;
      } else value = JSON.parse(text(m.start, m.end));
      await due();
      // As a parse does: a repeated name keeps its first place and its last value; "__proto__" is a member.
      Object.defineProperty(object, m.name, { value, enumerable: true, writable: true, configurable: true });
    }
  } catch {
    return whole();
  }
  await pause();
  try {
    const scan = planObjectSteps(object, ctx);
    let read = scan.next();
    while (!read.done) {
      await due();
      read = scan.next();
    }
    const plan = read.value;
    await pause();
    return { steps: planSteps(plan), after: aftermath(plan) };
  } catch (e) {
    // One parse finds a fault in any item before the reading starts: so must this.
    if (e instanceof ItemsUnparsed || !(await allParse(later, due))) return whole();
    if (e instanceof SyncReplyError) return { unreadable: e.message };
    throw e;
  }
}

/** Whether every item of the lists parses (their values let go as they are checked). */
async function allParse(lists: LaterItems[], due: () => Promise<void>): Promise<boolean> {
  try {
    for (const l of lists) {
      for (let k = 0; k < l.length; k += PARSE_ITEMS) {
        l.slice(k, k + PARSE_ITEMS);
        await due();
      }
    }
    return true;
  } catch (e) {
    if (e instanceof ItemsUnparsed) return false;
    throw e;
  }
}
