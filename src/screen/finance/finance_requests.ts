import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation, type OperationText } from '../../controllers/operations';
import type { RequestController } from '../../controllers/request_controller';

// The finance screen's server operations: each builds its operation text and calls its runner.

/** What a booking carries beside its token. */
export interface FinanceBody {
  currency: string;
  notes: string;
  network: string;
  number: string;
}

/** The eight fields of a booking, as its screen holds them. */
export interface FinanceToken {
  opType: string;
  amount: string;
  depDis: string;
  creditAcc: string;
  debitAcc: string;
  deduct: boolean;
  units: string;
  date: string;
}

/** "code#amount#depDis#credit#debit#deduct#units#date". */
export function financeToken(t: FinanceToken): OperationText<'FINOPERATION'> {
  return buildOperation('FINOPERATION', [
    t.opType,
    t.amount,
    t.depDis,
    t.creditAcc,
    t.debitAcc,
    t.deduct ? '1' : '0',
    t.units,
    t.date,
  ]);
}

/** "FINOPERATION": the booking; the reply text. */
export function bookOperation(
  requests: RequestController,
  token: OperationText<'FINOPERATION'>,
  body: FinanceBody,
): Promise<string> {
  return requests.financialOperation(token, body.currency, body.notes, body.network, body.number);
}

/** "Search" for the customer of account number `oid`: "user######oid". */
export function customerSearch(runner: DoOperationController, userID: string, oid: string): Promise<string> {
  return runner.doOperation('Search', [userID, '', '', '', '', '', oid]);
}

/** "GETFINCONF" "#": the queue waiting for confirmation; the reply text. */
export function pendingQueue(requests: RequestController): Promise<string> {
  return requests.financialConfOperation('GETFINCONF', ['', '']);
}

/** "FINCONF" "oid#1" to confirm, "oid#0" to reject; the reply text. */
export function decideOperation(requests: RequestController, oid: string, confirm: boolean): Promise<string> {
  return requests.financialConfOperation('FINCONF', [oid, confirm ? '1' : '0']);
}
