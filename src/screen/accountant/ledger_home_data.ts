// The ledger page's reads: the home tab's vouchers and account counts, the vouchers tab's latest
// vouchers. Values bound, where-clauses constant, live rows only.

import type { JsonMap } from '../../data/models/oldModel/convert';
import { TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import type { DbManager } from '../../helper/database';
import { isoMoment, type Moment } from '../../helper/statement';
import { LIVE } from '../../widget/ledger_data';

const LATEST =
  'Select * from TransactionsTable where (transctionDate < ? and Status != 3) order by transctionDate DESC LIMIT 20';

/** Every live voucher, the newest `transctionDate` (as text) first. */
export function newestVouchers(db: DbManager): Promise<TransactionsTableModel[]> {
  return db.getData('TransactionsTable', new TransactionsTableModel(), LIVE, [], 'transctionDate DESC');
}

/**
 * The live vouchers dated before `now` (compared as text with its local ISO form), the newest
 * first, at most twenty: one dated later today waits for its time.
 */
export function latestVouchers(db: DbManager, now: Moment): Promise<TransactionsTableModel[]> {
  return db.getRawData(LATEST, new TransactionsTableModel(), [isoMoment(now)]);
}

const Raw = { fromJson: (m: JsonMap) => m };

/** The number of accounts with a live voucher in the currency. */
export async function accountsInCurrency(db: DbManager, currency: string): Promise<number> {
  const rows = await db.getData(
    'TransactionsTable',
    Raw,
    'CurrencyID = ? and Status != 3',
    [currency],
    'UserGUID',
    {
      groupBy: 'AccountGUID',
    },
  );
  return rows.length;
}
