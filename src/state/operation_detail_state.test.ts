/*
 * Checks how a history row becomes the labelled places of its detail view, and when its receipt is
 * offered. The cases start from one set of default fields, override what they are about, and
 * mostly look places up by number, because a hidden place shifts the array indexes. The last cases
 * go through OperationDetailState, which takes its title and receipt flag from the row it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryRow } from '../data/models/newModel/history_row';
import { SpellNumber } from '../helper/number_to_text';
import { detailPlaces, OperationDetailState } from './operation_detail_state';

/**
 * The spread comes last, so an explicit undefined also replaces a default. With pack and note
 * empty, the default row lacks places 3 and 12.
 */
const row = (more: Partial<HistoryRow> = {}): HistoryRow => ({
  oid: '5107',
  transType: 'رصيد يمن زيفوف',
  phone: '777000111',
  state: 'ناجحة',
  amt: '1,500.00',
  dateListReq: '2024-05-03 00:30:00',
  dateListExe: '2024-05-03 12:05:00',
  uBal: '249,000.00',
  user: '',
  status: '1',
  res: 'تم',
  pack: '',
  note: '',
  ...more,
});

const shown = (r: HistoryRow) => detailPlaces(r).map((p) => [p.place, p.label, p.value]);

describe('the places of a history row', () => {
  it('shows the eleven places of a full row in order, the badge on the status only', () => {
    const places = detailPlaces(row({ pack: 'مزايا الأسبوعية', note: 'عاجل' }));
    expect(places.map((p) => p.place)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(places.filter((p) => p.badge).map((p) => p.place)).toEqual([7]);
    // 00:30 must read 12:30 ص and 12:05 must stay 12:05 م, the two edges of the 12-hour clock.
    expect(shown(row())).toEqual([
      [1, 'رقم العملية', '5107'],
      [2, 'نوع العملية', 'رصيد يمن زيفوف'],
      [4, 'رقم المشترك', '777000111'],
      [5, 'المبلغ', '1,500.00'],
      [6, 'المبلغ', new SpellNumber().numToStr(1500)],
      [7, 'الحالة', 'ناجحة'],
      [8, 'تاريخ التقديم', '2024-05-03   12:30 ص'],
      [9, 'تاريخ التنفيذ', '2024-05-03   12:05 م'],
      [10, 'الرصيد المتبقي', '249,000.00'],
      [11, 'رد المزود', 'تم'],
    ]);
    // Both sides of place 6 above come from SpellNumber, so an empty spelling would pass there
    // unnoticed.
    expect(new SpellNumber().numToStr(1500)).toContain('ريال يمني');
  });

  it.each([
    ['a subscriber number', { phone: '777000111', user: 'علي' }, ['رقم المشترك', '777000111']],
    ['a user without a number', { phone: '', user: 'علي' }, ['المستخدم', 'علي']],
    ['neither', { phone: '', user: '' }, ['رقم المشترك', 'لا يوجد']],
  ])('place 4 with %s', (_what, more, [label, value]) => {
    expect(detailPlaces(row(more)).find((p) => p.place === 4)).toMatchObject({ label, value });
  });

  it('an amount of 0.00 hides place 5 and leaves place 6 empty; an unreadable amount too', () => {
    // Place 5 is hidden by the exact text '0.00', not by a numeric zero.
    const zero = detailPlaces(row({ amt: '0.00' }));
    expect(zero.map((p) => p.place)).not.toContain(5);
    expect(zero.find((p) => p.place === 6)?.value).toBe('');
    expect(detailPlaces(row({ amt: 'غير معروف' })).find((p) => p.place === 6)?.value).toBe('');
  });

  it('leaves out an absent or empty category and note, and shows an unreadable date as it came', () => {
    const places = detailPlaces(
      row({ pack: undefined, note: undefined, dateListReq: '5/3/2024 1:07:09 PM' }),
    );
    expect(places.map((p) => p.place)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(places.find((p) => p.place === 8)?.value).toBe('5/3/2024 1:07:09 PM');
  });

  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
    ['3', false],
    ['4', false],
    ['5', false],
    ['6', false],
  ])('status %s offers the receipt: %s', (status, printable) => {
    const s = new OperationDetailState(row({ status }));
    expect(s.canPrint).toBe(printable);
    expect(s.title).toBe('تفاصيل العملية رقم 5107');
  });
});
