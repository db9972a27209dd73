/*
 * Signs in a demo session, runs the catalogue sync and lists the row count of each table. The
 * counts are loaded once when the page opens and again after a sync, so the effect of the sync can
 * be read from the same list. The status text turns to "done" only after the second load.
 */
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { auth } from '../../controllers/authentication_controller';
import { DbManager, type TableName } from '../../helper/database';
import { syncData } from '../../helper/sync_data';
import { prefs } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_store';
import { PlaceholderPage } from '../../widget/placeholder_page';

/**
 * Drives both the counting and the list on screen, so a table added here shows up in both.
 */
const TABLES: TableName[] = [
  'transactions',
  'TransactionCategories',
  'Operators',
  'SysParams',
  'PricePlanDetails',
  'currencies',
  'ListCode',
  'adslOffer',
  'accounts',
  'plans',
  'ContactInfo',
  'Gove',
  'City',
  'GroupsTable',
];

// The demo agent of the simulated server, signed in on the server that served this page.
async function demoSession(): Promise<void> {
  const store = secureStore();
  // An existing session is left alone. The key tested here is also the one written last, so a
  // seeding that broke off halfway is done again on the next run.
  if (!(await store.read('userEncryptKey'))) {
    await store.write('userID', '777123456');
    await store.write('userOID', '10001');
    await store.write('userPass', '123456');
    await store.write('userEncryptKey', 'K7pQ2xZa');
  }
  prefs().setString('host', new URL(import.meta.url).origin);
  await auth().getFromShared();
}

/** Runs the catalogue sync and shows how many rows each table holds. */
export default function SyncCounts() {
  // Null until the first load ends, which keeps the list off the page instead of showing zeros.
  const [counts, setCounts] = useState<Record<string, number> | null>(null);
  const [status, setStatus] = useState('');

  const load = useCallback(async () => {
    const db = new DbManager();
    const out: Record<string, number> = {};
    // Tables are read one after another, and the counts are published together, so the list never
    // mixes old and new numbers.
    for (const t of TABLES) out[t] = (await db.getData2(t)).length;
    setCounts(out);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const run = async () => {
    setStatus('');
    await demoSession();
    // True only while no syncNum is stored, so a second press asks for a follow-up sync.
    await syncData({ first: prefs().getString('syncNum') === undefined });
    await load();
    setStatus(`done ${prefs().getString('syncNum') ?? ''}`);
  };

  return (
    <PlaceholderPage title="sync">
      <IonButton onClick={run}>sync</IonButton>
      {counts && (
        <ul data-testid="counts">
          {TABLES.map((t) => (
            <li key={t} data-testid={`count-${t}`}>
              {counts[t]}
            </li>
          ))}
        </ul>
      )}
      <p data-testid="status">{status}</p>
    </PlaceholderPage>
  );
}
