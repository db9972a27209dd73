import { noPlatform } from './no_platform';
/**
 * Pictures named by URL (banners, operator icons, advertisements), fetched once and kept in the
 * browser's Cache Storage. The name a picture is kept under comes from its URL, so it is only ever
 * a key: percent-encoded into a fixed local address, never a path of its own.
 */
export type PictureFolder = 'images' | 'images2';

export interface PictureName {
  folder: PictureFolder;
  name: string;
}

/** Advertisement pictures (no operation number) live in "images2", all others in "images". */
export function pictureName(url: string, transOID: string): PictureName {
  const last = url.slice(url.lastIndexOf('/') + 1);
  const name = (last.replaceAll(' ', '_').replaceAll('-', '_') + transOID).trim();
  return { folder: transOID === '' ? 'images2' : 'images', name };
}

export interface PictureStore {
  read(p: PictureName): Promise<Blob | undefined>;
  write(p: PictureName, picture: Blob): Promise<void>;
  remove(p: PictureName): Promise<void>;
  clearFolder(folder: PictureFolder): Promise<void>;
}

const KEY_BASE = 'https://picture.cache.invalid/';

/** The Cache Storage key of a picture: a fixed address with the name as one encoded segment. */
export function pictureKey(p: PictureName): string {
  return KEY_BASE + encodeURIComponent(p.name);
}

export function webPictureStore(storage: CacheStorage = globalThis.caches): PictureStore {
  return {
    async read(p) {
      const hit = await (await storage.open(p.folder)).match(pictureKey(p));
      return hit ? await hit.blob() : undefined;
    },
    async write(p, picture) {
      const res = new Response(picture, { headers: { 'Content-Type': picture.type } });
      await (await storage.open(p.folder)).put(pictureKey(p), res);
    },
    async remove(p) {
      await (await storage.open(p.folder)).delete(pictureKey(p));
    },
    async clearFolder(folder) {
      await storage.delete(folder);
    },
  };
}

/** In-memory double (and the fallback where Cache Storage is missing: insecure origins). */
export function memoryPictureStore(): PictureStore & { entries: Map<string, Blob> } {
  const entries = new Map<string, Blob>();
  const k = (p: PictureName) => `${p.folder}/${p.name}`;
  return {
    entries,
    async read(p) {
      return entries.get(k(p));
    },
    async write(p, picture) {
      entries.set(k(p), picture);
    },
    async remove(p) {
      entries.delete(k(p));
    },
    async clearFolder(folder) {
      for (const key of [...entries.keys()]) if (key.startsWith(`${folder}/`)) entries.delete(key);
    },
  };
}

let current: PictureStore | undefined;

export function pictureStore(): PictureStore {
  if (!current)
    current = typeof globalThis.caches !== 'undefined' ? webPictureStore() : noPlatform('pictureStore');
  return current;
}

export function setPictureStore(store: PictureStore): void {
  current = store;
}

export type Fetcher = (url: string) => Promise<Response>;

/**
 * The picture for a URL: from the cache, else fetched and cached. Only a successful response with
 * an image type is kept, so an error page never stands in for the picture. Undefined when it
 * cannot be had; never throws.
 */
export async function loadPicture(
  url: string,
  transOID: string,
  store: PictureStore = pictureStore(),
  fetcher: Fetcher = (u) => fetch(u, { cache: 'no-store' }),
): Promise<Blob | undefined> {
  const p = pictureName(url, transOID);
  try {
    const hit = await store.read(p);
    if (hit) return hit;
  } catch {
    // An unreadable cache entry counts as absent.
  }
  try {
    const res = await fetcher(url);
    const type = res.headers.get('Content-Type') ?? '';
    if (!res.ok || !type.toLowerCase().startsWith('image/')) return undefined;
    const picture = await res.blob();
    try {
      await store.write(p, picture);
    } catch {
      // Shown all the same; fetched again next time.
    }
    return picture;
  } catch {
    return undefined;
  }
}

/** Forgets one picture (the catalogue sync does this when an operation's picture changes). */
export async function deleteCachedPicture(url: string, transOID: string): Promise<void> {
  try {
    await pictureStore().remove(pictureName(url, transOID));
  } catch {
    // Nothing to forget.
  }
}

/** Forgets a whole folder ("images2" on sign-out). */
export async function clearPictureFolder(folder: PictureFolder): Promise<void> {
  try {
    await pictureStore().clearFolder(folder);
  } catch {
    // Nothing to forget.
  }
}
