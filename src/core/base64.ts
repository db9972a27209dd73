/** The one Base64 codec. Bytes go to text in slices: spreading a large picture overflows the stack. */

const SLICE = 0x8000;

export function toBase64(bytes: ArrayLike<number>): string {
  const view = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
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
