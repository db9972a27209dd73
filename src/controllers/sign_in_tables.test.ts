/*
 * Signs in against an in-memory SQLite engine and counts the rows left in three local tables. Each
 * case first fills Customer and ReceiversName and stores a previous user id, then runs logIn on a
 * canned reply. The two cases show that the rows survive for the same user and are emptied for
 * another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerModel } from '../data/models/oldModel/local_models';
import { storeCustomers } from '../helper/customer_tables';
import { DbManager } from '../helper/database';
import { secureStore } from '../platform/secure_store';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { wireText } from '../testing/operation_text';
import { runnerHarness } from '../testing/runner_harness';
import { logIn } from './sign_in_requests';

const h = runnerHarness();

beforeEach(() => setSqlEngine(memoryEngine()));

const stored = async () => {
  const db = new DbManager();
  return [
    (await db.getData2('Customer')).length,
    (await db.getData2('trade')).length,
    (await db.getData2('ReceiversName')).length,
  ];
};

describe('the offline copies of people at sign-in', () => {
  it.each([
    ['the same user keeps them', '777123456', [1, 0, 1]],
    ['another user finds them emptied', '777000777', [0, 0, 0]],
  ])('%s', async (_what, before, expected) => {
    const db = new DbManager();
    await storeCustomers(db, [Object.assign(new CustomerModel(), { cID: '1', cName: 'أ' })]);
    await db.insertModel('INSERT INTO ReceiversName (phone, name) VALUES (?, ?)', ['777', 'x']);
    // Must precede logIn: this stored id is the only input that differs between the cases.
    await secureStore().write('userID', before);
    const a = h.agent();
    expect(
      await logIn({ userCode: a.userID, password: a.password }, wireText('1#1.0.161#null'), false, false),
    ).toEqual(['OK']);
    // The trade count is 0 in both cases because nothing is inserted there.
    expect(await stored()).toEqual(expected);
  });
});
