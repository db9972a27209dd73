import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation } from '../../controllers/operations';

/** What one exchange sends: the direction ("2" sell, "1" buy), the amount, the currency, the total, the notes. */
export interface ExchangeOrder {
  transType: string;
  amount: string;
  currency: string;
  total: string;
  notes: string;
}

/** The operation text of an exchange; "#" typed into any value is dropped. */
export function exchangeText(o: ExchangeOrder): string {
  return buildOperation('Exchange', [o.transType, o.amount, o.currency, o.total, o.notes]);
}

/** "Exchange": "OK#…#balance#receipt", "HOLD#…", a refusal, or the runner's failure text. */
export function exchange(runner: DoOperationController, o: ExchangeOrder): Promise<string> {
  return runner.doOperation('Exchange', exchangeText(o));
}

/** "GetMyAccBal" for every currency: "OK#balance#records". */
export function currencyBalances(runner: DoOperationController, userID: string): Promise<string> {
  return runner.doOperation('GetMyAccBal', userID);
}
