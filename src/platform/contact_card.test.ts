/*
 * Tests the support contact card from raw "number#name" entries to the shared .vcf file, with a
 * `RecordingSharer` in place of the share sheet.
 */
import { describe, expect, it } from 'vitest';
import { contactCard, offerContactCard, parseContactEntries } from './contact_card';
import { RecordingSharer } from './share';

describe('support contact card', () => {
  it('reads "number#name" entries: the number before the first "#", the name after the last', () => {
    // Without a "#" the whole entry serves as both number and name; an entry whose number trims to
    // nothing is dropped.
    expect(parseContactEntries(['777000111#x#خدمة العملاء', '733000222', ' #nobody'])).toEqual([
      { number: '777000111', name: 'خدمة العملاء' },
      { number: '733000222', name: '733000222' },
    ]);
  });

  it('writes one escaped vCard per number, labelled as asked', () => {
    const card = contactCard([{ number: '8000', name: 'دعم, فني; 1' }], 'Demo POS');
    // The last, empty element comes from the line break that closes the card.
    expect(card.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:;دعم\\, فني\\; 1;;;',
      'FN:دعم\\, فني\\; 1',
      'item1.TEL;TYPE=CELL:8000',
      'item1.X-ABLabel:Demo POS',
      'END:VCARD',
      '',
    ]);
  });

  it('offers a .vcf file, and nothing for an empty list', async () => {
    const via = new RecordingSharer();
    // An empty list returns before the sharer is called, so `shared` ends up with one file.
    expect(await offerContactCard([], 'Demo', undefined, via)).toBe('empty');
    expect(await offerContactCard([{ number: '1', name: 'a' }], 'Demo POS', undefined, via)).toBe('shared');
    expect(via.shared.map((f) => [f.name, f.type])).toEqual([['Demo POS.vcf', 'text/vcard']]);
  });
});
