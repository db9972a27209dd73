/*
 * Checks the text a field keeps after an edit by calling applyFormatters directly with the new and
 * the previous text, without drawing a field.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, digitsOnly, lengthLimit } from './input_formatters';

describe('input formatters', () => {
  // Row two starts from a full field, so the edit is refused; row three starts empty, so eleven
  // digits are cut to nine.
  it.each([
    ['77a1-2', '', '7712'],
    ['7712345678', '771234567', '771234567'],
    ['12345678901', '', '123456789'],
    ['٧٧١٢٣', '', '77123'],
    ['۷۷۱۲۳۴۵۶۷۸', '', '771234567'],
  ])('digits only, at most 9: %j after %j keeps %j', (next, prev, kept) => {
    expect(applyFormatters([digitsOnly, lengthLimit(9)], next, prev)).toBe(kept);
  });

  it.each([
    ['a password', 'كلمة٠١٢٩', 'كلمة0129'],
    ['a user code', 'ab۱۲۳', 'ab123'],
    ['western digits', '0123456789', '0123456789'],
  ])('every field turns Arabic-Indic digits into 0-9 (%s)', (_, typed, kept) => {
    expect(applyFormatters([lengthLimit(19)], typed, '')).toBe(kept);
    // With no formatters at all the digits still change, so the rule belongs to applyFormatters
    // itself.
    expect(applyFormatters([], typed, '')).toBe(kept);
  });
});
