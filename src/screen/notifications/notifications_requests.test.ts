import { describe, expect, it } from 'vitest';
import { listRecords } from '../../controllers/reply_fields';
import {
  dateFormat,
  notificationId,
  notificationText,
  readNotification,
  shownDate,
} from './notifications_requests';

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

describe('the inbox records', () => {
  it('reads the seven fields in their order, the date formatted', () => {
    const [record] = listRecords('45!!الإدارة!!نص!!عنوان!!777123456!!12/5/2023 3:04:05 PM!!1');
    expect(readNotification(record ?? [])).toEqual({
      oid: '45',
      uname: 'الإدارة',
      msg: 'نص',
      title: 'عنوان',
      uid: '777123456',
      date: '2023-12-05 15:04:05',
      type: '1',
    });
  });

  it('skips a record of fewer than seven fields, also the empty one after a final "::"', () => {
    const records = listRecords('2!!a!!b!!c!!u!!1/9/2024 12:30:00 AM!!1::1!!a!!b!!c!!u::');
    expect(records).toHaveLength(2);
    expect(records.map(readNotification).map((n) => n?.oid)).toEqual(['2', undefined]);
    expect(listRecords('')).toEqual([]);
  });

  it.each([
    ['45', 45],
    [' 7 ', 7],
  ])('the identifier %j is the number %d', (oid, n) => expect(notificationId(oid)).toBe(n));

  it.each(['abc', '4.5', ''])('refuses the identifier %j', (oid) =>
    expect(() => notificationId(oid)).toThrow(),
  );
});

describe('the "SndClntNotif" text', () => {
  const base = { notType: '1' as const, customerId: '', sendBySms: false, title: 'عنوان', text: 'نص' };
  it.each([
    ['everyone through the app', base, '1##1#عنوان#نص'],
    [
      'one customer by SMS',
      { ...base, notType: '2' as const, customerId: '777111001', sendBySms: true },
      '2#777111001#2#عنوان#نص',
    ],
    ['a branch', { ...base, notType: '3' as const }, '3##1#عنوان#نص'],
    [
      '"#" typed in the title and the text',
      { ...base, title: '#عرض #1', text: 'سعر#100' },
      '1##1#عرض 1#سعر100',
    ],
  ])('%s', (_, n, text) => expect(notificationText(n)).toBe(text));
});
