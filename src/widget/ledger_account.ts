import { cleanNumber } from '../core/phone_number';
import { GroupsTableModel } from '../data/models/oldModel/ledger_models';
import type { DbManager } from '../helper/database';
import { insertAccount, LIVE, newKey, writerDevice } from './ledger_data';

/** What the account sheet reads and writes of the payment's runner. */
export interface LedgerRunner {
  ledgerAccountGuid: string;
  ledgerExtra: string;
}

/** A picked contact's number as the national nine digits: the country code and separators removed. */
export function contactNumber(raw: string): string {
  return cleanNumber(raw);
}

/** The first group that is not deleted, in key order; undefined when there is none. */
export async function firstLiveGroup(db: DbManager): Promise<string | undefined> {
  const groups = await db.getData('GroupsTable', new GroupsTableModel(), LIVE, [], 'UserGUID');
  return groups[0]?.userGUID ?? undefined;
}

/**
 * Writes a new ledger account under the first live group: "no-group" when there is none (nothing
 * written), else the new key. A failing insert fails the call.
 */
export async function insertLedgerAccount(
  db: DbManager,
  name: string,
  number: string,
  accountNo: string | undefined,
): Promise<{ guid: string } | 'no-group'> {
  const device = await writerDevice();
  const guid = newKey();
  const group = await firstLiveGroup(db);
  if (group === undefined) return 'no-group';
  await insertAccount(db, { key: guid, name, phone: number, device, group, accountUOID: accountNo ?? null });
  return { guid };
}
