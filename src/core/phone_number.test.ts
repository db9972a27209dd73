/*
 * Pins down how a typed number is reduced to its national form and how the recent list is
 * reordered, stored and read back. The list tests chain the helpers: a newest-first list goes in,
 * and its stored text is parsed once raw and once through the reader, so both orders are checked.
 */
import { describe, expect, it } from 'vitest';
import { cleanNumber, readRecentNumbers, storedRecentNumbers, withRecentNumber } from './phone_number';

describe('cleanNumber', () => {
  // The leading 0 of (077) 123-4567 survives because only 00967, +967 and 967 count as a country
  // code.
  it.each([
    ['00967777967123', '777967123'],
    ['+967777967123', '777967123'],
    ['967777967123', '777967123'],
    ['+967 77 123 4567', '771234567'],
    ['00967 (77) 123-4567', '771234567'],
    ['(077) 123-4567', '0771234567'],
    ['777967123', '777967123'],
    // only a leading code goes, and only one
    ['77796700967', '77796700967'],
    ['0096700967771234567', '00967771234567'],
    ['', ''],
  ])('%s becomes %s', (raw, national) => {
    expect(cleanNumber(raw)).toBe(national);
  });
});

describe('recent numbers', () => {
  it('makes a number the newest and lists it once, the others keeping their order', () => {
    const shown = withRecentNumber(withRecentNumber(withRecentNumber([], '771'), '772'), '773');
    expect(shown).toEqual(['773', '772', '771']);
    expect(withRecentNumber(shown, '771')).toEqual(['771', '773', '772']);
  });

  it('keeps them oldest first and reads them back newest first', () => {
    const stored = storedRecentNumbers(['773', '772', '771']);
    expect(JSON.parse(stored)).toEqual(['771', '772', '773']);
    expect(readRecentNumbers(stored)).toEqual(['773', '772', '771']);
  });

  // The texts '7' and '{"a":1}' parse without error and are turned away by the array check, while
  // 'not json' makes JSON.parse throw and lands in the catch.
  it.each([undefined, 'not json', '{"a":1}', '7'])('reads %s as no numbers', (stored) => {
    expect(readRecentNumbers(stored)).toEqual([]);
  });
});
