import { SystemParamModel } from '../data/models/oldModel/catalogue_models';
import type { DbManager } from '../helper/database';

// The balance transfer's own rows: its minimum and the sub-user's stored balance.

export const MINIMUM_PARAMETER = 'MinimumBalanceTransferAmount';

/** The minimum transfer's parameter text; undefined without the row. */
export async function readMinimum(db: DbManager): Promise<string | undefined> {
  const rows = await db.getData('SysParams', new SystemParamModel(), ' OID = ? ', [MINIMUM_PARAMETER]);
  return rows[0]?.parameterValue ?? undefined;
}

/** The stored copy of one sub-user follows the balance the server gave. */
export function storeCustomerBalance(db: DbManager, userCode: string, balance: string): Promise<number> {
  return db.updateModel('update Customer set cBalance = ? where cID = ?', [balance, userCode]);
}
