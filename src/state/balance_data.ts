import {
  AdslModel,
  ListCodeModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../data/models/oldModel/catalogue_models';
import { PinTopModel } from '../data/models/oldModel/local_models';
import type { DbManager, SqlArg } from '../helper/database';
import type { TransOIDItem } from './balance_price_rules';

/** A row of the bundle list: a category, or for the ADSL service an offer. */
export type BundleRow = TransactionCategoryModel | AdslModel;

/** One panel of the bundle list; two groups with the same name stay two panels. */
export interface CategoryGroup {
  name: string;
  /** Open or closed; flipped in place by the panel's header until the next load. */
  open: boolean;
  rows: BundleRow[];
}

export const OTHER_GROUP = 'فئات أخرى';
export const ALL_GROUP = 'الفئات المتاحة';

// Every value bound into "like" is escaped with this character; the clause names it.
const LIKE_ESCAPE = '\\';

/** A value as "like" reads it, its wildcards and the escape character taken literally. */
export function likeValue(v: TransOIDItem | undefined): string {
  return String(v ?? '').replace(/[\\%_]/g, (c) => LIKE_ESCAPE + c);
}

const UIM_PROGRAMMING = " and (UIMType like 2 or UIMType like 3 or UIMType like ? escape '\\') and " as const;
const UIM_ORDINARY =
  " and (UIMType like 0 or UIMType like 1 or UIMType like 3 or UIMType like ? escape '\\') and " as const;
const UIM_NONE = ' and ' as const;
export type UimConnector = typeof UIM_PROGRAMMING | typeof UIM_ORDINARY | typeof UIM_NONE;

/** The UIM part of the category condition; slots compare by kind and value (2 is not "2"). */
export function getUIM(transOID: readonly TransOIDItem[]): UimConnector {
  if (transOID[1] === 2 && transOID[0] === 7) return UIM_PROGRAMMING;
  if (transOID[1] !== '' && transOID[0] === 7) return UIM_ORDINARY;
  return UIM_NONE;
}

// One fixed text per case: the database gateway takes no assembled SQL.
const WHERE = {
  service: " TransactionOID like ? escape '\\' ",
  none: " (TransactionOID like ? escape '\\'  and  ZivuveType like ? escape '\\') ",
  programming:
    " (TransactionOID like ? escape '\\'  and (UIMType like 2 or UIMType like 3 or UIMType like ? escape '\\') and  ZivuveType like ? escape '\\') ",
  ordinary:
    " (TransactionOID like ? escape '\\'  and (UIMType like 0 or UIMType like 1 or UIMType like 3 or UIMType like ? escape '\\') and  ZivuveType like ? escape '\\') ",
  noneFrom:
    " (TransactionOID like ? escape '\\'  and  ZivuveType like ? escape '\\' and DefaultPrice >= ? and CategoryPrice != 0) ",
  noneAt:
    " (TransactionOID like ? escape '\\'  and  ZivuveType like ? escape '\\' and DefaultPrice = ? and CategoryPrice != 0) ",
  programmingFrom:
    " (TransactionOID like ? escape '\\'  and (UIMType like 2 or UIMType like 3 or UIMType like ? escape '\\') and  ZivuveType like ? escape '\\' and DefaultPrice >= ? and CategoryPrice != 0) ",
  programmingAt:
    " (TransactionOID like ? escape '\\'  and (UIMType like 2 or UIMType like 3 or UIMType like ? escape '\\') and  ZivuveType like ? escape '\\' and DefaultPrice = ? and CategoryPrice != 0) ",
  ordinaryFrom:
    " (TransactionOID like ? escape '\\'  and (UIMType like 0 or UIMType like 1 or UIMType like 3 or UIMType like ? escape '\\') and  ZivuveType like ? escape '\\' and DefaultPrice >= ? and CategoryPrice != 0) ",
  ordinaryAt:
    " (TransactionOID like ? escape '\\'  and (UIMType like 0 or UIMType like 1 or UIMType like 3 or UIMType like ? escape '\\') and  ZivuveType like ? escape '\\' and DefaultPrice = ? and CategoryPrice != 0) ",
} as const;
export type CategoryWhere = (typeof WHERE)[keyof typeof WHERE];

const CONNECTOR_CASE = {
  [UIM_NONE]: 'none',
  [UIM_PROGRAMMING]: 'programming',
  [UIM_ORDINARY]: 'ordinary',
} as const;

/**
 * The category condition of a chosen service and its bound values; a fourth slot is the price
 * filter. Values under "like" are escaped; the price is bound as it is.
 */
export function getWhere(transOID: readonly TransOIDItem[]): { where: CategoryWhere; args: SqlArg[] } {
  const [service, uim, mobile] = transOID;
  const connector = getUIM(transOID);
  const kind = CONNECTOR_CASE[connector];
  const typed = connector === UIM_NONE ? [service, mobile] : [service, uim, mobile];
  const args: SqlArg[] = typed.map(likeValue);
  if (transOID.length > 3) {
    const price = transOID[3];
    args.push(price);
    return { where: WHERE[`${kind}${price === 0 ? 'From' : 'At'}`], args };
  }
  if (uim === '' && mobile === '') return { where: WHERE.service, args: [likeValue(service)] };
  return { where: WHERE[kind], args };
}

/** A price text read leniently: "1,000" is 1000, and a text that is no number the empty value. */
export function priceFilter(cid: string): number | '' {
  const t = cid.replaceAll(',', '').trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : '';
}

/**
 * An operator's services, in the screen's order: the classic screen lists them by display order,
 * the redesigned one by TransactionOID. A failed read is no services.
 */
export async function readOperatorServices(
  db: Pick<DbManager, 'getData'>,
  oid: number,
  order: 'DesplayOrder' | 'TransactionOID',
): Promise<TransactionModel[]> {
  try {
    return order === 'DesplayOrder'
      ? await db.getData(
          'transactions',
          new TransactionModel(),
          ' TransactionOperator = ? ',
          [oid],
          'DesplayOrder',
        )
      : await db.getData(
          'transactions',
          new TransactionModel(),
          ' TransactionOperator = ? ',
          [oid],
          'TransactionOID',
        );
  } catch {
    return [];
  }
}

/** GroupCodeList of the service; "" when it has none. */
export async function readGroupCode(db: DbManager, service: TransOIDItem | undefined): Promise<string> {
  const rows = await db.getData(
    'transactions',
    new TransactionModel(),
    ' TransactionOID = ? ',
    [service],
    'TransactionOID',
  );
  return rows[0]?.groupCodeList ?? '';
}

/** The CategoryOIDs this device pinned for the service, in the order of the rows. */
export async function readPins(db: DbManager, service: TransOIDItem | undefined): Promise<string[]> {
  const rows = await db.getData(
    'PinTop',
    new PinTopModel(),
    ' TransactionOID = ? ',
    [service],
    'TransactionOID',
  );
  return rows.map((r) => r.categoryOID ?? '');
}

// "like" cannot use the table's key: alone, it reads the categories of every service. A stored
// service number is "like" its own digits only, so the key's test keeps exactly the same rows.
const KEYED = Object.fromEntries(Object.values(WHERE).map((w) => [w, `${w} and TransactionOID = ? `])) as {
  [W in CategoryWhere]: `${W} and TransactionOID = ? `;
};

export function readCategories(
  db: DbManager,
  transOID: readonly TransOIDItem[],
): Promise<TransactionCategoryModel[]> {
  const { where, args } = getWhere(transOID);
  return db.getData(
    'TransactionCategories',
    new TransactionCategoryModel(),
    KEYED[where],
    [...args, transOID[0]],
    'DisplayOrder',
  );
}

export function readCodeList(db: DbManager, groupCode: string): Promise<ListCodeModel[]> {
  return db.getData(
    'ListCode',
    new ListCodeModel(),
    ' ListItemType = ? ',
    [groupCode.toUpperCase()],
    'ListItemOrder',
  );
}

// The service's group list by its group code, in one read: the list needs no answer of the code's
// read first, which reaches the page only after whatever the page is busy with meanwhile.
const SERVICE_CODES =
  "SELECT * FROM ListCode WHERE ListItemType = upper(coalesce((SELECT GroupCodeList FROM transactions WHERE TransactionOID = ?), '')) ORDER BY ListItemOrder";

/** The group list of the service's group code, as `readCodeList` reads it, for a code `plainCode` allows. */
export function readServiceCodes(db: DbManager, service: TransOIDItem | undefined): Promise<ListCodeModel[]> {
  return db.getRawData(SERVICE_CODES, new ListCodeModel(), [service]);
}

/** SQLite's upper() changes ASCII letters only: any other code is read by the code itself. */
export const plainCode = (code: string) => /^[\x20-\x7e]*$/.test(code);

export function readAdslOffers(db: DbManager, allOffers: boolean, value: number): Promise<AdslModel[]> {
  return allOffers
    ? db.getData('adslOffer', new AdslModel(), ' OfferCost >= ? ', [value], 'DisplayOrder')
    : db.getData('adslOffer', new AdslModel(), ' OfferCost = ? ', [value], 'DisplayOrder');
}

/** The Yemen Zivuve category of the offer confirmation; null when there is none. */
export async function readZivuveCategory(
  db: DbManager,
  oid: string,
): Promise<TransactionCategoryModel | null> {
  const rows = await db.getData(
    'TransactionCategories',
    new TransactionCategoryModel(),
    'TransactionOID = 7 and CategoryOID = ?',
    [oid],
    'DisplayOrder',
  );
  return rows[0] ?? null;
}

const trimmed = (v: string | number | null | undefined) => String(v ?? '').trim();

/** Moves the rows whose CategoryOID is pinned, pin by pin, to the end of `pinned`; returns the rest. */
function takePinned(
  rows: TransactionCategoryModel[],
  pinnedOIDs: readonly string[],
  pinned: TransactionCategoryModel[],
): TransactionCategoryModel[] {
  if (pinnedOIDs.length === 0) return rows;
  const pins = new Set(pinnedOIDs);
  if (!rows.some((r) => pins.has(r.categoryOID as string))) return rows;
  let rest = rows;
  for (const oid of pinnedOIDs) {
    const kept: TransactionCategoryModel[] = [];
    for (const r of rest) (r.categoryOID === oid ? pinned : kept).push(r);
    rest = kept;
  }
  return rest;
}

export interface Grouping {
  groups: CategoryGroup[];
  pinned: TransactionCategoryModel[];
  /** What is left of the query's rows: the last group's, or nothing. */
  rest: TransactionCategoryModel[];
}

/**
 * Arranges a service's categories by its code list (in the list's order), pinned ones apart;
 * what matches no list item comes last as "فئات أخرى", and without a code list everything is
 * one group "الفئات المتاحة".
 */
export function groupCategories(
  categories: readonly TransactionCategoryModel[],
  pinnedOIDs: readonly string[],
  codeList: readonly ListCodeModel[],
  vis: boolean,
  { keyed = false }: { keyed?: boolean } = {},
): Grouping {
  if (keyed) return keyedGroups(categories, pinnedOIDs, codeList, vis);
  const groups: CategoryGroup[] = [];
  const pinned: TransactionCategoryModel[] = [];
  let rest = [...categories];
  if (codeList.length > 0) {
    const left = byListItem(rest, codeList, (item, found) => {
      const shown = takePinned(found, pinnedOIDs, pinned);
      if (shown.length > 0) groups.push({ name: item.itemLabelAr ?? '', open: vis, rows: [...shown] });
    });
    rest = takePinned(left, pinnedOIDs, pinned);
    if (rest.length > 0) groups.push({ name: OTHER_GROUP, open: vis, rows: [...rest] });
  } else {
    rest = takePinned(rest, pinnedOIDs, pinned);
    if (rest.length > 0) groups.push({ name: ALL_GROUP, open: vis, rows: [...rest] });
  }
  return { groups, pinned, rest };
}

/**
 * Hands each item of the code list the rows of its type, in one pass over the rows (a type goes to
 * the first item that names it); returns the rows no item took, in their order.
 */
function byListItem(
  rows: readonly TransactionCategoryModel[],
  codeList: readonly ListCodeModel[],
  take: (item: ListCodeModel, found: TransactionCategoryModel[]) => void,
): TransactionCategoryModel[] {
  const types = rows.map((c) => trimmed(c.categoryType));
  const byType = new Map<string, TransactionCategoryModel[]>();
  for (const [i, c] of rows.entries()) {
    const type = types[i] ?? '';
    byType.get(type)?.push(c) ?? byType.set(type, [c]);
  }
  const taken = new Set<string>();
  for (const item of codeList) {
    const no = trimmed(item.listItemNo);
    const found = taken.has(no) ? undefined : byType.get(no);
    if (!found) continue;
    taken.add(no);
    take(item, found);
  }
  return rows.filter((_, i) => !taken.has(types[i] ?? ''));
}

/**
 * The redesigned screen's grouping: one group per label, a later item of the same label taking
 * the earlier one's place with its own rows; the pins in the order they were pinned.
 */
function keyedGroups(
  categories: readonly TransactionCategoryModel[],
  pinnedOIDs: readonly string[],
  codeList: readonly ListCodeModel[],
  vis: boolean,
): Grouping {
  const pins = new Set(pinnedOIDs);
  // the pins by their oid, in one pass
  const pinsOf = new Map<string, TransactionCategoryModel[]>();
  const rows: TransactionCategoryModel[] = [];
  for (const c of categories) {
    const oid = c.categoryOID ?? '';
    if (!pins.has(oid)) rows.push(c);
    else pinsOf.get(oid)?.push(c) ?? pinsOf.set(oid, [c]);
  }
  const pinned = [...pins].flatMap((oid) => pinsOf.get(oid) ?? []);
  const byLabel = new Map<string, TransactionCategoryModel[]>();
  let rest: TransactionCategoryModel[] = [];
  if (codeList.length === 0) {
    if (rows.length > 0) byLabel.set(ALL_GROUP, rows);
  } else {
    // a type is taken by the first item that names it, even when a later label replaces its group
    rest = byListItem(rows, codeList, (item, found) => byLabel.set(item.itemLabelAr ?? '', found));
  }
  if (rest.length > 0) byLabel.set(OTHER_GROUP, rest);
  const groups = [...byLabel].map(([name, rows]) => ({ name, open: vis, rows }));
  return { groups, pinned, rest };
}

const DETAIL_KEYS = ['Net', '3G', '4G', 'SMS', 'Calls', 'Period'] as const;
export type DetailKey = (typeof DETAIL_KEYS)[number];

/** A value that is not a text is shown as its JSON form. */
function captionOf(v: unknown): string {
  if (v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * The items of a bundle's description row, in the keys' fixed order. A null value shows its icon
 * with an empty caption; an empty text is left out; anything but a JSON object gives none.
 */
export function describeItems(details: string | null | undefined): { key: DetailKey; caption: string }[] {
  // only an object is read: a plain text fails fast here, not with a thrown parse error per card
  if (details?.trimStart()[0] !== '{') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(details ?? '');
  } catch {
    return [];
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  const map = parsed as Record<string, unknown>;
  return DETAIL_KEYS.filter((k) => k in map && map[k] !== '').map((k) => ({
    key: k,
    caption: captionOf(map[k]),
  }));
}

/** "السرعة: … الحجم: … الفترة: …" of an ADSL offer. */
export function adslLine(o: AdslModel): string {
  return `السرعة: ${o.offerSpeed ?? ''}   الحجم: ${o.offerSize ?? ''}   الفترة: ${o.offerPeriod ?? ''}`;
}

export function isCategory(row: BundleRow): row is TransactionCategoryModel {
  return row instanceof TransactionCategoryModel;
}

/**
 * The bundles of the category price grid: the pinned ones, then every group's, in list order. A
 * grid of the first group only would leave a service's other bundles unsellable.
 */
export function priceGridRows(
  groups: readonly CategoryGroup[],
  pinned: readonly TransactionCategoryModel[],
): TransactionCategoryModel[] {
  return [...pinned, ...groups.flatMap((g) => g.rows.filter(isCategory))];
}
