/*
 * Runs AccountNavBarController against a DbManager that is seeded anew before each test, with only
 * the dialog and the action sheet replaced. A test loads the lists through tab, triggers a sheet
 * action through press, and then checks the navigation stack, the recorded dialogs or the table
 * rows. Actions start their work without returning a promise, so their results are polled with
 * vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { back, currentScreen, resetTo } from '../../core/navigation';
import type { JsonMap } from '../../data/models/oldModel/convert';
import { DbManager } from '../../helper/database';
import type { ShowMsgOptions } from '../../helper/helper';
import * as syncModule from '../../helper/sync_data';
import { addAccounts, addGroups, freshLedger, Raw } from '../../testing/ledger_fixture';
import * as sheets from '../../widget/action_sheet';
import { AccountNavBarController } from './account_nav_bar_controller';

/**
 * Collects the options of each dialog in order. Vitest lifts vi.mock above this line, which works
 * because the array is touched only when showMsg is called, not when the mock is built.
 */
const shown: ShowMsgOptions[] = [];
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

let db: DbManager;

beforeEach(async () => {
  // Emptied in place, since the mock keeps pushing to this same array.
  shown.length = 0;
  freshLedger();
  resetTo('home');
  db = new DbManager();
  // Group g2 has status 3, the deleted mark, so a3 shows that a deleted group still supplies its
  // name.
  await addGroups(db, [
    ['g1', 'عام', 1],
    ['g2', 'عملاء', 3],
  ]);
  // a5 names a group without a row; a4 is deleted
  await addAccounts(
    db,
    [
      ['a1', 'سالم', 'g1', 1],
      ['a2', 'أحمد', 'g1', 1],
      ['a3', 'منى', 'g2', 1],
      ['a4', 'محذوف', 'g1', 3],
      ['a5', 'يتيم', 'gone', 1],
    ],
    '77',
  );
  // Only a1 has a live voucher. The one on a2 has status 3, so a1 must refuse deletion while a2
  // allows it.
  for (const [key, account, status] of [
    ['v1', 'a1', 0],
    ['v2', 'a2', 3],
  ] as const)
    await db.insertModel('insert into TransactionsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      key,
      '',
      10,
      '',
      '2024-01-01',
      '2024-01-01',
      '1',
      'd',
      account,
      '1',
      status,
      0,
    ]);
});

/**
 * start returns nothing, so the wait is on c.loaded, which start replaces with the promise of both
 * reads. Awaiting it before start would end at once with empty lists.
 */
async function tab() {
  const c = new AccountNavBarController(db);
  c.start();
  await c.loaded;
  return c;
}

/** Opens the account's sheet and presses the action. */
function press(c: AccountNavBarController, name: string, label: string) {
  // Spying again on the same function can keep the earlier calls, hence the last call is read
  // below.
  const sheet = vi.spyOn(sheets, 'actionSheet').mockImplementation(() => {});
  const row = c.accounts.find((a) => a.accountName === name);
  if (!row) throw new Error(`no card ${name}`);
  c.showOk(row);
  const actions = sheet.mock.calls.at(-1)?.[1] ?? [];
  const action = actions.find((a) => a.label === label);
  if (!action) throw new Error(`no action ${label}`);
  action.onPress(() => {});
  return actions.map((a) => a.label);
}

const lastText = () => shown.at(-1)?.desc?.split('\n')[0];
/**
 * Reads the table directly, because a deleted account is gone from the controller's lists. An
 * unknown key throws, as there is no first row.
 */
const status = async (key: string) =>
  ((await db.getRawData('select Status from AccountsTable where UserGUID = ?', Raw, [key]))[0] as JsonMap)
    .Status;

describe('the accounts tab', () => {
  it('lists live accounts whose group row exists (deleted or not), each once in the search list', async () => {
    const c = await tab();
    expect(c.accounts.map((a) => [a.accountName, a.groupName])).toEqual([
      ['سالم', 'عام'],
      ['أحمد', 'عام'],
      ['منى', 'عملاء'],
    ]);
    // With the load in tab this makes three reads; choices that were appended instead of replaced
    // would show nine entries.
    await c.getAccounts();
    await c.getAccounts();
    expect(c.choices.map((i) => [i.name, i.value])).toEqual([
      ['سالم', 'a1'],
      ['أحمد', 'a2'],
      ['منى', 'a3'],
    ]);
  });

  it('narrows to the chosen account only while the search is on; a clear shows all again', async () => {
    const c = await tab();
    c.search.setDropDown(c.choices[1]);
    // Setting the choice alone does not narrow anything: setData recomputes the shown rows.
    c.setData();
    expect(c.cards(true).map((a) => a.UserGUID)).toEqual(['a2']);
    expect(c.cards(false)).toHaveLength(3);
    // the choice outlives a reload
    await c.getAccounts();
    expect(c.cards(true).map((a) => a.UserGUID)).toEqual(['a2']);
    c.search.setDropDown(undefined);
    c.setData();
    expect(c.cards(true)).toHaveLength(3);
  });

  it('a failed read leaves the list as it was', async () => {
    const c = await tab();
    // Only the next read fails. getAccounts then returns before assigning, so the three rows of
    // the first load stay.
    vi.spyOn(db, 'getDataSQL').mockRejectedValueOnce(new Error('gone'));
    await c.getAccounts();
    expect(c.accounts).toHaveLength(3);
  });

  it('offers the five actions; edit, new voucher and report open their pages, and the first two reload', async () => {
    const c = await tab();
    // accountSheet passes four actions; the fifth label, cancel, is added by ledgerActions.
    expect(press(c, 'سالم', 'تعديل الحساب')).toEqual([
      'تعديل الحساب',
      'حذف الحساب',
      'عملية جديدة',
      'التقرير التفصيلي',
      'إلغاء الأمر',
    ]);
    expect(currentScreen()).toMatchObject({
      name: 'addAccount',
      args: { account: { UserGUID: 'a1', accountName: 'سالم', zivuveNo: '77', GroupGUID: 'g1' } },
    });
    // Changes the row while the form is open, so the new name can reach the list only through the
    // reload that follows back.
    await db.updateModel('update AccountsTable set accountName = ? where UserGUID = ?', ['سالم ٢', 'a1']);
    back();
    await vi.waitFor(() => expect(c.accounts[0]?.accountName).toBe('سالم ٢'));

    press(c, 'أحمد', 'عملية جديدة');
    expect(currentScreen()).toMatchObject({ name: 'receiptScreen', args: { accountGuid: 'a2' } });
    back();
    press(c, 'أحمد', 'التقرير التفصيلي');
    expect(currentScreen()).toMatchObject({
      name: 'accountReport',
      args: { forAccount: true, type: '2', title: 'التقرير التفصيلي', accountGUID: 'a2' },
    });
  });
});

describe('deleting an account from the tab', () => {
  it('is refused while a live voucher is booked on it, even before the voucher list has loaded', async () => {
    // start is not called, so the voucher list stays empty and the refusal must come from the
    // table itself.
    const c = new AccountNavBarController(db);
    await c.getAccounts();
    expect(c.vouchers).toEqual([]);
    press(c, 'سالم', 'حذف الحساب');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({ dialogType: 'error', title: 'خطأ' });
    expect(lastText()).toBe('يوجد عمليات مرتبطة بالحساب');
    expect(await status('a1')).toBe(1);
  });

  it('asks, marks it deleted, syncs, and the reload drops it from the cards and the search list', async () => {
    const c = await tab();
    press(c, 'أحمد', 'حذف الحساب');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]?.desc).toBe('هل تريد حذف الحساب أحمد');
    shown[0]?.btnOkOnPress?.();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(await status('a2')).toBe(3);
    expect(syncModule.syncLedger).toHaveBeenCalled();
    // Confirming the second dialog is what triggers getAccounts; until then the card is still
    // listed.
    shown[1]?.btnOkOnPress?.();
    await vi.waitFor(() => expect(c.choices.map((i) => i.value)).toEqual(['a1', 'a3']));
    expect(c.accounts.map((a) => a.UserGUID)).toEqual(['a1', 'a3']);
  });
});
