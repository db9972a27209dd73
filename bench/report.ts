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
