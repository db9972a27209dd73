import { useEffect, useState } from 'react';
import { fromBase64, toBase64 } from '../core/base64';
import { Controller, useController } from '../core/controller';
import { AssetImage } from './asset_image';
import { dropFocus } from './notices';
import type { TextController } from './text_controller';
import './photo_strip.css';

/** One labelled photo slot of a request form. */
export interface PhotoSlot {
  label: string;
  /** The number the server files the picture under; a stored request's picture is found by it. */
  imageType: number;
  /** The code read from this slot's photo fills the identity card number field. */
  readsCardNumber?: boolean;
}

/** [the picture's bytes or null, the cropped file's address or null], as the photo service gives them. */
export type TakenPhoto = [Uint8Array | null, string | null];

/** The photo service the strip works through; tests hand in their own. */
export interface PhotoServices {
  /** The source choice: camera, gallery or cancel (the actions close the choice themselves). */
  choose(color: number, onCamera: () => void, onGallery: () => void): void;
  take(isPick: boolean): Promise<TakenPhoto>;
  /** The viewer with "حذف الصورة", which runs `onDelete`. */
  view(color: number, bytes: Uint8Array, onDelete: () => void): void;
  /** The text of the first code in the picture at `path`, or undefined. */
  readCode(path: string): Promise<string | undefined>;
}

// The photo service and the code reader sit above the widgets: they are loaded when first used.
const photo = () => import('../helper/photo');

export const appPhotoServices: PhotoServices = {
  choose: (color, onCamera, onGallery) => void photo().then((p) => p.doPhoto(color, onCamera, onGallery)),
  take: async (isPick) => (await photo()).getImage({ isPick }),
  view: (color, bytes, onDelete) => void photo().then((p) => p.showPhoto(color, bytes, onDelete)),
  async readCode(path) {
    try {
      const blob = await (await fetch(path)).blob();
      const { readCodes } = await import('../screen/tools/scan_decoder');
      return (await readCodes(blob))[0];
    } catch {
      return undefined;
    } finally {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    }
  },
};

/** A code read from a card photo as a card number: digits only, at most 15, else nothing. */
export function cardNumberFrom(code: string | undefined): string | undefined {
  const text = (code ?? '').trim();
  return /^\d{1,15}$/.test(text) ? text : undefined;
}

export interface PhotoStripOptions {
  /** The owning screen's colour (ARGB), for the choice and the viewer. */
  color: number;
  /** A tap also puts the keyboard away. */
  closesKeyboard?: boolean;
  /** The identity card number field a slot that reads the card number fills while it is empty. */
  cardNumber?: TextController;
  services?: PhotoServices;
}

/**
 * The photos of a request form, one per slot, in the order the request sends them. The owning
 * screen keeps the strip for as long as it lives and decides which slots it requires.
 */
export class PhotoStripState extends Controller {
  readonly slots: readonly PhotoSlot[];
  readonly color: number;
  private photos: (Uint8Array | null)[];
  private readonly closesKeyboard: boolean;
  private readonly cardNumber: TextController | undefined;
  private readonly services: PhotoServices;

  constructor(slots: readonly PhotoSlot[], o: PhotoStripOptions) {
    super();
    this.slots = slots;
    this.color = o.color;
    this.photos = slots.map(() => null);
    this.closesKeyboard = o.closesKeyboard ?? false;
    this.cardNumber = o.cardNumber;
    this.services = o.services ?? appPhotoServices;
  }

  photo(i: number): Uint8Array | null {
    return this.photos[i] ?? null;
  }

  /** Whether every slot at these positions holds a photo. */
  complete(required: readonly number[]): boolean {
    return required.every((i) => this.photo(i) !== null);
  }

  /** The held photos as Base64 texts in slot order; an empty slot is left out. */
  images(): string[] {
    return this.photos.filter((p): p is Uint8Array => p !== null).map((p) => toBase64(p));
  }

  set(i: number, bytes: Uint8Array | null): void {
    if (i < 0 || i >= this.photos.length) return;
    this.photos = this.photos.map((p, at) => (at === i ? bytes : p));
    this.update();
  }

  /** Each slot takes the stored picture of its image type (a slot without one is emptied). */
  prefill(stored: readonly { imageType: number | null; imageData: string | null }[]): void {
    this.photos = this.slots.map((slot) => {
      const data = stored.find((s) => s.imageType === slot.imageType)?.imageData;
      if (!data) return null;
      try {
        return fromBase64(data);
      } catch {
        return null;
      }
    });
    this.update();
  }

  clear(): void {
    this.photos = this.slots.map(() => null);
    this.update();
  }

  /** An empty slot asks for a photo, a filled one opens the viewer. */
  tap(i: number): void {
    const slot = this.slots[i];
    if (slot === undefined) return;
    const held = this.photo(i);
    if (held) this.services.view(this.color, held, () => this.set(i, null));
    else
      this.services.choose(
        this.color,
        () => void this.take(i, false),
        () => void this.take(i, true),
      );
    if (this.closesKeyboard) dropFocus();
  }

  /** A photo into slot `i`; the code is read after the slot shows the photo. */
  async take(i: number, isPick: boolean): Promise<void> {
    const [bytes, path] = await this.services.take(isPick);
    this.set(i, bytes);
    if (!bytes || !path || !this.slots[i]?.readsCardNumber || !this.cardNumber) return;
    const number = cardNumberFrom(await this.services.readCode(path));
    // a card number already typed is never replaced
    if (number !== undefined && this.cardNumber.text === '') this.cardNumber.text = number;
  }
}

/** A photo held as bytes, shown through a blob address given back when it goes. */
function Held({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url ? <img src={url} alt="" /> : null;
}

/**
 * The strip: the labels above a row of slots between thin dividers. Each slot is 20 % of the
 * screen's height high and `slotWidth` wide.
 */
export function PhotoStrip({ strip, slotWidth = '30vw' }: { strip: PhotoStripState; slotWidth?: string }) {
  useController(strip);
  return (
    <div className="photo-strip" data-testid="photo-strip">
      <div className="photo-strip-labels">
        {strip.slots.map((s) => (
          <span key={s.imageType} style={{ width: slotWidth }}>
            {s.label}
          </span>
        ))}
      </div>
      <div className="photo-strip-slots">
        {strip.slots.map((s, i) => {
          const bytes = strip.photo(i);
          return [
            i > 0 && <div key={`divider-${s.imageType}`} className="photo-strip-divider" />,
            <button
              key={s.imageType}
              type="button"
              className="photo-strip-slot"
              style={{ width: slotWidth }}
              aria-label={s.label}
              data-has-picture={bytes ? 'true' : 'false'}
              onClick={() => strip.tap(i)}
            >
              {bytes ? <Held bytes={bytes} /> : <AssetImage path="assets/img/error.png" />}
            </button>,
          ];
        })}
      </div>
    </div>
  );
}
