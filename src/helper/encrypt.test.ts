import des from 'des.js';
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../core/base64';
import vectors from './cipher_vectors.json';
import { BASE64_ERROR, DATA_LENGTH_ERROR, Encrypt, KEY_SIZE_ERROR, micros, UTF8_ERROR } from './encrypt';

const units = (t: string) => Array.from(t, (c) => c.charCodeAt(0));
const defaultKey = units(vectors.defaultKey);
const keys: Record<string, number[]> = { default: defaultKey, user: units(vectors.userKey) };
const cipher = (key: string) => new Encrypt(keys[key], defaultKey);

describe('DES-CBC against OpenSSL', () => {
  it.each(vectors.encrypt)('$name', ({ key, plain, cipher: expected }) => {
    expect(cipher(key).encrypt(plain)).toBe(expected);
    expect(cipher(key).decrypt(expected)).toBe(plain);
  });

  it('encrypt2 matches encrypt for ASCII and keeps each code unit as one byte', () => {
    const ascii = vectors.encrypt.filter((v) => /^[\x20-\x7e]*$/.test(v.plain));
    for (const v of ascii) expect(cipher(v.key).encrypt2(v.plain)).toBe(v.cipher);
    // "ت" is U+062A and "م" U+0645: one byte each, their low bytes
    expect(cipher('user').encrypt2('تم')).toBe(cipher('user').encrypt2('\x2a\x45'));
    // Latin-1 code units are one byte each, unlike their two UTF-8 bytes
    expect(cipher('user').encrypt2('é')).not.toBe(cipher('user').encrypt('é'));
  });

  it.each(vectors.rawPlain)(
    'keeps every byte when the padding does not hold: $name',
    ({ key, cipher: c, plain }) => {
      expect(cipher(key).decrypt(c)).toBe(plain);
    },
  );
});

describe('DES-CBC against a reference implementation', () => {
  // A small seeded generator, so a failing case can be replayed.
  let seed = 0x2545f491;
  const next = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  const bytes = (n: number) => Array.from({ length: n }, () => next(256));
  const reference = (type: 'encrypt' | 'decrypt', key: number[], iv: number[], data: number[]) => {
    const c = des.CBC.instantiate(des.DES).create({ type, key, iv, padding: false });
    return [...c.update(data), ...c.final()];
  };

  const padded = (data: ArrayLike<number>) => {
    const n = 8 - (data.length % 8);
    return [...Array.from(data), ...Array<number>(n).fill(n)];
  };

  it('enciphers and deciphers as it does, for random keys, IVs, texts and bytes', () => {
    for (let i = 0; i < 300; i++) {
      const key = bytes(8);
      const iv = bytes(8);
      const c = new Encrypt(key, iv);
      const text = Array.from({ length: next(40) }, () => String.fromCharCode(32 + next(95))).join('');
      const expected = toBase64(reference('encrypt', key, iv, padded(new TextEncoder().encode(text))));
      expect(c.encrypt(text), `key ${key}, iv ${iv}, "${text}"`).toBe(expected);
      expect(c.decrypt(expected)).toBe(text);
      // encrypt2 keeps one byte per code unit: any bytes at all
      const raw = bytes(next(40));
      expect(c.encrypt2(String.fromCharCode(...raw))).toBe(
        toBase64(reference('encrypt', key, iv, padded(raw))),
      );
    }
  });
});

describe('refusals', () => {
  it.each([
    ['7 values', [1, 2, 3, 4, 5, 6, 7]],
    ['9 values', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['none', []],
  ])('a key of %s', (_n, key) => {
    expect(() => new Encrypt(key, defaultKey)).toThrow(KEY_SIZE_ERROR);
  });

  it.each([
    ['7 bytes', 'AAAAAAAAAA==', DATA_LENGTH_ERROR],
    ['12 bytes', 'AAAAAAAAAAAAAAAA', DATA_LENGTH_ERROR],
    ['blanks inside', 'evLI jhpdtFQ=', BASE64_ERROR],
    ['URL-safe letters', 'evLIjhpd_FQ=', BASE64_ERROR],
    ['a missing "=" pad', 'evLIjhpdtFQ', BASE64_ERROR],
    ['plain text', 'OK#123', BASE64_ERROR],
    ['bytes that are not UTF-8', vectors.badUtf8, UTF8_ERROR],
    ['a text under another key', vectors.encrypt[6].cipher, UTF8_ERROR],
  ])('decrypt of %s fails clearly', (_n, text, error) => {
    expect(() => cipher('default').decrypt(text)).toThrow(error);
  });

  it('the same text twice gives the same cipher text (fixed IV)', () => {
    expect(cipher('user').encrypt('777123456#500')).toBe(cipher('user').encrypt('777123456#500'));
  });
});

describe('micros', () => {
  it('never repeats and never goes back within a process', () => {
    const seen = Array.from({ length: 5000 }, micros);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
    expect(Math.abs(seen[0] / 1000 - Date.now())).toBeLessThan(5000);
  });
});
