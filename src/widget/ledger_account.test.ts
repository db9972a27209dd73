/*
 * Runs insertLedgerAccount against an in-memory SQLite engine and checks contactNumber on its own.
 * Each case starts from a reset process, a new engine and the fixed device id "dev-1", so the
 * stored row can be compared whole; only the generated key is taken from the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../data/models/oldModel/convert';
import { DbManager } from '../helper/database';
import { fixedDeviceId, setDeviceIdSource } from '../platform/device_id';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { freshProcess } from '../testing/test_support';
import { contactNumber, insertLedgerAccount } from './ledger_account';

/**
 * Copies each row as it is, so the assertions see the table's own column names and stored values.
 */
const Raw = { fromJson: (m: JsonMap) => ({ ...m }) };
let db: DbManager;

beforeEach(() => {
  freshProcess();
  setSqlEngine(memoryEngine());
  setDeviceIdSource(fixedDeviceId('dev-1'));
  db = new DbManager();
});

async function groups(...rows: [string, number][]) {
  for (const [guid, status] of rows) {
    await db.insertModel('insert into GroupsTable (UserGUID, groupName, Status) values (?, ?, ?)', [
      guid,
      `g-${guid}`,
      status,
    ]);
  }
}

describe('a ledger account added from the payment sheet', () => {
  it('goes under the first live group, new and unsynced, with a time-based key', async () => {
    // "a" comes first in key order but its Status 3 marks it deleted, so "b" is chosen ahead of
    // "c", although it was inserted first and has Status 0.
    await groups(['b', 0], ['a', 3], ['c', 1]);
    const written = await insertLedgerAccount(db, 'عميل جديد', '771234567', '55');
    expect(written).not.toBe('no-group');
    const rows = await db.getRawData('SELECT * FROM AccountsTable', Raw);
    expect(rows).toEqual([
      {
        UserGUID: (written as { guid: string }).guid,
        ServerID: '',
        accountName: 'عميل جديد',
        zivuveNo: '771234567',
        DeviceID: 'dev-1',
        GroupGUID: 'b',
        Status: 0,
        SyncNumber: 0,
        AccountUOID: '55',
      },
    ]);
    // version 1 UUID
    expect((written as { guid: string }).guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  });

  it('writes nothing when every group is deleted', async () => {
    await groups(['a', 3]);
    expect(await insertLedgerAccount(db, 'x', '771234567', undefined)).toBe('no-group');
    expect(await db.getDataSQL('SELECT * FROM AccountsTable')).toEqual([]);
  });
});

// Only the country code, written +967 or 00967, and the separators go. The 0 of (077) stays, which
// leaves ten digits.
it.each([
  ['+967 77 123 4567', '771234567'],
  ['00967771234567', '771234567'],
  ['(077) 123-4567', '0771234567'],
  ['771234567', '771234567'],
])('a picked number %s becomes %s', (raw, national) => {
  expect(contactNumber(raw)).toBe(national);
});
