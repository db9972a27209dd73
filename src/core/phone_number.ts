/**
 * A subscriber number as typed, pasted or picked, in its national form: blanks and separators go
 * first, then one leading country code ("00967", "+967" or "967"). A "967" further in is part of
 * the number and stays.
 */
export function cleanNumber(raw: string): string {
  const plain = raw.replace(/[ ()-]/g, '');
  const national = plain.replace(/^(?:00967|\+967|967)/, '');
  return national.replace(/\+/g, '');
}

/** The recent numbers, newest first, with `number` made the newest and listed once. */
export function withRecentNumber(shown: readonly string[], number: string): string[] {
  return [number, ...shown.filter((n) => n !== number)];
}

/**
 * The recent numbers are kept oldest first under "phone" (the order every screen that writes the
 * key keeps), as a JSON list of texts; anything else reads as no numbers.
 */
export function readRecentNumbers(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (!Array.isArray(list)) return [];
    return list.filter((n): n is string => typeof n === 'string').reverse();
  } catch {
    return [];
  }
}

/** The stored form of recent numbers shown newest first. */
export function storedRecentNumbers(shown: readonly string[]): string {
  return JSON.stringify([...shown].reverse());
}

/** The preference that holds the recent subscriber numbers. */
export const RECENT_NUMBERS_KEY = 'phone';
