/** Rewrites an edit: given the new and the previous text, the text the field keeps. */
export type InputFormatter = (next: string, prev: string) => string;

/** Arabic-Indic (٠-٩) and Persian (۰-۹) digits as 0-9: an Arabic keyboard types them, the server reads 0-9. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/** Only the digits 0-9 are kept (Arabic-Indic ones turned into them first). */
export const digitsOnly: InputFormatter = (next) => westernDigits(next).replace(/[^0-9]/g, '');

/** A phone number: digits, and a "+" only as its first character (a country code being typed). */
export const phoneDigits: InputFormatter = (next) => {
  const text = westernDigits(next);
  return (text.startsWith('+') ? '+' : '') + text.replace(/[^0-9]/g, '');
};

/**
 * An amount as it will be sent: digits with at most one "." and two decimals. An edit holding any
 * other character is refused whole, so nothing is joined across a character the field cannot take.
 */
export const amountText: InputFormatter = (next, prev) => {
  const text = westernDigits(next).replace(/[\u066B]/g, '.');
  return /^\d*(?:\.\d{0,2})?$/.test(text) ? text : prev;
};

/** At most `max` characters: a longer edit is cut, or refused when the text was already full. */
export function lengthLimit(max: number): InputFormatter {
  return (next, prev) => {
    if (next.length <= max) return next;
    return prev.length === max ? prev : next.slice(0, max);
  };
}

/** The field's own formatters, after the kit's one rule: digits as 0-9 in every field, so a code or password typed on an Arabic keyboard means the same. */
export function applyFormatters(formatters: readonly InputFormatter[], next: string, prev: string): string {
  return formatters.reduce((text, f) => f(text, prev), westernDigits(next));
}
