import { catalogueSyncs } from '../../core/catalogue_syncs';
import type { ListCodeModel, TransactionCategoryModel } from '../../data/models/oldModel/catalogue_models';
import { AppSettings } from '../../settings/app_settings';
import {
  ALL_GROUP,
  type BundleRow,
  type CategoryGroup,
  groupCategories,
  isCategory,
  plainCode,
  priceFilter,
  readAdslOffers,
  readCategories,
  readCodeList,
  readGroupCode,
  readPins,
  readServiceCodes,
  readZivuveCategory,
} from '../balance_data';
import type { TransOIDItem } from '../balance_price_rules';
import type { BalanceFields } from './balance_fields';

// The bundle list of a selling screen: the chosen service's categories, grouped, with the agent's
// pins on top. Each load takes a number (`loadTag`); one that is no longer the newest writes
// nothing, so an earlier service's bundles never show (and get paid) under a later one.

/**
 * The reads of the load that follows, begun while what it waits for (the reachability check) is
 * still out: the service's group code and its group list, its pins, its categories for `trans`.
 * Only the next load takes them, and only the reads it would make itself.
 */
export function readAhead(s: BalanceFields, trans: readonly TransOIDItem[]): void {
  const service = trans[0];
  const reads = new Map<string, Promise<unknown>>();
  const all: Promise<unknown>[] = [];
  const note = (read: Promise<unknown>) => {
    read.then(
      (value) => outcomes.set(read, { value }),
      () => outcomes.set(read, null),
    );
    all.push(read);
  };
  const keep = (key: string, read: Promise<unknown>) => {
    note(read);
    reads.set(key, read);
  };
  const code = readGroupCode(s.db, service);
  keep(readKey('code', service), code);
  keep(readKey('pins', service), readPins(s.db, service));
  keep(readKey('rows', trans.slice(0, 3)), readCategories(s.db, trans.slice(0, 3)));
  // the group list asked with the code, kept under the code the load will ask it by
  const codes = readServiceCodes(s.db, service);
  note(codes);
  const keyed = code.then((c) => keep(readKey('codes', c), plainCode(c) ? codes : readCodeList(s.db, c)));
  note(keyed);
  begun.set(reads, all);
  s.readsAhead = { tag: s.loadTag, syncs: catalogueSyncs(), reads };
}

// What each read begun ahead came to once it came in (null: it failed), and every read of a
// read-ahead, the group list by its code among them.
const outcomes = new WeakMap<Promise<unknown>, { value: unknown } | null>();
const begun = new WeakMap<Map<string, Promise<unknown>>, Promise<unknown>[]>();

/** The page's next task: messages already queued (the engine's answers) come before it. */
function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Settles once the reads begun ahead for the next load are in, or at the page's next task if
 * they are not: a load right after finds them all there and shows its list in the same step.
 */
export function readsAheadLanded(s: BalanceFields): Promise<void> {
  const held = s.readsAhead;
  const all = held !== null && held.tag === s.loadTag ? begun.get(held.reads) : undefined;
  if (all === undefined) return Promise.resolve();
  const settled = all.map((read) => read.then(noop, noop));
  return Promise.race([Promise.all(settled).then(noop), nextTask()]);
}

const noop = () => {};

interface Landed {
  code: string;
  pins: string[];
  rows: TransactionCategoryModel[];
  codes: ListCodeModel[];
}

/** Every read of a load, when each was begun ahead for it and came in; taken, as `ahead` takes one. */
function landed(
  s: BalanceFields,
  tag: number,
  service: TransOIDItem | undefined,
  query: unknown,
): Landed | null {
  const held = s.readsAhead;
  if (held === null || held.tag !== tag || held.syncs !== catalogueSyncs()) return null;
  const got = (key: string) => {
    const read = held.reads.get(key);
    return read === undefined ? undefined : outcomes.get(read);
  };
  const code = got(readKey('code', service));
  if (!code) return null;
  const keys = [
    readKey('code', service),
    readKey('pins', service),
    readKey('rows', query),
    readKey('codes', code.value),
  ];
  const [, pins, rows, codes] = keys.map(got);
  if (!pins || !rows || !codes) return null;
  for (const key of keys) held.reads.delete(key);
  return {
    code: code.value as string,
    pins: pins.value as string[],
    rows: rows.value as TransactionCategoryModel[],
    codes: codes.value as ListCodeModel[],
  };
}

const readKey = (kind: string, args: unknown) => `${kind}:${JSON.stringify(args)}`;

/** A read begun ahead for this load with the same arguments, else the read itself. */
function ahead<T>(
  s: BalanceFields,
  tag: number,
  kind: string,
  args: unknown,
  read: () => Promise<T>,
): Promise<T> {
  const held = s.readsAhead;
  const key = readKey(kind, args);
  const begun = held !== null && held.tag === tag && held.syncs === catalogueSyncs() && held.reads.get(key);
  if (!begun) return read();
  held.reads.delete(key);
  return begun as Promise<T>;
}

/** Loads the chosen service's categories: group code, pins, categories, then the grouping. */
export async function getData(
  s: BalanceFields,
  { cid = '', vis = false }: { cid?: string; vis?: boolean } = {},
): Promise<void> {
  // reads begun ahead belong to the load right after them, never to a later one
  const held = s.readsAhead;
  s.readsAhead = held !== null && held.tag === s.loadTag ? { ...held, tag: s.loadTag + 1 } : null;
  const tag = ++s.loadTag;
  // the filter as the set-up left it: a query reply landing meanwhile does not narrow this load
  const trans = s.transOID.slice(0, 3);
  const ready = landed(s, tag, s.transOID[0], packQuery(cid, trans));
  if (ready !== null) {
    // the steps below, each with its read already in: the list is shown in this same step
    s.groupCode = ready.code;
    s.pinnedOIDs = ready.pins;
    if (s.transOID.length > 3) s.transOID = s.transOID.slice(0, 3);
    s.categories = ready.rows;
    showGroups(s, ready.codes, vis);
    return;
  }
  // the reads do not depend on each other, but the group list on the group code: asked together
  const codes = s
    .getDataType(tag)
    .catch(() => {})
    .then(() =>
      tag === s.loadTag ? ahead(s, tag, 'codes', s.groupCode, () => readCodeList(s.db, s.groupCode)) : [],
    );
  // a failed group list fails the grouping below, as it would have once the rows were in
  codes.catch(() => {});
  await Promise.all([s.getTop(tag).catch(() => {}), s.getPack(cid, tag, trans).catch(() => {})]);
  await codes.catch(() => {});
  if (tag !== s.loadTag) return;
  try {
    s.pinnedCategories = [];
    const codeList = await codes;
    if (tag !== s.loadTag) return;
    showGroups(s, codeList, vis);
  } catch {
    // the list keeps its previous visibility
  }
}

/** The loaded categories grouped by the group list, the pinned ones apart, and the list shown. */
function showGroups(s: BalanceFields, codeList: readonly ListCodeModel[], vis: boolean): void {
  s.categoryGroups = [];
  s.pinnedCategories = [];
  try {
    const { groups, pinned, rest } = groupCategories(s.categories, s.pinnedOIDs, codeList, vis);
    s.categoryGroups = groups;
    s.pinnedCategories = pinned;
    s.categories = rest;
    s.showCategories = true;
    s.update();
  } catch {
    // the list keeps its previous visibility
  }
}

/** The categories' query of a load: the service types and, for a price text, its filter. */
const packQuery = (cid: string, trans: readonly TransOIDItem[]) => {
  const base = trans.slice(0, 3);
  return cid !== '' ? [...base, priceFilter(cid)] : base;
};

export async function getDataType(s: BalanceFields, tag = s.loadTag): Promise<void> {
  const service = s.transOID[0];
  const code = await ahead(s, tag, 'code', service, () => readGroupCode(s.db, service));
  if (tag === s.loadTag) s.groupCode = code;
}

export async function getTop(s: BalanceFields, tag = s.loadTag): Promise<void> {
  s.pinnedOIDs = [];
  const service = s.transOID[0];
  const pins = await ahead(s, tag, 'pins', service, () => readPins(s.db, service));
  if (tag === s.loadTag) s.pinnedOIDs = pins;
}

/**
 * The service's categories by its types and, for a price text, its price filter. The filter rides
 * on a copy: overlapping loads never see each other's fourth slot.
 */
export async function getPack(
  s: BalanceFields,
  cid: string,
  tag = s.loadTag,
  trans: readonly TransOIDItem[] = s.transOID,
): Promise<void> {
  if (s.transOID.length > 3) s.transOID = s.transOID.slice(0, 3);
  const query = packQuery(cid, trans);
  s.categoryGroups = [];
  s.categories = [];
  const rows = await ahead(s, tag, 'rows', query, () => readCategories(s.db, query)).catch(() => []);
  if (tag === s.loadTag) s.categories = rows;
}

/** The ADSL offers as one open group; `allOffers` lists every cost from the subscriber's value up. */
export async function getDataADSL(s: BalanceFields, allOffers: boolean): Promise<void> {
  const tag = ++s.loadTag;
  s.categoryGroups = [];
  s.pinnedCategories = [];
  const value = s.offerCost.length ? AppSettings.parseNum(String(s.offerCost[0])) : 0;
  try {
    const offers = await readAdslOffers(s.db, allOffers, value);
    if (tag !== s.loadTag) return;
    s.categoryGroups = [{ name: ALL_GROUP, open: true, rows: offers }];
    s.showCategories = true;
    s.update();
  } catch {
    // the list is not made visible by this load
  }
}

/** The Yemen Zivuve category of the offer confirmation; null when there is none. */
export function getCategory(s: BalanceFields, oid: string): Promise<TransactionCategoryModel | null> {
  return readZivuveCategory(s.db, oid).catch(() => null);
}

export function toggleGroup(s: BalanceFields, group: CategoryGroup): void {
  group.open = !group.open;
  s.update();
}

/** Pins a category at the top; an ADSL offer cannot be pinned. */
export async function pin(s: BalanceFields, row: BundleRow): Promise<void> {
  if (s.isADSL || !isCategory(row)) return;
  const service = Math.trunc(AppSettings.parseNum(String(s.transOID[0])));
  const oid = row.categoryOID ?? '';
  s.readsAhead = null;
  try {
    await s.db.transaction((b) =>
      b
        .delete('PinTop', ' TransactionOID = ? and CategoryOID = ? ', [service, oid])
        .insertModel('insert into PinTop Values(?, ?)', [s.transOID[0], oid]),
    );
  } catch {
    return;
  }
  await s.getData();
}

export async function unpin(s: BalanceFields, row: TransactionCategoryModel): Promise<void> {
  s.readsAhead = null;
  try {
    await s.db.delete('PinTop', ' TransactionOID = ? and CategoryOID = ? ', [
      s.transOID[0],
      row.categoryOID ?? '',
    ]);
  } catch {
    return;
  }
  await s.getData();
}
