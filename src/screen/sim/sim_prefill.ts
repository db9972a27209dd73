import type { ImageFileModel } from '../../data/models/newModel/image_file_model';
import type { TrasactionModel } from '../../data/models/newModel/trasaction_model';
import type { PhotoStripState } from '../../widget/photo_strip';
import {
  fetchServerPicture,
  type PictureFetcher,
  photoAddress,
  pictureBytes,
} from '../../widget/server_picture';

// What both SIM forms take from a stored request when it is sent again.

export type PaymentType = 'pay' | 'inv';
export type SimKind = 'sim' | 'pro';

/** The pause before the option groups are drawn anew with the stored choices. */
export const PREFILL_PAUSE_MS = 200;

/** A stored line type: 1 billing, any other but 0 prepaid; none (or 0) leaves the form's. */
export function storedLineType(zivuveType: number | null | undefined): PaymentType | undefined {
  if (zivuveType === null || zivuveType === undefined || zivuveType === 0) return undefined;
  return zivuveType === 1 ? 'inv' : 'pay';
}

/** The SIM kind of a stored code among a form's SIM and programming codes; another code gives none. */
export function storedKind(
  code: number | null | undefined,
  codes: { sim: readonly number[]; pro: readonly number[] },
): SimKind | undefined {
  if (code === null || code === undefined) return undefined;
  if (codes.sim.includes(code)) return 'sim';
  if (codes.pro.includes(code)) return 'pro';
  return undefined;
}

/**
 * The four name fields of a stored subscriber name, split at single blanks. A shorter name fills
 * what it has; parts beyond the fourth stay in the surname, so nothing of the name is lost.
 */
export function nameParts(name: string | null | undefined): [string, string, string, string] {
  const parts = (name ?? '').trim() === '' ? [] : (name ?? '').trim().split(' ');
  const [first = '', second = '', third = '', ...rest] = parts;
  return [first, second, third, rest.join(' ')];
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** A stored date or date-time as "yyyy-MM-dd" (its date as written); undefined when it does not read. */
export function storedDate(text: string | null | undefined): string | undefined {
  const m = DATE_TIME.exec((text ?? '').trim());
  if (!m) return undefined;
  const [, y = '', mo = '', d = ''] = m;
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  const real =
    day.getUTCFullYear() === Number(y) &&
    day.getUTCMonth() === Number(mo) - 1 &&
    day.getUTCDate() === Number(d);
  return real ? `${y}-${mo}-${d}` : undefined;
}

/** The first stored picture of an image type; none without a request, a list or such a picture. */
export function getImg(model: TrasactionModel | undefined, type: number): ImageFileModel | undefined {
  return (model?.images ?? []).find((i) => i.imageType === type);
}

/** Whether the stored request holds a picture of this type. */
export const hasStoredPicture = (model: TrasactionModel | undefined, type: number): boolean =>
  getImg(model, type) !== undefined;

/** A downloaded picture larger than this is not taken into a slot. */
export const PICTURE_CAP = 5 * 1024 * 1024;

export interface PictureFill {
  fetcher?: PictureFetcher;
  host?: string;
  /** False once the form was emptied since the fill began: a late download is dropped. */
  current: () => boolean;
}

/**
 * Fills each slot of the strip with the stored picture of its type: its data at once, else its
 * file downloaded from the server. Only an image answer under the cap fills a slot; anything
 * else leaves it empty, so the form asks for that photo. Settles when every download has.
 */
export async function fillPictures(
  strip: PhotoStripState,
  model: TrasactionModel | undefined,
  o: PictureFill,
): Promise<void> {
  const downloads = strip.slots.map(async (slot, i) => {
    const stored = getImg(model, slot.imageType);
    if (stored === undefined) return;
    const data = pictureBytes(stored.imageData);
    if (data !== undefined) return strip.set(i, data);
    const url = photoAddress(stored.imageFileName, o.host);
    if (url === undefined) return;
    const got = await fetchServerPicture(url, o.fetcher);
    if (got.kind !== 'picture' || got.blob.size > PICTURE_CAP) return;
    const bytes = await got.blob.arrayBuffer().then(
      (b) => new Uint8Array(b),
      () => undefined,
    );
    if (bytes !== undefined && o.current()) strip.set(i, bytes);
  });
  await Promise.all(downloads);
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
