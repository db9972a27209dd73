import { vi } from 'vitest';
import type { JsonMap } from '../data/models/oldModel/convert';
import type { DbManager } from '../helper/database';
import * as syncModule from '../helper/sync_data';
import { fixedDeviceId, setDeviceIdSource } from '../platform/device_id';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { freshProcess } from './test_support';

/** Rows read as they are stored. */
export const Raw = { fromJson: (m: JsonMap) => ({ ...m }) };

/** A fresh process with an empty ledger in memory; the ledger's sync after a write does nothing. */
export function freshLedger(): void {
  freshProcess();
  setSqlEngine(memoryEngine());
  setDeviceIdSource(fixedDeviceId('dev-1'));
  vi.restoreAllMocks();
  vi.spyOn(syncModule, 'syncLedger').mockResolvedValue();
}

/** Groups as key, name, Status. */
export async function addGroups(
  db: DbManager,
  rows: readonly (readonly [string, string, number])[],
): Promise<void> {
  for (const [key, name, status] of rows)
    await db.insertModel('insert into GroupsTable values(?, ?, ?, ?, ?, ?)', [key, '', name, 'd', status, 0]);
}

/** Accounts as key, name, group key, Status; all with the same phone. */
export async function addAccounts(
  db: DbManager,
  rows: readonly (readonly [string, string, string, number])[],
  phone = '',
): Promise<void> {
  for (const [key, name, group, status] of rows)
    await db.insertModel('insert into AccountsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      key,
      '',
      name,
      phone,
      'd',
      group,
      status,
      0,
      null,
    ]);
}
