import des from 'des.js';
import { fromBase64 as decode, toBase64 } from '../core/base64';
import { AppSettings } from '../settings/app_settings';

/** The cipher's own refusals; their texts are the ones the callers show. */
export class EncryptError extends Error {}

export const KEY_SIZE_ERROR = 'Invalid DES key size. Key must be exactly 8 bytes long.';
export const DATA_LENGTH_ERROR = 'Invalid data length, data must be a multiple of 8 bytes.';
export const BASE64_ERROR = 'Invalid Base64 cipher text.';
export const UTF8_ERROR = 'Deciphered bytes are not valid UTF-8.';

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function checkKey(key: readonly number[]): number[] {
  if (key.length !== 8 || key.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
    throw new EncryptError(KEY_SIZE_ERROR);
  }
  return [...key];
}

type Block = ReturnType<typeof des.DES.create>;

/** A key's two DES schedules, built once: every token of a session is under the same key or two. */
interface Cbc {
  iv: readonly number[];
  encrypt: Block;
  decrypt: Block;
}

const cbcs = new Map<string, Cbc>();
const MAX_KEYS = 16;

function cbcOf(key: readonly number[], iv: readonly number[]): Cbc {
  const id = String.fromCharCode(...key, ...iv);
  let c = cbcs.get(id);
  if (!c) {
    if (cbcs.size >= MAX_KEYS) cbcs.clear();
    c = {
      iv: [...iv],
      encrypt: des.DES.create({ type: 'encrypt', key: [...key], padding: false }),
      decrypt: des.DES.create({ type: 'decrypt', key: [...key], padding: false }),
    };
    cbcs.set(id, c);
  }
  return c;
}

/** CBC over padded data (a multiple of 8 bytes). */
function encipher(c: Cbc, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length);
  // Each block is joined with the one before it in `out` and enciphered there, in place: the
  // single-block step reads both halves before it writes, and no block needs an array of its own.
  for (let off = 0; off < data.length; off += 8) {
    for (let i = 0; i < 8; i++) out[off + i] = data[off + i] ^ (off ? out[off - 8 + i] : c.iv[i]);
    c.encrypt._update(out, off, out, off);
  }
  return out;
}

function decipher(c: Cbc, data: number[]): number[] {
  // Blocks deciphered alone, then each joined with the cipher block before it.
  const plain = [...c.decrypt.update(data), ...c.decrypt.final()];
  for (let i = 0; i < plain.length; i++) plain[i] ^= i < 8 ? c.iv[i] : data[i - 8];
  return plain;
}

/** The `length` bytes given by `at`, with PKCS#7 padding. */
function padded(length: number, at: (i: number) => number): Uint8Array {
  const n = 8 - (length % 8);
  const out = new Uint8Array(length + n);
  for (let i = 0; i < length; i++) out[i] = at(i);
  out.fill(n, length);
  return out;
}

/** The text's UTF-8 bytes, padded; an ASCII text's code units are its bytes. */
function paddedUtf8(text: string): Uint8Array {
  const n = 8 - (text.length % 8);
  const out = new Uint8Array(text.length + n);
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u > 0x7f) {
      const bytes = utf8.encode(text);
      return padded(bytes.length, (j) => bytes[j]);
    }
    out[i] = u;
  }
  out.fill(n, text.length);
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

/**
 * DES-CBC with PKCS#7 padding under one key; the IV is the firm's default key. The chaining is
 * done here over des.js's single-block cipher, so that a key's schedule serves every text.
 */
export class Encrypt {
  private readonly key: number[];
  private readonly iv: readonly number[];

  constructor(key: readonly number[], iv: readonly number[] = AppSettings.byteDefaultKey) {
    this.key = checkKey(key);
    this.iv = iv;
  }

  private cbc(): Cbc {
    return cbcOf(this.key, checkKey(this.iv));
  }

  /** The text's UTF-8 bytes, padded, enciphered, as Base64. */
  encrypt(text: string): string {
    return toBase64(encipher(this.cbc(), paddedUtf8(text)));
  }

  /** As `encrypt`, over the text's UTF-16 code units (one value each) instead of its UTF-8 bytes. */
  encrypt2(text: string): string {
    // One value per code unit, kept as a byte the way the phone's byte buffer kept it, so an
    // Arabic letter is sent as the low byte of its code.
    const units = padded(text.length, (i) => text.charCodeAt(i) & 0xff);
    return toBase64(encipher(this.cbc(), units));
  }

  /** Base64 cipher text back to text; a clear error for anything that is not a cipher text of ours. */
  decrypt(text: string): string {
    const data = fromBase64(text);
    if (data.length % 8 !== 0) throw new EncryptError(DATA_LENGTH_ERROR);
    const plain = unpad(decipher(this.cbc(), data));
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
