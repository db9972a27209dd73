import { describe, expect, it } from 'vitest';
import {
  dartNum,
  dateFormat,
  getDateWithPeriod,
  money,
  moneyShort,
  shownDate,
  time12to24Format,
} from './format';

describe('number texts', () => {
  it.each([
    [5000, '5000.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('dartNum(%s) = %s', (n, text) => expect(dartNum(n)).toBe(text));

  it.each([
    [1234567.891, '1,234,567.89', '1,234,567.89'],
    [0, '0.00', '0'],
    [1000, '1,000.00', '1,000'],
    [-1500.5, '-1,500.50', '-1,500.5'],
    [0.004, '0.00', '0'],
  ])('money(%s)', (n, full, short) => {
    expect(money(n)).toBe(full);
    expect(moneyShort(n)).toBe(short);
  });
});

describe('time12to24Format', () => {
  it.each([
    ['3:04:05 PM', '15:04:05'],
    ['12:30:00 AM', '00:30:00'],
    ['12:00:00 PM', '12:00:00'],
    ['12:00:00 am', '00:00:00'],
    ['1:02:03 am', '01:02:03'],
    ['11:59:59 pM', '23:59:59'],
  ])('%s → %s', (time, out) => expect(time12to24Format(time)).toBe(out));

  it.each(['15:04:05', '13:00:00 PM', '0:10:00 AM', '3:60:00 PM', '3:04 PM', '', 'x'])('refuses %j', (time) =>
    expect(() => time12to24Format(time)).toThrow(),
  );
});

describe('the server date', () => {
  it.each([
    ['12/5/2023 3:04:05 PM', '2023-12-05 15:04:05'],
    ['1/9/2024 12:30:00 AM', '2024-01-09 00:30:00'],
    ['7/20/2024 12:00:00 PM', '2024-07-20 12:00:00'],
    ['10/11/2025 9:05:00 am', '2025-10-11 09:05:00'],
  ])('%s → %s', (date, shown) => {
    expect(dateFormat(date)).toBe(shown);
    expect(shownDate(date)).toBe(shown);
  });

  it.each([
    '2023-12-05 15:04:05',
    '12/5/2023',
    '12/5/2023 15:04:05',
    'x/5/2023 3:04:05 PM',
    '',
    '12/5/23 3:04:05 PM',
  ])('a malformed date %j is kept as it came', (date) => {
    expect(() => dateFormat(date)).toThrow();
    expect(shownDate(date)).toBe(date);
  });
});

describe('the date with its period', () => {
  it.each([
    ['2024-05-03 00:30:00', '2024-05-03   12:30 ص'],
    ['2024-05-03 12:05:00', '2024-05-03   12:05 م'],
    ['2024-05-03 23:59:59', '2024-05-03   11:59 م'],
    ['2024-05-03 13:07:09', '2024-05-03   01:07 م'],
    ['2024-05-03 09:05:00', '2024-05-03   09:05 ص'],
    ['2024-05-03T11:59:00', '2024-05-03   11:59 ص'],
    ['2024-05-03', '2024-05-03   12:00 ص'],
  ])('%s → %s', (text, shown) => expect(getDateWithPeriod(text)).toBe(shown));

  // a list whose conversion failed hands the server's own text over
  it.each(['5/3/2024 1:07:09 PM', 'غير معروف', '', '2024-02-30 10:00:00', '2024-05-03 24:10:00'])(
    '%j is no date: shown unchanged, or empty when asked',
    (text) => {
      expect(getDateWithPeriod(text)).toBe(text);
      expect(getDateWithPeriod(text, { orEmpty: true })).toBe('');
    },
  );
});

describe('journal and request list dates', () => {
  it.each([
    ['12:00:00 AM', '00:00:00'],
    ['12:30:05 PM', '12:30:05'],
    ['1:02:03 PM', '13:02:03'],
    ['11:59:59 PM', '23:59:59'],
    ['1:2:3 pm', '13:02:03'],
  ])('the time %s is %s', (time, out) => expect(time12to24Format(time)).toBe(out));

  // an hour past 12 would give 25, a time without its period a wrong hour: both are refused
  it.each(['13:05:09 PM', '14:05:09', '1:05:x PM'])('refuses the time %j', (time) =>
    expect(() => time12to24Format(time)).toThrow(),
  );

  it.each([
    ['3/5/2024 3:04:05 PM', '2024-03-05 15:04:05', '2024-03-05   03:04 م'],
    ['7/3/2024 1:05:09 PM', '2024-07-03 13:05:09', '2024-07-03   01:05 م'],
    ['12/11/2024 12:00:00 AM', '2024-12-11 00:00:00', '2024-12-11   12:00 ص'],
    ['12/11/2024 12:00:00 PM', '2024-12-11 12:00:00', '2024-12-11   12:00 م'],
    // a month or day sent with its leading zero keeps one zero, so the date still reads
    ['05/07/2024 1:05:09 PM', '2024-05-07 13:05:09', '2024-05-07   01:05 م'],
    ['10/09/2024 9:00:00 AM', '2024-10-09 09:00:00', '2024-10-09   09:00 ص'],
  ])('%s is stored as %s and shown as %s', (server, stored, card) => {
    expect(dateFormat(server)).toBe(stored);
    expect(getDateWithPeriod(dateFormat(server))).toBe(card);
  });

  it.each(['3/x/2024 3:04:05 PM', '3/5/24 3:04:05 PM', '3/5/2024 3:x:05 PM'])(
    'a piece that is no number fails %j',
    (server) => expect(() => dateFormat(server)).toThrow(),
  );
});
