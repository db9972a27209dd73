import { OperatorsModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import type { DbManager } from '../helper/database';

// The history's catalogue look-ups: the row icons and the operation types of its search.

/** Every operation type of the catalogue, by number. */
export function localTransactions(db: DbManager): Promise<TransactionModel[]> {
  return db.getAllData('transactions', new TransactionModel(), 'TransactionOID');
}

/** The telecom operators (numbers below 10), whose patterns carry an icon. */
export function localOperators(db: DbManager): Promise<OperatorsModel[]> {
  return db.getData('Operators', new OperatorsModel(), ' oid < ? ', [10], 'oid');
}
