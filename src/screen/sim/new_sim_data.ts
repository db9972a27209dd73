import { ListCodeModel } from '../../data/models/oldModel/catalogue_models';
import { type JsonMap, textForm } from '../../data/models/oldModel/convert';
import { CityModel, GoveModel } from '../../data/models/oldModel/local_models';
import type { DbManager } from '../../helper/database';
import { AppSettings } from '../../settings/app_settings';

// The new-SIM form's local reads: the service cost, the number types, governorates and districts.

/** The code lists of a network: none for the first, its digit for the others. */
export function listSuffix(operator: number): string {
  return operator === 1 ? '' : String(operator);
}

/** A cost as the lists write it ("5,000"): 0 when it does not read. */
export const costOf = (text: string | null | undefined) =>
  AppSettings.parseNum((text ?? '').replaceAll(',', ''));

/** A catalogue row's minimum as its text: "" when it has none. */
const MINIMUM = {
  fromJson: (m: JsonMap) => {
    const v = m.ServiceMinimum;
    return v === null || v === undefined ? '' : textForm(v).trim();
  },
};

/**
 * The service cost of a request code: its catalogue row's minimum, else the first
 * "SALESSERVICECOST" row of the network's lists; 0 without either (or when the read fails).
 */
export async function serviceCostOf(db: DbManager, code: number, suffix: string): Promise<number> {
  try {
    const [minimum] = await db.getData(
      'transactions',
      MINIMUM,
      'TransactionOID = ?',
      [code],
      'TransactionOID',
    );
    if (minimum !== undefined && minimum !== '') return costOf(minimum);
    const [fallback] = await db.getData(
      'ListCode',
      new ListCodeModel(),
      'ListItemType = ?',
      [`SALESSERVICECOST${suffix}`],
      'ListItemOrder',
    );
    return costOf(fallback?.itemLabelAr);
  } catch {
    return 0;
  }
}

/** A number type: its name, its cost as written, and the cost row's item number. */
export interface NumberType {
  name: string;
  cost: string;
  key: string;
}

/**
 * The number types of a network, each paired by position with the cost row at the same place. A
 * cost list shorter than the type list ends the pairing; a failed read gives what was paired.
 */
export async function numberTypesOf(db: DbManager, suffix: string): Promise<NumberType[]> {
  const types: NumberType[] = [];
  try {
    const read = (type: string) =>
      db.getData('ListCode', new ListCodeModel(), 'ListItemType = ?', [type], 'ListItemOrder');
    const names = await read(`NEWNUMTYPE${suffix}`);
    const costs = await read(`NEWNUMTYPECOST${suffix}`);
    for (const [i, name] of names.entries()) {
      const cost = costs[i];
      if (cost === undefined) break;
      types.push({ name: name.itemLabelAr ?? '', cost: cost.itemLabelAr ?? '', key: cost.listItemNo ?? '' });
    }
  } catch {
    // the entries paired so far stay
  }
  return types;
}

/** The governorates by oid; a failed read is raised again. */
export function governoratesOf(db: DbManager): Promise<GoveModel[]> {
  return db.getAllData('Gove', new GoveModel(), 'OID');
}

/** The districts of a governorate by oid; none when the read fails. */
export async function districtsOf(db: DbManager, governorate: number): Promise<CityModel[]> {
  try {
    return await db.getData('City', new CityModel(), 'GovernoryOID = ?', [governorate], 'OID');
  } catch {
    return [];
  }
}
