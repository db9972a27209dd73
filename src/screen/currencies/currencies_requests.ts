import { CHECK_OPERATIONS } from '../../controllers/api_controller';
import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation, type OperationText } from '../../controllers/operations';
import { UNKNOWN } from '../../controllers/runner_failure';
import { API } from '../../settings/api';

/** What one exchange sends: the direction ("2" sell, "1" buy), the amount, the currency, the total, the notes. */
export interface ExchangeOrder {
  transType: string;
  amount: string;
  currency: string;
  total: string;
  notes: string;
}

/** The operation text of an exchange; "#" typed into any value is dropped. */
export function exchangeText(o: ExchangeOrder): OperationText<'Exchange'> {
  return buildOperation('Exchange', [o.transType, o.amount, o.currency, o.total, o.notes]);
}

/**
 * "Exchange": "OK#…#balance#receipt", "HOLD#…", a refusal, or the runner's failure text. A reply
 * without "#" is enciphered under the user key; one that cannot be read had still been sent, so its
 * outcome is unknown.
 */
export async function exchange(runner: DoOperationController, o: ExchangeOrder): Promise<string> {
  const text = await runner.doOperation('Exchange', exchangeText(o));
  if (text.includes('#')) return text;
  try {
    const plain = await API.encrypt('Decrypt', text, 'logIn');
    if (plain.includes('#')) return plain;
  } catch {
    // read below as unknown
  }
  return [UNKNOWN, CHECK_OPERATIONS, ''].join('#');
}

/** "GetMyAccBal" for every currency: "OK#balance#records". */
export function currencyBalances(runner: DoOperationController, userID: string): Promise<string> {
  return runner.doOperation('GetMyAccBal', [userID]);
}
