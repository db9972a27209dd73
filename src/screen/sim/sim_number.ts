import { cleanNumber } from '../../core/phone_number';

/** A Zivuve subscriber number these requests serve: 9 digits beginning with "77". */
export function isZivuveNumber(number: string): boolean {
  return /^77\d{7}$/.test(number);
}

/** What the number field itself keeps of a text: its digits, at most 9. */
export function numberField(text: string): string {
  return text.replace(/\D/g, '').slice(0, 9);
}

const COUNTRY = /^(?:00967|\+967|967)/;

/**
 * A picked contact's number for the field, or undefined to leave the field as it was. One with
 * the country code loses it and its blanks, brackets, "+" and "-" (`lastNine` then keeps its last
 * 9 digits); one beginning with "77" is taken as it is; any other is not taken.
 */
export function pickedSimNumber(raw: string, { lastNine = false } = {}): string | undefined {
  const text = raw.trim();
  if (COUNTRY.test(text)) {
    const national = cleanNumber(text).replace(/\D/g, '');
    return numberField(lastNine ? national.slice(-9) : national);
  }
  if (text.startsWith('77')) return numberField(text);
  return undefined;
}
