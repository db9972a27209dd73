import { buildOperation, type OperationInput, type OperationText } from '../../controllers/operations';
import type { RequestController } from '../../controllers/request_controller';
import type { APIResponseModel } from '../../data/models/newModel/api_response_model';
import { ImageFileModel } from '../../data/models/newModel/image_file_model';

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

/** The token of each direction: the catalogue's numbers of the two services. */
export const SEND_TOKEN = '75';
export const RECEIVE_TOKEN = '76';

/** A party's full name as sent: each part trimmed, joined by single blanks, the ends trimmed. */
export function fullName(parts: readonly string[]): string {
  return parts
    .map((p) => p.trim())
    .join(' ')
    .trim();
}

/** What one check or remittance carries. */
export interface Remittance {
  isSend: boolean;
  network: string;
  amount: string;
  currency: string;
  number: string;
  notes: string;
  receiverName: string;
  receiverPhone: string;
  senderName: string;
  senderPhone: string;
  idNumber: string;
  idType: string;
  /** Base64 front and back, when the documents go with it. */
  pictures: readonly [string, string] | null;
}

/** The two document records: the front (1) first, then the back (2). */
export function documentRecords(pictures: readonly [string, string] | null): ImageFileModel[] {
  if (pictures === null) return [];
  return pictures.map((data, i) => new ImageFileModel({ imageData: data, imageType: i + 1 }));
}

/** "CheckRimmit" (a check) or "DoRemmit". */
export function sendRemittance(
  runner: RequestController,
  r: Remittance,
  isCheck: boolean,
): Promise<APIResponseModel> {
  return runner.exchange(
    r.isSend ? SEND_TOKEN : RECEIVE_TOKEN,
    r.network,
    r.receiverName,
    r.receiverPhone,
    '',
    r.amount,
    r.senderName,
    r.senderPhone,
    r.isSend ? '1' : '',
    r.notes,
    r.currency,
    r.number,
    documentRecords(r.pictures),
    r.idNumber,
    r.idType,
    { isCheck },
  );
}
