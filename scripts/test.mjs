// npm test: typecheck, lint, unit tests, build, end-to-end tests; then one summary line.
import { mkdirSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages, run } from './run.mjs';
import { summarise } from './summary.mjs';

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

if (!(await ensurePackages()) || !(await ensureChromium())) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['indexed', 'node', ['scripts/indexed_check.mjs']],
  // The layer rules: no import cycle, no import up the layers (see docs/architecture.md).
  ['layers', 'npx', ['depcruise', 'src', 'devserver', 'bench', '--config', '.dependency-cruiser.cjs']],
  [
    'unit',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'],
  ],
  // The browser tests run on a test build: the production build plus the test-only screens.
  ['build', 'npx', ['vite', 'build', '--mode', 'test']],
  ['e2e', 'npx', ['playwright', 'test']],
];

const failedSteps = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  const code = await run(cmd, args);
  if (code !== 0) {
    failedSteps.push(name);
    // Without a build there is nothing for the end-to-end tests to open.
    if (name === 'build') break;
  }
}

const { passed, failed: failedTests } = summarise();
// A failed check without a test report of its own (types, lint, layers, build) counts as a failure too.
const unreported = failedSteps.filter((s) => s !== 'unit' && s !== 'e2e').length;
const failed = failedTests + unreported;
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
