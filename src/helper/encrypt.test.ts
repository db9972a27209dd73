/*
 * Holds the cipher to two independent results: stored vectors, and des.js's own CBC run afresh for
 * each text. The vectors fix the exact Base64 both ways, while the des.js comparison stresses the
 * key schedules kept between calls. The remaining tests cover the refusals, each told apart by its
 * message, and the strictly rising clock behind the tokens.
 */
import des from 'des.js';
import { describe, expect, it } from 'vitest';
import vectors from './cipher_vectors.json';
import { BASE64_ERROR, DATA_LENGTH_ERROR, Encrypt, KEY_SIZE_ERROR, micros, UTF8_ERROR } from './encrypt';

const units = (t: string) => Array.from(t, (c) => c.charCodeAt(0));
const defaultKey = units(vectors.defaultKey);
const keys: Record<string, number[]> = { default: defaultKey, user: units(vectors.userKey) };
/**
 * The IV stays the default key whichever key is named, so under "default" the same eight values
 * serve as both key and IV.
 */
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

  // When the last byte n is not repeated n times, `unpad` returns the bytes whole, so `decrypt`
  // gives the text with its tail instead of throwing.
  it.each(vectors.rawPlain)(
    'keeps every byte when the padding does not hold: $name',
    ({ key, cipher: c, plain }) => {
      expect(cipher(key).decrypt(c)).toBe(plain);
    },
  );
});

describe('kept key schedules', () => {
  /** des.js's own CBC, built afresh for every text. */
  function reference(key: number[], bytes: number[]): string {
    // n runs from 1 to 8: 15 bytes get one byte of 1, while 16 bytes get a whole block of 8s.
    // des.js's own padding is off because these bytes already fill the last block.
    const n = 8 - (bytes.length % 8);
    const cbc = des.CBC.instantiate(des.DES).create({ type: 'encrypt', key, iv: defaultKey, padding: false });
    const out = cbc.update([...bytes, ...Array<number>(n).fill(n)]);
    return Buffer.from(out).toString('base64');
  }
  const utf8 = (t: string) => [...Buffer.from(t, 'utf8')];
  const token = '123456#1766275200000000#LogIn2#a1b2c3d4e5f60718#com.demo.pos.app#1.0.161#';

  it('encipher as a fresh cipher would, in any order and under many keys', () => {
    // Lengths 15 and 16 sit on either side of a block edge, eight "\x08" look like padding
    // themselves, and the Arabic texts force `paddedUtf8` off its ASCII path.
    const texts = [
      token,
      token.replace('LogIn2', 'Ping'),
      token.slice(0, 16),
      token.slice(0, 15),
      token,
      `${token}push`,
      '777123456#500#1',
      '777123456#500#1',
      '777123456#500#2',
      '\x08'.repeat(8),
      '',
      'تمت العملية',
      'تمت العملية#1',
    ];
    // More keys than the cipher keeps schedules for, each visited again after the others.
    const many = Array.from({ length: 20 }, (_, k) => units(`K7pQ2x${String.fromCharCode(65 + k)}a`));
    // The map is emptied when a new key and IV pair arrives while it holds 16, which these
    // twenty-odd keys bring about in each round. Later visits therefore cover both kept and
    // rebuilt schedules.
    for (let round = 0; round < 2; round++) {
      for (const key of [keys.user, ...many, keys.user, defaultKey]) {
        for (const t of texts) expect(new Encrypt(key, defaultKey).encrypt(t)).toBe(reference(key, utf8(t)));
        const low = (t: string) => Array.from(t, (c) => c.charCodeAt(0) & 0xff);
        for (const t of texts) expect(new Encrypt(key, defaultKey).encrypt2(t)).toBe(reference(key, low(t)));
      }
    }
  });

  // The IV is part of the map's id, so one key under two IVs has two entries. The last line
  // repeats the first to show that the second entry did not disturb it. Index 6 must stay the
  // vector of `token` under the user key.
  it('another IV gives another cipher text for the same key and text', () => {
    const iv = units('Zq8wLm3N');
    const other = new Encrypt(keys.user, iv).encrypt(token);
    expect(cipher('user').encrypt(token)).toBe(vectors.encrypt[6].cipher);
    expect(other).not.toBe(vectors.encrypt[6].cipher);
    expect(new Encrypt(keys.user, iv).decrypt(other)).toBe(token);
    expect(cipher('user').encrypt(token)).toBe(vectors.encrypt[6].cipher);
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

  // The order of checks decides the message: Base64 form, then length, then UTF-8. "AAAAAAAAAA=="
  // is well-formed but decodes to 7 bytes, so it gets the length error. The last row holds because
  // this vector's bytes under the default key are not UTF-8; another vector might decode.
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
  // Calls can come faster than the clock moves; `micros` then returns the last value plus one. The
  // closing check divides by 1000 to compare milliseconds, with five seconds allowed between the
  // two clocks.
  it('never repeats and never goes back within a process', () => {
    const seen = Array.from({ length: 5000 }, micros);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
    expect(Math.abs(seen[0] / 1000 - Date.now())).toBeLessThan(5000);
  });
});
