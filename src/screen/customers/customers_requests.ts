import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation, type OperationText } from '../../controllers/operations';

// The customer screens' server operations: each builds its operation text and calls its runner.

/** A balance comparison: equal, greater than, less than. */
export type Comparison = 'E' | 'G' | 'L';

/** The filters of one "Search"; empty texts filter nothing. */
export interface CustomerFilters {
  name: string;
  phone: string;
  compare: Comparison;
  /** Digits; empty sends an empty balance field whatever the comparison. */
  balance: string;
  /** A user type or a comma-separated list of them ("0,1"); empty for all. */
  type: string;
  code: string;
}

export const NO_FILTERS: CustomerFilters = {
  name: '',
  phone: '',
  compare: 'E',
  balance: '',
  type: '',
  code: '',
};

/**
 * The "Search" text: the user number alone when `filters` is null (the unfiltered first load of
 * all types); otherwise "user#name#phone#balance#type#code#", and with `oid` one customer only.
 */
export function searchText(
  userID: string,
  filters: CustomerFilters | null,
  oid = '',
): OperationText<'Search'> {
  if (filters === null) return buildOperation('Search', [userID]);
  const f = filters;
  const balance = f.balance === '' ? '' : `${f.compare}${f.balance}`;
  return buildOperation('Search', [userID, f.name, f.phone, balance, f.type, f.code, oid]);
}

/** "Search": the customers of `userID` as `filters` narrow them (null: all, unfiltered). */
export function searchCustomers(
  runner: DoOperationController,
  userID: string,
  filters: CustomerFilters | null,
): Promise<string> {
  return runner.doOperation('Search', searchText(userID, filters));
}

/** "Search" for the one customer of account number `oid`. */
export function searchOneCustomer(
  runner: DoOperationController,
  userID: string,
  oid: string,
): Promise<string> {
  return runner.doOperation('Search', searchText(userID, NO_FILTERS, oid));
}

/** "TradeSearch": every trader. */
export function searchTraders(runner: DoOperationController): Promise<string> {
  return runner.doOperation('TradeSearch', buildOperation('TradeSearch', []));
}

/** "QueryUser": who the code names, asked of the server. */
export function queryUser(runner: DoOperationController, userCode: string): Promise<string> {
  return runner.doOperation('QueryUser', [userCode]);
}

/** What one balance transfer sends: the sub-user, the amount as typed, the notes and the currency. */
export interface Transfer {
  userCode: string;
  amount: string;
  notes: string;
  currency: string;
}

/** The "TransBal" text: user code, amount, notes, currency ("#" stripped from the typed ones). */
export function transferText(t: Transfer): OperationText<'TransBal'> {
  return buildOperation('TransBal', [t.userCode, t.amount, t.notes, t.currency]);
}

/** "TransBal": the transfer, booked in the ledger against the sub-user's account `oid` when asked. */
export function transferBalance(
  runner: DoOperationController,
  t: Transfer,
  oid: string | null,
): Promise<string> {
  return runner.doOperation('TransBal', transferText(t), oid === null ? {} : { oid });
}

/** The transfer's SMS text: password, time, "0", "3", then the "TransBal" fields. */
export function transferSmsText(password: string, micros: number, t: Transfer): string {
  return `${password}#${Math.abs(micros)}#0#3#${transferText(t)}`;
}

/** "ChgClientStatus": "2" stops an active customer, "1" activates any other. */
export function changeClientStatus(
  runner: DoOperationController,
  userID: string,
  state: '1' | '2',
): Promise<string> {
  return runner.doOperation('ChgClientStatus', [userID, state]);
}

/** "ChgClienPass": the customer's new password. */
export function changeClientPassword(
  runner: DoOperationController,
  userID: string,
  password: string,
): Promise<string> {
  return runner.doOperation('ChgClienPass', [userID, password]);
}

/** What "AddUser" sends of the new-user form. */
export interface NewUser {
  code: string;
  names: readonly [string, string, string, string];
  password: string;
  phone: string;
  commission: string;
  openingBalance: string;
  userType: string;
  tradeName: string;
  address: string;
}

/**
 * The "AddUser" text: code, the four names joined by blanks, password, phone, the commission
 * twice and the opening balance ("0" when empty), user type, trade name, address.
 */
export function addUserText(u: NewUser): OperationText<'AddUser'> {
  const commission = u.commission === '' ? '0' : u.commission;
  return buildOperation('AddUser', [
    u.code,
    u.names.join(' '),
    u.password,
    u.phone,
    commission,
    commission,
    u.openingBalance === '' ? '0' : u.openingBalance,
    u.userType,
    u.tradeName,
    u.address,
  ]);
}
