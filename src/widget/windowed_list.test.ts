import { describe, expect, it } from 'vitest';
import { reachedLoadPoint } from './windowed_list';

describe('the load point of a paged list', () => {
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
