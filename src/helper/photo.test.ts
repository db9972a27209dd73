/*
 * Checks two parts of photo taking: the passes that squeeze a picture under its size budget, and
 * the permission gate in front of the camera. Compression runs with a scripted compressor that
 * returns arrays of chosen lengths, so the order of passes is tested without decoding images. The
 * permission tests install a fake camera and collect dialogs in `dialogs` instead of showing them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CameraPermission, FakeCamera, setCamera } from '../platform/camera';
import type { ShowMsgOptions } from '../widget/msg_dialog';
import { type CompressStep, chcCam, chcPick, checkPerCam, compressUnderLimit, getImage } from './photo';

const dialogs: ShowMsgOptions[] = [];
// The factory is hoisted above `dialogs`, which works because the array is touched only when
// `showMsg` is called.
vi.mock('../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    dialogs.push(o);
  },
}));

/** A compressor whose output size is given per pass; it records every pass and its input. */
function scripted(sizes: number[]) {
  const steps: (CompressStep & { input: number })[] = [];
  const compress = async (bytes: Uint8Array, step: CompressStep) => {
    steps.push({ ...step, input: bytes.length });
    // Once the list is used up its last size repeats, so a single large size scripts a picture
    // that never fits.
    return new Uint8Array(sizes[Math.min(steps.length - 1, sizes.length - 1)]);
  };
  return { compress, steps };
}

const source = new Uint8Array(5_000_000);

describe('compression under the size budget', () => {
  it('a picture the first pass brings under the limit takes one pass', async () => {
    const { compress, steps } = scripted([162_000]);
    expect((await compressUnderLimit(source, false, compress))?.length).toBe(162_000);
    expect(steps).toEqual([{ target: 900, quality: 100, sampleSize: 1, input: 5_000_000 }]);
  });

  // The limits are 163000 for a photo and 200000 for a receipt, so 163001 bytes fail one and pass
  // the other. Half-size reading applies to a receipt's first pass only; the second pass is the
  // same for both.
  it.each([
    [false, 163_001, 2],
    [true, 163_001, 1],
    [true, 200_001, 2],
  ])('receipt %s, first pass at %i bytes: %i passes', async (isRec, first, passes) => {
    const { compress, steps } = scripted([first, 150_000]);
    await compressUnderLimit(source, isRec, compress);
    expect(steps).toHaveLength(passes);
    expect(steps[0].sampleSize).toBe(isRec ? 2 : 1);
    if (passes === 2)
      expect(steps[1]).toEqual({ target: 1000, quality: 99, sampleSize: 1, input: 5_000_000 });
  });

  it('further passes lower the quality one step at a time from the original bytes', async () => {
    const { compress, steps } = scripted([400_000, 300_000, 250_000, 170_000, 160_000]);
    await compressUnderLimit(source, false, compress);
    // 170000 is still over the photo limit, so a fourth further pass runs and 160000 ends the
    // loop. The constant input length shows that no pass recompresses an earlier result, which
    // would add up JPEG losses.
    expect(steps.slice(1).map((s) => [s.target, s.quality, s.input])).toEqual([
      [1000, 99, 5_000_000],
      [1000, 98, 5_000_000],
      [1000, 97, 5_000_000],
      [1000, 96, 5_000_000],
    ]);
  });

  it('past the quality floor the picture shrinks, and a picture that never fits is given up', async () => {
    const { compress, steps } = scripted([1_000_000]);
    expect(await compressUnderLimit(source, false, compress)).toBeUndefined();
    const qualities = steps.slice(1).map((s) => s.quality);
    expect(Math.min(...qualities)).toBe(80);
    expect(qualities.slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => 99 - i));
    // Index 20 is the pass at quality 80, still at 1000. From there each target is 0.8 of the
    // last, rounded down: 512 gives 409, and 409 gives 327, which is below the floor of 400 and
    // ends the attempts.
    expect(steps.slice(20).map((s) => s.target)).toEqual([1000, 800, 640, 512, 409]);
  });
});

describe('camera permission', () => {
  let cam: FakeCamera;
  beforeEach(() => {
    cam = new FakeCamera();
    setCamera(cam);
    // Emptied in place, because the mocked `showMsg` keeps pushing to this same array.
    dialogs.length = 0;
  });

  it.each([
    ['granted', true],
    ['prompt', true],
    ['unknown', true],
    ['denied', false],
  ] as [CameraPermission, boolean][])('%s answers %s', async (state, allowed) => {
    cam.permissionState = state;
    expect(await checkPerCam()).toBe(allowed);
    expect(await chcCam()).toBe(allowed);
    // Both checks ran, but only `chcCam` asks the user, hence one dialog and not two.
    expect(dialogs).toHaveLength(allowed ? 0 : 1);
  });

  it('denied: getImage takes no picture and the question asks for the permission on "موافق"', async () => {
    cam.permissionState = 'denied';
    expect(await getImage()).toEqual([null, null]);
    expect(cam.picks).toEqual([]);
    const [question] = dialogs;
    expect(question.desc).toBe(
      'لغرض  التقاط الصور الرجاء السماح للتطبيق الوصول الى الكاميرا\nهل توافق على إعطاء الصلاحية المطلوبة؟',
    );
    expect([question.btnOkText, question.btnCancelText]).toEqual(['موافق', 'إلغاء']);
    // `getImage` has already answered by now: the gate returns false without waiting for the
    // dialog, so agreeing only requests the permission and the user has to start the photo again.
    question.btnOkOnPress?.();
    await Promise.resolve();
    expect(cam.requested).toBe(1);
  });

  it('the gallery is never gated, and nothing chosen answers no picture', async () => {
    cam.permissionState = 'denied';
    expect(await chcPick()).toBe(true);
    expect(await getImage({ isPick: true })).toEqual([null, null]);
    expect(cam.picks).toEqual([{ capture: false }]);
    expect(dialogs).toEqual([]);
  });
});
