import {
  ListCodeModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../data/models/oldModel/catalogue_models';
import type { DbManager } from '../helper/database';

export const PERIOD_LIST = 'AutoPayPeriodOption';
export const SCHEDULE_LIST = 'AutoPaySchedualOption';

/**
 * The items of a code list, in the list's order. The list is asked for in capitals; the type is
 * compared in capitals too, since the catalogue keeps it as the server spelt it.
 */
export function readCodeItems(db: Pick<DbManager, 'getData'>, type: string): Promise<ListCodeModel[]> {
  return db.getData(
    'ListCode',
    new ListCodeModel(),
    ' upper(ListItemType) = ? ',
    [type.toUpperCase()],
    'ListItemOrder',
  );
}

/** An operator's services, in display order. */
export function readServices(db: Pick<DbManager, 'getData'>, operator: number): Promise<TransactionModel[]> {
  return db.getData(
    'transactions',
    new TransactionModel(),
    ' TransactionOperator = ? ',
    [operator],
    'DesplayOrder',
  );
}

/** A service's categories, in display order. */
export function readCategories(
  db: Pick<DbManager, 'getData'>,
  service: number | string,
): Promise<TransactionCategoryModel[]> {
  return db.getData(
    'TransactionCategories',
    new TransactionCategoryModel(),
    'TransactionOID = ?',
    [service],
    'DisplayOrder',
  );
}
