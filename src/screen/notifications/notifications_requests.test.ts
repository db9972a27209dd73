/*
 * Pins the text formats of the inbox: how a reply splits into records and fields, which
 * identifiers count as numbers, and how an outgoing notification is joined with "#". The functions
 * run directly on literal strings, so no runner or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { listRecords } from '../../controllers/reply_fields';
import { notificationId, notificationText, readNotification } from './notifications_requests';

describe('the inbox records', () => {
  it('reads the seven fields in their order, the date formatted', () => {
    // The date is month first with a 12-hour clock: 12/5/2023 3:04:05 PM becomes 5 December,
    // 15:04:05.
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
    // The second record has five fields, so it reads as undefined, while the final "::" adds no
    // third record.
    const records = listRecords('2!!a!!b!!c!!u!!1/9/2024 12:30:00 AM!!1::1!!a!!b!!c!!u::');
    expect(records).toHaveLength(2);
    expect(records.map(readNotification).map((n) => n?.oid)).toEqual(['2', undefined]);
    expect(listRecords('')).toEqual([]);
  });

  it.each([
    ['45', 45],
    [' 7 ', 7],
  ])('the identifier %j is the number %d', (oid, n) => expect(notificationId(oid)).toBe(n));

  // `parseInt` alone would turn "4.5" into 4, so the pattern check must do the refusing.
  it.each(['abc', '4.5', ''])('refuses the identifier %j', (oid) =>
    expect(() => notificationId(oid)).toThrow(),
  );
});

describe('the "SndClntNotif" text', () => {
  // `as const` keeps '1' a literal type that fits NotType; a plain string would not compile.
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
