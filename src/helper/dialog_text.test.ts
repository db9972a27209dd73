/*
 * Pins the text rules of the dialog and the empty view as tables of input and exact result, where
 * even leftover blanks count.
 */
import { describe, expect, it } from 'vitest';
import { cleanErrorText, dialogDesc, noDataText } from './dialog_text';

const v = '\n\n\nرقم إصدار التطبيق: 1.0.161';

describe('dialog text', () => {
  it.each([
    ['error', 'ERROR#1000001#لايمكن الوصول', `#1000001#لايمكن الوصول${v}`],
    ['error', 'Error: time out error', `: time out ${v}`],
    ['warning', 'ERROR#1000001#لايمكن الوصول', `ERROR#1000001#لايمكن الوصول${v}`],
    ['warning', undefined, v],
    ['success', 'ERROR done', 'ERROR done'],
    ['info', undefined, undefined],
    ['question', 'هل تريد؟', 'هل تريد؟'],
  ])('%s %j → %j', (kind, desc, shown) => {
    expect(dialogDesc(kind, desc, '1.0.161')).toBe(shown);
  });

  it('removes only the three spellings of the marker word', () => {
    // Each removal is case-sensitive and leaves the blanks around the word, so three removals
    // leave three blanks before "eRRor".
    expect(cleanErrorText('error ERROR Error eRRor')).toBe('   eRRor');
  });

  // Lower-casing comes before the removal, so "ERROR" becomes "error", then nothing, and the
  // default text.
  it.each([
    ['ERROR', 'لا توجد بيانات لعرضها'],
    ['', 'لا توجد بيانات لعرضها'],
    ['Error', 'لا توجد بيانات لعرضها'],
    ['Server ERROR: Time Out', 'server : time out'],
    ['لا توجد طلبات', 'لا توجد طلبات'],
  ])('noData %j shows %j', (txt, shown) => {
    expect(noDataText(txt)).toBe(shown);
  });
});
