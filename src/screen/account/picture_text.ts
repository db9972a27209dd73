import { fromBase64, toBase64 } from '../../core/base64';

/** Picture bytes as the Base64 text the server stores, and back. */
export const bytesToBase64 = toBase64;

export function base64ToBytes(text: string): Uint8Array | null {
  try {
    return fromBase64(text);
  } catch {
    return null;
  }
}
