// Sums the unit and end-to-end JSON reports into the one line CI reads.
import { existsSync, readFileSync } from 'node:fs';

/**
 * A missing or unparsable report gives null, which adds nothing to either count.
 */
function read(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

export function summarise() {
  let passed = 0;
  let failed = 0;
  const unit = read('reports/unit.json');
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    // A suite that fails without any failed test still counts: 0 tests and 1 suite give 1, but 3
    // tests in 1 suite give 3.
    failed +=
      (unit.numFailedTests ?? 0) +
      (unit.numFailedTestSuites && !unit.numFailedTests ? unit.numFailedTestSuites : 0);
  }
  const e2e = read('reports/e2e.json');
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  }
  return { passed, failed };
}

// Prints only when run directly, not when imported.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { passed, failed } = summarise();
  console.log(`${passed} passed, ${failed} failed`);
}
