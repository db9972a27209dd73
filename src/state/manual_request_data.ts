import { AccountsModel, ListCodeModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import type { DbManager } from '../helper/database';

/** The catalogue's request services, by service number. */
export function requestServices(db: DbManager): Promise<TransactionModel[]> {
  return db.getData('transactions', new TransactionModel(), 'IsRequest = ?', [1], 'TransactionOID');
}

/** The accounts a remittance or a voucher is booked to: types "2" and "3". */
export function bookingAccounts(db: DbManager): Promise<AccountsModel[]> {
  return db.getData('accounts', new AccountsModel(), 'accountType = ? OR accountType = ?', ['2', '3'], 'oID');
}

/** The remittance networks in their list order. */
export function remittanceNetworks(db: DbManager): Promise<ListCodeModel[]> {
  return db.getData('ListCode', new ListCodeModel(), 'ListItemType = ?', ['REMMITNETWORK'], 'ListItemOrder');
}
