/*
 * Checks the colour and icon looked up for each known status code and for values outside the
 * table.
 */
import { describe, expect, it } from 'vitest';
import { headerColor } from './kit_style';
import { getColor, getIcon } from './status_colors';

describe('the status colour table', () => {
  // Number 1 matches like the text '1', but ' 1' is not trimmed and so falls back to the header
  // colour without an icon.
  it.each([
    ['1', '#43A047', 'check'],
    ['0', '#FB8C00', 'rule'],
    ['3', '#FB8C00', 'rule'],
    ['5', '#FB8C00', 'rule'],
    ['6', '#FB8C00', 'rule'],
    ['4', '#1E88E5', 'refresh'],
    ['2', '#E53935', 'cross'],
    [1, '#43A047', 'check'],
    ['7', headerColor, undefined],
    ['', headerColor, undefined],
    [null, headerColor, undefined],
    [' 1', headerColor, undefined],
  ])('status %j: %s with %s', (status, color, icon) => {
    expect(getColor(status)).toBe(color);
    expect(getIcon(status)).toBe(icon);
  });
});
