import type { DoOperationController } from '../../controllers/do_operation_controller';
import type { OperationFields } from '../../controllers/operations';

/** The operations of a top-up or a bundle, on the own gateway and on the default one. */
export const TOP_UP_OPERATIONS = [
  'DoAnyPayment',
  'DoAnyPaymentDefault',
  'AddYMOffer2',
  'AddYMOfferDefault2',
  'RenewYMOffer2',
  'RenewYMOfferDefault2',
  'AddSFOffer',
  'AddSFADOffer',
  'AddSFOfferDefault',
  'AddSFADOfferDefault',
  'AddMTNOffer',
  'AddMTNOfferDefault',
] as const;

export type TopUpOperation = (typeof TOP_UP_OPERATIONS)[number];

/** Whether a method chosen at run time is one of the top-up's operations. */
export function isTopUpOperation(method: string): method is TopUpOperation {
  return (TOP_UP_OPERATIONS as readonly string[]).includes(method);
}

/** One top-up payment: the operation and its fields, checked together. */
export type TopUpRequest = {
  [K in TopUpOperation]: { method: K; fields: OperationFields[K] };
}[TopUpOperation];

/**
 * A top-up or a bundle: the operation ("DoAnyPayment", "AddYMOffer2", …) and its fields as the
 * set-up of the service built them. The reply's fields, "OK" or "HOLD" first.
 */
export function payTopUp(runner: DoOperationController, request: TopUpRequest): Promise<string[]> {
  return runner.pay(request.method, request.fields);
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
