import { APIController } from '../../controllers/api_controller';
import type { DoOperationController } from '../../controllers/do_operation_controller';
import type { DoReqOperation } from '../../controllers/operations';
import { freeText } from '../../controllers/reply_fields';
import type { APIResponseModel } from '../../data/models/newModel/api_response_model';
import type { RequestDataModel } from '../../data/models/newModel/request_data_model';

/** The catalogue operation of the prepaid card. */
export const CARD_SERVICE = 300;

/** The amount as a decimal in its shortest form with at least one decimal digit (250 → "250.0"). */
export function cardAmount(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** The operation token: service#amount##received amount of the confirmation. */
export function cardToken(service: number, amount: number, received: string): string {
  return `${service}#${cardAmount(amount)}##${freeText(received === '' ? '0' : received)}`;
}

/** "GetMyAccBal" for the card's currency: "OK#balance#currency!!balance!!credit". */
export function cardCurrencyBalance(
  runner: DoOperationController,
  user: string,
  currency: string,
): Promise<string> {
  return runner.doOperation('GetMyAccBal', [user, currency]);
}

/**
 * The card request: "DoSales" with the customer's data. Money: a failure after the body left is
 * an unknown outcome, never a refusal.
 */
export function sendCardRequest(token: string, body: RequestDataModel): Promise<APIResponseModel> {
  return APIController.postRequest('DoReqOp', {
    userToken: 'DoSales' satisfies DoReqOperation,
    opToken: token,
    requestData: body.toJson(),
    money: true,
  });
}
