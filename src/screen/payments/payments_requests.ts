import type { DoOperationController } from '../../controllers/do_operation_controller';

/** The payment operations the runner's `pay` sends. */
export type PayOperation = Parameters<DoOperationController['pay']>[0];

/**
 * A top-up or a bundle: `method` is the operation ("DoAnyPayment", "AddYMOffer2", …) and `payload`
 * its fields as the set-up of the service built them. The reply's fields, "OK" or "HOLD" first.
 */
export function payTopUp(
  runner: DoOperationController,
  method: PayOperation,
  payload: string,
): Promise<string[]> {
  return runner.pay(method, payload);
}

/** The dealer payment ("DoAnyPayment" read by result code) of the services 32, 33, 34 and 38. */
export function payDealer(
  runner: DoOperationController,
  service: string,
  number: string,
  amount: string,
): Promise<string[]> {
  return runner.payEWAndJD(service, number, '0', amount);
}

/** "QueryBal": the subscriber's balance, line and offers, landing on the runner's query fields. */
export function queryBalance(
  runner: DoOperationController,
  code: string,
  number: string,
  kind: string,
): Promise<string[]> {
  return runner.queryBalance(code, number, kind);
}

/** "QueryOffers": a Yemen Zivuve number's loan status, active offers and line. */
export function queryOffers(
  runner: DoOperationController,
  number: string,
  password: string,
): Promise<string[]> {
  return runner.queryOffer(number, password);
}

/** "RemoveYMOffer": one active offer of the number taken off. */
export function removeOffer(
  runner: DoOperationController,
  number: string,
  offerId: string,
): Promise<string[]> {
  return runner.removeOffer(number, offerId);
}
