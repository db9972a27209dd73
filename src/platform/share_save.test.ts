/*
 * Runs the file saver and the file sharer against stubbed browser objects and checks, for each way
 * the picker or sheet can end, both the reported outcome and whether a fallback download took
 * place. The `downloads` array is shared by all cases, so each one empties it first.
 */
import { JSDOM } from 'jsdom';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { webFileSaver } from './file_save';
import { webFileSharer } from './share';

const file = { name: 'كشف.pdf', type: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };
const downloads: string[] = [];

beforeAll(() => {
  const { window } = new JSDOM('<body></body>');
  // The fallback ends in a click on an anchor, so the patched click records the file name it
  // carries.
  window.HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  };
  vi.stubGlobal('document', window.document);
  URL.createObjectURL = () => 'blob:x';
  URL.revokeObjectURL = () => {};
});

/**
 * Gives a function, so the rejection arises only when the stub is called and not while the case
 * table is built.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('file save and share', () => {
  it.each([
    [
      'the picker saves',
      async () => ({ createWritable: async () => ({ write: async () => {}, close: async () => {} }) }),
      'saved',
      0,
    ],
    ['the user cancels', refused('AbortError'), 'cancelled', 0],
    ['the picker is refused', refused('SecurityError'), 'downloaded', 1],
    ['there is no picker', undefined, 'downloaded', 1],
  ])('save when %s', async (_, picker, outcome, downloaded) => {
    downloads.length = 0;
    const w = { showSaveFilePicker: picker } as unknown as Window;
    expect(await webFileSaver(w).save(file)).toBe(outcome);
    expect(downloads).toEqual(downloaded ? ['كشف.pdf'] : []);
  });

  it.each([
    ['the sheet shares', true, async () => {}, 'shared', 0],
    ['the user cancels', true, refused('AbortError'), 'cancelled', 0],
    ['the tap activation ran out', true, refused('NotAllowedError'), 'downloaded', 1],
    ['files cannot be shared', false, async () => {}, 'downloaded', 1],
  ])('share when %s', async (_, can, share, outcome, downloaded) => {
    downloads.length = 0;
    // Only 'AbortError' ends as cancelled; another refusal falls through to the download.
    const nav = { canShare: () => can, share } as unknown as Navigator;
    expect(await webFileSharer(nav).shareFile(file)).toBe(outcome);
    expect(downloads).toEqual(downloaded ? ['كشف.pdf'] : []);
  });
});
