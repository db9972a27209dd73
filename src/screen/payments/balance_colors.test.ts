/*
 * Checks that `textOn` returns the passed foreground or the fixed dark text, whichever contrasts
 * more with the background.
 */
import { describe, expect, it } from 'vitest';
import { textOn } from './balance_colors';

describe('the text on an operator colour', () => {
  // Red 0xffcc0101 has luminance near 0.13, so white contrasts about 5.9 to 1 and dark text only
  // 2.7.
  it.each([
    ['YOU yellow takes dark text', 0xffffcc4d, 'rgba(33, 33, 33, 1)'],
    ['a white heading takes dark text', 0xffffffff, 'rgba(33, 33, 33, 1)'],
    ['Yemen Zivuve red keeps the foreground', 0xffcc0101, 'rgba(255, 255, 255, 1)'],
    ['SabaFon blue keeps the foreground', 0xff00529c, 'rgba(255, 255, 255, 1)'],
  ])('%s', (_name, colour, text) => {
    // the app's foreground is white
    expect(textOn(colour, 0xffffffff)).toBe(text);
  });
});
