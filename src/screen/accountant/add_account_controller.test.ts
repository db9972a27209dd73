/*
 * Runs the account form's controller against a freshly seeded ledger and checks what it
 * preselects, refuses, stores and resets. A test gets its controller from form, fills the fields
 * as a user would, saves, and then reads the raw table rows and the last message box. Effects that
 * wait for the box's OK button are set off by pressOk, so the state before and after the press can
 * be told apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { back, currentScreen, push, resetTo } from '../../core/navigation';
import { DbManager } from '../../helper/database';
import type { ShowMsgOptions } from '../../helper/helper';
import * as syncModule from '../../helper/sync_data';
import { addGroups, freshLedger, Raw } from '../../testing/ledger_fixture';
import { type AddAccountArgs, AddAccountController } from './add_account_controller';

const shown: ShowMsgOptions[] = [];
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

let db: DbManager;

beforeEach(async () => {
  shown.length = 0;
  freshLedger();
  resetTo('home');
  db = new DbManager();
  // keys sort "عملاء" first, so "عام" is not simply the first group
  await addGroups(db, [
    ['g0', 'عملاء', 1],
    ['g1', 'عام', 1],
    ['g2', 'قديم', 3],
  ]);
  await db.insertModel('insert into currencies (currencyOID, currencyName) values (?, ?), (?, ?)', [
    '1',
    'ريال يمني',
    '2',
    'دولار',
  ]);
});

/**
 * The lists and preselected values exist only once loaded has settled, so tests must not pick from
 * c.groups or c.currencies before this returns.
 */
async function form(args: AddAccountArgs = {}) {
  const c = new AddAccountController(args);
  c.start();
  await c.loaded;
  return c;
}

/**
 * Reads whole rows of any status, so an empty result means that nothing was written.
 */
const rows = (table: 'AccountsTable' | 'TransactionsTable') =>
  table === 'AccountsTable'
    ? db.getRawData('select * from AccountsTable', Raw)
    : db.getRawData('select * from TransactionsTable', Raw);
const lastText = () => shown.at(-1)?.desc?.split('\n')[0];
/**
 * Does nothing when there is no box or the box has no OK callback, so the expectations after it
 * must prove that the press had an effect.
 */
const pressOk = () => shown.at(-1)?.btnOkOnPress?.();

describe('the account form', () => {
  it('preselects "عام", or the given group, and offers live groups only', async () => {
    // g2 is left out for its status 3. The list follows the keys, which puts "عام" second, so
    // preselecting it means it was found by name and not by position.
    const c = await form();
    expect(c.groups.map((g) => g.name)).toEqual(['عملاء', 'عام']);
    expect(c.group.dropDownValue?.name).toBe('عام');
    expect(c.currency.dropDownValue?.name).toBe('ريال يمني');
    expect((await form({ groupGuid: 'g0' })).group.dropDownValue?.name).toBe('عملاء');
  });

  it('adds the trimmed account and its opening voucher, then resets onto "عام" after "موافق"', async () => {
    const c = await form();
    c.name.text = '  أحمد  ';
    c.phone.text = '771234567';
    c.balance.text = '1500';
    // Currency and group are both moved off their preselected values, so the "2" and "g0" in the
    // stored rows can only come from these choices.
    c.currency.setDropDown(c.currencies[1]);
    c.group.setDropDown(c.groups[0]);
    c.setSide('2');
    await c.save();
    const [account] = await rows('AccountsTable');
    // Name and phone come from the form, the name without its blanks. The key must have a 1 at the
    // start of its third block, the mark of a time-based UUID.
    expect(account).toEqual({
      UserGUID: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-1/),
      ServerID: '',
      accountName: 'أحمد',
      zivuveNo: '771234567',
      DeviceID: 'dev-1',
      GroupGUID: 'g0',
      Status: 0,
      SyncNumber: 0,
      AccountUOID: null,
    });
    const vouchers = await rows('TransactionsTable');
    expect(vouchers).toHaveLength(1);
    // The notes field was left empty, and the voucher then carries the text "رصيد إفتتاحي". Its
    // AccountGUID must be the key of the account stored in the same save.
    expect(vouchers[0]).toMatchObject({
      ServerID: '',
      Amount: 1500,
      notes: 'رصيد إفتتاحي',
      transctionType: '2',
      DeviceID: 'dev-1',
      AccountGUID: account.UserGUID,
      CurrencyID: '2',
      Status: 0,
      SyncNumber: 0,
    });
    // Accepts three or six decimals of a second, and no zone suffix.
    expect(String(vouchers[0].transctionDate)).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/,
    );
    expect(shown.at(-1)).toMatchObject({ dialogType: 'success', title: 'تنبيه', desc: 'تمت العملية بنجاح' });
    await vi.waitFor(() => expect(syncModule.syncLedger).toHaveBeenCalledTimes(1));
    // nothing resets before "موافق"
    expect(c.name.text).toBe('  أحمد  ');
    pressOk();
    // The reset hides the side options at once and shows them again a little later, so the fields
    // are compared only after they are back. The balance returns to "0", not to an empty text.
    expect(c.sideVisible).toBe(false);
    await vi.waitFor(() => expect(c.sideVisible).toBe(true));
    expect([c.name.text, c.phone.text, c.balance.text, c.notes.text, c.side]).toEqual(['', '', '0', '', '']);
    expect([c.group.dropDownValue?.name, c.currency.dropDownValue?.name]).toEqual(['عام', 'ريال يمني']);

    // the same name again, with blanks around it
    c.name.text = 'أحمد ';
    await c.save();
    expect(shown.at(-1)).toMatchObject({ dialogType: 'error', title: 'خطأ' });
    expect(lastText()).toBe('الحساب موجود من قبل');
    expect(await rows('AccountsTable')).toHaveLength(1);
  });

  it.each([
    ['   ', '0', 'g1', '', 'الرجاء إدخال الإسم'],
    ['', '0', 'g1', '', 'الرجاء إدخال الإسم'],
    ['سعيد', '0', null, '', 'الرجاء إختيار نوع الحساب'],
    ['سعيد', '', 'g1', '', 'الرجاء إدخال المبلغ'],
    ['سعيد', '00', 'g1', '', 'الرجاء إختيار نوع القيد'],
    ['سعيد', '500', 'g1', '', 'الرجاء إختيار نوع القيد'],
  ])(
    'name %j, balance %j, group %s: warns %s and writes nothing',
    async (name, balance, group, side, warning) => {
      // The form opens with "عام" chosen, so the row with a null group has to clear that choice.
      // The balance "00" counts as typed text, not as "0", and therefore asks for a side although
      // it amounts to zero.
      const c = await form();
      c.name.text = name;
      c.balance.text = balance;
      c.group.setDropDown(group === null ? undefined : c.groups.find((g) => g.value === group));
      if (side) c.setSide(side as '1');
      await c.save();
      expect(shown.at(-1)).toMatchObject({ dialogType: 'warning', title: 'تنبيه', btnOkText: 'موافق' });
      expect(lastText()).toBe(warning);
      expect(await rows('AccountsTable')).toEqual([]);
    },
  );

  it('a balance of "0" needs no side and writes no voucher; "00" with a side writes none either', async () => {
    const c = await form();
    c.name.text = 'صفر';
    // Saved with the balance "0" the form starts with, so no side is asked for. OK is not pressed
    // in between, so the second save works on the same form with just the fields below changed.
    // Its "00" needs a side, but no voucher follows from a zero amount.
    await c.save();
    c.name.text = 'صفران';
    c.balance.text = '00';
    c.setSide('2');
    await c.save();
    expect((await rows('AccountsTable')).map((a) => a.accountName)).toEqual(['صفر', 'صفران']);
    expect(await rows('TransactionsTable')).toEqual([]);
  });

  it('"جديد" clears the form onto the first group of the list', async () => {
    const c = await form();
    c.name.text = 'x';
    c.balance.text = '12';
    c.setSide('1');
    // This button lands on the first group of the list, "عملاء", whereas the reset after a
    // successful save goes back to "عام".
    c.secondButton();
    await vi.waitFor(() => expect(c.sideVisible).toBe(true));
    expect([c.name.text, c.balance.text, c.side, c.group.dropDownValue?.name]).toEqual([
      '',
      '0',
      '',
      'عملاء',
    ]);
  });

  it('takes a calculator result only when it is an amount above 0', async () => {
    const c = await form();
    // Gives the calculator a screen to return to, so back() in the loop closes the calculator
    // alone.
    push('addAccount');
    for (const [result, balance] of [
      [['-500.0'], '0'],
      [['0.0'], '0'],
      [undefined, '0'],
      [['1250.5'], '1250.5'],
    ] as const) {
      // Held and not awaited yet, since it settles only after back() delivers the result.
      // Undefined stands for leaving without one. The refused results leave "0" in place, and
      // "1250.5" is taken over as text.
      const asked = c.calculator();
      expect(currentScreen()?.name).toBe('calculator');
      back(result);
      await asked;
      expect(c.balance.text).toBe(balance);
    }
  });

  it('an edit keeps the typed name, stores Status 2 and the new group, then closes on "موافق"', async () => {
    await db.insertModel('insert into AccountsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      'a1',
      '3',
      'أحمد',
      '770000000',
      'old-device',
      'g1',
      0,
      4,
      '55',
    ]);
    await db.insertModel('insert into AccountsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      'a2',
      '',
      'سعيد',
      '',
      'd',
      'g1',
      1,
      0,
      null,
    ]);
    // Puts the form's screen on the stack, so that closing it on OK can be seen as a return to
    // home.
    push('addAccount', {
      account: { UserGUID: 'a1', accountName: 'أحمد', zivuveNo: '770000000', GroupGUID: 'g0' },
    });
    // The argument says group g0 while the stored row says g1; the form showing "عملاء" proves
    // that it is filled from the argument.
    const c = await form({
      account: { UserGUID: 'a1', accountName: 'أحمد', zivuveNo: '770000000', GroupGUID: 'g0' },
    });
    expect([c.name.text, c.phone.text, c.group.dropDownValue?.name]).toEqual(['أحمد', '770000000', 'عملاء']);
    c.name.text = 'سعيد ';
    c.group.setDropDown(c.groups[1]);
    await c.save();
    const a1 = (await rows('AccountsTable')).find((a) => a.UserGUID === 'a1');
    // Name, phone, device, group and status are written; ServerID, SyncNumber and AccountUOID keep
    // the row's earlier values. The name keeps its trailing blank, unlike on adding.
    expect(a1).toEqual({
      UserGUID: 'a1',
      ServerID: 3,
      accountName: 'سعيد ',
      zivuveNo: '770000000',
      DeviceID: 'dev-1',
      GroupGUID: 'g1',
      Status: 2,
      SyncNumber: 4,
      AccountUOID: '55',
    });
    expect(await rows('TransactionsTable')).toEqual([]);
    expect(currentScreen()?.name).toBe('addAccount');
    pressOk();
    expect(currentScreen()?.name).toBe('home');

    // blanks are refused on an edit too
    c.name.text = '  ';
    // Emptied so that lastText cannot pick up the message of the earlier save.
    shown.length = 0;
    await c.save();
    expect(lastText()).toBe('الرجاء إدخال الإسم');
  });

  it('a failed read of the groups leaves the list empty with nothing chosen', async () => {
    await db.getDataSQL('select 1');
    // Makes the group read fail while the currencies stay readable, so the preselected currency
    // shows that one failed read does not stop the other.
    await db.updateModel('drop table GroupsTable');
    const c = await form();
    expect(c.groups).toEqual([]);
    expect(c.group.dropDownValue).toBeUndefined();
    expect(c.currency.dropDownValue?.name).toBe('ريال يمني');
  });
});
