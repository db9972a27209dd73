import { CurrenciesModel } from '../data/models/oldModel/catalogue_models';
import type { DbManager } from '../helper/database';

/** The local currency: the exchange screens never offer it. */
export const LOCAL_CURRENCY = '1';

/** Every currency of the catalogue, ordered by its number. */
export function allCurrencies(db: DbManager): Promise<CurrenciesModel[]> {
  return db.getAllData('currencies', new CurrenciesModel(), 'currencyOID');
}

/** The currencies that can be exchanged: all but the local one, in the catalogue's order. */
export async function foreignCurrencies(db: DbManager): Promise<CurrenciesModel[]> {
  return (await allCurrencies(db)).filter((c) => c.currencyOID !== LOCAL_CURRENCY);
}
