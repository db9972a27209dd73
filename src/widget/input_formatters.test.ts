import { describe, expect, it } from 'vitest';
import { applyFormatters, digitsOnly, lengthLimit } from './input_formatters';

describe('input formatters', () => {
  it.each([
    ['77a1-2', '', '7712'],
    ['7712345678', '771234567', '771234567'],
    ['12345678901', '', '123456789'],
    ['١٢٣', '', ''],
  ])('digits only, at most 9: %j after %j keeps %j', (next, prev, kept) => {
    expect(applyFormatters([digitsOnly, lengthLimit(9)], next, prev)).toBe(kept);
  });
});
