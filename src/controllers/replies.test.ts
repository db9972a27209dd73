/*
 * Checks the readers that turn a reply's split fields into named values, with the status word at
 * index 0. Short replies matter most here: a field that is left out has to read as empty text
 * instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { accountBalances, heldText, paidReply, refusalText } from './replies';

describe('reply readers', () => {
  it.each<[string, string[], { balance: string; reference: string }]>([
    ['a paid reply', ['OK', '249000.00', '5001', 'extra'], { balance: '249000.00', reference: '5001' }],
    ['a pending reply without a reference', ['HOLD', '249000.00'], { balance: '249000.00', reference: '' }],
    ['a bare "OK"', ['OK'], { balance: '', reference: '' }],
  ])('%s', (_name, fields, expected) => {
    expect(paidReply(fields)).toEqual(expected);
  });

  it('reads the balances and their currency records; no list is no record', () => {
    expect(accountBalances(['OK', '250000.00', '1!!250000.00!!0.00::2!!150.00!!0.00'])).toEqual({
      balance: '250000.00',
      list: '1!!250000.00!!0.00::2!!150.00!!0.00',
      records: [
        ['1', '250000.00', '0.00'],
        ['2', '150.00', '0.00'],
      ],
    });
    // Without a third field the list text is empty, which must give zero records, not one blank
    // record.
    expect(accountBalances(['OK', '250000.00']).records).toEqual([]);
  });

  it('a pending reply where a query expected "OK" gives its text', () => {
    expect(heldText(['HOLD', 'تحت المعالجة'])).toBe('تحت المعالجة');
    expect(heldText(['HOLD'])).toBe('');
  });

  // From three fields up, the second and third are joined with "-"; a shorter reply shows its last
  // field, and an empty one shows empty text.
  it.each<[string, string[], string]>([
    ['code and message', ['ERROR', '3', 'رصيدك غير كافي'], '3-رصيدك غير كافي'],
    ['a local failure: its last part', ['ERROR', 'boom'], 'boom'],
    ['nothing', [], ''],
  ])('a refusal: %s', (_name, fields, expected) => {
    expect(refusalText(fields)).toBe(expected);
  });
});
