/*
 * Runs the home layout editor against an in-memory database and a fresh preference store, with no
 * screen. The loading cases fill the catalogue, call visSyncButton and read the section names, the
 * admin flag and the channels flag back from the page. The moving cases start from a finished
 * load, since the indexes of a move refer to the loaded order. The stored "widget" text is the
 * link between runs: a case writes it before loading, or reads it after save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { homeFlags } from '../core/flags';
import { DbManager } from '../helper/database';
import type { Preferences } from '../platform/preferences';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { freshProcess } from '../testing/test_support';
import { EditHomeState } from './edit_home_state';

let p: Preferences;
beforeEach(() => {
  p = freshProcess();
  setSqlEngine(memoryEngine());
  // The flag lives in a module object that outlasts a page, so it starts off here; true after a
  // loading then comes from the SysParams row.
  homeFlags.adminServicesEnabled = false;
});

/** Groups 10 and 12, each with a service; the admin switch on; the channels present. */
async function catalogue(db: DbManager) {
  for (const oid of [10, 12]) {
    await db.insertTable('Operators', { oid, OpName: `مشغل ${oid}`, status: 1, RegEx: '', OpNumLength: 0 });
    await db.insertTable('transactions', {
      TransactionOID: oid * 10,
      TransactionName: `خدمة ${oid}`,
      TransactionOperator: oid,
      TransactionAmountType: 1,
    });
  }
  // Operator 5 gets no Operators row, so operation 130 turns the channels on without adding a
  // sixth section.
  await db.insertTable('transactions', {
    TransactionOID: 130,
    TransactionName: 'القنوات',
    TransactionOperator: 5,
  });
  await db.insertTable('SysParams', { OID: 'AdminServicesEnabled', ParameterValue: '1', SyncType: '1' });
}

/**
 * The text 'null' parses to null, so a missing order fails the comparison and not the parsing.
 */
const stored = () => JSON.parse(p.getString('widget') ?? 'null');

describe('loading', () => {
  it('without a stored order: the fixed sections, then the groups; the switch and the channels are read', async () => {
    const db = new DbManager();
    await catalogue(db);
    const page = new EditHomeState(db);
    await page.visSyncButton();
    expect(page.sectionNames).toEqual(['img', 'ads', 'pay', '10', '12']);
    expect(homeFlags.adminServicesEnabled).toBe(true);
    expect(page.channels).toBe(true);
    expect(page.isChanged).toBe(false);
  });

  it('a stored order replaces it unmerged, each name once; a gone group stays as a name', async () => {
    const db = new DbManager();
    await catalogue(db);
    // "pay" comes twice and keeps its first place; 77 has no operator, and groups 10 and 12 are
    // not added.
    p.setString('widget', JSON.stringify(['pay', '77', 'img', 'ads', 'pay']));
    const page = new EditHomeState(db);
    await page.visSyncButton();
    expect(page.sectionNames).toEqual(['pay', '77', 'img', 'ads']);
  });

  it('a loading overtaken by a newer one is dropped when it ends', async () => {
    const db = new DbManager();
    await catalogue(db);
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Lets one operator read wait and the later ones through; without it the second loading would
    // hang on the gate as well.
    let held = false;
    // the first loading waits at its operator read until the second has ended
    const slow = new Proxy(db, {
      get(target, key, receiver) {
        if (key !== 'getData') return Reflect.get(target, key, receiver);
        return async (table: string, ...rest: unknown[]) => {
          if (table === 'Operators' && !held) {
            held = true;
            await gate;
          }
          // Called through the target, so the method runs with the real database as its this.
          return (target.getData as (...a: unknown[]) => unknown)(table, ...rest);
        };
      },
    });
    const page = new EditHomeState(slow);
    const first = page.visSyncButton();
    await page.visSyncButton();
    expect(page.sectionNames).toEqual(['img', 'ads', 'pay', '10', '12']);
    // Stored after the second loading has ended: if the first one were still applied, it would
    // read this order and the last check would see it.
    p.setString('widget', JSON.stringify(['ads', 'img', 'pay', 'ads']));
    release();
    await first;
    expect(page.sectionNames).toEqual(['img', 'ads', 'pay', '10', '12']);
  });

  it('failed reads leave the fixed sections and the switch off', async () => {
    const broken = { getData: () => Promise.reject(new Error('disk')) } as unknown as DbManager;
    // Starts on, so off at the end shows that the failed read wrote the flag.
    homeFlags.adminServicesEnabled = true;
    const page = new EditHomeState(broken);
    await page.visSyncButton();
    expect(page.sectionNames).toEqual(['img', 'ads', 'pay']);
    expect(homeFlags.adminServicesEnabled).toBe(false);
  });
});

describe('moving and storing', () => {
  async function loaded(order?: string[]) {
    const db = new DbManager();
    await catalogue(db);
    if (order) p.setString('widget', JSON.stringify(order));
    const page = new EditHomeState(db);
    await page.visSyncButton();
    return page;
  }

  // The target index counts after the item is taken out: "img" from 0 to 4 leaves four names, and
  // index 4 appends it.
  it.each([
    ['"pay" to the top', 2, 0, ['pay', 'img', 'ads', '10', '12']],
    ['"img" to the end', 0, 4, ['ads', 'pay', '10', '12', 'img']],
    ['a group up one', 4, 3, ['img', 'ads', 'pay', '12', '10']],
    ['an item onto itself', 1, 1, ['img', 'ads', 'pay', '10', '12']],
  ])('%s', async (_, from, to, order) => {
    const page = await loaded();
    page.onReorderListItem(from, 0, to, 0);
    expect(page.sectionNames).toEqual(order);
    expect(page.isChanged).toBe(true);
    // A move changes the page alone; the preferences stay empty until save.
    expect(p.getString('widget')).toBeUndefined();
    page.save();
    expect(stored()).toEqual(order);
  });

  it('two moves back to the old order still count as a change', async () => {
    const page = await loaded();
    page.onReorderListItem(2, 0, 0, 0);
    page.onReorderListItem(0, 0, 2, 0);
    expect(page.sectionNames).toEqual(['img', 'ads', 'pay', '10', '12']);
    // The flag is raised by the call itself and is not worked out by comparing orders.
    expect(page.isChanged).toBe(true);
  });

  it('a stored order keeps a missing group out, and a gone name is stored at its new place', async () => {
    const page = await loaded(['pay', 'img', 'ads', '77']);
    // Index 3 is '77', which has no group behind it but moves and is stored like the other names.
    page.onReorderListItem(3, 0, 0, 0);
    page.save();
    expect(stored()).toEqual(['77', 'pay', 'img', 'ads']);
  });

  it('moving the one list changes nothing but counts', async () => {
    const page = await loaded();
    page.onReorderList(0, 0);
    expect(page.sectionNames).toEqual(['img', 'ads', 'pay', '10', '12']);
    expect(page.isChanged).toBe(true);
  });
});
