/*
 * Pins the sign test's exact tail probabilities, then the verdict drawn from paired timings.
 */
import { describe, expect, it } from 'vitest';
import { atLeastByChance, slowerBeyondChance } from './report';

describe('the sign test of a second start', () => {
  // Nine or more heads of 11 can fall in 55 + 11 + 1 = 67 of 2048 ways; eight adds 165, giving
  // 232.
  it.each([
    [0, 11, 1],
    [11, 11, 1 / 2048],
    [9, 11, 67 / 2048],
    [8, 11, 232 / 2048],
  ])('%i or more heads of %i throws', (k, n, p) => {
    expect(atLeastByChance(k, n)).toBeCloseTo(p, 12);
  });

  const first = [100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100];
  // The limit is 0.05: 9 of 11 gives about 0.033 and passes, 8 of 11 about 0.113 and does not.
  it.each([
    ['slower in 9 of 11', [101, 101, 101, 101, 101, 101, 101, 101, 101, 99, 99], 9, 11, true],
    ['slower in 8 of 11: chance', [101, 101, 101, 101, 101, 101, 101, 101, 99, 99, 99], 8, 11, false],
    // a much slower median from three slow runs is not a slower start
    ['three far slower, the rest faster', [200, 200, 200, 99, 99, 99, 99, 99, 99, 99, 99], 3, 11, false],
    ['ties are dropped', [100, 100, 100, 100, 100, 101, 101, 101, 101, 101, 101], 6, 6, true],
    ['all ties', first, 0, 0, false],
  ])('%s', (_, second, slower, pairs, beyond) => {
    expect(slowerBeyondChance(first, second)).toEqual({ slower, pairs, beyond });
  });
});
