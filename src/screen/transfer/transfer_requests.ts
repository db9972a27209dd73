import { buildOperation, type OperationInput, type OperationText } from '../../controllers/operations';
import type { RequestController } from '../../controllers/request_controller';

/** The notice types the server books: a remittance received, or a cash deposit voucher. */
export const REMITTANCE_TYPE = '64';
export const DEPOSIT_TYPE = '136';

/** One checked payment option as it travels. */
export interface NoticeDetail {
  id: string;
  amount: string;
  notes: string;
}

/**
 * "DetailsJSON": the checked options as JSON objects joined with ", " inside brackets; null when
 * none is checked (the server then books the whole amount to the balance).
 */
export function detailsJson(details: readonly NoticeDetail[]): string | null {
  if (details.length === 0) return null;
  const objects = details.map((d) => JSON.stringify({ ID: d.id, Amount: d.amount, Notes: d.notes }));
  return `[${objects.join(', ')}]`;
}

/** The operation token: type#number#amount#currency; typed values lose any "#". */
export function noticeToken(
  isRemittance: boolean,
  number: string,
  amount: string,
  currency: string,
): OperationText<'DoSales'> {
  const type = isRemittance ? REMITTANCE_TYPE : DEPOSIT_TYPE;
  return buildOperation('DoSales', [type, number, amount, currency]);
}

/** Sends the notice: ["OK"], ["HOLD"], ["ERROR", "code-message"], ["timeOut", text] or [] when ended. */
export function sendNotice(
  runner: RequestController,
  token: OperationInput<'DoSales'>,
  photo: string | null,
  details: readonly NoticeDetail[],
): Promise<string[]> {
  return runner.financialNotice(token, photo === null ? null : [photo], detailsJson(details));
}
