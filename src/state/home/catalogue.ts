import { push } from '../../core/navigation';
import { OperatorsModel, TransactionModel } from '../../data/models/oldModel/catalogue_models';
import type { DbManager } from '../../helper/database';
import type { Preferences } from '../../platform/preferences';

/** One catalogue service as the tiles and the payment screen take it: every value as text ("null" when empty). */
export interface ServiceItem {
  transOpe: string;
  transOID: string;
  transName: string;
  transAmountType: string;
  zivuveNumberField: string;
  zivuveTypeField: string;
  emailField: string;
  playerIDField: string;
  playerNameField: string;
  zoneIDField: string;
  bannerImageURL: string;
  iconImageURL: string;
}

/** An operator that has services: one home group. */
export interface ServiceGroup {
  oid: number;
  opName: string;
}

export interface Catalogue {
  groups: ServiceGroup[];
  items: ServiceItem[];
}

/** The six extra fields of a service, in the order the payment screen takes them. */
export const FIELD_KEYS = [
  'zivuveNumberField',
  'zivuveTypeField',
  'emailField',
  'playerIDField',
  'playerNameField',
  'zoneIDField',
] as const;

export function serviceItem(operator: number | string, row: TransactionModel): ServiceItem {
  return {
    transOpe: String(operator),
    transOID: String(row.transOID),
    transName: String(row.transName),
    transAmountType: String(row.transAmountType),
    zivuveNumberField: String(row.zivuveNumberField),
    zivuveTypeField: String(row.zivuveTypeField),
    emailField: String(row.emailField),
    playerIDField: String(row.playerIDField),
    playerNameField: String(row.playerNameField),
    zoneIDField: String(row.zoneIDField),
    bannerImageURL: String(row.bannerImageURL),
    iconImageURL: String(row.iconImageURL),
  };
}

/** The prepaid card request has a screen of its own. */
export const PREPAID_CARD = '300';

/** What the payment screen gets for a service: each extra field shown unless its mode is "0". */
export function servicePaymentArgs(item: ServiceItem) {
  const modes = FIELD_KEYS.map((k) => item[k]);
  return {
    transName: item.transName,
    transAmountType: item.transAmountType,
    fieldVisible: modes.map((m) => m !== '0'),
    fieldModes: modes,
    transOID: Number.parseInt(item.transOID, 10),
    bannerImageURL: item.bannerImageURL,
    iconImageURL: item.iconImageURL,
  };
}

/** A service tile's tap, on the home grid and the group page alike. */
export function openService(item: ServiceItem): Promise<unknown> {
  if (item.transOID === PREPAID_CARD) return push('newMastercard');
  return push('servicesPayment', servicePaymentArgs(item));
}

/**
 * Whether the local catalogue holds operation `n`. Only `n` is bound: spare placeholders bound to
 * 0 would let a row 0 answer for every operation. A failed read throws.
 */
export async function visButton(db: DbManager, n: number): Promise<boolean> {
  const rows = await db.getData(
    'transactions',
    new TransactionModel(),
    ' TransactionOID = ? ',
    [n],
    'TransactionOID',
  );
  return rows.length > 0;
}

/** One operator's services, in TransactionOID order. */
export function servicesOf(db: DbManager, operator: number): Promise<TransactionModel[]> {
  return db.getData('transactions', new TransactionModel(), ' TransactionOperator = ? ', [operator], 'oid');
}

/**
 * The home groups: operators 10 to 99 that have services, each with its services. Each call fills
 * lists of its own, so overlapping loads never mix; a service is listed once (the later group
 * wins). A failed operator read gives nothing; a failed service read leaves out that operator.
 */
export async function getButton(db: DbManager): Promise<Catalogue> {
  const groups: ServiceGroup[] = [];
  const items: ServiceItem[] = [];
  let operators: OperatorsModel[];
  try {
    operators = await db.getData('Operators', new OperatorsModel(), 'oid > ? and oid < ?', [9, 100], 'oid');
  } catch {
    return { groups: [], items: [] };
  }
  for (const op of operators) {
    if (op.oid === null) continue;
    let rows: TransactionModel[];
    try {
      rows = await servicesOf(db, op.oid);
    } catch {
      continue;
    }
    if (rows.length === 0) continue;
    if (!groups.some((g) => g.oid === op.oid)) groups.push({ oid: op.oid, opName: String(op.opName) });
    for (const row of rows) {
      const item = serviceItem(op.oid, row);
      const at = items.findIndex((i) => i.transOID === item.transOID);
      if (at >= 0) items.splice(at, 1);
      items.push(item);
    }
  }
  return { groups, items };
}

/** The section order the layout editor stored ("widget"), or undefined when none is stored. */
export function storedSectionOrder(p: Preferences): string[] | undefined {
  const raw = p.getString('widget');
  if (raw === undefined) return undefined;
  try {
    const list: unknown = JSON.parse(raw);
    if (Array.isArray(list)) return list.map(String);
  } catch {
    // an unreadable value counts as none
  }
  return undefined;
}

export function storeSectionOrder(p: Preferences, names: readonly string[]): void {
  p.setString('widget', JSON.stringify(names));
}

/**
 * The sections in display order: the stored order first (each name once), then every known name it
 * lacks, in the known order. A stored name that no longer matches a section stays (it draws nothing).
 */
export function mergeSections(known: readonly string[], stored: readonly string[] | undefined): string[] {
  if (stored === undefined) return [...known];
  const out = [...new Set(stored)];
  for (const name of known) if (!out.includes(name)) out.push(name);
  return out;
}
