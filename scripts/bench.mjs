// npm run bench: builds the app, then runs every bench/*.bench.ts; each prints figures as ratios.
import { readdirSync } from 'node:fs';
import { run } from './run.mjs';

if ((await run('npx', ['vite', 'build', '--logLevel', 'warn'])) !== 0) process.exit(1);
let failed = 0;
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  console.log(`\n== ${file}`);
  if ((await run('node', ['--import', 'tsx', `bench/${file}`])) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
