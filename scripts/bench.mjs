// npm run bench: builds the app (production into dist, the test build with its benchmark hooks
// into a temporary folder), then runs every bench/*.bench.ts; each prints figures as ratios.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { run } from './run.mjs';

// npm skips dependencies' install scripts, so the native SQLite the sync is compared with is
// compiled here the first time, with npm's own node-gyp and this Node's headers.
const nativeSqlite = 'node_modules/better-sqlite3';
if (!existsSync(`${nativeSqlite}/build/Release/better_sqlite3.node`)) {
  const gyp = join(
    dirname(process.execPath),
    '../lib/node_modules/npm/node_modules/node-gyp/bin/node-gyp.js',
  );
  const args = [gyp, 'rebuild', '--release', `--nodedir=${join(dirname(process.execPath), '..')}`];
  if ((await run('node', args, { cwd: nativeSqlite })) !== 0) process.exit(1);
}
if ((await run('npx', ['vite', 'build', '--logLevel', 'warn'])) !== 0) process.exit(1);
const testDist = mkdtempSync(join(tmpdir(), 'bench-test-'));
let failed = 0;
try {
  const built = await run('npx', [
    'vite',
    'build',
    '--mode',
    'test',
    '--outDir',
    testDist,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ]);
  if (built !== 0) process.exit(1);
  const env = { ...process.env, BENCH_TEST_DIST: testDist };
  for (const file of readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    console.log(`\n== ${file}`);
    if ((await run('node', ['--import', 'tsx', `bench/${file}`], { env })) !== 0) failed++;
  }
} finally {
  rmSync(testDist, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
