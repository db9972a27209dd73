/*
 * Checks that ScanCodes tells true duplicates from codes that merely contain one another, keeps
 * the order of reading, and treats an empty initial text as no codes.
 */
import { describe, expect, it } from 'vitest';
import { ScanCodes } from './scan_codes';

describe('collected scan codes', () => {
  it.each([
    ['', ['51234', '123'], [true, true], '51234,123'],
    ['111,222', ['222', '333'], [false, true], '111,222,333'],
    ['', ['123', '51234', '123'], [true, true, false], '123,51234'],
    ['', ['AB 12', 'AB'], [true, true], 'AB 12,AB'],
    ['', ['9', '9'], [true, false], '9'],
  ])('opened with %j, reading %j', (initial, reads, fresh, joined) => {
    // The second row starts with two held codes, so reading '222' answers false and only '333' is
    // appended.
    const codes = new ScanCodes(initial);
    expect(reads.map((r) => codes.add(r))).toEqual(fresh);
    expect(codes.joined).toBe(joined);
  });

  it('is empty until a code is held', () => {
    expect(new ScanCodes('').isEmpty).toBe(true);
    expect(new ScanCodes('7').isEmpty).toBe(false);
  });
});
