/*
 * Turns the parsed lists of a sync reply into pairs of table name and rows, passing each item
 * through its model and back out with toJson. The keys of those rows serve as column names for a
 * bulk insert.
 */
import {
  OperatorsModel,
  PricePlanDetailsModel,
  SystemParamModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../../data/models/oldModel/catalogue_models';
import type { ColumnMap, JsonMap } from '../../data/models/oldModel/convert';

/** The rows of a full "SyncAll" reply's large lists, per table, as the sync stores them. */
export function catalogueTables(full: Record<string, unknown[]>): [string, ColumnMap[]][] {
  // An empty list gives no rows, but a list absent from the reply throws here.
  const rows = (items: unknown[], read: (m: JsonMap) => { toJson(): ColumnMap }) =>
    items.map((i) => read(i as JsonMap).toJson());
  // The readers are not interchangeable: some models have a separate reader for server maps, and
  // TransactionModel takes a flag instead.
  return [
    ['SysParams', rows(full.SystemParametersList, (m) => new SystemParamModel().fromServerJson(m))],
    [
      'TransactionCategories',
      rows(full.TransactionCategoriesList, (m) => new TransactionCategoryModel().fromJson(m)),
    ],
    ['PricePlanDetails', rows(full.PricePlanDetailsList, (m) => new PricePlanDetailsModel().fromJson(m))],
    [
      'transactions',
      rows(full.TRANSACTIONSList, (m) => new TransactionModel().fromJson(m, { fromServer: true })),
    ],
    ['Operators', rows(full.OperatorsList, (m) => new OperatorsModel().fromServerJson(m))],
  ];
}
