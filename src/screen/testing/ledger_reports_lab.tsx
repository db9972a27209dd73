/*
 * Opens the ledger's report screens over a small fixed ledger, and runs a ledger sync on request.
 * The seed writes currencies, groups, accounts and vouchers in that order, and the `ready` marker
 * appears once they are all stored. The buttons are drawn from the start, so a caller has to wait
 * for that marker before opening a report.
 */
import { useEffect, useState } from 'react';
import { push } from '../../core/navigation';
import { DbManager } from '../../helper/database';
import { syncLedger } from '../../helper/sync_data';
import { demoAgentSession } from './demo_session';
import { Act, KitPage } from './kit_common';

// The ledger's reports over a small ledger, for the browser tests (until the ledger's page opens them).

async function seed(db: DbManager): Promise<void> {
  // Any group row skips the whole seed, so the fixed voucher keys are not inserted a second time.
  if ((await db.getData2('GroupsTable')).length > 0) return;
  await db.insertModel(
    'insert or replace into currencies (currencyOID, currencyName) values (?, ?), (?, ?)',
    ['1', 'ريال يمني', '2', 'دولار'],
  );
  for (const [key, name] of [
    ['g1', 'عام'],
    ['g2', 'عملاء'],
    ['g3', 'موردين'],
  ] as const)
    await db.insertModel('insert into GroupsTable values(?, ?, ?, ?, ?, ?)', [key, '', name, 'lab', 1, 1]);
  // a3 has no voucher below, and no account belongs to g3, so the empty cases are there as well.
  for (const [key, name, group] of [
    ['a1', 'سالم', 'g1'],
    ['a2', 'أحمد', 'g2'],
    ['a3', 'بلا حركات', 'g1'],
  ] as const)
    await db.insertModel('insert into AccountsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      key,
      '',
      name,
      '',
      'lab',
      group,
      1,
      1,
      null,
    ]);
  // The dates sit on the edges of a day. For a1 in currency 1, 2024-05-01 holds v1 (1000, side 1)
  // and v2 (400, side 2) at its last second, while v3 (50) starts the next day at midnight. v5
  // falls on the same day but in currency 2, so it shows whether currencies are kept apart.
  for (const [key, account, amount, side, date, notes, currency] of [
    ['v1', 'a1', 1000, '1', '2024-05-01T08:00:00.000', 'دفعة أولى', '1'],
    ['v2', 'a1', 400, '2', '2024-05-01T23:59:59.000', 'سحب', '1'],
    ['v3', 'a1', 50, '1', '2024-05-02T00:00:00.000', 'اليوم التالي', '1'],
    ['v4', 'a2', 300, '2', '2024-04-20T10:00:00.000', 'بضاعة', '1'],
    ['v5', 'a1', 77, '1', '2024-05-01T12:00:00.000', 'دولار', '2'],
  ] as const)
    await db.insertModel('insert into TransactionsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      key,
      '',
      amount,
      notes,
      date,
      date,
      side,
      'lab',
      account,
      currency,
      1,
      1,
    ]);
}

export default function LedgerReportsLab() {
  const [ready, setReady] = useState(false);
  // Counts the syncs that resolved; a rejected one leaves the number as it was.
  const [synced, setSynced] = useState(0);
  useEffect(() => {
    void (async () => {
      await demoAgentSession();
      await seed(new DbManager());
      setReady(true);
    })();
  }, []);
  return (
    <KitPage title="ledger reports lab">
      {ready && <p data-testid="reports-ready">ready</p>}
      <p data-testid="reports-synced">{synced}</p>
      <Act label="reports" onClick={() => void push('reportNavBar')} />
      <Act
        label="salem's report"
        onClick={() =>
          void push('accountReport', {
            forAccount: true,
            type: '2',
            title: 'التقرير التفصيلي',
            accountGUID: 'a1',
          })
        }
      />
      <Act label="sync" onClick={() => void syncLedger().then(() => setSynced((n) => n + 1))} />
    </KitPage>
  );
}
