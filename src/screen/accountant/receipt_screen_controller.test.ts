import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentScreen, push, resetTo } from '../../core/navigation';
import type { JsonMap } from '../../data/models/oldModel/convert';
import { TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import { DbManager } from '../../helper/database';
import type { ShowMsgOptions } from '../../helper/helper';
import { dayOf, shortDay } from '../../helper/statement';
import * as syncModule from '../../helper/sync_data';
import { fixedDeviceId, setDeviceIdSource } from '../../platform/device_id';
import { RecordingSms, setSms } from '../../platform/sms';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { freshProcess } from '../../testing/test_support';
import * as ledgerData from '../../widget/ledger_data';
import { type ReceiptScreenArgs, ReceiptScreenController } from './receipt_screen_controller';

/**
 * vi.mock is hoisted above the imports, so its factory runs before this array exists. That works
 * because showMsg touches the array when called, not when the factory runs.
 */
const shown: ShowMsgOptions[] = [];
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

/**
 * Copies a row as it stands, so assertions see the stored column names and values and not the
 * model's fields.
 */
const Raw = { fromJson: (m: JsonMap) => ({ ...m }) };
let db: DbManager;
let launcher: RecordingSms;

/**
 * The values are positional and must follow the table's column order: key, ServerID, Amount,
 * notes, createDate, transctionDate, transctionType, DeviceID, AccountGUID, CurrencyID, Status,
 * SyncNumber.
 */
const voucherRow = (key: string, account: string, amount: number, side: string, currency = '1', status = 1) =>
  db.insertModel('insert into TransactionsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    key,
    '9',
    amount,
    'قديم',
    '2024-01-01 10:00:00.000',
    '2024-01-01T10:00:00.000',
    side,
    'd',
    account,
    currency,
    status,
    6,
  ]);

beforeEach(async () => {
  // Emptied in place because the mocked showMsg keeps pushing to this same array.
  shown.length = 0;
  freshProcess();
  setSqlEngine(memoryEngine());
  setDeviceIdSource(fixedDeviceId('dev-1'));
  launcher = new RecordingSms();
  setSms(launcher);
  // Restoring comes before the sync stub: the other way round would put the real syncLedger back.
  // It also drops the accountVouchers spy of the last test and starts the call counts afresh.
  vi.restoreAllMocks();
  vi.spyOn(syncModule, 'syncLedger').mockResolvedValue();
  resetTo('home');
  db = new DbManager();
  await db.insertModel('insert into currencies (currencyOID, currencyName) values (?, ?), (?, ?)', [
    '1',
    'ريال يمني',
    '2',
    'دولار',
  ]);
  // b1's group row is missing: this form lists it all the same
  for (const [key, name, phone, group, status] of [
    ['a1', 'أحمد', '771234567', 'g1', 1],
    ['b1', 'بلا هاتف', '', 'gone', 0],
    ['c1', 'محذوف', '', 'g1', 3],
  ] as const)
    await db.insertModel('insert into AccountsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      key,
      '',
      name,
      phone,
      'd',
      group,
      status,
      0,
      null,
    ]);
  // On a1 in currency 1 these give 1500 on side "2" and 200 on side "1". v4 has Status 3 and must
  // stay out of the sums, otherwise 2499 would show.
  await voucherRow('v1', 'a1', 1500, '2');
  await voucherRow('v2', 'a1', 200, '1');
  await voucherRow('v3', 'a1', 50, '1', '2');
  await voucherRow('v4', 'a1', 999, '2', '1', 3);
});

/**
 * start() returns at once and leaves its work in loaded; without the wait the lists and balances
 * would still be empty. A failed load resolves too, since getAcc() catches it.
 */
async function form(args: ReceiptScreenArgs = {}) {
  const c = new ReceiptScreenController(args);
  c.start();
  await c.loaded;
  return c;
}

/**
 * Side "2" amounts land in toYou, side "1" amounts in onYou.
 */
const table = (c: ReceiptScreenController) => c.balances.map((b) => [b.currency.name, b.toYou, b.onYou]);
const vouchers = () => db.getRawData('select * from TransactionsTable order by UserGUID', Raw);
const lastText = () => shown.at(-1)?.desc?.split('\n')[0];
/**
 * Runs the callback of the latest message. A form reset started by it goes on after this returns,
 * hence the polling in the callers.
 */
const pressOk = () => shown.at(-1)?.btnOkOnPress?.();
const shownVoucher = async (key: string) =>
  new TransactionsTableModel().fromJson(
    (await db.getRawData('select * from TransactionsTable where UserGUID = ?', Raw, [key]))[0],
  );

describe('the voucher form', () => {
  it('lists live accounts without the group join and sums the chosen account per currency', async () => {
    const c = await form({ accountGuid: 'a1' });
    expect(c.accounts.map((a) => a.name)).toEqual(['أحمد', 'بلا هاتف']);
    expect(c.title).toBe('أحمد');
    expect(table(c)).toEqual([
      ['ريال يمني', 1500, 200],
      ['دولار', 0, 50],
    ]);
    // With no account chosen, both currencies still get a row, at zero.
    const any = await form();
    expect([any.title, any.account.dropDownValue, table(any)]).toEqual([
      'سند جديد',
      undefined,
      [
        ['ريال يمني', 0, 0],
        ['دولار', 0, 0],
      ],
    ]);
  });

  // Each case leaves one field unfilled. save() checks account, date, amount and side in that
  // order and stops at the first gap, so the other fields must be valid for the expected warning
  // to appear.
  it.each([
    [{ account: false }, 'الرجاء إختيار الحساب'],
    [{ date: '' }, 'الرجاء إدخال التاريخ'],
    [{ amount: '' }, 'الرجاء إدخال المبلغ'],
    [{ side: false }, 'الرجاء إختيار نوع القيد'],
  ])('refuses %j with %s', async (change, warning) => {
    const c = await form();
    if (!('account' in change)) c.chooseAccount(c.accounts[0]);
    c.amount.text = 'amount' in change ? change.amount : '10';
    if ('date' in change) c.date.text = change.date;
    if (!('side' in change)) c.setSide('1');
    await c.save();
    expect(shown.at(-1)).toMatchObject({ dialogType: 'warning' });
    expect(lastText()).toBe(warning);
    // The four seeded vouchers are still the whole table, so the refused save inserted nothing.
    expect(await vouchers()).toHaveLength(4);
  });

  it('a new voucher on an account is written, the balances follow, and the form resets on the account', async () => {
    const c = await form({ accountGuid: 'a1' });
    c.amount.text = '300';
    c.notes.text = 'دفعة';
    c.setSide('2');
    c.date.text = '2024-02-03T11:12:13.000';
    await c.save();
    // The key is generated during the save, so the new row is found by ruling out the seeded ones.
    const added = (await vouchers()).find((v) => !['v1', 'v2', 'v3', 'v4'].includes(String(v.UserGUID)));
    expect(added).toMatchObject({
      ServerID: '',
      Amount: 300,
      notes: 'دفعة',
      transctionDate: '2024-02-03T11:12:13.000',
      transctionType: '2',
      DeviceID: 'dev-1',
      AccountGUID: 'a1',
      CurrencyID: '1',
      Status: 0,
      SyncNumber: 0,
    });
    // The creation moment has a space between day and time and three or six fraction digits,
    // unlike the "T" form of the voucher date.
    expect(String(added?.createDate)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    // 1500 + 300 = 1800, already before OK is pressed: add() reloads the vouchers before it calls
    // afterLedgerWrite.
    expect(table(c)[0]).toEqual(['ريال يمني', 1800, 200]);
    await vi.waitFor(() => expect(syncModule.syncLedger).toHaveBeenCalledTimes(1));
    pressOk();
    // reset() hides the side choice, pauses, clears the fields and then shows it again, so a
    // visible side choice marks a finished reset.
    await vi.waitFor(() => expect(c.sideVisible).toBe(true));
    expect([c.amount.text, c.notes.text, c.side, c.account.dropDownValue?.name, c.title]).toEqual([
      '',
      '',
      '',
      'أحمد',
      'أحمد',
    ]);
    // The time of day moves on while the test runs, so the day alone is compared.
    expect(c.date.text.startsWith(`${dayOf(new Date())}T`)).toBe(true);
  });

  it('without parameters the account is cleared after a save; "جديد" sets the day alone', async () => {
    const c = await form();
    c.chooseAccount(c.accounts[1]);
    c.amount.text = '5';
    c.setSide('1');
    await c.save();
    pressOk();
    await vi.waitFor(() => expect(c.sideVisible).toBe(true));
    // No accountGuid was given, so reset() drops the chosen account; in the test above the fixed
    // account stayed.
    expect(c.account.dropDownValue).toBeUndefined();
    c.amount.text = '7';
    await c.secondButton();
    expect([c.date.text, c.amount.text]).toEqual([dayOf(new Date()), '']);
  });

  it('a shown voucher is read-only until unlocked; its edit stores Status 2 and keeps key, creation and sync values', async () => {
    // Puts a page above home, so that the back() after the edit has something to leave.
    push('receiptScreen');
    const v = await shownVoucher('v2');
    const c = await form({ accountGuid: 'a1', voucher: v });
    expect([c.readOnly, c.amount.text, c.notes.text, c.side, c.date.text]).toEqual([
      true,
      '200',
      'قديم',
      '1',
      '2024-01-01T10:00:00.000',
    ]);
    c.unlock();
    c.amount.text = '250.5';
    c.currency.setDropDown(c.currencies[1]);
    await c.save();
    const row = (await vouchers()).find((r) => r.UserGUID === 'v2');
    // The whole row is compared: ServerID, createDate and SyncNumber must survive the edit, while
    // DeviceID changes from "d" to the writing device.
    expect(row).toEqual({
      UserGUID: 'v2',
      ServerID: 9,
      Amount: 250.5,
      notes: 'قديم',
      createDate: '2024-01-01 10:00:00.000',
      transctionDate: '2024-01-01T10:00:00.000',
      transctionType: '1',
      DeviceID: 'dev-1',
      AccountGUID: 'a1',
      CurrencyID: '2',
      Status: 2,
      SyncNumber: 6,
    });
    pressOk();
    expect(currentScreen()?.name).toBe('home');
  });

  it('an edited voucher in a currency that is not listed keeps its currency', async () => {
    // Currency "7" is not in the currencies table, so the drop-down finds no match and values()
    // falls back to the voucher's own currencyID.
    await voucherRow('v9', 'a1', 10, '2', '7');
    const c = await form({ accountGuid: 'a1', voucher: await shownVoucher('v9') });
    expect(c.currency.dropDownValue).toBeUndefined();
    c.unlock();
    await c.save();
    expect((await vouchers()).find((r) => r.UserGUID === 'v9')).toMatchObject({ CurrencyID: '7', Status: 2 });
  });

  // Side "2", which the balances count as toYou, is worded "عليكم" in the message. An account
  // without a phone gives a link with no number, and empty notes leave two spaces in the text.
  it.each([
    ['a1', '2', '', 'sms:771234567?body=', `قيد عليكم مبلغ 1500  بتاريخ ${shortDay(new Date())}`],
    ['b1', '1', 'إيجار', 'sms:?body=', `قيد لكم مبلغ 1500 مقابل إيجار بتاريخ ${shortDay(new Date())}`],
  ])('shares a voucher of %s (side %s) with today’s date', async (account, side, notes, head, text) => {
    await voucherRow('s1', account, 1500, side);
    const v = await shownVoucher('s1');
    // Changed on the model alone; the form copies its notes from there, and share() builds the
    // message from the form's fields.
    v.notes = notes;
    const c = await form({ accountGuid: account, voucher: v });
    await c.share();
    expect(launcher.links).toHaveLength(1);
    const [link] = launcher.links;
    expect(link.startsWith(head)).toBe(true);
    expect(decodeURIComponent(link.slice(head.length))).toBe(text);
    // nothing is written
    expect((await vouchers()).find((r) => r.UserGUID === 's1')).toMatchObject({ Status: 1 });
  });

  it('opens nothing when the phone cannot open the link', async () => {
    launcher.available = false;
    const c = await form({ accountGuid: 'a1', voucher: await shownVoucher('v1') });
    await c.share();
    expect(launcher.links).toEqual([]);
  });
});

it('a quick second choice of account keeps its own balances when the first read answers last', async () => {
  const c = await form();
  // Kept before the spy is set, otherwise the mock would call itself.
  const real = ledgerData.accountVouchers;
  let releaseFirst = () => {};
  const firstHeld = new Promise<void>((r) => {
    releaseFirst = r;
  });
  // The first read waits until released, later ones answer at once.
  vi.spyOn(ledgerData, 'accountVouchers')
    .mockImplementationOnce(async (d, account) => {
      await firstHeld;
      return real(d, account);
    })
    .mockImplementation(real);
  // The account is set directly because chooseAccount() does not hand back the promise of its
  // read, which this test must await.
  c.account.setDropDown(c.accounts[0]);
  const first = c.getTransactions();
  c.account.setDropDown(c.accounts[1]);
  await c.getTransactions();
  // The first read now answers last. Its number is no longer the latest in getTransactions(), so
  // its rows are dropped.
  releaseFirst();
  await first;
  // b1 has no vouchers. Had the late rows of a1 been taken, the first line would show 1500 and
  // 200.
  expect(table(c)).toEqual([
    ['ريال يمني', 0, 0],
    ['دولار', 0, 0],
  ]);
});
