// Type-checks with unchecked index access reported, and fails on any such report in the
// controllers (the gateway, the runners and the reply readers): a reply read by position
// there must say what happens when the field is missing.
import { spawnSync } from 'node:child_process';

const STRICT = /^src\/controllers\/(?!.*\.test\.ts\()/;

const run = spawnSync('npx', ['tsc', '--noEmit', '-p', 'tsconfig.indexed.json'], { encoding: 'utf8' });
const lines = `${run.stdout}${run.stderr}`.split('\n').filter((l) => STRICT.test(l));
for (const line of lines) console.log(line);
console.log(
  lines.length
    ? `${lines.length} unchecked index reads in the controllers`
    : 'controllers: every index read is checked',
);
process.exit(lines.length ? 1 : 0);
