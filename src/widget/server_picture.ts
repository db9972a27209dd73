import { fromBase64 } from '../core/base64';
import { globals } from '../core/globals';
import { serverBase } from '../platform/server_address';

/**
 * The address of a picture the server keeps by file name: the name as one percent-encoded path
 * segment under the server address. A name that could lead elsewhere (a separator, "..", a control
 * character) has no address and is never fetched.
 */
export function photoAddress(
  fileName: string | null | undefined,
  host = globals.serverHost,
): string | undefined {
  const name = fileName ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (name === '' || name === '.' || /[/\\]|\.\.|[\u0000-\u001f\u007f]/.test(name)) return undefined;
  return `${serverBase(host)}/${encodeURIComponent(name)}`;
}

/** A fetched server picture: its bytes, only an address to draw from, or nothing to show. */
export type ServerPicture =
  | { kind: 'picture'; blob: Blob }
  /** The browser refused the fetch (another origin without CORS, plain HTTP under HTTPS): an `<img>` may still draw it. */
  | { kind: 'address'; url: string }
  | { kind: 'failed' };

export type PictureFetcher = (url: string) => Promise<Response>;

/** Fetches a picture afresh; only a successful reply of an image type is a picture. Never throws. */
export async function fetchServerPicture(
  url: string | undefined,
  fetcher: PictureFetcher = (u) => fetch(u, { cache: 'no-store' }),
): Promise<ServerPicture> {
  if (url === undefined) return { kind: 'failed' };
  let res: Response;
  try {
    res = await fetcher(url);
  } catch {
    return { kind: 'address', url };
  }
  try {
    const type = res.headers.get('Content-Type') ?? '';
    if (!res.ok || !type.toLowerCase().startsWith('image/')) return { kind: 'failed' };
    return { kind: 'picture', blob: await res.blob() };
  } catch {
    return { kind: 'failed' };
  }
}

/** A request picture's Base64 data as bytes; undefined when there is none or it is no Base64. */
export function pictureBytes(data: string | null | undefined): Uint8Array | undefined {
  if (!data) return undefined;
  try {
    return fromBase64(data);
  } catch {
    return undefined;
  }
}
