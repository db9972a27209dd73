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

// DES as FIPS 46-3 gives it (bit numbers from 1, the first the most significant). Every token of
// every request is enciphered, so the permutations are byte tables and the round function eight
// lookups, built once, and a key's schedule is kept while it is in use.
// biome-ignore format: the standard's tables, row by row
const IP = [
  58, 50, 42, 34, 26, 18, 10, 2, 60, 52, 44, 36, 28, 20, 12, 4, 62, 54, 46, 38, 30, 22, 14, 6,
  64, 56, 48, 40, 32, 24, 16, 8, 57, 49, 41, 33, 25, 17, 9, 1, 59, 51, 43, 35, 27, 19, 11, 3,
  61, 53, 45, 37, 29, 21, 13, 5, 63, 55, 47, 39, 31, 23, 15, 7,
];
// biome-ignore format: the standard's tables, row by row
const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3,
  60, 52, 44, 36, 63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37,
  29, 21, 13, 5, 28, 20, 12, 4,
];
// biome-ignore format: the standard's tables, row by row
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2,
  41, 52, 31, 37, 47, 55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];
// biome-ignore format: the standard's tables, row by row
const P = [
  16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10,
  2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25,
];
// biome-ignore format: the standard's tables, row by row
const S = [
  [
    14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7, 0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11, 9, 5, 3, 8,
    4, 1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0, 15, 12, 8, 2, 4, 9, 1, 7, 5, 11, 3, 14, 10, 0, 6, 13,
  ],
  [
    15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10, 3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10, 6, 9, 11, 5,
    0, 14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15, 13, 8, 10, 1, 3, 15, 4, 2, 11, 6, 7, 12, 0, 5, 14, 9,
  ],
  [
    10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8, 13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12, 11, 15, 1,
    13, 6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7, 1, 10, 13, 0, 6, 9, 8, 7, 4, 15, 14, 3, 11, 5, 2, 12,
  ],
  [
    7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15, 13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1, 10, 14, 9,
    10, 6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4, 3, 15, 0, 6, 10, 1, 13, 8, 9, 4, 5, 11, 12, 7, 2, 14,
  ],
  [
    2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9, 14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10, 3, 9, 8, 6,
    4, 2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14, 11, 8, 12, 7, 1, 14, 2, 13, 6, 15, 0, 9, 10, 4, 5, 3,
  ],
  [
    12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11, 10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14, 0, 11, 3, 8,
    9, 14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6, 4, 3, 2, 12, 9, 5, 15, 10, 11, 14, 1, 7, 6, 0, 8, 13,
  ],
  [
    4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1, 13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12, 2, 15, 8, 6,
    1, 4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2, 6, 11, 13, 8, 1, 4, 10, 7, 9, 5, 0, 15, 14, 2, 3, 12,
  ],
  [
    13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7, 1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11, 0, 14, 9, 2,
    7, 11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8, 2, 1, 14, 7, 4, 10, 8, 13, 15, 12, 9, 0, 3, 5, 6, 11,
  ],
];

interface Tables {
  /** Per S-box: its 6-bit input to the round's 32 output bits (the S-box, then P). */
  sp: Int32Array[];
  /** A permutation of 64 bits as 8 byte tables: byte `p` of value `v` is at `p * 256 + v`, high and low word. */
  ipHi: Int32Array;
  ipLo: Int32Array;
  fpHi: Int32Array;
  fpLo: Int32Array;
}

let tables: Tables | undefined;

/** `perm[j - 1]` is the input bit that becomes output bit `j` (of 64). */
function byteTables(perm: readonly number[]): [Int32Array, Int32Array] {
  const hi = new Int32Array(2048);
  const lo = new Int32Array(2048);
  for (let j = 1; j <= 64; j++) {
    const src = perm[j - 1] - 1;
    const p = src >> 3;
    const bit = 0x80 >> (src & 7);
    for (let v = 0; v < 256; v++) {
      if (!(v & bit)) continue;
      if (j <= 32) hi[p * 256 + v] |= 1 << (32 - j);
      else lo[p * 256 + v] |= 1 << (64 - j);
    }
  }
  return [hi, lo];
}

function built(): Tables {
  if (tables) return tables;
  const sp = S.map((box, i) => {
    const out = new Int32Array(64);
    for (let g = 0; g < 64; g++) {
      const s = box[(((g >> 4) & 2) | (g & 1)) * 16 + ((g >> 1) & 15)] << (28 - 4 * i);
      let v = 0;
      for (let j = 1; j <= 32; j++) v |= ((s >>> (32 - P[j - 1])) & 1) << (32 - j);
      out[g] = v;
    }
    return out;
  });
  const fp = new Array<number>(64);
  for (let j = 1; j <= 64; j++) fp[IP[j - 1] - 1] = j;
  const [ipHi, ipLo] = byteTables(IP);
  const [fpHi, fpLo] = byteTables(fp);
  tables = { sp, ipHi, ipLo, fpHi, fpLo };
  return tables;
}

/** The 16 round keys, each as its eight 6-bit groups. */
function schedule(key: readonly number[]): Int32Array {
  const bit = (b: number) => (key[(b - 1) >> 3] >> (7 - ((b - 1) & 7))) & 1;
  const c = PC1.slice(0, 28).map(bit);
  const d = PC1.slice(28).map(bit);
  const out = new Int32Array(128);
  for (let r = 0; r < 16; r++) {
    for (let s = 0; s < SHIFTS[r]; s++) {
      c.push(c.shift() as number);
      d.push(d.shift() as number);
    }
    const cd = [...c, ...d];
    for (let i = 0; i < 8; i++) {
      let g = 0;
      for (let k = 0; k < 6; k++) g = (g << 1) | cd[PC2[i * 6 + k] - 1];
      out[r * 8 + i] = g;
    }
  }
  return out;
}

/** A key's round keys for enciphering, then in the reverse order for deciphering. */
const schedules = new Map<string, [Int32Array, Int32Array]>();

function scheduleOf(key: readonly number[]): [Int32Array, Int32Array] {
  const name = String.fromCharCode(...key);
  let ks = schedules.get(name);
  if (!ks) {
    // The default key and the user's key are the ones in use; a few more never hurt.
    if (schedules.size >= 8) schedules.clear();
    const enc = schedule(key);
    const dec = new Int32Array(128);
    for (let r = 0; r < 16; r++) dec.set(enc.subarray(r * 8, r * 8 + 8), (15 - r) * 8);
    ks = [enc, dec];
    schedules.set(name, ks);
  }
  return ks;
}

/** DES-CBC over whole blocks, in place. */
function cbc(decrypt: boolean, data: Uint8Array, key: readonly number[], iv: readonly number[]): Uint8Array {
  const { sp, ipHi, ipLo, fpHi, fpLo } = built();
  const [s0, s1, s2, s3, s4, s5, s6, s7] = sp as [
    Int32Array,
    Int32Array,
    Int32Array,
    Int32Array,
    Int32Array,
    Int32Array,
    Int32Array,
    Int32Array,
  ];
  const ks = scheduleOf(key)[decrypt ? 1 : 0];
  let prevHi = (iv[0] << 24) | (iv[1] << 16) | (iv[2] << 8) | iv[3];
  let prevLo = (iv[4] << 24) | (iv[5] << 16) | (iv[6] << 8) | iv[7];
  for (let at = 0; at < data.length; at += 8) {
    let hi = (data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3];
    let lo = (data[at + 4] << 24) | (data[at + 5] << 16) | (data[at + 6] << 8) | data[at + 7];
    const inHi = hi;
    const inLo = lo;
    if (!decrypt) {
      hi ^= prevHi;
      lo ^= prevLo;
    }
    let l =
      ipHi[hi >>> 24] |
      ipHi[256 + ((hi >>> 16) & 255)] |
      ipHi[512 + ((hi >>> 8) & 255)] |
      ipHi[768 + (hi & 255)] |
      ipHi[1024 + (lo >>> 24)] |
      ipHi[1280 + ((lo >>> 16) & 255)] |
      ipHi[1536 + ((lo >>> 8) & 255)] |
      ipHi[1792 + (lo & 255)];
    let r =
      ipLo[hi >>> 24] |
      ipLo[256 + ((hi >>> 16) & 255)] |
      ipLo[512 + ((hi >>> 8) & 255)] |
      ipLo[768 + (hi & 255)] |
      ipLo[1024 + (lo >>> 24)] |
      ipLo[1280 + ((lo >>> 16) & 255)] |
      ipLo[1536 + ((lo >>> 8) & 255)] |
      ipLo[1792 + (lo & 255)];
    for (let k = 0; k < 128; k += 8) {
      const f =
        s0[(((r << 5) | (r >>> 27)) & 63) ^ ks[k]] |
        s1[((r >>> 23) & 63) ^ ks[k + 1]] |
        s2[((r >>> 19) & 63) ^ ks[k + 2]] |
        s3[((r >>> 15) & 63) ^ ks[k + 3]] |
        s4[((r >>> 11) & 63) ^ ks[k + 4]] |
        s5[((r >>> 7) & 63) ^ ks[k + 5]] |
        s6[((r >>> 3) & 63) ^ ks[k + 6]] |
        s7[(((r << 1) | (r >>> 31)) & 63) ^ ks[k + 7]];
      const t = r;
      r = l ^ f;
      l = t;
    }
    // The output is R16 L16 under the inverse permutation.
    hi =
      fpHi[r >>> 24] |
      fpHi[256 + ((r >>> 16) & 255)] |
      fpHi[512 + ((r >>> 8) & 255)] |
      fpHi[768 + (r & 255)] |
      fpHi[1024 + (l >>> 24)] |
      fpHi[1280 + ((l >>> 16) & 255)] |
      fpHi[1536 + ((l >>> 8) & 255)] |
      fpHi[1792 + (l & 255)];
    lo =
      fpLo[r >>> 24] |
      fpLo[256 + ((r >>> 16) & 255)] |
      fpLo[512 + ((r >>> 8) & 255)] |
      fpLo[768 + (r & 255)] |
      fpLo[1024 + (l >>> 24)] |
      fpLo[1280 + ((l >>> 16) & 255)] |
      fpLo[1536 + ((l >>> 8) & 255)] |
      fpLo[1792 + (l & 255)];
    if (decrypt) {
      hi ^= prevHi;
      lo ^= prevLo;
      prevHi = inHi;
      prevLo = inLo;
    } else {
      prevHi = hi;
      prevLo = lo;
    }
    data[at] = hi >>> 24;
    data[at + 1] = hi >>> 16;
    data[at + 2] = hi >>> 8;
    data[at + 3] = hi;
    data[at + 4] = lo >>> 24;
    data[at + 5] = lo >>> 16;
    data[at + 6] = lo >>> 8;
    data[at + 7] = lo;
  }
  return data;
}

function checkKey(key: readonly number[]): number[] {
  if (key.length !== 8 || key.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
    throw new EncryptError(KEY_SIZE_ERROR);
  }
  return [...key];
}

/** The bytes followed by PKCS#7 padding (1 to 8 bytes), in a new array. */
function pad(bytes: ArrayLike<number>): Uint8Array {
  const n = 8 - (bytes.length % 8);
  const out = new Uint8Array(bytes.length + n);
  out.set(bytes);
  out.fill(n, bytes.length);
  return out;
}

/** Drops the padding only when the last n bytes all equal n (n the last byte); else keeps all. */
function unpad(bytes: Uint8Array): Uint8Array {
  const n = bytes[bytes.length - 1];
  if (n === undefined || n < 1 || n > bytes.length) return bytes;
  for (let i = bytes.length - n; i < bytes.length; i++) if (bytes[i] !== n) return bytes;
  return bytes.subarray(0, bytes.length - n);
}

/** Standard alphabet with "=" padding, nothing else (no blanks, no URL-safe letters). */
function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) {
    throw new EncryptError(BASE64_ERROR);
  }
  return decode(text);
}

/** DES-CBC with PKCS#7 padding under one key; the IV is the firm's default key. */
export class Encrypt {
  private readonly key: number[];
  private readonly iv: readonly number[];

  constructor(key: readonly number[], iv: readonly number[] = AppSettings.byteDefaultKey) {
    this.key = checkKey(key);
    this.iv = iv;
  }

  private run(decrypt: boolean, data: Uint8Array): Uint8Array {
    const iv = checkKey(this.iv);
    // As the block cipher library this replaced refused it: no block to decipher.
    if (decrypt && data.length === 0) throw new Error('Not enough data to decrypt');
    return cbc(decrypt, data, this.key, iv);
  }

  /** The text's UTF-8 bytes, padded, enciphered, as Base64. */
  encrypt(text: string): string {
    return toBase64(this.run(false, pad(utf8.encode(text))));
  }

  /** As `encrypt`, over the text's UTF-16 code units (one value each) instead of its UTF-8 bytes. */
  encrypt2(text: string): string {
    // One value per code unit, kept as a byte the way the phone's byte buffer kept it, so an
    // Arabic letter is sent as the low byte of its code.
    const units = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i) & 0xff;
    return toBase64(this.run(false, pad(units)));
  }

  /** Base64 cipher text back to text; a clear error for anything that is not a cipher text of ours. */
  decrypt(text: string): string {
    const data = fromBase64(text);
    if (data.length % 8 !== 0) throw new EncryptError(DATA_LENGTH_ERROR);
    const plain = unpad(this.run(true, data));
    try {
      return strictUtf8.decode(plain);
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
