/*
 * Checks how the values of a stored request become form input again. The readers of names, dates,
 * line types and SIM codes are pure, so tables of input and result cover them. The picture fill
 * runs on a real strip of three slots with a stub in place of the network, and its outcome is read
 * back as the byte count of each slot.
 */
import { describe, expect, it } from 'vitest';
import { ImageFileModel } from '../../data/models/newModel/image_file_model';
import { TrasactionModel } from '../../data/models/newModel/trasaction_model';
import { PhotoStripState } from '../../widget/photo_strip';
import { fillPictures, nameParts, PICTURE_CAP, storedDate, storedKind, storedLineType } from './sim_prefill';

describe('what a stored request gives the SIM forms', () => {
  it.each([
    ['سعيد علي أحمد اليمني', ['سعيد', 'علي', 'أحمد', 'اليمني']],
    // a shorter name fills what it has; from the fifth part on the rest stays in the surname
    ['منى سالم', ['منى', 'سالم', '', '']],
    ['سعيد علي أحمد آل سالم', ['سعيد', 'علي', 'أحمد', 'آل سالم']],
    ['', ['', '', '', '']],
    [null, ['', '', '', '']],
  ])('the name %j', (name, parts) => {
    expect(nameParts(name)).toEqual(parts);
  });

  // The date is cut from the text and never shifted to a time zone, so 23:30 UTC on 1 June stays 1
  // June wherever the test runs. 2015-02-30 fits the pattern, but `Date.UTC` rolls it over to 2
  // March, and the month compared with the written one then rejects it.
  it.each([
    ['1990-04-12', '1990-04-12'],
    ['1990-04-12T08:30:00', '1990-04-12'],
    ['2015-06-01 23:59:59.123', '2015-06-01'],
    ['2015-06-01T23:30:00Z', '2015-06-01'],
    ['2015-02-30', undefined],
    ['12/04/1990', undefined],
    ['', undefined],
    [null, undefined],
  ])('the date %j', (text, date) => {
    expect(storedDate(text)).toBe(date);
  });

  // 0 counts as no choice, just like null, while 5 shows that other codes beyond 1 and 2 also fall
  // to prepaid.
  it.each([
    [1, 'inv'],
    [2, 'pay'],
    [5, 'pay'],
    [0, undefined],
    [null, undefined],
  ])('the line type %j', (type, line) => {
    expect(storedLineType(type)).toBe(line);
  });

  it.each([
    [44, 'sim'],
    [47, 'pro'],
    [118, undefined],
    [null, undefined],
  ])('the kind of %j', (code, kind) => {
    expect(storedKind(code, { sim: [44, 46], pro: [45, 47] })).toBe(kind);
  });
});

describe('the stored pictures', () => {
  // Slot index is image type minus one: type 3 lands in slot 2, and type 4 has no slot.
  const slots = [1, 2, 3].map((imageType) => ({ label: String(imageType), imageType }));
  const strip = () => new PhotoStripState(slots, { color: 0 });
  const stored = (...images: Partial<ImageFileModel>[]) =>
    new TrasactionModel({ images: images.map((i) => new ImageFileModel(i)) });
  const png = (status = 200, type = 'image/png', size = 3) =>
    new Response(new Uint8Array(size).fill(7), { status, headers: { 'Content-Type': type } });
  // An empty slot counts as 0, so the different sizes tell which picture landed where.
  const held = (s: PhotoStripState) => [0, 1, 2].map((i) => s.photo(i)?.length ?? 0);

  it('data at once, a file name by download from the server, one segment each; no picture, no slot', async () => {
    const asked: string[] = [];
    const s = strip();
    await fillPictures(
      s,
      stored(
        { imageType: 1, imageData: 'AQID' },
        { imageType: 2, imageFileName: 'a b.jpg' },
        { imageType: 4, imageFileName: 'print.png' },
      ),
      {
        host: 'pay.example',
        current: () => true,
        fetcher: async (url) => {
          asked.push(url);
          return png(200, 'image/png', 5);
        },
      },
    );
    // The four base64 characters give 3 bytes and the stubbed download 5; nothing is stored for
    // type 3.
    expect(held(s)).toEqual([3, 5, 0]);
    // A single address proves that inline data skips the download and that the picture of type 4
    // is not asked for. The blank in the name has to be escaped.
    expect(asked).toEqual(['http://pay.example/a%20b.jpg']);
  });

  // The last column says whether the fetcher is reached: a bad name stops before any request, the
  // others fail on the answer. The cap itself would still pass, so the row uses one byte more.
  it.each([
    ['a name that leaves the folder', '../x', png(), false],
    ['a missing file', 'x.png', png(404), true],
    ['a page instead of a picture', 'x.png', png(200, 'text/html'), true],
    ['a picture above the cap', 'x.png', png(200, 'image/jpeg', PICTURE_CAP + 1), true],
  ])('%s leaves its slot empty', async (_what, name, reply, fetched) => {
    let asked = false;
    const s = strip();
    await fillPictures(s, stored({ imageType: 3, imageFileName: name }), {
      host: 'pay.example',
      current: () => true,
      fetcher: async () => {
        asked = true;
        return reply;
      },
    });
    expect(held(s)).toEqual([0, 0, 0]);
    expect(asked).toBe(fetched);
  });

  it('a download that lands after the form was emptied is dropped', async () => {
    let current = true;
    const s = strip();
    await fillPictures(s, stored({ imageType: 2, imageFileName: 'late.png' }), {
      host: 'pay.example',
      current: () => current,
      fetcher: async () => {
        // The form is emptied after the request went out but before the bytes are stored. The
        // answer is otherwise acceptable, so only the `current` check can keep the slot empty.
        current = false;
        return png();
      },
    });
    expect(held(s)).toEqual([0, 0, 0]);
  });
});
