import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation, type OperationText } from '../../controllers/operations';

/** What a catalogue service payment carries, as the screen holds it. */
export interface ServicePayment {
  transOID: number;
  phone: string;
  amount: string;
  type: string;
  zone: string;
  email: string;
  playerId: string;
  playerName: string;
  received: string;
}

/**
 * The ten fields of the payment, the sixth always empty. Typed values lose any "#", so a value
 * cannot shift the server's fields.
 */
export function serviceOperationText(p: ServicePayment): OperationText<'DoAnyPayment'> {
  return buildOperation('DoAnyPayment', [
    p.transOID,
    p.phone,
    p.amount,
    p.type,
    p.zone,
    '',
    p.email,
    p.playerId,
    p.playerName,
    p.received === '' ? '0' : p.received,
  ]);
}

/** The text message of the payment: password, time, the gateway flag, then the operation text. */
export function serviceSmsText(password: string, micros: number, gate: boolean, operation: string): string {
  return `${password}#${Math.abs(micros)}#${gate ? '1' : '0'}#${operation}`;
}

/** The payment itself, on the default gateway when the switch is on: [head, balance, operation number]. */
export function payService(
  runner: DoOperationController,
  gate: boolean,
  operation: OperationText<'DoAnyPayment'>,
): Promise<string[]> {
  return runner.games(gate ? 'DoAnyPaymentDefault' : 'DoAnyPayment', operation);
}

/** "GetMyAccBal" for one currency: "OK#balance#currency!!balance!!credit". */
export function currencyBalance(
  runner: DoOperationController,
  user: string,
  currency: string,
): Promise<string> {
  return runner.doOperation('GetMyAccBal', [user, currency]);
}
