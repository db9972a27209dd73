// The ledger reports' reads: values bound, where-clauses constant, live rows only.
import { GroupsTableModel, TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import type { DbManager } from '../../helper/database';
import type { DropDownValueModel } from '../../widget/drop_down_model';
import { LIVE, loadCurrencies } from '../../widget/ledger_data';
import type { ReportAccount } from './report_figures';

const ACCOUNTS =
  'select AccountsTable.UserGUID, AccountsTable.accountName, GroupsTable.groupName, AccountsTable.GroupGUID from AccountsTable INNER JOIN GroupsTable ON AccountsTable.GroupGUID = GroupsTable.UserGUID where AccountsTable.Status != 3';

const cell = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

export function reportCurrencies(db: DbManager): Promise<DropDownValueModel[]> {
  return loadCurrencies(db);
}

/** Live accounts that have a group row (of any status), in the store's order. */
export async function reportAccounts(db: DbManager): Promise<ReportAccount[]> {
  const rows = await db.getDataSQL(ACCOUNTS);
  return rows.map((r) => ({
    UserGUID: cell(r.UserGUID),
    accountName: cell(r.accountName),
    groupName: cell(r.groupName),
    GroupGUID: cell(r.GroupGUID),
  }));
}

/** Live groups by key. */
export function reportGroups(db: DbManager): Promise<GroupsTableModel[]> {
  return db.getData('GroupsTable', new GroupsTableModel(), LIVE, [], 'UserGUID');
}

const order = (ascending: boolean) => (ascending ? 'transctionDate ASC' : 'transctionDate DESC');

/**
 * Live vouchers in one currency, of one account when a key is given (compared whole: keys are
 * opaque, and a "%" or "_" in a server's key must not match others), by date.
 */
export function reportVouchers(
  db: DbManager,
  currency: string,
  account: string | undefined,
  ascending: boolean,
): Promise<TransactionsTableModel[]> {
  const row = new TransactionsTableModel();
  if (account === undefined)
    return db.getData(
      'TransactionsTable',
      row,
      'CurrencyID = ? and Status != 3',
      [currency],
      order(ascending),
    );
  return db.getData(
    'TransactionsTable',
    row,
    'accountGUID = ? and CurrencyID = ? and Status != 3',
    [account, currency],
    order(ascending),
  );
}
