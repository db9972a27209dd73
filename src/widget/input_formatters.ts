/** Rewrites an edit: given the new and the previous text, the text the field keeps. */
export type InputFormatter = (next: string, prev: string) => string;

/** Only the digits 0-9 are kept. */
export const digitsOnly: InputFormatter = (next) => next.replace(/[^0-9]/g, '');

/** At most `max` characters: a longer edit is cut, or refused when the text was already full. */
export function lengthLimit(max: number): InputFormatter {
  return (next, prev) => {
    if (next.length <= max) return next;
    return prev.length === max ? prev : next.slice(0, max);
  };
}

export function applyFormatters(formatters: readonly InputFormatter[], next: string, prev: string): string {
  return formatters.reduce((text, f) => f(text, prev), next);
}
