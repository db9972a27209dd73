import { describe, expect, it } from 'vitest';
import { fromBase64, fromBase64Url, toBase64, toBase64Url } from './base64';

describe('base64', () => {
  it('round-trips a picture far larger than a call may spread', () => {
    const bytes = Uint8Array.from({ length: 1_000_000 }, (_, i) => (i * 7) % 256);
    const text = toBase64(bytes);
    expect(text.slice(0, 8)).toBe('AAcOFRwj');
    expect(Buffer.from(fromBase64(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([0, 1, 2, 3, 4, 5, 8, 72, 3071, 3072, 3073, 3074])(
    'writes %i bytes as the standard form',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) % 256);
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(fromBase64(toBase64(bytes))).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it('writes the URL-safe form without padding and reads it back', () => {
    const bytes = [0xfb, 0xff, 0xfe];
    expect([toBase64(bytes), toBase64Url(bytes)]).toEqual(['+//+', '-__-']);
    expect(Array.from(fromBase64Url('-__-'))).toEqual(bytes);
  });

  it('refuses a text that is not Base64', () => {
    expect(() => fromBase64('*')).toThrow();
  });
});
