/*
 * Checks that field texts parse to a day or to undefined, that today is not counted as later than
 * now, and that days are written zero-padded.
 */
import { describe, expect, it } from 'vitest';
import { dayText, isAfterNow, parseFieldDate } from './date_text';

describe('date field text', () => {
  it.each([
    ['2020-03-05', '2020-03-05'],
    ['2020-03-05 10:30:00', '2020-03-05'],
    ['2020-03-05T10:30:00.000Z', '2020-03-05'],
    ['', undefined],
    ['abc', undefined],
    ['2020-02-30', undefined],
    ['1899-12-31', undefined],
    ['2100-01-02', undefined],
    ['05/03/2020', undefined],
  ])('%j opens on %j', (text, day) => {
    expect(parseFieldDate(text)).toBe(day);
  });

  it('today is not later than now; tomorrow is', () => {
    // Month 5 is June. One millisecond past local midnight is nearly the earliest "now" at which
    // the 15th must still count as today.
    const now = new Date(2026, 5, 15, 0, 0, 0, 1).getTime();
    expect(isAfterNow('2026-06-15', now)).toBe(false);
    expect(isAfterNow('2026-06-16', now)).toBe(true);
    expect(isAfterNow('2025-12-31', now)).toBe(false);
  });

  it('writes days with Western digits and leading zeros', () => {
    expect(dayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
