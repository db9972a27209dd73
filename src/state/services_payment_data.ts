import {
  CurrenciesModel,
  ListCodeModel,
  SystemParamModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../data/models/oldModel/catalogue_models';
import type { DbManager } from '../helper/database';

// A catalogue service's own rows: its code lists, categories, row, currency and the currency switch.

/** A code list by its exact type ("zone25", "mobiletype27"), in its order. */
export function readServiceList(db: DbManager, type: string): Promise<ListCodeModel[]> {
  return db.getData('ListCode', new ListCodeModel(), ' ListItemType = ? ', [type], 'ListItemOrder');
}

export function readServiceCategories(db: DbManager, transOID: number): Promise<TransactionCategoryModel[]> {
  return db.getData(
    'TransactionCategories',
    new TransactionCategoryModel(),
    ' TransactionOID = ? ',
    [transOID],
    'DisplayOrder',
  );
}

export async function readService(db: DbManager, transOID: number): Promise<TransactionModel | undefined> {
  const rows = await db.getData(
    'transactions',
    new TransactionModel(),
    ' TransactionOID = ? ',
    [transOID],
    'TransactionOID',
  );
  return rows[0];
}

export async function readCurrency(
  db: DbManager,
  currency: number | null,
): Promise<CurrenciesModel | undefined> {
  if (currency === null) return undefined;
  const rows = await db.getData(
    'currencies',
    new CurrenciesModel(),
    ' currencyOID = ? ',
    [String(currency)],
    'currencyOID',
  );
  return rows[0];
}

/** The value of one system parameter; undefined when it is missing. */
export async function readParameter(db: DbManager, oid: string): Promise<string | undefined> {
  const rows = await db.getData('SysParams', new SystemParamModel(), ' OID = ? ', [oid]);
  return rows[0]?.parameterValue ?? undefined;
}
