/*
 * Checks two pieces of the list's arithmetic without rendering it: when the next page is due, and
 * what size unmeasured rows get.
 */
import { describe, expect, it } from 'vitest';
import { RowSizes, reachedLoadPoint } from './windowed_list';

describe('the load point of a paged list', () => {
  // For extent 1000 the threshold is 1000 - 300 = 700, so 699 falls just short.
  it.each([
    [0, 1000, false],
    [699, 1000, false],
    [700, 1000, true],
    [1000, 1000, true],
    // a list that does not scroll never asks
    [0, 0, false],
  ])('offset %d of extent %d: %s', (offset, extent, reached) => {
    expect(reachedLoadPoint(offset, extent)).toBe(reached);
  });
});

describe('the size an unmeasured row is taken to be', () => {
  // A tie keeps the earlier leader: in the fourth case 212 holds until the third 243 arrives.
  it.each([
    ['no row measured yet', [], undefined],
    ['rows of a hidden pane measure nothing', [0, 0, 0], undefined],
    ['one row', [243], 243],
    ['most rows, whatever the order', [212, 243, 212, 243, 243], 243],
    ['nothing measured does not count', [0, 0, 212, 243, 243, 0, 0], 243],
  ])('%s', (_, measured: number[], usual) => {
    const sizes = new RowSizes();
    for (const size of measured) sizes.note(size);
    expect(sizes.usual).toBe(usual);
  });
});
