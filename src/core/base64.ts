/** The one Base64 codec. Bytes go to text in slices: spreading a large picture overflows the stack. */

const SLICE = 0x8000;

const ALPHABET = Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', (c) =>
  c.charCodeAt(0),
);
const PAD = 0x3d;
/** Up to this many bytes (a token, not a picture) are written here: quicker than a trip through `btoa`. */
const SMALL = 3072;

function smallToBase64(view: Uint8Array): string {
  const out: number[] = [];
  const whole = view.length - (view.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const v = (view[i] << 16) | (view[i + 1] << 8) | view[i + 2];
    out.push(ALPHABET[v >> 18], ALPHABET[(v >> 12) & 63], ALPHABET[(v >> 6) & 63], ALPHABET[v & 63]);
  }
  if (view.length - whole === 1) {
    const v = view[whole] << 16;
    out.push(ALPHABET[v >> 18], ALPHABET[(v >> 12) & 63], PAD, PAD);
  } else if (view.length - whole === 2) {
    const v = (view[whole] << 16) | (view[whole + 1] << 8);
    out.push(ALPHABET[v >> 18], ALPHABET[(v >> 12) & 63], ALPHABET[(v >> 6) & 63], PAD);
  }
  return String.fromCharCode.apply(null, out);
}

export function toBase64(bytes: ArrayLike<number>): string {
  const view = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  if (view.length <= SMALL) return smallToBase64(view);
  let bin = '';
  // `apply` takes the typed array as it is; a spread walks it through its iterator, far slower.
  for (let i = 0; i < view.length; i += SLICE)
    bin += String.fromCharCode.apply(null, view.subarray(i, i + SLICE) as unknown as number[]);
  return btoa(bin);
}

/** Standard Base64 to bytes; a text that is not Base64 throws. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The URL-safe form without padding (WebAuthn). */
export function toBase64Url(bytes: ArrayLike<number>): string {
  return toBase64(bytes).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  return fromBase64(text.replaceAll('-', '+').replaceAll('_', '/'));
}
