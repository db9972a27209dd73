/*
 * Opens the account and voucher forms on a small seeded ledger and prints what they leave behind.
 * On mount it swaps in a recording SMS sender, signs in the demo agent, seeds the tables and
 * prints them. Each form button waits for its push to resolve and then prints the tables and the
 * recorded SMS links again, so a change made in a form shows up without a reload.
 */
import { useCallback, useEffect, useState } from 'react';
import { push } from '../../core/navigation';
import type { JsonMap } from '../../data/models/oldModel/convert';
import { TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import { DbManager } from '../../helper/database';
import { RecordingSms, setSms } from '../../platform/sms';
import { demoAgentSession } from './demo_session';
import { Act, KitPage } from './kit_common';

// The account and voucher forms with a small ledger, for the browser tests.
const labSms = new RecordingSms();
/**
 * Copies the row as it is, so the printed JSON keeps the column names of the table.
 */
const Raw = { fromJson: (m: JsonMap) => ({ ...m }) };

async function seed(db: DbManager): Promise<void> {
  // Any existing group skips the whole seed, so rows changed in the forms survive a reload and the
  // fixed keys are not inserted twice.
  if ((await db.getData2('GroupsTable')).length > 0) return;
  // keys sort "عملاء" before "عام"; "قديم" is deleted
  for (const [key, name, status] of [
    ['g0', 'عملاء', 1],
    ['g1', 'عام', 1],
    ['g2', 'موردين', 1],
    ['g3', 'قديم', 3],
  ] as const)
    await db.insertModel('insert into GroupsTable values(?, ?, ?, ?, ?, ?)', [
      key,
      '',
      name,
      'lab',
      status,
      0,
    ]);
  // Currencies may already be present under these keys, so they are replaced, while the other
  // tables take plain inserts.
  await db.insertModel(
    'insert or replace into currencies (currencyOID, currencyName) values (?, ?), (?, ?)',
    ['1', 'ريال يمني', '2', 'دولار'],
  );
  // Both accounts belong to group g1 and differ in the phone: a1 has one, a2 has an empty string.
  for (const [key, name, phone] of [
    ['a1', 'سالم', '771234567'],
    ['a2', 'بلا هاتف', ''],
  ] as const)
    await db.insertModel('insert into AccountsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      key,
      '',
      name,
      phone,
      'lab',
      'g1',
      1,
      0,
      null,
    ]);
  // One voucher per account, with different sides. The notes are what `voucher` searches by, so
  // they must stay distinct.
  for (const [key, account, notes, side] of [
    ['v1', 'a1', 'قديم', '2'],
    ['v2', 'a2', 'بلا هاتف', '1'],
  ] as const)
    await db.insertModel('insert into TransactionsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      key,
      '',
      1000,
      notes,
      '2024-01-02 09:00:00.000',
      '2024-01-02T09:00:00.000',
      side,
      'lab',
      account,
      '1',
      1,
      0,
    ]);
}

export default function LedgerLab() {
  const [ready, setReady] = useState(false);
  const [rows, setRows] = useState('');
  const [links, setLinks] = useState<string[]>([]);
  const db = new DbManager();

  const refresh = useCallback(async () => {
    // Uses its own manager because `db` is created anew on each render; depending on it would
    // change `refresh` every time and run the mount effect again.
    const dump = new DbManager();
    const accounts = await dump.getRawData('select * from AccountsTable order by accountName', Raw);
    const vouchers = await dump.getRawData('select * from TransactionsTable order by createDate', Raw);
    setRows(JSON.stringify({ accounts, vouchers }));
    // A copy gives React a new reference; handing over the same array again would count as no
    // change.
    setLinks([...labSms.links]);
  }, []);

  useEffect(() => {
    // Comes before everything else, so the recorder is in place before a form can be opened.
    setSms(labSms);
    void (async () => {
      await demoAgentSession();
      await seed(new DbManager());
      await refresh();
      // Set last, so the ready mark means that the seeded rows have been read.
      setReady(true);
    })();
  }, [refresh]);

  // Wraps a step into a click handler. If the step rejects, the refresh is skipped and the printed
  // rows stay as they were.
  const open = (step: () => Promise<unknown>) => async () => {
    await step();
    await refresh();
  };
  const account = async (name: string) => {
    // Matches the exact name and takes the first row. With no match `a` is undefined, which the
    // cast below does not reveal, so the edit button relies on the seeded name being unchanged.
    const [a] = await db.getRawData('select * from AccountsTable where accountName = ?', Raw, [name]);
    return a as { UserGUID: string; accountName: string; zivuveNo: string | null; GroupGUID: string | null };
  };
  // Returns a model rather than the raw row that `account` gives, because the voucher is handed to
  // the form as a `TransactionsTableModel`.
  const voucher = async (notes: string) => {
    const [v] = await db.getRawData('select * from TransactionsTable where notes = ?', Raw, [notes]);
    return new TransactionsTableModel().fromJson(v);
  };

  return (
    <KitPage title="ledger lab">
      {ready && <p data-testid="ledger-ready">ready</p>}
      <Act label="add account" onClick={open(() => push('addAccount'))} />
      <Act label="add to suppliers" onClick={open(() => push('addAccount', { groupGuid: 'g2' }))} />
      <Act label="add to deleted group" onClick={open(() => push('addAccount', { groupGuid: 'g3' }))} />
      <Act
        label="edit account"
        onClick={open(async () => push('addAccount', { account: await account('سالم') }))}
      />
      <Act label="new voucher" onClick={open(() => push('receiptScreen'))} />
      <Act label="voucher on salem" onClick={open(() => push('receiptScreen', { accountGuid: 'a1' }))} />
      <Act
        label="show voucher"
        onClick={open(async () => {
          // Read anew on each tap, so the form gets the voucher as it is stored now.
          const v = await voucher('قديم');
          return push('receiptScreen', { accountGuid: v.accountGUID ?? '', voucher: v });
        })}
      />
      <Act
        label="show voucher without phone"
        onClick={open(async () => {
          // This voucher belongs to a2, the account whose phone is empty.
          const v = await voucher('بلا هاتف');
          return push('receiptScreen', { accountGuid: v.accountGUID ?? '', voucher: v });
        })}
      />
      <Act label="refresh" onClick={() => void refresh()} />
      <pre data-testid="ledger-rows" style={{ whiteSpace: 'pre-wrap', fontSize: 10 }}>
        {rows}
      </pre>
      <pre data-testid="ledger-sms">{links.join('\n')}</pre>
    </KitPage>
  );
}
