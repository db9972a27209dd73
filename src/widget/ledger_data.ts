// The ledger's reads and writes, shared by every ledger screen: values always bound, live rows
// only where a screen shows them, the device identifier fetched before each write.
import { v1 as uuidv1 } from 'uuid';
import { CurrenciesModel } from '../data/models/oldModel/catalogue_models';
import type { JsonMap } from '../data/models/oldModel/convert';
import {
  AccountsTableModel,
  GroupsTableModel,
  TransactionsTableModel,
} from '../data/models/oldModel/ledger_models';
import type { DbManager } from '../helper/database';
import { API } from '../settings/api';
import { DropDownValueModel } from './drop_down_model';
import { currencyItems, LedgerStatus, type Side } from './ledger_rules';

// The statements shared by the ledger screens: positional values in column order.
export const INSERT_GROUP = 'insert into GroupsTable values(?, ?, ?, ?, ?, ?)';
export const INSERT_ACCOUNT = 'insert into AccountsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const INSERT_VOUCHER = 'insert into TransactionsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const DELETE_VOUCHER = 'update TransactionsTable set Status = ? where UserGUID = ?';
const DELETE_ACCOUNT = 'update AccountsTable set Status = ? where UserGUID = ?';
const EDIT_ACCOUNT =
  'update AccountsTable set accountName = ?, zivuveNo = ?, DeviceID = ?, GroupGUID = ?, Status = ? where UserGUID = ?';
const EDIT_VOUCHER =
  'update TransactionsTable set Amount = ?, notes = ?, transctionDate = ?, transctionType = ?, DeviceID = ?, accountGUID = ?, CurrencyID = ?, Status = ? where UserGUID = ?';

/** The where-clause of every list and total: rows that are not deleted. */
export const LIVE = 'Status != 3';

/** The device identifier of a write, fetched anew each time. */
export function writerDevice(): Promise<string> {
  return API.getDeviceInfo();
}

/** A new key: a time-based (version 1) UUID. */
export function newKey(): string {
  return uuidv1();
}

/** The currency items of the catalogue, ordered by key; a failed read fails the call. */
export async function loadCurrencies(db: DbManager): Promise<DropDownValueModel[]> {
  return currencyItems(await db.getAllData('currencies', new CurrenciesModel(), 'currencyOID'));
}

/**
 * The groups an account may go under: live ones only, ordered by key. A deleted group's row goes
 * at the next sync, and an account under it would vanish from every list. A failed read fails.
 */
export async function loadGroups(db: DbManager): Promise<DropDownValueModel[]> {
  const rows = await db.getData('GroupsTable', new GroupsTableModel(), LIVE, [], 'UserGUID');
  return rows.map((g) => new DropDownValueModel(g.groupName ?? '', g.userGUID));
}

/** Every live account, joined with nothing (so also one whose group is gone); `id` is the phone. */
export async function loadAccounts(db: DbManager): Promise<DropDownValueModel[]> {
  const rows = await db.getData('AccountsTable', new AccountsTableModel(), ' Status != 3 ', [], 'UserGUID');
  return rows.map((a) => new DropDownValueModel(a.accountName ?? '', a.userGUID, a.zivuveNo ?? ''));
}

/** The live vouchers of one account (none for no account). */
export function accountVouchers(db: DbManager, account: string | null): Promise<TransactionsTableModel[]> {
  return db.getData(
    'TransactionsTable',
    new TransactionsTableModel(),
    'accountGUID = ? and Status != 3',
    [account],
    'UserGUID',
  );
}

const Raw = { fromJson: (m: JsonMap) => m };

/** Whether a group already has this exact name, whatever its status. */
export async function groupNameTaken(db: DbManager, name: string): Promise<boolean> {
  return (await db.getData('GroupsTable', Raw, 'groupName = ?', [name], 'UserGUID')).length > 0;
}

/** Whether an account already has this exact name, whatever its status. */
export async function accountNameTaken(db: DbManager, name: string): Promise<boolean> {
  return (await db.getData('AccountsTable', Raw, 'accountName = ?', [name], 'UserGUID')).length > 0;
}

/** Whether a live voucher is booked on the account. */
export async function accountHasVouchers(db: DbManager, account: string): Promise<boolean> {
  const rows = await db.getData('TransactionsTable', Raw, 'AccountGUID = ? and Status != 3', [account]);
  return rows.length > 0;
}

export interface NewAccount {
  key: string;
  name: string;
  phone: string;
  device: string;
  group: string | null;
  accountUOID?: string | null;
}

export async function insertAccount(db: DbManager, a: NewAccount): Promise<void> {
  await db.insertModel(INSERT_ACCOUNT, [
    a.key,
    '',
    a.name,
    a.phone,
    a.device,
    a.group,
    LedgerStatus.added,
    0,
    a.accountUOID ?? null,
  ]);
}

export interface VoucherValues {
  amount: number;
  notes: string;
  /** `transctionDate` as typed or picked */
  date: string;
  side: Side | string;
  device: string;
  account: string | null;
  currency: string | null;
}

export async function insertVoucher(
  db: DbManager,
  key: string,
  createDate: string,
  v: VoucherValues,
): Promise<void> {
  await db.insertModel(INSERT_VOUCHER, [
    key,
    '',
    v.amount,
    v.notes,
    createDate,
    v.date,
    v.side,
    v.device,
    v.account,
    v.currency,
    LedgerStatus.added,
    0,
  ]);
}

/** An edited account: name and phone as given; `Status` 2 whatever it was. */
export async function updateAccount(
  db: DbManager,
  key: string,
  a: { name: string; phone: string; device: string; group: string | null },
): Promise<number> {
  return db.updateModel(EDIT_ACCOUNT, [a.name, a.phone, a.device, a.group, LedgerStatus.changed, key]);
}

/** An edited voucher: its key, `createDate`, `ServerID` and `SyncNumber` stay; `Status` 2. */
export async function updateVoucher(db: DbManager, key: string, v: VoucherValues): Promise<number> {
  return db.updateModel(EDIT_VOUCHER, [
    v.amount,
    v.notes,
    v.date,
    v.side,
    v.device,
    v.account,
    v.currency,
    LedgerStatus.changed,
    key,
  ]);
}

/** Marks a voucher deleted; the number of rows changed. */
export function deleteVoucherRow(db: DbManager, key: string): Promise<number> {
  return db.updateModel(DELETE_VOUCHER, [LedgerStatus.deleted, key]);
}

/** Marks an account deleted; the number of rows changed. */
export function deleteAccountRow(db: DbManager, key: string): Promise<number> {
  return db.updateModel(DELETE_ACCOUNT, [LedgerStatus.deleted, key]);
}
