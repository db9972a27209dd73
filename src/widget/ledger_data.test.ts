/*
 * Tests the ledger's reads, writes, deletion flow and row actions on a database filled anew for
 * each case. Status ties the cases together: 0 is a row never sent, 2 an edited one and 3 a
 * deleted one, which stays in its table but is left out of the lists. Messages are collected in
 * `shown` instead of drawn, and a test answers a question by calling the handler of the collected
 * message's button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbManager } from '../helper/database';
import type { ShowMsgOptions } from '../helper/helper';
import * as syncModule from '../helper/sync_data';
import { addAccounts, addGroups, freshLedger, Raw } from '../testing/ledger_fixture';
import {
  accountNameTaken,
  accountVouchers,
  groupNameTaken,
  insertVoucher,
  loadAccounts,
  loadCurrencies,
  loadGroups,
  updateVoucher,
} from './ledger_data';
import { deleteAccount, deleteVoucher, ledgerActions } from './ledger_steps';

const shown: ShowMsgOptions[] = [];
// Vitest lifts this call above the imports. That works because `shown` is touched only when a
// message is shown, by which time it has been initialised.
vi.mock('./msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

let db: DbManager;

beforeEach(async () => {
  // Emptied in place, since the mock keeps pushing to this same array.
  shown.length = 0;
  freshLedger();
  db = new DbManager();
  // The last value of each row is its Status, so g2 and a3 are deleted. Account a2 names a group
  // that has no row, the case of an account that lost its group.
  await addGroups(db, [
    ['g1', 'عام', 1],
    ['g2', 'قديم', 3],
  ]);
  await addAccounts(
    db,
    [
      ['a1', 'أحمد', 'g1', 1],
      ['a2', 'بلا تصنيف', 'gone', 0],
      ['a3', 'محذوف', 'g1', 3],
    ],
    '771234567',
  );
});

/**
 * The values go in by position, so they must follow the table's column order. ServerID is given as
 * '7' but is read back as the number 7, as the edit test below shows.
 */
const voucher = (key: string, account: string, status = 0) =>
  db.insertModel('insert into TransactionsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    key,
    '7',
    100,
    'n',
    '2024-01-01 10:00:00.000',
    '2024-01-01T10:00:00.000',
    '2',
    'd',
    account,
    '1',
    status,
    5,
  ]);

describe('ledger reads', () => {
  it('offer live groups only, every live account (also one without its group), live vouchers', async () => {
    await voucher('v1', 'a1');
    await voucher('v2', 'a1', 3);
    expect((await loadGroups(db)).map((g) => g.name)).toEqual(['عام']);
    expect((await loadAccounts(db)).map((a) => [a.name, a.id])).toEqual([
      ['أحمد', '771234567'],
      ['بلا تصنيف', '771234567'],
    ]);
    expect((await accountVouchers(db, 'a1')).map((v) => v.userGUID)).toEqual(['v1']);
    expect(await accountVouchers(db, null)).toEqual([]);
  });

  it('fall back to the one currency on an empty catalogue, and keep the catalogue order otherwise', async () => {
    expect((await loadCurrencies(db)).map((c) => [c.name, c.value])).toEqual([['ريال يمني', '1']]);
    // Inserted as 2 then 1 and read back as 1, 2, so the order of insertion does not decide the
    // order of the list.
    await db.insertModel('insert into currencies (currencyOID, currencyName) values (?, ?), (?, ?)', [
      '2',
      'دولار',
      '1',
      'ريال',
    ]);
    expect((await loadCurrencies(db)).map((c) => c.value)).toEqual(['1', '2']);
  });

  // The taken names are a live account, a deleted account and a deleted group. The free ones
  // differ from the first by a missing hamza and by a trailing space, so neither spelling nor
  // spaces are evened out.
  it.each([
    ['أحمد', true],
    ['محذوف', true],
    ['قديم', true],
    ['احمد', false],
    ['أحمد ', false],
  ])('the name %j is taken: %s (exact, any status)', async (name, taken) => {
    expect((await accountNameTaken(db, name)) || (await groupNameTaken(db, name))).toBe(taken);
  });
});

describe('ledger writes', () => {
  it('an edit stores Status 2 even on a row never sent, keeping its key, creation and sync values', async () => {
    await voucher('v1', 'a1', 0);
    const changed = await updateVoucher(db, 'v1', {
      amount: 250.5,
      notes: 'x',
      date: '2024-02-02T08:00:00.000',
      side: '1',
      device: 'dev-2',
      account: 'a2',
      currency: '2',
    });
    // The number of rows changed; the deletion of a voucher relies on such a count to tell whether
    // there was anything to delete.
    expect(changed).toBe(1);
    const [row] = await db.getRawData('select * from TransactionsTable', Raw);
    expect(row).toEqual({
      UserGUID: 'v1',
      ServerID: 7,
      Amount: 250.5,
      notes: 'x',
      createDate: '2024-01-01 10:00:00.000',
      transctionDate: '2024-02-02T08:00:00.000',
      transctionType: '1',
      DeviceID: 'dev-2',
      AccountGUID: 'a2',
      CurrencyID: '2',
      Status: 2,
      SyncNumber: 5,
    });
  });

  it('a new voucher goes in column order, new and unsent', async () => {
    await insertVoucher(db, 'k', '2024-01-01 00:00:00.000', {
      amount: 5,
      notes: '',
      date: '2024-01-01T00:00:00.000',
      side: '2',
      device: 'dev-1',
      account: 'a1',
      currency: '1',
    });
    const [row] = await db.getRawData('select * from TransactionsTable', Raw);
    // Comparing the bare values in order catches two swapped columns. The empty second value is
    // the ServerID a new voucher does not have yet, and the last two are Status and SyncNumber.
    expect(Object.values(row)).toEqual([
      'k',
      '',
      5,
      '',
      '2024-01-01 00:00:00.000',
      '2024-01-01T00:00:00.000',
      '2',
      'dev-1',
      'a1',
      '1',
      0,
      0,
    ]);
  });
});

describe('ledger deletion', () => {
  const okOf = (o: ShowMsgOptions | undefined) => o?.btnOkOnPress?.();
  // Looks the key up in both tables, so one helper serves accounts and vouchers. It takes the
  // first row found, which needs keys that the two tables do not share.
  const status = async (key: string) =>
    (
      await db.getRawData(
        'select Status from AccountsTable where UserGUID = ? union all select Status from TransactionsTable where UserGUID = ?',
        Raw,
        [key, key],
      )
    )[0]?.Status;

  it('refuses an account with a live voucher and changes nothing', async () => {
    await voucher('v1', 'a1');
    await deleteAccount(db, { key: 'a1', name: 'أحمد' }, () => {});
    // Only the first line of the text is compared, so the wording after it may change freely.
    expect(shown.map((o) => [o.dialogType, o.title, o.desc?.split('\n')[0]])).toEqual([
      ['error', 'خطأ', 'يوجد عمليات مرتبطة بالحساب'],
    ]);
    expect(await status('a1')).toBe(1);
  });

  it('asks, marks the account deleted, then plays the after-write steps and reloads on "موافق"', async () => {
    // Deleted already, so unlike the live voucher in the case above it does not block the
    // account's deletion.
    await voucher('v1', 'a1', 3);
    const reload = vi.fn();
    await deleteAccount(db, { key: 'a1', name: 'أحمد' }, reload);
    expect(shown[0]).toMatchObject({
      title: 'تنبيه',
      desc: 'هل تريد حذف الحساب أحمد',
      btnCancelText: 'إلغاء',
    });
    // Nothing is written until the question is answered.
    expect(await status('a1')).toBe(1);
    okOf(shown[0]);
    // Pressing the button only starts the write, so the test waits for the second message before
    // it reads the Status.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(await status('a1')).toBe(3);
    expect(shown[1]).toMatchObject({ dialogType: 'success', desc: 'تمت العملية بنجاح', btnOkText: 'موافق' });
    await vi.waitFor(() => expect(syncModule.syncLedger).toHaveBeenCalledTimes(1));
    // The sync starts without waiting for the success message to be answered, while the reload
    // waits for its button.
    expect(reload).not.toHaveBeenCalled();
    okOf(shown[1]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a voucher whose update changes no row shows nothing after the question', async () => {
    deleteVoucher(db, 'missing', () => {});
    expect(shown[0]).toMatchObject({ desc: 'هل تريد حذف السند؟' });
    okOf(shown[0]);
    // The update was started but not awaited; this round trip to the database gives it time to
    // settle before the test checks that nothing followed.
    await db.getDataSQL('select 1');
    expect(shown).toHaveLength(1);
    expect(syncModule.syncLedger).not.toHaveBeenCalled();
  });
});

describe('the action sheet of a ledger row', () => {
  it('ends with "إلغاء الأمر", and every button closes the sheet before its action', async () => {
    const sheets = await import('./action_sheet');
    // Replaced so that no sheet is drawn and the offered actions can be read from the recorded
    // call.
    const offered = vi.spyOn(sheets, 'actionSheet').mockImplementation(() => {});
    const order: string[] = [];
    ledgerActions([{ label: 'تعديل', run: () => order.push('edit') }]);
    const [, actions] = offered.mock.calls[0];
    expect(actions.map((a) => a.label)).toEqual(['تعديل', 'إلغاء الأمر']);
    // Each action is handed the function that closes the sheet. The edit button gives "close" then
    // "edit", and the cancel button adds only a "close".
    for (const a of actions) a.onPress(() => order.push('close'));
    expect(order).toEqual(['close', 'edit', 'close']);
  });
});
