import des from 'des.js';
import { fromBase64 as decode, toBase64 } from '../core/base64';
import { AppSettings } from '../settings/app_settings';

/** The cipher's own refusals; their texts are the ones the callers show. */
export class EncryptError extends Error {}

export const KEY_SIZE_ERROR = 'Invalid DES key size. Key must be exactly 8 bytes long.';
export const DATA_LENGTH_ERROR = 'Invalid data length, data must be a multiple of 8 bytes.';
export const BASE64_ERROR = 'Invalid Base64 cipher text.';
export const UTF8_ERROR = 'Deciphered bytes are not valid UTF-8.';

const CbcDes = des.CBC.instantiate(des.DES);
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function checkKey(key: readonly number[]): number[] {
  if (key.length !== 8 || key.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
    throw new EncryptError(KEY_SIZE_ERROR);
  }
  return [...key];
}

function pad(bytes: ArrayLike<number>): number[] {
  const n = 8 - (bytes.length % 8);
  const out = Array.from(bytes);
  for (let i = 0; i < n; i++) out.push(n);
  return out;
}

/** Drops the padding only when the last n bytes all equal n (n the last byte); else keeps all. */
function unpad(bytes: number[]): number[] {
  const n = bytes[bytes.length - 1];
  if (n === undefined || n < 1 || n > bytes.length) return bytes;
  for (let i = bytes.length - n; i < bytes.length; i++) if (bytes[i] !== n) return bytes;
  return bytes.slice(0, bytes.length - n);
}

/** Standard alphabet with "=" padding, nothing else (no blanks, no URL-safe letters). */
function fromBase64(text: string): number[] {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) {
    throw new EncryptError(BASE64_ERROR);
  }
  return Array.from(decode(text));
}

/** DES-CBC with PKCS#7 padding under one key; the IV is the firm's default key. */
export class Encrypt {
  private readonly key: number[];
  private readonly iv: readonly number[];

  constructor(key: readonly number[], iv: readonly number[] = AppSettings.byteDefaultKey) {
    this.key = checkKey(key);
    this.iv = iv;
  }

  private run(type: 'encrypt' | 'decrypt', data: number[]): number[] {
    const cipher = CbcDes.create({ type, key: this.key, iv: checkKey(this.iv), padding: false });
    return [...cipher.update(data), ...cipher.final()];
  }

  /** The text's UTF-8 bytes, padded, enciphered, as Base64. */
  encrypt(text: string): string {
    return toBase64(this.run('encrypt', pad(utf8.encode(text))));
  }

  /** As `encrypt`, over the text's UTF-16 code units (one value each) instead of its UTF-8 bytes. */
  encrypt2(text: string): string {
    // One value per code unit, kept as a byte the way the phone's byte buffer kept it, so an
    // Arabic letter is sent as the low byte of its code.
    const units: number[] = [];
    for (let i = 0; i < text.length; i++) units.push(text.charCodeAt(i) & 0xff);
    return toBase64(this.run('encrypt', pad(units)));
  }

  /** Base64 cipher text back to text; a clear error for anything that is not a cipher text of ours. */
  decrypt(text: string): string {
    const data = fromBase64(text);
    if (data.length % 8 !== 0) throw new EncryptError(DATA_LENGTH_ERROR);
    const plain = unpad(this.run('decrypt', data));
    try {
      return strictUtf8.decode(new Uint8Array(plain));
    } catch {
      throw new EncryptError(UTF8_ERROR);
    }
  }
}

let lastMicros = 0;

/** Microseconds since the epoch, strictly increasing within the process so tokens never repeat. */
export function micros(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = now > lastMicros ? now : lastMicros + 1;
  return lastMicros;
}
