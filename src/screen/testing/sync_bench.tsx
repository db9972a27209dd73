import { useEffect, useState } from 'react';
import { APIController } from '../../controllers/api_controller';
import { SyncController } from '../../controllers/sync_controller';
import type { JsonMap } from '../../data/models/oldModel/convert';
import { DbManager } from '../../helper/database';
import { RowPacker, type Step, sqlEngine } from '../../platform/sqlite_engine';
import { HomeNavBarState } from '../../state/home_nav_bar_state';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { demoAgentSession } from './demo_session';
import { catalogueTables } from './sync_rows';

const FILE = 'tarveloDb.db';
const Price = { fromJson: (m: JsonMap) => Number(m.CategoryPrice) };

/** The reply object as the gateway hands it to the sync: unread bytes (`raw`), or parsed on this thread. */
async function fetchReply(raw = false): Promise<Record<string, unknown[]>> {
  const reply = await APIController.postRequest('SyncAll', {
    userToken: 'SyncAll',
    requestData: [],
    rawObject: raw,
  });
  if (reply.resCode !== 1) throw new Error(String(reply.resObject));
  return reply.resObject as Record<string, unknown[]>;
}

/**
 * The same rows as the sync stores them, packed as the sync hands them to the insert: one buffer
 * per table crosses the channel, so the floor is the insert, not the copying of many small arrays.
 */
function bulkSteps(full: Record<string, unknown[]>): Step[] {
  // Into the empty tables of a fresh file: one plain transaction.
  const steps: Step[] = [];
  for (const [table, maps] of catalogueTables(full)) {
    const rows = new RowPacker();
    for (const m of maps)
      if (!rows.add(Object.values(m).map((v) => v ?? null)))
        throw new Error(`${table}: a value that cannot be packed`);
    steps.push({ kind: 'bulk', table, columns: Object.keys(maps[0]), rows: rows.done(), replace: true });
  }
  return steps;
}

/** Long tasks seen so far: [start, duration]. */
let tasks: [number, number][] = [];
function watchLongTasks(): void {
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // no long-task timing in this browser
  }
}

const bench = {
  /** One full reload of the home tab's services over what is stored; its groups and services. */
  async homeReload(): Promise<{ ms: number; groups: number; services: number }> {
    const tab = new HomeNavBarState();
    const t = performance.now();
    await tab.visSyncButton();
    return { ms: performance.now() - t, groups: tab.serviceGroups.length, services: tab.serviceItems.length };
  },
  async reset(): Promise<void> {
    await new DbManager().deleteDb();
    await new DbManager().openDb();
  },
  /** The whole full sync as the app runs it: request, then parse and apply (in the worker). */
  async full(): Promise<{ total: number; fetch: number; apply: number; longest: number }> {
    tasks = [];
    const t0 = performance.now();
    const reply = await fetchReply(true);
    const t1 = performance.now();
    await new SyncController().apply(reply, true);
    const t2 = performance.now();
    // Long tasks are reported after they end, some late: only those that began during this sync count.
    await new Promise((r) => setTimeout(r, 50));
    const longest = Math.max(0, ...tasks.filter(([start]) => start >= t0 && start <= t2).map(([, d]) => d));
    return { total: t2 - t0, fetch: t1 - t0, apply: t2 - t1, longest };
  },
  /** The engine's own bulk insert of the same rows in the same worker, one transaction. */
  async bulk(): Promise<number> {
    const steps = bulkSteps(await fetchReply());
    const t = performance.now();
    await sqlEngine().steps(FILE, steps, true);
    return performance.now() - t;
  },
  /**
   * One-row reads issued every few milliseconds while a full sync is applied: their latencies, and
   * whether each saw the old catalogue until the new one was committed.
   */
  async during(): Promise<{ reads: number[]; old: number; torn: number; apply: number }> {
    const db = new DbManager();
    const key = ['1000', '100000'];
    await db.updateModel(
      'UPDATE TransactionCategories SET CategoryPrice = -1 WHERE TransactionOID = ? AND CategoryOID = ?',
      key,
    );
    const reply = await fetchReply(true);
    const reads: number[] = [];
    let old = 0;
    let torn = 0;
    let committed = false;
    const t0 = performance.now();
    const sync = new SyncController().apply(reply, true).then(() => {
      committed = true;
    });
    const readOne = async () => {
      const t = performance.now();
      const [price] = await db.getData(
        'TransactionCategories',
        Price,
        'TransactionOID = ? AND CategoryOID = ?',
        key,
      );
      reads.push(performance.now() - t);
      // Only the old value or the committed new one may show; a missing row is a torn read.
      if (price === -1) old++;
      else if (price !== 100) torn++;
    };
    const loop = (async () => {
      while (!committed) {
        await readOne();
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    await sync;
    const apply = performance.now() - t0;
    await loop;
    return { reads, old, torn, apply };
  },
};

/** Hooks for the sync benchmark: a signed-in session on the server that served this page. */
export default function SyncBench() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void demoAgentSession().then(() => {
      watchLongTasks();
      (window as unknown as { __syncBench: typeof bench }).__syncBench = bench;
      setReady(true);
    });
  }, []);
  return <PlaceholderPage title="sync bench">{ready && <p data-testid="ready">ready</p>}</PlaceholderPage>;
}
