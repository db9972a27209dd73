// The account lists' and the groups screen's reads and writes: values bound, where-clauses
// constant, live rows only.

import type { JsonMap } from '../../data/models/oldModel/convert';
import { GroupsTableModel, TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import type { DbManager } from '../../helper/database';
import { LIVE } from '../../widget/ledger_data';
import { LedgerStatus } from '../../widget/ledger_rules';

// an account shows only while a group row with its key exists, whatever that group's status
const ACCOUNTS =
  'select AccountsTable.UserGUID, AccountsTable.zivuveNo, AccountsTable.GroupGUID, AccountsTable.accountName, GroupsTable.groupName from AccountsTable INNER JOIN GroupsTable ON AccountsTable.GroupGUID = GroupsTable.UserGUID where AccountsTable.Status != 3';
const RENAME_GROUP = 'update GroupsTable set groupName = ?, DeviceID = ?, Status = ? where UserGUID = ?';
const DELETE_GROUP = 'update GroupsTable set Status = ? where UserGUID = ?';

/** One row of the joined accounts query. */
export interface JoinedAccount {
  UserGUID: string;
  zivuveNo: string | null;
  GroupGUID: string | null;
  accountName: string | null;
  groupName: string | null;
}

const cell = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** Live accounts that have a group row, with that group's name, in the store's order. */
export async function joinedAccounts(db: DbManager): Promise<JoinedAccount[]> {
  const rows = await db.getDataSQL(ACCOUNTS);
  return rows.map((r) => ({
    UserGUID: cell(r.UserGUID) ?? '',
    zivuveNo: cell(r.zivuveNo),
    GroupGUID: cell(r.GroupGUID),
    accountName: cell(r.accountName),
    groupName: cell(r.groupName),
  }));
}

/** Live vouchers by key. */
export function liveVouchers(db: DbManager): Promise<TransactionsTableModel[]> {
  return db.getData('TransactionsTable', new TransactionsTableModel(), LIVE, [], 'UserGUID');
}

/** Live groups by key: the order the home tab's tiles and the groups screen's pages share. */
export function liveGroups(db: DbManager): Promise<GroupsTableModel[]> {
  return db.getData('GroupsTable', new GroupsTableModel(), LIVE, [], 'UserGUID');
}

const Raw = { fromJson: (m: JsonMap) => m };

/** Whether a live account is under the group, whether or not a list has loaded it. */
export async function groupHasAccounts(db: DbManager, group: string): Promise<boolean> {
  const rows = await db.getData('AccountsTable', Raw, 'GroupGUID = ? and Status != 3', [group]);
  return rows.length > 0;
}

/** A renamed group: the name as given, the editing device, `Status` 2 whatever it was. */
export function renameGroupRow(db: DbManager, key: string, name: string, device: string): Promise<number> {
  return db.updateModel(RENAME_GROUP, [name, device, LedgerStatus.changed, key]);
}

/** Marks a group deleted; the number of rows changed. */
export function deleteGroupRow(db: DbManager, key: string): Promise<number> {
  return db.updateModel(DELETE_GROUP, [LedgerStatus.deleted, key]);
}
