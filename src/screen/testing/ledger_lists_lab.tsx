/*
 * Shows the account navigation bar over a small seeded ledger, with buttons that change the data
 * or how the bar is mounted. On mount the page waits for the demo session, the seed and a first
 * dump of the tables, and only then draws the bar. The `opened` counter is the bar's React key, so
 * raising it throws the bar away and mounts a new one that loads again. Once the slow mode is
 * chosen, the bar gets a database object whose voucher read waits for the release button.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { push } from '../../core/navigation';
import type { JsonMap } from '../../data/models/oldModel/convert';
import { DbManager } from '../../helper/database';
import { AccountNavBar } from '../accountant/account_nav_bar';
import { demoAgentSession } from './demo_session';
import { Act, KitPage } from './kit_common';

// The ledger's accounts tab and groups screen over a small ledger, for the browser tests (until
// the ledger's page shows them).
const Raw = { fromJson: (m: JsonMap) => ({ ...m }) };

async function seed(db: DbManager): Promise<void> {
  // One group row stands for the whole seed: accounts and vouchers are skipped with the groups, so
  // a later mount doesn't insert the same keys again.
  if ((await db.getData2('GroupsTable')).length > 0) return;
  // live groups by key: "1", g2, g3, g4 (still new), g5 (no account); g6 is deleted
  for (const [key, name, status] of [
    ['1', 'عام', 1],
    ['g2', 'عملاء', 1],
    ['g3', 'موردين', 1],
    ['g4', 'مشاريع', 0],
    ['g5', 'فارغ', 1],
    ['g6', 'قديم', 3],
  ] as const)
    await db.insertModel('insert into GroupsTable values(?, ?, ?, ?, ?, ?)', [
      key,
      '',
      name,
      'lab',
      status,
      1,
    ]);
  // "يتيم" names a group that has no row
  for (const [key, name, group, status] of [
    ['a1', 'سالم', 'g2', 1],
    ['a2', 'أحمد', 'g2', 1],
    ['a3', 'خالد', 'g3', 1],
    ['a4', 'منى', 'g4', 1],
    ['a5', 'محذوف', 'g3', 3],
    ['a8', 'يتيم', 'gone', 1],
  ] as const)
    await db.insertModel('insert into AccountsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      key,
      '',
      name,
      '',
      'lab',
      group,
      status,
      1,
      null,
    ]);
  // سالم has a live voucher, أحمد only a deleted one
  for (const [key, account, status] of [
    ['v1', 'a1', 1],
    ['v2', 'a2', 3],
  ] as const)
    await db.insertModel('insert into TransactionsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      key,
      '',
      500,
      'lab',
      '2024-01-02T09:00:00.000',
      '2024-01-02T09:00:00.000',
      '1',
      'lab',
      account,
      '1',
      status,
      1,
    ]);
}

/** The benchmark's long list: accounts under "عملاء", in one statement. */
const MANY = 2_000;
/**
 * The numbers 0 to n-1 travel as one JSON text in a single bound parameter, and `json_each` turns
 * each element into a row. With n = 2000 the keys run from m0 to m1999, all in group g2.
 */
function manyAccounts(n: number): Promise<number> {
  return new DbManager().insertModel(
    "insert into AccountsTable (UserGUID, ServerID, accountName, zivuveNo, DeviceID, GroupGUID, Status, SyncNumber, AccountUOID) select 'm' || value, '', 'حساب ' || value, '', 'lab', 'g2', 1, 1, null from json_each(?)",
    [JSON.stringify(Array.from({ length: n }, (_, i) => i))],
  );
}

/** A database whose voucher list waits until released (the delete test must not wait on it). */
function slowVoucherList(): { db: DbManager; release: () => void } {
  // The override below is set on this one object, so reads through other DbManager objects, such
  // as the dump's, don't wait at the gate.
  const db = new DbManager();
  // The empty function only holds the place: a promise runs its executor at once, so `release` is
  // already the real resolver when it is returned.
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // Taken and bound before the replacement; otherwise the wrapper would call itself and never
  // reach the real read.
  const real = db.getData.bind(db) as (...a: unknown[]) => Promise<unknown[]>;
  (db as unknown as { getData: (...a: unknown[]) => Promise<unknown[]> }).getData = async (...a) => {
    // Only a voucher read with exactly this condition as its third argument waits. After the
    // release the promise stays resolved, so later reads pass straight through.
    if (a[0] === 'TransactionsTable' && a[2] === 'Status != 3') await gate;
    return real(...a);
  };
  return { db, release };
}

export default function LedgerListsLab() {
  const [ready, setReady] = useState(false);
  const [search, setSearch] = useState(false);
  const [opened, setOpened] = useState(0);
  const [slow, setSlow] = useState(false);
  const [rows, setRows] = useState('');
  // counts the dumps read, so a test waits for the one it asked for
  const [dumps, setDumps] = useState(0);
  const [many, setMany] = useState(false);
  // The gate is made once, when `slow` turns true. Nothing sets it back, so later tabs share the
  // same database object and, after a release, the same open gate.
  const gated = useMemo(() => (slow ? slowVoucherList() : undefined), [slow]);

  // Reads both tables without a status filter, so rows marked deleted show too, and orders them by
  // key to keep the text stable. Vouchers aren't part of the dump.
  const refresh = useCallback(async () => {
    const dump = new DbManager();
    const groups = await dump.getRawData('select * from GroupsTable order by UserGUID', Raw);
    const accounts = await dump.getRawData('select * from AccountsTable order by UserGUID', Raw);
    setRows(JSON.stringify({ groups, accounts }));
    setDumps((n) => n + 1);
  }, []);

  // The order matters: the bar mounts on `ready`, so the tables must be filled by then or its
  // first load would find them empty.
  useEffect(() => {
    void (async () => {
      await demoAgentSession();
      await seed(new DbManager());
      await refresh();
      setReady(true);
    })();
  }, [refresh]);

  return (
    <KitPage title="ledger lists lab">
      {ready && <p data-testid="lists-ready">ready</p>}
      <Act label="search" onClick={() => setSearch((s) => !s)} />
      <p data-testid="lists-search">{search ? 'on' : 'off'}</p>
      <Act label="tab again" onClick={() => setOpened((n) => n + 1)} />
      <Act
        label="slow tab"
        onClick={() => {
          // Both updates come from one click and render together, so the remounted bar starts with
          // the gated database.
          setSlow(true);
          setOpened((n) => n + 1);
        }}
      />
      <Act label="release vouchers" onClick={() => gated?.release()} />
      <Act
        label="drop salem's vouchers"
        onClick={() =>
          void new DbManager()
            .updateModel('update TransactionsTable set Status = ? where AccountGUID = ?', [3, 'a1'])
            .then(refresh)
        }
      />
      {[0, 3].map((i) => (
        <Act
          key={i}
          label={`groups ${i}`}
          onClick={() => void push('classificationsAccount', { initialIndex: i })}
        />
      ))}
      <Act
        label="many accounts"
        onClick={() =>
          void manyAccounts(MANY).then(() => {
            // Runs after the insert has finished, so the remounted bar reads the long list.
            setMany(true);
            setOpened((n) => n + 1);
          })
        }
      />
      {many && <p data-testid="lists-many">{MANY}</p>}
      <Act label="refresh" onClick={() => void refresh()} />
      <pre data-testid="lists-rows" data-dumps={dumps} style={{ whiteSpace: 'pre-wrap', fontSize: 10 }}>
        {rows}
      </pre>
      {ready && <AccountNavBar key={opened} showSearch={search} db={gated?.db} />}
    </KitPage>
  );
}
