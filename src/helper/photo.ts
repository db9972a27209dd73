import { camera } from '../platform/camera';
import { photoShare } from '../platform/photo_share';
import { cssColor } from '../settings/app_colors';
import { ask, warn } from '../widget/notices';

/** [the compressed picture, or null; the address of the cropped picture, or null]. */
export type ImageResult = [Uint8Array | null, string | null];

export interface CompressStep {
  /** The picture is fitted inside target × target, keeping its proportions. */
  target: number;
  /** JPEG quality, 1..100. */
  quality: number;
  /** 2 reads the picture at half its size first. */
  sampleSize: number;
}

export type Compressor = (bytes: Uint8Array, step: CompressStep) => Promise<Uint8Array>;

export const PHOTO_LIMIT = 163000;
export const RECEIPT_LIMIT = 200000;
/** Below this quality the passes shrink the picture instead. */
export const QUALITY_FLOOR = 80;
/** Smaller than this the picture is no longer worth sending: the passes give up. */
export const TARGET_FLOOR = 400;

/**
 * Compresses under the size budget. Every further pass starts again from the given bytes, one
 * quality step lower down to the floor, then at a smaller size; undefined when even the smallest
 * size stays over the limit.
 */
export async function compressUnderLimit(
  bytes: Uint8Array,
  isRec: boolean,
  compress: Compressor,
): Promise<Uint8Array | undefined> {
  const limit = isRec ? RECEIPT_LIMIT : PHOTO_LIMIT;
  let result = await compress(bytes, { target: 900, quality: 100, sampleSize: isRec ? 2 : 1 });
  let quality = 99;
  let target = 1000;
  while (result.length > limit) {
    if (target < TARGET_FLOOR) return undefined;
    result = await compress(bytes, { target, quality, sampleSize: 1 });
    if (quality > QUALITY_FLOOR) quality--;
    else target = Math.floor(target * 0.8);
  }
  return result;
}

function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/jpeg';
}

const asPart = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

/** The JPEG compressor of the app (browser-image-compression, in this thread: no worker fetched). */
export const jpegCompressor: Compressor = async (bytes, { target, quality, sampleSize }) => {
  const { default: imageCompression } = await import('browser-image-compression');
  const file = new File([asPart(bytes)], 'picture', { type: pictureType(bytes) });
  const bitmap = await createImageBitmap(file);
  const longest = Math.max(bitmap.width, bitmap.height);
  bitmap.close();
  const out = await imageCompression(file, {
    maxWidthOrHeight: Math.max(1, Math.min(target, Math.round(longest / sampleSize))),
    initialQuality: quality / 100,
    fileType: 'image/jpeg',
    useWebWorker: false,
    maxIteration: 1,
  });
  return new Uint8Array(await out.arrayBuffer());
};

/** May the camera be asked for now: false only when the platform says it is denied. */
export async function checkPerCam(): Promise<boolean> {
  return (await camera().permission()) !== 'denied';
}

/** Asks the user for the camera permission. */
async function getPermissionCamera(): Promise<boolean> {
  return camera().requestPermission();
}

/** True when the camera may be used; otherwise asks for the permission and answers false at once. */
export async function chcCam(): Promise<boolean> {
  if (await checkPerCam()) return true;
  ask(
    'لغرض  التقاط الصور الرجاء السماح للتطبيق الوصول الى الكاميرا\nهل توافق على إعطاء الصلاحية المطلوبة؟',
    () => void getPermissionCamera(),
  );
  return false;
}

/** The gallery is never gated by a permission test. */
export async function chcPick(): Promise<boolean> {
  return true;
}

/** The picker's own bound: at most 1500 × 1500, quality 95. */
async function boundPicture(file: File): Promise<Uint8Array> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const bitmap = await createImageBitmap(file);
  const longest = Math.max(bitmap.width, bitmap.height);
  bitmap.close();
  return longest > 1500 ? jpegCompressor(bytes, { target: 1500, quality: 95, sampleSize: 1 }) : bytes;
}

/**
 * Takes (or, with `isPick`, chooses) a picture, lets the user crop it and compresses it under the
 * budget of an ordinary picture or, with `isRec`, of a receipt.
 */
export async function getImage({ isPick = false, isRec = false } = {}): Promise<ImageResult> {
  if (isPick) await chcPick();
  else if (!(await chcCam())) return [null, null];
  const file = await camera().pickPicture({ capture: !isPick });
  if (!file) return [null, null];
  try {
    const picture = await boundPicture(file);
    const { cropPicture } = await import('../widget/photo_cropper');
    const cropped = await cropPicture(new Blob([asPart(picture)], { type: pictureType(picture) }));
    const source = cropped ? new Uint8Array(await cropped.arrayBuffer()) : picture;
    const path = cropped ? URL.createObjectURL(cropped) : null;
    const result = await compressUnderLimit(source, isRec, jpegCompressor);
    if (!result) {
      warn('تعذر تصغير الصورة إلى الحجم المسموح، الرجاء اختيار صورة أخرى');
      return [null, null];
    }
    console.debug(`picture size ${result.length}`);
    return [result, path];
  } catch {
    // Not a picture the browser can read.
    return [null, null];
  }
}

/** The choice sheet: camera, gallery or cancel, the buttons in `color` (ARGB). */
export function doPhoto(color: number, onCamera: () => void, onGallery: () => void): void {
  void import('../widget/photo_viewer').then(({ openPhotoSheet }) =>
    openPhotoSheet({ color: cssColor(color), onCamera, onGallery }),
  );
}

/**
 * The full-screen viewer of a picture given as bytes or, without them, by its address `imgF`.
 * `onDelete` adds the delete button; `isReq` adds saving and sharing the picture at `imgF`.
 */
export async function showPhoto(
  color: number,
  bytes: Uint8Array | null,
  onDelete: (() => void) | null,
  { imgF = '', isReq = false }: { imgF?: string; isReq?: boolean } = {},
): Promise<void> {
  const { openPhotoViewer } = await import('../widget/photo_viewer');
  const bytesUrl = bytes ? URL.createObjectURL(new Blob([asPart(bytes)], { type: pictureType(bytes) })) : '';
  // The address holds the picture to save and share; without one, the bytes shown stand in.
  const pictureAt = async () =>
    (await photoShare().download(imgF)) ?? (imgF === '' ? (bytes ?? undefined) : undefined);
  const name = () => `${Date.now()}.jpg`;
  openPhotoViewer(
    {
      color: cssColor(color),
      src: bytesUrl || imgF,
      onDelete: onDelete ?? undefined,
      onSave: isReq
        ? async () => {
            const data = await pictureAt();
            if (data) await photoShare().save(data, name());
          }
        : undefined,
      onShare: isReq
        ? async () => {
            const data = await pictureAt();
            if (data) await photoShare().share(data, name(), 'image/jpeg');
          }
        : undefined,
    },
    () => {
      if (bytesUrl) URL.revokeObjectURL(bytesUrl);
    },
  );
}
