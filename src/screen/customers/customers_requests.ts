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
