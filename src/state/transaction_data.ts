import { CurrenciesModel } from '../data/models/oldModel/catalogue_models';
import { CityModel, GoveModel } from '../data/models/oldModel/local_models';
import type { DbManager } from '../helper/database';
import { DropDownValueModel } from '../widget/drop_down_model';

/** The currencies by "currencyOID"; an empty table still knows the rial as "1". */
export async function currencyItems(db: DbManager): Promise<DropDownValueModel[]> {
  const rows = await db.getAllData('currencies', new CurrenciesModel(), 'currencyOID');
  if (rows.length === 0) return [new DropDownValueModel('ريال يمني', '1')];
  return rows.map((r) => new DropDownValueModel(r.currencyName ?? '', r.currencyOID));
}

/** The governorate of a SIM request. */
export function governorates(db: DbManager, oid: number): Promise<GoveModel[]> {
  return db.getData('Gove', new GoveModel(), 'OID = ?', [oid], 'OID');
}

/** The district of a SIM request. */
export function districts(db: DbManager, oid: number): Promise<CityModel[]> {
  return db.getData('City', new CityModel(), 'OID = ?', [oid], 'OID');
}
