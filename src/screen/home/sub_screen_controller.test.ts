/*
 * Checks which groups and services the controller offers, how the search narrows them, and what is
 * left when a read fails. The tests that need stored data fill an in-memory database through
 * catalogue and pass it to the controller; the others pass the services directly or a fake
 * database. Each test awaits fun before it looks at the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DbManager } from '../../helper/database';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import type { ServiceItem } from '../../state/home/catalogue';
import { freshProcess } from '../../testing/test_support';
import { SubScreenController } from './sub_screen_controller';

// A new engine for each test keeps the rows of one catalogue call out of the next.
beforeEach(() => {
  freshProcess();
  setSqlEngine(memoryEngine());
});

async function catalogue(db: DbManager) {
  // Inserted out of order, so the expected order can't come from insertion. Operators 9 and 100
  // lie just outside the accepted range, and 11 gets no service below.
  for (const oid of [12, 9, 10, 100, 11])
    await db.insertTable('Operators', {
      oid,
      OpName: `مجموعة ${oid}`,
      status: 1,
      RegEx: '',
      OpNumLength: 0,
      OpNumPrefix: '',
    });
  // Each row is service oid, operator oid, name. Four of the six belong to operators within the
  // range.
  const rows: [number, number, string][] = [
    [5, 9, 'رصيد فورجي'],
    [13, 10, 'الكهرباء العامة'],
    [14, 10, 'المياه'],
    [25, 12, 'بطاقات PUBG'],
    [26, 12, 'شحن الألعاب بالبريد'],
    [1, 100, 'سداد عام'],
  ];
  for (const [oid, op, name] of rows)
    await db.insertTable('transactions', {
      TransactionOID: oid,
      TransactionName: name,
      TransactionOperator: op,
    });
}

const names = (c: SubScreenController, oid: string) => c.itemsOf(oid).map((i) => i.transName);

describe('the service group page', () => {
  it('for all groups lists the operators 10 to 99 with services, in oid order', async () => {
    const db = new DbManager();
    await catalogue(db);
    const c = new SubScreenController({ groupOid: '', groupName: '' }, db);
    await c.fun();
    expect(c.grids).toEqual([
      { name: 'مجموعة 10', oid: '10' },
      { name: 'مجموعة 12', oid: '12' },
    ]);
    // Services 5 and 1 are gone with operators 9 and 100. The ids are expected as text although
    // they were stored as numbers.
    expect(c.serviceItems.map((i) => i.transOID)).toEqual(['13', '14', '25', '26']);
  });

  it('for one group shows the services it was given under that group', async () => {
    const item = (transOID: string, transOpe: string) => ({
      transOID,
      transOpe,
      transName: `خدمة ${transOID}`,
    });
    // Service 2 belongs to group 12: the page receives it, but itemsOf for 11 must leave it out.
    const items = [item('1', '11'), item('2', '12'), item('3', '11')] as ServiceItem[];
    const c = new SubScreenController({ groupOid: '11', groupName: 'الإنترنت', items });
    await c.fun();
    expect(c.grids).toEqual([{ name: 'الإنترنت', oid: '11' }]);
    expect(names(c, '11')).toEqual(['خدمة 1', 'خدمة 3']);
  });

  // Both groups are listed in every case, because a search empties a group's items without
  // removing it from grids.
  it.each([
    ['a middle part of a name', 'الألعاب', { '10': [], '12': ['شحن الألعاب بالبريد'] }],
    ['the letter case as typed', 'PUBG', { '10': [], '12': ['بطاقات PUBG'] }],
    ['another letter case finds nothing', 'pubg', { '10': [], '12': [] }],
    ['a text no name holds', 'غير موجود', { '10': [], '12': [] }],
  ])('search: %s', async (_, text, expected) => {
    const db = new DbManager();
    await catalogue(db);
    const c = new SubScreenController({ groupOid: '', groupName: '' }, db);
    await c.fun();
    c.search(text);
    expect({ '10': names(c, '10'), '12': names(c, '12') }).toEqual(expected);
    c.clear();
    expect(c.searchController.text).toBe('');
    // Clearing must bring back all four services, also after a search that found none.
    expect(c.shownItems).toHaveLength(4);
  });

  it('a failed read of the operators leaves the page empty', async () => {
    // Only getAllData is faked, since the failure comes before any services are read. A rejection
    // that escaped fun would fail the test at the await.
    const broken = { getAllData: () => Promise.reject(new Error('disk')) } as unknown as DbManager;
    const c = new SubScreenController({ groupOid: '', groupName: '' }, broken);
    await c.fun();
    expect(c.grids).toEqual([]);
  });
});
