import { describe, expect, it } from 'vitest';
import { cardNumberFrom, type PhotoServices, PhotoStripState, type TakenPhoto } from './photo_strip';
import { TextController } from './text_controller';

/**
 * Positions and image types differ on purpose of lookup: position 2 has type 4, so confusing the
 * two would show in the `prefill` test.
 */
const SLOTS = [
  { label: 'وجه البطاقة', imageType: 1, readsCardNumber: true },
  { label: 'خلف البطاقة', imageType: 2 },
  { label: 'صورة البصمة', imageType: 4 },
];

/** The choice answers with `pick` ('camera', 'gallery' or 'cancel'); the viewer's delete is kept. */
function services(taken: TakenPhoto, code?: string) {
  // The `api` functions read `s` when called, so a test can change `pick` between taps.
  const s = {
    pick: 'camera' as 'camera' | 'gallery' | 'cancel',
    picks: [] as boolean[],
    deletes: [] as (() => void)[],
    read: [] as string[],
  };
  const api: PhotoServices = {
    choose: (_c, onCamera, onGallery) => {
      if (s.pick === 'camera') onCamera();
      if (s.pick === 'gallery') onGallery();
    },
    take: async (isPick) => {
      // False stands for the camera and true for the gallery, as `tap` passes them.
      s.picks.push(isPick);
      return taken;
    },
    // Viewing deletes nothing by itself; the test runs the stored callback to play the user's
    // delete.
    view: (_c, _b, onDelete) => void s.deletes.push(onDelete),
    readCode: async (path) => {
      s.read.push(path);
      return code;
    },
  };
  return { s, api };
}

const picture = new Uint8Array([0xff, 0xd8, 0xff]);

async function tapped(strip: PhotoStripState, i: number) {
  // `tap` returns nothing to await. The zero timer fires after the pending promise steps, by which
  // time the fake `take` has filled the slot.
  strip.tap(i);
  // the take runs on from the choice's action
  await new Promise((r) => setTimeout(r, 0));
}

describe('the photo strip', () => {
  it('a cancelled choice or a photo given up leaves the slot empty; a viewed one is deleted', async () => {
    const given = services([picture, null]);
    const strip = new PhotoStripState(SLOTS, { color: 0, services: given.api });
    given.s.pick = 'cancel';
    await tapped(strip, 1);
    expect(strip.photo(1)).toBeNull();
    given.s.pick = 'gallery';
    await tapped(strip, 1);
    expect(given.s.picks).toEqual([true]);
    expect(strip.photo(1)).toEqual(picture);
    // The slot is now filled, so this tap opens the viewer: `picks` stays at one entry and a
    // delete callback is stored.
    await tapped(strip, 1);
    expect(given.s.picks).toHaveLength(1);
    given.s.deletes[0]?.();
    expect(strip.photo(1)).toBeNull();

    const none = services([null, null]);
    const empty = new PhotoStripState(SLOTS, { color: 0, services: none.api });
    await tapped(empty, 0);
    expect(empty.photo(0)).toBeNull();
  });

  it('sends the held photos in slot order, an empty slot left out', () => {
    const strip = new PhotoStripState(SLOTS, { color: 0, services: services([null, null]).api });
    strip.set(2, new Uint8Array([3]));
    strip.set(0, new Uint8Array([1]));
    // Slot 0 was set last yet comes first, and the empty slot 1 leaves no gap.
    expect(strip.images()).toEqual(['AQ==', 'Aw==']);
    expect(strip.complete([0, 1])).toBe(false);
    expect(strip.complete([0, 2])).toBe(true);
  });

  it.each([
    ['a number fills the empty field', '', '123456789', '123456789'],
    ['a typed number is kept', '555', '123456789', '555'],
    ['a text that is not a number is not taken', '', 'http://x.test/?id=1', ''],
    ['nor a number longer than 15 digits', '', '1234567890123456', ''],
  ])('front photo: %s', async (_name, typed, code, after) => {
    const given = services([picture, 'blob:cropped'], code);
    const cardNumber = new TextController(typed);
    const strip = new PhotoStripState(SLOTS, { color: 0, services: given.api, cardNumber });
    await strip.take(0, false);
    expect(cardNumber.text).toBe(after);
    // The code is read even when a number was already typed; whether to use it is decided
    // afterwards.
    expect(given.s.read).toEqual(['blob:cropped']);
  });

  it('only the slot that reads the card number is read, and only with a cropped photo', async () => {
    const given = services([picture, 'blob:cropped'], '42');
    const cardNumber = new TextController();
    const strip = new PhotoStripState(SLOTS, { color: 0, services: given.api, cardNumber });
    await strip.take(1, false);
    expect(given.s.read).toEqual([]);
    // Here the slot does read card numbers, but the null path stops `take` before `readCode`.
    const uncropped = services([picture, null], '42');
    await new PhotoStripState(SLOTS, { color: 0, services: uncropped.api, cardNumber }).take(0, true);
    expect(uncropped.s.read).toEqual([]);
    expect(cardNumber.text).toBe('');
  });

  it('a stored request fills each slot by its image type', () => {
    const strip = new PhotoStripState(SLOTS, { color: 0, services: services([null, null]).api });
    strip.set(1, picture);
    strip.prefill([
      { imageType: 4, imageData: 'Aw==' },
      { imageType: 1, imageData: 'AQ==' },
      { imageType: 2, imageData: null },
    ]);
    // The photo set in slot 1 is gone because its stored data is null, and the other two follow
    // the slots, not the stored order.
    expect(strip.images()).toEqual(['AQ==', 'Aw==']);
  });

  // Spaces around the digits are trimmed, and the leading zero survives because the number stays
  // text.
  it.each([
    [' 0123 ', '0123'],
    ['12a', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('card number from %j: %j', (code, number) => {
    expect(cardNumberFrom(code)).toBe(number);
  });
});
