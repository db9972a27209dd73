import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The test build (its test screens hold the benchmark hooks): the one `npm run bench` made, or a fresh one. */
export function testBuild(): { dir: string; done: () => void } {
  const given = process.env.BENCH_TEST_DIST;
  if (given) return { dir: given, done: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  return { dir, done: () => rmSync(dir, { recursive: true, force: true }) };
}
