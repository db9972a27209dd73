import { CHECK_OPERATIONS } from '../../controllers/api_controller';
import type { DoOperationController } from '../../controllers/do_operation_controller';
import { buildOperation, type OperationText } from '../../controllers/operations';
import { listRecords, plainReply } from '../../controllers/reply_fields';
import { UNKNOWN } from '../../controllers/runner_failure';
import { API } from '../../settings/api';

/** What one trader payment sends; the statement stays on the device. */
export interface TradeOrder {
  tOID: string;
  amount: string;
  benName: string;
  benPhone: string;
  billNo: string;
}

/** "TradePay": trader, amount, "1", beneficiary's name and phone, bill number; "#" typed is dropped. */
export function tradePayText(o: TradeOrder): OperationText<'TradePay'> {
  return buildOperation('TradePay', [o.tOID, o.amount, '1', o.benName, o.benPhone, o.billNo]);
}

/**
 * "TradePay": "OK#…#balance#operation", "HOLD#…", a refusal, or the runner's failure text. A reply
 * that cannot be read had still been sent, so its outcome is unknown.
 */
export async function payTrader(runner: DoOperationController, o: TradeOrder): Promise<string> {
  const text = await plainReply(await runner.doOperation('TradePay', tradePayText(o)));
  return text.includes('#') ? text : [UNKNOWN, CHECK_OPERATIONS, ''].join('#');
}

/** A trader as the server lists it. */
export interface ListedTrader {
  tOID: string;
  tName: string;
  tPhone: string;
}

/** The trader of account `oid` in a "TradeSearch" reply "OK#count#records"; undefined when none is. */
export function traderIn(fields: readonly string[], oid: string): ListedTrader | undefined {
  for (const r of listRecords(fields[2] ?? '')) {
    const [tOID = '', , tName = '', tPhone = ''] = r;
    if (r.length >= 5 && oid !== '' && tOID === oid) return { tOID, tName, tPhone };
  }
  return undefined;
}

/** "TradeSearch": every trader, as a text. */
export async function listTraders(runner: DoOperationController): Promise<string> {
  return plainReply(await runner.doOperation('TradeSearch', buildOperation('TradeSearch', [])));
}

/** An account QR code: account number, name, user number, phone, under the firm's default key. */
export interface ScannedAccount {
  oid: string;
  name: string;
  phone: string;
}

/** A scanned text read as an account QR code; null when it does not decipher or is too short. */
export async function readAccountCode(text: unknown): Promise<ScannedAccount | null> {
  if (typeof text !== 'string' || text === '') return null;
  let plain: string;
  try {
    plain = await API.encrypt('Decrypt', text, 'signUp');
  } catch {
    return null;
  }
  const f = plain.split('#');
  if (f.length < 4) return null;
  const [oid = '', name = '', , phone = ''] = f;
  return { oid, name, phone };
}
