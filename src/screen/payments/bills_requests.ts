import type { DoOperationController } from '../../controllers/do_operation_controller';
import { freeText, joinFields } from '../../controllers/reply_fields';

// The bill screens' server operations: each builds its text and calls the screen's runner.

/** "QueryBal" of a bill account: the bill and the subscriber's name land in the runner's fields. */
export function queryBill(
  runner: DoOperationController,
  queryCode: string,
  number: string,
  region: string,
): Promise<string[]> {
  return runner.queryBalance(queryCode, freeText(number), 'ew', { reg: freeText(region) });
}

/** "DoAnyPayment" of a bill: code, account, amount, region or station and the received amount. */
export function payBill(
  runner: DoOperationController,
  code: string,
  number: string,
  region: string,
  amount: string,
): Promise<string[]> {
  return runner.payEWAndJD(code, number, region, amount);
}

/**
 * The same payment as an SMS text: password, "0", code, account and amount, then an empty field
 * and "0". The region does not travel in it.
 */
export function billSmsText(
  password: string | null | undefined,
  code: string,
  number: string,
  amount: string,
): string {
  return joinFields([password, '0', code, number, amount, '', '0']);
}
