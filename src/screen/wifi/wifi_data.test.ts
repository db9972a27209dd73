/*
 * Checks which rows readYemenWifiCategories picks, and in what order, against an in-memory SQL
 * engine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DbManager } from '../../helper/database';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { readYemenWifiCategories } from './wifi_data';

describe('the public WiFi categories', () => {
  let db: DbManager;
  beforeEach(() => {
    setSqlEngine(memoryEngine());
    db = new DbManager();
  });

  it('are those of transaction 100 alone, by their display order', async () => {
    // 10, 1000 and 1100 share digits with 100, so a loose text match would let them in, and their
    // order 0 would put them first. 'b' goes in before 'a', so insertion order would fail too.
    const rows: [number, string, number][] = [
      [100, 'b', 2],
      [1000, 'x', 0],
      [10, 'y', 0],
      [100, 'a', 1],
      [1100, 'z', 0],
    ];
    await db.insertTableAll(
      'TransactionCategories',
      rows.map(([service, oid, order]) => ({
        TransactionOID: service,
        CategoryOID: oid,
        DisplayOrder: order,
      })),
    );
    expect((await readYemenWifiCategories(db)).map((r) => r.categoryOID)).toEqual(['a', 'b']);
  });
});
