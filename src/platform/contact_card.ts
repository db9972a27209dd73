import { type FileSharer, type ShareOutcome, sharer } from './share';

/**
 * A browser cannot write into the phone's contacts: the support numbers are offered as one
 * contact card file (.vcf) that the phone's contacts app imports.
 */
export interface SupportContact {
  number: string;
  name: string;
}

/** Native contact entries "number#name": the number before the first "#", the name after the last. */
export function parseContactEntries(entries: readonly string[]): SupportContact[] {
  return entries
    .map((e) => ({ number: e.split('#')[0].trim(), name: e.slice(e.lastIndexOf('#') + 1).trim() }))
    .filter((c) => c.number !== '');
}

/** vCard text escaping: backslash, comma, semicolon and line breaks. */
function esc(text: string): string {
  return text
    .replaceAll('\\', '\\\\')
    .replaceAll(',', '\\,')
    .replaceAll(';', '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** One vCard 3.0 per contact; the phone number is labelled with `label`, or the contact's name. */
export function contactCard(list: readonly SupportContact[], label?: string): string {
  return list
    .map((c) =>
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        `N:;${esc(c.name)};;;`,
        `FN:${esc(c.name)}`,
        `item1.TEL;TYPE=CELL:${esc(c.number)}`,
        `item1.X-ABLabel:${esc(label ?? c.name)}`,
        'END:VCARD',
      ].join('\r\n'),
    )
    .join('\r\n')
    .concat('\r\n');
}

/** Hands the card to the share sheet (or downloads it). */
export async function offerContactCard(
  list: readonly SupportContact[],
  fileName: string,
  label?: string,
  via: FileSharer = sharer(),
): Promise<ShareOutcome | 'empty'> {
  if (list.length === 0) return 'empty';
  const bytes = new TextEncoder().encode(contactCard(list, label));
  return via.shareFile({ name: `${fileName || 'contacts'}.vcf`, type: 'text/vcard', bytes });
}
