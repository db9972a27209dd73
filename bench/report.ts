/** One benchmark figure: the measured value against its baseline from the same run. */
export function figure(name: string, value: number, baseline: number, unit: string, goal?: number): void {
  if (!(baseline > 0)) {
    // A bare probe can finish inside one tick of the page's clock: no ratio to give.
    console.log(
      `${name}: ${value.toFixed(2)} ${unit} / ${baseline.toFixed(2)} ${unit} (baseline under the clock's resolution)`,
    );
    if (goal !== undefined) console.log('  (goal: not judged)');
    return;
  }
  const ratio = value / baseline;
  const verdict =
    goal === undefined ? '' : ratio <= goal ? `  (goal ≤ ${goal}×: met)` : `  (goal ≤ ${goal}×: MISSED)`;
  console.log(
    `${name}: ${value.toFixed(2)} ${unit} / ${baseline.toFixed(2)} ${unit} = ${ratio.toFixed(3)}×${verdict}`,
  );
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** How likely a fair coin shows heads at least `k` times in `n` throws. */
export function atLeastByChance(k: number, n: number): number {
  let p = 0;
  let ways = 1; // n choose i, built up from i = 0
  for (let i = 0; i <= n; i++) {
    if (i >= k) p += ways;
    ways = (ways * (n - i)) / (i + 1);
  }
  return p / 2 ** n;
}

/**
 * Whether `later[i]` is slower than `earlier[i]` beyond chance: slower in so many of the pairs that
 * two equally fast starts would show it less than once in 20 (a one-sided sign test; ties dropped).
 * A plain comparison of two medians calls one of two equal things slower half of the time.
 */
export function slowerBeyondChance(
  earlier: number[],
  later: number[],
): { slower: number; pairs: number; beyond: boolean } {
  const n = Math.min(earlier.length, later.length);
  let slower = 0;
  let pairs = 0;
  for (let i = 0; i < n; i++) {
    if (later[i] === earlier[i]) continue;
    pairs++;
    if (later[i] > earlier[i]) slower++;
  }
  return { slower, pairs, beyond: pairs > 0 && atLeastByChance(slower, pairs) < 0.05 };
}
