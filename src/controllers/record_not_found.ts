/** What a withdrawal refused for a request the server does not hold shows. */
export const REQUEST_NOT_FOUND = 'الطلب غير موجود';

/**
 * The server's "Record Not Found" in any letter case: the gateway upper-cases every failure text,
 * so a case-sensitive test would never match.
 */
export function isRecordNotFound(text: string): boolean {
  return text.toLowerCase().includes('record not found');
}

/** A withdrawal's refusal as shown: the request is not found, or the server's text as it came. */
export function withdrawalRefusal(text: string): string {
  return isRecordNotFound(text) ? REQUEST_NOT_FOUND : text;
}
